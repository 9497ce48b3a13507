import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { code } from './game_status_data.gen';

/** A price of the games, in points. Always written with both keys, "type" first. */
export class GamesPriceData extends defineRecord('GamesPriceData', {
  /** The kind of price, as the backend names it. */
  type: req(f.text),
  amount: req(f.int),
}, code) {}
export const GamesPriceDataBuilder = builderClass(GamesPriceData);
export type GamesPriceDataBuilder = RecordBuilder<GamesPriceData>;

/** What the next level of a game pays; a kind containing "cash" is money, else points. */
export class GameNextLevelRewardData extends defineRecord('GameNextLevelRewardData', {
  rewardType: opt(f.text),
  rewardAmount: opt(f.int),
}, code) {}
export const GameNextLevelRewardDataBuilder = builderClass(GameNextLevelRewardData);
export type GameNextLevelRewardDataBuilder = RecordBuilder<GameNextLevelRewardData>;

/** Where the user stands in one game. */
export class ContinuePlayStatusData extends defineRecord('ContinuePlayStatusData', {
  nextReward: opt(f.record(() => GameNextLevelRewardData)),
  /** An id containing "snake" is the snake game; any other the match-three game. */
  gameId: opt(f.text),
  nextLevel: opt(f.int),
  finishedAllLevels: opt(f.bool),
}, code) {}
export const ContinuePlayStatusDataBuilder = builderClass(ContinuePlayStatusData);
export type ContinuePlayStatusDataBuilder = RecordBuilder<ContinuePlayStatusData>;

/** The turn state of one game. */
export class GameStatusData extends defineRecord('GameStatusData', {
  gameId: opt(f.text),
  turnResetTime: opt(f.timestamp),
  turnsLeft: opt(f.int),
  turnPrice: opt(f.record(() => GamesPriceData)),
  shufflePrice: opt(f.record(() => GamesPriceData)),
}, code) {}
export const GameStatusDataBuilder = builderClass(GameStatusData);
export type GameStatusDataBuilder = RecordBuilder<GameStatusData>;

/** The answer of the game-status request. */
export class AvailableGamesData extends defineRecord('AvailableGamesData', {
  availableGames: opt(f.list(f.text)),
  /** Only "status" fills it; "continuePlayStatus" on the wire is ignored. */
  continuePlayStatus: opt(f.list(f.record(() => ContinuePlayStatusData)), 'status'),
  /** By position: entry 0 is the match-three game, entry 1 the snake game. */
  gameStatus: opt(f.list(f.record(() => GameStatusData))),
}, code) {}
export const AvailableGamesDataBuilder = builderClass(AvailableGamesData);
export type AvailableGamesDataBuilder = RecordBuilder<AvailableGamesData>;
