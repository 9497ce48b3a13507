import type { HttpClient } from '../../helpers/http_client';
import type { SessionApi } from '../session_api';

/** Referral deep-link data. */
export class BranchApi {
  constructor(private readonly _client: HttpClient) {}

  /** Reports the link that opened the app: {"branchData", "invitedId"}. */
  async client(body: Readonly<Record<string, unknown>>): Promise<unknown> {
    return (await this._client.post('/branch/client', body)).data;
  }
}

export const branchApi = (api: SessionApi): BranchApi => api.lazyApi('branch', (client) => new BranchApi(client));
