import { SimpleDealData } from '../deal_data/simple_deal_data';
import { builderClass, defineRecord, f, opt, req, serializers, type RecordBuilder } from '../record';

/** One product the user liked; opening it shows `deal`, else the product's first live deal. */
export class UserLikeData extends defineRecord('UserLikeData', {
  productId: req(f.text),
  productName: opt(f.text),
  productImageUrl: opt(f.text),
  productSupplier: opt(f.text),
  hasUnliked: opt(f.bool),
  deal: opt(f.record(() => SimpleDealData)),
}) {}
export const UserLikeDataBuilder = builderClass(UserLikeData);
export type UserLikeDataBuilder = RecordBuilder<UserLikeData>;

serializers.addRecords(UserLikeData);
