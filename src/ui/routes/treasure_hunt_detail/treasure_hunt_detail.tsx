/*
 * Renders one hunt from its deal model and runs the async flows behind its buttons and box tiles.
 * A tap on a box goes through the intro and the join when the deal has no hunt status yet, then
 * the open request, then the reward dialog; a failure is reported, sent to analytics and thrown on
 * to the caller. While a join or key purchase runs, `busy` puts a spinner in place of the bottom
 * button, and `opening` tells the panel that a box is on its way. Joining and opening also step
 * the tutorial, and a failure returns it to the step before. Backs share one guard, which finishes
 * the tutorial and may ask for a rating before the route pops.
 */
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import type { TreasureBoxData } from '../../../core/data_structures/deal_data/treasure_hunt_data';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { triggerModalAnalytics } from '../../../core/actions/ui_dialogs';
import { HttpError } from '../../../core/helpers/http_client';
import { toUserReadableString } from '../../../core/helpers/error_kinds';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { AppSounds } from '../../../core/services/app_audio';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { useUser } from '../../commons/user_scope';
import { isJsonMap } from '../../../core/util/json';
import type { TreasureHuntDeal } from '../../commons/deal_models';
import { Localization as L } from '../../i18n/treasure_hunt_detail.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { PivraCustomTextStyles, cssTextStyle, textTheme } from '../../theme/tokens';
import { BeamerRoute } from '../../navigation/beamer_route';
import { leaveQuestion } from '../../navigation/leave_question';
import { PageRouteContext } from '../../navigation/page_observer';
import { CustomTooltip } from '../../widgets/custom_tooltip/custom_tooltip';
import { pushQuickView, QuickViewType } from '../../widgets/dialogs/quick_view_modal';
import { TooltipContent } from '../../widgets/custom_tooltip/tooltip_content';
import { useDealModel, type DealScreenProps } from '../../widgets/deal_page/deal_model_scope';
import { TotalTokensChip } from '../../widgets/chips/total_tokens_chip';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../../widgets/images/image_loader';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { ResponsiveSplitScreenTemplate } from '../../widgets/wrappers/responsive_split_screen_template';
import { keyPurchaseBlock, pushTreasureIntroModal, pushTreasureKeyModal, pushTreasureOutOfKeyModal } from '../modals/treasure_hunt/treasure_entry_modals';
import { BottomTreasureButton } from './bottom_treasure_button';
import { TreasureHuntDashboard, redeem as redeemPrize } from './th_dashboard/treasure_hunt_dashboard';
import { keysLeftOf } from './treasure_box_layout';
import { TOOLTIP_IMAGE } from './treasure_box_panel';
import { TreasureHuntDetailPanel } from './treasure_hunt_detail_panel';
import { makeTooltipRefs, tooltipLookup, TreasureHuntScopeContext } from './treasure_hunt_scope';
import { TreasureHuntTutorial, TreasureHuntTutorialStates as S } from './treasure_hunt_tutorial';
import styles from './treasure_hunt_detail.module.css';

// The treasure-hunt deal page: the grand prize, the keys and boxes, the hunt's tabs and one main
// action. It owns the first-hunt tutorial and pushes the hunt's dialogs itself.

/** How long the page waits for the pushed record that shows the opened grand prize. */
export const PRIZE_WAIT_MS = 10_000;
/**
 * Shared by the snackbar text and the analytics summary, and counted in string units, not in words
 * or bytes.
 */
const REASON_LIMIT = 200;
/** The reward dialog of an opened box, loaded beside the page rather than with it; once in, used at once. */
let rewardDialog: typeof import('../modals/treasure_hunt/treasure_reward_modal') | null = null;
/**
 * A failed import leaves the variable null, so the next call asks again. Two calls made before the
 * first has loaded both import, and the module system gives them the same module.
 */
const rewardModal = async () => (rewardDialog ??= await import('../modals/treasure_hunt/treasure_reward_modal'));

/**
 * The flows below compare this text with exact codes such as "userCancelled" and "boostNeeded", so
 * it must stay bare, without a prefix. A thrown value that is not an Error is turned into a
 * string.
 */
const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The server's reason as plain text, cut to a readable length. */
function readable(error: unknown): string {
  // A server answer gets the shared user wording, which adds the status, as in "Boom [500]"; other
  // errors show their own message.
  const text = error instanceof HttpError ? toUserReadableString(error) : messageOf(error);
  // The ellipsis counts towards the limit: 300 characters become 199 plus "…", while a text of
  // exactly 200 stays whole.
  return text.length > REASON_LIMIT ? `${text.slice(0, REASON_LIMIT - 1)}…` : text;
}

/** What analytics hears of a failure: the answer's status, code and message, never the request. */
export function failureSummary(error: unknown): string {
  // A failure without a server answer has no status or code to report, so its cut message stands
  // alone, for example "boostNeeded".
  if (!(error instanceof HttpError)) return messageOf(error).slice(0, REASON_LIMIT);
  const data = error.response?.data;
  // A body that is not a JSON map counts as empty, so the lookups below need no checks of their
  // own.
  const body = isJsonMap(data) ? data : {};
  const code = typeof body.code === 'string' ? body.code : null;
  // The order is message, then reason, then the kind of error. A 502 whose body is the plain text
  // "Bad gateway" therefore ends as "{status: 502, code: null, message: badResponse}".
  const said = typeof body.message === 'string' ? body.message : typeof body.reason === 'string' ? body.reason : error.kind;
  return `{status: ${error.statusCode ?? 'null'}, code: ${code ?? 'null'}, message: ${said.slice(0, REASON_LIMIT)}}`;
}

/**
 * Gives undefined for errors that are not HttpError and for bodies that are not objects, so a
 * caller comparing with a known code simply finds no match.
 */
function answerCode(error: unknown): unknown {
  const data = error instanceof HttpError ? error.response?.data : undefined;
  return typeof data === 'object' && data !== null ? (data as Record<string, unknown>).code : undefined;
}

/** The key of the box holding the grand prize, in box order. */
export function prizeBoxIndex(deal: TreasureHuntDeal): string | undefined {
  // Missing boxes read as an empty list and a null box is passed over. Undefined means the record
  // does not show the winner yet, which the opening flow takes as its sign to wait.
  for (const [key, box] of deal.treasureHuntBoxes ?? []) if (box?.rewardId === 'winner') return key;
  return undefined;
}

/** Whether the user is in the race: on a live hunt only once the user holds a lock. */
export function isJoinedTo(deal: TreasureHuntDeal): boolean {
  // An enabled hunt without a status answers false even when the user's id is among the racers;
  // the grace state is let through to the racer check.
  if (deal.enabled && deal.treasureHuntStatus === undefined && deal.state !== 'grace') return false;
  const me = (Session.instance.user as { id?: string } | null)?.id;
  // Without a signed-in user there is no id to look up, so the answer is false.
  return me !== undefined && deal.racers.has(me);
}

/**
 * Never rejects: a failed promise and a timeout both give undefined, so the caller has to reread
 * the deal rather than trust the result. The promise itself is not cancelled; settling late has no
 * effect, because the outer one has already resolved.
 */
function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(undefined), ms);
    // Both outcomes clear the timer, so an early answer leaves nothing running for the rest of the
    // wait.
    void promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

export default function TreasureHuntDetail({ isPreLoad: preLoaded }: DealScreenProps) {
  const deal = useDealModel<TreasureHuntDeal>();
  useNotifier(deal);
  // The user's lock on the deal (keys, the hunt's status) changes with the user record.
  useUser();
  const wide = useBreakpoint().largerThan('TABLET');
  // The refs must be the same objects for the life of the page: the tutorial is built on them, and
  // a new set would create a new tutorial and lose its progress.
  const tooltips = useMemo(makeTooltipRefs, []);
  const tutorial = useMemo(() => new TreasureHuntTutorial(tooltipLookup(tooltips)), [tooltips]);
  const tutorialState = useNotifier(tutorial, (t) => t.current);
  const [busy, setBusy] = useState(false);
  const [opening, setOpening] = useState(false);
  // A ref rather than state, because the flows read it after their awaits, when the values of the
  // render that started them may be stale. It guards the state resets once the page is gone.
  const shown = useRef(true);
  // Set after a box has been opened and used up on leaving; nothing drawn depends on it.
  const ratingPending = useRef(false);
  // Lets one enter action through for each intro shown.
  const introArmed = useRef(false);
  const mainRef = useRef<HTMLDivElement>(null);

  // Once the deal has a product the full page shows, whatever the prop says.
  const isPreLoad = deal.product ? false : preLoaded;
  // A deal without a completer counts as loaded.
  const loaded = !deal.loadCompleter || deal.loadCompleter.isCompleted;
  const joined = isJoinedTo(deal);

  // Asked for now, so the first box opened shows its reward without waiting on it.
  useEffect(() => void rewardModal().catch((error: unknown) => appLog().e('The reward dialog did not load', error)), []);

  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs the cleanup
    // and then the effect once more on the same refs.
    shown.current = true;
    const user = Session.instance.user as { eligibleForTreasureTutorial?: boolean } | null;
    if (user?.eligibleForTreasureTutorial === true && !tutorial.running) tutorial.setupTutorial();
    // After the first frame: a user who has not joined a loaded hunt is invited in.
    const frame = requestAnimationFrame(() => {
      // `loaded` is the value of the first render, while the lock is read when the frame fires, so
      // a lock that arrives in between stops the invitation.
      if (loaded && tutorial.running && deal.lockedPrice === undefined) move(S.startTutorial);
    });
    // Cancelling the frame keeps a page that closes at once from starting the tutorial.
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
    // Once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Tutorial errors are logged and go no further, so a failing step cannot stop a join, an opening
  // or the way back. Undefined is accepted because callers pass `tutorial.previous` straight in.
  const move = (state: S | undefined) => {
    try {
      tutorial.trigger(state);
    } catch (error) {
      appLog().e('A tutorial step failed', error);
    }
  };
  const play = (sound: string) => Session.instance.appAudio?.play(sound);

  // Resolves at once when the user holds no lock or there is no element. Otherwise it resolves
  // after a fixed second, whether or not the scroll has finished, and the join flow times its
  // sound by that.
  const ensureScrollingToTreasurePanel = (target?: HTMLElement | null): Promise<void> => {
    const element = target ?? mainRef.current;
    if (deal.lockedPrice === undefined || !element) return Promise.resolve();
    element.scrollIntoView?.({ behavior: 'smooth', block: 'nearest' });
    // The scroll lasts about a second.
    return new Promise((resolve) => setTimeout(resolve, 1000));
  };

  const joinTreasureHunt = async (): Promise<void> => {
    if (busy) return;
    move(S.enteringTreasureHunt);
    setBusy(true);
    try {
      await deal.join();
      // Not awaited, so the join counts as done as soon as the server agrees and the intro can
      // close without the extra second. The spinner stays until the scroll wait is over.
      void ensureScrollingToTreasurePanel().then(() => {
        play(AppSounds.playTreasureHunt);
        if (shown.current) setBusy(false);
        move(S.completedEnteringTreasureHunt);
      });
    } catch (error) {
      // Three outcomes: an earlier join has its own text, a server refusal shows its reason, and
      // the rest stay silent here. A 402 with "user_not_enough_coins" is among the silent ones.
      if (messageOf(error) === 'userJoined') {
        showCustomSnackbar(L.i18n('Failed to join'), 'error', { subText: L.i18n('You have already purchased this Treasure Hunt') });
      } else if ((error instanceof HttpError || (error as { response?: unknown }).response !== undefined) && answerCode(error) !== 'user_not_enough_coins') {
        showCustomSnackbar(L.i18n('Failed to join'), 'error', { subText: readable(error) });
      }
      if (shown.current) setBusy(false);
      // Undoes the step taken before the request. The error is not thrown on, so callers must read
      // the hunt status to learn whether the join worked.
      move(tutorial.previous);
    }
  };

  const openShareToGetKeyModal = () => Session.instance.branch?.share('productShare', { deal, entryPoint: 'deal_detail_view' });

  const openKeyModal = (coinCost: number) => {
    triggerModalAnalytics('treasureKey', 'open');
    // The close event hangs on `finally`, so it pairs with the open event even when the dialog
    // fails.
    return Session.instance.waitForModal({ modal: pushTreasureKeyModal(coinCost).finally(() => triggerModalAnalytics('treasureKey', 'close')) });
  };

  const buyKey = async (): Promise<void> => {
    setBusy(true);
    // Read before the purchase, because the record may carry another price afterwards. With a next
    // key at 50 coins, the key dialog gets 50.
    const price = deal.keyCoinCost ?? 0;
    try {
      if (deal.treasureHuntUserCanBuyKey) {
        await deal.buyKey();
        await openKeyModal(price);
      }
    } catch (error) {
      // A cancelled purchase resolves normally. Other failures are logged and thrown on, so the
      // dialog that called this can react to them.
      if (messageOf(error) !== 'userCancelled') {
        appLog().e('Unable to buy more keys', error);
        throw error;
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  const openOutOfKeyModal = () => {
    triggerModalAnalytics('treasureKey', 'open');
    // The purchase limit comes from configuration, with 3 given as the fallback.
    const blocked = keyPurchaseBlock(deal, Configuration.instance.get<number>('ui.treasureHunt.maxBuyableKey', 3));
    const pushed = pushTreasureOutOfKeyModal({ buyKey, onInvite: () => void openShareToGetKeyModal(), keyCoinCost: deal.keyCoinCost ?? 0, blocked, keysLeft: deal.keysLeft }).finally(() =>
      triggerModalAnalytics('treasureKey', 'close'),
    );
    return Session.instance.waitForModal({ modal: pushed });
  };

  // Waits on the session's modals first, then chooses: a user who can buy a key gets the dialog,
  // and one who cannot goes to the product share.
  const triggerOutOfKey = async () => {
    await Session.instance.waitForModal({ all: true });
    if (deal.treasureHuntUserCanBuyKey) await openOutOfKeyModal();
    else await openShareToGetKeyModal();
  };

  const redeem = () => void redeemPrize(deal).catch((error: unknown) => appLog().e('The prize checkout failed', error));

  const openRewardModal = async (box: TreasureBoxData, isWinner: boolean, boxId: string, tutorialFinish = false) => {
    triggerModalAnalytics('treasureHuntReward', 'open');
    // The reward dialog's code is its own file, asked for when the page opens (below).
    const push = (dialog: NonNullable<typeof rewardDialog>) => dialog.pushTreasureRewardModal({
      box,
      redeem,
      isGrandPrize: isWinner,
      boxId,
      endsTutorial: tutorialFinish,
      // A function, so the dialog counts the keys when it asks; the key price beside it is fixed
      // when the dialog opens.
      keysLeft: () => keysLeftOf(deal.lockedPrice),
      keyCoinCost: deal.keyCoinCost ?? 0,
      buyKey,
    });
    // With the code already loaded the dialog is pushed at once, otherwise after the import. A
    // failed import still sends the close event and then rejects.
    const pushed = (rewardDialog ? push(rewardDialog) : rewardModal().then(push)).finally(() => triggerModalAnalytics('treasureHuntReward', 'close'));
    const answer = await Session.instance.waitForModal({ modal: pushed });
    // Only a literal true leaves for the dashboard; other answers stay on this page.
    if (answer === true) {
      BeamerRoute.navigateToDashboard('vovo', { innerTab: Session.instance.defaultCategory, isPop: true });
      void Session.instance.waitForModal({ all: true });
    }
  };

  const openTreasureIntroModal = async () => {
    introArmed.current = true;
    triggerModalAnalytics('treasureHunt', 'open');
    const onEnter = () => {
      // A second tap on enter while the first join is running is dropped, which also prevents a
      // second pop.
      if (!introArmed.current) return;
      introArmed.current = false;
      // The intro stays up until the join has settled, then is popped whether it worked or not.
      void joinTreasureHunt()
        .catch((error: unknown) => {
          appLog().e('Treasure hunt join failed', error);
          throw error;
        })
        .finally(() => BeamerRoute.navigator.popPushed());
    };
    const answer = await pushTreasureIntroModal({ onEnter, joinCoinCost: deal.joinCoinCost, startingKeys: deal.startingKeys }).finally(() => triggerModalAnalytics('treasureHunt', 'close'));
    // Cancelling arrives as a value, not as an error. Throwing it sends the opening flow to its
    // catch, which reports the event but shows no snackbar.
    if (String(answer) === 'userCancelled') throw new Error('userCancelled');
  };

  const openTreasureBox = async (treasureId: string): Promise<void> => {
    setOpening(true);
    try {
      if (deal.treasureHuntStatus === undefined) {
        move(S.enteringTreasureHunt);
        await openTreasureIntroModal();
        // Still no status means the join failed or the intro closed without one. The flow ends
        // quietly, with no box opened and no claim error sent.
        if (deal.treasureHuntStatus === undefined) {
          move(tutorial.previous);
          if (shown.current) setOpening(false);
          return;
        }
      }
      move(tutorial.keyReminderShown ? S.openingSecondBox : S.openingFirstBox);
      const box = await deal.openTreasure(treasureId);
      play(AppSounds.openTreasureBox);
      if (box) {
        if (box.rewardId === 'winner') {
          let index = prizeBoxIndex(deal);
          // The answer to the opening can arrive before the pushed record that names the winning
          // box. A push after 2 s ends the wait then; without one it ends at 10 s and the tapped
          // box, say "3", stands in.
          if (index === undefined) {
            await withTimeout(deal.waitForUpdate(), PRIZE_WAIT_MS);
            index = prizeBoxIndex(deal);
          }
          await openRewardModal(box, true, index ?? treasureId);
        } else {
          // The reminder is set off by an earlier box, so in a running tutorial this is true from
          // the second box on, and the dialog is told that it ends the tutorial.
          await openRewardModal(box, false, treasureId, tutorial.running && tutorial.keyReminderShown);
          // The dialog may have led away from this page; then neither the rating nor the tutorial
          // has anything left to do.
          if (!shown.current) return;
        }
      }
      // A failed check counts as no, so it cannot turn a successful opening into an error.
      ratingPending.current = await Session.instance.getAllowRating().catch(() => false);
      move(tutorial.keyReminderShown ? S.exitTutorial : S.remindKeyLeft);
      if (shown.current) setOpening(false);
    } catch (error) {
      const message = messageOf(error);
      // Awaited, so the grid stays locked until the offer of more keys is over. A failure of that
      // offer is only logged, which keeps the original error as the one thrown below.
      if (message === 'boostNeeded') await triggerOutOfKey().catch((e: unknown) => appLog().e('No way to more keys', e));
      else if (message !== 'userCancelled') showCustomSnackbar(L.i18n('Unable to open box'), 'error', { subText: readable(error) });
      // Sent for cancellations and missing keys too, not just for failures that show a snackbar.
      void Session.instance.analyticsTrigger('treasurehunt_treasure_claim_error', { deal, treasureId, error: failureSummary(error) } as never);
      move(tutorial.previous);
      if (shown.current) setOpening(false);
      // The tile that started the opening gets the rejection as well.
      throw error;
    }
  };

  // What leaving does before the page goes: the tutorial ends, and the rating prompt may show.
  const beforeLeaving = async (): Promise<true> => {
    move(S.exitTutorial);
    const record = (Session.instance.user as { data?: { firstTreasureHuntDeal?: string | null } | null } | null)?.data;
    // With the first hunt recorded as "d0", leaving "d1" may ask; with "d1" recorded it does not.
    // The flag is cleared before the await so that a second call cannot ask again.
    if (ratingPending.current && record?.firstTreasureHuntDeal !== deal.id) {
      ratingPending.current = false;
      // A failed rating request is ignored, because it must not keep the user on the page.
      await Session.instance.request('rating', { spawnCondition: 'treasureHunt' } as never).catch(() => undefined);
    }
    return true;
  };
  const leaving = useRef(beforeLeaving);
  // Refreshed on each render, so the guard, which is built once per route, runs the steps with
  // current values.
  leaving.current = beforeLeaving;

  // Every back (the app bar's, the browser's, the device's) leaves through the same steps, once.
  const routeKey = useContext(PageRouteContext);
  // The leave question must outlive renders: it is what makes a second back during the first take
  // no step of its own, and a new one would not know that a leave is under way.
  const backGuard = useMemo(() => {
    const leave = leaveQuestion(
      () => leaving.current(),
      () => BeamerRoute.pop(),
    );
    return () => {
      // A page or dialog above this one takes its own back.
      const pages = BeamerRoute.routerDelegate.currentPages;
      // False tells the caller that this page did not handle the back. Without a route key there
      // is nothing to compare, so the page treats the back as its own.
      if (routeKey !== null && pages.length > 0 && pages[pages.length - 1]!.key !== routeKey) return false;
      return leave();
    };
  }, [routeKey]);
  useEffect(() => {
    // Reassigned when the page comes back to the top, so that the cleanup removes the guard set
    // last.
    let stop = BeamerRoute.setBackGuard(backGuard);
    if (routeKey === null) return stop;
    // A page above with a guard of its own replaces this one; it comes back with the page.
    const observer = {
      didPush() {},
      didPushNext() {},
      didPopNext() {
        // The old registration is released before the new one is made, so this page holds one at a
        // time.
        stop();
        stop = BeamerRoute.setBackGuard(backGuard);
      },
    };
    BeamerRoute.routeObserver.subscribe(routeKey, observer);
    return () => {
      BeamerRoute.routeObserver.unsubscribe(observer);
      stop();
    };
  }, [backGuard, routeKey]);

  const onBack = () => {
    // When the guard declines, the app bar still has to do something, so it pops directly.
    if (!backGuard()) BeamerRoute.pop();
  };

  // One action for the life of the page: a box tile draws again only when the action changes.
  const latestOpen = useRef(openTreasureBox);
  // The stable wrapper below looks here at the moment of the tap, so it runs the flow of the
  // latest render although its own identity never changes.
  latestOpen.current = openTreasureBox;
  const openBox = useCallback((treasureId: string) => latestOpen.current(treasureId), []);

  const openProductQuickView = () =>
    void pushQuickView({ deal: deal as never, showBottomButton: true, quickViewType: QuickViewType.normal }).catch((error: unknown) => appLog().e('The quick view failed', error));

  // Built once and placed in one of two spots: the side column on wide screens, the bottom bar on
  // the others.
  const bottomArea = (
    <div className={styles.bottomArea} data-testid="treasure-bottom-area">
      {!loaded || busy ? (
        <PivraLoadingIndicator height={20} width="100%" iconHeight={20} iconWidth={20} />
      ) : (
        <BottomTreasureButton deal={deal} onJoin={() => void joinTreasureHunt()} onRedeem={redeem} onGetMoreKeys={() => void openOutOfKeyModal()} />
      )}
    </div>
  );

  const productRow = (
    <button type="button" className={styles.product} onClick={openProductQuickView} data-testid="treasure-product">
      <span className={styles.productImage}>
        <ImageLoader imageUrl={deal.thumbnail} blurHash={deal.thumbnailHash ?? ''} placeholder={DEFAULT_PLACEHOLDER} width={96} height={96} fit="contain" />
      </span>
      <span className={styles.productText}>
        <span className={styles.grandPrize} style={cssTextStyle(PivraCustomTextStyles.treasureHuntPrize)}>
          {L.i18n('Grand prize').toUpperCase()}
        </span>
        <span className={styles.name}>{deal.productName ?? ''}</span>
        <span className={styles.about}>{L.i18n('About the item')}</span>
      </span>
    </button>
  );

  // Used only once preloading is over. When the prize hunt is won the panel gets no open action at
  // all, and the scroll after its first layout does nothing for a user without a lock.
  const page = (
    <ResponsiveSplitScreenTemplate
      type="desktop_size"
      main={[
        <div ref={mainRef} key="main" className={styles.body}>
          {productRow}
          <TreasureHuntDetailPanel
            deal={deal}
            onOpen={deal.treasureHuntPrizeHuntStatus === 'won' ? undefined : openBox}
            afterFirstLayout={(panel) => void ensureScrollingToTreasurePanel(panel)}
            onGetMoreKeys={() => void openOutOfKeyModal()}
            isJoined={joined}
            opening={opening}
          />
        </div>,
      ]}
      side={[
        <div key="side" className={styles.body}>
          {wide && bottomArea}
          <TreasureHuntDashboard deal={deal} isJoined={joined} isPreLoad={isPreLoad} />
        </div>,
      ]}
    />
  );

  // The scope hands down the same refs the tutorial looks up, so a tooltip must attach to them to
  // be found. The enter tooltip wraps the bottom bar, so on wide screens it is not mounted here.
  return (
    <TreasureHuntScopeContext.Provider value={{ tooltips, tutorialState }}>
      <div className={styles.page} data-testid="deal-detail" data-kind={deal.typeString} data-deal-id={deal.id} data-preload={String(isPreLoad)}>
        <CustomStaticAppBar
          onBack={onBack}
          appBarThemeType="light"
          titleWidget={<h1 className={styles.name}>{L.i18n('Treasure Hunt')}</h1>}
          actions={[<TotalTokensChip key="tokens" onTap={() => BeamerRoute.navigateToDashboard('zevo', { entryPoint: 'dealDetails' })} />]}
        />
        {isPreLoad ? (
          <div className={styles.loading}>
            <PivraLoadingIndicator height={64} width={64} />
          </div>
        ) : (
          page
        )}
        {!wide && (
          <div className={styles.bottomBar}>
            <CustomTooltip
              ref={tooltips.enterTreasure}
              width={336}
              below={false}
              gap={8}
              testId="enter-treasure-tooltip"
              content={<TooltipContent image={TOOLTIP_IMAGE} imageRadius={0} titleHighlights={[textTheme.labelSmall]} title={L.i18n('[hl0]Welcome to Treasure Hunt![/hl0]')} description={L.i18n('Open a Treasure for a chance to win!')} />}
            >
              <div className={styles.tooltipAnchor}>{bottomArea}</div>
            </CustomTooltip>
          </div>
        )}
      </div>
    </TreasureHuntScopeContext.Provider>
  );
}

