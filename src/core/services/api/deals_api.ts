import { dealBuilders } from '../../platform/workers/deal_builders';
import type { CategoryPageData, ContinueCheckoutData, FreeDivivData, SubsidyDivivData } from '../../data_structures/deal_data/page_data';
import type { HttpClient, HttpResponse } from '../../helpers/http_client';
import type { SessionApi } from '../session_api';
import { memberOf } from './api_common';
import { CommerceApiBase, pathId, type CommerceApiOptions } from './commerce_host';

export const CATEGORY_PAGE_TTL_MS = 300_000;

// Each answer here goes whole to a deal-list builder: a large one reaches the worker as its text.
const LARGE_AS_TEXT = { largeAnswerAsText: true } as const;
export const DEFAULT_CATEGORY = 'popular';

/** The deal lists of the dashboard and the category pages. */
export class DivivApi extends CommerceApiBase {
  constructor(
    private readonly _client: HttpClient,
    private readonly _api: Pick<SessionApi, 'cacheRequest'>,
    options: CommerceApiOptions = {},
  ) {
    super(options);
  }

  /** The first page asked for ahead of the screen that shows it. */
  private _ahead: { readonly key: string; readonly answer: Promise<CategoryPageData> } | null = null;

  /**
   * A category's first page asked for ahead of the screen that will show it: that screen's first
   * ask takes this outcome, failure included, even when it asks past the cache (it asks for a new
   * list, and this one is new): it sees what it would have seen asking itself, only sooner.
   */
  listAhead(category: string): Promise<CategoryPageData> {
    const answer = this._page(category, 1, false);
    this._ahead = { key: category, answer };
    return answer;
  }

  /**
   * One page of a category, the configured default category when none is given; `sent` is this
   * page's request when it already went out.
   */
  list(category: string | null | undefined, page: number, ignoreCache = false, sent?: Promise<HttpResponse>): Promise<CategoryPageData> {
    const key = category ?? this.host.configuration.get<string>('categories.default', DEFAULT_CATEGORY);
    const ahead = this._ahead;
    if (page === 1 && ahead?.key === key) {
      this._ahead = null;
      return ahead.answer;
    }
    return this._page(key, page, ignoreCache, sent);
  }

  private async _page(key: string, page: number, ignoreCache: boolean, sent?: Promise<HttpResponse>): Promise<CategoryPageData> {
    const path = `/diviv/${pathId(key, 'category')}/${pathId(page, 'page')}`;
    return this._api.cacheRequest(
      path,
      async (pending) => {
        const response = await pending;
        const failed = `Failed to load category page ${key}, ${page}`;
        if (response.status !== 200) throw new Error(failed);
        const read = await this._run(dealBuilders.buildCategoryPage, response.data);
        if (read === undefined) throw new Error(failed);
        return read;
      },
      // A GET carries no body: the marker only keeps each platform's answers apart in the cache.
      { data: { userPlatform: this.host.platform() }, ignoreCache, timeToLive: CATEGORY_PAGE_TTL_MS, options: LARGE_AS_TEXT, sent },
    );
  }

  async getContinueCheckoutList(): Promise<ContinueCheckoutData | null> {
    const response = await this._logged(() => this._client.get('/user/checkout_sessions', LARGE_AS_TEXT), 'Failed to load continue your checkout');
    if (response.status !== 200) return null;
    return (await this._run(dealBuilders.buildContinueCheckoutList, memberOf(response.data, 'content'))) ?? null;
  }

  async getFreeDivivList(firstDeal: string | null, reqId: string | null): Promise<FreeDivivData | null> {
    const response = await this._logged(() => this._client.post('/dashboard/beginner_diviv', { firstDeal, reqId }, LARGE_AS_TEXT), 'Failed to load free deals');
    if (response.status !== 200) return null;
    return (await this._run(dealBuilders.buildFreeDivivList, memberOf(response.data, 'content'))) ?? null;
  }

  async getSubsidyDealslist(firstDeal: string | null, reqId: string | null): Promise<SubsidyDivivData | null> {
    const response = await this._logged(
      () => this._client.post('/dashboard/subsidy_diviv', { firstDeal, reqId, userPlatform: this.host.platform() }, LARGE_AS_TEXT),
      'Failed to load subsidy deals',
    );
    if (response.status !== 200) return null;
    return (await this._run(dealBuilders.buildSubsidyDivivList, memberOf(response.data, 'content'))) ?? null;
  }

  private async _logged(send: () => Promise<HttpResponse>, message: string): Promise<HttpResponse> {
    try {
      return await send();
    } catch (error) {
      this.host.log.e(message, error);
      throw error;
    }
  }
}
