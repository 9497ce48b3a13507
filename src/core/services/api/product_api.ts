/*
 * Sends the own-likes, like and live-deals requests under /product/ and turns the answers into
 * records. An id passes through pathId before it enters a path, the client does the request, and
 * the reply is read into UserLikeData or handed to a deal builder through the inherited _run.
 * Failures differ by method: reading likes and liking reject, while live deals give null for a
 * failed request.
 */
import { dealBuilders } from '../../platform/workers/deal_builders';
import type { SearchResultPageData } from '../../data_structures/deal_data/search_data';
import { deserializeListOf } from '../../data_structures/record';
import { UserLikeData } from '../../data_structures/user_data/like_data';
import { HttpError, type HttpClient, type HttpResponse } from '../../helpers/http_client';
import { memberOf } from './api_common';
import { CommerceApiBase, pathId, type CommerceApiOptions } from './commerce_host';

const ROOT = '/product/';

/** Product likes and the live deals of one product. */
export class ProductApi extends CommerceApiBase {
  constructor(
    private readonly _client: HttpClient,
    options: CommerceApiOptions = {},
  ) {
    super(options);
  }

  async userOwnLikes(): Promise<readonly UserLikeData[]> {
    let response: HttpResponse;
    try {
      response = await this._client.get(`${ROOT}own_likes`);
    } catch (error) {
      // Another kind of error is passed on without a log line.
      if (error instanceof HttpError) this.host.log.e('Failed to get user own likes', error);
      throw error;
    }
    return deserializeListOf(UserLikeData, memberOf(memberOf(response.data, 'content'), 'products'));
  }

  async like(productId: string): Promise<void> {
    // Built before the try block, so a refused id rejects without the log line for a failed like.
    const path = `${ROOT}${pathId(productId, 'product id')}/like`;
    try {
      await this._client.post(path, {});
    } catch (error) {
      this.host.log.e(`Failed to like product ${productId}`);
      throw error;
    }
  }

  /** The product's live deals, latest end first; null when the request fails. */
  async liveDiviv(productId: string): Promise<SearchResultPageData | null> {
    // Inside the try block a refused id would be caught and come back as null, like a failed
    // request.
    const path = `${ROOT}${pathId(productId, 'product id')}/live_diviv`;
    let response: HttpResponse;
    try {
      response = await this._client.get(path, { largeAnswerAsText: true });
    } catch (error) {
      this.host.log.e(`Product request failed for ${productId}`, error);
      return null;
    }
    // A success status other than 200, such as 204, rejects here and does not become null.
    if (response.status !== 200) throw new Error('Failed to load product');
    return this._run(dealBuilders.buildSearchResultPage, { result: memberOf(response.data, 'result') });
  }
}
