/*
 * Checks the shipping options of a deal with two SKUs, both through the promise of shippingOptions
 * and through answeredShippingOptions, which gives what has already arrived without waiting.
 * serve() queues the checkout answers and returns the log of requests, which the tests count to
 * tell a remembered answer from a new request. The user and the deal fixtures are set up before a
 * test and the api is removed after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../singletons/session';
import { scriptedFetch, testSessionApi, type Answer } from '../../services/api/commerce_test_kit';
import { makeDeal, productOf, setUpDeals, skuJson, tearDownDeals, COLOUR, SIZE } from './deal_product_test_kit';

/**
 * The options keep the order of the given prices, so an unsorted list such as 500, 0, 250 shows
 * whether the model sorts. The codes follow from the prices: p500, p0, p250.
 */
const answer = (prices: number[]): Answer => ({
  body: {
    type: 'shipping_options',
    status: 200,
    shippingAddress: {},
    currency: 'USD',
    items: [{ type: 'deal', id: 'x', quantity: 1, shippingOptions: prices.map((price) => ({ code: `p${price}`, name: 'm', price, priceInCoins: 0, minDuration: 1, maxDuration: 2 })) }],
  },
});

function serve(...answers: Answer[]) {
  const { fetch, sent } = scriptedFetch({ 'POST /checkout/shipping_options': answers });
  Session.instance.api = testSessionApi(fetch);
  return sent;
}

/**
 * Red goes with S and blue with M, and no other pair has a SKU. A test that changes the variant
 * therefore sets both attributes before it reads the options again.
 */
const PRODUCT = { attributes: [COLOUR, SIZE], skus: [skuJson('red-S', 'red', 'S', 2), skuJson('blue-M', 'blue', 'M', 1)] };

beforeEach(() => {
  setUpDeals();
  Session.instance.user = { id: 'u1', currency: 'USD', country: 'US' } as never;
});
afterEach(() => {
  Session.instance.api = null;
  tearDownDeals();
});

describe('a deal’s shipping options', () => {
  it('shares one request per SKU, sorts by price and asks again for another SKU', async () => {
    const sent = serve(answer([500, 0, 250]), answer([100]));
    const deal = makeDeal({ priceLevels: { USD: [['sale', 1000, 0, 0, 0]] } }, PRODUCT);
    deal.selectInitialSku();
    // The two reads overlap, so one request serves both and b is the very array that a is.
    const [a, b] = await Promise.all([deal.shippingOptions, deal.shippingOptions]);
    expect(a.map((o) => o.price)).toEqual([0, 250, 500]);
    expect(b).toBe(a);
    const colour = productOf(deal).attributes.get('colour')!;
    colour.selected = colour.options[1];
    productOf(deal).attributes.get('size')!.selected = productOf(deal).attributes.get('size')!.options[1];
    expect((await deal.shippingOptions).map((o) => o.price)).toEqual([100]);
    colour.selected = colour.options[0];
    productOf(deal).attributes.get('size')!.selected = productOf(deal).attributes.get('size')!.options[0];
    // The first SKU answers from memory; a new request would raise the count below to 3.
    expect((await deal.shippingOptions).map((o) => o.price)).toEqual([0, 250, 500]);
    expect(sent).toHaveLength(2);
    expect(sent[0].body).toMatchObject({ shippingAddress: { country: 'US' }, currency: 'USD' });
  });

  it('forgets a failed request, so the next call asks again', async () => {
    const sent = serve({ status: 500 }, answer([0]));
    const deal = makeDeal({ priceLevels: { USD: [['sale', 1000, 0, 0, 0]] } }, PRODUCT);
    deal.selectInitialSku();
    // The failure must not be remembered, or the next read would reject with the same error
    // instead of taking the second answer.
    await expect(deal.shippingOptions).rejects.toThrow(/500/);
    expect((await deal.shippingOptions).map((o) => o.price)).toEqual([0]);
    expect(sent).toHaveLength(2);
  });

  it('gives the answered options of the selected SKU at once, none before the answer, after a failure or a reset', async () => {
    serve({ status: 500 }, answer([250, 0]), answer([100]));
    const deal = makeDeal({ priceLevels: { USD: [['sale', 1000, 0, 0, 0]] } }, PRODUCT);
    deal.selectInitialSku();
    // The promise is kept without awaiting it, so that the state between request and answer can be
    // looked at.
    const failed = deal.shippingOptions;
    expect(deal.answeredShippingOptions).toBeNull();
    await expect(failed).rejects.toThrow(/500/);
    expect(deal.answeredShippingOptions).toBeNull();
    const options = await deal.shippingOptions;
    // Identity matters here: the direct getter gives the same array as the promise, so a caller
    // can compare the two by reference.
    expect(deal.answeredShippingOptions).toBe(options);
    // Another SKU has no answer yet.
    const colour = productOf(deal).attributes.get('colour')!;
    const size = productOf(deal).attributes.get('size')!;
    colour.selected = colour.options[1];
    size.selected = size.options[1];
    expect(deal.answeredShippingOptions).toBeNull();
    colour.selected = colour.options[0];
    size.selected = size.options[0];
    // The answer of the first SKU outlives a change to another SKU and back.
    expect(deal.answeredShippingOptions).toBe(options);
    // Called without a SKU, the reset also forgets the answer of the selected one.
    deal.resetShippingOptionsCache();
    expect(deal.answeredShippingOptions).toBeNull();
  });
});
