// Types only: the records' code loads with the history answer, not at start-up.
import type { CashHistoryItemData, PointPackPurchaseData } from '../data_structures/user_data/wallet_history_data';
import {
  getCashHistoryIcon,
  getCashHistoryValue,
  getCashReasonText,
  getCoinHistoryValue,
  getPointHistoryIcon,
  getPointReasonText,
  isCashAdded,
  isPointAdded,
  type HistoryIcon,
} from '../helpers/currency_history';
import { ChangeNotifier } from '../util/change_notifier';

/** The wallet a movement belongs to, as the earning screens name them. */
export type HistoryWallet = 'cash' | 'coin' | 'coupons';

/** The `type` of coupon money. */
const NON_REFUNDABLE = 'non_refundable';

/** One movement of a wallet: a cash or coupon record, or a points record. */
export class UserCurrencyHistoryItem {
  private constructor(
    readonly walletType: HistoryWallet,
    readonly cashItem: CashHistoryItemData | null,
    readonly pointItem: PointPackPurchaseData | null,
  ) {}

  static cash(item: CashHistoryItemData): UserCurrencyHistoryItem {
    return new UserCurrencyHistoryItem(item.type === NON_REFUNDABLE ? 'coupons' : 'cash', item, null);
  }

  static point(item: PointPackPurchaseData): UserCurrencyHistoryItem {
    return new UserCurrencyHistoryItem('coin', null, item);
  }

  get isAdded(): boolean {
    return this.cashItem ? isCashAdded(this.cashItem.actionString) : isPointAdded(this.pointItem!.type);
  }

  /** The English key of the reason's title in the wallet texts. */
  get title(): string {
    return this.cashItem ? getCashReasonText(this.cashItem.reason) : getPointReasonText(this.pointItem!.reason);
  }

  get icon(): HistoryIcon {
    return this.cashItem ? getCashHistoryIcon(this.cashItem.reason) : getPointHistoryIcon(this.pointItem!.reason);
  }

  /** The time of the movement in ms, or null when the backend gave none. */
  get time(): number | null {
    return (this.cashItem ? this.cashItem.time : this.pointItem!.time) ?? null;
  }

  /** The signed amount; `formatMoney` writes cash amounts in minor units of the viewer's currency. */
  value(formatMoney: (minor: number) => string): string {
    return this.cashItem
      ? getCashHistoryValue(this.cashItem.actionString, this.cashItem.amount, formatMoney)
      : getCoinHistoryValue(this.pointItem!.type, this.pointItem!.coin);
  }
}

/** What the history reads of the user model. */
export interface HistorySource {
  getCashHistory(): Promise<readonly CashHistoryItemData[] | null>;
  getMyPoints(): Promise<readonly PointPackPurchaseData[] | null>;
}

export type HistoryStatus = 'idle' | 'loading' | 'loaded' | 'failed';

/** Newest first; a movement without a time goes last. The sort is stable among equals. */
function newestFirst(a: UserCurrencyHistoryItem, b: UserCurrencyHistoryItem): number {
  const ta = a.time;
  const tb = b.time;
  if (ta === null || tb === null) return ta === tb ? 0 : ta === null ? 1 : -1;
  return tb - ta;
}

/**
 * The user's wallet movements: cash, coupons (non-refundable cash) and points. A companion of the
 * user model; the earnings panel loads it each time it is shown.
 */
export class UserCurrencyHistory extends ChangeNotifier {
  cashHistory: readonly UserCurrencyHistoryItem[] = [];
  couponHistory: readonly UserCurrencyHistoryItem[] = [];
  pointHistory: readonly UserCurrencyHistoryItem[] = [];
  status: HistoryStatus = 'idle';
  private _run = 0;

  constructor(private readonly source: HistorySource) {
    super();
  }

  /** Cash and points together, newest first; coupons are not part of it. */
  get allHistory(): readonly UserCurrencyHistoryItem[] {
    return [...this.cashHistory, ...this.pointHistory].sort(newestFirst);
  }

  /** Loads cash, then points, and notifies once both are in; a failure keeps the lists and is passed on. */
  async fetchAll(): Promise<readonly UserCurrencyHistoryItem[]> {
    const run = ++this._run;
    this.status = 'loading';
    this.notifyListeners();
    try {
      await this.fetchCashHistory();
      await this.fetchPointHistory();
      if (run === this._run) this.status = 'loaded';
    } catch (error) {
      if (run === this._run) this.status = 'failed';
      throw error;
    } finally {
      if (run === this._run) this.notifyListeners();
    }
    return this.allHistory;
  }

  async fetchCashHistory(): Promise<void> {
    const items = ((await this.source.getCashHistory()) ?? []).map((item) => UserCurrencyHistoryItem.cash(item));
    if (this.isDisposed) return;
    this.cashHistory = items.filter((item) => item.walletType === 'cash');
    this.couponHistory = items.filter((item) => item.walletType === 'coupons');
  }

  async fetchPointHistory(): Promise<void> {
    const items = ((await this.source.getMyPoints()) ?? []).map((item) => UserCurrencyHistoryItem.point(item));
    if (this.isDisposed) return;
    this.pointHistory = items;
  }
}
