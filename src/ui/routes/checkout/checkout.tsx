/*
 * Renders the checkout for a deal, a coin pack or a cash pack and drives its payment from the
 * summary step to the order page or the receipt. The changing state sits in one `fields` object
 * mirrored by a ref, so handlers that wait on requests read the newest values, while items and
 * totals are derived from it again whenever they are needed. On mount a deal's shipping options
 * are fetched, then the view is reported, then payments of this basket with lost answers are asked
 * about. A payment ends in `onPaymentComplete` or, through `onPaymentErrorChecked`, in
 * `onPaymentError`, which goes back to the summary and fetches shipping again. The guest address
 * in `Session`, the card form's contents and the router's history entry live outside the component
 * and are cleared or updated from here.
 */
import { setStandInWalletSheet } from '../../../core/platform/wallet_sheet_port';
import { lazy, Suspense, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BuySource, CheckoutType, DealType, type DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import type { ShippingOptionData, PaymentItemData } from '../../../core/data_structures/order_data/shipping_option_data';
import { PaymentMethod } from '../../../core/data_structures/payment_method';
import type { AddressData } from '../../../core/data_structures/user_data/address_data';
import { serverNow } from '../../../core/data_structures/viewer';
import { enableShowAddressBeforeCheckout, teamBuyCheckoutPanel, TeamBuyCheckoutPanel } from '../../../core/actions/abtest';
import { CheckoutGiftType, getCashbackTitle } from '../../../core/actions/checkout_gift';
import { UnsupportedError } from '../../../core/helpers/errors';
import { HttpError } from '../../../core/helpers/http_client';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { hasValidPaymentMethod, type UserPaymentDetails } from '../../../core/actions/payments/payment_common';
import type { CashPack, CoinPack } from '../../../core/models/packs';
import { cardField } from '../../../core/platform/card_field';
import { PaymentItem, PaymentItems } from '../../../core/models/payment_item';
import type { Cashback } from '../../../core/services/api/cashback';
import { userApi } from '../../../core/services/api/user_api';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { isJsonMap } from '../../../core/util/json';
import { recordCrash } from '../../../core/util/logging';
import type { Deal } from '../../commons/deal_models';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { defaultRoute } from '../../navigation/home_location';
import { getNeededAmountOfCoins } from '../../../core/actions/packs';
import { Localization } from '../../i18n/checkout.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { preloadDuoDealScreen } from '../duo_deal_progress/duo_deal_slots';
import { CheckoutBottomBar } from './checkout_bottom_bar';
import { CheckoutItemCard } from './checkout_item_card';
import { CheckoutPageWrapper } from './checkout_page_wrapper';
import { computeMainItem, effectivePaymentMethod, getPaymentItems, getSavingPrice, getTotalPoint, getTotalPrice, type PricedDeal } from './checkout_prices';
import { CheckoutStates, CheckoutStatus } from './checkout_states';
import { loadPaymentErrors } from './checkout_payment_errors';
import { checkoutUser, signedIn } from './checkout_user';
import { OrderSummaryCheckoutPanel } from './order_summary';
import { buildOrderSummaryRows, orderSummaryPanelInputs } from './order_summary_rows';
import { CashBonusInfoPanel, CheckoutGiftsPanel, CheckoutPointRecommendationPanel, MysteryBoxPanel, TeamBuyEduPanel } from './panels/checkout_reward_panels';
import {
  CheckoutEmailPanel,
  CheckoutOrderIdPanel,
  CheckoutPaymentMethod,
  CheckoutSecurityPanel,
  CheckoutShippingAddressPanel,
  CheckoutShippingOptionsPanel,
} from './panels/checkout_small_panels';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import styles from './checkout.module.css';

const t = (text: string) => Localization.i18n(text);

// The card form shows only once paying by card is chosen: its fields load after the summary has
// started, and a spinner holds its place if the tap comes first.
const loadPaymentContainer = () => import('./checkout_payment_container');
/**
 * `lazy` wants a module with a default export, so the named component is wrapped into one. The
 * start effect calls the same loader in advance, which usually has the module ready before this
 * component is first rendered.
 */
const CheckoutPaymentContainer = lazy(() => loadPaymentContainer().then((m) => ({ default: m.CheckoutPaymentContainer })));

/**
 * What is being bought comes from `deal`, `coinPack` or `cashPack`; all three go to
 * `computeMainItem`, which settles the main item. Missing values become null, and a missing
 * `buySource` counts as internal.
 */
export interface CheckoutProps {
  deal?: Deal | null;
  coinPack?: CoinPack | null;
  cashPack?: CashPack | null;
  checkoutType?: CheckoutType | null;
  shouldPopToHome?: boolean;
  duoDealEntryId?: string | null;
  duoDealBuyType?: DuoDealBuyType | null;
  reqId?: string | null;
  dealSource?: string | null;
  buySource?: BuySource | null;
}

/** The cheapest option; of equal prices the later one wins. */
export function cheapestOption(options: readonly ShippingOptionData[]): ShippingOptionData | undefined {
  let best: ShippingOptionData | undefined;
  // The `<=` lets a later equal price replace the earlier one: prices 500, 300, 300 give the third
  // option. An empty list leaves `best` undefined.
  for (const option of options) if (!best || option.price <= best.price) best = option;
  return best;
}

/** The shopper's own choice when it is still offered, at its new price; else the cheapest. */
export function keptOption(options: readonly ShippingOptionData[], chosen: ShippingOptionData | null | undefined): ShippingOptionData | undefined {
  const code = chosen?.code;
  // The match is by code and returns the object from the new list, so a choice "B" at 400 becomes
  // "B" at 450 if that is today's price. If "B" is gone, or nothing with a code was chosen, the
  // cheapest option is taken; an empty list gives undefined.
  return (code ? options.find((option) => option.code === code) : undefined) ?? cheapestOption(options);
}

/** The team-buy gifts configured for a start or a join. */
export function duoDealGifts(type: CheckoutType | null | undefined): CheckoutGiftType[] {
  // Any type other than a start or a join gives no key, and so no gifts.
  const key = type === CheckoutType.duoDealStart ? 'ui.diviv.duoDeal.startDuoDealGifts' : type === CheckoutType.duoDealJoin ? 'ui.diviv.duoDeal.completeDuoDealGifts' : null;
  if (!key) return [];
  const list = Configuration.instance.get<unknown>(key, []);
  if (!Array.isArray(list)) return [];
  // Entries that are not known gift names are dropped, while order and duplicates stay:
  // `['cashback', 'other', 'mysterybox']` gives cashback, then mystery box.
  return list.flatMap((entry) => (entry === 'cashback' ? [CheckoutGiftType.cashback] : entry === 'mysterybox' ? [CheckoutGiftType.mysterybox] : []));
}

/** What leaving this order loses: its cashback (a free deal earns none) and its mystery box. */
export function leaveBenefits(gifts: readonly CheckoutGiftType[], deal: { readonly isBeginner?: boolean } | null): string[] {
  const lost: string[] = [];
  // With both gifts configured, a beginner deal yields just `['mysterybox']`; any other deal
  // yields both, cashback first.
  if (gifts.includes(CheckoutGiftType.cashback) && !deal?.isBeginner) lost.push('cashback');
  if (gifts.includes(CheckoutGiftType.mysterybox)) lost.push('mysterybox');
  return lost;
}

/** The backend's body of a failed request, when it is a map. */
function failureBody(error: unknown): Record<string, unknown> | null {
  // Failures that did not come from an HTTP request have no body to read, so callers fall back to
  // other signs such as the error's class.
  if (!(error instanceof HttpError)) return null;
  const data = error.response?.data;
  if (!isJsonMap(data)) return null;
  // The details may sit one level down: `{ content: { code: 'x' } }` and `{ code: 'x' }` both give
  // `{ code: 'x' }`. A `content` that is not a map is ignored and the outer body is used.
  return isJsonMap(data.content) ? data.content : data;
}

/**
 * Taken from the loader's own result, so it follows whatever `loadPaymentErrors` resolves to.
 */
type PaymentErrors = Awaited<ReturnType<typeof loadPaymentErrors>>;

/** The backend code of a failure; none without a map body, nor without the payment errors to read a body without a code. */
function codeOf(error: unknown, errors: PaymentErrors | null): string | null {
  const body = failureBody(error);
  if (!body) return null;
  // A plain string code is used as it stands, so known codes are still recognised when the payment
  // errors could not load.
  if (typeof body.code === 'string') return body.code;
  return errors ? errors.parseBackendError(body) : null;
}

/** The payment errors, or null when they cannot load (the failure still shows, with a plain text). */
function paymentErrors(): Promise<PaymentErrors | null> {
  // The rejection is turned into null here because callers await this inside their own error
  // handling, where a second failure would hide the first.
  return loadPaymentErrors().catch((error: unknown) => {
    appLog().e('Failed to load the payment errors', error);
    return null;
  });
}

function isTeamBuy(type: CheckoutType | null | undefined): boolean {
  return type === CheckoutType.duoDealStart || type === CheckoutType.duoDealJoin;
}

function screenHeight(): number {
  // Without a `window`, as in a server render, a fixed height is used so that rendering doesn't
  // throw.
  return typeof window === 'undefined' ? 800 : window.innerHeight;
}

function phoneWidth(): boolean {
  // The limit is exclusive: 699 counts as a phone, 700 does not. Without a `window` the answer is
  // false.
  return typeof window !== 'undefined' && window.innerWidth < 700;
}

/**
 * These names are the keys in the history entry's data. Values saved under a different name read
 * as absent, so renaming one makes a reload forget the step or the opening time.
 */
const STEP_KEY = 'checkoutStep';
const OPENED_KEY = 'checkoutOpenedAt';

/**
 * When this checkout was opened, kept in its history entry so a reload (or a duplicated tab) is
 * the same checkout: a payment of its basket made since, in any tab, is this checkout's payment.
 */
function savedOpenedAt(): number | null {
  const saved = BeamerRoute.routerDelegate.state?.data[OPENED_KEY];
  // The entry's data is untyped, so anything but a finite number counts as not saved, and the
  // caller takes the current time instead.
  return typeof saved === 'number' && Number.isFinite(saved) ? saved : null;
}

/** The payment attempts, told which checkout is running. */
async function checkoutAttempts(openedAt: number) {
  // Loaded on demand, so a failed load rejects here and each caller has to handle it.
  const attempts = await import('../../../core/actions/payments/payment_attempts');
  // The opening time is handed over before the module is returned, so code that gets the module
  // through this function can't ask about attempts ahead of it.
  attempts.markCheckoutOpened(openedAt);
  return attempts;
}

/** The step the checkout's history entry holds. */
function savedStep(): CheckoutStates | null {
  const saved = BeamerRoute.routerDelegate.state?.data[STEP_KEY];
  // A name that `CheckoutStates` doesn't know gives null, and the checkout then starts at the
  // summary.
  return typeof saved === 'string' ? (CheckoutStates.byName(saved) ?? null) : null;
}

function knownAddress(): AddressData | null {
  // The user's own address goes before the session's here. The shipping request and the address
  // panel look in the opposite order, session first.
  return checkoutUser()?.shippingAddress ?? Session.instance.addressData ?? null;
}

/** Forgets the router's way back, so back never returns to a checkout already paid. */
// The stand-in build's wallet shows its sheet from here; the sheet loads with its first showing.
setStandInWalletSheet((provider, items) => import('./wallet_test_sheet').then((sheet) => sheet.showWalletTestSheet(provider, items)));

/** How long a page handed over to may take to load before it is shown with its own spinner. */
const HAND_OVER_WAIT_MS = 5000;

/** Resolves when `ready` settles, or after the hand-over wait, whichever comes first. */
function untilReady(ready: Promise<unknown>): Promise<void> {
  // This promise never rejects: a failed load is logged and still resolves, because the navigation
  // waiting on it has to go ahead. A page ready after 1200 ms is shown then; one that needs 8000
  // ms is waited for until 5000.
  return new Promise<void>((done) => {
    const timer = setTimeout(done, HAND_OVER_WAIT_MS);
    ready.then(
      () => (clearTimeout(timer), done()),
      (error: unknown) => {
        // The timer would otherwise stay pending after the answer is already known.
        clearTimeout(timer);
        appLog().e('The next page failed to load', error);
        done();
      },
    );
  });
}

function clearHistories(): void {
  // `locationHistory` is typed as optional and tested below, so a router without such a list just
  // has its state history cleared.
  const router = BeamerRoute.routerDelegate as unknown as { locationHistory?: unknown[]; clearStateHistory(): void };
  router.clearStateHistory();
  // Cuts the list in place down to its last entry: of three entries, `splice(0, 2)` removes the
  // first two. An empty list gives a count of -1, which removes nothing. Callers navigate first
  // and clear afterwards, so that the entry kept is the page just opened.
  if (Array.isArray(router.locationHistory)) router.locationHistory.splice(0, router.locationHistory.length - 1);
}

/**
 * All changing state of the checkout, patched through `update`. Prices are left out on purpose of
 * consistency: they follow from these fields and the props through `derive`.
 */
interface CheckoutFields {
  /**
   * The step being shown. It is separate from `status`, which tells how the payment is going: a
   * running payment can belong to the summary step as well as to the payment step.
   */
  checkoutState: CheckoutStates;
  status: CheckoutStatus;
  selectedPaymentMethod: PaymentMethod;
  /**
   * Keeps the bottom bar on screen while PayPal is in use, even when the step has moved on to
   * payment.
   */
  isPayPalActive: boolean;
  /**
   * Null until shipping options have been fetched once. For a deal the pay bar waits for this, and
   * a later failed fetch leaves the earlier data in place.
   */
  shippingItemData: PaymentItemData | null;
  selectedShippingMethod: ShippingOptionData | null;
  isLoadingShipping: boolean;
  isOutOfStock: boolean;
  /** Why the shipping options could not be had (a title and a line), until a retry brings them. */
  shippingError: { readonly title: string; readonly message: string } | null;
  cashback: Cashback | null;
  /**
   * Null means there is no countdown to show.
   */
  timeLeft: number | null;
  /**
   * The answer of the completed payment; the receipt takes its order id and, for guests, the email
   * from it.
   */
  paymentResult: Readonly<Record<string, unknown>>;
  /**
   * The items as they were when paid, so the receipt doesn't change if the deal is priced
   * differently afterwards.
   */
  completedItems: readonly PaymentItem[] | null;
  /** Bumped when the deal or the variant changed, so the main item is computed again. */
  itemVersion: number;
}

/**
 * `update` copies before it changes anything, so this one object can be the starting value of each
 * checkout.
 */
const INITIAL: CheckoutFields = {
  checkoutState: CheckoutStates.summary,
  status: CheckoutStatus.none,
  selectedPaymentMethod: PaymentMethod.none,
  isPayPalActive: false,
  shippingItemData: null,
  selectedShippingMethod: null,
  isLoadingShipping: false,
  isOutOfStock: false,
  shippingError: null,
  cashback: null,
  timeLeft: null,
  paymentResult: {},
  completedItems: null,
  itemVersion: 0,
};

/** Where every purchase is paid: the deal, a point pack or a cash pack. */
export function Checkout(props: CheckoutProps) {
  const { deal = null, coinPack = null, cashPack = null, checkoutType = null, shouldPopToHome = false, duoDealEntryId = null, duoDealBuyType = null, reqId = null, dealSource = null } = props;
  const buySource = props.buySource ?? BuySource.internal;
  // A reload finds the step the shopper had reached, when what it needs is still known.
  const [fields, setFields] = useState<CheckoutFields>(() => (savedStep() === CheckoutStates.payment && (!deal || knownAddress()) ? { ...INITIAL, checkoutState: CheckoutStates.payment, selectedPaymentMethod: PaymentMethod.stripe } : INITIAL));
  // The newest fields for code that runs between renders. A handler that has awaited something
  // would otherwise go on with the `fields` of the render that created it.
  const state = useRef(fields);
  // Cleared when the screen goes away; `update` and several asynchronous steps check it before
  // they go on.
  const mounted = useRef(true);
  // The initial value is kept from the first render, so the later calls of `Date.now()` have no
  // effect. The start effect writes it to the history entry if none is stored yet.
  const openedAt = useRef(savedOpenedAt() ?? Date.now());
  // Takes a patch or a function of the current fields. Use the function form when the new value
  // depends on the old one, as with `itemVersion + 1`, so that two changes in a row both count.
  const update = (patch: Partial<CheckoutFields> | ((current: CheckoutFields) => Partial<CheckoutFields>)) => {
    if (!mounted.current) return;
    // The ref moves at once: a second tap in the same frame already sees the payment running.
    const current = state.current;
    // The merge is shallow: a nested object such as `shippingItemData` is replaced whole.
    const next = { ...current, ...(typeof patch === 'function' ? patch(current) : patch) };
    state.current = next;
    setFields(next);
  };

  // The priced main item at each render (prices are derived, never stored).
  const derive = (f: CheckoutFields) => {
    // The selected shipping option and the cashback are inputs to the pricing, so changing either
    // can change the totals. Because the fields come in as `f`, the same calculation serves the
    // render and, with `state.current`, the handlers.
    const main = computeMainItem({
      deal: deal as unknown as PricedDeal | null,
      coinPack,
      cashPack,
      duoDealBuyType,
      buySource,
      reqId,
      selectedShippingOption: f.selectedShippingMethod,
      shippingData: f.shippingItemData,
      duoDealEntryId,
      cashback: f.cashback,
    });
    // Once completed, the first paid item takes the place of the freshly computed one. With no
    // completed items it falls back to `main.item`.
    const paid = f.status === CheckoutStatus.completed && f.completedItems?.[0];
    const item = paid || main.item;
    const items = item ? getPaymentItems(item, main.recommendedPacks, { status: f.status, completedItems: f.completedItems }) : [];
    const totals = { recommendedPacks: main.recommendedPacks, status: f.status, completedItems: f.completedItems };
    // Without an item the list is empty and the total is 0, so callers check `item` before they
    // rely on the total.
    return { ...main, item, items, totals, totalPrice: item ? getTotalPrice(item, totals) : 0 };
  };
  // Lets a function started in an older render derive with the current props. Handlers therefore
  // call `latest.current.derive(state.current)` instead of `derive(fields)`.
  const latest = useRef({ props, derive });
  // There is no dependency list, so this runs after every committed render, and as a layout effect
  // it does so before the browser paints.
  useLayoutEffect(() => {
    latest.current = { props, derive };
  });

  const user = checkoutUser();
  const userAddress = user?.shippingAddress ?? null;
  // A function rather than a value, because the address form can change the session's address
  // while a handler is waiting.
  const sessionAddress = () => Session.instance.addressData;

  // Reports the step held in `state.current` at the moment of the call, so a caller that changes
  // the step has to call `update` first.
  const viewReport = (paymentMethod?: PaymentMethod) => {
    const f = state.current;
    const { item, items } = latest.current.derive(f);
    const data: Record<string, unknown> = { paymentItems: items, isExternalBuySource: buySource !== BuySource.internal };
    // The deal, its request id and its source are added for deal items; reports for packs go
    // without them.
    if (item?.type === PaymentItems.deal) {
      data.deal = deal;
      if (item.reqId) data.reqId = item.reqId;
      if (dealSource) data.dealSource = dealSource;
    }
    if (paymentMethod) data.paymentMethod = paymentMethod;
    data.buysSource = buySource;
    const kind = f.checkoutState === CheckoutStates.payment ? 'checkout_view_payment' : 'checkout_view_summary';
    void Session.instance.analyticsTrigger(kind, data);
  };

  // Sets the countdown by the kind of deal. Called with null on mount, it starts the flash deal
  // and treasure hunt timers at once, while a team-buy deal gets its time when the cashback
  // arrives.
  const triggerTimer = (cashback: Cashback | null) => {
    if (!deal) return;
    let timeLeft: number | null | undefined;
    if (deal.type === DealType.duoDeal) {
      // Remaining time is the expiry less the server's clock, which keeps a wrong device clock out
      // of it: an expiry of 1,000,000 at server time 940,000 leaves 60,000. A cashback that is
      // expired or not yet activated gives no countdown.
      timeLeft = cashback && !cashback.hasExpired && cashback.activatedAt !== null && cashback.expireAt !== null ? cashback.expireAt - serverNow() : null;
    } else if (deal.type === DealType.flashDeal) {
      timeLeft = (deal as unknown as { timeLeft?: number }).timeLeft ?? null;
    } else if (deal.type === DealType.treasureHunt) {
      // The user's coupon runs out before the hunt does.
      const hunt = deal as unknown as { timeLeft?: number; treasureHuntCurrentCoupon?: { expires: number } };
      const coupon = hunt.treasureHuntCurrentCoupon;
      // With a coupon the coupon's own end counts, else the hunt's remaining time, else null.
      timeLeft = coupon ? coupon.expires - serverNow() : (hunt.timeLeft ?? null);
    } else return;
    update({ timeLeft: timeLeft ?? null });
  };

  // Refreshes the deal, prices it again and fetches its shipping options. Packs return at once
  // without touching the state. Failures are put into the state and then thrown again, so every
  // caller has to catch.
  const initShippingOption = async (): Promise<void> => {
    const { item } = latest.current.derive(state.current);
    if (item?.type !== PaymentItems.deal || !deal) return;
    update({ isLoadingShipping: true });
    try {
      // The refresh comes before the shipping request so that the items sent with it are derived
      // from the refreshed deal; `fresh` is computed again for the same reason.
      await deal.refresh({ buySource });
      const fresh = latest.current.derive(state.current);
      // The `finally` below still runs on this return and ends the loading state.
      if (!fresh.item) return;
      const data = await PaymentItem.getShippingItemData(fresh.items, sessionAddress() ?? checkoutUser()?.shippingAddress ?? null, fresh.item);
      const options = (data?.shippingOptions ?? []).filter((option): option is ShippingOptionData => option !== null);
      // `keptOption` holds on to the shopper's choice across a new fetch, for instance after an
      // address change. Success also clears an earlier stock or shipping error.
      update({ shippingItemData: data ?? null, selectedShippingMethod: keptOption(options, state.current.selectedShippingMethod) ?? null, isOutOfStock: false, shippingError: null });
    } catch (error) {
      // Loaded first because reading the code can need it; if it is null, a code given as plain
      // text in the body still works.
      const errors = await paymentErrors();
      if (codeOf(error, errors) === 'product_out_of_stock') update({ isOutOfStock: true });
      // Without options there is nothing to pay with: say why, and offer to ask again.
      else if (!state.current.shippingItemData) {
        // Set only while no options were ever received; with earlier options in hand the shopper
        // can go on with those.
        update({ shippingError: errors ? { title: errors.getPaymentErrorTitle(error), message: errors.getPaymentErrorMessage(error, { signedIn: signedIn() }) } : { title: t('Failed to checkout. Please try again'), message: '' } });
      }
      // Lets callers that wait for the options, such as `setAddress`, know that they didn't
      // arrive.
      throw error;
    } finally {
      // Runs on success and on failure. The new state brings a render in which `derive` reads the
      // deal again after its refresh.
      update((f) => ({ isLoadingShipping: false, itemVersion: f.itemVersion + 1 }));
    }
  };

  const setAddress = async (): Promise<void> => {
    const { items } = latest.current.derive(state.current);
    const answer = await Session.instance.request('address', { isBilling: false, isCancellable: true, paymentItems: items, addressData: sessionAddress() ?? checkoutUser()?.shippingAddress ?? null });
    // Only a shopper who isn't signed in has the answer kept in the session. A cancelled form
    // gives no answer and leaves the session's address as it was.
    if (!(checkoutUser()?.isAuthenticated ?? false) && answer) Session.instance.addressData = answer as AddressData;
    // Options and prices can depend on the destination, so they are fetched again before the
    // shopper goes on.
    await initShippingOption();
  };

  // Called on mount for team-buys and again when the cashback's time is up. A failure is logged
  // and the cashback already shown stays, so callers needn't catch.
  const setCashback = async () => {
    if (!deal?.id || !Session.instance.api) return;
    try {
      const cashback = await userApi(Session.instance.api).setCashback(deal.id);
      update({ cashback });
      triggerTimer(cashback);
    } catch (error) {
      appLog().e('Failed to set the cashback', error);
    }
  };

  const activateCurrentCashback = async () => {
    // Activation replaces the held cashback with the server's answer and restarts the countdown
    // from it, since an unactivated one has no running time.
    const held = state.current.cashback;
    if (held?.id && Session.instance.api) {
      try {
        const cashback = await userApi(Session.instance.api).activateCashback(held.id);
        update({ cashback });
        triggerTimer(cashback);
      } catch (error) {
        appLog().e('Failed to activate the cashback', error);
      }
    }
    Session.instance.appAudio?.play('audio/claim_cashback_checkout.mp3');
    // Read again from the state, because a successful activation has just replaced the one held at
    // the start.
    const cashback = state.current.cashback;
    void Session.instance.analyticsTrigger('activate_cashback', { deal, checkoutType, couponName: cashback ? getCashbackTitle(cashback) : null });
  };

  // Ends a payment in one of three ways: a signed-in team-buy goes to its progress page, any other
  // result with an order id goes to the order page, and a result without one shows the receipt in
  // place. Card payments, PayPal and recovered payments all come through here.
  const onPaymentComplete = (result: Readonly<Record<string, unknown>>, items: readonly PaymentItem[]) => {
    // The guest address and the card details belong to this purchase alone, so both are dropped
    // before any navigation.
    Session.instance.addressData = null;
    cardField.clear();
    // An empty or non-text order id counts as none, because it is about to become part of a route.
    const orderId = typeof result.orderId === 'string' && result.orderId !== '' ? result.orderId : null;
    const router = BeamerRoute.routerDelegate;
    if (orderId && isTeamBuy(checkoutType) && signedIn()) {
      // The entry is needed for the analytics event only; the navigation below goes ahead without
      // it.
      const entry = latest.current.derive(state.current).duoDealEntry;
      if (entry) void Session.instance.analyticsTrigger('duodeal_invite_complete', { deal, duoDealEntry: entry, paymentItem: items[0] });
      // The checkout stays up in its paying state until the progress page can draw at once.
      void untilReady(preloadDuoDealScreen('DuoDealProgress')).then(() => {
        // Replaces the checkout's own entry, and the history is cleared right after, so that going
        // back doesn't reach a basket that is already paid.
        router.go(`/duo-progress/${orderId}`, { data: { entryPoint: 'checkout' }, replaceCurrent: true, replaceEntry: true });
        clearHistories();
      });
      return;
    }
    if (orderId) {
      // Back from the receipt lands on the dashboard, and Forward comes back to the receipt.
      router.go(`/order/${orderId}`, { data: { entryPoint: 'checkout' }, replaceCurrent: true, beneath: defaultRoute() });
      clearHistories();
      return;
    }
    // There is no order page to open, so the result and the paid items are kept in the state and
    // the receipt is drawn from them.
    update({ status: CheckoutStatus.completed, isPayPalActive: false, paymentResult: result, completedItems: items, checkoutState: CheckoutStates.complete });
  };

  /**
   * Asks about the basket's payments whose answers were lost, before "Pay now" is offered again:
   * the order's page when one went through. Whether it did.
   */
  const checkHeldPayments = async (): Promise<boolean> => {
    // The current items decide which attempts are looked up, so this asks about this basket and
    // not about other purchases.
    const { items } = latest.current.derive(state.current);
    const { askAttempt, unsettledAttempts } = await checkoutAttempts(openedAt.current);
    const held = unsettledAttempts(items);
    // Returning before the status changes means that a checkout with nothing to ask about never
    // shows the checking state.
    if (held.length === 0 || !mounted.current) return false;
    // While the status is checking, `startPayment` refuses to begin, which stops a second payment
    // of a basket that may already be paid.
    update({ status: CheckoutStatus.checking });
    try {
      // The attempts are asked about one after another, and the first one found paid ends the
      // search.
      for (const attempt of held) {
        const paid = await askAttempt(attempt, items, knownAddress());
        if (paid) {
          update({ status: CheckoutStatus.none });
          onPaymentComplete(paid, items);
          return true;
        }
      }
      update({ status: CheckoutStatus.none });
      return false;
    } catch (error) {
      // The status is lifted so that paying is possible again, and the error is thrown on so the
      // caller can tell "could not find out" from "not paid".
      update({ status: CheckoutStatus.none });
      throw error;
    }
  };

  /** After a failure with no answer: the order when it went through, else the failure's own state. */
  const onPaymentErrorChecked = async (error: unknown) => {
    const { isUnknownOutcome } = await import('../../../core/actions/payments/payment_attempts');
    if (isUnknownOutcome(error)) {
      try {
        // A payment that did go through is already being completed, so no error may be shown for
        // it.
        if (await checkHeldPayments()) return;
      } catch (checkError) {
        appLog().e('Failed to check the payment', checkError);
      }
    }
    // Reached when the failure had a definite answer, when no held payment turned out paid, or
    // when the check itself failed.
    await onPaymentError(error);
  };

  // Deals with the failures that need their own step first, then returns to the summary with a
  // message. Only the restricted team-buy join leaves early, since it moves to another page.
  const onPaymentError = async (error: unknown) => {
    const errors = await paymentErrors();
    const code = codeOf(error, errors);
    if (code === 'deal_price_level_restricted' && checkoutType === CheckoutType.duoDealJoin && deal) {
      BeamerRoute.routerDelegate.go(`/deal/${deal.id}/duo-invite/${duoDealEntryId ?? ''}`, { data: { entryPoint: 'checkout', didFail: true, dealSource }, replaceCurrent: true, replaceEntry: true });
      return;
    }
    // Only goods are shipped: a basket of packs has no address to mend.
    const shipsGoods = latest.current.derive(state.current).item?.type === PaymentItems.deal;
    // The bad address can be reported by a local error or by a backend code, so both are tested.
    // The form isn't awaited: the rest of the error handling goes on beneath it.
    if (shipsGoods && ((error instanceof UnsupportedError && error.message === 'invalid_shipping') || code === 'invalid_shipping')) {
      void setAddress().catch((e: unknown) => appLog().e('Failed to change the address', e));
    }
    if (code === 'missing_payment_method') {
      const reason = failureBody(error)?.reason;
      try {
        // The backend has no use for this method any more, so it is removed before the next try.
        // If the removal fails, that is recorded and the shopper still gets the message below.
        await checkoutUser()?.removePaymentMethod(typeof reason === 'string' ? reason : null);
      } catch (removal) {
        recordCrash({ error: removal, reason: 'Failed to remove expired payment method', fatal: false });
      }
    }
    // The error status is not among those that block `startPayment`, so another try is possible
    // from the summary.
    update({ status: CheckoutStatus.error, checkoutState: CheckoutStates.summary });
    // Price, stock or options may have changed since they were last fetched, so the next try
    // starts from new ones.
    void initShippingOption().catch((e: unknown) => appLog().e('Failed to fetch shipping options', e));
    // At the top: the pay button at the foot stays in reach for another try.
    if (errors) showCustomSnackbar(errors.getPaymentErrorTitle(error), 'error', { durationMs: 8000, position: 'top', subText: errors.getPaymentErrorMessage(error, { signedIn: signedIn() }) });
    else showCustomSnackbar(t('Failed to checkout. Please try again'), 'error', { durationMs: 8000, position: 'top' });
  };

  // Works out the method and the address, then either stops to ask for something or pays.
  // Returning without an error therefore doesn't mean that anything was paid. A failure of `pay`
  // is handed to the error handling and also thrown to the caller.
  const startPayment = async ({ paymentMethod = PaymentMethod.stripe, userPaymentDetails = null }: { paymentMethod?: PaymentMethod; userPaymentDetails?: UserPaymentDetails | null } = {}) => {
    const f = state.current;
    const { item, items, totalPrice } = latest.current.derive(f);
    if (!item) return;
    const isDeal = item.type === PaymentItems.deal;
    // The total has a say in the method, so the rest of the function goes by `method` and not by
    // the one asked for.
    const method = effectivePaymentMethod(paymentMethod, totalPrice);
    const known = knownAddress();
    const needsAddress = isDeal && !known;
    // Opens the address form and keeps an answer in the session. A dismissed form gives null and
    // changes nothing.
    const askAddress = async (extra: Record<string, unknown> = {}) => {
      const answer = await Session.instance.request('address', { isBilling: false, isCancellable: true, paymentItems: items, ...extra });
      if (answer) Session.instance.addressData = answer as AddressData;
      return (answer as AddressData | null) ?? null;
    };

    let details: UserPaymentDetails | null = null;
    let walletAsksAddress = false;
    // Details passed in, as from the card form, skip the address and method questions below and go
    // straight to paying.
    if (userPaymentDetails) details = userPaymentDetails;
    else if (method === PaymentMethod.stripe && ((isDeal && !known) || !hasValidPaymentMethod())) {
      // Paying by card needs a usable saved method and, for goods, an address. Without them this
      // branch leads to the card form and ends; the payment comes with a later call that brings
      // the details.
      if (needsAddress) await askAddress();
      // The address is looked up again because the form may just have supplied it. A deal whose
      // address form was cancelled stays on the summary, while a pack goes on without one.
      if (knownAddress() || !isDeal) {
        update({ checkoutState: CheckoutStates.payment, selectedPaymentMethod: PaymentMethod.stripe });
        viewReport(PaymentMethod.stripe);
      }
      return;
    } else if ((method === PaymentMethod.paypal || method === PaymentMethod.applepay || method === PaymentMethod.googlepay) && isDeal) {
      // PayPal is left out here. For Apple Pay and Google Pay the experiment decides whether a
      // shopper without an address fills in the form first; if no address comes back, the payment
      // isn't started.
      if (needsAddress && method !== PaymentMethod.paypal && enableShowAddressBeforeCheckout()) {
        if (!(await askAddress({ dismissible: false }))) return;
      }
      const userShipping = checkoutUser()?.shippingAddress;
      const session = sessionAddress();
      // Three cases: a valid address on the account needs no extra details; with no session
      // address either, the wallet is told to ask for one; otherwise the session's address and
      // email are sent along.
      if (userShipping?.isValid) details = null;
      else if (!session) walletAsksAddress = true;
      else details = { shippingAddress: session, email: session.emailData ?? undefined };
    } else if (method === PaymentMethod.free && isDeal) {
      if (needsAddress) await askAddress();
      // For a free order the session's address goes first, which includes one typed in a moment
      // ago.
      const address = sessionAddress() ?? checkoutUser()?.shippingAddress;
      details = address ? { shippingAddress: address } : null;
    }

    // PayPal ends here because the bottom bar reports its result through its own callbacks. The
    // status is read from the ref after the address form has closed, so a payment or check begun
    // in the meantime is noticed.
    if (method === PaymentMethod.paypal || state.current.status === CheckoutStatus.loading || state.current.status === CheckoutStatus.checking) return;
    // No wait lies between the check above and this line, so two quick taps can't both get past
    // it.
    update({ status: CheckoutStatus.loading, selectedPaymentMethod: method });
    try {
      // The payment flows load with the first payment: the screen shows before they arrive.
      const [{ pay }] = await Promise.all([import('../../../core/actions/payments/payments'), checkoutAttempts(openedAt.current)]);
      // Derived once, after the modules have loaded, so that the items paid for and the items
      // reported as complete are the same list.
      const paid = latest.current.derive(state.current).items;
      const result = await pay(dealSource, paid, method, item.reqId ?? null, walletAsksAddress, { paymentDetails: details, deal });
      onPaymentComplete(result, paid);
    } catch (error) {
      // Not awaited, so the caller learns of the failure at once while a lost answer may still be
      // asked about.
      void onPaymentErrorChecked(error);
      throw error;
    }
  };
  // For event handlers that have nobody to catch a rejection: the error is logged and the promise
  // resolves.
  const startPaymentSafely = (options?: { paymentMethod?: PaymentMethod; userPaymentDetails?: UserPaymentDetails | null }) =>
    startPayment(options).catch((error: unknown) => appLog().e('Payment failed', error));

  const postPaymentAction = async () => {
    // The rating request is awaited before leaving, so the page doesn't go away beneath it.
    if (state.current.status === CheckoutStatus.completed && deal?.type === DealType.flashDeal) {
      await Session.instance.request('rating', { spawnCondition: 'payment', deal: 'flashSale' });
    }
    if (shouldPopToHome) {
      // The way back is cleared after moving to the dashboard, as with the order page; the other
      // branch just returns to the previous page.
      BeamerRoute.navigateToDashboard(DashboardTabs.vovo, { entryPoint: 'checkout', pushAsNewRoute: true, replaceCurrent: true });
      clearHistories();
    } else BeamerRoute.pop(BeamerRoute.currentNavigatorContext);
  };

  const onChangeVariant = async () => {
    if (!deal || !checkoutType) return;
    const { pickVariant } = await import('../../../core/actions/payments/payments');
    // `willCheckout: false` goes with the checkout being open already: the picker is to change the
    // variant, not to start another purchase.
    await pickVariant(deal, checkoutType, { willCheckout: false, duoDealBuyType, buySource, isCheckout: true });
    update((f) => ({ itemVersion: f.itemVersion + 1 }));
  };

  const removeSavedMethod = async () => {
    // Closes what was pushed on top before the status changes, so the loading state shows on the
    // checkout itself.
    await BeamerRoute.navigator.popPushed(null);
    update({ status: CheckoutStatus.loading });
    try {
      await checkoutUser()?.removePaymentMethod();
    } finally {
      // Runs even if the removal fails; otherwise the loading status would stay and block any
      // payment.
      update({ status: CheckoutStatus.none });
    }
  };

  const onBackAnalytics = () => {
    const { item, items } = latest.current.derive(state.current);
    const data: Record<string, unknown> = { paymentItems: items };
    if (item?.type === PaymentItems.deal) data.deal = deal;
    // `none` stands for no choice made yet and is left out of the report.
    if (state.current.selectedPaymentMethod !== PaymentMethod.none) data.paymentMethod = state.current.selectedPaymentMethod;
    void Session.instance.analyticsTrigger('checkout_leave', data);
  };

  // The step goes into the page's history entry, so a reload shows it again.
  useEffect(() => {
    const step = fields.checkoutState;
    // The receipt is built from a payment result held in memory, which a reload loses, so this
    // step isn't saved.
    if (step === CheckoutStates.complete) return;
    const router = BeamerRoute.routerDelegate;
    // The path is checked so that nothing is written into another page's entry, and the comparison
    // avoids rewriting an unchanged step.
    if (router.state?.path === '/checkout' && router.state.data[STEP_KEY] !== step) router.updateData({ [STEP_KEY]: step });
  }, [fields.checkoutState]);

  // Start: shipping first, then the view and the checkout session; a team-buy's gifts and cashback.
  useEffect(() => {
    // Set again here because the cleanup clears it, and React's strict mode runs effect, cleanup
    // and effect on the same refs in development.
    mounted.current = true;
    // Begins loading early, so that the messages are likely at hand when a request fails.
    void paymentErrors();
    const router = BeamerRoute.routerDelegate;
    // Written only when the entry holds no time yet; overwriting it on a reload would make this a
    // new checkout and lose sight of payments made before.
    if (savedOpenedAt() === null && router.state?.path === '/checkout') router.updateData({ [OPENED_KEY]: openedAt.current });
    checkoutAttempts(openedAt.current).catch((error: unknown) => appLog().e('Failed to load the payments', error));
    triggerTimer(null);
    // Runs after the shipping request, whether it worked or not, so the view report and the
    // session's amount include shipping when it is known.
    const finish = () => {
      if (!mounted.current) return;
      viewReport();
      loadPaymentContainer().catch((error: unknown) => appLog().e('Failed to load the card form', error));
      // The amount is divided by 100 for the checkout session: a total of 1299 is passed as 12.99.
      const { totalPrice: due } = latest.current.derive(state.current);
      import('../../../core/actions/payments/payment_services')
        .then(({ paymentServices }) => paymentServices.api().startCheckoutSession(deal?.id ?? null, due / 100))
        .catch((error: unknown) => appLog().e('Failed to start the checkout session', error));
    };
    // The order matters: the first `catch` absorbs a shipping failure, so `finish` and the check
    // of held payments still run. That check also needs the items as they stand after the refresh
    // and the shipping choice.
    initShippingOption()
      .catch((error: unknown) => appLog().e('Failed to fetch shipping options', error))
      .finally(finish)
      // A reload while paying: the held payment is asked about before it can be paid again.
      .then(() => checkHeldPayments())
      .catch((error: unknown) => appLog().e('Failed to check the payment', error));
    if (isTeamBuy(checkoutType) && !deal?.isBeginner) void setCashback();
    return () => {
      // From here on `update` ignores late answers of requests that are still running.
      mounted.current = false;
      // What was typed into the card form lasts as long as this checkout, in memory only.
      cardField.clear();
    };
    // The start runs once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let derived: ReturnType<typeof derive>;
  // Pricing can throw on a deal it can't handle; the page then renders nothing and the error is
  // logged. This and the next early return come after the last hook, as React needs the same hooks
  // in every render.
  try {
    derived = derive(fields);
  } catch (error) {
    appLog().e('Failed to create Checkout wrapper', error);
    return null;
  }
  const { item, items, recommendedPacks, totals, totalPrice, duoDealEntry } = derived;
  void duoDealEntry;
  if (!item) return <CheckoutMessage text={t('Deal is not available at the moment')} />;

  const isDeal = item.type === PaymentItems.deal;
  const totalPoints = getTotalPoint(item, totals);
  // A saved method counts only for a signed-in user; it decides whether the bar offers it and
  // whether its panel is shown.
  const savedValid = (user?.isAuthenticated ?? false) && hasValidPaymentMethod();
  const address = sessionAddress() ?? userAddress;
  const step = fields.checkoutState;
  const completed = fields.status === CheckoutStatus.completed;
  const gifts = isTeamBuy(checkoutType) ? duoDealGifts(checkoutType) : [];
  const summaryInputs = orderSummaryPanelInputs({ item, items, dealType: deal?.type ?? null, checkoutType, ...totals });
  const rows = buildOrderSummaryRows({ item, items, recommendedPacks, dealType: deal?.type ?? null, coinPack, isSignedIn: user?.isAuthenticated ?? false });
  // On a team-buy start the divider belongs to variant b of the experiment; other checkouts always
  // have it.
  const showShippingDivider = checkoutType === CheckoutType.duoDealStart ? teamBuyCheckoutPanel() === TeamBuyCheckoutPanel.b : true;
  // A cash pack shows its own bonus, and only if it is really the main item; otherwise the coin
  // pack's cash counts. The panel appears from 1 upwards.
  const bonus = cashPack ? (item.type === PaymentItems.cash ? (item.bonusCount ?? 0) : 0) : (coinPack?.cashCents ?? 0);
  const title = step === CheckoutStates.complete ? t('Order Info') : '';

  let bottomBar: ReactNode = null;
  // The PayPal flag matters on phones, where choosing PayPal moves to the payment step while the
  // bar still has to be there.
  if (step === CheckoutStates.summary || fields.isPayPalActive) {
    // Packs can be paid at once, deals only when shipping data has arrived. Until then a shipping
    // error with a retry goes before the out-of-stock button, and a first fetch still running
    // shows no bar.
    if (!isDeal || fields.shippingItemData) {
      bottomBar = (
        <div className={styles.barBox}>
          <CheckoutBottomBar
            totalPrice={completed ? null : totalPrice}
            totalPoints={completed ? null : totalPoints}
            paymentItems={items}
            hasValidSavedPaymentMethod={savedValid}
            expandedHeight={screenHeight()}
            deal={deal}
            reqId={item.reqId ?? null}
            dealSource={dealSource}
            onStartPayment={(options) => void startPaymentSafely(options)}
            onPaypalComplete={onPaymentComplete}
            onPaypalClick={() => {
              // On a phone PayPal takes over the payment step, on wider screens the summary stays.
              // The report in the next line follows the step set here.
              update({ isPayPalActive: true, selectedPaymentMethod: PaymentMethod.paypal, ...(phoneWidth() ? { checkoutState: CheckoutStates.payment } : {}) });
              viewReport(PaymentMethod.paypal);
            }}
            onPaypalError={(error) => {
              // The summary returns at once, without waiting for the check; an error with a known
              // outcome isn't asked about at all.
              update({ isPayPalActive: false, checkoutState: CheckoutStates.summary });
              // PayPal took the money before a completion whose answer was lost.
              void import('../../../core/actions/payments/payment_attempts')
                .then(({ isUnknownOutcome }) => (isUnknownOutcome(error) ? checkHeldPayments() : false))
                .catch((checkError: unknown) => appLog().e('Failed to check the payment', checkError));
            }}
            onPaypalLogin={() => initShippingOption().catch((error: unknown) => appLog().e('Failed to fetch shipping options', error))}
          />
        </div>
      );
    } else if (fields.shippingError && !fields.isLoadingShipping) {
      bottomBar = (
        <div className={styles.barBox} role="alert" data-testid="checkout-shipping-error">
          <p className={styles.errorTitle}>{fields.shippingError.title}</p>
          {fields.shippingError.message && <p className={styles.errorText}>{fields.shippingError.message}</p>}
          <button type="button" className={styles.continue} onClick={() => void initShippingOption().catch((error: unknown) => appLog().e('Failed to fetch shipping options', error))}>
            {t('Retry')}
          </button>
        </div>
      );
    } else if (fields.isOutOfStock) {
      bottomBar = (
        <div className={styles.barBox}>
          <button type="button" className={styles.outOfStock} disabled data-testid="checkout-out-of-stock">
            {t('Product out of stock')}
          </button>
        </div>
      );
    }
  } else if (step === CheckoutStates.complete) {
    bottomBar = (
      <div className={styles.barBox}>
        <button type="button" className={styles.continue} onClick={() => void postPaymentAction().catch((error: unknown) => appLog().e('Leaving the receipt failed', error))}>
          {t('Continue shopping')}
        </button>
      </div>
    );
  }

  const orderId = typeof fields.paymentResult.orderId === 'string' ? fields.paymentResult.orderId : '';
  // A guest has no account email, so the one in the payment's answer is used. If both are missing
  // the text is empty and the panel is left out.
  const email = user?.isAuthenticated ? (user.email ?? '') : typeof fields.paymentResult.email === 'string' ? fields.paymentResult.email : '';
  // The mystery box panel needs both a team-buy deal and the gift configured for this start or
  // join.
  const cashOnDeal = deal?.type === DealType.duoDeal && gifts.includes(CheckoutGiftType.mysterybox);

  return (
    <CheckoutPageWrapper
      title={title}
      status={fields.status}
      checkoutState={step}
      checkoutType={checkoutType}
      timeLeft={fields.timeLeft}
      isLoading={fields.isLoadingShipping}
      isComplete={step === CheckoutStates.complete}
      onStateChange={(next) => update({ checkoutState: next })}
      onBack={onBackAnalytics}
      leaveBenefits={leaveBenefits(gifts, deal)}
      orderSummary={
        <OrderSummaryCheckoutPanel
          rows={rows}
          title={summaryInputs.title}
          total={summaryInputs.total}
          totalBeforeCash={summaryInputs.totalBeforeCash}
          discountRatio={summaryInputs.discountRatio}
          initiallyExpanded={summaryInputs.initiallyExpanded}
          processingFee={summaryInputs.processingFee}
          disclaimerText={summaryInputs.disclaimerText}
          dealType={summaryInputs.dealType}
          checkoutState={step}
          teamBuyEduPanel={summaryInputs.showTeamBuyEduPanel ? <TeamBuyEduPanel savingText={summaryInputs.savingText} /> : undefined}
          onExpand={() => void Session.instance.analyticsTrigger('checkout_summary_expanded', { paymentItems: items, deal })}
        />
      }
      productCard={<CheckoutItemCard item={item} deal={deal as unknown as PricedDeal | null} coinPack={coinPack} status={fields.status} checkoutState={step} onChangeVariant={() => void onChangeVariant().catch((error: unknown) => appLog().e('Changing the variant failed', error))} />}
      bottomBar={bottomBar}
      securityPanel={<CheckoutSecurityPanel checkoutState={step} />}
      teamBuyEduPanel={checkoutType === CheckoutType.duoDealStart ? <TeamBuyEduPanel savingText={getSavingPrice(item)} /> : null}
      paymentContainer={
        fields.selectedPaymentMethod === PaymentMethod.stripe ? (
          <Suspense fallback={<PivraLoadingIndicator height={64} />}>
            <CheckoutPaymentContainer totalPrice={totalPrice} paymentItems={items} shippingAddress={address} onStartPayment={(options) => startPaymentSafely(options)} />
          </Suspense>
        ) : null
      }
      paymentMethodPanel={
        totalPrice >= 1 && savedValid ? (
          <CheckoutPaymentMethod onRemovePayment={() => void removeSavedMethod().catch((error: unknown) => appLog().e('Removing the payment method failed', error))} hasAction={step === CheckoutStates.summary} showDivider={isDeal} checkoutState={step} />
        ) : null
      }
      mysteryBoxPanel={cashOnDeal ? <MysteryBoxPanel /> : null}
      emailPanel={email ? <CheckoutEmailPanel contactEmail={email} /> : null}
      orderIdPanel={orderId ? <CheckoutOrderIdPanel orderId={orderId} /> : null}
      giftsPanel={
        gifts.length > 0 ? (
          <CheckoutGiftsPanel
            totalPrice={totalPrice}
            title={checkoutType === CheckoutType.duoDealStart ? t('Team-Buy rewards') : checkoutType === CheckoutType.duoDealJoin ? t('Social join rewards') : t('Checkout rewards')}
            cashback={fields.cashback}
            gifts={gifts}
            onActivateCashback={() => void activateCurrentCashback()}
            onCashbackTimeUp={() => void setCashback()}
          />
        ) : null
      }
      shippingOptionsPanel={
        isDeal && fields.selectedShippingMethod ? (
          <CheckoutShippingOptionsPanel
            selectedOption={fields.selectedShippingMethod}
            options={(fields.shippingItemData?.shippingOptions ?? []).filter((option): option is ShippingOptionData => option !== null).sort((a, b) => a.price - b.price)}
            onSelectOption={(option) => {
              // The chosen option is an input to `derive`, so the totals and the items to be paid
              // follow it with the next render.
              update((f) => ({ selectedShippingMethod: option, itemVersion: f.itemVersion + 1 }));
              void Session.instance.analyticsTrigger('shipping_method_select', { selectedShippingMethod: option, deal });
            }}
            showDivider={showShippingDivider}
            isSummary={step === CheckoutStates.summary}
            totalDefaultShippingPrice={item.duoDealPriceComponents?.totalDefaultShipping ?? 0}
            deal={deal}
          />
        ) : null
      }
      shippingAddressPanel={
        isDeal && address ? (
          <CheckoutShippingAddressPanel
            shippingAddress={address}
            onChangeAddress={step === CheckoutStates.summary ? () => void setAddress().catch((error: unknown) => appLog().e('Failed to change the address', error)) : null}
            showDescription={step === CheckoutStates.complete}
            isCheckout
            checkoutState={step}
          />
        ) : null
      }
      pointRecommendationPanel={isDeal && recommendedPacks.length > 0 ? <CheckoutPointRecommendationPanel neededCoinCount={getNeededAmountOfCoins(item.totalCoins)} recommendedPacks={recommendedPacks} /> : null}
      cashBonusPanel={bonus >= 1 ? <CashBonusInfoPanel bonusAmount={bonus} showDivider={totalPrice >= 1 && savedValid} /> : null}
    />
  );
}

/** The title bar and one line: the loader's and the unavailable deal's page. */
export function CheckoutMessage({ text, loading = false }: { text?: string; loading?: boolean }) {
  // While loading, the spinner takes the place of `text`. It serves before a checkout can be
  // drawn, so the back button goes through the router and needs no checkout state.
  return (
    <div className={styles.page} data-testid={loading ? 'checkout-loading' : 'checkout-message'}>
      <header className={styles.header}>
        <button type="button" className={styles.back} aria-label={t('Back')} onClick={() => BeamerRoute.back()}>
          ‹
        </button>
        <h1 className={styles.heading}>{t('Checkout')}</h1>
      </header>
      <main className={styles.center} aria-busy={loading || undefined}>
        {loading ? <span className={styles.spinner} role="status" aria-label={t('Loading')} /> : <p className={styles.message}>{text}</p>}
      </main>
    </div>
  );
}
