/*
 * Turns a list of configured banners into a column of page elements. BannerList filters the
 * banners by screen width, gathers the page, the switches and the user's free-deal state into one
 * context, and has planBanner choose a plan for each banner. The plan then goes to draw, which
 * calls itself for the items of a row. Deal-programme banners take a longer path: they wait for an
 * idle moment, then load their chunk behind an error boundary and a placeholder.
 */
import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import { enableGamifiedButtonAllCategory, showDashboardStory } from '../../../../core/actions/abtest';
import type { DashboardBanner } from '../../../../core/models/dashboard_banner';
import { Session } from '../../../../core/singletons/session';
import { useUser } from '../../../commons/user_scope';
import { Localization as dashboardTexts } from '../../../i18n/dashboard.i18n';
import { useBreakpoint } from '../../../theme/breakpoints';
import { textTheme } from '../../../theme/tokens';
import { MissionPanel } from '../../../widgets/panels/mission_panel';
import { ButtonBanner } from '../../zevo/gamified/button_banner';
import { LazyDashboardWatchFeed } from '../lazy_dashboard_watch_feed';
import { LazyStoryList } from '../story_list/lazy_story_list';
import { StoryListType } from '../story_list/story_list_type';
import { BannerPageScroll } from './banner_page_scroll';
import { BannerBoundary } from './banner_boundary';
import { bannersFor, elementSpacing, planBanner, type BannerContext, type BannerPage, type BannerPlan } from './banner_rules';
import { DashboardSectionTitle } from './dashboard_section_title';
import { SingleImageBanner } from './single_image_banner';
import styles from './banners.module.css';

// Each deal-programme list comes in a chunk of its own, only for a page that shows its banner, and
// once the browser is idle: the lists and their deal cards are too big to come with every banner
// list, and their code and requests should not hold up the page's own deals.
const programBanners = {
  subsidyDiviv: lazy(() => import('./subsidy_deal_banner')),
  freeDiviv: lazy(() => import('./free_deal_banner')),
};

/**
 * Not every browser has these two methods, so useIdle tests for them before calling.
 */
type IdleWindow = Window & { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number; cancelIdleCallback?: (handle: number) => void };

/**
 * Starts false, turns true once and stays so while the component is mounted. Each ProgramBanner
 * waits on its own, and unmounting cancels a pending wait.
 */
function useIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    const w = window as IdleWindow;
    if (!w.requestIdleCallback) {
      // Without idle callbacks a 100 ms timer stands in, so the list still comes, however busy the
      // page is.
      const timer = setTimeout(() => setIdle(true), 100);
      return () => clearTimeout(timer);
    }
    // The timeout bounds the wait: on a page that stays busy the callback is queued anyway after
    // 1.5 seconds.
    const handle = w.requestIdleCallback(() => setIdle(true), { timeout: 1500 });
    return () => w.cancelIdleCallback?.(handle);
  }, []);
  return idle;
}

function ProgramBanner({ kind }: { kind: keyof typeof programBanners }) {
  const ready = useIdle();
  // The lazy components live at module level so that List keeps its identity between renders;
  // calling lazy() in here would make a new component type each time and remount the list. The
  // import starts only when List is first rendered, which is after the idle wait.
  const List = programBanners[kind];
  // Until the list comes, its room is kept so the deals below stay put.
  const reserve = <div className={styles.programReserve} aria-hidden data-part="program-reserve" />;
  // A list that fails to load leaves its own place empty, not the whole banner list's.
  return ready ? (
    <BannerBoundary name={kind}>
      <Suspense fallback={reserve}>
        <List />
      </Suspense>
    </BannerBoundary>
  ) : (
    reserve
  );
}

export interface BannerListProps {
  banners: readonly DashboardBanner[];
  page: BannerPage;
  category: string;
  /** Names the list in the page: "common" or "category". */
  list: string;
}

/**
 * Just the user fields read here. Any of them may be absent, which counts as no free deal.
 */
interface FreeDealUser {
  readonly data?: { readonly allowedToStartFreeDiviv?: boolean | null } | null;
  readonly activeFreeDealTimeLeft?: number;
}

function useScreenWidth(): number {
  // With a window the first render already uses the real width; without one, 393 stands in until
  // the resize listener reports a change.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 393 : window.innerWidth));
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/**
 * Values worked out once per render of the list and handed unchanged to nested rows, so an inner
 * banner still sees the whole screen's width, not its share of the row.
 */
interface Drawing {
  readonly spacing: number;
  readonly screenWidth: number;
  readonly entryPoint: string;
}

/**
 * Each case puts the key on its outermost element, because the results sit side by side in lists.
 * A plan kind without a case would return undefined and draw nothing.
 */
function draw(plan: BannerPlan, d: Drawing, key: string | number): ReactNode {
  switch (plan.kind) {
    case 'divider':
      return <hr key={key} className={styles.divider} />;
    case 'sectionTitle': {
      const { banner } = plan;
      // planBanner picks this kind only for a banner with a defined label, so the fallback merely
      // satisfies the type.
      const title = dashboardTexts.i18nFromMap(banner.label ?? '', banner.translation);
      return (
        <div key={key} style={{ paddingInline: d.spacing }}>
          <DashboardSectionTitle title={title} iconAlignment="left" />
        </div>
      );
    }
    case 'mission':
      return (
        <div key={key} className={plan.inner ? styles.missionInner : styles.mission}>
          <MissionPanel inBanner withTooltip />
        </div>
      );
    // The button row takes its entry point from the plan and the picture banners take theirs from
    // the drawing; both come to 'discover_page' on the home page and to the category elsewhere.
    case 'buttons':
      return (
        <div key={key} className={styles.buttons}>
          <ButtonBanner banner={plan.banner} entryPoint={plan.entryPoint} />
        </div>
      );
    case 'single':
      return (
        <div key={key} className={styles.inset4}>
          <SingleImageBanner banner={plan.banner} entryPoint={d.entryPoint} />
        </div>
      );
    case 'carousel':
      return (
        <div key={key} className={plan.inner ? styles.inset4 : undefined}>
          <BannerPageScroll banner={plan.banner} fullWidth={plan.fullWidth} screenWidth={d.screenWidth} spacing={d.spacing} entryPoint={d.entryPoint} />
        </div>
      );
    // An inner row keeps the gap but drops the side padding, which the outer row has already
    // applied; adding it again would indent the inner items twice.
    case 'row':
      return (
        <div key={key} className={styles.row} style={{ gap: d.spacing, paddingInline: plan.inner ? 0 : d.spacing }} data-part="banner-row">
          {plan.items.map((item, i) => (
            <div key={i} className={styles.rowShare}>
              {draw(item, d, i)}
            </div>
          ))}
        </div>
      );
    // The story row and the video strip load in chunks of their own.
    case 'story':
      return (
        <LazyStoryList
          key={key}
          title={dashboardTexts.i18n('Join & Buy now')}
          titleStyle={textTheme.titleMedium}
          type={StoryListType.all}
          entryPoint="direct"
          hasBottomMargin
          hasSideInset
          showSeeAll
          showDealInfo
          autoRefresh
        />
      );
    case 'watch':
      return <LazyDashboardWatchFeed key={key} titleInset listInset={{ left: 16, right: 16 }} />;
    // The plan's kind doubles as the key into programBanners, so the two sets of names must stay
    // the same.
    case 'subsidyDiviv':
    case 'freeDiviv':
      return <ProgramBanner key={key} kind={plan.kind} />;
  }
}

/** One screen's list of configured banners, one under another, as the screen's width selects them. */
export default function BannerList({ banners, page, category, list }: BannerListProps) {
  const wide = useBreakpoint().largerThan('MOBILE');
  const screenWidth = useScreenWidth();
  const user = useUser() as FreeDealUser | null;
  // A missing user gives freeDeals false: undefined is not true, and the time left falls back to
  // 0. A user without the permission but with 5 left on a running deal still gets true.
  const context: BannerContext = {
    page,
    category,
    showStories: Session.instance.enableStory && showDashboardStory(),
    gamifiedAllCategories: enableGamifiedButtonAllCategory(),
    freeDeals: user?.data?.allowedToStartFreeDiviv === true || (user?.activeFreeDealTimeLeft ?? 0) > 0,
  };
  const drawing: Drawing = { spacing: elementSpacing(wide), screenWidth, entryPoint: page === 'home' ? 'discover_page' : category };
  const shown = bannersFor(banners, wide);
  // This return must stay below the hooks. Crossing the breakpoint can empty or fill the list, and
  // React needs the same hooks to run on every render.
  if (shown.length === 0) return null;
  return (
    <div className={styles.list} data-part="banner-list" data-list={list}>
      {shown.map((banner, i) => (
        <div key={`${banner.id ?? ''}-${i}`} className={styles.item} data-banner={banner.id ?? ''}>
          {draw(planBanner(banner, context), drawing, i)}
        </div>
      ))}
    </div>
  );
}
