import { builderClass, defineRecord, f, opt, req, type RecordBuilder } from '../record';
import { code } from './wallet_history_data.gen';

/** The `type` of coupon money; any other type is cash. */
export const NON_REFUNDABLE = 'non_refundable';

/** One movement of cash or coupon money; amounts are magnitudes in minor units. */
export class CashHistoryItemData extends defineRecord('CashHistoryItemData', {
  userId: req(f.text),
  transactionId: opt(f.text),
  orderId: opt(f.text),
  promotion: opt(f.json),
  currency: req(f.text),
  originalAmount: req(f.int),
  amount: req(f.int),
  amountPaid: opt(f.int),
  /** "added" adds the amount; anything else takes it off. */
  actionString: req(f.text, 'action'),
  humanReason: opt(f.text),
  expiresAt: opt(f.timestamp),
  validDuration: opt(f.duration),
  /** Absent on some old movements. */
  time: opt(f.timestamp),
  reason: req(f.text),
  type: req(f.text),
}, code) {}
export const CashHistoryItemDataBuilder = builderClass(CashHistoryItemData);
export type CashHistoryItemDataBuilder = RecordBuilder<CashHistoryItemData>;

/** The cash history answer. */
export class CashHistoryData extends defineRecord('CashHistoryData', {
  data: req(f.list(f.record(() => CashHistoryItemData))),
  status: req(f.int),
  type: req(f.text),
}, code) {}
export const CashHistoryDataBuilder = builderClass(CashHistoryData);
export type CashHistoryDataBuilder = RecordBuilder<CashHistoryData>;

/** One movement of points: "spent" and "expired" take `coin` off, any other type adds it. */
export class PointPackPurchaseData extends defineRecord('PointPackPurchaseData', {
  /** Absent on some old movements. */
  time: opt(f.timestamp),
  reason: req(f.text),
  type: req(f.text),
  coin: req(f.int),
}, code) {}
export const PointPackPurchaseDataBuilder = builderClass(PointPackPurchaseData);
export type PointPackPurchaseDataBuilder = RecordBuilder<PointPackPurchaseData>;

/** The points history answer. */
export class PointHistoryData extends defineRecord('PointHistoryData', {
  count: req(f.int),
  data: req(f.list(f.record(() => PointPackPurchaseData))),
  status: req(f.int),
  type: req(f.text),
}, code) {}
export const PointHistoryDataBuilder = builderClass(PointHistoryData);
export type PointHistoryDataBuilder = RecordBuilder<PointHistoryData>;
