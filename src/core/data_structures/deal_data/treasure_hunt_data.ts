import { isJsonMap } from '../../util/json';
import { recordCrash, appLog } from '../../util/logging';
import { setting } from '../app_settings';
import { getResponsiveImageUrl, imageHost } from '../image_addresses';
import { defineEnum } from '../../util/enum';
import { builderClass, defineRecord, f, opt, req, type JsonValue, type RecordBuilder } from '../record';
import { SimpleUser } from './simple_user';
import { code } from './treasure_hunt_data.gen';

export { SimpleUser };

/** The kind of reward a box held. */
export const TreasureHuntRewardType = defineEnum('TreasureHuntRewardType', [
  'cash',
  'point',
  'key',
  'beginnerDeal',
  'mysteryBox',
  'deal',
  'coupon',
  'other',
]);
export type TreasureHuntRewardType = (typeof TreasureHuntRewardType.values)[number];

// The backend's words for the kinds; two of them differ from the member names.
const rewardTypes: ReadonlyMap<string, TreasureHuntRewardType> = new Map([
  ['cash', TreasureHuntRewardType.cash],
  ['point', TreasureHuntRewardType.point],
  ['coupon', TreasureHuntRewardType.coupon],
  ['key', TreasureHuntRewardType.key],
  ['mystery_box', TreasureHuntRewardType.mysteryBox],
  ['beginner_deal', TreasureHuntRewardType.beginnerDeal],
  ['deal', TreasureHuntRewardType.deal],
]);

export type TreasureReward = Readonly<Record<string, JsonValue>>;
export type TreasureRewardTable = Readonly<Record<string, TreasureReward>>;

export const TREASURE_REWARDS_KEY = 'ui.treasureHunt.rewards';

/** The rewards every hunt knows; a configured table replaces it whole. */
export function builtInTreasureRewards(): TreasureRewardTable {
  const art = `${imageHost()}/images/treasure-hunt`;
  return {
    winner: { deal: 1, description: 'Deal' },
    '2-points': { point: 2, description: '2 Points', thumbnail: `${art}/th-reward-point-tiny-{resolution}.png` },
    '5-points': { point: 5, description: '5 Points', thumbnail: `${art}/th-reward-point-small-{resolution}.png` },
    key: { key: 1, description: '1 Key', thumbnail: `${art}/th-reward-point-key-{resolution}.png` },
  };
}

let reportedTable: string | undefined;

/**
 * The reward table in force. The configured one is checked as a whole each time it is read;
 * a malformed one is reported (once per distinct table) and the built-in table used instead,
 * so a bad setting never breaks the box grid or the reward dialog.
 */
export function treasureRewards(): TreasureRewardTable {
  let configured: unknown;
  try {
    configured = setting<unknown>(TREASURE_REWARDS_KEY);
  } catch (e) {
    reportBadTable(String(e), e);
    return builtInTreasureRewards();
  }
  if (configured === undefined || configured === null) return builtInTreasureRewards();
  if (isJsonMap(configured) && Object.values(configured).every((v) => isJsonMap(v))) return configured as TreasureRewardTable;
  const text = JSON.stringify(configured);
  reportBadTable(text, new TypeError(`Setting "${TREASURE_REWARDS_KEY}" is not a map of reward entries: ${text}`));
  return builtInTreasureRewards();
}

function reportBadTable(key: string, error: unknown): void {
  if (reportedTable === key) return;
  reportedTable = key;
  appLog().e('Malformed treasure reward table; using the built-in one', error);
  recordCrash({ error, reason: 'Malformed treasure reward table', fatal: false });
}

function textOf(v: JsonValue | undefined): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function addressOf(v: JsonValue | undefined): string | undefined {
  return typeof v === 'string' ? v : undefined;
}

/** One box of a hunt; an unopened box has no fields set. */
export class TreasureBoxData extends defineRecord('TreasureBoxData', {
  userName: opt(f.text),
  /** The opener's id; a box without it has not been opened. */
  userId: opt(f.text),
  userImage: opt(f.text),
  /** The reward's key in the reward table; "winner" marks the box holding the deal. */
  rewardId: opt(f.text),
  rewardType: opt(f.text),
  /** Wins over the reward table's text. */
  description: opt(f.text),
  /** Wins over the reward table's picture. */
  modalImage: opt(f.text),
  /** Wins over the reward table's picture. */
  thumbnail: opt(f.text),
  openedAt: opt(f.timestamp),
}, code) {
  /** The opener. */
  get user(): SimpleUser {
    return new SimpleUser(this);
  }

  get type(): TreasureHuntRewardType {
    return (this.rewardType !== undefined && rewardTypes.get(this.rewardType)) || TreasureHuntRewardType.other;
  }

  get treasureWinner(): boolean {
    return this.rewardId === 'winner';
  }

  /** This box's entry of the reward table, if it has one. */
  get reward(): TreasureReward | undefined {
    if (this.rewardId === undefined) return undefined;
    const table = treasureRewards();
    return Object.hasOwn(table, this.rewardId) ? table[this.rewardId] : undefined;
  }

  /** Text to show for the reward; empty when neither the box nor the table has one. */
  get rewardDesc(): string {
    return this.description ?? textOf(this.reward?.description);
  }

  get rewardThumbnail(): string | undefined {
    return getResponsiveImageUrl(this.thumbnail ?? addressOf(this.reward?.thumbnail));
  }

  /** None for the built-in rewards; the dialog then shows the thumbnail. */
  get rewardModalImage(): string | undefined {
    return getResponsiveImageUrl(this.modalImage ?? addressOf(this.reward?.modalImage));
  }
}
export const TreasureBoxDataBuilder = builderClass(TreasureBoxData);
export type TreasureBoxDataBuilder = RecordBuilder<TreasureBoxData>;

/** One player of a hunt, keyed by user id in the deal's maps. */
export class SimpleUserData extends defineRecord('SimpleUserData', {
  illegible: opt(f.bool),
  /** Set for the player who won the prize. */
  treasureWinner: opt(f.bool),
  boostCount: opt(f.int),
  /** Keys spent in the hunt; unset counts as 0. */
  boostUsed: opt(f.int),
  joined: opt(f.timestamp, 'joints'),
  userImage: opt(f.text),
  userPlayerName: req(f.text),
}, code) {}
export const SimpleUserDataBuilder = builderClass(SimpleUserData);
export type SimpleUserDataBuilder = RecordBuilder<SimpleUserData>;

/** A treasure-hunt deal offered to a new user's tutorial. */
export class OnboardTreasureDeal extends defineRecord('OnboardTreasureDeal', {
  dealId: req(f.text),
  thumbnail: req(f.text),
}, code) {}
export const OnboardTreasureDealBuilder = builderClass(OnboardTreasureDeal);
export type OnboardTreasureDealBuilder = RecordBuilder<OnboardTreasureDeal>;
