// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deserialize } from '../../../core/data_structures/record';
import { CashHistoryItemData, PointPackPurchaseData } from '../../../core/data_structures/user_data/wallet_history_data';
import { UserCurrencyHistory, type HistorySource } from '../../../core/models/user_currency_history';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { EarningHistoryPanel, type EarningHistoryPanelProps } from './earning_history_panel';

/**
 * Fixed clock in milliseconds; item times are written as offsets from it.
 */
const NOW = 1_800_000_000_000;
/**
 * Fills in the fields these tests don't care about. The spread comes last, so a test can override
 * any of them.
 */
const cash = (json: Record<string, unknown>) => deserialize(CashHistoryItemData, { userId: 'u1', currency: 'USD', originalAmount: 0, ...json })!;
const point = (json: Record<string, unknown>) => deserialize(PointPackPurchaseData, json)!;

/**
 * Carries the few user members these tests supply, hence the cast to never when it is assigned to
 * the session.
 */
class FakeUser extends ChangeNotifier {
  readonly isAuthenticated = true;
  readonly currency = 'USD';
  readonly data = {};
  constructor(readonly currencyHistory: UserCurrencyHistory) {
    super();
  }
}

/**
 * The matchMedia stub reads this at call time, so a test may change it after beforeEach as long as
 * it does so before rendering.
 */
let screenWidth: number;
let opened: string[];

/**
 * Call this before show, so that the panel finds the user on its first render.
 */
function withHistory(source: HistorySource): void {
  Session.instance.user = new FakeUser(new UserCurrencyHistory(source)) as never;
}

function served(cashItems: readonly CashHistoryItemData[], points: readonly PointPackPurchaseData[]): HistorySource {
  return { getCashHistory: async () => cashItems, getMyPoints: async () => points };
}

// Pins the server clock to NOW, which keeps texts such as '5 minutes ago' stable, and records
// opened paths instead of navigating.
beforeEach(() => {
  screenWidth = 393;
  opened = [];
  vi.spyOn(Session.instance, 'serverDateTime', 'get').mockReturnValue(NOW);
  setAppNavigation({ open: (path) => void opened.push(path), navigateToDashboard: () => {} });
  // Takes the first pixel number in the query as a minimum width: at 1023 a query for 1024px does
  // not match, at 1024 it does. A query without a pixel number would throw.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: screenWidth >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
});

// Unmounts before the mocks and globals are restored, so no mounted panel sees them change, and
// clears the user so that none leaks into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Session.instance.user = null;
});

/**
 * A zero timeout runs after the pending promise callbacks, so answers that are already resolved
 * reach the panel inside act.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Renders, lets the load finish, then reads each tile as title, value, value colour and time. A
 * missing time line becomes null rather than undefined.
 */
async function show(props: EarningHistoryPanelProps) {
  render(<EarningHistoryPanel {...props} />);
  await settle();
  return [...document.querySelectorAll('[data-testid="currency-history-tile"]')].map((tile) => {
    const part = (name: string) => tile.querySelector<HTMLElement>(`[data-part="${name}"]`);
    return [part('history-title')?.textContent, part('history-value')?.textContent, part('history-value')?.style.color, part('history-time')?.textContent ?? null];
  });
}

/**
 * Covers the awkward cases together: a timed and an untimed item from each source, with the
 * untimed point listed before the timed one so that the expected order has to come from sorting.
 * Amounts are in minor units, so 500 reads '+$5'. The non_refundable entry is the one that counts
 * as a coupon.
 */
const MIXED = served(
  [
    cash({ amount: 500, action: 'added', reason: 'refund', type: 'cash', time: NOW - 5 * 60_000 }),
    cash({ amount: 200, action: 'removed', reason: 'buy_deal', type: 'non_refundable' }),
  ],
  [point({ coin: 50, type: 'spent', reason: 'lock_price' }), point({ coin: 9, type: 'added', reason: 'referral', time: NOW - 10 * 60_000 })],
);

describe('EarningHistoryPanel', () => {
  it('lists cash and points newest first, untimed last, coupons apart', async () => {
    withHistory(MIXED);
    expect(await show({ showAll: true, seeAll: true, listOnly: true })).toEqual([
      ['Rez Urid refund', '+$5', 'rgb(2, 171, 2)', '5 minutes ago'],
      ['Other activity', '+9', 'rgb(199, 136, 0)', '10 minutes ago'],
      ['Freeze price (Deal FREEze)', '-50', 'rgb(117, 117, 117)', null],
    ]);
  });

  // The same data as above, yet the coupon left out of the combined list is the single row here.
  it('shows only coupon movements on the coupons page', async () => {
    withHistory(MIXED);
    expect(await show({ showAll: true, walletType: 'coupons', seeAll: true, listOnly: true })).toEqual([['Purchase discount', '-$2', 'rgb(117, 117, 117)', null]]);
  });

  // Columns are screen width, extra props and expected rows. The limit changes exactly at 1024,
  // and showAll lifts it even on a narrow screen.
  it.each([
    [393, {}, 3],
    [1023, {}, 3],
    [1024, {}, 5],
    [1440, {}, 5],
    [393, { showAll: true, walletType: 'cash' as const }, 10],
  ])('at %i wide with %o shows %i of 10', async (width, props, count) => {
    screenWidth = width;
    withHistory(served(Array.from({ length: 10 }, (_, i) => cash({ amount: 100, action: 'added', reason: 'refund', type: 'cash', time: NOW - i * 1000 })), []));
    expect(await show({ title: 'Earnings', seeAll: true, ...props })).toHaveLength(count);
  });

  it('offers "See all earnings" on the earn page and opens the full list', async () => {
    withHistory(MIXED);
    await show({ title: 'Earnings', seeAll: true });
    act(() => screen.getByRole('button', { name: 'See all earnings' }).click());
    expect(opened).toEqual(['/wallet/all']);
  });

  // The loading case uses a promise that never settles, so the panel stays in that state after
  // settle.
  it.each([
    ['loading', { getCashHistory: () => new Promise(() => {}), getMyPoints: async () => [] }, 'earning-history-loading'],
    ['an empty answer', served([], []), 'earning-history-empty'],
    ['a failed answer', { getCashHistory: async () => Promise.reject(new Error('500')), getMyPoints: async () => [] }, 'earning-history-error'],
  ] as const)('%s shows only its own state', async (_, source, shown) => {
    withHistory(source as HistorySource);
    await show({ walletType: 'coin', showAll: true, seeAll: true, listOnly: true });
    // Collects whichever state markers are present, so the check also fails if two appear
    // together.
    const states = ['earning-history-loading', 'earning-history-empty', 'earning-history-error'].filter((id) => screen.queryByTestId(id));
    expect(states).toEqual([shown]);
  });

  it('writes the points empty text and the error line', async () => {
    withHistory(served([], []));
    await show({ walletType: 'coin', listOnly: true });
    expect(screen.getByTestId('earning-history-empty').textContent).toBe(
      "You don't have any Pivra Points transactions. You can earn and use Pivra Points from Mystery Boxes and other games.",
    );
    // Takes the first panel out of the document before the second one is rendered.
    cleanup();
    // One rejected source is enough for the error line, even though the points request succeeds.
    withHistory({ getCashHistory: async () => Promise.reject(new Error('Deserializing CashHistoryData failed')), getMyPoints: async () => [] });
    await show({ listOnly: true });
    expect(screen.getByRole('alert').textContent).toBe('Something went wrong. Please try again at a later time or contact our customer support');
  });

  // The outer element stays in the document; it is its content that disappears.
  it('hides itself when empty if asked', async () => {
    withHistory(served([], []));
    await show({ title: 'Recent earnings', hideWhenEmpty: true });
    expect(screen.getByTestId('earning-history-panel').textContent).toBe('');
  });
});
