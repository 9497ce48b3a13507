import { ProductCategory } from '../../../core/models/category/product_category';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import type { TabCategory } from '../dashboard/product_tab_state';

export interface HomeDeps {
  fetch: (id: string) => TabCategory;
  defaultCategory: () => string;
}

export function appHomeDeps(): HomeDeps {
  return { fetch: (id) => ProductCategory.fetch(id), defaultCategory: () => Session.instance.defaultCategory };
}

/**
 * The home page's hold on the default category: fetched once at start, released at the end (the
 * session's preload keeps its own hold), refreshed by pull and Retry.
 */
export class HomeState {
  category: TabCategory | null = null;
  isRetrying = false;
  version = 0;
  private readonly _listeners = new Set<() => void>();
  private _started = false;

  constructor(private readonly _deps: HomeDeps = appHomeDeps()) {}

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private readonly _changed = (): void => {
    this.version++;
    for (const listener of [...this._listeners]) listener();
  };

  start(): void {
    if (this._started) return;
    this._started = true;
    this.getDiviv();
  }

  /** Fetches the default category unless one is held; a failure is logged and leaves none. */
  getDiviv(): void {
    if (this.category) return;
    try {
      const category = this._deps.fetch(this._deps.defaultCategory());
      this.category = category;
      category.addListener(this._changed);
    } catch (error) {
      appLog().e('null Unable to fetch popular', error);
      this.category = null;
    }
    this._changed();
  }

  dispose(): void {
    if (!this._started) return;
    this._started = false;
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

  /** A retry keeps the error screen, with its indicator, until it ends. */
  get showsError(): boolean {
    const category = this.category;
    return this.isRetrying || category === null || category.disposed || (category.isEmpty && category.requestFailure !== undefined);
  }

  async refresh(): Promise<void> {
    const category = this.category;
    if (!category) {
      // The first fetch failed: try it again; a new list loads its first page by itself.
      if (this._started) this.getDiviv();
      return;
    }
    category.clearRequestFailure();
    await category.refresh({ ignoreCache: true });
  }

  async retry(): Promise<void> {
    this.isRetrying = true;
    this._changed();
    try {
      await this.refresh();
    } finally {
      this.isRetrying = false;
      if (this._started) this._changed();
    }
  }
}
