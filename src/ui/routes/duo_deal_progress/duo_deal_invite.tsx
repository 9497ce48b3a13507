/*
 * Opens another user's team-buy from its deal and entry ids and lets the visitor buy as the
 * joining partner. `DuoDealInvite` runs the load and holds its outcome as one of three views:
 * loading, failed or loaded. A loaded invite goes to `InviteView`, which draws the status, the
 * reward and the product tile and starts the checkout. Shipping options and cashback are kept
 * apart from the view, because the invite can show without them. The join event can come from the
 * load or from the first showing, and a shared ref keeps it to one.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DuoDealProgressStates, type DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import type { ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import { BuySource, CheckoutType, DealType, DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import { initiateLogin, isUserCancelled } from '../../../core/actions/authentication';
import type { Cashback } from '../../../core/services/api/cashback';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { appLog, recordCrash } from '../../../core/util/logging';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { dealCast, DuoDeal, loadDealById, SimpleDeal } from '../../commons/deal_models';
import { Localization } from '../../i18n/duo_deal_progress.i18n';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { ResponsiveSplitScreenTemplate } from '../../widgets/wrappers/responsive_split_screen_template';
import { BeamerRoute } from '../../navigation/beamer_route';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { isInForeground } from '../../navigation/route_aware';
import { isPathId } from '../../../core/helpers/path_id';
import { pushQuickView, QuickViewType } from '../../widgets/dialogs/quick_view_modal';
import { ChevronRightIcon } from './duo_icons';
import { firstNameOf } from './duo_navigation';
import { LazyRelatedDeals, startPurchase } from './duo_lazy_parts';
import { accessDuoDealEntry, duoDealEntryDetails, setCashback } from './duo_requests';
import { joinSavedAmount, RewardsTile, useEscapeBack } from './duo_shared';
import { DuoDealFailPanel } from './panels/duo_deal_fail_panel';
import { DuoStatusPanel } from './panels/duo_status_panel';
import styles from './duo_pages.module.css';

export interface DuoDealInviteProps {
  dealId: string;
  duoDealEntryId: string;
  entryPoint?: string | null;
  reqId?: string | null;
  dealSource?: string | null;
  didFail?: boolean;
}

/**
 * An internal marker, thrown and recognised by its message inside `initDeal`. Visitors see a
 * translated sentence instead.
 */
const RESTRICTED = 'restricted_access';
const DEFAULT_FAILURE = 'Failed to load your Rez Urid invite. Please contact our customer support';

/**
 * A load may succeed without an entry. `entry` is then null and `entryState` is failed, so readers
 * of `entry` must allow for null.
 */
interface Invite {
  readonly deal: DuoDeal;
  readonly entry: DuoDealEntryData | null;
  readonly entryState: DuoDealProgressStates;
}

/**
 * The message and the invite exist just on the kinds they belong to, so a view cannot be failed
 * and loaded at once.
 */
type View = { readonly kind: 'loading' } | { readonly kind: 'failed'; readonly message: string } | { readonly kind: 'loaded'; readonly invite: Invite };

/** A refusal of the access that ends the load: 403 with "deal details not available". */
export function isRefusedAccess(error: unknown): boolean {
  // Accepts whatever was thrown: the optional steps turn null or a plain error into false. A 403
  // with the reason "Deal Details Not Available" gives true, as case is ignored; a 403 with
  // another reason, or a 500, gives false.
  const response = (error as { response?: { status?: number; data?: unknown } } | null)?.response;
  const reason = (response?.data as { reason?: unknown } | null | undefined)?.reason;
  return response?.status === 403 && typeof reason === 'string' && reason.toLowerCase() === 'deal details not available';
}

/**
 * Reads the session at each call, so a sign-in made while the page is open counts at the next
 * call. Without a user, or with a flag that is not strictly true, the result is not authenticated.
 */
function signedInUser(): { isAuthenticated: boolean; profileImage: string | null; fullName: string | null } {
  const user = Session.instance.user as { isAuthenticated?: boolean; profileImage?: string | null; fullName?: string | null } | null;
  return { isAuthenticated: user?.isAuthenticated === true, profileImage: user?.profileImage ?? null, fullName: user?.fullName ?? null };
}

/** Someone else's open team-buy, reached from a shared link or inside the app, with the way to join it. */
export function DuoDealInvite({ dealId, duoDealEntryId, entryPoint = null, reqId = null, dealSource = null, didFail = false }: DuoDealInviteProps) {
  const [view, setView] = useState<View>({ kind: 'loading' });
  const [shippingOptions, setShippingOptions] = useState<readonly ShippingOptionData[] | null>(null);
  const [cashback, setCashbackState] = useState<Cashback | null>(null);
  // Turns false on unmount. The load checks it after its awaits, before it sets state or
  // navigates.
  const live = useRef(true);
  // A ref and not state, so that both callers of `triggerJoin` see the change at once, without
  // waiting for a render.
  const joinSent = useRef(false);
  // Starts from the entry point and can later be switched on by the entry's own source. It
  // outlives a single load, so a reload after signing up asks for the deal as external.
  const isExternal = useRef(entryPoint === 'external');
  // Must keep its identity between renders: `triggerJoin` depends on it, `initDeal` on that, and
  // the loading effect on `initDeal`. A fresh array per render would start the load over and over.
  const routeNames = useMemo(() => [`/deal/${dealId}/duo-invite/${duoDealEntryId}`], [dealId, duoDealEntryId]);

  const triggerJoin = useCallback(
    (deal: DuoDeal, entry: DuoDealEntryData) => {
      // The flag is set after the foreground check, so a load that ends while the page is covered
      // does not use up the event; the first showing can still send it.
      if (joinSent.current || !isInForeground(routeNames)) return;
      joinSent.current = true;
      void Session.instance.analyticsTrigger('duodeal_join', { duoDealEntry: entry, deal, source: entryPoint, initialUserId: entry.startedUser.id });
    },
    [routeNames, entryPoint],
  );

  // Runs on mount, when its inputs change, and again after a successful sign-up. The steps are
  // ordered: set the reward, register the access, load the deal, load the entry, then decide
  // between redirect, refusal and invite.
  const initDeal = useCallback(async () => {
    setView({ kind: 'loading' });
    // Ids that may not go into a request path end here, before any request.
    if (!isPathId(dealId) || !isPathId(duoDealEntryId)) {
      setView({ kind: 'failed', message: Localization.i18n(DEFAULT_FAILURE) });
      return;
    }
    try {
      // Has a try block of its own, so a failure here is logged and the deal still loads.
      const set = await setCashback(dealId);
      if (live.current) setCashbackState(set);
    } catch (error) {
      // The invite shows without its reward.
      appLog().e('Team-buy reward not set', error);
    }
    try {
      if (entryPoint === 'external') {
        try {
          await accessDuoDealEntry(duoDealEntryId, BuySource.external);
        } catch (error) {
          // Other failures of the access call are dropped and the load goes on. A refusal is
          // passed to the outer catch, which shows the default failure text.
          if (isRefusedAccess(error)) throw error;
        }
      }
      const loaded = await loadDealById(dealId, { reqId, buySource: isExternal.current ? BuySource.external : BuySource.internal });
      // The type is checked before the cast below, which TypeScript takes on trust. A deal of
      // another type ends as a failed view.
      if (SimpleDeal.getType(loaded.model) !== DealType.duoDeal) throw new Error(`Deal ${dealId}`);
      const deal = dealCast(loaded, { simple: false }) as DuoDeal;
      let entry: DuoDealEntryData | null;
      try {
        const details = await duoDealEntryDetails(duoDealEntryId, reqId);
        entry = details?.duoDealEntry ?? null;
        // The entry's answer may carry a newer deal model. It is applied before the beginner check
        // and before the prices are read.
        if (details?.deal) deal.updateModel(details.deal);
      } catch (error) {
        appLog().e('Rez urid entry failed', error);
        throw error;
      }
      // The starter opening her own link has nobody's invite to join: her progress page is where it stands.
      const ownOrder = entry?.isStartedUser ? entry.startedUser.orderId : undefined;
      // Without an order id there is no progress page to go to, so a starter then sees the invite
      // like anyone else. On a redirect the view stays on loading, because this page is being
      // replaced.
      if (ownOrder) {
        if (live.current) BeamerRoute.routerDelegate.go(`/duo-progress/${encodeURIComponent(ownOrder)}`, { data: { entryPoint: entryPoint ?? 'direct' }, replaceCurrent: true, replaceEntry: true });
        return;
      }
      // The deal above was already requested with the earlier value, so this takes effect at the
      // next run of `initDeal`.
      if (entry?.buySource === 'external') isExternal.current = true;
      // A missing entry counts as a failed team-buy, not as a load error, so the deal is still
      // shown.
      const entryState = entry ? entry.state : DuoDealProgressStates.failed;
      // Placed before `triggerJoin`, so a guest who is turned away sends no join event from here.
      if (deal.isBeginner && !signedInUser().isAuthenticated) throw new Error(RESTRICTED);
      if (entry) triggerJoin(deal, entry);
      // Shipping options show when they come; the invite does not wait for them.
      deal.shippingOptions.then(
        (options) => {
          if (live.current && options) setShippingOptions(options);
        },
        (error: unknown) => appLog().e('Team-buy invite shipping options failed', error),
      );
      if (live.current) setView({ kind: 'loaded', invite: { deal, entry, entryState } });
    } catch (error) {
      // The restricted case returns early: it is an expected outcome with a text of its own and
      // must not be recorded as a crash.
      if (error instanceof Error && error.message === RESTRICTED) {
        if (live.current) setView({ kind: 'failed', message: Localization.i18n('This invite is only available for Pivra users. Please sign up or log in to your Pivra account.') });
        return;
      }
      if (live.current) setView({ kind: 'failed', message: Localization.i18n(DEFAULT_FAILURE) });
      // Outside the `live` check, so a failure is recorded even when the visitor has already left.
      recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Failed to fetch duoDealInvite', fatal: false, information: ['information'] });
    }
  }, [dealId, duoDealEntryId, entryPoint, reqId, triggerJoin]);

  // Sets the flag again on each run, because the cleanup of the previous run has turned it off.
  // React's strict mode also runs effects twice in development.
  useEffect(() => {
    live.current = true;
    void initDeal();
    return () => {
      live.current = false;
    };
  }, [initDeal]);

  const loading = view.kind === 'loading';
  // Shared by the app bar and the Escape key. It does nothing while the invite is loading.
  const back = useCallback(() => {
    if (!loading) BeamerRoute.pop(BeamerRoute.currentNavigatorContext);
  }, [loading]);
  useEscapeBack(back);

  // Reloads just when the login returns an authenticated user. A cancelled login stays silent and
  // other failures are logged; in both cases the failed view remains.
  const signUp = async () => {
    try {
      const user = await initiateLogin(false, true, 'duoDealInvite', { hasBarrier: true });
      if (user?.isAuthenticated) await initDeal();
    } catch (error) {
      if (!isUserCancelled(error)) appLog().e('Rez urid invite tap failed', error);
    }
  };

  let body;
  if (view.kind === 'loading') body = <div className={styles.centre} aria-busy="true"><PivraLoadingIndicator /></div>;
  else if (view.kind === 'failed')
    body = (
      <div className={styles.failed} data-testid="duo-invite-failed">
        <h1>{Localization.i18n('Sign up at Pivra')}</h1>
        <p>{view.message}</p>
        {!signedInUser().isAuthenticated && <AppButton title={Localization.i18n('Sign up')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={() => void signUp()} />}
      </div>
    );
  else
    body = (
      <InviteView
        invite={view.invite}
        duoDealEntryId={duoDealEntryId}
        entryPoint={entryPoint}
        reqId={reqId}
        dealSource={dealSource}
        didFail={didFail}
        shippingOptions={shippingOptions}
        cashback={cashback}
        routeNames={routeNames}
        onFirstShown={() => view.invite.entry && triggerJoin(view.invite.deal, view.invite.entry)}
      />
    );

  return (
    <main className={styles.page} data-testid="duo-invite" data-state={view.kind}>
      <CustomStaticAppBar hasLeading onBack={back} backgroundColor={0xffffffff} />
      <div className={styles.body}>{body}</div>
    </main>
  );
}

interface InviteViewProps {
  readonly invite: Invite;
  readonly duoDealEntryId: string;
  readonly entryPoint: string | null;
  readonly reqId: string | null;
  readonly dealSource: string | null;
  readonly didFail: boolean;
  readonly shippingOptions: readonly ShippingOptionData[] | null;
  readonly cashback: Cashback | null;
  readonly routeNames: readonly string[];
  /**
   * The second chance for the join event, called when the navigation observer reports a push. It
   * is harmless after a join already sent by the load.
   */
  readonly onFirstShown: () => void;
}

/**
 * Renders a loaded invite. The prices are computed from the live deal during render, so a deal
 * update or late shipping options refresh them without a new load.
 */
function InviteView({ invite, duoDealEntryId, entryPoint, reqId, dealSource, didFail, shippingOptions, cashback, routeNames, onFirstShown }: InviteViewProps) {
  // The deal stays live: its own updates show here.
  const deal = useNotifier(invite.deal);
  const { entry, entryState } = invite;
  const starterName = firstNameOf(entry?.startedUser) ?? null;
  // The first option sets the price. Until the options arrive, or when the list is empty, shipping
  // counts as 0, so the totals can rise once it is known.
  const shippingPrice = shippingOptions?.[0]?.price ?? 0;
  const me = signedInUser();
  const pending = entryState === DuoDealProgressStates.pending;

  // The analytics event is not awaited, so it does not hold up the purchase.
  const onCheckout = async () => {
    void Session.instance.analyticsTrigger('duodeal_buy', {
      buyType: 'buyAfterJoin',
      entryPoint: 'duo_invite_view',
      deal,
      totalPrice: deal.calculateFinalPrice(DuoDealBuyType.join, shippingPrice) ?? 0,
    });
    // The deal's own request id wins over the one from the route. `dealSource` falls back to this
    // page's name when the route gave none.
    const options = { reqId: deal.reqId ?? reqId, duoDealEntryId, duoDealBuyType: DuoDealBuyType.join, dealSource: dealSource ?? 'duo_invite_view', buySource: deal.buySource ?? null };
    await startPurchase(deal, CheckoutType.duoDealJoin, options);
  };
  // Turns a rejected checkout into a log entry, so the status panel and the quick view can both
  // call it without handling errors.
  const runCheckout = () => onCheckout().catch((error: unknown) => appLog().e('Team-buy join checkout failed', error));

  // The price is taken at the tap, with the shipping known by then. The button inside the quick
  // view starts the same join checkout as the status panel.
  const openQuickView = () => {
    pushQuickView({
      deal,
      shippingOpions: shippingOptions,
      price: deal.calculateFinalPrice(DuoDealBuyType.join, shippingPrice) ?? 0,
      entryPoint: 'duo_invite',
      showBottomButton: true,
      quickViewType: QuickViewType.normal,
      onPressedButton: runCheckout,
    }).catch((error: unknown) => appLog().e('Quick view failed', error));
  };

  const rewardsTile = (
    <RewardsTile cashback={cashback} showChip duoDealEntry={entry} cashbackId={cashback?.id ?? null} savedAmount={joinSavedAmount(deal, shippingPrice)} duoState={entryState} />
  );

  // The failure panel needs both `didFail` and a pending entry: after a failed attempt it appears
  // just while the team-buy is still open. The title shares the pending condition, whereas the
  // status panel and the product tile are drawn in all states.
  const main = [
    didFail && pending ? (
      <div key="fail">
        <DuoDealFailPanel inviterName={starterName} deal={deal} shippingPrice={shippingPrice} />
        <div className={styles.gap16} />
      </div>
    ) : null,
    pending ? (
      <div key="title" className={styles.titleBlock}>
        <h1 className={styles.title}>{Localization.fill("%s's Team-Buy deal is live", [starterName ?? ''])}</h1>
        <p className={styles.line}>{Localization.fill('%s is waiting for another buyer to join their Team', [starterName ?? ''])}</p>
      </div>
    ) : null,
    <DuoStatusPanel
      key="panel"
      duoState={entryState}
      starterImage={entry?.startedUser.profileImage ?? null}
      starterName={starterName}
      isStarter={false}
      isParticipant={false}
      partnerImage={me.profileImage}
      partnerName={firstNameOf({ fullName: me.fullName }) ?? null}
      deal={deal}
      onCheckout={runCheckout}
      rewardsTile={rewardsTile}
    />,
    <button key="product" type="button" className={styles.tile} onClick={openQuickView} data-testid="duo-product-information">
      <span>{Localization.i18n('Product information')}</span>
      <ChevronRightIcon size={18} />
    </button>,
  ];
  const side = [<LazyRelatedDeals key="related" title={Localization.i18n('Discover your next items')} />];
  return (
    <PageNavigationObserver
      analyticsEvent="duodeal_entry_view"
      analyticsData={{ deal, entryPoint, duoDealEntry: entry }}
      onPush={onFirstShown}
      condition={() => isInForeground(routeNames)}
    >
      <ResponsiveSplitScreenTemplate type="web_only" main={main} side={side} />
    </PageNavigationObserver>
  );
}

