import { deserialize } from '../../data_structures/record';
import { UserMiniGameData } from '../../data_structures/user_data/mini_game_data';
import type { HttpClient } from '../../helpers/http_client';
import type { SessionApi } from '../session_api';
import { memberOf } from './api_common';

/** The kind the mystery-box model sends when it has none of its own. */
export const DEFAULT_MINI_GAME_TYPE = 'mysterybox';

/** The mystery-box mini-game. */
export class MiniGameApi {
  constructor(private readonly client: HttpClient) {}

  /** Starts a mini-game of the kind; gives the user's mini-game state from "miniGame". */
  async play(type: string): Promise<UserMiniGameData | null> {
    const response = await this.client.post('/mini-game/play', { type });
    return deserialize(UserMiniGameData, memberOf(response.data, 'miniGame')) ?? null;
  }

  /** Finishes the mini-game of the kind; the whole answer is the user's mini-game state. */
  async finish(type: string): Promise<UserMiniGameData | null> {
    const response = await this.client.post('/mini-game/finish', { type });
    return deserialize(UserMiniGameData, response.data) ?? null;
  }
}

export function miniGameApi(api: SessionApi): MiniGameApi {
  return api.lazyApi('miniGame', (client) => new MiniGameApi(client));
}
