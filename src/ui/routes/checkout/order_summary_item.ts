import { defineEnum } from '../../../core/util/enum';

/** The kinds of rows in an order summary. */
export const OrderSummaryItemTypes = defineEnum('OrderSummaryItemTypes', ['item', 'coinpack', 'cashpack', 'shipping', 'processingFee', 'pivraCashDiscount']);
export type OrderSummaryItemTypes = (typeof OrderSummaryItemTypes.values)[number];

/** One row of an order summary; unset amounts are absent. */
export interface OrderSummaryItem {
  readonly label?: string;
  /** Shown crossed out before the amount. */
  readonly valueText?: string;
  readonly points?: number;
  readonly price?: number;
  readonly freeCash?: number;
  readonly paidCash?: number;
  readonly disclaimer?: string;
  readonly type: OrderSummaryItemTypes;
}
