import type { SessionApi } from '../session_api';
import { GamesApi } from './games_api';
import { MissionApi } from './mission_api';
import { WatchApi } from './watch_api';

// The engagement api classes, each made once per REST client in its slot. The ones a signed-in
// user's models read at start-up sit beside their classes, so the start-up imports them from there.
export { giftdropApi } from './giftdrop_api';
export { miniGameApi } from './mini_game_api';

export function gamesApi(api: SessionApi): GamesApi {
  return api.lazyApi('games', (client) => new GamesApi(client));
}

export function missionApi(api: SessionApi): MissionApi {
  return api.lazyApi('mission', (client) => new MissionApi(api, client));
}

export function watchApi(api: SessionApi): WatchApi {
  return api.lazyApi('watch', (client) => new WatchApi(client));
}
