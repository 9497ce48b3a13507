/*
 * Builds the discover tab, a long page of banners, deals, games and shortcuts that lead to other
 * tabs and pages. A HomeState made once per mount owns the default category; the page starts it in
 * an effect, rerenders when its version changes and disposes of it on unmount. From that state the
 * page shows either an error screen with a retry button or the refreshable content. The app bar
 * stands outside this choice, so it is there in both cases.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ProductCategory } from '../../../core/models/category/product_category';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as homeTexts } from '../../i18n/home.i18n';
import { copyWith, PivraCustomTextStyles, PivraTextTheme, textTheme } from '../../theme/tokens';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { RefreshIndicator } from '../../widgets/wrappers/refresh_indicator';
import { BeamerRoute } from '../../navigation/beamer_route';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { LazyBannerList } from '../dashboard/banners/lazy_banner_list';
import { LazyStoryList } from '../dashboard/story_list/lazy_story_list';
import { StoryListType } from '../dashboard/story_list/story_list_type';
import { LazyCategoryDealGrid } from '../dashboard/lazy_deal_grid';
import { LazyDashboardWatchFeed } from '../dashboard/lazy_dashboard_watch_feed';
import type { DashboardTabPageProps } from '../dashboard/tab_pages';
import { LazyFreeDivivList, LazySubsidyDivivList } from '../free_diviv/program_slots';
import { HomeBanner } from './home_item/home_banner';
import { CATEGORY_CARDS, HomeCategoryCard } from './home_item/home_category_card';
import { HomeSectionTitle } from './home_item/home_section_title';
import { PlayToSectionMobile } from './home_item/play_to_section_mobile';
import { ZevoDavazSectionMobile } from './home_item/zevo_davaz_section_mobile';
import { HomeState, type HomeDeps } from './home_state';
import styles from './home_page.module.css';
import frame from '../dashboard/tab_page_frame.module.css';

export interface HomePageProps extends DashboardTabPageProps {
  /**
   * Handed to HomeState on the first render only; passing other deps later has no effect on a
   * mounted page.
   */
  deps?: HomeDeps;
}

/**
 * Looks the text up at each call, so calls made while rendering use the translation current at
 * that moment.
 */
const t = (text: string) => homeTexts.i18n(text);

/** The shop tab at the default category. */
export function navigateToVovoTab(): void {
  // The default category is read at the moment of the tap. The function of the same name beside
  // the game cards is a different one: it takes a category and sends a route request through the
  // session.
  BeamerRoute.navigateToDashboard(DashboardTabs.vovo, { innerTab: Session.instance.defaultCategory, entryPoint: 'discover_page' });
}

/**
 * Shared by the balance chip in the app bar and the title of the shopping money section, so both
 * lead to the same tab.
 */
const openZevo = () => BeamerRoute.navigateToDashboard(DashboardTabs.zevo, { entryPoint: 'discover_page' });

/**
 * Lays out everything below the banners in a fixed order. The category feeds just the popular and
 * discover grids; the other sections get their content elsewhere.
 */
function ListSection({ category }: { category: ProductCategory }) {
  // Comparing with true turns a missing user into false, so the free list further down is left out
  // for guests and while there is no user.
  const authenticated = useUser()?.isAuthenticated === true;
  return (
    <div className={styles.listSection} data-part="list-section">
      <section className={styles.gap12} aria-label={t('Popular now')} data-section="popular">
        <HomeSectionTitle title={t('Popular now')} onTap={navigateToVovoTab} />
        <div className={styles.popularStrip}>
          <LazyCategoryDealGrid category={category} kind="popular" />
        </div>
      </section>
      <div className={styles.gap12}>
        <HomeBanner framed={{ onTap: navigateToVovoTab, label: t('Vovo') }} backgroundImage="assets/images/banners/home_thumbnail_team_buy.png" height={200} testId="team-buy-banner" />
      </div>
      <section className={styles.gap16} aria-label={t('Vovo by category')} data-section="categories">
        <HomeSectionTitle title={t('Vovo by category')} onTap={navigateToVovoTab} />
        <ul className={styles.categoryRow}>
          {CATEGORY_CARDS.map((info) => (
            <HomeCategoryCard key={info.category} info={info} i18n={t} />
          ))}
        </ul>
      </section>
      <LazySubsidyDivivList titleStyle={textTheme.titleMedium} padding={0} buttonStyle={textTheme.labelSmall} buttonSize="small" iconHeight={20} padCardRow={false} />
      <div className={styles.gap8}>
        <HomeBanner
          backgroundImage="assets/images/banners/home_banner_treasure_bg.png"
          height={200}
          title={t('TREASURE HUNT')}
          titleStyle={copyWith(PivraCustomTextStyles.dashboardPlayBanner, { size: 28 })}
          description={[t('Open treasure chests to win free items,'), t(' money, points, and a lot more!')]}
          descriptionStyle={copyWith(textTheme.bodyMedium, { color: 0xffffffff })}
          buttonText={t('Play now')}
          onButtonTap={() => appNavigation().open('/treasure-hunt', { entryPoint: 'discover_page' })}
          testId="treasure-banner"
        />
      </div>
      <section className={styles.gap20} aria-label={t('Play to earn')} data-section="play">
        <HomeSectionTitle title={t('Play to earn')} onTap={() => BeamerRoute.navigateToDashboard(DashboardTabs.play, { entryPoint: 'discover_page' })} />
        <PlayToSectionMobile i18n={t} />
      </section>
      {authenticated && <LazyFreeDivivList withPadding={false} />}
      <div className={styles.gap8}>
        <LazyDashboardWatchFeed titleInset={false} />
      </div>
      <HomeBanner
        backgroundColor={0xff000000}
        leadingImage={{ asset: 'assets/images/placeholders/home_view/list_user_join.png', height: 60 }}
        title={t('Join a Million-Strong Community!')}
        titleStyle={copyWith(textTheme.titleMedium, { color: 0xffffffff })}
        description={[t('Save even more by discovering deals buying'), t('with your friends')]}
        descriptionStyle={copyWith(PivraTextTheme.subtitle2, { color: 0xffbdbdbd })}
        buttonText={t('Explore')}
        onButtonTap={() => BeamerRoute.navigateToDashboard(DashboardTabs.join, { innerTab: Session.instance.defaultCategory, entryPoint: 'discover_page' })}
        testId="community-banner"
      />
      <div className={styles.gap16}>
        <LazyStoryList title={t('Join & Buy now')} titleStyle={textTheme.titleMedium} type={StoryListType.all} entryPoint="discover_page" showSeeAll showDealInfo autoRefresh />
      </div>
      <section className={styles.gap16} aria-label={t('Zevo shopping money')} data-section="zevo">
        <HomeSectionTitle title={t('Zevo shopping money')} onTap={openZevo} />
        <ZevoDavazSectionMobile i18n={t} />
      </section>
      <section className={styles.gap16} aria-label={t('Discover products')} data-section="discover">
        <HomeSectionTitle title={t('Discover products')} onTap={navigateToVovoTab} />
        <LazyCategoryDealGrid category={category} kind="discover" />
        <div className={styles.browseMore}>
          <AppButton
            title={t('Browse more products')}
            colorType="primary"
            appButtonSize="extra_large"
            expandTitle
            onPressed={() => BeamerRoute.navigateToDashboard(DashboardTabs.vovo, { entryPoint: 'discover_page' })}
          />
        </div>
      </section>
    </div>
  );
}

/** The discover tab: one long page of the app's entry points over the default category's deals. */
export function HomePage({ entryPoint = 'direct', deps }: HomePageProps) {
  // The initializer function makes React build the state object once; calling new HomeState
  // directly would construct a fresh one on every render. The setter is not needed, because the
  // object changes internally and is never replaced.
  const [state] = useState(() => new HomeState(deps));
  // The state object keeps its identity while its contents change, so the version serves as the
  // snapshot that React compares. A change that leaves the version as it was would not rerender
  // the page. As subscribe is passed detached, it must work without its object and stay the same
  // function between renders.
  useSyncExternalStore(state.subscribe, () => state.version);

  // Starting in an effect keeps the work out of rendering and pairs each start with a dispose.
  useEffect(() => {
    state.start();
    // Gives up the hold on the category; the state's tests expect the holder count to drop by one
    // and the listener to be gone.
    return () => state.dispose();
  }, [state]);

  // The button does not wait for the promise, so a failed retry is logged here and the page
  // continues to follow state.showsError.
  const retry = () => {
    state.retry().catch((error: unknown) => appLog().e('Retry of the home page failed', error));
  };

  let body;
  // The error screen stays up during a retry, and the loading indicator takes the button's place,
  // so a second retry cannot be started from it.
  if (state.showsError) {
    body = (
      <div className={styles.error} data-part="home-error">
        <p className={styles.errorText}>{t('Unable to load deals. Please retry in a moment. If the problem persists please contact customer support.')}</p>
        <div className={styles.gap16} />
        {state.retrying ? <PivraLoadingIndicator width={64} height={64} /> : <AppButton title={t('Retry')} colorType="primary" appButtonSize="extra_large" onPressed={retry} testId="home-retry" />}
      </div>
    );
  } else {
    // The category may be null here, so the two banner lists read it with optional chaining and
    // then receive undefined. Pulling down returns the refresh promise to the indicator.
    body = (
      <RefreshIndicator onRefresh={() => state.refresh()}>
        <div className={styles.content}>
          <LazyBannerList banners={state.category?.commonBanners} page="home" category={Session.instance.defaultCategory} list="common" />
          <LazyBannerList banners={state.category?.banners} page="home" category={Session.instance.defaultCategory} list="category" />
          <ListSection category={state.category as unknown as ProductCategory} />
          <div className={styles.gap32} />
        </div>
      </RefreshIndicator>
    );
  }

  // The view event carries the entry point the page was opened with, or direct when none was
  // given.
  return (
    <PageNavigationObserver analyticsEvent="discover_page_view" analyticsData={{ entryPoint }}>
      <div className={frame.page} data-testid="home-page">
        <div className={frame.appBar}>
          <CustomStaticAppBar hasLeading={false} title={t('Discover')} titleStyle={PivraTextTheme.headline5} titleSpacing={16} elevation={0} showBalanceChip onBalanceChipTap={openZevo} />
        </div>
        {body}
      </div>
    </PageNavigationObserver>
  );
}
