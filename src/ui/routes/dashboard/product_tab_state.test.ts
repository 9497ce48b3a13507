/*
 * Drives ProductTabState without rendering anything, against a list whose loads settle on demand
 * and a session that keeps its messages in memory. The fixtures live in the shared variable made,
 * which is rebuilt before each test and adjusted by the test, usually before start. Fake timers
 * move the reload period along, and captured log lines show the failures that the state swallows.
 * Since no view is there, a subscription arms the timeout after each change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogLines } from '../../../core/services/app_logger_test_kit';
import { DealCardSizeType } from '../../commons/item_list_layout';
import { FakeTabCategory } from './category_page_test_kit';
import { cardSizeTypeFor, keepsAlive, ProductTabState, resetTimeoutWarningForTest, type TabPageDeps } from './product_tab_state';

/** A category list whose loads the test settles by hand. */
class FakeCategory extends FakeTabCategory {
  /**
   * Counts those who hold the list: dispose gives up one hold, and the list is disposed only when
   * the count reaches zero. With 2 holders, one dispose leaves 1 and a list still in use.
   */
  holders = 1;
  refreshes = 0;
  refreshFails = false;
  pending: Array<() => void> = [];
  override fetchMore = vi.fn(async () => false);
  override refresh(): Promise<void> {
    this.refreshes++;
    // A failing refresh rejects before anything is queued, so pending holds only loads that settle
    // can finish.
    if (this.refreshFails) return Promise.reject(new Error('still down'));
    return new Promise((resolve) => this.pending.push(resolve));
  }
  settle(): void {
    // splice(0) empties the queue as it hands it over, so a later settle touches only refreshes
    // begun since.
    for (const resolve of this.pending.splice(0)) resolve();
  }
  override dispose(): void {
    this.holders--;
    if (this.holders === 0) this.disposed = true;
  }
}

function session() {
  const listeners = new Map<string, Set<(data: unknown) => unknown>>();
  return {
    sent: [] as string[],
    analytics: [] as Array<[string, unknown]>,
    listeners,
    sendMessage: vi.fn(async function (this: void, kind: string) {
      // The listeners run synchronously, because an async function runs up to its first await at
      // once and this one has none. A test can therefore check a listener's effect on the line
      // after an unawaited send.
      made.session.sent.push(kind);
      // Looping over a copy lets a listener unregister itself without disturbing the loop.
      for (const listener of [...(listeners.get(kind) ?? [])]) listener(undefined);
    }),
    analyticsTrigger: vi.fn((kind: string, data: unknown) => void made.session.analytics.push([kind, data])),
    registerMessageListener: (kind: string, listener: (data: unknown) => unknown) => {
      if (!listeners.has(kind)) listeners.set(kind, new Set());
      listeners.get(kind)!.add(listener);
    },
    unregisterMessageListener: (kind: string, listener: (data: unknown) => unknown) => void listeners.get(kind)?.delete(listener),
  };
}

let made: { session: ReturnType<typeof session>; category: FakeCategory; timeout: unknown };
const lines = captureLogLines();

function page(id = 'toys', fetch?: TabPageDeps['fetch']): ProductTabState {
  // fetch and loadTimeout read made when they are called, not when the page is built, so a test
  // may still change the category or the timeout before start.
  const deps: TabPageDeps = { session: made.session as never, fetch: fetch ?? (() => made.category), loadTimeout: () => made.timeout };
  const state = new ProductTabState(id, deps);
  // The view arms the timeout after each build; a build follows each change.
  state.subscribe(() => state.armLoadTimeout());
  return state;
}

beforeEach(() => {
  made = { session: session(), category: new FakeCategory(), timeout: 5000 };
  // The flag behind the warning belongs to the module and outlives a test. Without the reset, only
  // the first bad timeout in the table below would log its line.
  resetTimeoutWarningForTest();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('card sizes and keep-alive', () => {
  // The checks ignore case and run in a fixed order: flashDealFreeze contains both flash and
  // dealfreeze, and gets the flash size because that is tested first.
  it.each([
    ['flashSale', DealCardSizeType.flashDeal],
    ['dealRace', DealCardSizeType.treasureHunt],
    ['DEALRACE_vip', DealCardSizeType.treasureHunt],
    ['dealFreeze', DealCardSizeType.dealFreeze],
    ['DEALFREEZE', DealCardSizeType.dealFreeze],
    ['flashDealFreeze', DealCardSizeType.flashDeal],
    ['popular', DealCardSizeType.duoDeal],
  ])('%s gets %s', (id, size) => expect(cardSizeTypeFor(id)).toBe(size));

  // Unlike the card size, this compares the id exactly, so DEALFREEZE is kept alive while
  // dealFreeze is not.
  it.each([
    ['dealFreeze', false],
    ['conversion', false],
    ['popular', true],
    ['DEALFREEZE', true],
  ])('%s keeps itself alive: %s', (id, alive) => expect(keepsAlive(id)).toBe(alive));
});

describe('an empty category', () => {
  it('reloads itself with "timeout" every period while it stays empty', async () => {
    const state = page();
    state.start();
    expect(state.showsEmpty).toBe(true);
    // One millisecond short of the 5000 period nothing may have been sent; the next millisecond
    // fires the timer.
    await vi.advanceTimersByTimeAsync(4999);
    expect(made.session.analytics).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The timed reload signals a change once its refresh ends, and that change lets the next timer
    // be armed. Left unsettled, the refresh would never reach that step.
    made.category.settle();
    await vi.advanceTimersByTimeAsync(5000);
    made.category.settle();
    // Advancing by zero lets waiting promise callbacks run without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(made.session.analytics).toEqual([
      ['refresh_category', { name: 'toys', reason: 'timeout' }],
      ['refresh_category', { name: 'toys', reason: 'timeout' }],
    ]);
    expect(made.session.sent).toEqual(['category_page_refresh', 'category_page_refresh']);
    state.dispose();
    // Four more periods pass, yet the count stays at 2 because dispose cleared the timer.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(made.category.refreshes).toBe(2);
  });

  it('runs one timer at a time, and none while a load is in flight', async () => {
    made.category.isBusy = true;
    const state = page();
    state.start();
    made.category.notifyListeners();
    expect(state.loadTimeoutTimer).toBeNull();
    made.category.isBusy = false;
    made.category.notifyListeners();
    const timer = state.loadTimeoutTimer;
    // A further change must keep the same timer. Restarting it each time would let frequent
    // changes put the reload off for ever.
    made.category.notifyListeners();
    expect(state.loadTimeoutTimer).toBe(timer);
    state.dispose();
  });

  // Each value fails a different part of the check or its type: zero and -5 are not positive, 2.5
  // is not whole, and '5000' is text even though it reads as a number.
  it.each([0, -5, 2.5, '5000', null])('a timeout of %j turns the timed reload off, logged once', async (timeout) => {
    made.timeout = timeout;
    const state = page();
    state.start();
    // This second change has the setting read again, which shows that the warning is not repeated.
    made.category.notifyListeners();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(made.category.refreshes).toBe(0);
    expect(lines.filter((line) => line.includes('ui.diviv.dealLoadTimeout'))).toHaveLength(1);
    state.dispose();
  });

  it('asks for its first page when the list was made before the app was ready', () => {
    page().start();
    expect(made.category.fetchMore).toHaveBeenCalledTimes(1);
    made.category.isBusy = true;
    // Both pages share one list, so the call made for the first page is cleared before the busy
    // case is checked.
    made.category.fetchMore.mockClear();
    page().start();
    expect(made.category.fetchMore).not.toHaveBeenCalled();
  });
});

describe('errors and retry', () => {
  // A failure takes the content away only when there are no deals to keep; a disposed list does so
  // even with deals.
  it.each([
    ['no deals and a failed load', { isEmpty: true, requestFailure: new Error('x') }, false],
    ['deals kept over a failed load', { isEmpty: false, requestFailure: new Error('x') }, true],
    ['a disposed list', { isEmpty: false, disposed: true }, false],
    ['an empty list without failure', { isEmpty: true }, true],
  ])('%s: content %s', (_, fields, content) => {
    Object.assign(made.category, fields);
    const state = page();
    state.start();
    expect(state.showsContent).toBe(content);
    state.dispose();
  });

  it('Retry shows the indicator until the refresh ends, also when it fails', async () => {
    made.category.requestFailure = new Error('down');
    const state = page();
    state.start();
    made.category.refreshFails = true;
    // The promise is kept rather than awaited, so the state can be checked while the retry is
    // still running.
    const retry = state.retry();
    expect([state.retrying, state.showsContent]).toEqual([true, false]);
    await expect(retry).rejects.toThrow('still down');
    expect(state.retrying).toBe(false);
    expect(made.session.analytics).toEqual([['refresh_category', { name: 'toys', reason: 'tapRetry' }]]);
    state.dispose();
  });

  it('a category the settings do not define: logged, error screen, and Retry fetches it again', async () => {
    let calls = 0;
    // The first fetch throws, which leaves the page without a list; the second, made by Retry,
    // succeeds.
    const state = page('nope', () => {
      calls++;
      if (calls === 1) throw new Error('Category nope is not defined in config');
      return made.category;
    });
    state.start();
    expect(lines.some((line) => line.includes('null Unable to fetch nope'))).toBe(true);
    expect(state.showsContent).toBe(false);
    await state.retry();
    expect(made.session.sent).toEqual(['category_page_refresh']);
    expect([calls, state.category, state.showsContent]).toEqual([2, made.category, true]);
    state.dispose();
  });
});

describe('life cycle', () => {
  it('dispose logs, stops listening and releases its hold', () => {
    made.category.holders = 2;
    // The scroll listener ignores an empty list, so the list must have deals for the message to
    // get through.
    made.category.isEmpty = false;
    const state = page('electronics');
    state.start();
    const scroll = vi.fn();
    state.scrollToTop = scroll;
    void made.session.sendMessage('category_scroll_to_top');
    expect(scroll).toHaveBeenCalledTimes(1);
    state.dispose();
    expect(lines.some((line) => line.endsWith('WIDGET dispose electronics'))).toBe(true);
    expect([made.category.holders, made.category.listenerCount, made.session.listeners.get('category_scroll_to_top')?.size]).toEqual([1, 0, 0]);
    expect(state.category).toBeNull();
  });

  it('a release that throws is logged and the page still lets go', () => {
    made.category.dispose = () => {
      throw new Error('already gone');
    };
    const state = page();
    state.start();
    state.dispose();
    expect(lines.some((line) => line.includes('Failed to dispose deal category or already disposed'))).toBe(true);
    expect(state.category).toBeNull();
  });

  it('scrolls to the top only with deals shown', () => {
    const state = page();
    state.start();
    const scroll = vi.fn();
    state.scrollToTop = scroll;
    void made.session.sendMessage('category_scroll_to_top');
    // The first message met an empty list. Now it has deals but is disposed, so each guard is
    // tried separately.
    made.category.isEmpty = false;
    made.category.disposed = true;
    void made.session.sendMessage('category_scroll_to_top');
    expect(scroll).not.toHaveBeenCalled();
    state.dispose();
  });
});
