/*
 * Draws the purchase controls of the team-buy page: a phone bar with two priced buttons and a
 * desktop panel with one. Each control gets a state string from the detail logic and turns it into
 * a loader, a disabled button, a link to the started team-buy, or live buy buttons, and also
 * exposes it as data-state. A tap on a buy button only reports the checkout type and buy type
 * through onPurchase; what follows is up to the page. The phone bar also watches its two prices
 * and flips a flag that triggers the cash-discount animation when they change.
 */
import { useState } from 'react';
import { CheckoutType, DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import { formatCurrency } from '../../../core/actions/ui';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { AppButton } from '../../commons/app_button';
import type { DuoDeal } from '../../commons/deal_models';
import { Localization as L } from '../../i18n/normal_deal_detail.i18n';
import { Localization as flash } from '../../i18n/deal_flash_detail.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { DuoDealCashDiscountAnimation } from '../../widgets/diviv/duo_deal_cash_discount_animation';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import type { ShowcaseKey } from '../../widgets/showcase/showcase_wrapper';
import { DETAIL_TUTORIAL_STEPS, DetailShowcaseWrapper } from './detail_tutorial_wrapper';
import { buyBarState, webButtonState } from './duo_deal_detail_logic';
import styles from './duo_deal_detail.module.css';

/** The page's purchase action, as the buy controls call it. */
export type PurchaseAction = (choice: { checkoutType: CheckoutType | null; duoDealBuyType: DuoDealBuyType | null }) => void | Promise<void>;

/**
 * These numbers put alpha first (0xAARRGGBB), so the leading ff makes each colour opaque.
 */
const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const GREY = 0xff757575;
const LIGHT_GREY = 0xffdddddd;

function SmallLoader() {
  return (
    <div className={styles.barLoader} data-testid="buy-bar-loader">
      <PivraLoadingIndicator height={20} width={20} iconHeight={20} iconWidth={20} />
    </div>
  );
}

/** A price on its button: money in the user's currency, or "FREE" at 0. */
export function PriceText({ price, color }: { price: number; color: number }) {
  return (
    <span className={styles.centred} style={cssTextStyle(copyWith(textTheme.labelMedium, { color }))}>
      {price === 0 ? L.i18n('FREE') : formatCurrency(price)}
    </span>
  );
}

export interface DuoDealBottomBarProps {
  deal: DuoDeal;
  /**
   * May return a promise, which the buttons drop with void, so the page has to handle its own
   * failures: a rejection would reach nobody here.
   */
  onPurchase: PurchaseAction;
  loadFailed: boolean;
  /**
   * Both prices come ready from the page. The bar shows them and watches them for change, but does
   * not hand them to onPurchase.
   */
  buyTogetherPrice: number;
  buyAlonePrice: number;
  shippingLoaded: boolean;
  buyAloneKey: ShowcaseKey;
  buyTogetherKey: ShowcaseKey;
}

/** Flips each time either price differs from the last inputs; the cash-discount line's trigger. */
function usePriceToggle(together: number, alone: number): boolean {
  // The last prices and the flag share one state object, so they can't get out of step.
  const [seen, setSeen] = useState({ together, alone, toggle: false });
  // Both prices must be real numbers: NaN never equals itself, so this test would hold on every
  // render and React would stop the loop with an error.
  if (seen.together !== together || seen.alone !== alone) {
    const next = { together, alone, toggle: !seen.toggle };
    // Setting state while rendering makes React run the component again at once, and that run
    // finds equal prices and stops. Going from 4399/5999 to 3999/5999 turns false into true; going
    // back turns it into false, so the value itself means nothing, only its change does.
    setSeen(next);
    return next.toggle;
  }
  return seen.toggle;
}

/** Opens the progress page of the team-buy the user started on this deal. */
function ProgressButton({ deal, size }: { deal: DuoDeal; size: 'large' | 'extra_large' }) {
  const orderId = deal.startedDuoDealEntry?.startedUser.orderId ?? '';
  // The id is encoded so that a slash or question mark in it stays within one path segment; order
  // o-77 opens /duo-progress/o-77.
  return (
    <AppButton
      title={L.i18n('View Team-Buy progress')}
      colorType="primary"
      appButtonSize={size}
      onPressed={() => appNavigation().open(`/duo-progress/${encodeURIComponent(orderId)}`, { entryPoint: 'detail view' })}
      testId="view-progress"
    />
  );
}

/** The phone's bar at the bottom of the team-buy page. */
export function DuoDealBottomBar(props: DuoDealBottomBarProps) {
  const { deal, onPurchase, loadFailed, buyTogetherPrice, buyAlonePrice, shippingLoaded, buyAloneKey, buyTogetherKey } = props;
  const toggle = usePriceToggle(buyTogetherPrice, buyAlonePrice);
  const state = buyBarState(deal, { shippingLoaded, loadFailed });
  let body;
  switch (state) {
    case 'loading':
      body = <SmallLoader />;
      break;
    // Both states share one button without an onPressed; only the title tells them apart.
    case 'soldOut':
    case 'outOfStock':
      body = (
        <AppButton
          title={L.i18n(state === 'soldOut' ? 'Sold out just now - available soon' : 'Out of stock')}
          colorType="disable"
          appButtonSize="large"
          testId="buy-bar-disabled"
        />
      );
      break;
    case 'progress':
      body = <ProgressButton deal={deal} size="large" />;
      break;
    // Takes every state not named above, so a new state returned by buyBarState would show live
    // buy buttons until it gets a case of its own.
    default: {
      // Steps are picked by position: 1 and 3 belong to this bar, 0 and 2 to controls elsewhere on
      // the page. Reordering the list would put the wrong text on these buttons.
      const alone = DETAIL_TUTORIAL_STEPS[1];
      const together = DETAIL_TUTORIAL_STEPS[3];
      body = (
        <DuoDealCashDiscountAnimation trigger={toggle} lineBelow={false}>
          <div className={styles.buyRow}>
            <div className={styles.flex2}>
              <DetailShowcaseWrapper stepKey={buyAloneKey} nipPosition={alone.nipPosition} nipDirection={alone.nipDirection} text={alone.text}>
                <AppButton
                  title={L.i18n('Buy alone')}
                  colorType="twoLineSecondary"
                  customBackgroundColor={WHITE}
                  borderColor={LIGHT_GREY}
                  borderWidth={1}
                  appButtonSize="twoLine"
                  titleStyle={copyWith(textTheme.labelSmall, { color: GREY })}
                  icon={<PriceText price={buyAlonePrice} color={BLACK} />}
                  onPressed={() => void onPurchase({ checkoutType: CheckoutType.duoDealSolo, duoDealBuyType: DuoDealBuyType.buyAlone })}
                  testId="buy-alone"
                />
              </DetailShowcaseWrapper>
            </div>
            <span className={styles.gap8} />
            <div className={styles.flex3}>
              <DetailShowcaseWrapper stepKey={buyTogetherKey} nipPosition={together.nipPosition} nipDirection={together.nipDirection} text={together.text}>
                <AppButton
                  title={L.i18n('Start Team-Buy')}
                  colorType="twoLinePrimary"
                  appButtonSize="twoLine"
                  titleStyle={copyWith(textTheme.labelSmall, { color: WHITE })}
                  icon={<PriceText price={buyTogetherPrice} color={WHITE} />}
                  onPressed={() => void onPurchase({ checkoutType: CheckoutType.duoDealStart, duoDealBuyType: DuoDealBuyType.buyTogether })}
                  testId="buy-together"
                />
              </DetailShowcaseWrapper>
            </div>
          </div>
        </DuoDealCashDiscountAnimation>
      );
    }
  }
  return (
    <div className={styles.bottomBar} data-testid="duo-bottom-bar" data-state={state}>
      {body}
    </div>
  );
}

export interface WebDuoDealBuyButtonProps {
  loadFailed: boolean;
  deal: DuoDeal;
  onPurchase: PurchaseAction;
}

/**
 * The desktop panel's one purchase button: "Buy now" buys alone, except on a free deal, whose
 * only free purchase is the team-buy it starts (as the phone's "Start Team-Buy").
 */
export function WebDuoDealBuyButton({ loadFailed, deal, onPurchase }: WebDuoDealBuyButtonProps) {
  // Unlike the phone bar's state, this one is worked out without a shipping flag.
  const state = webButtonState(deal, loadFailed);
  const choice = deal.isBeginner ? { checkoutType: CheckoutType.duoDealStart, duoDealBuyType: DuoDealBuyType.buyTogether } : { checkoutType: CheckoutType.duoDealSolo, duoDealBuyType: DuoDealBuyType.buyAlone };
  let body;
  if (state === 'loading') body = <SmallLoader />;
  else if (state === 'progress') body = <ProgressButton deal={deal} size="extra_large" />;
  else if (state === 'buy') {
    body = <AppButton title={flash.i18n('Buy now')} colorType="primary" appButtonSize="extra_large" onPressed={() => void onPurchase(choice)} testId="buy-now" />;
  } else {
    // Here the fallback is the disabled button, the reverse of the phone bar: a state that is not
    // named reads "Out of stock". The titles come from the flash-deal table, while the bar looks
    // up the same English text in the normal-deal one, so a change of wording touches both.
    body = (
      <AppButton
        title={flash.i18n(state === 'soldOut' ? 'Sold out just now - available soon' : 'Out of stock')}
        colorType="disable"
        appButtonSize="extra_large"
        testId="buy-now-disabled"
      />
    );
  }
  return (
    <div className={styles.webButton} data-testid="web-buy-button" data-state={state}>
      {body}
    </div>
  );
}
