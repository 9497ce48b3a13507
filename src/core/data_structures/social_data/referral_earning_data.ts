import { defineEnum } from '../../util/enum';
import { ArgumentError, builderClass, defineRecord, deserialize, f, opt, req, type RecordBuilder } from '../record';
import { avatarOrGenerated } from './avatar_address';
import { decodeEach } from '../decode_each';
import { code } from './referral_earning_data.gen';

/** The follow-up step a referral activity points the user to. */
export const ReferralDirectionType = defineEnum('ReferralDirectionType', [
  'signUp',
  'firstDuoDealCompletion',
  'firstRealDavazPurchase',
  'referFriends',
]);
export type ReferralDirectionType = (typeof ReferralDirectionType.values)[number];

const directionByWire: ReadonlyMap<string, ReferralDirectionType> = new Map([
  ['sign_up', ReferralDirectionType.signUp],
  ['first_duo_deal_completion', ReferralDirectionType.firstDuoDealCompletion],
  ['first_real_davaz_purchase', ReferralDirectionType.firstRealDavazPurchase],
  ['refer_friends', ReferralDirectionType.referFriends],
]);

/** The total of one kind of referral earning. */
export class ReferralEarningCount extends defineRecord('ReferralEarningCount', {
  /** "cash" or "point"; other texts are kept as sent. */
  type: req(f.text),
  /** Minor units of the user's currency for "cash", points for "point". */
  amount: req(f.int),
}, code) {}
export const ReferralEarningCountBuilder = builderClass(ReferralEarningCount);
export type ReferralEarningCountBuilder = RecordBuilder<ReferralEarningCount>;

/** One referral activity with the follow-up step it suggests. */
export class ReferralEarningActivity extends defineRecord('ReferralEarningActivity', {
  /** The invited friend or the signed-in user. */
  userId: req(f.text),
  avatarUrl: opt(f.text),
  /** The backend's activity kind; kept, read by nothing. */
  type: req(f.text),
  title: opt(f.text),
  time: opt(f.timestamp),
  /** In the unit of `earningType`. */
  earningAmount: opt(f.int),
  earningType: opt(f.text),
  directionType: opt(f.text),
  directionDesc: opt(f.text),
}, code) {
  /** The step `directionType` names, by exact match; undefined for any other text. */
  get directionActionType(): ReferralDirectionType | undefined {
    return this.directionType === undefined ? undefined : directionByWire.get(this.directionType);
  }

  /** The sent avatar (an empty text included), else the generated one of `userId`. */
  get avatar(): string {
    return avatarOrGenerated(this.avatarUrl, this.userId);
  }
}
export const ReferralEarningActivityBuilder = builderClass(ReferralEarningActivity);
export type ReferralEarningActivityBuilder = RecordBuilder<ReferralEarningActivity>;

/** One page of the user's referral earnings: the totals so far and this page's activities. */
export class ReferralEarningData extends defineRecord('ReferralEarningData', {
  totalEarnings: opt(f.list(f.record(() => ReferralEarningCount))),
  /** In the backend's order. */
  activities: opt(f.list(f.record(() => ReferralEarningActivity))),
  /** Kept as sent; the screens count pages themselves. */
  page: opt(f.int),
  size: opt(f.int),
}, code) {}
export const ReferralEarningDataBuilder = builderClass(ReferralEarningData);
export type ReferralEarningDataBuilder = RecordBuilder<ReferralEarningData>;

/** A relation between two backend documents. */
export class RelationData extends defineRecord('RelationData', {
  id: req(f.text, '_key'),
  rev: opt(f.text, '_rev'),
  from: opt(f.text, '_from'),
  to: opt(f.text, '_to'),
  type: opt(f.text),
  createdAt: opt(f.timestamp),
  updatedAt: opt(f.timestamp),
  duoDealEntryIds: opt(f.list(f.text)),
}, code) {}
export const RelationDataBuilder = builderClass(RelationData);
export type RelationDataBuilder = RecordBuilder<RelationData>;

/**
 * A referral page from an answer's "content". Activities decode one by one: a malformed one is
 * skipped and reported, the others are kept. The totals and the page fields stay strict: a
 * wrong total would mislead, so it fails the page.
 */
export function buildReferralEarningData(content: unknown): ReferralEarningData {
  if (content === null || content === undefined) throw new ArgumentError('no referral page', 'content');
  const whole = content as Record<string, unknown>;
  if (typeof content !== 'object' || Array.isArray(content) || !Array.isArray(whole.activities)) {
    return deserialize(ReferralEarningData, content) as ReferralEarningData;
  }
  const { activities, ...rest } = whole;
  const page = deserialize(ReferralEarningData, rest) as ReferralEarningData;
  const kept = decodeEach(ReferralEarningActivity, activities, 'ReferralEarningData.activities');
  return page.rebuild((b) => {
    b.activities.replace(kept);
  });
}
