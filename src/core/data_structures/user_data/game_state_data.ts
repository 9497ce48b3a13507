import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { code } from './game_state_data.gen';

/** Activity points and when they expire. */
export class UserActivityData extends defineRecord('UserActivityData', {
  points: req(f.int),
  expires: req(f.timestamp),
}, code) {}
export const UserActivityDataBuilder = builderClass(UserActivityData);
export type UserActivityDataBuilder = RecordBuilder<UserActivityData>;

/** The user's game state; carried as received. A missing activity fails the read. */
export class GameStateData extends defineRecord('GameStateData', {
  xp: req(f.int),
  badges: req(f.json),
  activity: req(f.record(() => UserActivityData)),
}, code) {}
export const GameStateDataBuilder = builderClass(GameStateData);
export type GameStateDataBuilder = RecordBuilder<GameStateData>;

/** A special coin-pack offer; written with `coinPackId` first. */
export class CoinPackSpecial extends defineRecord('CoinPackSpecial', {
  validUntil: opt(f.timestamp),
  coinPackId: req(f.text),
}, code) {}
export const CoinPackSpecialBuilder = builderClass(CoinPackSpecial);
export type CoinPackSpecialBuilder = RecordBuilder<CoinPackSpecial>;
