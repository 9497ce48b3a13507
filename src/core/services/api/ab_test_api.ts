import type { HttpClient } from '../../helpers/http_client';
import { answerContent } from './api_answers';
import type { SessionApi } from '../session_api';

/** The backend's A/B assignment of the user. */
export class AbtestApi {
  constructor(private readonly _client: HttpClient) {}

  async getAbtestInfo(): Promise<Record<string, unknown> | null> {
    const response = await this._client.get('/ab-test/get-abtest');
    return response.status === 200 ? answerContent(response.data) : null;
  }
}

/** The api object of the REST client, made on first use (see `SessionApi.lazyApi`). */
export const abtestApi = (api: SessionApi): AbtestApi => api.lazyApi('abtest', (client) => new AbtestApi(client));
