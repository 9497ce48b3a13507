/*
 * Checks the calculations behind the reviews page without drawing anything: which tabs are built,
 * the count a tab reports, the bar percentages and the page limit. Statistics and reviews are made
 * from plain JSON by the record deserializer, and page requests are passed in as functions, so a
 * test decides when and with what they answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProductReviewData, ProductReviewStatData } from '../../../core/data_structures/product_review';
import { deserialize } from '../../../core/data_structures/record';
import { buildReviewTabs, distributionOf, filterCount, pageLimit, ratingPercents } from './reviews_logic';

const stat = (json: Record<string, unknown>) => deserialize(ProductReviewStatData, json)!;
const review = (id: string) => deserialize(ProductReviewData, { reviewId: id, rating: 5 })!;
const counts = [
  { filter: 'positive', count: 12 },
  { filter: 'negative', count: 0 },
  { filter: 'imageReview', count: 3 },
];

describe('the review tabs', () => {
  it('asks for every first page at once and keeps the statistics order, dropping zero counts', async () => {
    const asked: string[] = [];
    // Resolvers are collected instead of called, so no page answers until the test lets it.
    const pending: Array<() => void> = [];
    const first = vi.fn((filter: string) => {
      asked.push(filter);
      return new Promise<ProductReviewData[]>((resolve) => pending.push(() => resolve([review(filter)])));
    });
    // Not awaited yet: these promises settle further down, so awaiting here would hang.
    const built = buildReviewTabs(stat({ totalCount: 20, filterCounts: counts, recentImages: ['a.jpg'] }), first);
    // All three are under way before any has answered.
    expect(asked).toEqual(['all', 'positive', 'imageReview']);
    // Answering last to first shows that tab order follows the statistics and not the order of
    // arrival.
    pending.reverse().forEach((answer) => answer());
    const tabs = await built;
    expect(tabs.map((t) => [t.filter, t.count, t.images])).toEqual([
      ['all', 20, ['a.jpg']],
      ['positive', 12, []],
      ['imageReview', 3, []],
    ]);
  });

  it.each([
    ['a filter whose first page is empty gets no tab', { totalCount: 20, filterCounts: counts }, ['all', 'imageReview'], ['positive']],
    ['no recent images: no photo strip', { totalCount: 20 }, ['all'], []],
    ['an "all" entry among the counts is not a second tab', { totalCount: 20, filterCounts: [{ filter: 'all', count: 20 }, ...counts] }, ['all', 'positive', 'imageReview'], []],
  ])('%s', async (_name, json, filters, empty: string[]) => {
    const tabs = await buildReviewTabs(stat(json), async (filter) => (empty.includes(filter) ? [] : [review(filter)]));
    expect(tabs.map((t) => t.filter)).toEqual(filters);
    expect(tabs[0].images).toEqual([]);
  });

  // 'zzz' matches no entry, so the total of 9 is reported instead.
  it.each([
    ['positive', 12],
    ['zzz', 9],
  ])('a tap on %s reports the count %d', (filter, count) => {
    expect(filterCount(stat({ totalCount: 9, filterCounts: counts }), filter)).toBe(count);
  });
});

describe('the bars and paging', () => {
  it.each([
    [[5, 3, 1, 0, 0], 9, [56, 33, 11, 0, 0]],
    [[1, 1, 1, 0, 0], 3, [34, 33, 33, 0, 0]],
    [[4, 1, 1, 0, 0], 6, [67, 17, 16, 0, 0]],
    [[1, 1, 1, 1, 1], 5, [20, 20, 20, 20, 20]],
    [[1, 1, 1, 1, 1, 1, 1].slice(0, 5), 7, [15, 14, 14, 14, 14]],
    // Bars that count only some of the reviews add up to their own share.
    [[1, 0, 0, 0, 0], 3, [33, 0, 0, 0, 0]],
    [[2, 0, 0, 0, 0], 0, [0, 0, 0, 0, 0]],
  ])('stars %j of %d read %j', (stars, total, percents) => {
    // For 4, 1, 1 of 6 the exact shares are 66.67, 16.67 and 16.67; the floors add up to 98, and
    // the two missing points go to the first two bars, giving 67, 17, 16.
    expect(ratingPercents(stars, total)).toEqual(percents);
  });

  it('bars that count every review add up to 100 whatever the counts', () => {
    for (let seed = 1; seed < 400; seed++) {
      // Star i stays below i + 6, and the same seeds give the same counts on every run, so a
      // failure can be repeated.
      const stars = [0, 1, 2, 3, 4].map((i) => (seed * (i + 3) * 7919) % (i + 6));
      const total = stars.reduce((a, b) => a + b, 0);
      // With no reviews every bar is 0, so the sum could not be 100.
      if (total === 0) continue;
      expect(ratingPercents(stars, total).reduce((a, b) => a + b, 0)).toBe(100);
    }
  });

  it('a missing total counts 1 and missing stars 0', () => {
    expect(distributionOf(stat({ star5: 1 }))).toEqual({ stars: [1, 0, 0, 0, 0], total: 1 });
  });

  it.each([
    [45, 20, 4],
    [40, 20, 3],
    [0, 20, 1],
  ])('a count of %d with pages of %d allows %d pages', (count, size, limit) => {
    // 45 over 20 is 2.25, rounded up to 3, plus 1 gives 4.
    expect(pageLimit(count, size)).toBe(limit);
  });
});
