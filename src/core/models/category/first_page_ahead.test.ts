/*
 * Checks when the early request for a deep-linked category's first page goes out, and that the
 * category list uses that request instead of sending a second one. Each test gives the session a
 * scripted REST client and a user through `start`, may send the page ahead, then asks for the list
 * and counts the requests recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { categoryStartKit, liveDeal } from './category_start_test_kit';
import type { Answer } from '../../services/api/commerce_test_kit';
import { sendFirstPageAhead } from './first_page_ahead';
import { PAGE_RETRY_DELAY_MS, ProductCategory } from './product_category';

const LIVE = liveDeal();
const PAGE: Answer = { body: { diviv: [LIVE], total: 1 } };

describe('a deep-linked category\'s first page, sent during the load', () => {
  // The kit registers its set-up and tear-down hooks for the enclosing block, so it is called here
  // and not inside a test.
  const { session, start } = categoryStartKit({ default: 'popular', items: { popular: {}, electronics: {} } });

  it.each([
    ['/home/diviv/electronics', 'u1', ['/diviv/electronics/1']],
    // The shop opens its default category.
    ['/home/diviv/', 'u1', ['/diviv/popular/1']],
    ['/home/diviv/gadgets', 'u1', []],
    ['/home/diviv/elec%2Ftronics', 'u1', []],
    ['/home/diviv/electronics/1', 'u1', []],
    // A guest's list waits for the load.
    ['/home/diviv/electronics', null, []],
    ['/deal/d001', 'u1', []],
    ['/home', 'u1', []],
  ])('a start on %s (user %s) sends %j', (path, user, expected) => {
    // `start` has to come first: without a REST client and a user on the session nothing is sent
    // at all.
    const sent = start([PAGE], user);
    sendFirstPageAhead(session, path);
    // Once a page has gone out, its remembered key stops this second call from sending another.
    sendFirstPageAhead(session, path);
    expect(sent.map((request) => request.path)).toEqual(expected);
  });

  // However the screen comes to the list, it is the one the start loaded, from the one request.
  it.each([
    ['loaded ahead, then asked for anew by the tab page', true, () => ProductCategory.fetch('electronics', true)],
    ['loaded ahead, then shared by a screen', true, () => ProductCategory.fetch('electronics')],
    ['asked for by the screen before the start could load it', false, () => ProductCategory.fetch('electronics', true)],
  ])('asks for the first page once when %s', async (_name, ahead, ask) => {
    const sent = start([PAGE]);
    sendFirstPageAhead(session, '/home/diviv/electronics');
    const loaded = ahead ? ProductCategory.preload('electronics', { now: true }) : null;
    const category = ask();
    if (loaded) expect(category).toBe(loaded);
    await category.requestFuture;
    expect(category.toArray().map((deal) => deal.id)).toEqual([LIVE._id]);
    // The screen holds the start's list: letting it go ends it.
    category.dispose();
    expect(category.disposed).toBe(true);
    expect(sent.map((request) => request.path)).toEqual(['/diviv/electronics/1']);
  });

  it('gives another user\'s early answer to no one', async () => {
    const sent = start([PAGE]);
    sendFirstPageAhead(session, '/home/diviv/electronics');
    // The waiting request was sent for `u1`, so it is withheld from `u2` and the list sends its
    // own: two requests in all.
    session.user = { id: 'u2' } as never;
    await ProductCategory.fetch('electronics', true).requestFuture;
    expect(sent).toHaveLength(2);
  });

  // The list fails as it does when it asks itself: one retry after a pause, then its failure.
  it.each([
    ['sent ahead', true],
    ['asked by the list itself', false],
  ])('a failing first page %s ends in the list\'s failure after one retry', async (_name, ahead) => {
    vi.useFakeTimers();
    const sent = start([{ status: 500, body: {} }]);
    if (ahead) sendFirstPageAhead(session, '/home/diviv/electronics');
    const category = ProductCategory.fetch('electronics', true);
    // Both handlers are attached before the clock moves, so the rejection is handled when it
    // comes.
    const outcome = category.requestFuture!.then(
      () => 'loaded',
      () => 'failed',
    );
    await vi.advanceTimersByTimeAsync(PAGE_RETRY_DELAY_MS);
    expect([await outcome, category.isEmpty, category.requestFailure]).toEqual(['failed', true, expect.any(Error)]);
    // The early request counts as the first try, so there are two requests either way: the first
    // one and the retry after the pause.
    expect(sent).toHaveLength(2);
  });
});
