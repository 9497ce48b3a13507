/*
 * Draws the buy bar of a flash sale in one of four states, exposed as data-state: loading,
 * out-of-stock, buy or ended. The checks run in that order, so an unfinished record hides
 * everything else and missing stock or shipping wins over an ended sale. Only the buy state passes
 * onBuy to the button; the purchase itself is left to the caller.
 */
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import type { Deal } from '../../commons/deal_models';
import { Localization as L } from '../../i18n/deal_flash_detail.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { copyWith, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { CountdownTimer } from '../../widgets/countdown_timer/countdown_timer';
import { CoinText } from '../../widgets/images/coin_text';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { HighlightText } from '../../widgets/text_types/highlight_text';
import { dealInStock, dealLoading } from '../deal_freeze_detail/freeze_price_panel';
import styles from './deal_flash_detail.module.css';

// The flash-sale gold, deep enough for white text at a 4.5:1 contrast.
const GOLD = 0xff8f6100;

export interface BottomBarFlashProps {
  deal: Deal;
  shippingAvailable: boolean;
  /**
   * Drops the countdown and its gaps; the button stays.
   */
  collapsed?: boolean;
  onBuy: () => void;
}

/** "Buy with Points" and the time left; "Out of stock" when the deal cannot be sent or has no stock. */
export function BottomBarFlash({ deal, shippingAvailable, collapsed = false, onBuy }: BottomBarFlashProps) {
  // The hook is called ahead of the early returns so that React sees the same hooks in every
  // state.
  const desktop = !useBreakpoint().smallerThan('DESKTOP');
  // Tested before stock, so a record still on its way is not announced as out of stock.
  if (dealLoading(deal)) {
    return (
      <div className={styles.bar} data-testid="flash-bottom-bar" data-state="loading">
        <PivraLoadingIndicator height={20} width={20} iconHeight={20} iconWidth={20} />
      </div>
    );
  }
  if (!shippingAvailable || !dealInStock(deal)) {
    return (
      <div className={styles.bar} data-testid="flash-bottom-bar" data-state="out-of-stock">
        <AppButton title={L.i18n('Out of stock')} colorType={AppButtonColorType.disable} appButtonSize={AppButtonSize.large} expandTitle />
      </div>
    );
  }
  // A sale that has ended would be refused by the backend: its button stays, disabled.
  const enabled = deal.enabled;
  // The sentence and the digits inside it share this style, so the countdown reads as part of the
  // text.
  const countdownStyle = copyWith(PivraCustomTextStyles.cardCountTimeDescription, { color: 0xff757575 });
  // The countdown's key is timerEnd divided by 100 and rounded: 12300 and 12340 both give 123 and
  // keep the running timer, while 12400 gives 124 and mounts a new one with the current timeLeft.
  // A missing timerEnd counts as 0.
  return (
    <div className={styles.bar} data-testid="flash-bottom-bar" data-state={enabled ? 'buy' : 'ended'}>
      <AppButton
        title={`${L.i18n('Buy with Points')} · `}
        colorType={enabled ? AppButtonColorType.other : AppButtonColorType.disable}
        customBackgroundColor={enabled ? GOLD : undefined}
        appButtonSize={AppButtonSize.large}
        expandTitle
        iconAlignment="right"
        noSpaceBeforeRightIcon
        icon={<CoinText amount={deal.totalCoins} textStyle={copyWith(textTheme.labelMedium, { color: 0xffffffff })} iconColor={0xffffffff} iconSize={14} />}
        onPressed={enabled ? onBuy : undefined}
        testId="flash-buy"
      />
      {!collapsed && (
        <>
          <span className={styles.gap} style={{ height: desktop ? 12 : 8 }} />
          <HighlightText
            text={L.i18n('This offer ends in [widget0]')}
            highlightStyles={[]}
            baseStyle={countdownStyle}
            textAlign="center"
            inlineWidgets={[
              <span key="countdown" className={styles.countdownBox}>
                <CountdownTimer key={Math.round(((deal.timerEnd as number | undefined) ?? 0) / 100)} duration={deal.timeLeft} showTenths style={countdownStyle} />
              </span>,
            ]}
          />
          <span className={styles.gap} style={{ height: 12 }} />
        </>
      )}
    </div>
  );
}
