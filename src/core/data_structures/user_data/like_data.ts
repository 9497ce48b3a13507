import { SimpleDealData } from '../deal_data/simple_deal_data';
import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { code } from './like_data.gen';

/** One product the user liked; opening it shows `deal`, else the product's first live deal. */
export class UserLikeData extends defineRecord('UserLikeData', {
  productId: req(f.text),
  productName: opt(f.text),
  productImageUrl: opt(f.text),
  productSupplier: opt(f.text),
  hasUnliked: opt(f.bool),
  deal: opt(f.record(() => SimpleDealData)),
}, code) {}
export const UserLikeDataBuilder = builderClass(UserLikeData);
export type UserLikeDataBuilder = RecordBuilder<UserLikeData>;
