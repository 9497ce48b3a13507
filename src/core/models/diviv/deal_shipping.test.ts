/*
 * Checks how a full deal asks the checkout for its shipping options: the order of the answer, one
 * request per SKU, retry after a failure, a reset in flight and the wait for the record. A test
 * queues its answers with backend(), builds a model with deal() and reads shippingOptions, then
 * compares the result with the posts that went out. The session singleton is shared by the tests,
 * so the user and the api have to be in place before a model asks. Teardown disposes the models
 * and takes the api away again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deserialize } from '../../data_structures/record';
import { AddressData } from '../../data_structures/user_data/address_data';
import { scriptedFetch, testSessionApi, type Answer } from '../../services/api/commerce_test_kit';
import { Session } from '../../singletons/session';
import { Deferred } from '../../util/deferred';
import { Deal } from './deal';
import { fullRecord, makeDeal, productOf, setUpDeals, tearDownDeals, VARIANTS } from './deal_product_test_kit';

// The shipping options of a full deal: one request per SKU, sorted, shared and retried.

const LEVELS = { priceLevels: { USD: [['retail', 9000, 0, 0, 0], ['sale', 1500, 40, 300, 0]] } };
const ADDRESS = { firstName: 'Ann', lastName: 'Lee', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US' };
const PATH = 'POST /checkout/shipping_options';

/**
 * The price in coins is a tenth of the money price, so STANDARD at 300 costs 30 coins.
 */
const option = (code: string, price: number) => ({ code, name: code, price, priceInCoins: price / 10, minDuration: 2, maxDuration: 5 });
const offered = (...options: ReturnType<typeof option>[]): Answer => ({
  body: { type: 'shipping_options', status: 200, items: [{ type: 'deal', id: 'd1', quantity: 1, shippingOptions: options }], shippingAddress: {}, currency: 'USD' },
});
const STANDARD = offered(option('std', 300));

/**
 * The extra fields are spread last and win over the defaults: signIn({ country: 'CA' }) gives a
 * Canadian user who still pays in USD.
 */
function signIn(extra: Record<string, unknown> = {}): void {
  // Enough of a user model for the checkout api to read its country.
  Session.instance.user = { id: 'u1', currency: 'USD', country: 'US', isGuest: false, updateModel: () => undefined, ...extra } as never;
}

/** Answers the checkout from a queue; the deal details wait for `gate` when one is given. */
function backend(shipping: Answer[], gate?: Deferred<void>) {
  // The details answer is built from the same levels and variants that deal() uses, and goes
  // through JSON so that the model reads plain data rather than a record object.
  const { fetch, sent } = scriptedFetch({ [PATH]: shipping, 'GET /deal/d1/details': [{ body: { status: 200, type: 'deal', deal: JSON.parse(fullRecord(LEVELS, VARIANTS).toJson()) } }] });
  const gated = async (url: string, init: RequestInit) => {
    // The wait comes before the scripted fetch, so a details request held at the gate is not yet
    // in `sent`. Checkout posts are not held.
    if (gate && url.includes('/deal/d1/details')) await gate.promise;
    return fetch(url, init);
  };
  Session.instance.api = testSessionApi(gated as never);
  // posts is a function because it filters the log when called; a list taken here would miss the
  // requests made later.
  return { sent, posts: () => sent.filter((r) => `${r.method} ${r.path}` === PATH) };
}

const codes = async (deal: Deal) => (await deal.shippingOptions).map((o) => o.code);
const made: Deal[] = [];
function deal(): Deal {
  const model = makeDeal(LEVELS, VARIANTS);
  made.push(model);
  return model;
}

beforeEach(() => {
  setUpDeals();
  signIn();
});
afterEach(() => {
  // splice(0) hands over the models and empties the list in one go, so the next test starts with
  // none of them.
  for (const model of made.splice(0)) model.dispose();
  tearDownDeals();
  Session.instance.api = null;
});

describe('shippingOptions', () => {
  it('sorts by price, keeping the backend’s order of equal prices, and reads no items as none', async () => {
    backend([offered(option('b', 500), option('free', 0), option('c', 250), option('d', 250))]);
    const model = deal();
    // The two options at 250 keep the order c, d in which the backend sent them, so the sort has
    // to be stable.
    expect((await model.shippingOptions).map((o) => [o.code, o.price])).toEqual([['free', 0], ['c', 250], ['d', 250], ['b', 500]]);

    // A second backend replaces the api of the session, and a new model is used because the first
    // one already holds its answer.
    backend([{ body: { type: 'shipping_options', status: 200, items: [], shippingAddress: {}, currency: 'USD' } }]);
    expect(await deal().shippingOptions).toEqual([]);
  });

  it('shares one request per SKU and answers an earlier SKU from memory', async () => {
    const { posts } = backend([offered(option('red', 100)), offered(option('blue', 200))]);
    const model = deal();
    // Both reads happen before either is awaited, so the second one meets a request still in
    // flight. Getting the same array back shows that the two share it.
    const [first, second] = [model.shippingOptions, model.shippingOptions];
    expect(await first).toBe(await second);
    expect(posts()).toHaveLength(1);

    const product = productOf(model);
    product.skus.get('blue-M')!.select();
    expect(await codes(model)).toEqual(['blue']);
    // Back on the first SKU the options come from memory: the count of posts stays at 2, one for
    // red and one for blue.
    product.skus.get('red-S')!.select();
    expect(await codes(model)).toEqual(['red']);
    expect(posts()).toHaveLength(2);
    expect(posts()[1].body).toMatchObject({ items: [{ type: 'deal', id: 'd1', options: { attributes: { colour: 'blue', size: 'M' } } }], currency: 'USD' });
  });

  it.each([
    ['the user’s address', { shippingAddress: deserialize(AddressData, ADDRESS) }, ADDRESS],
    ['only the country without an address', {}, { country: 'US' }],
    ['only the user’s own country', { country: 'CA' }, { country: 'CA' }],
  ])('sends %s', async (_, user, address) => {
    signIn(user);
    const { posts } = backend([STANDARD]);
    await deal().shippingOptions;
    expect(posts()[0].body).toMatchObject({ shippingAddress: address });
  });

  it('rejects every waiter on a failed answer and asks again next time', async () => {
    // 202 is a success code in HTTP, yet the answer holds no options and has to be refused with a
    // message of its own.
    const { posts } = backend([{ status: 202, body: {} }, STANDARD]);
    const model = deal();
    const waiters = [model.shippingOptions, model.shippingOptions];
    // Both waiters have to be told of the failure; one left pending would hang its caller.
    for (const waiter of waiters) await expect(waiter).rejects.toThrow('Cannot get shipping options');
    expect(await codes(model)).toEqual(['std']);
    expect(posts()).toHaveLength(2);
  });

  it('settles a request reset in flight, and its failure leaves the newer request alone', async () => {
    const { posts } = backend([{ status: 500, body: {} }, STANDARD]);
    const model = deal();
    // Answers are handed out in the order of the requests, so the stranded request gets the 500
    // and the one made after the reset gets STANDARD.
    const stranded = model.shippingOptions;
    model.resetShippingOptionsCache();
    const newer = model.shippingOptions;
    await expect(stranded).rejects.toThrow(/500/);
    expect((await newer).map((o) => o.code)).toEqual(['std']);
    // If the late failure of the old request dropped the newer entry, this read would not return
    // the same array.
    expect(await model.shippingOptions).toBe(await newer);
    // A reset can also name a single SKU. The total of 3 is the failed post, the newer one and the
    // one this reset makes necessary.
    model.resetShippingOptionsCache(productOf(model).selectedSku);
    await model.shippingOptions;
    expect(posts()).toHaveLength(3);
  });

  it('waits for the first load of the record before it asks', async () => {
    const gate = new Deferred<void>();
    const { sent, posts } = backend([STANDARD], gate);
    // Built from an id alone, the model has no record, and so no SKU to ask about, until its
    // details arrive.
    const model = new Deal({ id: 'd1' });
    made.push(model);
    const options = model.shippingOptions;
    // A request that must not happen gives no event to wait for, so the test leaves 10 ms in which
    // a premature one would show.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([sent.length, posts().length]).toEqual([0, 0]);
    gate.resolve();
    expect((await options).map((o) => o.code)).toEqual(['std']);
    expect(posts()[0].body).toMatchObject({ items: [{ id: 'd1' }] });
  });

  it('never lets shipping be paid in coins', () => {
    // The coins stand both on the user and in its data, so the refusal cannot come from a lack of
    // coins.
    signIn({ coinCount: 10_000, data: { coinCount: 10_000 } });
    expect(deal().useCoinsForShipping).toBe(false);
  });
});
