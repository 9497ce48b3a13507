/*
 * Draws the tabbed part of a hunt's page: a tab bar over one scrolling view, plus the checks that
 * decide what the user's own tab may offer. Labels, prizes and eligibility are worked out from the
 * deal on each render, so only the selected tab and the view's element are kept as state. A tap or
 * arrow key sets the selection, that picks one of three views, and the view reads its scroll
 * element and height through a context. Claiming from the treasures tab goes through redeem into
 * the payment code.
 */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from 'react';
import { currentUserId } from '../../../../core/data_structures/deal_data/current_user';
import { CheckoutType } from '../../../../core/data_structures/deal_enums';
import type { TreasureHuntDeal } from '../../../../core/models/diviv/deal';
import { Session } from '../../../../core/singletons/session';
import { useNotifier } from '../../../../core/util/change_notifier';
import { Localization as L } from '../../../i18n/treasure_hunt_detail.i18n';
import { useBreakpoint } from '../../../theme/breakpoints';
import { useTreasureHuntScope } from '../treasure_hunt_scope';
import { TreasureHuntTutorialStates } from '../treasure_hunt_tutorial';
import { TreasureActivitiesTabView, TreasureHuntPrizeTabView } from './treasure_activity_views';
import { TabViewContext } from './tab_list';
import { TreasureLeaderboardTabView } from './treasure_leaderboard';
import styles from './th_dashboard.module.css';

// The tabs under the boxes: Activity, Leaderboard and, once joined, the user's own treasures.

const LEADERBOARD = 1;

/** The boxes the signed-in user opened, in box order; none without a user id. */
export function ownPrizes(deal: TreasureHuntDeal) {
  // An absent id has to end here, since undefined would equal the userId of a box that has none.
  const me = currentUserId();
  return me === undefined ? [] : deal.openedTreasureHuntBoxes.filter((box) => box.userId === me);
}

/**
 * Needs two things at once: a box this user opened with the 'beginner-deal' reward, and 'beginner'
 * among the user's restricted categories. Either one alone gives false.
 */
export function eligibleForFreeDeal(deal: TreasureHuntDeal, isPreLoad: boolean): boolean {
  const boxes = deal.treasureHuntBoxes;
  if (isPreLoad || !boxes) return false;
  const me = currentUserId();
  // Closed boxes carry no userId, so without the check on `me` a signed-out visitor would match
  // them.
  const found = [...boxes.values()].some((box) => box !== null && box.rewardId === 'beginner-deal' && me !== undefined && box.userId === me);
  const restricted = (Session.instance.user as { restrictedCategories?: readonly string[] } | null)?.restrictedCategories ?? [];
  return found && restricted.includes('beginner');
}

export function eligibleForCoupon(deal: TreasureHuntDeal, isPreLoad: boolean): boolean {
  if (isPreLoad) return false;
  const coupon = deal.treasureHuntCurrentCoupon;
  // Compared with the session's server time, and strictly: a coupon expiring at exactly that
  // moment no longer counts.
  return coupon !== undefined && coupon.expires > Session.instance.serverDateTime;
}

/** The won item: the variant choice first when the product has options, else straight to checkout. */
export async function redeem(deal: TreasureHuntDeal): Promise<void> {
  // The payment code loads with the first claim, not with the page.
  const { checkout, pickVariant } = await import('../../../../core/actions/payments/payments');
  // A missing product and an empty attribute map both lead straight to checkout.
  const attributes = (deal as unknown as { product?: { attributes?: ReadonlyMap<string, unknown> } }).product?.attributes;
  if (attributes && attributes.size > 0) return pickVariant(deal as never, CheckoutType.treasureDeal);
  return checkout(CheckoutType.treasureDeal, { deal: deal as never });
}

export interface TreasureHuntDashboardProps {
  deal: TreasureHuntDeal;
  isJoined: boolean;
  isPreLoad: boolean;
}

export function TreasureHuntDashboard({ deal, isJoined, isPreLoad }: TreasureHuntDashboardProps) {
  useNotifier(deal);
  const wide = useBreakpoint().largerThan('TABLET');
  const tutorialState = useTreasureHuntScope()?.tutorialState;
  // The tab asked for, which may briefly point past the last label; drawing uses the clamped
  // `current` instead.
  const [selected, setSelected] = useState(0);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  // Held in state: the lists inside lay out before a plain ref to their view would be set.
  const [viewElement, setViewElement] = useState<HTMLDivElement | null>(null);
  const viewHeight = wide ? 532 : 320;
  // Memoized so that the context value changes only with the element or the height; a fresh object
  // per render would redraw its consumers each time.
  const scroller = useMemo(() => ({ element: () => viewElement, height: viewHeight }), [viewElement, viewHeight]);

  // Joining or leaving rebuilds the tabs, on Activity.
  const joinedBefore = useRef(isJoined);
  useEffect(() => {
    if (joinedBefore.current === isJoined) return;
    joinedBefore.current = isJoined;
    setSelected(0);
  }, [isJoined]);

  // Entering the hunt from the tutorial leaves the leaderboard for the activity.
  useEffect(() => {
    // The updater form reads the latest tab without making it a dependency, so the move happens
    // when the tutorial state changes and not whenever the user picks the leaderboard later.
    if (tutorialState === TreasureHuntTutorialStates.enteringTreasureHunt) setSelected((at) => (at === LEADERBOARD ? 0 : at));
  }, [tutorialState]);

  const prizes = ownPrizes(deal);
  const labels = [L.i18n('Activity'), L.i18n('Leaderboard'), ...(isJoined ? [L.fill(L.i18n('My Treasures (%d)'), [prizes.length])] : [])];
  // A user who leaves while on tab 2 has two labels left, so this render shows min(2, 1) = 1
  // before the effect above resets to 0.
  const current = Math.min(selected, labels.length - 1);

  // Each tab opens at its top, not where the one before was scrolled to.
  useEffect(() => {
    if (viewElement) viewElement.scrollTop = 0;
  }, [current, viewElement]);

  const tap = (index: number) => {
    if (index === current) return;
    setSelected(index);
    // Reported only for a real switch by click or arrow key, and not awaited, so the tab changes
    // without waiting for it.
    if (index === LEADERBOARD) void Session.instance.analyticsTrigger('treasurehunt_leaderboard_view', { deal } as never);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    // The added length keeps the remainder from going negative: with three tabs, left from 0 gives
    // (0 - 1 + 3) % 3 = 2.
    const next = (current + step + labels.length) % labels.length;
    tap(next);
    // Focus moves at once; the button still has tabIndex -1 here, which bars Tab but not a call to
    // focus().
    tabRefs.current[next]?.focus();
  };

  // The last branch is reached only with index 2, which exists only once joined.
  const view =
    current === 0 ? (
      <TreasureActivitiesTabView boxes={deal.openedTreasureHuntBoxes} />
    ) : current === LEADERBOARD ? (
      <TreasureLeaderboardTabView deal={deal} />
    ) : (
      <TreasureHuntPrizeTabView
        deal={deal}
        prizes={prizes}
        eligibleForFreeDeal={eligibleForFreeDeal(deal, isPreLoad)}
        eligibleForCoupon={eligibleForCoupon(deal, isPreLoad)}
        onClaim={() => void redeem(deal)}
      />
    );

  return (
    <section className={styles.dashboard} data-testid="treasure-dashboard" aria-label={L.i18n('Treasure Hunt')}>
      <div className={styles.tabBar} role="tablist">
        {labels.map((label, i) => (
          <button
            key={i}
            ref={(el) => {
              tabRefs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`treasure-tab-${i}`}
            aria-selected={i === current}
            aria-controls="treasure-tab-view"
            tabIndex={i === current ? 0 : -1}
            className={styles.tabButton}
            onClick={() => tap(i)}
            onKeyDown={onKeyDown}
          >
            {label}
          </button>
        ))}
      </div>
      {/* Focusable so the view scrolls by keyboard as well. */}
      <div ref={setViewElement} id="treasure-tab-view" role="tabpanel" aria-labelledby={`treasure-tab-${current}`} tabIndex={0} className={styles.view} style={{ maxHeight: viewHeight }} data-testid="treasure-tab-view">
        <TabViewContext.Provider value={scroller}>{view}</TabViewContext.Provider>
      </div>
    </section>
  );
}
