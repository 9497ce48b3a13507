import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { code } from './used_coins_data.gen';

/** One entry of the coins spent on an order item. The backend keys these in snake case, bar one. */
export class UsedCoinsData extends defineRecord('UsedCoinsData', {
  count: req(f.int),
  originalCount: req(f.int, 'original_count'),
  coinType: req(f.text, 'coin_type'),
  humanPaid: opt(f.text, 'human_paid'),
  price: opt(f.int),
  currency: opt(f.text),
  reason: req(f.text),
  humanReason: req(f.text, 'human_reason'),
  value: opt(f.double),
  received: req(f.timestamp),
  expires: req(f.timestamp),
  transactionId: opt(f.text),
  paymentMethod: opt(f.text, 'payment_method'),
}, code) {}
export const UsedCoinsDataBuilder = builderClass(UsedCoinsData);
export type UsedCoinsDataBuilder = RecordBuilder<UsedCoinsData>;
