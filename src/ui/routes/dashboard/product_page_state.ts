/*
 * Keeps track of the shop category on show and passes each change to the session, the address and
 * the analytics. Taps, swipes and messages end up at the tab controller, whose listener sets the
 * current category and address at once and starts a timer as long as the slide. A further change
 * restarts that timer, so only the tab where the movement ends gets the slide's view event.
 * Changes are heard only between start and dispose. Session, address, user and introduction are
 * reached through a deps object that a caller can replace.
 */
import { getAvailableCategories } from '../../../core/models/category/available_categories';
import { startTrace } from '../../../core/helpers/performance';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { modalRouter } from '../../../core/singletons/modals';
import { TabController } from '../../widgets/header/tab_controller';
import { BeamerRoute } from '../../navigation/beamer_route';
import { isInForeground } from '../../navigation/route_aware';

/** How long a tab change slides; the view event goes out when it ends. */
export const TAB_ANIMATION_MS = 300;

/** What the treasure-hunt introduction reads and writes of the user. */
export interface IntroUser {
  /**
   * Set once the introduction has closed, and checked before it is opened again.
   */
  viewedTreasureHuntCategory: boolean;
  readonly data?: { readonly firstTreasureHuntDeal?: string | null } | null;
}

export interface ProductPageSession {
  readonly defaultCategory: string;
  currentCategory: string | null;
  sendMessage(kind: 'category_scroll_to_top', data?: unknown): Promise<void>;
  analyticsTrigger(kind: 'category_view', data: Record<string, unknown>): Promise<void> | void;
  registerMessageListener(kind: 'category_open_category', listener: (data: unknown) => unknown): void;
  unregisterMessageListener(kind: 'category_open_category', listener: (data: unknown) => unknown): void;
}

export interface ProductPageDeps {
  session: ProductPageSession;
  categories: () => Map<string, string>;
  /** Puts the shown category into the address without building the pages again. */
  replaceAddress: (path: string) => void;
  isInForeground: (names: readonly string[]) => boolean;
  user: () => IntroUser | null;
  openTreasureIntro: () => Promise<unknown>;
}

export function appProductPageDeps(): ProductPageDeps {
  return {
    session: Session.instance as unknown as ProductPageSession,
    categories: getAvailableCategories,
    replaceAddress: (path) => BeamerRoute.routerDelegate.replaceCurrentAddress(path),
    isInForeground,
    // Read from the session at each call, so a user model that was replaced meanwhile is picked
    // up.
    user: () => Session.instance.userModel as unknown as IntroUser | null,
    openTreasureIntro: () => modalRouter().push('treasure_category_intro'),
  };
}

export interface ProductPageOptions {
  innerTab?: string | null;
  entryPoint?: string;
}

/**
 * Message data is untyped; an innerTab of 7 becomes null here and the message is then ignored.
 */
function textOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * The shop tab's state: the category tabs, which one shows, and the view events of tab changes.
 * A change sets the current category when it starts and reports its view when its slide ends.
 */
export class ProductPageState {
  readonly categories: Map<string, string>;
  readonly ids: readonly string[];
  readonly tabController: TabController;
  readonly categoryId: string;
  readonly expectedRouteNames: readonly string[];
  readonly entryPoint: string;
  /**
   * Null equals no index, so the first notification sets the session's category whatever tab it is
   * for.
   */
  lastIndex: number | null = null;
  /**
   * Set by a header tap and cleared when a slide ends. A tap that starts no slide leaves it set
   * for the next one.
   */
  tappedHeader = false;
  private _animation: ReturnType<typeof setTimeout> | null = null;
  /**
   * Stops a second opening while the first introduction is still awaited, before the viewed flag
   * can be written.
   */
  private _introRunning = false;
  private _started = false;

  constructor(
    options: ProductPageOptions,
    private readonly _deps: ProductPageDeps = appProductPageDeps(),
  ) {
    const innerTab = options.innerTab === 'null' ? null : (options.innerTab ?? null);
    const defaultCategory = _deps.session.defaultCategory;
    this.entryPoint = options.entryPoint ?? 'direct';
    // Kept even when it matches no category: 'unknown' is what the first view reports, while the
    // tabs show index 0.
    this.categoryId = innerTab ?? defaultCategory;
    // With 'popular' as the default, its page is expected at /home/diviv/popular and at
    // /home/diviv; another category has just its own address.
    this.expectedRouteNames = this.categoryId === defaultCategory ? [`/home/diviv/${this.categoryId}`, '/home/diviv'] : [`/home/diviv/${this.categoryId}`];
    this.categories = _deps.categories();
    this.ids = [...this.categories.keys()];
    // A missing or unknown tab gives -1, which is raised to 0 below so that the first tab shows.
    const at = innerTab === null ? -1 : this.ids.indexOf(innerTab);
    this.tabController = new TabController(this.ids.length, Math.max(0, at));
  }

  /** Whether a tab change is sliding. */
  get indexIsChanging(): boolean {
    return this._animation !== null;
  }

  /**
   * Undefined when the index has no category, as with an empty map; callers then skip the address
   * and the slide's view.
   */
  get currentId(): string | undefined {
    return this.ids[this.tabController.index];
  }

  start(): void {
    // A second start would register the listeners again. Dispose clears the flag, so the state can
    // be started anew after it.
    if (this._started) return;
    this._started = true;
    const trace = startTrace('productPage', this.categoryId) as { putAttribute?(name: string, value: string): void } | null;
    trace?.putAttribute?.('category', this.categoryId);
    this.tabController.addListener(this._onTabChange);
    this._deps.session.registerMessageListener('category_open_category', this.onOpenCategory);
  }

  dispose(): void {
    if (!this._started) return;
    this._started = false;
    // Drops the view of a slide that has not ended, so nothing is reported after the page is gone.
    if (this._animation !== null) clearTimeout(this._animation);
    this._animation = null;
    this.tabController.removeListener(this._onTabChange);
    this._deps.session.unregisterMessageListener('category_open_category', this.onOpenCategory);
  }

  /**
   * A field holding one arrow function, because removing the listener in dispose needs the same
   * function that start added.
   */
  private readonly _onTabChange = (): void => {
    const index = this.tabController.index;
    if (index !== this.lastIndex) {
      this.lastIndex = index;
      this._deps.session.currentCategory = this.ids[index] ?? null;
    }
    this._updateAddress();
    // Moving to tab 1 at 0 ms and to tab 2 at 100 ms cancels the first timer, so one view goes
    // out, for tab 2, at 400 ms.
    if (this._animation !== null) clearTimeout(this._animation);
    this._animation = setTimeout(() => {
      // Cleared before the settling step, so a header tap from here on counts as one on a resting
      // tab.
      this._animation = null;
      this._settled();
    }, TAB_ANIMATION_MS);
  };

  /** The end of a tab change: one view event, the introduction on the treasure-hunt tab. */
  private _settled(): void {
    const id = this.currentId;
    if (id === undefined) return;
    // Whatever did not start with a header tap is called 'swipe', including changes made by a
    // message.
    const entryPoint = this.tappedHeader ? 'header' : 'swipe';
    this.tappedHeader = false;
    void this._deps.session.analyticsTrigger('category_view', { category: id, entryPoint });
    // Not awaited, so the address is updated while the introduction is still open; the method
    // catches its own errors.
    if (id === 'dealRace') void this._treasureHuntIntro();
    this._updateAddress();
  }

  private _updateAddress(): void {
    const id = this.currentId;
    if (id !== undefined) this._deps.replaceAddress(`/home/diviv/${id}`);
  }

  private async _treasureHuntIntro(): Promise<void> {
    const user = this._deps.user();
    // Without a user the introduction still opens, but there is then nothing to remember it on.
    if (this._introRunning || user?.viewedTreasureHuntCategory === true) return;
    const first = user?.data?.firstTreasureHuntDeal;
    if (first !== undefined && first !== null) return;
    this._introRunning = true;
    try {
      await this._deps.openTreasureIntro();
      // The user is fetched again because it may have changed while the introduction was open.
      const after = this._deps.user();
      if (after) after.viewedTreasureHuntCategory = true;
    } catch (error) {
      // The flag stays unset after a failure, so the next slide that ends on this tab tries again.
      appLog().e('Treasure hunt category introduction failed', error);
    } finally {
      this._introRunning = false;
    }
  }

  readonly onOpenCategory = (data: unknown): void => {
    const map = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    const innerTab = textOf(map.innerTab);
    if (innerTab === null) return;
    const index = this.ids.indexOf(innerTab);
    if (index < 0) return;
    // The controller moves first, so that currentId below already names the opened category. If
    // the tab really changes, its slide sends a second view later.
    this.tabController.animateTo(index);
    void this._deps.session.sendMessage('category_scroll_to_top');
    void this._deps.session.analyticsTrigger('category_view', { category: this.currentId, entryPoint: textOf(map.entryPoint) });
  };

  /** A tap on the tab bar, after the bar moved its controller. */
  readonly onHeaderTap = (): void => {
    this.tappedHeader = true;
    // The bar has already moved the controller, so a running slide means another tab was tapped.
    // With no slide, the tap was on the shown tab and asks it to scroll up.
    if (!this.indexIsChanging) void this._deps.session.sendMessage('category_scroll_to_top');
  };

  /** A swipe across the pages, on phones only. */
  swipe(direction: 1 | -1): void {
    this.tabController.animateTo(this.tabController.index + direction);
  }

  /** The page was first shown in its route. */
  readonly onPush = (): void => {
    // Reports the category the page was opened with, even one without a tab, and only while one of
    // its own addresses is in front.
    if (this._deps.isInForeground(this.expectedRouteNames)) void this._deps.session.analyticsTrigger('category_view', { category: this.categoryId, entryPoint: this.entryPoint });
  };

  /** A page above it closed. */
  readonly onPopNext = (): void => {
    // The user may have changed tabs since the page opened, so this reports the tab now shown
    // instead of the original category.
    if (this._deps.isInForeground(this.expectedRouteNames)) void this._deps.session.analyticsTrigger('category_view', { category: this.currentId, entryPoint: 'direct' });
  };
}
