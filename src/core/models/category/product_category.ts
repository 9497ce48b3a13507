import type { Observable, Subscription } from 'rxjs';
import type { CategoryPageData } from '../../data_structures/deal_data/page_data';
import type { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';
import { buildSimpleDealData } from '../../platform/workers/deal_builders';
import { DealDataParser } from '../../platform/workers/deal_data_parser';
import type { WorkerLauncher } from '../../platform/workers/worker_host';
import type { PerformanceTrace } from '../../platform/performance_monitor';
import { endTrace, startTrace } from '../../helpers/performance';
import { divivApi } from '../../services/api/commerce_apis';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { BusyMarker } from '../../util/busy_marker';
import { ChangeNotifier } from '../../util/change_notifier';
import { isJsonMap } from '../../util/json';
import { StateError } from '../../util/state_error';
import { SimpleDeal, SimpleDealFreeze, SimpleDuoDeal, SimpleTreasureHuntDeal, type DealClass } from '../diviv/deal';
import { DealType } from '../diviv/deal_enums';
import { getDealFromData } from '../diviv/deal_registry';
import { takeFirstPageAhead } from './first_page_ahead';

// The paged deal list of one category tab. One instance per category key is shared through the
// session's cache; it loads pages on demand, follows the category's page channels and the shared
// "diviv" channel, and reloads on request. Loads, reloads and pushed merges run one at a time.

export const DEFAULT_EMPTY_LIST_LENGTH = 20;
export const PAGE_RETRY_DELAY_MS = 2_000;
const UNKNOWN_TOTAL = 1000;

/** What a banner getter hands the banner model: the category key and the entry's id. */
export interface CategoryBannerOptions {
  readonly category: string;
  readonly id: string;
}

/** One page of a category; the api's `list` unless a test gives its own. */
export type CategoryPageSource = (category: string, page: number, ignoreCache: boolean) => Promise<CategoryPageData>;

/** What the category reads of modules above it or of the platform, filled in at start-up. */
export interface CategoryCompanions {
  /** Builds a dashboard banner from configuration. */
  makeBanner?: (options: CategoryBannerOptions) => object;
  /** Asks for the banner library, once a page reads banners its settings hold. */
  loadBanners?: () => void;
  /** Starts the parsing worker; the platform's default when absent. */
  launch?: WorkerLauncher;
  pages?: CategoryPageSource;
}

const companions: CategoryCompanions = {};

// Lists that read their banners before the banner library was in. Kept here rather than found in
// the cache: a list made anew for a key takes the old one's place there, while the old one's page
// still shows it.
const waitingForBanners = new Set<ProductCategory>();

export function registerCategoryCompanions(makers: CategoryCompanions): void {
  Object.assign(companions, makers);
  if (waitingForBanners.size === 0) return;
  if (companions.makeBanner) {
    // A page that asked for its banners before the banner library came in is told to ask again.
    const waiting = [...waitingForBanners];
    waitingForBanners.clear();
    for (const category of waiting) category.bannersArrived();
  } else if (makers.loadBanners) {
    // Banners were read before anything could load their library: it is asked for now.
    makers.loadBanners();
  }
}

/** Makes the session preload the default category during its load. */
export function registerProductCategory(): void {
  Session.instance.register({ preloadCategory: (key) => ProductCategory.preload(key) });
}

let configuredKeys: readonly string[] | null = null;

/** The keys of "categories.items", read once; read again when a key is asked that is not there. */
function configuredCategories(wanted: string | null): readonly string[] {
  if (configuredKeys === null || (wanted !== null && !configuredKeys.includes(wanted))) {
    const items = Configuration.instance.get<unknown>('categories.items', {});
    configuredKeys = isJsonMap(items) ? Object.keys(items) : [];
  }
  return configuredKeys;
}

/** Forgets the configured keys (tests that change the settings). */
export function resetConfiguredCategoriesForTest(): void {
  configuredKeys = null;
}

function categoryCache(): Map<string, ProductCategory> {
  return Session.instance.categoryCache as Map<string, ProductCategory>;
}

/** The deals of a page answer, null entries left out; none when it has no deals. */
function dealsOf(page: CategoryPageData | undefined): readonly SimpleDealData[] | undefined {
  const deals = page?.diviv?.filter((deal): deal is SimpleDealData => deal !== null);
  return deals && deals.length > 0 ? deals : undefined;
}

/** The list class of a record's kind. */
function listClassOf(record: SimpleDealData): DealClass<SimpleDeal> {
  switch (SimpleDeal.getType(record)) {
    case DealType.dealFreeze:
      return SimpleDealFreeze;
    case DealType.duoDeal:
      return SimpleDuoDeal;
    case DealType.treasureHunt:
      return SimpleTreasureHuntDeal;
    default:
      return SimpleDeal;
  }
}

/** The monitoring service's traces may take attributes and metrics; ours on the web do not. */
type DetailedTrace = PerformanceTrace & {
  putAttribute?(name: string, value: string): void;
  setMetric?(name: string, value: number): void;
  incrementMetric?(name: string, by: number): void;
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));


export class ProductCategory extends ChangeNotifier implements Iterable<SimpleDeal> {
  private readonly _items: SimpleDeal[] = [];
  /** The listed deals by id, so a page merge never scans the list. */
  private readonly _byId = new Map<string, SimpleDeal>();
  private _category: string | undefined;
  /** Entry p: how many deals page p gave last time; entry 0 stays 0. */
  readonly pageSizes: number[] = [0];
  curPage = 1;
  pageStreams = new Map<number, Observable<string>>();
  readonly pageSubscriptions = new Map<number, Subscription>();
  divivStream: Observable<string> | null = null;
  divivSubscription: Subscription | null = null;
  maxPageSize = 1;
  total: number = Configuration.instance.get<number>('category.emptyListLength', DEFAULT_EMPTY_LIST_LENGTH);
  private _uniqueId: string | undefined;
  parserFuture: Promise<DealDataParser | undefined> | undefined;
  parser: DealDataParser | undefined;
  disposed = false;
  private _requestFailure: Error | undefined;
  /** How many holders share this instance. */
  holders = 1;
  /** Page loads started by `fetchMore`, shared by the callers while they run. */
  readonly pendingPages = new Map<number, Promise<boolean>>();
  private _commonBanners: readonly object[] | undefined;
  private _banners: readonly object[] | undefined;
  private readonly _marker = new BusyMarker();
  /** Page channels asked for and not arrived yet. */
  private readonly _channelRequests = new Set<number>();
  /** Whether page 1 was asked for: a category preloaded at start-up waits for its first screen. */
  private _firstLoadStarted = false;
  /** Loaded ahead of the screen that shows it: that screen's first ask takes it as it is. */
  private _madeAhead = false;

  private readonly _onPusuConnect = (): void => void this.connectToSocket();
  private readonly _onPusuDisconnect = (): void => this.disconnectFromSocket();
  /** A category preloaded and not asked for yet loads with the new assignment when it is. */
  private readonly _onAbTestUpdate = (): void => {
    if (this._firstLoadStarted) this._background(this.refresh({ ignoreCache: true }));
  };
  private readonly _onDivivText = (message: unknown): void => void this._listenExistingDealUpdates(message);
  private readonly _onPageText = (message: unknown): void => void this._listenCategoryDealUpdates(message);

  private constructor() {
    super();
  }

  // --- the shared lookup

  /**
   * The shared instance of a category, the default one when none is named; `forceNew` makes a
   * new one even when one is cached (the old one keeps working for its holders).
   */
  static fetch(category?: string | null, forceNew = false): ProductCategory {
    return ProductCategory._lookup(category, forceNew, true);
  }

  /**
   * The start-up's preload of the default category: the shared instance, whose first page is
   * asked for once the first screen is up, or as soon as a screen asks for the category. A start
   * on another page spends none of its first seconds, nor its connections, on this list.
   */
  static preload(category?: string | null, { now = false }: { now?: boolean } = {}): ProductCategory {
    return ProductCategory._lookup(category, false, false, now);
  }

  /**
   * `now`: a deep-linked start's category, whose first page loads at once (its request went out
   * during the load); the first screen to ask for it takes this list, even one asking for a new one.
   */
  private static _lookup(category: string | null | undefined, forceNew: boolean, asked: boolean, now = false): ProductCategory {
    const given = category ?? null;
    const key = given ?? Configuration.instance.get<string>('categories.default', 'popular');
    const keys = configuredCategories(given);
    if (given !== null && !keys.includes(given)) throw new Error(`Category ${given} is not defined in config`);
    if (given === null) appLog().i(`fetch category null not defined, defaulting to ${key}`);
    const session = Session.instance;
    if (session.currentCategory === null) session.currentCategory = key;
    const cache = categoryCache();
    const cached = cache.get(key);
    // The screen takes over the hold of the start-up that loaded the list ahead of it.
    if (cached?._madeAhead && asked) {
      cached._madeAhead = false;
      return cached;
    }
    if (!cached || forceNew) {
      const made = new ProductCategory();
      cache.set(key, made);
      made.category = key;
      session.registerMessageListener('pusu_connect', made._onPusuConnect);
      session.registerMessageListener('pusu_disconnect', made._onPusuDisconnect);
      session.registerMessageListener('algo_abtest_update', made._onAbTestUpdate);
      // The start-up's preload makes the instance and its channels only: pages parse on
      // workers, and the start-up fetches no worker script. The first screen to ask loads it.
      if (now) made._loadAhead();
      else if (session.isAppReady) {
        if (asked) made._startFirstLoad(forceNew);
        else
          session.firstScreen.run(`The preload of ${key}`, () => {
            if (!made.disposed) made._startFirstLoad(false);
          });
      }
      return made;
    }
    appLog().i(`${cached.uniqueId} already cached with ${cached.holders} listeners, return that.`);
    cached.holders += 1;
    if (!asked) {
      if (now && !cached._firstLoadStarted) cached._loadAhead();
      return cached;
    }
    // A screen asking for a preloaded category that has not started yet starts it now.
    if (!cached._firstLoadStarted) cached._startFirstLoad(false);
    else if (!cached.isEmpty && !cached._marker.isBusy) cached._background(cached.refresh());
    return cached;
  }

  private _loadAhead(): void {
    this._madeAhead = true;
    this._startFirstLoad(false);
  }

  private _startFirstLoad(ignoreCache: boolean): void {
    if (this._firstLoadStarted) return;
    this._firstLoadStarted = true;
    this._background(this.getDiviv(1, ignoreCache));
  }

  /** A load nobody awaits: its failure is kept in `requestFailure`, never left unhandled. */
  private _background(load: Promise<unknown>): void {
    load.catch((error: unknown) => {
      if (this.disposed || error === this._requestFailure) return;
      this.requestFailure = error;
      if (!(error instanceof Error)) appLog().e(`${this.uniqueId} load failed`, error);
    });
  }

  get category(): string | undefined {
    return this._category;
  }

  set category(value: string | undefined) {
    if (value === this._category) return;
    this.pageStreams = new Map();
    this._category = value;
    if (!this.divivStream) void this.connectToSocket();
  }

  private get _key(): string {
    if (this._category === undefined) throw new StateError('The category has no key yet');
    return this._category;
  }

  /** The tag of this instance's log lines: the key and the time of first use in base 36. */
  get uniqueId(): string {
    return (this._uniqueId ??= `${this._category}_${Date.now().toString(36)}`);
  }

  // --- the list

  get length(): number {
    return this._items.length;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  get isNotEmpty(): boolean {
    return this._items.length > 0;
  }

  at(position: number): SimpleDeal | undefined {
    return this._items.at(position);
  }

  [Symbol.iterator](): Iterator<SimpleDeal> {
    return this._items[Symbol.iterator]();
  }

  /** A copy of the listed deals in their order. */
  toArray(): SimpleDeal[] {
    return [...this._items];
  }

  /** Whether a load, reload or pushed merge runs (or waits). */
  get isBusy(): boolean {
    return this._marker.isBusy;
  }

  /** Present while one runs; settles when it ends, failing with a failure it recorded. */
  get requestFuture(): Promise<void> | undefined {
    return this._marker.future;
  }

  // --- failures

  get requestFailure(): Error | undefined {
    return this._requestFailure;
  }

  /** Only errors are recorded; the one in progress hands the failure to whoever awaits it. */
  set requestFailure(value: unknown) {
    if (!(value instanceof Error)) return;
    if (this._requestFailure !== undefined) appLog().e('Multiple request failures', this._requestFailure);
    this._requestFailure = value;
    this._marker.fail(value);
    this.notifyListeners();
  }

  clearRequestFailure(): void {
    this._requestFailure = undefined;
    this.notifyListeners();
  }

  // --- loading

  private _ensureParser(): Promise<DealDataParser | undefined> {
    if (this.parser) return Promise.resolve(this.parser);
    if (!this.parserFuture) {
      const name = `DealDataParser_${this._key}`;
      this.parserFuture = DealDataParser.createParser(name, companions.launch ? { launch: companions.launch } : {}).then(
        (parser) => {
          if (this.disposed) {
            parser.dispose();
            return undefined;
          }
          this.parser = parser;
          return parser;
        },
        (error: unknown) => {
          appLog().e(`Failed to start ${name}`, error);
          this.parserFuture = undefined;
          return undefined;
        },
      );
    }
    return this.parserFuture;
  }

  private _parserHeld = false;

  /**
   * The parser of pushed updates starts once the first screen is up: its worker script would
   * otherwise download beside that screen's files and pictures. A push before then starts it.
   */
  private _startParserLater(): void {
    if (this.parser || this.parserFuture || this._parserHeld) return;
    this._parserHeld = true;
    Session.instance.firstScreen.run(`Starting the parser of ${this.uniqueId}`, () => {
      if (!this.disposed) void this._ensureParser();
    });
  }

  private _list(page: number, ignoreCache: boolean): Promise<CategoryPageData> {
    const session = Session.instance;
    // A deep-linked start sent this list's first page during the load: the first ask takes it.
    const sent = page === 1 && session.api ? takeFirstPageAhead(session, this._key) : undefined;
    if (sent && session.api) return divivApi(session.api).list(this._key, 1, ignoreCache, sent);
    if (companions.pages) return companions.pages(this._key, page, ignoreCache);
    const api = session.api;
    if (!api) return Promise.reject(new StateError('The REST client is not made yet'));
    return divivApi(api).list(this._key, page, ignoreCache);
  }

  /** Loads one page and merges it: true when deals were added, nothing once disposed. */
  async getDiviv(page: number, ignoreCache = false): Promise<boolean | undefined> {
    // Fails with the disposal when the category went away while this one waited.
    const release = await this._marker.acquire();
    try {
      const key = this._key;
      if (this.disposed) {
        appLog().i(`${this.uniqueId} Trying to getDiviv on disposed category ${key}`);
        return undefined;
      }
      const trace = startTrace('getDiviv', this.uniqueId) as DetailedTrace | null;
      trace?.putAttribute?.('category', key);
      trace?.putAttribute?.('page', String(page));

      let answer: CategoryPageData | undefined;
      let lastError: unknown;
      try {
        answer = await this._list(page, ignoreCache);
      } catch (error) {
        lastError = error;
      }
      let deals = dealsOf(answer);
      if (!deals) {
        appLog().i(`${this.uniqueId} Failed with request for ${key}:${page} retry once.`);
        await delay(PAGE_RETRY_DELAY_MS);
        if (this.disposed) return undefined;
        answer = undefined;
        try {
          // A cached answer without deals would only come back again.
          answer = await this._list(page, true);
        } catch (error) {
          lastError = error;
        }
        deals = dealsOf(answer);
        if (!answer || !deals) {
          const failure = lastError ?? new StateError(`Request for ${key}:${page} failed`);
          this.requestFailure = failure;
          throw failure;
        }
      }

      if (!this.pageStreams.has(page) && !this._channelRequests.has(page)) {
        if (this.disposed) return undefined;
        void this._takePageChannel(page, 'Failed to get category stream ', false);
      }
      this._recordPageSize(page, deals.length);
      this.total = answer?.total ?? this.total;
      const offset = this.pageSizes.slice(0, page).reduce((sum, n) => sum + n, 0);
      const addNew = page > this.curPage || (page === 1 && this.isEmpty);
      const added = this._updateItems(deals, offset, addNew);
      this.curPage = Math.max(this.curPage, page);
      await Promise.resolve();
      this._sort();
      if (this.disposed) appLog().i(`${this.uniqueId} nothing to notify, is disposed? ${this.disposed}`);
      else {
        this.notifyListeners();
        this._startParserLater();
      }
      trace?.setMetric?.('total', this.total);
      endTrace({ trace, isWidget: false });
      return added;
    } finally {
      release();
    }
  }

  private _recordPageSize(page: number, count: number): void {
    while (this.pageSizes.length < page) this.pageSizes.push(0);
    this.pageSizes[page] = count;
  }

  /**
   * Reloads pages 1 to `curPage` and drops the deals no page gives any more. Bound, so a
   * pull-to-refresh control can be handed it as it is.
   */
  readonly refresh = ({ ignoreCache = false }: { ignoreCache?: boolean } = {}): Promise<void> => this._refresh(ignoreCache);

  private async _refresh(ignoreCache: boolean): Promise<void> {
    if (this.disposed) return;
    this._firstLoadStarted = true;
    const release = await this._marker.acquire();
    try {
      if (this.disposed) return;
      const key = this._key;
      const trace = startTrace('refreshCategory', this.uniqueId) as DetailedTrace | null;
      trace?.putAttribute?.('category', key);
      const delivered = new Set<SimpleDeal>();
      let complete = true;
      let offset = 0;
      const last = this.curPage;
      for (let page = 1; page <= last; page++) {
        if (this.disposed) return;
        let answer = await this._tryList(page, ignoreCache);
        let deals = dealsOf(answer);
        if (!answer || !deals) {
          appLog().i(`${this.uniqueId} Failed to refresh ${key} ${page}, retry once`);
          await delay(PAGE_RETRY_DELAY_MS);
          trace?.incrementMetric?.('pages', 1);
          if (this.disposed) return;
          answer = await this._tryList(page, true);
          deals = dealsOf(answer);
          if (!answer || !deals) {
            const failure = new StateError(`Request for ${key}:${page} failed`);
            this.requestFailure = failure;
            appLog().e(failure.message, failure);
            // What that page held stays listed, in its place.
            complete = false;
            offset += this.pageSizes[page] ?? 0;
            continue;
          }
        }
        this.total = answer.total;
        trace?.setMetric?.('total items', offset);
        this._updateItems(deals, offset, true, delivered);
        this._recordPageSize(page, deals.length);
        offset += deals.length;
      }
      await Promise.resolve();
      if (complete) this._dropUndelivered(delivered);
      this._sort();
      endTrace({ trace });
      if (!this.disposed) this.notifyListeners();
    } finally {
      release();
    }
  }

  private async _tryList(page: number, ignoreCache: boolean): Promise<CategoryPageData | undefined> {
    try {
      return await this._list(page, ignoreCache);
    } catch (error) {
      appLog().i(`${this.uniqueId} Request for ${this._key}:${page} failed: ${String(error)}`);
      return undefined;
    }
  }

  private _dropUndelivered(delivered: ReadonlySet<SimpleDeal>): void {
    const gone = this._items.filter((deal) => !delivered.has(deal));
    if (gone.length === 0) return;
    const kept = this._items.filter((deal) => delivered.has(deal));
    this._items.splice(0, this._items.length, ...kept);
    for (const deal of gone) {
      if (deal.id !== undefined && this._byId.get(deal.id) === deal) this._byId.delete(deal.id);
      deal.dispose();
    }
  }

  /**
   * Merges one page's records at the indexes from `offset`: a listed deal takes the record and
   * the page's index; a new one is appended (with `addNew`) when it is on sale or in its grace
   * period. True when deals were appended.
   */
  _updateItems(records: readonly SimpleDealData[], offset: number, addNew: boolean, delivered?: Set<SimpleDeal>): boolean {
    this.maxPageSize = Math.max(this.maxPageSize, records.length);
    let added = false;
    let reindex = false;
    records.forEach((record, i) => {
      const index = offset + i;
      const listed = this._byId.get(record.id);
      if (listed) {
        // Applied whether or not anybody collects the delivered deals.
        const deal = this._applyRecord(listed, record, index);
        delivered?.add(deal);
        return;
      }
      if (!addNew) return;
      const deal = getDealFromData(record, { index });
      if (deal.enabled || deal.inGracePeriod) {
        this._items.push(deal);
        this._byId.set(record.id, deal);
        delivered?.add(deal);
        added = true;
      } else {
        deal.dispose();
        reindex = true;
      }
    });
    if (reindex) {
      this._sort();
      this._items.forEach((deal, i) => (deal.index = i));
    }
    return added;
  }

  /**
   * Hands a listed deal a newer record. A record of another kind puts a model of that kind in
   * the old one's place, and the old one is disposed.
   */
  private _applyRecord(listed: SimpleDeal, record: SimpleDealData, index: number | undefined): SimpleDeal {
    const target = listClassOf(record);
    if (listed.constructor === target) {
      listed.updateModel(record, { index });
      return listed;
    }
    const cast = SimpleDeal.to(listed, target);
    cast.updateModel(record, { index: index ?? listed.index });
    const position = this._items.indexOf(listed);
    if (position >= 0) this._items[position] = cast;
    this._byId.set(record.id, cast);
    listed.dispose();
    return cast;
  }

  private _sort(): void {
    this._items.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
  }

  // --- paging on demand

  /** The deal at a position, loading the next page first when it is the last one loaded. */
  async getDeal(index: number): Promise<SimpleDeal | undefined> {
    if (index + 1 < this.length) return this._items[index];
    if (this.length < (Number.isFinite(this.total) ? this.total : UNKNOWN_TOTAL)) {
      if (await this.fetchMore()) appLog().i(`${this.uniqueId} not enough deals ${this.length}, ${index}`);
    }
    if (index < this.length) return this._items[index];
    appLog().i(`${this.uniqueId} no deal ${index} available`);
    return undefined;
  }

  /** Loads the page after `curPage`; callers while it runs share it. True when it added deals. */
  fetchMore(): Promise<boolean> {
    // A preloaded category nobody has asked for yet starts with its first page.
    const first = !this._firstLoadStarted;
    this._firstLoadStarted = true;
    const page = first ? 1 : this.curPage + 1;
    const running = this.pendingPages.get(page);
    if (running) return running;
    const load: Promise<boolean> = this.getDiviv(page)
      .then((added) => added === true)
      .finally(() => {
        if (this.pendingPages.get(page) === load) this.pendingPages.delete(page);
      });
    this.pendingPages.set(page, load);
    return load;
  }

  // --- live updates

  /** (Re)subscribes the "diviv" channel and each loaded page's channel once the socket is up. */
  async connectToSocket(_data?: unknown): Promise<void> {
    if (this.disposed) return;
    const bridge = Session.instance.socketBridge;
    if (!bridge) return;
    const connected = () => bridge.state === 'connected';
    if (!connected()) {
      try {
        await bridge.pendingInitialization;
      } catch (error) {
        appLog().e('Failed to connect to socket', error);
        return;
      }
      // Not up yet: the next "pusu_connect" brings us back here.
      if (this.disposed || !connected()) return;
    }
    this.divivSubscription?.unsubscribe();
    this.divivStream = bridge.divivStream;
    this.divivSubscription =
      this.divivStream?.subscribe({
        next: this._onDivivText,
        error: (error: unknown) => appLog().e(`${this.uniqueId} diviv channel failed`, error),
      }) ?? null;
    const pages = [...this.pageStreams.keys()];
    await Promise.all(pages.map((page) => (this.disposed ? undefined : this._takePageChannel(page, 'Failed to get category stream in connect socket: ', true))));
  }

  private async _takePageChannel(page: number, failureText: string, replace: boolean): Promise<void> {
    const bridge = Session.instance.socketBridge;
    const key = this._category;
    if (!bridge || key === undefined) return;
    this._channelRequests.add(page);
    try {
      const stream = await bridge.getCategoryStream(key, page);
      this.pageStreams.set(page, stream);
      if (this.disposed) {
        if (this._ownsChannels()) await bridge.forgetCategoryStream(key, page);
        return;
      }
      if (replace || this.pageSubscriptions.has(page)) {
        try {
          this.pageSubscriptions.get(page)?.unsubscribe();
        } catch {
          // A subscription that fails to cancel is gone anyway.
        }
      }
      this.pageSubscriptions.set(
        page,
        stream.subscribe({ next: this._onPageText, error: (error: unknown) => appLog().e(`${this.uniqueId} page channel ${page} failed`, error) }),
      );
    } catch (error) {
      appLog().e(`${failureText}${key} ${page}`, error);
    } finally {
      this._channelRequests.delete(page);
    }
  }

  /** Cancels every subscription; the pages stay known, so the next connect takes them again. */
  disconnectFromSocket(_data?: unknown): void {
    this.divivSubscription?.unsubscribe();
    this.divivSubscription = null;
    for (const subscription of this.pageSubscriptions.values()) {
      try {
        subscription.unsubscribe();
      } catch {
        // Already gone.
      }
    }
    this.pageSubscriptions.clear();
  }

  /** Whether no other live instance of the key shares the bridge's page channels. */
  private _ownsChannels(): boolean {
    const cached = this._category === undefined ? undefined : categoryCache().get(this._category);
    return cached === undefined || cached === this;
  }

  /** One text of the "diviv" channel: a listed deal of this category takes the record. */
  private async _listenExistingDealUpdates(message: unknown): Promise<void> {
    if (message === null || message === undefined) {
      appLog().i('null update for deal?');
      return;
    }
    // Before the first page nothing is listed that an update could change, and the worker
    // waits for that page: a start-up never fetches a worker script for a push.
    if (!this.parser && !this.parserFuture && this.isEmpty) return;
    const parserReady = this._ensureParser();
    let release: () => void;
    try {
      release = await this._marker.acquire();
    } catch {
      return;
    }
    try {
      const parser = await parserReady;
      if (!parser || this.disposed) return;
      let record: SimpleDealData | undefined;
      try {
        record = await parser.parse(message);
      } catch (error) {
        appLog().e(`${this.uniqueId} Dropped a deal update`, error);
        return;
      }
      if (!record || this.disposed || !record.categories.has(this._key)) return;
      const listed = this._byId.get(record.id);
      // The deal tells its own listeners; the list only when the deal's model was replaced.
      if (listed && this._applyRecord(listed, record, undefined) !== listed) this.notifyListeners();
    } finally {
      release();
    }
  }

  /** One update of a page channel: a deal of a loaded page is updated or added. */
  private async _listenCategoryDealUpdates(message: unknown): Promise<void> {
    let update: unknown = message;
    if (typeof message === 'string') {
      try {
        update = JSON.parse(message);
      } catch (error) {
        appLog().e(`${this.uniqueId} Dropped a category update that is not JSON`, error);
        return;
      }
    }
    let release: () => void;
    try {
      release = await this._marker.acquire();
    } catch {
      return;
    }
    try {
      if (this.disposed || !isJsonMap(update)) return;
      const categories = update.categories;
      const key = this._key;
      if (!isJsonMap(categories) || !(key in categories)) return;
      const page = categories[key];
      if (typeof page !== 'number' || page > this.curPage) return;
      let record: SimpleDealData | undefined;
      try {
        record = buildSimpleDealData(update);
      } catch (error) {
        appLog().e(`${this.uniqueId} Dropped an unreadable category update`, error);
        return;
      }
      if (!record) return;
      const listed = this._byId.get(record.id);
      if (listed) {
        this._applyRecord(listed, record, this._items.indexOf(listed));
        this.notifyListeners();
        return;
      }
      appLog().i(
        `${this.uniqueId} (curPage ${this.curPage}) Create new deal (${String(update._id)}): ${String(update.lastUpdated)} ${JSON.stringify(categories)}`,
      );
      this.addDeal(record);
    } finally {
      release();
    }
  }

  /**
   * Lists a deal the list does not hold, before the first deal updated later than it (at the top
   * when none is); the deals from there move up one index, so indexes stay distinct and sorted.
   */
  addDeal(record: SimpleDealData): void {
    const known = this._byId.get(record.id);
    if (known) {
      this._applyRecord(known, record, undefined);
      this.notifyListeners();
      return;
    }
    const stamp = record.lastUpdated;
    let position = stamp === undefined ? -1 : this._items.findIndex((deal) => deal.lastUpdated !== undefined && deal.lastUpdated > stamp);
    if (position < 0) position = 0;
    appLog().i(`${this.uniqueId} New deal (${record.id}) index ${position}`);
    const index = this._items[position]?.index ?? position;
    for (let i = position; i < this._items.length; i++) {
      const deal = this._items[i];
      deal.index = (deal.index ?? i) + 1;
    }
    const deal = getDealFromData(record, { index });
    this._items.splice(position, 0, deal);
    this._byId.set(record.id, deal);
    this._sort();
    this.notifyListeners();
  }

  // --- banners

  get banners(): readonly object[] | undefined {
    return (this._banners ??= this._makeBanners(`banners.${this._category}`, this._key));
  }

  get commonBanners(): readonly object[] | undefined {
    return (this._commonBanners ??= this._makeBanners('banners.commonBanners', 'commonBanners'));
  }

  /** The banner library is in: a page that missed its banners redraws with them. */
  bannersArrived(): void {
    if (!this.disposed) this.notifyListeners();
  }

  private _makeBanners(setting: string, category: string): readonly object[] | undefined {
    const entries = Configuration.instance.get<unknown>(setting);
    const make = companions.makeBanner;
    if (!Array.isArray(entries)) return undefined;
    if (!make) {
      waitingForBanners.add(this);
      companions.loadBanners?.();
      return undefined;
    }
    return Object.freeze(entries.map((entry) => make({ category, id: String(isJsonMap(entry) ? entry.id : undefined) })));
  }

  // --- the end

  /** Lets one holder go; the last one ends the category. */
  override dispose(): void {
    if (this.holders >= 2) {
      this.holders -= 1;
      appLog().i(`${this.uniqueId} remove from listeners (${this.holders} left)`);
      return;
    }
    if (!this.disposed) {
      appLog().i(`${this.uniqueId} dispose`);
      this.disposed = true;
      waitingForBanners.delete(this);
      this.disconnectFromSocket();
      this.parser?.dispose();
      this.parser = undefined;
      const key = this._category;
      const cache = categoryCache();
      if (key !== undefined && cache.get(key) === this) cache.delete(key);
      const bridge = Session.instance.socketBridge;
      if (bridge && key !== undefined && this._ownsChannels()) {
        for (const page of this.pageStreams.keys()) void bridge.forgetCategoryStream(key, page);
      }
      this._marker.close(new StateError(`Dispose category ${this.uniqueId}`));
      const session = Session.instance;
      session.unregisterMessageListener('pusu_connect', this._onPusuConnect);
      session.unregisterMessageListener('pusu_disconnect', this._onPusuDisconnect);
      session.unregisterMessageListener('algo_abtest_update', this._onAbTestUpdate);
    }
    super.dispose();
  }
}
