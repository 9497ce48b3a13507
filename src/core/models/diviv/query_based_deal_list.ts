import { SearchDealData, type SearchResultPageData, type SimilarDealResultPageData } from '../../data_structures/deal_data/search_data';
import type { ContinueCheckoutData, FreeDivivData, SubsidyDivivData, WatchSuggestionData } from '../../data_structures/deal_data/page_data';
import { WatchSuggestionDealData } from '../../data_structures/deal_data/page_data';
import { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';
import { ArgumentError, DeserializationError } from '../../data_structures/record';
import { HttpError } from '../../helpers/http_client';
import { endTrace, startTrace } from '../../helpers/performance';
import type { DealApi } from '../../services/api/deal_api';
import type { DivivApi } from '../../services/api/deals_api';
import { dealApi, divivApi } from '../../services/api/commerce_apis';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { ChangeNotifier } from '../../util/change_notifier';
import { Deferred } from '../../util/deferred';
import type { SimpleDeal } from './deal';
import { dealCast, getDealFromData } from './deal_registry';
import { isJsonMap } from '../../util/json';

const RETRY_WAIT_MS = 2000;

type PostTask = (callback: () => void) => Promise<void>;

/**
 * A zero-delay task: lets the event loop run other work in between. The browser's task scheduler
 * is the cheapest way in (a few µs a task against some 15 for a port message); elsewhere one
 * message port serves every list: it skips the clamp nested timers get (4 ms each, some 200 ms
 * for a 48-deal page), and a shared port costs less per task than a new one.
 */
let taskPort: { post(): void; waiting: Array<() => void> } | null = null;

function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => {});
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  if (!taskPort) {
    const channel = new MessageChannel();
    const waiting: Array<() => void> = [];
    channel.port1.onmessage = () => waiting.shift()?.();
    // A port left open would keep a Node process alive.
    (channel.port1 as { unref?: () => void }).unref?.();
    taskPort = { post: () => channel.port2.postMessage(null), waiting };
  }
  const port = taskPort;
  return new Promise((resolve) => {
    port.waiting.push(resolve);
    port.post();
  });
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

function apis(): { deal: DealApi; diviv: DivivApi } {
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  return { deal: dealApi(api), diviv: divivApi(api) };
}


/**
 * A deal list filled from one backend query: answers list views deal by deal, loads further pages
 * on demand and merges each loaded page. One load runs at a time (the busy marker).
 */
export abstract class QueryBasedDealList<T extends SimpleDeal = SimpleDeal> extends ChangeNotifier {
  /** Changed only through `_append`, `_dropStale` and `_clearDeals`, which keep `_byId` in step. */
  protected readonly _deals: T[] = [];
  /** Each deal under its id: a merged item finds its deal without a scan of a long list. */
  private readonly _byId = new Map<string | undefined, T>();
  /** Entry p: how many items page p held; entry 0 stays 0. */
  pageCounts: number[] = [0];
  curPage = 1;
  /** The most items one page has held. */
  maxPageSize = 1;
  resultCount = 1000;
  pageSize = 48;
  loadingCompleter: Deferred<unknown> | null = null;
  disposed = false;
  readonly pendingPages = new Map<number, Promise<unknown>>();

  get length(): number {
    return this._deals.length;
  }

  get deals(): readonly T[] {
    return this._deals;
  }

  at(index: number): T | undefined {
    return this._deals[index];
  }

  [Symbol.iterator](): Iterator<T> {
    return this._deals[Symbol.iterator]();
  }

  abstract getDiviv(page?: number): Promise<unknown>;

  async getDeal(index: number): Promise<T | undefined> {
    if (index < this._deals.length) return dealCast(this._deals[index]) as T;
    if (this._deals.length >= this.resultCount || this._holdsOneAnswer()) {
      appLog().i(`no deal ${index}`);
      return undefined;
    }
    const added = await this.fetchMore();
    if (added === true && index < this._deals.length) return dealCast(this._deals[index]) as T;
    appLog().i(`no deal ${index}`);
    return undefined;
  }

  /** Lists of one answer have no further page to ask for. */
  protected _holdsOneAnswer(): boolean {
    return false;
  }

  fetchMore(): Promise<unknown> {
    const page = this.curPage + 1;
    let pending = this.pendingPages.get(page);
    if (!pending) {
      pending = this.getDiviv(page).finally(() => this.pendingPages.delete(page));
      this.pendingPages.set(page, pending);
    }
    return pending;
  }

  /** Merges one page at the start index, one event-loop task per item; whether a deal was added. */
  async updateItems(items: readonly unknown[], startIndex: number): Promise<boolean> {
    let added = false;
    for (let i = 0; i < items.length; i++) {
      await nextTask();
      if (this._mergeItem(items[i], startIndex + i)) added = true;
    }
    return added;
  }

  /** Merges one item of a page at its index; whether it added a deal. */
  protected _mergeItem(item: unknown, index: number): boolean {
    const record = item instanceof SearchDealData || item instanceof WatchSuggestionDealData ? item.data : item;
    if (!(record instanceof SimpleDealData)) {
      appLog().i(`Skipped an item that is not a deal: ${String(item)}`);
      return false;
    }
    try {
      const found = this._byId.get(record.id);
      if (!found) {
        this._append(getDealFromData(record, { index }) as T);
        return true;
      }
      dealCast(found).updateModel(record, { index });
    } catch (error) {
      appLog().e(`Failed to merge deal ${record.id}`, error);
    }
    return false;
  }

  protected _append(deal: T): void {
    this._deals.push(deal);
    if (!this._byId.has(deal.id)) this._byId.set(deal.id, deal);
  }

  /** Empties the list; the models stay alive. */
  protected _clearDeals(): void {
    this._deals.length = 0;
    this._byId.clear();
  }

  /** Removes and disposes, in one pass, every deal last updated before `since`. */
  protected _dropStale(since: number): void {
    let kept = 0;
    for (const deal of this._deals) {
      if ((deal.modelUpdatedAt ?? 0) >= since) {
        this._deals[kept++] = deal;
        continue;
      }
      if (this._byId.get(deal.id) === deal) this._byId.delete(deal.id);
      deal.dispose();
    }
    this._deals.length = kept;
  }

  override notifyListeners(): void {
    if (!this.disposed) super.notifyListeners();
  }

  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }

  /** Waits for a running load, then takes the busy marker. */
  protected async _acquire(): Promise<Deferred<unknown>> {
    while (this.loadingCompleter) await this.loadingCompleter.promise;
    const marker = new Deferred<unknown>();
    // Nobody need wait for a failure: each caller gets its own.
    marker.promise.catch(() => {});
    this.loadingCompleter = marker;
    return marker;
  }

  protected _release(marker: Deferred<unknown>, failure?: { error: unknown }): void {
    if (failure) marker.reject(failure.error);
    else marker.resolve(undefined);
    if (this.loadingCompleter === marker) this.loadingCompleter = null;
    this.notifyListeners();
  }

  protected _recordPage(page: number, count: number): void {
    if (page < this.pageCounts.length) this.pageCounts[page] = count;
    else if (page === this.pageCounts.length) this.pageCounts.push(count);
    this.maxPageSize = Math.max(this.maxPageSize, count);
  }

  protected _startIndex(page: number): number {
    if (page <= 1) return 0;
    return this.pageCounts.slice(0, page).reduce((sum, count) => sum + count, 0);
  }

  protected async _sortByIndex(): Promise<void> {
    await nextTask();
    this._deals.sort((a, b) => (a.index ?? Number.MAX_SAFE_INTEGER) - (b.index ?? Number.MAX_SAFE_INTEGER));
  }

  /**
   * The load of one page: request, one retry after 2 s of an answer without deals, merge. The busy
   * marker is released on every way out, so the next load always runs.
   */
  protected async _load<A extends { diviv?: readonly unknown[] | null }>(
    page: number,
    request: () => Promise<A | null | undefined>,
    { retryText, failedText, onAnswer, counted = false, sorted = false }: { retryText: string; failedText: string; onAnswer?: (answer: A) => void; counted?: boolean; sorted?: boolean },
  ): Promise<boolean> {
    const marker = await this._acquire();
    try {
      let answer = await request();
      if (answer) onAnswer?.(answer);
      if (!answer?.diviv) {
        appLog().i(retryText);
        await wait(RETRY_WAIT_MS);
        answer = await request();
        if (answer) onAnswer?.(answer);
        if (!answer?.diviv) throw new Error(failedText);
      }
      const items = answer.diviv ?? [];
      this._recordPage(page, items.length);
      if (counted) this.resultCount = (answer as { count?: number }).count ?? this.resultCount;
      const added = await this.updateItems(items, this._startIndex(page));
      if (items.length > 0) this.curPage = Math.max(this.curPage, page);
      if (sorted) await this._sortByIndex();
      this._release(marker);
      return added;
    } catch (error) {
      this._release(marker, { error });
      throw error;
    }
  }
}

export class SearchResult extends QueryBasedDealList {
  /** Told once of each page request that failed; the result view reports it. */
  onPageFailed: ((error: unknown) => void) | null = null;

  private constructor(
    readonly query: string,
    readonly sortBy: string | null = null,
    readonly reverseOrder = false,
  ) {
    super();
  }

  /** Makes the list and starts its first page; the search analytics go out when that load ends. */
  static search(query: string, sortBy: string | null = null, reverseOrder = false, type: string | null = null): SearchResult {
    const list = new SearchResult(query, sortBy, reverseOrder);
    list
      .getDiviv(1)
      .catch((error: unknown) => appLog().e(`Search for ${query} failed`, error))
      .finally(() => void Session.instance.analyticsTrigger('search', { query, resultCount: list.resultCount, type: type ?? 'new' }));
    return list;
  }

  /** An answer that does not read as a page (no hit list) counts as a missing one. */
  private async _request(page: number): Promise<SearchResultPageData | null> {
    try {
      return await apis().deal.search(page, this.query, this.reverseOrder, this.sortBy);
    } catch (error) {
      const name = (error as { name?: unknown } | null)?.name;
      // Readers fail typed (builders wrap what they meet); a worker's error may come by name only.
      if (error instanceof ArgumentError || error instanceof DeserializationError || name === 'ArgumentError' || name === 'DeserializationError') {
        appLog().i(`Unreadable search page ${page} for ${this.query}: ${String(error)}`);
        return null;
      }
      throw error;
    }
  }

  override async getDiviv(page = 1): Promise<boolean> {
    const trace = startTrace('searchDiviv', this.query);
    try {
      return await this._load(page, () => this._request(page), {
        retryText: `Failed with request for ${this.query}: ${page} retry once.`,
        failedText: `Request for ${this.query}:${page} failed`,
        counted: true,
        sorted: true,
      });
    } catch (error) {
      if (!this.disposed) this.onPageFailed?.(error);
      throw error;
    } finally {
      endTrace({ trace, isWidget: false });
    }
  }

  /** Asks every loaded page again, drops the deals no page returns any more, keeps `index` order. */
  async refresh(): Promise<void> {
    const marker = await this._acquire();
    const since = Session.instance.serverDateTime;
    try {
      let sum = 0;
      for (let page = 1; page <= this.curPage; page++) {
        let answer = await this._request(page);
        if (!answer?.diviv) {
          appLog().i(`Failed to refresh ${this.query} ${page}, retry once`);
          answer = await this._request(page);
          if (!answer?.diviv) {
            appLog().i(`Refresh failed for ${this.query} ${page}`);
            continue;
          }
        }
        this.resultCount = answer.count;
        await this.updateItems(answer.diviv, sum);
        sum += answer.diviv.length;
      }
      await nextTask();
      this._dropStale(since);
      await this._sortByIndex();
      this._release(marker);
    } catch (error) {
      this._release(marker, { error });
      throw error;
    }
  }

  /** The bound operation for pull-to-refresh controls. */
  get refreshAction(): () => Promise<void> {
    return () => this.refresh();
  }
}

export class SimilarDivivResult extends QueryBasedDealList {
  private constructor(readonly dealId: string) {
    super();
  }

  static getSimilarDiviv(dealId: string): SimilarDivivResult {
    const list = new SimilarDivivResult(dealId);
    list.getDiviv(1).catch((error: unknown) => appLog().e(`Similar deals of ${dealId} failed`, error));
    return list;
  }

  protected override _holdsOneAnswer(): boolean {
    return true;
  }

  /** Runs the action that settles the marker, then clears it and notifies. */
  cleanupProcesses(action: () => void): void {
    action();
    this.loadingCompleter = null;
    this.notifyListeners();
  }

  override async getDiviv(page = 1): Promise<boolean | undefined> {
    const marker = await this._acquire();
    const request = () => apis().deal.similarDiviv(this.dealId, page);
    let answer: SimilarDealResultPageData | null;
    try {
      answer = await request();
      if (!answer?.diviv) {
        appLog().i(`Failed to get similar deals for ${this.dealId}: ${page} retry once.`);
        await wait(RETRY_WAIT_MS);
        answer = await request();
      }
    } catch (error) {
      this.cleanupProcesses(() => marker.reject(error));
      throw error;
    }
    if (!answer?.diviv) {
      appLog().i(`Request similar deals for ${this.dealId}:${page} failed`);
      this.cleanupProcesses(() => marker.resolve(undefined));
      return undefined;
    }
    try {
      this._recordPage(page, answer.diviv.length);
      this.resultCount = answer.count;
      const added = await this.updateItems(answer.diviv, this._startIndex(page));
      if (answer.diviv.length > 0) this.curPage = Math.max(this.curPage, page);
      await this._sortByIndex();
      this.cleanupProcesses(() => marker.resolve(undefined));
      return added;
    } catch (error) {
      this.cleanupProcesses(() => marker.reject(error));
      throw error;
    }
  }
}

export class WatchSuggestionDeal extends QueryBasedDealList {
  constructor(readonly query: string) {
    super();
    if (WatchSuggestionDeal.enableSuggestion) this.getDiviv().catch((error: unknown) => appLog().e('Watch suggestions failed', error));
  }

  /** A fresh draw at every read against the configured spawn rate. */
  static get enableSuggestion(): boolean {
    return Math.random() <= Configuration.instance.get<number>('ui.watch.suggestionSpawnRate', 0.2);
  }

  protected override _holdsOneAnswer(): boolean {
    return true;
  }

  override getDiviv(page = 1): Promise<boolean> {
    return this._load<WatchSuggestionData>(page, () => apis().deal.watchSuggestion(this.query), {
      retryText: 'Failed with request for watch suggestion data retry once.',
      failedText: 'Request for watch suggestion data failed',
    });
  }
}

export class ContinueCheckout extends QueryBasedDealList {
  data: ContinueCheckoutData | undefined;

  protected override _holdsOneAnswer(): boolean {
    return true;
  }

  override async getDiviv(page = 1): Promise<ContinueCheckoutData | undefined> {
    await this._load<ContinueCheckoutData>(page, () => apis().diviv.getContinueCheckoutList(), {
      retryText: `Failed with request for ${page} retry once.`,
      failedText: `Request for ${page} failed`,
      onAnswer: (answer) => (this.data = answer),
    });
    return this.data;
  }
}

/** The free and subsidy lists: reloaded on "category_page_refresh" until disposed. */
abstract class RefreshingDealList<D extends { diviv?: readonly unknown[] | null }> extends QueryBasedDealList {
  data: D | undefined;
  private readonly _onRefresh = () => void this.refresh().catch((error: unknown) => appLog().e('Deal list refresh failed', error));

  constructor(
    readonly firstDealId: string | null = null,
    readonly reqId: string | null = null,
  ) {
    super();
    Session.instance.registerMessageListener('category_page_refresh', this._onRefresh);
  }

  /** Subclasses start their first load once their own fields are set. */
  protected _start(): void {
    this.getDiviv().catch((error: unknown) => appLog().e(`${this.constructor.name} load failed`, error));
  }

  protected override _holdsOneAnswer(): boolean {
    return true;
  }

  protected abstract _request(): Promise<D | null>;

  override async getDiviv(page = 1): Promise<D | undefined> {
    await this._load<D>(page, () => this._request(), {
      retryText: `Failed with request for ${page} retry once.`,
      failedText: `Request for ${page} failed`,
      onAnswer: (answer) => (this.data = answer),
    });
    return this.data;
  }

  /** Waits for a running load, empties the list (its models stay alive) and loads again. */
  async refresh(): Promise<void> {
    while (this.loadingCompleter) await this.loadingCompleter.promise.catch(() => {});
    this._clearDeals();
    await this.getDiviv(1);
  }

  get refreshAction(): () => Promise<void> {
    return () => this.refresh();
  }

  override dispose(): void {
    this.disposed = true;
    Session.instance.unregisterMessageListener('category_page_refresh', this._onRefresh);
    super.dispose();
  }
}

export const RESTRICTED_ACCESS = 'restricted_access';
const NOT_ALLOWED_REASON = 'You are not allowed to buy this deal yet';

/** The beginner program's free deals, and the paid skip of the wait between two of them. */
export class FreeDiviv extends RefreshingDealList<FreeDivivData> {
  private _skipCompleter: Deferred<void> | null = null;

  constructor(firstDealId: string | null = null, reqId: string | null = null) {
    super(firstDealId, reqId);
    this._start();
  }

  protected override _request(): Promise<FreeDivivData | null> {
    return apis().diviv.getFreeDivivList(this.firstDealId, this.reqId);
  }

  /** The points a skip costs, when the answer names it. */
  get skipPrice(): number | undefined {
    const price: unknown = this.data?.skipPrice;
    const points = price instanceof Map ? (price as Map<string, unknown>).get('points') : (price as Record<string, unknown> | null | undefined)?.points;
    return typeof points === 'number' ? points : undefined;
  }

  /** Taps while a skip runs share it; a missing-coins answer asks for coins and ends normally. */
  skipWaitingFreeDeal(force = false): Promise<void> {
    if (this._skipCompleter && !force) return this._skipCompleter.promise;
    const completer = (this._skipCompleter ??= new Deferred<void>());
    const done = completer.promise;
    void this._skip(completer);
    return done;
  }

  private _settle(completer: Deferred<void>, failure?: { error: unknown }): void {
    if (failure) completer.reject(failure.error);
    else completer.resolve();
    if (this._skipCompleter === completer) this._skipCompleter = null;
  }

  private async _skip(completer: Deferred<void>): Promise<void> {
    const session = Session.instance;
    try {
      await apis().deal.skipWaitingFreeDeal({ type: 'points' });
    } catch (error) {
      const body = error instanceof HttpError ? (error.response?.data as unknown) : undefined;
      const map = isJsonMap(body) ? body : undefined;
      if (map?.code === 'not_enough_coin') {
        this._sendAnalytics('not_enough_coin');
        const coins = (session.user?.data as { coinCount?: number } | null | undefined)?.coinCount ?? 0;
        try {
          await session.request('coins_not_enough', { coins: (this.skipPrice ?? 0) - coins });
        } catch {
          this._settle(completer, { error });
          return;
        }
        this._settle(completer);
        return;
      }
      if (map?.type === 'error' && map.reason === NOT_ALLOWED_REASON) {
        this._sendAnalytics('not_allowed_buy_deal');
        this._settle(completer, { error: new UnsupportedOperation(RESTRICTED_ACCESS) });
        return;
      }
      this._settle(completer, { error });
      return;
    }
    this._sendAnalytics('success');
    this._settle(completer);
  }

  private _sendAnalytics(status: string): void {
    void Session.instance.analyticsTrigger('free_diviv_skip', { featureCost: this.skipPrice ?? null, status });
  }
}

/** The operation is refused for this user (the message names why). */
export class UnsupportedOperation extends Error {
  override readonly name = 'UnsupportedOperation';
}

export class SubsidyDiviv extends RefreshingDealList<SubsidyDivivData> {
  constructor(firstDealId: string | null = null, reqId: string | null = null) {
    super(firstDealId, reqId);
    this._start();
  }

  protected override _request(): Promise<SubsidyDivivData | null> {
    return apis().diviv.getSubsidyDealslist(this.firstDealId, this.reqId);
  }
}
