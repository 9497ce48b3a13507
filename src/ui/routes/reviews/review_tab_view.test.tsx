// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../core/data_structures/serializers';
import { ProductReviewData } from '../../../core/data_structures/product_review';
import { deserialize } from '../../../core/data_structures/record';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { ReviewTabView } from './reviews_page';

/**
 * Hoisted with the `vi.mock` call below, whose factory would otherwise run before this constant
 * exists.
 */
const api = vi.hoisted(() => ({ getReviews: vi.fn() }));
vi.mock('../../../core/services/api/commerce_apis', () => ({ productReviewApi: () => api }));

const review = (id: string) => deserialize(ProductReviewData, { reviewId: id, rating: 5, reviewerName: 'Ann', text: `text ${id}` })!;
/**
 * Ids run on from `from`, so page(20, 20) holds r20 to r39 and the last id shows where the next
 * request must start.
 */
const page = (from: number, count: number) => Array.from({ length: count }, (_, i) => review(`r${from + i}`));

// The list's end comes into view only when the test says so.
let seen: (() => void) | null = null;
/**
 * Keeps the callback of the observer now watching; `disconnect` clears it, so a signal sent when
 * nothing is watched has no effect.
 */
class ObserverStub {
  constructor(private readonly callback: (entries: Array<{ isIntersecting: boolean }>) => void) {}
  observe() {
    seen = () => this.callback([{ isIntersecting: true }]);
  }
  disconnect() {
    seen = null;
  }
}

/**
 * Signals the end if it is being watched, then waits one timer turn inside `act` so that a mocked
 * answer and its state updates settle before the next step.
 */
async function endInView(): Promise<void> {
  await act(async () => {
    seen?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

const asked = () => api.getReviews.mock.calls.map(([filter, productId, options]) => [filter, productId, options]);

beforeEach(() => {
  vi.stubGlobal('IntersectionObserver', ObserverStub);
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
  Session.instance.api = {} as never;
  // `mockReset` also drops queued one-time answers, so leftovers of one test cannot reach the
  // next.
  api.getReviews.mockReset();
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  Configuration.setInstanceForTest(null);
  Session.instance.api = null;
});

describe('further review pages', () => {
  // The first 20 reviews plus answers of 20 and 5 reach the count of 45, and a third request still
  // goes out, adding one more for 46 rows. Five end signals are sent, so the last two show that
  // paging has stopped.
  it('a count of 45 in pages of 20 asks three more pages, each after the last review shown', async () => {
    api.getReviews.mockResolvedValueOnce(page(20, 20)).mockResolvedValueOnce(page(40, 5)).mockResolvedValueOnce(page(45, 1));
    render(<ReviewTabView count={45} firstReviews={page(0, 20)} productId="p1" filter="positive" images={[]} />);
    for (let i = 0; i < 5; i++) await endInView();
    expect(asked()).toEqual([
      ['positive', 'p1', { lastReviewId: 'r19', size: 20 }],
      ['positive', 'p1', { lastReviewId: 'r39', size: 20 }],
      ['positive', 'p1', { lastReviewId: 'r44', size: 20 }],
    ]);
    const list = await screen.findByTestId('review-list');
    expect(list.dataset.rows).toBe('46');
    // Only the rows near the view are drawn, not all 46.
    expect(list.children.length).toBeGreaterThan(0);
    // jsdom's window is 768 pixels high, so at the estimated 140 per row about six rows fit; the
    // overscan of 4 keeps the number drawn well under 20.
    expect(list.children.length).toBeLessThan(20);
  });

  it('a hidden tab keeps its reviews but draws none', async () => {
    render(<ReviewTabView count={20} firstReviews={page(0, 20)} productId="p1" filter="all" images={[]} active={false} />);
    const list = await screen.findByTestId('review-list');
    expect(list.dataset.rows).toBe('20');
    // `active={false}` disables the virtualizer, which then yields no items, while `data-rows`
    // still reports the reviews held.
    expect(list.children).toHaveLength(0);
  });

  it('an empty page ends the paging', async () => {
    // Every call would be answered, not just the first, so a single recorded request means that
    // the empty page ended the paging.
    api.getReviews.mockResolvedValue([]);
    render(<ReviewTabView count={45} firstReviews={page(0, 20)} productId="p1" filter="all" images={[]} />);
    await endInView();
    await endInView();
    expect(asked()).toEqual([['all', 'p1', { lastReviewId: 'r19', size: 20 }]]);
  });

  it('asks once while a page is on its way, and again after a failed one', async () => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    let answer: (reviews: ProductReviewData[]) => void = () => {};
    // The first request fails at once; the second hangs until the test calls `answer`, which is
    // its resolver.
    api.getReviews.mockRejectedValueOnce(new Error('offline')).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
    render(<ReviewTabView count={45} firstReviews={page(0, 20)} productId="p1" filter="all" images={[]} />);
    // The first signal fails, the second retries from r19 and stays pending, and the third meets
    // that pending request, which makes two calls in all.
    await endInView();
    await endInView();
    await endInView();
    expect(asked()).toHaveLength(2);
    await act(async () => answer(page(20, 20)));
    await endInView();
    // The retry repeats r19 because the failure added no reviews; once r20 to r39 have arrived,
    // the next request starts after r39.
    expect(asked().map(([, , options]) => (options as { lastReviewId: string }).lastReviewId)).toEqual(['r19', 'r19', 'r39']);
  });
});
