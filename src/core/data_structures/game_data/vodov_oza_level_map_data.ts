import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { GamesPriceData } from './game_status_data';
import { code } from './vodov_oza_level_map_data.gen';

/** A level's reward on the map; "coin" shows as coins, any other kind as cash. */
export class VodovOzaRewardData extends defineRecord('VodovOzaRewardData', {
  rewardType: req(f.text),
  /** Coins, or cash in the minor unit of the user's currency. */
  rewardAmount: req(f.int),
}, code) {}
export const VodovOzaRewardDataBuilder = builderClass(VodovOzaRewardData);
export type VodovOzaRewardDataBuilder = RecordBuilder<VodovOzaRewardData>;

/** One level on the match-three map. */
export class VodovOzaLevelData extends defineRecord('VodovOzaLevelData', {
  level: req(f.int),
  reward: req(f.record(() => VodovOzaRewardData)),
  /** The map shows this level's reward on its button. */
  isHighlighted: req(f.bool, 'highlightedInMap'),
}, code) {}
export const VodovOzaLevelDataBuilder = builderClass(VodovOzaLevelData);
export type VodovOzaLevelDataBuilder = RecordBuilder<VodovOzaLevelData>;

/** The power-up prices, keyed on the wire by the names the purchase request sends. */
export class VodovOzaPowersPriceData extends defineRecord('VodovOzaPowersPriceData', {
  shufflePrice: opt(f.record(() => GamesPriceData), 'shuffles'),
  movesPrice: opt(f.record(() => GamesPriceData), 'moves'),
  sniperPrice: opt(f.record(() => GamesPriceData), 'snipes'),
}, code) {}
export const VodovOzaPowersPriceDataBuilder = builderClass(VodovOzaPowersPriceData);
export type VodovOzaPowersPriceDataBuilder = RecordBuilder<VodovOzaPowersPriceData>;

/** The player's progress on the match-three map. */
export class VodovOzaLevelMapData extends defineRecord('VodovOzaLevelMapData', {
  /** Map order: entry i is the i-th point of the map. */
  levels: opt(f.list(f.record(() => VodovOzaLevelData))),
  /** Position in `levels` (from 0) of the level to play next. */
  nextLevel: opt(f.int),
  turnPrice: opt(f.record(() => GamesPriceData)),
  powerUpPrices: opt(f.record(() => VodovOzaPowersPriceData)),
  turnsLeft: opt(f.int),
  /** When the play turns refill; counted down from the server clock. */
  turnResetTime: opt(f.timestamp),
}, code) {}
export const VodovOzaLevelMapDataBuilder = builderClass(VodovOzaLevelMapData);
export type VodovOzaLevelMapDataBuilder = RecordBuilder<VodovOzaLevelMapData>;
