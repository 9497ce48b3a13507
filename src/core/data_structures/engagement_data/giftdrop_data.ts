import { getResponsiveImageUrl } from '../image_addresses';
import { serverNow } from '../viewer';
import { defineEnum } from '../../util/enum';
import { builderClass, defineRecord, f, opt, req, serializers, type RecordBuilder } from '../record';
import { duration, type Duration } from '../time_serializers';
import { decodeEach } from '../decode_each';

/** The kinds of gift; never on the wire, derived from `giftType`. */
export const GiftdropRewardType = defineEnum('GiftdropRewardType', ['cash', 'point', 'unknown']);
export type GiftdropRewardType = (typeof GiftdropRewardType.values)[number];

/** One gift in a drop: cash in minor units, or points. */
export class GiftdropReward extends defineRecord('GiftdropReward', {
  giftType: req(f.text),
  amount: req(f.int),
}) {
  /** Exact, case-sensitive: "Cash" is unknown. */
  get type(): GiftdropRewardType {
    if (this.giftType === 'cash') return GiftdropRewardType.cash;
    if (this.giftType === 'point') return GiftdropRewardType.point;
    return GiftdropRewardType.unknown;
  }
}
export const GiftdropRewardBuilder = builderClass(GiftdropReward);
export type GiftdropRewardBuilder = RecordBuilder<GiftdropReward>;

/** One gift drop of a campaign, claimable once from its drop time. */
export class GiftdropData extends defineRecord('GiftdropData', {
  /** Sent as "dropId" on a claim. */
  id: req(f.text, '_id'),
  userId: req(f.text),
  campaignId: req(f.text),
  campaignTitle: req(f.text),
  campaignIcon: opt(f.text),
  dropTime: req(f.timestamp),
  validUntil: req(f.timestamp),
  /** Readers take the first gift as the drop's kind and amount. */
  gifts: req(f.list(f.record(() => GiftdropReward))),
  claimed: req(f.bool),
}) {
  /**
   * Claimable now: unclaimed, its drop time strictly passed and its validity not yet over.
   * Reads the server clock on every call.
   */
  get available(): boolean {
    if (this.claimed) return false;
    const now = serverNow();
    return this.dropTime < now && now < this.validUntil;
  }

  /** Drop time less the server's now: positive before it, zero at it, negative after. */
  get timeleftTillAvailable(): Duration {
    return duration(this.dropTime - serverNow());
  }

  get icon(): string | undefined {
    return getResponsiveImageUrl(this.campaignIcon);
  }
}
export const GiftdropDataBuilder = builderClass(GiftdropData);
export type GiftdropDataBuilder = RecordBuilder<GiftdropData>;

/**
 * The user's drops from a decoded list (text is not decoded here), in input order, as a new
 * list. A malformed drop is logged and skipped; anything but a list fails with a type error.
 */
export function buildUserGiftdropData(json: unknown): GiftdropData[] {
  return decodeEach(GiftdropData, json, undefined, { report: false });
}

serializers.addRecords(GiftdropData, GiftdropReward);
