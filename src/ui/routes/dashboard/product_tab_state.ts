import { ProductCategory } from '../../../core/models/category/product_category';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { DealCardSizeType } from '../../commons/item_list_layout';
import { CategoryPageState, type TabCategory } from './category_page_state';

/** The session's part in a category page. */
export interface TabSession {
  sendMessage(kind: 'category_page_refresh' | 'category_scroll_to_top', data?: unknown): Promise<void>;
  analyticsTrigger(kind: 'refresh_category', data: Record<string, unknown>): Promise<void> | void;
  registerMessageListener(kind: 'category_scroll_to_top', listener: (data: unknown) => unknown): void;
  unregisterMessageListener(kind: 'category_scroll_to_top', listener: (data: unknown) => unknown): void;
}

export interface TabPageDeps {
  fetch: (id: string) => TabCategory;
  session: TabSession;
  loadTimeout: () => unknown;
}

export type RefreshReason = 'pullToRefresh' | 'timeout' | 'tapRetry';

export function appTabPageDeps(): TabPageDeps {
  return {
    fetch: (id) => ProductCategory.fetch(id, true),
    session: Session.instance as unknown as TabSession,
    loadTimeout: () => Configuration.instance.get<unknown>('ui.diviv.dealLoadTimeout'),
  };
}

/** The card size of a category's grid, by the first name its id contains. */
export function cardSizeTypeFor(id: string): DealCardSizeType {
  const lower = id.toLowerCase();
  if (lower.includes('flash')) return DealCardSizeType.flashDeal;
  if (lower.includes('dealrace')) return DealCardSizeType.treasureHunt;
  if (lower.includes('dealfreeze')) return DealCardSizeType.dealFreeze;
  return DealCardSizeType.duoDeal;
}

/** Pages that are made anew each time they are shown. */
export function keepsAlive(id: string): boolean {
  return id !== 'dealFreeze' && id !== 'conversion';
}

let badTimeoutLogged = false;

/** The empty-list retry period, or null (logged once per run) when the setting is no positive whole number. */
function timeoutOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isInteger(value) && value > 0) return value;
  if (!badTimeoutLogged) {
    badTimeoutLogged = true;
    appLog().e(`ui.diviv.dealLoadTimeout is not a positive whole number (${JSON.stringify(value ?? null)}); empty categories will not reload on their own`);
  }
  return null;
}

export function resetTimeoutWarningForTest(): void {
  badTimeoutLogged = false;
}

/**
 * One category page: holds its category list from `start` to `dispose`, refreshes it, and retries
 * an empty list on a timer. Views watch `version`.
 */
export class ProductTabState extends CategoryPageState {
  loadTimeoutTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set by the view: scrolls its page to the top when it can. */
  scrollToTop: (() => void) | null = null;

  constructor(
    readonly id: string,
    private readonly _deps: TabPageDeps = appTabPageDeps(),
  ) {
    super();
  }

  get wantKeepAlive(): boolean {
    return keepsAlive(this.id);
  }

  private readonly _onScrollToTop = (): void => {
    const category = this.category;
    if (!category || category.isEmpty || category.disposed) return;
    this.scrollToTop?.();
  };

  get started(): boolean {
    return this._started;
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this._fetch();
    this._deps.session.registerMessageListener('category_scroll_to_top', this._onScrollToTop);
    this._changed();
  }

  /** A new list of the category; none (logged) when the settings do not define it. */
  private _fetch(): void {
    const category = this._hold(() => this._deps.fetch(this.id), `null Unable to fetch ${this.id}`);
    // A list made before the app was ready waits to be asked; the empty text would never ask.
    if (category && category.isEmpty && !category.isBusy && category.requestFailure === undefined) {
      category.fetchMore().catch((error: unknown) => appLog().i(`${category.uniqueId} first page failed: ${String(error)}`));
    }
  }

  protected _refetch(): void {
    this._fetch();
  }

  dispose(): void {
    if (!this._started) return;
    this._started = false;
    appLog().i(`WIDGET dispose ${this.id}`);
    if (this.loadTimeoutTimer !== null) clearTimeout(this.loadTimeoutTimer);
    this.loadTimeoutTimer = null;
    this._deps.session.unregisterMessageListener('category_scroll_to_top', this._onScrollToTop);
    this._release();
  }

  /** The list, or its empty text, in place of the error screen. */
  get showsContent(): boolean {
    return !this.showsError;
  }

  /** The "no deals" text in place of the grid: nothing listed and nothing loading. */
  get showsEmpty(): boolean {
    const category = this.category;
    return this.showsContent && category !== null && category.isEmpty && !category.isBusy;
  }

  /** Called after each build: while the empty text shows, one timer reloads the list. */
  armLoadTimeout(): void {
    if (!this._started || !this.showsEmpty || this.loadTimeoutTimer !== null) return;
    const ms = timeoutOf(this._deps.loadTimeout());
    if (ms === null) return;
    this.loadTimeoutTimer = setTimeout(() => {
      this.loadTimeoutTimer = null;
      this.refresh('timeout')
        .catch((error: unknown) => appLog().e(`Timed reload of ${this.id} failed`, error))
        .finally(() => {
          if (this._started) this._changed();
        });
    }, ms);
  }

  async refresh(reason: RefreshReason): Promise<void> {
    const { session } = this._deps;
    void session.sendMessage('category_page_refresh');
    await this._reload(() => void session.analyticsTrigger('refresh_category', { name: this.id, reason }));
  }

  retry(): Promise<void> {
    return this._retry(() => this.refresh('tapRetry'));
  }
}
