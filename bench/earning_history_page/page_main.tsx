/*
 * Measures how long the earning history panel takes to show its first rows for a chosen number of
 * movements. Each firstPaint call builds the records, puts a new user holding them on the shared
 * session, and mounts the panel in an element of its own. The clock starts after the records
 * exist, so decoding them is not counted. The tree and its element are removed at the end, while
 * the session keeps that user until the next call replaces it.
 */
import { createRoot } from 'react-dom/client';
import { deserialize } from '../../src/core/data_structures/record';
import { CashHistoryItemData, PointPackPurchaseData } from '../../src/core/data_structures/user_data/wallet_history_data';
import { UserCurrencyHistory } from '../../src/core/models/user_currency_history';
import { Session } from '../../src/core/singletons/session';
import { ChangeNotifier } from '../../src/core/util/change_notifier';
import { EarningHistoryPanel } from '../../src/ui/routes/wallet/earning_history_panel';
import { VirtualHistoryList } from '../../src/ui/routes/wallet/virtual_history_list';

// The all-earnings list of n movements (half cash, half points), from mounting to the first
// frame that shows its rows.
const REASONS = ['refund', 'buy_deal', 'signup', 'referral', 'zzz'];

/**
 * Movements run from newest to oldest, 97 seconds apart, so 5,000 of them span about 5.6 days.
 * Even positions become cash and odd ones points: 50 movements give 25 of each.
 */
function movements(n: number): { cash: CashHistoryItemData[]; points: PointPackPurchaseData[] } {
  const now = Date.now();
  const cash: CashHistoryItemData[] = [];
  const points: PointPackPurchaseData[] = [];
  for (let i = 0; i < n; i++) {
    const time = now - i * 97_000;
    // Every third position flips the action: 0 and 6 are "used", 2 and 4 are "added". The reasons
    // cycle through the list of five.
    if (i % 2 === 0) cash.push(deserialize(CashHistoryItemData, { userId: 'u', currency: 'USD', originalAmount: 100 + i, amount: 100 + i, action: i % 3 ? 'added' : 'used', time, reason: REASONS[i % 5], type: 'cash' })!);
    else points.push(deserialize(PointPackPurchaseData, { coin: i, type: i % 3 ? 'added' : 'spent', reason: REASONS[i % 5], time })!);
  }
  return { cash, points };
}

class BenchUser extends ChangeNotifier {
  readonly isAuthenticated = true;
  readonly currency = 'USD';
  readonly data = {};
  constructor(readonly currencyHistory: UserCurrencyHistory) {
    super();
  }
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

async function firstPaint(n: number): Promise<number> {
  const { cash, points } = movements(n);
  // Set before rendering, because the panel is given no user through its props. A new history each
  // time keeps one run's records from serving the next.
  Session.instance.user = new BenchUser(new UserCurrencyHistory({ getCashHistory: async () => cash, getMyPoints: async () => points })) as never;
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  const start = performance.now();
  root.render(<EarningHistoryPanel showAll seeAll listOnly listView={VirtualHistoryList} />);
  // Checks once per frame, so the result moves in steps of about a frame. The loop has no time
  // limit and needs at least one tile to appear.
  while (!host.querySelector('[data-testid="currency-history-tile"]')) await frame();
  // One more frame, so that the rows found above have also been painted when the clock is read.
  await frame();
  const ms = performance.now() - start;
  // Unmounting and removing the element keeps old rows from adding layout work to the next run.
  root.unmount();
  host.remove();
  return ms;
}

(window as unknown as { historyBench: unknown }).historyBench = { firstPaint };
document.title = 'earning history bench ready';
