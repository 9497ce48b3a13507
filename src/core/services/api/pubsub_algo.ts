/*
 * Posts a batch of events in one request and gives back the content of the answer.
 */
import type { HttpClient } from '../../helpers/http_client';
import { answerContent, type JsonMap } from './api_answers';
import type { SessionApi } from '../session_api';

/** The batched upload of recommendation events. */
export class PubsubAlgo {
  constructor(private readonly _client: HttpClient) {}

  async sendEvents(events: ReadonlyArray<Readonly<JsonMap>>): Promise<JsonMap | null> {
    const response = await this._client.post('/pubsub_algo/events', { events });
    // Another status that the client lets through, such as 204, gives null; a failed request
    // rejects, since nothing is caught here.
    return response.status === 200 ? answerContent(response.data) : null;
  }
}

export const pubsubAlgoApi = (api: SessionApi): PubsubAlgo => api.lazyApi('pubsubAlgo', (client) => new PubsubAlgo(client));
