import { builderClass, defineRecord, deserialize, f, opt, req, type RecordBuilder } from '../record';
import { openPayloadObject } from './game_payload';
import { code } from './vodov_oza_start_level_data.gen';

/** The reward for completing a match-three level; a kind containing "cash" is cash, "coin" coins. */
export class VodovOzaStartLevelRewardData extends defineRecord('VodovOzaStartLevelRewardData', {
  rewardType: req(f.text, 'reward_type'),
  rewardAmount: req(f.int, 'reward_amount'),
}, code) {}
export const VodovOzaStartLevelRewardDataBuilder = builderClass(VodovOzaStartLevelRewardData);
export type VodovOzaStartLevelRewardDataBuilder = RecordBuilder<VodovOzaStartLevelRewardData>;

/** The free power-ups of a level. */
export class VodovOzaStartLevelPowersData extends defineRecord('VodovOzaStartLevelPowersData', {
  snipersCount: req(f.int, 'snipes_count'),
  movesCount: req(f.int, 'moves_count'),
  shufflesCount: req(f.int, 'shuffles_count'),
}, code) {}
export const VodovOzaStartLevelPowersDataBuilder = builderClass(VodovOzaStartLevelPowersData);
export type VodovOzaStartLevelPowersDataBuilder = RecordBuilder<VodovOzaStartLevelPowersData>;

/** One thing to collect: a tile kind by its name in the game's tile types, and how many. */
export class VodovOzaObjectivesData extends defineRecord('VodovOzaObjectivesData', {
  item: req(f.text),
  count: req(f.int),
}, code) {}
export const VodovOzaObjectivesDataBuilder = builderClass(VodovOzaObjectivesData);
export type VodovOzaObjectivesDataBuilder = RecordBuilder<VodovOzaObjectivesData>;

/** One match-three level at its start, as the sealed start-level payload carries it. */
export class VodovOzaStartLevelData extends defineRecord('VodovOzaStartLevelData', {
  reward: req(f.record(() => VodovOzaStartLevelRewardData)),
  powers: req(f.record(() => VodovOzaStartLevelPowersData), 'power_up_free_counts'),
  rows: req(f.int),
  cols: req(f.int),
  moves: req(f.int),
  /** One text per board row, cell codes separated by ","; the last text is row 0. Not checked against rows/cols. */
  grid: req(f.list(f.text)),
  objectives: req(f.list(f.record(() => VodovOzaObjectivesData))),
  turnsLeft: opt(f.int, 'turns_left'),
  freeShuffleCount: opt(f.int, 'free_shuffle_count'),
}, code) {}
export const VodovOzaStartLevelDataBuilder = builderClass(VodovOzaStartLevelData);
export type VodovOzaStartLevelDataBuilder = RecordBuilder<VodovOzaStartLevelData>;

/**
 * Opens the "content" of a start-level answer and reads the level. Catches nothing and never
 * gives a default level: every failure reaches the caller.
 */
export function buildStartLevelData(content: unknown, key: string): VodovOzaStartLevelData {
  return deserialize(VodovOzaStartLevelData, openPayloadObject(content, key))!;
}
