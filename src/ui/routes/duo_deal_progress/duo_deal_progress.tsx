/*
 * Follows one team-buy order from waiting to completed or failed. `DuoDealProgress` loads the
 * order, picks the item with the user's entry and stores one snapshot; the cashback and the invite
 * link follow in a second stage whose failure leaves the page standing. `LoadedView` draws that
 * snapshot and calls back to share or, when the countdown ends, to load afresh. Refs carry the
 * newest snapshot and the shared flag to the back guard, which is built once and decides whether
 * leaving needs a question.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { DuoDealProgressStates, type DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import { BuySource } from '../../../core/data_structures/deal_enums';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { requestOrderById } from '../../../core/actions/payments/order_requests';
import { PaymentItem } from '../../../core/models/payment_item';
import type { Order, OrderItem } from '../../../core/models/order';
import type { Cashback } from '../../../core/services/api/cashback';
import { Session } from '../../../core/singletons/session';
import { appLog, recordCrash } from '../../../core/util/logging';
import type { DuoDeal } from '../../commons/deal_models';
import { Localization } from '../../i18n/duo_deal_progress.i18n';
import { CountdownTimer } from '../../widgets/countdown_timer/countdown_timer';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { HighlightText } from '../../widgets/text_types/highlight_text';
import { ResponsiveSplitScreenTemplate } from '../../widgets/wrappers/responsive_split_screen_template';
import { copyWith, PivraTextTheme } from '../../theme/tokens';
import { BeamerRoute } from '../../navigation/beamer_route';
import { leaveQuestion } from '../../navigation/leave_question';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { isInForeground } from '../../navigation/route_aware';
import { firstNameOf } from './duo_navigation';
import { LazyOrderCard, LazyRelatedDeals } from './duo_lazy_parts';
import { fetchCashback } from './duo_requests';
import { orderSavedAmount, RewardsTile, useEscapeBack } from './duo_shared';
import { DuoStatusPanel } from './panels/duo_status_panel';
import styles from './duo_pages.module.css';

export interface DuoDealProgressProps {
  orderId: string;
  entryPoint?: string | null;
}

/** Shown in place of the page when its order cannot be read; written as is, not looked up. */
export const DELAY_TEXT = "It's taking some time to show your order. Please check your Order History a few minutes later. You can go: Profile -> Active Diviv";

/**
 * A monospaced family gives the digits equal width, so the line does not shift as the countdown
 * ticks.
 */
const TIMER = copyWith(PivraTextTheme.bodyText2, { color: 0xff252a33, family: 'Noto Sans Mono' });

/**
 * The parts of one load, stored together so that a render cannot mix an old entry with a new
 * order.
 */
interface Loaded {
  readonly order: Order;
  readonly orderItem: OrderItem;
  readonly entry: DuoDealEntryData;
  readonly deal: DuoDeal;
  readonly duoState: DuoDealProgressStates;
  readonly analyticsData: Readonly<Record<string, unknown>>;
}

/**
 * Kept apart from `Loaded` because these values arrive later, and because a share can replace the
 * link without touching the order.
 */
interface Extras {
  readonly cashback: Cashback | null;
  readonly inviteLink: string | null;
}

/** The order's item whose team-buy entry is the signed-in user's, or a failure naming the order. */
export function duoItemOf(order: Order, orderId: string): OrderItem {
  // The first match wins, and items without an entry are skipped: with a plain item first and the
  // user's team-buy second, the second is returned. The error text quotes the first item's entry,
  // or "null" for an empty order.
  const item = order.items.find((candidate) => {
    const entry = candidate.data.duoDealEntry;
    return entry !== undefined && (entry.isAccessedUser || entry.currentUserDidParticipate);
  });
  if (!item) throw new Error(`Order ${orderId} doesn't have a DuoDealEntry: ${String(order.items[0]?.data.duoDealEntry ?? null)}`);
  return item;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in user's picture and first name, for the second place. */
function viewer(): { image: string | null; name: string | null } {
  const user = Session.instance.user as { profileImage?: string | null; fullName?: string | null } | null;
  return { image: user?.profileImage ?? null, name: firstNameOf({ fullName: user?.fullName }) ?? null };
}

/**
 * The line depends on the viewer. A starter reads that the partner came by invitation when the
 * item's source is external, or found the deal otherwise; a joiner reads whose team-buy it was. A
 * missing name becomes an empty string.
 */
function SuccessTitle({ entry, orderItem }: { entry: DuoDealEntryData; orderItem: OrderItem }) {
  const partner = firstNameOf(entry.joinedUser) ?? '';
  let line: string;
  if (entry.isStartedUser) {
    line = Localization.fill(orderItem.buySource === BuySource.external ? '%s joined from your invitation' : '%s found and joined your deal on Pivra', [partner]);
  } else {
    line = Localization.fill('You joined %s’s Team-Buy!', [firstNameOf(entry.startedUser) ?? '']);
  }
  return (
    <div className={styles.titleBlock}>
      <h1 className={styles.title}>{Localization.i18n('Team-Buy completed!')}</h1>
      <p className={styles.line}>
        {entry.joinedUser && <img className={styles.joinedAvatar} src={entry.joinedUser.profileImage} alt="" width={20} height={20} />}
        <span>{line}</span>
      </p>
    </div>
  );
}

/** The page of one team-buy order: where it stands, the share actions, the countdown and the order. */
export function DuoDealProgress({ orderId, entryPoint }: DuoDealProgressProps) {
  const point = entryPoint ?? 'direct';
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  // Takes precedence over `loaded` when drawing, so a failed reload shows the delay text even
  // though the earlier snapshot is still held.
  const [loadError, setLoadError] = useState<string | null>(null);
  const [extras, setExtras] = useState<Extras>({ cashback: null, inviteLink: null });
  // Means that leaving needs no more questions. A successful direct share sets it, and so does the
  // leave question itself.
  const hasShared = useRef(false);
  const live = useRef(true);
  // Mirrors `loaded` on each render. The guard below is created once and would otherwise keep
  // seeing the null of the first render.
  const current = useRef<Loaded | null>(null);
  current.current = loaded;
  const routeNames = useMemo(() => [`/duo-progress/${orderId}`], [orderId]);

  // Serves two purposes. With `directShare` it starts a share and updates the page; with false it
  // just returns the link. The empty dependency list keeps it stable, so it does not cause `load`
  // to be rebuilt and run again.
  const onShare = useCallback(async (deal: DuoDeal, entry: DuoDealEntryData, directShare = true): Promise<string | null> => {
    const branch = Session.instance.branch;
    if (!branch) throw new Error('No link service');
    const response = (await branch.share('duoDealInvite', {
      deal: deal as never,
      metaData: { duoDeal: { duo_deal_entry_id: entry.id } },
      directShare,
      entryPoint: 'duo_invite_view',
    })) as { success?: boolean; result?: string | null } | null;
    const link = response?.result ?? null;
    // The quiet call from `load` skips this block: it must not count as a share, and `load` stores
    // the link itself.
    if (directShare && live.current) {
      // An explicit false is what counts as failure. A null answer, or one without the field, is
      // treated as shared.
      if (response?.success === false) {
        showCustomSnackbar(Localization.i18n('Unable to start sharing'), 'error', { subText: Localization.i18n('Please try again or contact our customer support') });
      } else {
        hasShared.current = true;
        // A share that names no link keeps the one on show.
        if (link) setExtras((before) => ({ ...before, inviteLink: link }));
      }
    }
    return link;
  }, []);

  // Works in two stages. The order is essential, and its failure ends the load with an error; the
  // reward and the link are extras. The mount passes false and the end of the countdown true, as a
  // cached order would still show the state from before the expiry.
  const load = useCallback(
    async (ignoreCache: boolean) => {
      let made: Loaded;
      try {
        const order = await requestOrderById(orderId, { ignoreCache });
        if (!order) throw new Error(`Order ${orderId} not found`);
        const orderItem = duoItemOf(order, orderId);
        // The user may have left during the request; nothing is stored then and no link is asked
        // for.
        if (!live.current) return;
        const entry = orderItem.data.duoDealEntry!;
        const deal = orderItem.deal as DuoDeal | undefined;
        if (!deal) throw new Error(`Order ${orderId} has no deal`);
        const paymentItem = PaymentItem.fromOrder(order).find((line) => line.type === 'deal') ?? null;
        // `duoState` is taken once here, so the title, the panel and the countdown agree until the
        // next load.
        made = { order, orderItem, entry, deal, duoState: entry.state, analyticsData: { deal, entryPoint: point, duoDealEntry: entry, paymentItem } };
        setLoaded(made);
        // Clears the error of an earlier load, which would otherwise keep hiding the page.
        setLoadError(null);
      } catch (error) {
        appLog().e('Init duo deal failed', error);
        if (live.current) setLoadError(errorText(error));
        recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Init duo deal failed', fatal: false, information: ['information'] });
        // The second stage needs `made`, which is not set when the order failed.
        return;
      }
      try {
        const cashbackId = made.orderItem.data.cashbackId;
        const cashback = cashbackId ? await fetchCashback({ cashbackId }) : null;
        // Both values are stored together after this call, so a failed link also holds back a
        // cashback that was already fetched.
        const inviteLink = await onShare(made.deal, made.entry, false);
        if (live.current) setExtras({ cashback, inviteLink });
      } catch (error) {
        // The page keeps what it shows, without the reward chip or the copy button.
        appLog().e('Team-buy reward or invite link failed', error);
      }
    },
    [orderId, point, onShare],
  );

  useEffect(() => {
    live.current = true;
    void load(false);
    return () => {
      live.current = false;
    };
  }, [load]);

  // Leaving an open team-buy nobody was invited to asks once, whichever back it is.
  const guard = useMemo(
    () =>
      leaveQuestion(
        () => {
          // Returning true lets the user go without asking: after a share, before the order has
          // loaded, or when the team-buy is no longer pending.
          const now = current.current;
          if (hasShared.current || !now || now.duoState !== DuoDealProgressStates.pending) return true;
          // Set before the dialog opens, so a second back while it is showing does not open
          // another.
          hasShared.current = true;
          return Session.instance
            .request('pop_confirm', {
              title: Localization.i18n('Sure you want to leave?'),
              description: Localization.i18n('You will miss out on these incredible offers.'),
              positiveText: Localization.i18n('Continue invite'),
              negativeText: Localization.i18n('Leave'),
            } as never)
            .then((answer) => answer === true);
        },
        () => BeamerRoute.pop(BeamerRoute.currentNavigatorContext, { exitPoint: 'duoInvite' }),
      ),
    [],
  );
  // The value from `setBackGuard` is returned to React as the effect's cleanup.
  useEffect(() => BeamerRoute.setBackGuard(guard), [guard]);

  // A truthy guard result means that the guard is dealing with this back, so the pop here is
  // skipped. Escape and the app bar both come this way.
  const back = useCallback(() => {
    if (!guard()) BeamerRoute.pop(BeamerRoute.currentNavigatorContext, { exitPoint: 'duoInvite' });
  }, [guard]);
  useEscapeBack(back);

  let body;
  // The reader gets the fixed delay text; the real message goes to the log and the crash record.
  if (loadError !== null) body = <p className={styles.centre}>{DELAY_TEXT}</p>;
  else if (!loaded) body = <div className={styles.centre} aria-busy="true"><PivraLoadingIndicator /></div>;
  else body = <LoadedView loaded={loaded} extras={extras} onShare={onShare} onExpired={() => void load(true)} routeNames={routeNames} />;

  return (
    <main className={styles.page} data-testid="duo-progress" data-state={loadError !== null ? 'error' : loaded ? loaded.duoState : 'loading'}>
      <CustomStaticAppBar hasLeading onBack={back} backgroundColor={0xffffffff} />
      <div className={styles.body}>{body}</div>
    </main>
  );
}

interface LoadedViewProps {
  readonly loaded: Loaded;
  readonly extras: Extras;
  readonly onShare: (deal: DuoDeal, entry: DuoDealEntryData, directShare?: boolean) => Promise<string | null>;
  readonly onExpired: () => void;
  readonly routeNames: readonly string[];
}

/**
 * Draws one snapshot and holds no state of its own; a change arrives as a new `loaded` or `extras`
 * from the parent.
 */
function LoadedView({ loaded, extras, onShare, onExpired, routeNames }: LoadedViewProps) {
  const { order, orderItem, entry, deal, duoState } = loaded;
  const pending = duoState === DuoDealProgressStates.pending;
  const failed = duoState === DuoDealProgressStates.failed;
  // The second place: whoever joined, unless the viewer is the one who did.
  const viewerJoined = entry.isJoinedUser || entry.isCompletedUser;
  // A viewer who joined is shown from the session. For a starter the place comes from the entry's
  // joined user, and both values are null while nobody has joined.
  const partner = viewerJoined ? viewer() : { image: entry.joinedUser?.profileImage ?? null, name: firstNameOf(entry.joinedUser) ?? null };
  // An omitted argument is passed on as undefined, so the default in `onShare` makes it a direct
  // share. Failures are logged here and do not reach the panel as a rejection.
  const share = (directShare?: boolean) => onShare(deal, entry, directShare).catch((error: unknown) => appLog().e('Team-buy share failed', error));
  const rewardsTile = (
    <RewardsTile
      cashback={extras.cashback}
      showChip={extras.cashback !== null}
      duoDealEntry={entry}
      cashbackId={order.items[0]?.data.cashbackId ?? null}
      savedAmount={orderSavedAmount(deal.retailPrice, order)}
      duoState={duoState}
    />
  );

  // The title differs for success and pending, and a failed team-buy has none. The countdown is
  // keyed by the expiry time, so a reload that brings a new expiry mounts a fresh timer instead of
  // continuing the old one.
  const main = [
    duoState === DuoDealProgressStates.success ? (
      <div key="title">
        <div className={styles.gap16} />
        <SuccessTitle entry={entry} orderItem={orderItem} />
      </div>
    ) : pending ? (
      <div key="title" className={styles.titleBlock}>
        <h1 className={styles.title}>{Localization.i18n('Your Team-Buy is live')}</h1>
        <p className={styles.line}>{Localization.i18n('Waiting for another buyer to join your Team')}</p>
      </div>
    ) : null,
    <DuoStatusPanel
      key="panel"
      duoState={duoState}
      starterImage={entry.startedUser.profileImage}
      starterName={firstNameOf(entry.startedUser)}
      isStarter={entry.isStartedUser}
      partnerImage={partner.image}
      partnerName={partner.name}
      deal={deal}
      orderItem={orderItem}
      isParticipant
      orderId={order.data.origOrderId ?? order.data.id ?? null}
      refundedAmount={failed ? order.totalPrice : null}
      onShare={share}
      inviteLink={extras.inviteLink}
      rewardsTile={rewardsTile}
    />,
    pending ? (
      <div key="expiry" className={styles.expiry}>
        <div className={styles.expiryPill} data-testid="duo-expiry">
          <HighlightText
            text={Localization.i18n('Deal expires in [widget0]')}
            highlightStyles={[]}
            baseStyle={PivraTextTheme.bodyText2}
            inlineWidgets={[<CountdownTimer key={entry.expiresAt} duration={entry.timeLeft} onEnd={onExpired} style={TIMER} />]}
          />
        </div>
        <p className={styles.line}>{Localization.i18n('Automatic Pivra Cash refund if deal not completed')}</p>
      </div>
    ) : null,
  ];
  // The order card appears just while the team-buy is pending; the related deals stay in all
  // states.
  const side = [
    pending ? <LazyOrderCard key="order" order={order} orderStatus={order.orderStatus} /> : null,
    <LazyRelatedDeals key="related" title={Localization.i18n('These pair well with your item')} />,
  ];
  // The event is held to the time this route is in the foreground. Its data was built once during
  // the load, so renders pass the same object.
  return (
    <PageNavigationObserver analyticsEvent="duodeal_entry_view" analyticsData={loaded.analyticsData} condition={() => isInForeground(routeNames)}>
      <ResponsiveSplitScreenTemplate type="web_only" main={main} side={side} />
    </PageNavigationObserver>
  );
}
