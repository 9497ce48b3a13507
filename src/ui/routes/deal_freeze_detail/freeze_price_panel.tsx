import { useEffect, useReducer, useRef, useState } from 'react';
import { AppSounds } from '../../../core/services/app_audio';
import { Session } from '../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { DealProduct, type DealFreeze, type SimpleDeal } from '../../commons/deal_models';
import { Localization as L } from '../../i18n/deal_freeze_detail.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { useBreakpoint } from '../../theme/breakpoints';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme, type Color, type TextStyle } from '../../theme/tokens';
import { CountdownTimer } from '../../widgets/countdown_timer/countdown_timer';
import { frameClock } from '../../widgets/countdown_timer/frame_clock';
import { TintedSvg } from '../../widgets/icons/tinted_svg';
import { CoinText, POINT_ICON } from '../../widgets/images/coin_text';
import { CircularProgressWithText, GradientRoundedProgressIndicator } from '../../widgets/progress_indicators/progress_bars';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { HighlightText } from '../../widgets/text_types/highlight_text';
import styles from './deal_freeze_detail.module.css';

// The freeze blue, a shade deeper than the brand blue so white text on it keeps a 4.5:1 contrast.
export const FREEZE_BLUE: Color = 0xff166fe5;
const GREY: Color = 0xff757575;

export type FreezePanelForm = 'loading' | 'active' | 'frozen' | 'ended' | 'outOfStock';

/** Some SKU of the product has stock; a deal known only by its list record has none yet. */
export function dealInStock(deal: Pick<SimpleDeal, 'product'>): boolean {
  const product = deal.product;
  return product instanceof DealProduct && product.availableSkus.length > 0;
}

/** The deal's own load has started and not ended. */
export function dealLoading(deal: { readonly loadCompleter?: { readonly isCompleted: boolean } | null }): boolean {
  const completer = deal.loadCompleter;
  return completer !== null && completer !== undefined && !completer.isCompleted;
}

type FormDeal = Pick<SimpleDeal, 'product' | 'enabled'> & { readonly lockedPrice?: unknown; readonly loadCompleter?: { readonly isCompleted: boolean } | null };

/** Which form the panel takes: buying needs the sale on and stock; a lock freezes it. */
export function freezePanelForm(deal: FormDeal, stock = dealInStock(deal)): FreezePanelForm {
  if (deal.enabled && stock) return deal.lockedPrice ? 'frozen' : 'active';
  if (dealLoading(deal)) return 'loading';
  return stock ? 'ended' : 'outOfStock';
}

/** Where the thumb sits between the lowest and the highest price: 0 to 1, 0 when they are equal. */
export function sliderPosition(min: number, max: number, current: number): number {
  const v = (current - min) / (max - min);
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** The elapsed share of the price step, or null for a deal without a step. */
export function stepProgressOf(deal: Pick<DealFreeze, 'gamifiedSeedInterval' | 'gamifiedStepProgress'>): number | null {
  const interval = Math.trunc(deal.gamifiedSeedInterval);
  if (!(interval > 0)) return null;
  const progress = deal.gamifiedStepProgress;
  return Number.isFinite(progress) ? progress : null;
}

/** What the panel shows of the step: the seconds left and the step itself; the ring eases between seconds. */
export function stepMark(progress: number | null, intervalMs: number): string {
  if (progress === null) return 'none';
  return `${Math.round((Math.trunc(intervalMs) / 1000) * (1 - progress))}`;
}

/**
 * Milliseconds until the shown seconds next change: the rounded seconds left turn at each half
 * second, and the step's end starts the next step. The frame loop sleeps meanwhile; a lock
 * arriving in between reaches the panel through the page's render, which ends the listener.
 */
export function untilNextMark(progress: number, intervalMs: number): number {
  const remaining = Math.trunc(intervalMs) * (1 - progress);
  const boundary = (Math.floor(remaining / 1000 - 0.5) + 0.5) * 1000;
  return Math.max(0, Math.min(remaining - boundary, remaining));
}

export const PriceTagStyle = Object.freeze({ thumb: 'thumb', tool_tip: 'tool_tip' });
export type PriceTagStyle = (typeof PriceTagStyle)[keyof typeof PriceTagStyle];

/** The coin label on the slider's thumb, or a speech bubble. */
export function PriceTag({ coins, coinHeight, textStyle, style }: { coins: number; coinHeight: number; textStyle?: TextStyle; style: PriceTagStyle }) {
  if (style === PriceTagStyle.tool_tip) {
    return (
      <span className={styles.toolTip} data-part="price-tag">
        <CoinText amount={coins} textStyle={copyWith(textTheme.bodyMedium, { color: 0xffffffff })} iconColor={0xffffffff} />
      </span>
    );
  }
  return (
    <span className={styles.thumbTag} data-part="price-tag">
      <CoinText amount={coins} textStyle={textStyle ?? copyWith(PivraCustomTextStyles.cardCountTimeDescription, { color: 0xffffffff })} iconColor={0xffffffff} iconSize={coinHeight} />
    </span>
  );
}

function SliderBar({ deal, coins, desktop }: { deal: DealFreeze; coins: number; desktop: boolean }) {
  const coinHeight = desktop ? 12 : 14;
  const label = copyWith(desktop ? PivraCustomTextStyles.cardCountTimeDescriptionDesktop : PivraCustomTextStyles.cardCountTimeDescription, { color: GREY });
  const min = deal.minCoinCost;
  const max = deal.maxCoinCost;
  // The thumb starts at the left end and moves to its place, as it does at each change.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  const v = shown ? sliderPosition(min, max, coins) : 0;
  return (
    <div className={styles.slider} data-testid="freeze-slider" data-position={sliderPosition(min, max, coins)}>
      <GradientRoundedProgressIndicator
        value={v}
        style="slider_bar"
        leading={<CoinText amount={min} textStyle={label} iconColor={GREY} iconSize={coinHeight} />}
        trailing={<CoinText amount={max} textStyle={label} iconColor={GREY} iconSize={coinHeight} />}
        thumb={<PriceTag coins={coins} coinHeight={coinHeight} style="thumb" textStyle={copyWith(label, { color: 0xffffffff })} />}
      />
    </div>
  );
}

function ClosedForm({ form }: { form: 'loading' | 'ended' | 'outOfStock' }) {
  if (form === 'loading') {
    return (
      <div className={styles.closed} data-testid="freeze-panel" data-form={form}>
        <PivraLoadingIndicator />
      </div>
    );
  }
  return (
    <div className={styles.closed} data-testid="freeze-panel" data-form={form}>
      <p style={cssTextStyle(textTheme.bodyMedium)}>{L.i18n(form === 'ended' ? 'Unfortunately, this deal is no longer available.' : 'Unfortunately, this product is out of stock.')}</p>
      <AppButton
        title={L.i18n('Go back to shopping')}
        colorType={AppButtonColorType.primary}
        appButtonSize={AppButtonSize.extra_large}
        expandTitle
        onPressed={() => BeamerRoute.pop(BeamerRoute.currentNavigatorContext)}
      />
    </div>
  );
}

export interface FreezePricePanelProps {
  deal: DealFreeze;
  /** Ends without failing: the page reports a failed freeze itself. */
  onFreeze: () => Promise<void>;
  onBuy: () => void;
}

type StepDeal = Pick<DealFreeze, 'gamifiedSeedInterval' | 'gamifiedStepProgress' | 'gamifiedStepEnd' | 'lockedPrice'>;

/**
 * The step progress as of the last change worth drawing: each turn of the shown seconds when
 * `bySecond`, else each new step. One frame listener, asleep in between, while no lock is held.
 */
function useStepProgress(deal: StepDeal, active: boolean, bySecond: boolean): number | null {
  const [progress, setProgress] = useState<number | null>(null);
  const lastMark = useRef<string | null>(null);
  useEffect(() => {
    if (!active) return;
    let stop: (() => void) | null = null;
    const tick = () => {
      const now = stepProgressOf(deal);
      const step = now === null ? 'none' : String(Math.trunc(deal.gamifiedStepEnd));
      const mark = bySecond ? `${stepMark(now, deal.gamifiedSeedInterval)}:${step}` : step;
      if (mark !== lastMark.current) {
        lastMark.current = mark;
        setProgress(now);
      }
      if (deal.lockedPrice !== undefined) {
        stop?.();
        return;
      }
      // A deal without a step is looked at again once a second.
      if (now === null) return 1000;
      const remaining = Math.trunc(deal.gamifiedSeedInterval) * (1 - now);
      return bySecond ? untilNextMark(now, deal.gamifiedSeedInterval) : remaining;
    };
    stop = frameClock.add(tick);
    return () => stop?.();
  }, [deal, active, bySecond]);
  return progress;
}

/** The ring with the seconds left in the step: the one part drawn again each second. */
function StepRing({ deal, active }: { deal: StepDeal; active: boolean }) {
  const progress = useStepProgress(deal, active, true);
  const interval = Math.trunc(deal.gamifiedSeedInterval);
  return (
    <span className={styles.ring} data-testid="step-ring">
      <CircularProgressWithText value={progress} totalMilliseconds={interval > 0 ? interval : 0} strokeWidth={5} />
    </span>
  );
}

/**
 * The freeze-and-buy panel of a price freeze. While no lock is held the panel draws again at each
 * new price step and its ring at each second; the ring and the thumb ease between values by CSS.
 */
export function FreezePricePanel({ deal, onFreeze, onBuy }: FreezePricePanelProps) {
  const desktop = !useBreakpoint().smallerThan('DESKTOP');
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const locked = deal.lockedPrice !== undefined;
  const progress = useStepProgress(deal, !locked, false);

  const freeze = () => {
    rebuild();
    void onFreeze().finally(() => {
      // The sound goes whichever way the freeze went.
      Session.instance.appAudio?.play(AppSounds.freezeDealPrice);
      rebuild();
    });
  };

  const form = freezePanelForm(deal);
  if (form === 'loading' || form === 'ended' || form === 'outOfStock') return <ClosedForm form={form} />;

  const coins = deal.coins;
  const countdownStyle = copyWith(PivraCustomTextStyles.cardCountTimeDescription, { color: GREY });
  if (form === 'frozen') {
    // A lock without a price in the user's currency shows the coins of its multiplier.
    const frozen = deal.lockedPrice?.lockedPrice?.coins ?? coins;
    return (
      <div className={styles.panel} data-testid="freeze-panel" data-form={form}>
        <div className={styles.frozenBox}>
          <p className={styles.frozenTitle} style={cssTextStyle(copyWith(textTheme.bodyMedium, { color: 0xffffffff }))}>
            {L.i18n('Your Deal Freeze Price')}
          </p>
          <div className={styles.priceRow}>
            <TintedSvg path={POINT_ICON} width={24} height={24} color={0xffffffff} />
            <span style={cssTextStyle(copyWith(textTheme.headlineLarge, { color: 0xffffffff }))} data-testid="frozen-coins">
              {frozen}
            </span>
          </div>
          <AppButton title={L.i18n('Buy now')} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.large} expandTitle onPressed={onBuy} testId="freeze-buy" />
        </div>
        <SliderBar deal={deal} coins={frozen} desktop={desktop} />
      </div>
    );
  }

  const timeLeft = deal.timeLeft;
  return (
    <div className={styles.panel} data-testid="freeze-panel" data-form={form}>
      {progress !== null && (
        <div className={styles.header} data-testid="sale-ends">
          <HighlightText
            text={L.i18n('Sale ends in [widget0]')}
            highlightStyles={[]}
            baseStyle={countdownStyle}
            textAlign="center"
            inlineWidgets={[
              <span key="countdown" className={styles.countdownBox}>
                <CountdownTimer key={Math.round(((deal.timerEnd as number | undefined) ?? 0) / 100)} duration={timeLeft} showTenths style={countdownStyle} />
              </span>,
            ]}
          />
        </div>
      )}
      <div className={styles.priceBox}>
        <p className={styles.priceLabel} style={cssTextStyle(copyWith(textTheme.bodySmall, { color: GREY }))}>
          {L.i18n('Freeze the price')}
        </p>
        <div className={styles.priceRow}>
          <TintedSvg path={POINT_ICON} width={24} height={24} color={0xff000000} />
          <span style={cssTextStyle(textTheme.headlineLarge)} data-testid="freeze-coins">
            {coins}
          </span>
          <StepRing deal={deal} active={!locked} />
        </div>
        <AppButton
          title={`${L.i18n('Freeze price')} `}
          colorType={AppButtonColorType.other}
          customBackgroundColor={FREEZE_BLUE}
          appButtonSize={AppButtonSize.large}
          expandTitle
          iconAlignment="right"
          icon={<CoinText amount={deal.lockCoinCost} textStyle={copyWith(textTheme.labelMedium, { color: 0xffffffff })} iconColor={0xffffffff} iconSize={14} />}
          onPressed={freeze}
          testId="freeze-button"
        />
      </div>
      <SliderBar deal={deal} coins={coins} desktop={desktop} />
    </div>
  );
}
