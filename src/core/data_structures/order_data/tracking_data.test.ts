/*
 * Checks how order tracking and payment details are read from decoded JSON and written back. Each
 * case sends a plain object through deserialize, then looks at the record's fields, its toJson
 * text or the error thrown. Written JSON is compared as exact text, so key order and left-out keys
 * count as part of the result.
 */
import { describe, expect, it } from 'vitest';
import { PaymentMethod } from '../payment_method';
import { deserialize } from '../record';
import { OrderTrackingData, PaymentDetails } from './tracking_data';

describe('order tracking', () => {
  it.each([
    ['without events', {}],
    ['with null events', { events: null }],
  ])('reads a record %s as an empty list and writes it back', (_, json) => {
    const read = deserialize(OrderTrackingData, json)!;
    expect(read.events).toEqual([]);
    // The list is required, so it is written even when empty, while the unset optional carrier and
    // url leave no key behind.
    expect(read.toJson()).toBe('{"events":[]}');
  });

  it('keeps the source order of events and leaves out an unset place', () => {
    const read = deserialize(OrderTrackingData, {
      carrier: 'UPS',
      junk: 1,
      events: [
        { event: 'Delivered', timestamp: 300 },
        { event: 'Shipped', timestamp: 100, place: 'SF' },
      ],
    })!;
    // The input puts timestamp 300 before 100, so any sorting by time would show up here.
    expect(read.events.map((e) => e!.event)).toEqual(['Delivered', 'Shipped']);
    // Carrier comes first in the input but last here, because the required events go before the
    // optional fields; the unknown junk key is dropped.
    expect(read.toJson()).toBe(
      '{"events":[{"event":"Delivered","timestamp":300},{"event":"Shipped","timestamp":100,"place":"SF"}],"carrier":"UPS"}',
    );
  });

  it.each([
    ['an event without a timestamp', { events: [{ event: 'Shipped' }] }, /to 'OrderTrackingData'[\s\S]*"TrackingEventsData" with null field "timestamp"/],
    ['a text for events', { events: 'none' }, /expected a JSON array/],
  ])('fails on %s', (_, json, why) => {
    expect(() => deserialize(OrderTrackingData, json)).toThrow(why);
  });
});

describe('payment details', () => {
  it.each([
    ['stripe', PaymentMethod.stripe],
    ['stripe_applepay', PaymentMethod.applepay],
    ['stripe_googlepay', PaymentMethod.googlepay],
    ['paypal', PaymentMethod.paypal],
    ['Stripe', PaymentMethod.none],
    ['free', PaymentMethod.none],
    ['none', PaymentMethod.none],
    ['bitcoin', PaymentMethod.none],
  ])('reads method %s as %s', (method, expected) => {
    // The map look-up is exact, so 'Stripe' with a capital misses and falls back to none. 'free'
    // does too, although PaymentMethod has a member of that name.
    expect(deserialize(PaymentDetails, { method })!.paymentMethod).toBe(expected);
  });

  it('writes the method first whatever the source order', () => {
    const json = { email: 'a@x.io', brand: 'visa', last4: '4242', method: 'stripe' };
    // The class declares method third, after last4 and brand. It still leads because required
    // fields are written before optional ones, each group in declared order.
    expect(deserialize(PaymentDetails, json)!.toJson()).toBe('{"method":"stripe","last4":"4242","brand":"visa","email":"a@x.io"}');
    expect(deserialize(PaymentDetails, { method: 'paypal', x: 1 })!.toJson()).toBe('{"method":"paypal"}');
  });

  it.each([
    ['no method', { last4: '4242' }, /"PaymentDetails" with null field "method"/],
    ['a number as method', { method: 1 }, /expected a JSON string/],
  ])('fails on %s', (_, json, why) => {
    expect(() => deserialize(PaymentDetails, json)).toThrow(why);
  });
});
