// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deserialize } from '../../../../core/data_structures/record';
import { CashHistoryItemData } from '../../../../core/data_structures/user_data/wallet_history_data';
import { UserCurrencyHistory, type HistorySource } from '../../../../core/models/user_currency_history';
import { setAppNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { ChangeNotifier } from '../../../../core/util/change_notifier';
import { RecentEarningsPanel } from './recent_earnings_panel';

const NOW = 1_800_000_000_000;
/**
 * One cash refund, dated 60 seconds before NOW, is enough to make the panel draw a single tile.
 */
const REFUND = deserialize(CashHistoryItemData, { userId: 'u1', currency: 'USD', originalAmount: 0, amount: 500, action: 'added', reason: 'refund', type: 'cash', time: NOW - 60_000 })!;

/**
 * Stands in for the signed-in user and carries a real currency history model, so the tests steer
 * the panel through the history's source alone.
 */
class FakeUser extends ChangeNotifier {
  readonly isAuthenticated = true;
  readonly currency = 'USD';
  readonly data = {};
  constructor(readonly currencyHistory: UserCurrencyHistory) {
    super();
  }
}

let opened: string[];

beforeEach(() => {
  opened = [];
  // The server time is pinned to NOW, so the refund's age does not depend on when the tests run.
  vi.spyOn(Session.instance, 'serverDateTime', 'get').mockReturnValue(NOW);
  setAppNavigation({ open: (path) => void opened.push(path), navigateToDashboard: () => {} });
  // jsdom has no matchMedia, so a stub answers that no query matches.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // Restoring mocks undoes the spies but not values set directly, so the navigation and the
  // session's user are cleared by hand.
  setAppNavigation(null);
  Session.instance.user = null;
});

/**
 * The user must be in the session before the panel renders. The zero timeout then lets answers
 * that are already resolved settle, and act applies the state changes they cause.
 */
async function show(source: HistorySource) {
  Session.instance.user = new FakeUser(new UserCurrencyHistory(source)) as never;
  render(<RecentEarningsPanel />);
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

describe('the recent earnings panel', () => {
  it('draws nothing while the history is empty or loading', async () => {
    await show({ getCashHistory: async () => [], getMyPoints: async () => [] });
    expect(screen.getByTestId('earning-history-panel').textContent).toBe('');
    // The first panel has to go before the second render; two elements with the same test id would
    // make getByTestId throw.
    cleanup();
    // This promise never settles, which holds the history in its loading state for the whole
    // check.
    await show({ getCashHistory: () => new Promise(() => {}), getMyPoints: async () => [] });
    expect(screen.getByTestId('earning-history-panel').textContent).toBe('');
  });

  it('titles the earnings and leads to all of them from the button and the title', async () => {
    await show({ getCashHistory: async () => [REFUND], getMyPoints: async () => [] });
    expect(screen.getByRole('heading', { level: 2 }).textContent).toBe('Recent earnings');
    expect(screen.getAllByTestId('currency-history-tile')).toHaveLength(1);
    act(() => screen.getByRole('button', { name: 'See all earnings' }).click());
    act(() => screen.getByRole('button', { name: 'Recent earnings' }).click());
    // Two equal entries prove that each of the two buttons opened the list exactly once.
    expect(opened).toEqual(['/wallet/all', '/wallet/all']);
  });
});
