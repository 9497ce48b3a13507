import { PaymentMethod } from '../payment_method';
import { builderClass, defineRecord, f, opt, req, serializers, type RecordBuilder } from '../record';

/** One step of a shipment, as the delivery-tracking dialog lists it. */
export class TrackingEventsData extends defineRecord('TrackingEventsData', {
  event: req(f.text),
  timestamp: req(f.timestamp),
  place: opt(f.text),
}) {}
export const TrackingEventsDataBuilder = builderClass(TrackingEventsData);
export type TrackingEventsDataBuilder = RecordBuilder<TrackingEventsData>;

/** Shipment tracking of an order item; events stay in the backend's order. */
export class OrderTrackingData extends defineRecord('OrderTrackingData', {
  events: req(f.list(f.record(() => TrackingEventsData))),
  carrier: opt(f.text),
  url: opt(f.text),
}) {}
export const OrderTrackingDataBuilder = builderClass(OrderTrackingData);
export type OrderTrackingDataBuilder = RecordBuilder<OrderTrackingData>;

// "none" and "free" fall through to none: an order's payment line has nothing to show for them.
const methodsByBackendText: ReadonlyMap<string, PaymentMethod> = new Map([
  ['stripe', PaymentMethod.stripe],
  ['stripe_applepay', PaymentMethod.applepay],
  ['stripe_googlepay', PaymentMethod.googlepay],
  ['paypal', PaymentMethod.paypal],
]);

/** How an order was paid. */
export class PaymentDetails extends defineRecord('PaymentDetails', {
  last4: opt(f.text),
  brand: opt(f.text),
  /** Backend form of the method, e.g. "stripe_applepay". */
  method: req(f.text),
  email: opt(f.text),
}) {
  get paymentMethod(): PaymentMethod {
    return methodsByBackendText.get(this.method) ?? PaymentMethod.none;
  }
}
export const PaymentDetailsBuilder = builderClass(PaymentDetails);
export type PaymentDetailsBuilder = RecordBuilder<PaymentDetails>;

serializers.addRecords(TrackingEventsData, OrderTrackingData, PaymentDetails);
