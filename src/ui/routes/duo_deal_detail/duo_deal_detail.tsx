/*
 * Draws the page of one team-buy deal from the deal model in scope, in a phone layout with a
 * bottom bar and a desktop layout with a side panel. When the deal's id is taken up, one path
 * loads its shipping options and another its review statistics; both answers land in state, and
 * the three prices are worked out again on each render. Panels are held back until those answers
 * are in, so that what is already drawn does not move. Purchases and joins run through two
 * handlers, each with a ref as its lock, and a forced render shows what they changed on the deal.
 * The first-visit tutorial starts only after a load that worked.
 */
import { useCallback, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { CheckoutType, DuoDealBuyType } from '../../../core/data_structures/deal_enums';
import type { DuoDealEntryData } from '../../../core/data_structures/deal_data/duo_deal_data';
import type { ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import type { ProductReviewStatData } from '../../../core/data_structures/product_review';
import { showDetailViewTutorial } from '../../../core/actions/abtest';
import { isUserCancelled } from '../../../core/actions/authentication';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { formatCountry, getEstimatedDelivery } from '../../../core/actions/ui';
import { recordCrash } from '../../../core/platform/crash_reporter';
import { appLog } from '../../../core/services/app_logger';
import { productReviewApi } from '../../../core/services/api/commerce_apis';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { closeOpenTooltip } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import type { DuoDeal } from '../../commons/deal_models';
import { useUser } from '../../commons/user_scope';
import { afterNextPaint } from '../../commons/after_paint';
import { Localization as L } from '../../i18n/normal_deal_detail.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { useDealModel, type DuoDealScreenProps } from '../../widgets/deal_page/deal_model_scope';
import { ScrollableThumbnail } from '../../widgets/deal_page/scrollable_thumbnail';
import { useWindowWidth } from '../../widgets/dialogs/window_size';
import { TabController } from '../../widgets/header/tab_controller';
import { ShippingInfoPanel } from '../../widgets/panels/shipping_info_panel';
import { TitlePanel } from '../../widgets/panels/title_panel';
import { DuoDealPhotoViewerBottomElement } from '../../widgets/photo_viewer/duo_deal_viewer_button';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { ShowcaseWrapper, useShowcaseScope, type ShowcaseKey } from '../../widgets/showcase/showcase_wrapper';
import { DealDetailsTemplate } from '../../widgets/templates/deal_details_template';
import { LoaderWrapper } from '../../widgets/wrappers/loader_wrapper';
import { BeamerRoute } from '../../navigation/beamer_route';
import { holdFirstScreen } from '../../navigation/first_screen_layer';
import { openJoinListModal } from '../modals/miscellaneous/join_list_modal';
import { OrderDealDuoInvitePanel } from '../order_details/order_deal_duo_invite_panel';
import { DETAIL_TUTORIAL_STEPS, DetailShowcaseWrapper } from './detail_tutorial_wrapper';
import { DuoDealBottomBar, WebDuoDealBuyButton, type PurchaseAction } from './duo_deal_bottom_bar';
import {
  buyAnalytics,
  eligibleForBuyTogether,
  freeShipping,
  inStock,
  movesTabStrip,
  pagePrice,
  shipperName,
  shouldRunTutorial,
  starterFirstName,
} from './duo_deal_detail_logic';
import { DuoDealLikeShareAction } from './duo_deal_like_share_action';
import { allowedToStartFreeDiviv, FreeDealBottomBar, FreeDealDisclaimer, FreeDivivContext, useOwnFreeDiviv } from './free_deal_bar';
import { GiftdropPanel } from './giftdrop_panel';
import { LazyProductDescriptionPanel, LazyReviewPanel, LazySimilarDivivPanel, loadReviewPanel } from './lazy_panels';
import { JoinPanel } from './participant_list';
import styles from './duo_deal_detail.module.css';

/** The tutorial's steps, in tour order. */
export const TUTORIAL_KEYS = Object.freeze({
  header: 'detail_header',
  buyAlone: 'detail_buy_alone',
  join: 'detail_join',
  buyTogether: 'detail_buy_together',
}) satisfies Record<string, ShowcaseKey>;

/**
 * Paired with SECTIONS by position: tab 1 scrolls to SECTIONS[1], 'description', and that section
 * coming into view selects tab 1. Both lists must keep the same length and order. The titles are
 * also the lookup keys given to the translation.
 */
const TAB_TITLES = ['Overview', 'Description', 'Recommendations'] as const;
const SECTIONS = ['header', 'description', 'recommendations'] as const;
type Section = (typeof SECTIONS)[number];
/** Visibility steps fine enough to tell 5 % from just above it. */
const THRESHOLDS = [0, 0.05, 0.051, 0.1, 0.25, 0.5, 0.75, 1];

/**
 * The user object is cast to this shape through unknown, so the compiler does not check that the
 * fields exist. That is why they are optional and the reads below carry a fallback.
 */
interface UserView {
  readonly id?: string | null;
  readonly isAuthenticated?: boolean;
  readonly country?: string;
  readonly restrictedCategories?: readonly string[];
  readonly data?: { readonly cashCount?: number | null; readonly loginCount?: number | null } | null;
}

/**
 * No user, no data and a null count all read as 0, so going from signed out to an account without
 * cash does not count as a change of cash.
 */
const cashCountOf = (user: UserView | null) => user?.data?.cashCount ?? 0;

/** Holds an async result only while the page is shown. */
function useMounted(): React.RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount, not just in the initial value: React's strict mode runs the cleanup
    // and then the effect once more, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The ref object stays the same between renders, so callbacks may list it as a dependency
  // without being made anew.
  return mounted;
}

/** The page of one team-buy deal; a free deal also gets its free-deal offer. */
export default function DuoDealDetail(props: DuoDealScreenProps) {
  const deal = useDealModel<DuoDeal>();
  // Called for every deal, because a hook may not be called conditionally; the flag tells it
  // whether the deal is a free one.
  const freeDiviv = useOwnFreeDiviv(deal.isBeginner);
  const body = <DuoDealDetailBody {...props} deal={deal} />;
  // The two branches have different root elements, so a deal whose isBeginner changes while shown
  // mounts the body again and loses its state.
  return deal.isBeginner ? <FreeDivivContext.Provider value={freeDiviv}>{body}</FreeDivivContext.Provider> : body;
}

/**
 * Holds the state, loads and handlers of the page. The isPreLoad prop is renamed to preLoaded
 * because the page works out its own isPreLoad below; both are used, and they differ once the
 * product has arrived.
 */
function DuoDealDetailBody({ deal, isPreLoad: preLoaded, entryPoint, reqId, buySource, dealSource }: DuoDealScreenProps & { deal: DuoDeal }) {
  const user = useUser() as unknown as UserView | null;
  const breakpoint = useBreakpoint();
  const desktop = breakpoint.atLeast('DESKTOP');
  const screenWidth = useWindowWidth();
  const scope = useShowcaseScope();
  const mounted = useMounted();
  // Forces a render when the deal model has changed without any state here changing, as after a
  // purchase or when a countdown ends.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);

  // Asked for ahead on a deep-linked start: an answer already in draws the bar's prices at once.
  const [shippingOptions, setShippingOptions] = useState<readonly ShippingOptionData[] | null>(() => deal.answeredShippingOptions);
  // Can be true together with loaded shipping options: a reload that fails keeps the options of
  // the earlier load.
  const [loadFailed, setLoadFailed] = useState(false);
  const [joining, setJoining] = useState(false);
  // Kept with the product id it was asked for, so that after a change of deal the previous
  // product's statistics are not shown for the new one.
  const [reviews, setReviews] = useState<{ productId: string; stat: ProductReviewStatData | null; panel: boolean } | null>(null);
  const [tabs] = useState(() => new TabController(TAB_TITLES.length));
  // A copy of the controller's index, since a change inside the controller does not by itself
  // render the page.
  const [tabIndex, setTabIndex] = useState(0);
  const sectionRefs = useRef<Record<Section, HTMLElement | null>>({ header: null, description: null, recommendations: null });
  const joinPanelRef = useRef<HTMLDivElement>(null);
  // A ref and not state: a second tap can come before the next render, and would then still read
  // the old state value.
  const purchasing = useRef(false);
  const joiningNow = useRef(false);
  // Starts at the cash of the first render, so the cash effect does nothing on mount and the deal
  // is not loaded twice.
  const lastCash = useRef(cashCountOf(user));

  // Null means no answer yet. An empty list is an answer and counts as loaded.
  const shippingLoaded = shippingOptions !== null;
  const reviewStat = reviews?.productId === deal.productId ? (reviews?.stat ?? null) : null;
  // The reviews panel stands above the delivery panel: the panels wait for both answers, or the
  // reviews would push the delivery panel and those under it down.
  const reviewsSettled = !deal.productId || reviews?.productId === deal.productId;
  // The server's first view shows the buy bar's prices: it stays over the page's loading bar.
  const barSettled = shippingLoaded || loadFailed;
  // The value holdFirstScreen returns becomes the effect's cleanup, so the hold ends when the bar
  // settles or the page goes. A layout effect runs before the browser paints, which puts the hold
  // in place in time.
  useLayoutEffect(() => (barSettled ? undefined : holdFirstScreen()), [barSettled]);
  // A deal opened from a short preview stops being one as soon as its product is there, whatever
  // the prop still says. The loading effect depends on this value and starts at that moment.
  const isPreLoad = deal.product !== undefined ? false : preLoaded;
  const free = deal.isBeginner;
  const allowedFree = allowedToStartFreeDiviv(user);

  // While the shipping options are null these are the deal's own prices; they may drop once the
  // options arrive.
  const buyTogetherPrice = pagePrice(deal, DuoDealBuyType.buyTogether, shippingOptions);
  const buyAlonePrice = pagePrice(deal, DuoDealBuyType.buyAlone, shippingOptions);
  const joinInternalPrice = pagePrice(deal, DuoDealBuyType.join, shippingOptions);
  const prices = { buyTogether: buyTogetherPrice, buyAlone: buyAlonePrice, join: joinInternalPrice };
  // The purchase handler waits for a paint before it reports the price. Reading through this ref
  // gives it the prices of the latest render instead of those of the render that was tapped.
  const pricesRef = useRef(prices);
  pricesRef.current = prices;

  const available = deal.availableDuoDealEntries ?? [];
  // The tutorial's third step needs the open team-buys panel itself (not the invite panel).
  const joinPanelShown = available.length > 0 && deal.enabled && !free && !desktop && !deal.hasAccessedDuoDealEntry && inStock(deal);
  // The tutorial starts long after the render that made its callback, so it reads through this ref
  // whether the join panel is on the page now.
  const joinPanelShownRef = useRef(joinPanelShown);
  joinPanelShownRef.current = joinPanelShown;

  useEffect(() => {
    const follow = () => setTabIndex(tabs.index);
    tabs.addListener(follow);
    return () => tabs.removeListener(follow);
  }, [tabs]);

  // Builds the list of steps at the moment of the start and hands it to the showcase. Without a
  // showcase wrapper in scope the tour is skipped silently.
  const startTutorial = useCallback(() => {
    const wrapper = ShowcaseWrapper.of(scope);
    if (!wrapper) return;
    wrapper.onStepStart = (_index, key) => {
      // The join panel can lie outside the visible part of the page, so it is brought to the
      // middle when its step begins.
      if (key === TUTORIAL_KEYS.join) joinPanelRef.current?.scrollIntoView({ block: 'center' });
      // Stored as seen only when the last step begins, so a tour broken off earlier is not marked.
      // A failed write is logged and the tour goes on.
      if (key === TUTORIAL_KEYS.buyTogether) void Session.instance.updateDetailViewShowcaseTutorial().catch((error: unknown) => appLog().e('Failed to store the tutorial as seen', error));
    };
    // A step without its control would hold the tour on an empty overlay: the join step needs its panel.
    const keys = [TUTORIAL_KEYS.header, TUTORIAL_KEYS.buyAlone, ...(joinPanelShownRef.current ? [TUTORIAL_KEYS.join] : []), TUTORIAL_KEYS.buyTogether];
    wrapper.startShowCase(wrapper, keys);
  }, [scope]);

  // Loads the shipping options, after a refresh of the deal if asked, and then decides about the
  // tutorial. It handles a failed load itself, which is why callers can start it without waiting
  // or catching.
  const initDeal = useCallback(
    async (refresh: boolean) => {
      const session = Session.instance;
      // Stays true if the stored preference cannot be read, so a storage error alone does not
      // suppress the tutorial.
      let preference = true;
      try {
        preference = await session.getDetailViewShowcaseTutorial();
      } catch (error) {
        appLog().e('Failed to fetch detailViewShowcaseTutorial from store', error);
      }
      // Read from the session after the wait above, not from the user of the render that started
      // the load.
      const loginCount = (session.user as UserView | null)?.data?.loginCount ?? 0;
      try {
        // The refresh must finish before the options are asked for, so that they are requested
        // from the refreshed deal.
        if (refresh) await deal.refresh({ buySource });
        const options = await deal.shippingOptions;
        // The page may have closed during the wait; its result is then dropped, and neither state
        // nor tutorial is touched.
        if (!mounted.current) return;
        setShippingOptions(options);
        // A later load that works ends the failed state an earlier one left.
        setLoadFailed(false);
      } catch (error) {
        if (!mounted.current) return;
        // Options from an earlier load stay in place. The return below also keeps the tutorial
        // from starting over a page that failed to load.
        setLoadFailed(true);
        appLog().e(`Failed to load the team-buy deal ${deal.id ?? ''}`, error);
        recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Failed to load the team-buy deal', fatal: false });
        return;
      }
      if (shouldRunTutorial({ abOn: showDetailViewTutorial(), preference, freeDeal: deal.isBeginner, loginCount })) {
        requestAnimationFrame(() => {
          // Checked again, because the page can close between the request for the frame and the
          // frame itself.
          if (mounted.current) startTutorial();
        });
      }
    },
    [deal, buySource, mounted, startTutorial],
  );

  // Taking up the deal: its shipping and reviews once the full record is there.
  const dealId = deal.id;
  const productId = deal.productId;
  // Shipping and reviews load side by side, neither waiting for the other. A preview returns
  // early, and the effect runs again when isPreLoad turns false.
  useEffect(() => {
    if (isPreLoad) return;
    void initDeal(false);
    if (productId) {
      void (async () => {
        const api = Session.instance.api;
        let stat: ProductReviewStatData | null = null;
        try {
          // Without an api in the session the statistics stay null. The answer is still recorded
          // below, so the page does not wait for reviews that will not come.
          stat = api ? await productReviewApi(api).getReviewsStat(productId) : null;
        } catch (error) {
          // The page goes on without its reviews panel.
          appLog().e(`Failed to load the review statistics of ${productId}`, error);
        }
        // The panel comes with the others, at its height; without its code, the page goes on without it.
        let panel = (stat?.totalCount ?? 0) > 0;
        if (panel) {
          // The panel's code is fetched before the state is set, so the panel can be drawn at once
          // instead of growing in later.
          await loadReviewPanel().catch((error: unknown) => {
            appLog().e('Failed to load the reviews panel', error);
            panel = false;
          });
        }
        // Set after failures too: the delivery panel and those below it wait for an entry with
        // this product id, and would stay hidden without one.
        if (mounted.current) setReviews({ productId, stat, panel });
      })();
    }
    // The page starts afresh for another deal; the load follows the id.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [dealId, isPreLoad]);

  // New wallet cash changes the prices: reload them.
  const cashCount = cashCountOf(user);
  // Cash going from 0 to 500 refreshes the deal and reloads its options; a new user object with
  // the same 500 does nothing. The new amount is remembered even during a preview, whose first
  // full load is started by the effect above.
  useEffect(() => {
    if (cashCount === lastCash.current) return;
    lastCash.current = cashCount;
    if (!isPreLoad) void initDeal(true);
  }, [cashCount, isPreLoad, initDeal]);

  // Sections report how much of them shows; more than 5 % moves the tab strip to it.
  useEffect(() => {
    // Environments without this browser API keep a working tab strip that follows clicks alone.
    if (typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // With 20 % of the description showing, its ratio of 0.2 selects tab 1. If several
        // sections pass the limit in one batch, the last one reported wins.
        for (const entry of entries) {
          const section = (entry.target as HTMLElement).dataset.section as Section | undefined;
          if (section && movesTabStrip(entry.intersectionRatio)) tabs.animateTo(SECTIONS.indexOf(section));
        }
      },
      { threshold: THRESHOLDS },
    );
    // Sections that are not on the page have a null ref and are skipped.
    for (const element of Object.values(sectionRefs.current)) if (element) observer.observe(element);
    return () => observer.disconnect();
  }, [tabs, isPreLoad, preLoaded]);

  // The one way into a purchase for the bottom bar, the desktop button, the photo viewer and the
  // specifications. It reports the event, loads the payment code and hands over; errors end here,
  // so callers need not catch.
  const participateInDuoDeal: PurchaseAction = async ({ checkoutType, duoDealBuyType }) => {
    // One purchase at a time: a second tap while one opens sends and opens nothing.
    if (purchasing.current) return;
    // A deal the user has already started is not bought again. The render lets the buttons move on
    // to their progress state.
    if (deal.hasStartedDuoDealEntry) {
      rebuild();
      return;
    }
    purchasing.current = true;
    try {
      // The tap's frame goes first: the event's uploads and the payment code's preloads took
      // some 40 ms of a slow phone's tap before it.
      await new Promise<void>((resolve) => afterNextPaint(resolve));
      // Not awaited, so the checkout does not wait for analytics. Buying together at 4399, for
      // example, goes out as 'buyWithFriend' with a total of 4399.
      void Session.instance.analyticsTrigger('duodeal_buy', { deal, ...buyAnalytics(duoDealBuyType, pricesRef.current) });
      // The payment code loads with the first purchase.
      const { startPurchase } = await import('../../../core/actions/payments/payments');
      await startPurchase(deal, checkoutType ?? CheckoutType.none, { duoDealBuyType, reqId, buySource, dealSource });
    } catch (error) {
      // A user who backs out is no error and leaves no log entry.
      if (!isUserCancelled(error)) appLog().e('The purchase did not start', error);
    } finally {
      // Released on success, cancellation and failure alike; otherwise one failed attempt would
      // block each later purchase on this page.
      purchasing.current = false;
    }
    if (mounted.current) rebuild();
  };

  // Takes up another user's team-buy and then opens its invite page. The ref blocks a second join
  // at once, while the joining state draws the loader and holds back the ordinary back action.
  const join = async (entry: DuoDealEntryData): Promise<void> => {
    if (joiningNow.current) return;
    joiningNow.current = true;
    setJoining(true);
    try {
      // Must succeed before the invite page opens; if it throws, the navigation is skipped and the
      // user sees the message below.
      await deal.accessDuoDealEntry(entry.id ?? '');
      appNavigation().open(`/deal/${encodeURIComponent(deal.id ?? '')}/duo-invite/${encodeURIComponent(entry.id ?? '')}`, { entryPoint: 'detail view', dealSource: dealSource ?? null });
    } catch (error) {
      // The failure ends here: the user is told, and neither the panel nor the list dialog need more.
      appLog().e(`Failed to join the team-buy ${entry.id ?? ''}`, error);
      showCustomSnackbar(L.i18n('Failed to joined the deal. Please check again later'), 'error');
    } finally {
      joiningNow.current = false;
      if (mounted.current) setJoining(false);
    }
  };

  // Entries are read from the deal at the tap, so the dialog gets the list as it is then. For a
  // guest, an open tooltip is closed first.
  const showFullParticipantList = () => {
    if (!user?.isAuthenticated) closeOpenTooltip();
    void openJoinListModal({ entries: deal.availableDuoDealEntries ?? [], join, price: joinInternalPrice }).catch((error: unknown) => appLog().e('The team-buy list failed', error));
  };

  const onBack = () => {
    // A free deal leads back to the dashboard instead of the previous page, unless the user's
    // restricted categories include 'beginner'; then it goes back like any other deal.
    if (free && !(user?.restrictedCategories ?? []).includes('beginner')) {
      appNavigation().navigateToDashboard('vovo', { entryPoint: 'dealDetails' });
      return;
    }
    if (!joining) BeamerRoute.pop(BeamerRoute.currentNavigatorContext);
  };

  // Does nothing when the section is not on the page yet, as with the recommendations before the
  // shipping answer.
  const scrollTo = (index: number) => sectionRefs.current[SECTIONS[index]]?.scrollIntoView({ behavior: 'smooth', block: 'start' });
  // Returns a new callback on each render, so React clears the old entry with null and fills it
  // again in the same commit. Read these refs from effects and handlers, not while rendering.
  const sectionRef = (section: Section) => (element: HTMLElement | null) => {
    sectionRefs.current[section] = element;
  };

  const options = shippingOptions ?? [];
  const cashDiscount = cashCount >= 1;
  const eligible = eligibleForBuyTogether(deal, loadFailed);
  const guest = !user?.isAuthenticated;

  // --- parts

  const buyBar = (
    <DuoDealBottomBar
      deal={deal}
      onPurchase={participateInDuoDeal}
      loadFailed={loadFailed}
      buyTogetherPrice={buyTogetherPrice}
      buyAlonePrice={buyAlonePrice}
      shippingLoaded={shippingLoaded}
      buyAloneKey={TUTORIAL_KEYS.buyAlone}
      buyTogetherKey={TUTORIAL_KEYS.buyTogether}
    />
  );
  // Only a free deal the user may not start loses the normal buy bar.
  const paymentBar = !free || allowedFree ? buyBar : <FreeDealBottomBar />;

  // Steps are taken from the list by position, 0 for the header here and 2 for the join panel
  // below, so reordering that list would attach the wrong texts.
  const header = DETAIL_TUTORIAL_STEPS[0];
  const headerImage = (
    <section ref={sectionRef('header')} data-section="header" className={`${styles.section} ${styles.headerSection}`}>
      <DetailShowcaseWrapper stepKey={TUTORIAL_KEYS.header} nipPosition={header.nipPosition} nipDirection={header.nipDirection} text={header.text}>
        <ScrollableThumbnail
          deal={deal}
          rating={reviewStat?.rating ?? 0}
          bottomElement={
            <DuoDealPhotoViewerBottomElement
              price={buyTogetherPrice}
              visible={!free || allowedFree}
              onPressed={
                eligible
                  ? () => {
                      // The current route is popped before the purchase begins, so the checkout
                      // does not open on top of the viewer.
                      BeamerRoute.pop(BeamerRoute.currentNavigatorContext, { preferBeamBack: false });
                      void participateInDuoDeal({ checkoutType: CheckoutType.duoDealStart, duoDealBuyType: DuoDealBuyType.buyTogether });
                    }
                  : undefined
              }
            />
          }
        />
      </DetailShowcaseWrapper>
    </section>
  );

  const tabStrip = (
    <div className={styles.tabStrip} role="tablist" aria-label={L.i18n('Overview')}>
      {TAB_TITLES.map((title, i) => (
        <button
          key={title}
          type="button"
          role="tab"
          aria-selected={tabIndex === i}
          className={tabIndex === i ? styles.tabSelected : styles.tab}
          onClick={() => {
            // Selects the tab even if its section is missing and the scroll on the next line has
            // no target.
            tabs.animateTo(i);
            scrollTo(i);
          }}
        >
          {L.i18n(title)}
        </button>
      ))}
    </div>
  );

  // A tap on the specifications enters the purchase path with a null buy type, which is reported
  // at the buy-alone price.
  const titlePanel = (
    <TitlePanel
      deal={deal}
      price={buyTogetherPrice}
      oldPrice={deal.retailPrice + deal.skuRetailPrice}
      showCashDiscount={cashDiscount}
      showFreeShipping={freeShipping(deal, shippingOptions, { withDefaultShipping: true })}
      showSubsidy={entryPoint.includes('subsidyDiviv')}
      hideSpecifications={loadFailed}
      onSpecificationsTap={() => void participateInDuoDeal({ checkoutType: CheckoutType.none, duoDealBuyType: null })}
    />
  );

  // With open team-buys on an enabled deal there are two forms: the way back to the invite the
  // user has already joined, or the panel for joining one while stock lasts. In other cases it
  // stays null.
  let joinBlock: ReactNode = null;
  if (available.length > 0 && deal.enabled) {
    const accessed = deal.accessedDuoDealEntry;
    if (accessed) {
      joinBlock = (
        <OrderDealDuoInvitePanel
          title={L.fill(L.i18n("You joined %s's Team-Buy invite."), [starterFirstName(accessed)])}
          text={L.i18n('To complete the Team-Buy deal, continue to checkout.')}
          icon={<Icon codePoint={0xe913} size={16} color={0xffffffff} />}
          margin={desktop ? 0 : 16}
          onTap={() =>
            appNavigation().open(`/deal/${encodeURIComponent(deal.id ?? '')}/duo-invite/${encodeURIComponent(accessed.id ?? '')}`, {
              entryPoint: 'detail view',
              reqId: deal.reqId ?? null,
              dealSource: dealSource ?? null,
            })
          }
        />
      );
    } else if (inStock(deal)) {
      const step = DETAIL_TUTORIAL_STEPS[2];
      joinBlock = (
        <div ref={joinPanelRef}>
          <LoaderWrapper isLoading={joining} loader={<PivraLoadingIndicator height={36} width={36} iconHeight={36} iconWidth={36} />} color={0x99ffffff} fill>
            <DetailShowcaseWrapper stepKey={TUTORIAL_KEYS.join} nipPosition={step.nipPosition} nipDirection={step.nipDirection} text={step.text}>
              <JoinPanel
                entries={available}
                joinPrice={joinInternalPrice}
                shippingLoaded={shippingLoaded}
                onJoin={join}
                onTitleTap={showFullParticipantList}
                onCountdownEnd={rebuild}
              />
            </DetailShowcaseWrapper>
          </LoaderWrapper>
        </div>
      );
    }
  }

  const gap = (height: number) => <span className={styles.gap} style={{ height }} />;

  const topPanels: ReactNode[] = [gap(16)];
  if (guest && !isPreLoad) topPanels.push(<GiftdropPanel />, gap(16));
  // On desktop the free-deal disclaimer stands in the side panel instead.
  if (!desktop) {
    if (free) topPanels.push(<FreeDealDisclaimer shown={shippingLoaded} />, gap(16));
    if (joinBlock && !free) topPanels.push(joinBlock, gap(16));
  }

  const panels: ReactNode[] = [];
  if (!isPreLoad) {
    // Both checks are needed: panel says that there are reviews and their code has loaded, while
    // reviewStat is null if the answer belongs to another product.
    if (reviews?.panel && reviewStat) panels.push(gap(8), <LazyReviewPanel productReviewStat={reviewStat} deal={deal} />, gap(16));
    if (shippingLoaded && reviewsSettled) {
      // Undefined when the list of options is empty; the delivery panel then falls back to no fast
      // shipping and a duration of 0 to 0.
      const first = options[0];
      panels.push(
        <ShippingInfoPanel
          title={L.i18n('Delivery & Returns')}
          freeShipping={freeShipping(deal, shippingOptions, { withDefaultShipping: true })}
          shipperName={shipperName(deal, options)}
          fastShipping={first?.isFast ?? false}
          estimatedDelivery={L.fill('%s', [getEstimatedDelivery(first?.minDuration ?? 0, first?.maxDuration ?? 0)])}
          country={formatCountry(user?.country ?? '')}
        />,
        gap(16),
      );
    }
  }
  // The panels under the delivery panel come once its answer is in: made sooner, they would show
  // in its place on the first screen and then be pushed down by it.
  const lowerPanels = !isPreLoad && (shippingLoaded || loadFailed) && reviewsSettled;
  // Both similar-deal panels must get the same number: on desktop the strip shows the first 3 and
  // "More to discover" carries on after them.
  const stripCards = desktop ? 3 : 2;
  if (lowerPanels) {
    // The first similar deals; "More to discover" below goes on from where this strip stops.
    if (!preLoaded) panels.push(<LazySimilarDivivPanel dealId={deal.id ?? ''} collapsed maxItems={stripCards} />);
    panels.push(
      <section ref={sectionRef('description')} data-section="description" className={styles.section}>
        <LazyProductDescriptionPanel title={L.i18n('About this item')} deal={deal} />
      </section>,
      gap(16),
    );
  }
  // Tests the prop and not isPreLoad, so a page opened from a preview stays without
  // recommendations even after its product has arrived.
  if (!preLoaded && lowerPanels) {
    panels.push(
      <section ref={sectionRef('recommendations')} data-section="recommendations" className={styles.section}>
        <LazySimilarDivivPanel dealId={deal.id ?? ''} title={L.i18n('More to discover')} afterStripOf={stripCards} />
      </section>,
      gap(16),
    );
  }

  // The desktop panel's one button buys alone, so the price beside it is the one it charges; a
  // free deal keeps its free price.
  const webPanelPrice = free ? buyTogetherPrice : buyAlonePrice;
  // The default shipping is left out of the free-shipping label here, unlike in the phone's title
  // panel. With a default of 299 and an option at 0, this panel says free and the other does not.
  const desktopPanel = (
    <div className={styles.webColumn}>
      <div className={styles.webBox} data-testid="duo-web-panel">
        {gap(16)}
        <TitlePanel
          deal={deal}
          price={webPanelPrice}
          oldPrice={deal.retailPrice + deal.skuRetailPrice}
          showCashDiscount={cashDiscount}
          showFreeShipping={freeShipping(deal, shippingOptions, { withDefaultShipping: false })}
          hideSpecifications={loadFailed}
        />
        {gap(16)}
        {free && <div className={styles.webFreeDisclaimer}><FreeDealDisclaimer shown={shippingLoaded} /></div>}
        {free && gap(16)}
        {free && !allowedFree ? <FreeDealBottomBar /> : <WebDuoDealBuyButton loadFailed={loadFailed} deal={deal} onPurchase={participateInDuoDeal} />}
        {gap(24)}
      </div>
      {gap(16)}
      {guest && !isPreLoad && <GiftdropPanel />}
    </div>
  );

  // In data-shipping a loaded state wins over a failed one, so a failed reload with earlier
  // options still reads 'loaded'.
  return (
    <div
      className={styles.page}
      data-testid="deal-detail"
      data-kind={deal.typeString}
      data-deal-id={deal.id}
      data-preload={String(isPreLoad)}
      data-shipping={shippingLoaded ? 'loaded' : loadFailed ? 'failed' : 'pending'}
      data-tab={tabIndex}
    >
      <h1 className={styles.srOnly}>{deal.productName ?? deal.id}</h1>
      <DealDetailsTemplate
        expandedHeight={screenWidth}
        onBack={onBack}
        bottomBar={desktop ? undefined : paymentBar}
        headerImage={headerImage}
        stickyBar={tabStrip}
        title={<span />}
        topPanels={topPanels}
        panels={panels}
        actions={<DuoDealLikeShareAction deal={deal} />}
        titlePanel={titlePanel}
        sidePanel={desktop ? desktopPanel : undefined}
      />
    </div>
  );
}
