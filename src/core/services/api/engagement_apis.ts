import type { SessionApi } from '../session_api';
import { GamesApi } from './games_api';
import { GiftdropApi } from './giftdrop_api';
import { MiniGameApi } from './mini_game_api';
import { MissionApi } from './mission_api';
import { WatchApi } from './watch_api';

// The engagement api classes, each made once per REST client in its slot.

export function gamesApi(api: SessionApi): GamesApi {
  return api.lazyApi('games', (client) => new GamesApi(client));
}

export function miniGameApi(api: SessionApi): MiniGameApi {
  return api.lazyApi('miniGame', (client) => new MiniGameApi(client));
}

export function missionApi(api: SessionApi): MissionApi {
  return api.lazyApi('mission', (client) => new MissionApi(api, client));
}

export function giftdropApi(api: SessionApi): GiftdropApi {
  return api.lazyApi('giftdrop', (client) => new GiftdropApi(client));
}

export function watchApi(api: SessionApi): WatchApi {
  return api.lazyApi('watch', (client) => new WatchApi(client));
}
