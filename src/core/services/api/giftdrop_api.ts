import { buildUserGiftdropData, GiftdropData } from '../../data_structures/engagement_data/giftdrop_data';
import { deserialize } from '../../data_structures/record';
import type { HttpClient } from '../../helpers/http_client';
import type { SessionApi } from '../session_api';
import { appLog } from '../app_logger';
import { memberOf } from './api_common';

/** The user's gift drops and their claim. */
export class GiftdropApi {
  static readonly root = '/gift_drop';

  constructor(private readonly client: HttpClient) {}

  /** The user's recent drops, read on this thread. */
  async getUserGiftdrops(): Promise<GiftdropData[]> {
    const response = await this.client.get(`${GiftdropApi.root}/user_recent_gift_drops`);
    try {
      return buildUserGiftdropData(memberOf(response.data, 'giftDrops'));
    } catch (error) {
      appLog().e('Failed to deserialize GiftdropData');
      throw error;
    }
  }

  /** Claims a drop; gives the user's next drop, or null when there is none. */
  async claim(dropId: string): Promise<GiftdropData | null> {
    const response = await this.client.post(`${GiftdropApi.root}/claim_gift_drop`, { dropId });
    return deserialize(GiftdropData, memberOf(response.data, 'nextDrop')) ?? null;
  }
}

export function giftdropApi(api: SessionApi): GiftdropApi {
  return api.lazyApi('giftdrop', (client) => new GiftdropApi(client));
}
