import { builderClass, defineRecord, dflt, f, req, type RecordBuilder } from '../record';
import { code } from './play_count_data.gen';

/** Turns left in the match-three game (`vodovOza`) and the snake game. */
export class UserPlayTurnCountData extends defineRecord('UserPlayTurnCountData', {
  vodovOza: dflt(f.int, 0),
  snake: dflt(f.int, 0),
}, code) {}
export const UserPlayTurnCountDataBuilder = builderClass(UserPlayTurnCountData);
export type UserPlayTurnCountDataBuilder = RecordBuilder<UserPlayTurnCountData>;

/** The play counts; `turnsLeft` is always there, both counts 0 when the key is missing. */
export class UserPlayCountData extends defineRecord('UserPlayCountData', {
  turnsLeft: req(f.record(() => UserPlayTurnCountData)),
}, code) {}
export const UserPlayCountDataBuilder = builderClass(UserPlayCountData);
export type UserPlayCountDataBuilder = RecordBuilder<UserPlayCountData>;

/** Watch-to-earn rewards; `totalWatchRewardLeft` travels as "totalWatchRewardAvailable". */
export class UserWatchRewardData extends defineRecord('UserWatchRewardData', {
  currentWatchRewardEarned: dflt(f.int, 0),
  totalWatchRewardLeft: dflt(f.int, 0, 'totalWatchRewardAvailable'),
}, code) {}
export const UserWatchRewardDataBuilder = builderClass(UserWatchRewardData);
export type UserWatchRewardDataBuilder = RecordBuilder<UserWatchRewardData>;
