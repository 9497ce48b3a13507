import type { DealData } from '../../data_structures/deal_data/deal_data';
import { DEAL_DETAILS_FAILED, dealBuilders } from '../../platform/workers/deal_builders';
import type { DuoDealEntryDetailsResponseData } from '../../data_structures/deal_data/duo_deal_entry_details';
import type { WatchSuggestionData } from '../../data_structures/deal_data/page_data';
import { SimilarDealResultPageData, type SearchResultPageData } from '../../data_structures/deal_data/search_data';
import { OnboardTreasureDeal, TreasureBoxData } from '../../data_structures/deal_data/treasure_hunt_data';
import { deserialize, deserializeListOf, f, serializers } from '../../data_structures/record';
import type { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import { HttpError, type HttpClient, type HttpResponse } from '../../helpers/http_client';
import type { BuySource } from '../../data_structures/deal_enums';
import type { SessionApi } from '../session_api';
import { apiBuilders } from './api_builders';
import { memberOf, type JsonMap } from './api_common';
import { CommerceApiBase, pathId, type CommerceApiOptions } from './commerce_host';
import { dealDetailsPath, dealDetailsQuery, takeDealDetailsAhead } from './deal_details_ahead';

const ROOT = '/deal/';
export const DEAL_DETAILS_TTL_MS = 15_000;
export const SIMILAR_DEALS_TTL_MS = 300_000;
export const SEARCH_PAGE_SIZE = 48;
const NO_SIMILAR_DEALS = 'similar deals not found';

const textList = f.list(f.text);

/** One deal, search, team-buy entries, price locks and treasure hunts. */
export class DealApi extends CommerceApiBase {
  constructor(
    private readonly _client: HttpClient,
    private readonly _api: Pick<SessionApi, 'cacheRequest'>,
    options: CommerceApiOptions = {},
  ) {
    super(options);
  }

  /** The full deal; a repeat within 15 s shares the answer unless `ignoreCache` is set. */
  async details(id: string, buySource?: BuySource | null, ignoreCache = false, reqId?: string | null): Promise<DealData> {
    const path = dealDetailsPath(pathId(id, 'deal id'));
    const query = dealDetailsQuery(buySource ?? 'internal', this.host.platform(), reqId);
    // A deep-linked deal's first ask takes the request the start sent ahead.
    const sent = ignoreCache ? undefined : takeDealDetailsAhead(this._api, path, query);
    return this._api.cacheRequest(
      path,
      async (pending) => {
        const response = await pending;
        if (response.status !== 200) throw new Error(DEAL_DETAILS_FAILED);
        return this._run(dealBuilders.buildDealData, response.data);
      },
      { queryParameters: query, ignoreCache, timeToLive: DEAL_DETAILS_TTL_MS, options: { largeAnswerAsText: true }, sent },
    );
  }

  lockPrice(body: JsonMap): Promise<DealParticipationDetails | null> {
    return this._participation('lock_price', body);
  }

  joinTreasureHunt(body: JsonMap): Promise<DealParticipationDetails | null> {
    return this._participation('join_treasure_hunt', body);
  }

  buyTreasureKey(body: JsonMap): Promise<DealParticipationDetails | null> {
    return this._participation('buy_treasure_key', body);
  }

  /** Sends the change, merges the answer's account into the user, and gives the deal's lock. */
  private async _participation(suffix: string, body: JsonMap): Promise<DealParticipationDetails | null> {
    const response = await this._client.post(ROOT + suffix, body);
    const record = await this._run(apiBuilders.buildUserData, response.data);
    const dealId = body.dealId;
    const user = this.host.user();
    if (user) {
      user.updateModel(record);
      return typeof dealId === 'string' ? (user.getDealLockData(dealId) ?? null) : null;
    }
    // No user model yet: the answer's own account is the only one to read.
    return typeof dealId === 'string' ? (record.lockedDealPrices?.get(dealId) ?? null) : null;
  }

  async openTreasure(body: JsonMap): Promise<TreasureBoxData | undefined> {
    const response = await this._client.post(`${ROOT}open_treasure`, body);
    return deserialize(TreasureBoxData, memberOf(response.data, 'reward'));
  }

  async accessDuoDealEntry(duoDealEntryId: string, buySource: BuySource, { reqId }: { reqId?: string | null } = {}): Promise<unknown> {
    const data: JsonMap = { duoDealEntryId, buySource };
    if (reqId !== undefined && reqId !== null) data.reqId = reqId;
    try {
      return (await this._client.post(`${ROOT}access_duo_deal_entry`, data)).data;
    } catch (error) {
      this.host.log.e(`Failed to access DuoDealEntry ${duoDealEntryId}`, error);
      throw error;
    }
  }

  async duoDealEntryDetails(duoDealEntryId: string, { reqId }: { reqId?: string | null } = {}): Promise<DuoDealEntryDetailsResponseData | undefined> {
    const path = `${ROOT}duo_deal_entry/${pathId(duoDealEntryId, 'team-buy entry id')}/details`;
    const data: JsonMap = reqId !== undefined && reqId !== null ? { reqId } : {};
    let response: HttpResponse;
    try {
      response = await this._client.post(path, data);
    } catch (error) {
      this.host.log.e(`DuoDealEntryDetails request failed for ${duoDealEntryId}`, error);
      throw error;
    }
    if (response.status !== 200) throw new Error(`${response.status}: DuoDealEntryDetail doesnt exist for ${duoDealEntryId}`);
    return this._run(dealBuilders.buildDuoDealEntryDetailsReponseData, response.data);
  }

  /** One page of 48 hits; hits that have already ended (by the server clock) are dropped. */
  async search(page: number, q: string, reverseOrder: boolean, sortBy?: string | null): Promise<SearchResultPageData> {
    const data: JsonMap = { q };
    if (sortBy !== undefined && sortBy !== null) data.sortBy = sortBy;
    data.order = reverseOrder;
    data.size = SEARCH_PAGE_SIZE;
    const user = this.host.user();
    // A guest's id would only tie anonymous searches together.
    if (user !== null && !user.isGuest) data.userId = user.id ?? null;
    data.page = page;
    const response = await this._client.post(`${ROOT}search`, data, { largeAnswerAsText: true });
    if (response.status !== 200) throw new Error('Failed to load search results');
    const now = Math.trunc(this.host.serverNow());
    return this._run(dealBuilders.buildSearchResultPage, { result: memberOf(response.data, 'result'), now });
  }

  /** Null when the backend says the deal has no similar deals. */
  async similarDiviv(dealId: string, page: number): Promise<SimilarDealResultPageData | null> {
    const path = `${ROOT}${pathId(dealId, 'deal id')}/similar_diviv`;
    return this._api.cacheRequest(
      path,
      async (pending) => {
        let response: HttpResponse;
        try {
          response = await pending;
        } catch (error) {
          if (error instanceof HttpError && error.response?.status === 404) {
            const reason = memberOf(error.response.data, 'reason');
            if (typeof reason === 'string' && reason.toLowerCase() === NO_SIMILAR_DEALS) return null;
          }
          throw error;
        }
        return deserialize(SimilarDealResultPageData, memberOf(response.data, 'result')) ?? null;
      },
      { queryParameters: { page }, timeToLive: SIMILAR_DEALS_TTL_MS },
    );
  }

  async searchSuggestion(q: string): Promise<readonly string[]> {
    let response: HttpResponse;
    try {
      response = await this._client.post(`${ROOT}search_suggestion`, { q });
    } catch (error) {
      this.host.log.e('Failed to get search suggestions from backend', error);
      throw error;
    }
    if (response.status !== 200) return [];
    const suggestions = memberOf(memberOf(response.data, 'content'), 'suggestions');
    if (suggestions === undefined || suggestions === null) return [];
    return serializers.deserialize(suggestions, textList) as readonly string[];
  }

  async watchSuggestion(q: string): Promise<WatchSuggestionData | null> {
    let response: HttpResponse;
    try {
      response = await this._client.post(`${ROOT}deal_suggestions`, { q }, { largeAnswerAsText: true });
    } catch (error) {
      this.host.log.e('Failed to get deal suggestions', error);
      throw error;
    }
    if (response.status !== 200) return null;
    return this._run(dealBuilders.buildWatchSuggestionList, memberOf(response.data, 'content'));
  }

  async treasureHuntForNewUsers(): Promise<readonly OnboardTreasureDeal[]> {
    let response: HttpResponse;
    try {
      response = await this._client.get(`${ROOT}treasure_hunt_for_new_users`);
    } catch (error) {
      this.host.log.e('Failed to fetch treasure_hunt_for_new_users', error);
      throw error;
    }
    const enabled = memberOf(response.data, 'enabled');
    const list = memberOf(response.data, 'dealList');
    if (response.status === 200 && enabled === true && Array.isArray(list)) return deserializeListOf(OnboardTreasureDeal, list);
    throw new Error(`${response.status}: Failed to get treasureHuntForNewUsers, enabled: ${String(enabled ?? null)}`);
  }

  async skipWaitingFreeDeal(body: JsonMap): Promise<void> {
    await this._client.post('/dashboard/beginner_diviv/skip_waiting', body);
  }
}
