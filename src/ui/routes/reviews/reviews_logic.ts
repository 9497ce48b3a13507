import type { ProductReviewData, ProductReviewFilterCountsData, ProductReviewStatData } from '../../../core/data_structures/product_review';
import { removeZeroCountFilter } from '../../../core/actions/product_review';

// What the reviews page works out before it draws: its tabs, their page limits and the bars.

export interface ReviewTab {
  readonly filter: string;
  readonly count: number;
  readonly reviews: readonly ProductReviewData[];
  readonly images: readonly string[];
}

export type FirstReviews = (filter: string) => Promise<readonly ProductReviewData[]>;

/**
 * "all" and every filter that finds something, in the statistics' order. The first pages are
 * asked for together; a filter whose first page is empty gets no tab.
 */
export async function buildReviewTabs(stat: ProductReviewStatData, firstReviews: FirstReviews): Promise<ReviewTab[]> {
  // The page makes its own "all" tab: an "all" entry among the counts would show it twice.
  const counts = removeZeroCountFilter((stat.filterCounts ?? []).filter((entry): entry is ProductReviewFilterCountsData => entry !== null && entry.filter !== 'all'));
  const filters = ['all', ...counts.map((entry) => entry.filter ?? '')];
  const pages = await Promise.all(filters.map((filter) => firstReviews(filter)));
  const recent = (stat.recentImages ?? []).filter((image): image is string => typeof image === 'string' && image !== '');
  const tabs: ReviewTab[] = [];
  filters.forEach((filter, i) => {
    const reviews = pages[i].filter((review) => review !== null);
    if (reviews.length === 0) return;
    const count = filter === 'all' ? (stat.totalCount ?? 0) : (counts[i - 1].count ?? 0);
    tabs.push({ filter, count, reviews, images: filter === 'all' ? recent : [] });
  });
  return tabs;
}

/** The count a tab tap reports: the filter's own, else the total. */
export function filterCount(stat: ProductReviewStatData, filter: string): number {
  const entry = (stat.filterCounts ?? []).find((e) => e?.filter === filter);
  return entry?.count ?? stat.totalCount ?? 0;
}

/** How many pages a tab may count: its count over the page size, rounded up, plus 1. */
export function pageLimit(count: number, pageSize: number): number {
  return Math.ceil(count / pageSize) + 1;
}

/**
 * The bars' whole percentages. Rounded one by one they could add up to 101 %; here the rounded
 * share of all the bars is handed out by largest remainder (the higher star first on a tie), so
 * bars that count every review add up to exactly 100. A total of 0 gives 0 everywhere.
 */
export function ratingPercents(counts: readonly number[], total: number): number[] {
  if (total <= 0) return counts.map(() => 0);
  const exact = counts.map((count) => (Math.max(0, count) * 100) / total);
  const whole = exact.map(Math.floor);
  let left = Math.round(exact.reduce((sum, x) => sum + x, 0)) - whole.reduce((sum, x) => sum + x, 0);
  const byRemainder = exact.map((x, i) => ({ i, rest: x - whole[i]! })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i, rest } of byRemainder) {
    if (left <= 0 || rest <= 0) break;
    whole[i]! += 1;
    left -= 1;
  }
  return whole;
}

/** The five star counts from 5 down to 1 (missing ones 0) and the total (missing: 1). */
export function distributionOf(stat: ProductReviewStatData): { stars: [number, number, number, number, number]; total: number } {
  return { stars: [stat.star5 ?? 0, stat.star4 ?? 0, stat.star3 ?? 0, stat.star2 ?? 0, stat.star1 ?? 0], total: stat.totalCount ?? 1 };
}
