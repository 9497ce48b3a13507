import { builderClass, defineRecord, deserialize, f, opt, req, type RecordBuilder } from '../record';
import { openPayloadObject } from './game_payload';
import { code } from './snake_game_data.gen';

/** The price of one extra snake turn, in points; same shape as the games' price, own wire name. */
export class SnakeGameTurnPriceData extends defineRecord('SnakeGameTurnPriceData', {
  type: req(f.text),
  amount: req(f.int),
}, code) {}
export const SnakeGameTurnPriceDataBuilder = builderClass(SnakeGameTurnPriceData);
export type SnakeGameTurnPriceDataBuilder = RecordBuilder<SnakeGameTurnPriceData>;

/** The snake game's turn state. */
export class SnakeGameData extends defineRecord('SnakeGameData', {
  turnPrice: opt(f.record(() => SnakeGameTurnPriceData)),
  turnsLeft: opt(f.int),
  /** As the backend gives it; no reader relies on its unit. */
  levelDuration: opt(f.int),
  turnResetTime: opt(f.timestamp),
}, code) {}
export const SnakeGameDataBuilder = builderClass(SnakeGameData);
export type SnakeGameDataBuilder = RecordBuilder<SnakeGameData>;

/** The reward of one food cell: "cash" or "coin"; anything else, or nothing, is plain food. */
export class SnakeGameRewardsData extends defineRecord('SnakeGameRewardsData', {
  rewardType: opt(f.text, 'reward_type'),
  rewardAmount: opt(f.int, 'reward_amount'),
}, code) {}
export const SnakeGameRewardsDataBuilder = builderClass(SnakeGameRewardsData);
export type SnakeGameRewardsDataBuilder = RecordBuilder<SnakeGameRewardsData>;

/** The opened start-level payload of the snake game. */
export class SnakeGameStartLevelData extends defineRecord('SnakeGameStartLevelData', {
  turnsLeft: opt(f.int),
  /** In the order the food cells are used. */
  rewards: opt(f.list(f.record(() => SnakeGameRewardsData))),
}, code) {}
export const SnakeGameStartLevelDataBuilder = builderClass(SnakeGameStartLevelData);
export type SnakeGameStartLevelDataBuilder = RecordBuilder<SnakeGameStartLevelData>;

/** Opens the "content" of the snake start-level answer; every failure reaches the caller. */
export function buildSnakeStartLevelData(content: unknown, key: string): SnakeGameStartLevelData {
  return deserialize(SnakeGameStartLevelData, openPayloadObject(content, key))!;
}
