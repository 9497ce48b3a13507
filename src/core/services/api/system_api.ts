import { malformedAnswer } from '../../data_structures/record';
import { textForm } from '../../helpers/errors';
import type { HttpClient } from '../../helpers/http_client';
import { recordCrash } from '../../platform/crash_reporter';
import { isJsonMap, type JsonMap } from './api_answers';
import type { SessionApi } from '../session_api';

/**
 * The live configuration, the user's configuration and the legal texts. The legal texts carry
 * HTML exactly as the backend sent it: the page that shows one sanitizes it.
 */
export class SystemApi {
  constructor(private readonly _client: HttpClient) {}

  /** A new request on every read. */
  get configuration(): Promise<JsonMap> {
    return this._configuration();
  }

  private async _configuration(): Promise<JsonMap> {
    try {
      const { data } = await this._client.get('/system/configuration');
      if (!isJsonMap(data)) throw malformedAnswer('Configuration', 'answer', data, 'Live configuration is not a map');
      return data;
    } catch (error) {
      recordCrash({
        error,
        stack: (error instanceof Error ? error.stack : undefined) ?? new Error().stack,
        reason: 'Failed to load live configuration',
        fatal: true,
      });
      throw error;
    }
  }

  async userConfiguration(): Promise<JsonMap> {
    const response = await this._client.get('/system/user_configuration');
    if (response.status !== 200) throw new Error('Failed to load user config');
    const content = isJsonMap(response.data) ? response.data.content : undefined;
    if (!isJsonMap(content)) throw new Error(`user_configuration return null content. Returned data: ${textForm(response.data)}`);
    return content;
  }

  get terms(): Promise<JsonMap> {
    return this._legalText('/system/terms');
  }

  get privacy(): Promise<JsonMap> {
    return this._legalText('/system/privacy');
  }

  get shippingPolicy(): Promise<JsonMap> {
    return this._legalText('/system/shipping_policy');
  }

  get returnPolicy(): Promise<JsonMap> {
    return this._legalText('/system/return_policy');
  }

  private async _legalText(path: string): Promise<JsonMap> {
    const response = await this._client.get(path);
    if (response.status !== 200 || !isJsonMap(response.data)) throw new Error('Failed to load post');
    return response.data;
  }
}

/** The api object of the REST client, made on first use (see `SessionApi.lazyApi`). */
export const systemApi = (api: SessionApi): SystemApi => api.lazyApi('system', (client) => new SystemApi(client));
