/*
 * Checks how many cards a first screen holds and how a deep-linked category is loaded ahead of its
 * page. Each loading test queues server answers, sends the first page's request, then lets
 * loadStartCategory wait for that page and collect picture addresses through a callback. The tab
 * page's own way to the list is then followed to show that it shares the request already sent. The
 * count of sent requests is what proves the sharing.
 */
import { describe, expect, it, vi } from 'vitest';
import { categoryStartKit, liveDeal } from '../../core/models/category/category_start_test_kit';
import { sendFirstPageAhead } from '../../core/models/category/first_page_ahead';
import { PAGE_RETRY_DELAY_MS, ProductCategory } from '../../core/models/category/product_category';
import type { Answer } from '../../core/services/api/commerce_test_kit';
import { ProductTabState, type TabSession } from '../routes/dashboard/product_tab_state';
import { firstScreenCardCount } from './first_screen_cards';
import { loadStartCategory } from './start_category';

/**
 * The number runs through id, product and picture, so the picture of live(1) can be recognised by
 * p1_1 in its address.
 */
const live = (n: number) => liveDeal({ _id: `d${n}`, productId: `p${n}`, image: `p${n}_1.png` });
const ended = { ...live(9), timerEnd: 2_000 };

describe('the first screen of a category grid', () => {
  // Phone, the widest phone-sized grid, tablet and desktop widths; cards at least as tall as wide.
  it.each([
    [393, 851, 8],
    [499, 600, 6],
    [600, 800, 12],
    [1440, 900, 24],
    [393, 0, 0],
    [0, 851, 0],
  ])('%i by %i shows at most %i cards', (width, height, count) => {
    // For 393 by 851 there are 2 columns of (393 - 32) / 2 = 180.5. A row takes 180.5 + 32 + 12 =
    // 224.5, so 3.79 rows fit, rounded up to 4, which makes 8 cards. A side of 0 gives 0 before
    // anything is divided.
    expect(firstScreenCardCount(width, height)).toBe(count);
  });
});

describe('a deep-linked category loaded for its first screen', () => {
  const tabSession: TabSession = { sendMessage: async () => undefined, analyticsTrigger: () => undefined, registerMessageListener: () => undefined, unregisterMessageListener: () => undefined };
  const kit = categoryStartKit({ items: { electronics: {} } });

  /** A signed-in start on the category, whose first page the load sent. */
  function start(answers: Answer[]) {
    // The answers have to be in place before the next line sends the request that uses the first
    // of them. The returned list is read at the end of a test, when it also holds the requests
    // sent later.
    const sent = kit.start(answers);
    sendFirstPageAhead(kit.session, '/home/diviv/electronics');
    return sent;
  }

  // The listed deals' card pictures, in the list's order, as many as the first screen shows.
  it.each([
    ['the first cards\' pictures', [live(1), live(2), live(3)], 2, ['p1_1', 'p2_1']],
    ['no picture of a deal the grid leaves out', [ended, live(1)], 2, ['p1_1']],
    ['all of a short list', [live(1)], 8, ['p1_1']],
  ])('asks for %s', async (_name, diviv, cards, expected) => {
    const sent = start([{ body: { diviv, total: diviv.length } }]);
    const pictures: string[] = [];
    await loadStartCategory('electronics', cards, (url) => pictures.push(url));
    // The loop below looks only at the expected names, so a picture too many would slip through
    // without this length check.
    expect(pictures).toHaveLength(expected.length);
    expected.forEach((name, i) => expect(pictures[i]).toContain(name));
    // The tab page takes the same list, and draws these very addresses.
    const list = ProductCategory.fetch('electronics', true);
    expect(list.toArray().slice(0, cards).map((deal) => deal.thumbnail)).toEqual(pictures);
    // Still one request after both the early load and the tab page's fetch: the second took the
    // list of the first.
    expect(sent).toHaveLength(1);
  });

  it('leaves a failed first page to the tab page\'s error screen and its retry', async () => {
    vi.useFakeTimers();
    // The first page fails, its automatic retry fails too, and the third answer is kept for the
    // retry the user asks for.
    const sent = start([{ status: 500, body: {} }, { status: 500, body: {} }, { body: { diviv: [live(1)], total: 1 } }]);
    const pictures: string[] = [];
    // Not awaited yet: the load ends only after the retry delay, and the fake clock stands still
    // until it is advanced below.
    const loading = loadStartCategory('electronics', 8, (url) => pictures.push(url));
    const state = new ProductTabState('electronics', { fetch: (id) => ProductCategory.fetch(id, true), session: tabSession, loadTimeout: () => undefined });
    state.start();
    // Loading, as when the page asks itself.
    expect([state.showsError, state.category?.isBusy]).toEqual([false, true]);
    // The async form also lets pending promises run, so the second request can go out and fail
    // before the load is awaited.
    await vi.advanceTimersByTimeAsync(PAGE_RETRY_DELAY_MS);
    await loading;
    // The load resolves even though the page failed, so the await above does not throw. It asked
    // for no picture, and the two requests are the first try and its automatic retry.
    expect([state.showsError, pictures, sent.length]).toEqual([true, [], 2]);
    await state.retry();
    expect([state.showsError, state.category?.isEmpty, sent.length]).toEqual([false, false, 3]);
    state.dispose();
  });
});
