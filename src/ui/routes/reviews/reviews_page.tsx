/*
 * Draws the reviews of a deal's product and loads more of them as the reader scrolls. The page
 * first loads the deal, takes its product id, gets the statistics unless they were passed in, and
 * asks for the first page of every tab; nothing but a loading view shows until all of that has
 * arrived, and a failure leaves the page. Each tab then owns its list and pages on by itself,
 * using the id of its last review as the cursor. Tab choice lives in the page, while the panels
 * stay mounted side by side with all but the current one hidden.
 */
import { lazy, memo, Suspense, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import type { ProductReviewData, ProductReviewStatData } from '../../../core/data_structures/product_review';
import { productReviewFilterChipText } from '../../../core/actions/product_review';
import { productReviewApi } from '../../../core/services/api/commerce_apis';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { appLog } from '../../../core/util/logging';
import { loadDealById, type Deal } from '../../commons/deal_models';
import { Localization as reviewTexts } from '../../i18n/product_review.i18n';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { BeamerRoute } from '../../navigation/beamer_route';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { Rating } from '../../widgets/images/rating';
import { openPhotoViewer, PhotoSlider } from '../../widgets/photo_viewer/photo_viewer_wrapper';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { buildReviewTabs, distributionOf, filterCount, pageLimit, ratingPercents, type ReviewTab } from './reviews_logic';
import styles from './reviews_page.module.css';

const t = (text: string) => reviewTexts.i18n(text);
const EMPTY_PICTURE = 'assets/images/icons/empty-box.png';
// Grey that still reads on white (4.5:1 and more).
const SUMMARY_GREY = 0xff666666;

/**
 * Reads the client at the moment of the call and throws when there is none. The callers here are
 * async code, so the throw arrives as a rejection and ends in their error handling.
 */
function restApi() {
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  return productReviewApi(api);
}

/** One bar: a grey track with the black share of it from the left. */
export const RatingProgessBar = memo(function RatingProgessBar({ fraction }: { fraction: number }) {
  // Keeps the width between 0 and 100 %: 1.2 becomes 1, -0.5 becomes 0, and NaN or infinity counts
  // as 0.
  const share = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return (
    <span className={styles.track} aria-hidden>
      <span className={styles.fill} style={{ width: `${share * 100}%` }} />
    </span>
  );
});

/** The five percentage bars, 5 stars down to 1. */
export function RatingDistribution({ stars, total }: { stars: readonly number[]; total: number }) {
  // Worked out for the five bars together, because the rounding hands spare points from bar to
  // bar; a single bar cannot be rounded alone.
  const percents = ratingPercents(stars, total);
  return (
    <ul className={styles.distribution} data-testid="rating-distribution">
      {stars.map((_, i) => {
        // Index 0 is the 5 star count and index 4 the 1 star count, so the array must come in that
        // order.
        const star = 5 - i;
        const percent = percents[i] ?? 0;
        const label = reviewTexts.plural('%d stars', star);
        // The label on the row carries both star count and percentage; the visible parts are
        // hidden from assistive technology so that the row is not read twice.
        return (
          <li key={star} className={styles.barRow} aria-label={`${label}: ${percent} %`}>
            <span className={styles.barLabel} style={cssTextStyle(PivraCustomTextStyles.textStar)} aria-hidden>
              {label}
            </span>
            <RatingProgessBar fraction={percent / 100} />
            <span className={styles.barPercent} style={cssTextStyle(PivraCustomTextStyles.textStar)} aria-hidden>{`${percent} %`}</span>
          </li>
        );
      })}
    </ul>
  );
}

export interface ReviewTabViewProps {
  count: number;
  firstReviews: readonly ProductReviewData[];
  productId: string;
  filter: string;
  images: readonly string[];
  deal?: Deal | null;
  /** Whether this tab is the one shown; a hidden tab keeps its pages but draws no rows. */
  active?: boolean;
}

/** The list itself, its virtualizer in a file of its own (review_rows.tsx), asked for with the page's first answers. */
export const reviewRows = () => import('./review_rows');
/**
 * Uses the same import function as the page's early request, so both share one loaded module and
 * the list need not wait for a second download.
 */
const ReviewRows = lazy(reviewRows);

/** One filter's reviews, a page more each time the list's end comes into view; only the rows near the view are drawn. */
export function ReviewTabView({ count, firstReviews, productId, filter, images, deal, active = true }: ReviewTabViewProps) {
  // Read once on mount, so the page limit and the size sent with each request stay in step even if
  // the configuration changes meanwhile.
  const [pageSize] = useState(() => Configuration.instance.get<number>('productReview.reviewPageSize', 20));
  // The first page only seeds this state; later pages are appended here and the props stay
  // untouched.
  const [reviews, setReviews] = useState<readonly ProductReviewData[]>(firstReviews);
  const [loading, setLoading] = useState(false);
  // A ref and not state, because the observer's callback must see a change at once and no redraw
  // depends on it. Pages starts at 1 for the first page that came in through the props.
  const paging = useRef({ loading: false, pages: 1, ended: false });
  const end = useRef<HTMLDivElement>(null);
  const reviewsRef = useRef(reviews);
  // Refreshed on every render, since the effect below does not run again when reviews are added.
  // Without it the callback would keep sending the last id of an old list.
  reviewsRef.current = reviews;
  // With 45 reviews and pages of 20 the limit is 4, so at most three more pages are added to the
  // first.
  const limit = pageLimit(count, pageSize);
  useEffect(() => {
    const sentinel = end.current;
    // Where the browser has no IntersectionObserver the tab stays at its first page.
    if (!sentinel || typeof IntersectionObserver === 'undefined') return;
    const more = async () => {
      const state = paging.current;
      if (state.loading || state.ended || state.pages >= limit) return;
      // Set before the first await, so that the end coming into view again during a request cannot
      // start a second one with the same cursor.
      state.loading = true;
      setLoading(true);
      try {
        // The cursor for the next page. An empty list, or a last review without an id, sends null.
        const last = reviewsRef.current.at(-1)?.reviewId;
        const next = await restApi().getReviews(filter, productId, { lastReviewId: last ?? null, size: pageSize });
        // An empty page ends this tab's paging.
        if (next.length === 0) state.ended = true;
        else {
          state.pages += 1;
          setReviews((now) => [...now, ...next]);
        }
      } catch (error) {
        // Neither the page count nor the ended flag has changed at this point, so the next time
        // the end comes into view the same page is asked for again.
        appLog().e('Cannot load more reviews', error);
      } finally {
        // Runs after success, an empty page and failure alike; a flag left set would stop the
        // paging for good.
        state.loading = false;
        setLoading(false);
      }
    };
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) void more();
    });
    observer.observe(sentinel);
    // Stops the watching but does not cancel a request already under way.
    return () => observer.disconnect();
  }, [filter, productId, pageSize, limit]);

  const openPhoto = (index: number) => {
    // The tracking call is not awaited, so the viewer opens without waiting for it.
    void Session.instance.analyticsTrigger('review_view_image', { screenName: 'Photo Viewer', entryPoint: 'image_row', url: images[index], deal: deal ?? null });
    void openPhotoViewer({ images, initialIndex: index });
  };

  // The limit is 1 when the count is 0, as 0 pages rounded up plus 1. The empty picture needs
  // both: no count and no reviews.
  if (limit === 1 && reviews.length === 0) {
    return (
      <div className={styles.empty} data-testid="reviews-empty">
        <img src={EMPTY_PICTURE} alt="" width={120} height={120} />
      </div>
    );
  }
  return (
    <div className={styles.tabView}>
      {images.length > 0 && (
        <div className={styles.strip}>
          <PhotoSlider images={images} onTap={openPhoto} height={50} imageSize={48} />
        </div>
      )}
      <Suspense
        fallback={
          <div className={styles.more} aria-busy="true">
            <PivraLoadingIndicator height={32} width={32} />
          </div>
        }
      >
        <ReviewRows reviews={reviews} active={active} />
      </Suspense>
      <div ref={end} className={styles.end} aria-hidden />
      {loading && (
        <div className={styles.more} aria-busy="true">
          <PivraLoadingIndicator height={32} width={32} />
        </div>
      )}
    </div>
  );
}

/**
 * Everything the page draws from, set in one go, so that tabs, statistics and product id belong to
 * the same load.
 */
interface Loaded {
  readonly deal: Deal;
  readonly stat: ProductReviewStatData;
  readonly productId: string;
  readonly tabs: readonly ReviewTab[];
}

export interface ReviewsPageProps {
  productReviewStat?: ProductReviewStatData | null;
  /** The deal id of the path. */
  productId: string;
}

/** Every review of a deal's product: the summary, the bars and the filter tabs. */
export function ReviewsPage({ productReviewStat, productId: dealId }: ReviewsPageProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [selected, setSelected] = useState(0);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);

  useEffect(() => {
    // Cleared by the cleanup when the page goes away or the deal changes, so a late answer can
    // neither overwrite the newer state nor navigate.
    let live = true;
    (async () => {
      // The list's code comes while the answers do.
      void reviewRows().catch((error: unknown) => appLog().e('The reviews list did not load', error));
      const deal = await loadDealById(dealId);
      // The path holds a deal id, while statistics and reviews are asked for by product id, so the
      // deal has to be loaded first.
      const productId = deal.productId;
      if (!productId) throw new Error(`The deal ${dealId} has no product`);
      const stat = productReviewStat ?? (await restApi().getReviewsStat(productId));
      if (!stat) throw new Error(`No review statistics for ${productId}`);
      // The first pages are awaited together, so a single failed request rejects the whole load.
      const tabs = await buildReviewTabs(stat, (filter) => restApi().getReviews(filter, productId));
      return { deal, stat, productId, tabs };
    })().then(
      (page) => {
        if (!live) return;
        setLoaded(page);
        void Session.instance.analyticsTrigger('review_view_full_page', { screen: 'viewReview', review_score_rating: page.stat.rating ?? null, review_count: page.stat.totalCount ?? null, deal: page.deal });
      },
      (error: unknown) => {
        // The failure is logged even after the page has gone, but going back is tied to the live
        // flag: otherwise a late error would close whatever page the user is on by then.
        appLog().e('Cannot load review tab page', error);
        // The user is back where they came from.
        if (live) BeamerRoute.pop(BeamerRoute.currentNavigatorContext);
      },
    );
    return () => {
      live = false;
    };
  }, [dealId, productReviewStat]);

  // Selects a tab and reports it, also when it was selected already. Focus is moved for the
  // keyboard only; the index must lie within the loaded tabs.
  const choose = (index: number, focus = false) => {
    if (!loaded) return;
    setSelected(index);
    if (focus) tabRefs.current[index]?.focus();
    const filter = loaded.tabs[index].filter;
    void Session.instance.analyticsTrigger('review_filter_view', { filter, filterCount: filterCount(loaded.stat, filter), deal: loaded.deal });
  };

  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const count = loaded?.tabs.length ?? 0;
    // The lookup gives undefined for any other key, which is then left to the browser.
    const next = { ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: count - 1 }[event.key];
    if (next === undefined || count === 0) return;
    event.preventDefault();
    // Adding the count before the remainder wraps both ways: with three tabs, left from 0 gives
    // (-1 + 3) % 3 = 2, and right from 2 gives 6 % 3 = 0.
    choose((next + count) % count, true);
  };

  const appBar = <CustomStaticAppBar title={t('Reviews')} />;
  if (!loaded) {
    return (
      <div className={styles.page} data-testid="reviews-page">
        {appBar}
        <main className={styles.loading} aria-busy="true" data-testid="reviews-loading">
          <PivraLoadingIndicator height={64} width={64} />
        </main>
      </div>
    );
  }
  const { stat, tabs, productId } = loaded;
  const { stars, total } = distributionOf(stat);
  // A selection kept from an earlier load may lie beyond a shorter list of tabs, so it is held to
  // the last one, or to 0 when there are none.
  const current = Math.min(selected, Math.max(0, tabs.length - 1));
  // Only the current tab has tabIndex 0; the others are reached with the arrow, Home and End keys.
  // The tab and panel ids are both built from the filter, which ties each button to its panel.
  return (
    <div className={styles.page} data-testid="reviews-page">
      {appBar}
      <main className={styles.body}>
        <section className={styles.summary} data-testid="reviews-summary">
          <span style={cssTextStyle(copyWith(textTheme.bodyMedium, { color: SUMMARY_GREY }))}>{reviewTexts.plural('%d customer reviews', stat.totalCount ?? 0)}</span>
          <span className={styles.score} style={cssTextStyle(textTheme.headlineLarge)}>
            {reviewTexts.fill(t('%1$s/%2$s'), [(stat.rating ?? 0).toFixed(1), '5'])}
          </span>
          <Rating rating={stat.rating ?? 0} itemSize={24} color={0xff000000} />
        </section>
        <RatingDistribution stars={stars} total={total} />
        {tabs.length > 0 && (
          <>
            <div className={styles.tabBar} role="tablist" aria-label={t('Reviews')}>
              {tabs.map((tab, i) => (
                <button
                  key={tab.filter}
                  ref={(el) => void (tabRefs.current[i] = el)}
                  type="button"
                  role="tab"
                  id={`review-tab-${tab.filter}`}
                  aria-selected={i === current}
                  aria-controls={`review-panel-${tab.filter}`}
                  tabIndex={i === current ? 0 : -1}
                  className={i === current ? `${styles.tab} ${styles.selected}` : styles.tab}
                  style={cssTextStyle(copyWith(textTheme.labelSmall, { color: i === current ? 0xff000000 : 0xff757575 }))}
                  onClick={() => choose(i)}
                  onKeyDown={(event) => onTabKey(event, i)}
                >
                  {productReviewFilterChipText(tab.filter, tab.count, reviewTexts)}
                </button>
              ))}
            </div>
            {tabs.map((tab, i) => (
              <div key={tab.filter} role="tabpanel" id={`review-panel-${tab.filter}`} aria-labelledby={`review-tab-${tab.filter}`} hidden={i !== current} className={styles.panel}>
                <ReviewTabView count={tab.count} firstReviews={tab.reviews} productId={productId} filter={tab.filter} images={tab.images} deal={null} active={i === current} />
              </div>
            ))}
          </>
        )}
        {tabs.length === 0 && (
          <div className={styles.empty} data-testid="reviews-empty">
            <img src={EMPTY_PICTURE} alt="" width={120} height={120} />
          </div>
        )}
      </main>
    </div>
  );
}
