import { appLog } from '../../../core/services/app_logger';

/** What a category page reads of its category list. */
export interface TabCategory {
  readonly uniqueId: string;
  readonly isEmpty: boolean;
  readonly isBusy: boolean;
  readonly disposed: boolean;
  readonly requestFailure: Error | undefined;
  readonly banners: readonly object[] | undefined;
  readonly commonBanners: readonly object[] | undefined;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  clearRequestFailure(): void;
  refresh(options: { ignoreCache?: boolean }): Promise<void>;
  /** Loads the next page; the first one when none was asked for yet. */
  fetchMore(): Promise<boolean>;
  dispose(): void;
}

/**
 * A page's hold on one category list, from `start` to `dispose`: the list is released at the end
 * (whoever else holds it keeps their own hold). Views watch `version`.
 */
export abstract class CategoryPageState {
  category: TabCategory | null = null;
  retrying = false;
  version = 0;
  private readonly _listeners = new Set<() => void>();
  protected _started = false;

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  protected readonly _changed = (): void => {
    this.version++;
    for (const listener of [...this._listeners]) listener();
  };

  /** Fetches the list again after the first fetch failed. */
  protected abstract _refetch(): void;

  /** Holds and watches the list `fetch` makes; none, with `failure` logged, when it throws. */
  protected _hold(fetch: () => TabCategory, failure: string): TabCategory | null {
    try {
      const category = fetch();
      this.category = category;
      category.addListener(this._changed);
      return category;
    } catch (error) {
      appLog().e(failure, error);
      this.category = null;
      return null;
    }
  }

  protected _release(): void {
    const category = this.category;
    this.category = null;
    if (!category) return;
    category.removeListener(this._changed);
    try {
      category.dispose();
    } catch (error) {
      appLog().e('Failed to dispose deal category or already disposed', error);
    }
  }

  /**
   * The error screen: no list, it went away, or it has no deals and its last load failed.
   * A retry keeps the error screen, with its indicator, until it ends.
   */
  get showsError(): boolean {
    const category = this.category;
    return this.retrying || category === null || category.disposed || (category.isEmpty && category.requestFailure !== undefined);
  }

  /** Reloads the list past the cache; `reloading` runs just before a held list reloads. */
  protected async _reload(reloading?: () => void): Promise<void> {
    const category = this.category;
    if (!category) {
      // The first fetch failed: try it again; a new list loads its first page by itself.
      if (this._started) this._refetch();
      return;
    }
    category.clearRequestFailure();
    reloading?.();
    await category.refresh({ ignoreCache: true });
  }

  /** "Retry" on the error screen: the indicator while `refresh` runs, also when it fails. */
  protected async _retry(refresh: () => Promise<void>): Promise<void> {
    this.retrying = true;
    this._changed();
    try {
      await refresh();
    } finally {
      this.retrying = false;
      if (this._started) this._changed();
    }
  }
}
