import { ProductCategory } from '../../../core/models/category/product_category';
import { Session } from '../../../core/singletons/session';
import { CategoryPageState, type TabCategory } from '../dashboard/category_page_state';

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
export class HomeState extends CategoryPageState {
  constructor(private readonly _deps: HomeDeps = appHomeDeps()) {
    super();
  }

  start(): void {
    if (this._started) return;
    this._started = true;
    this.getDiviv();
  }

  /** Fetches the default category unless one is held; a failure is logged and leaves none. */
  getDiviv(): void {
    if (this.category) return;
    this._hold(() => this._deps.fetch(this._deps.defaultCategory()), 'null Unable to fetch popular');
    this._changed();
  }

  protected _refetch(): void {
    this.getDiviv();
  }

  dispose(): void {
    if (!this._started) return;
    this._started = false;
    this._release();
  }

  refresh(): Promise<void> {
    return this._reload();
  }

  retry(): Promise<void> {
    return this._retry(() => this.refresh());
  }
}
