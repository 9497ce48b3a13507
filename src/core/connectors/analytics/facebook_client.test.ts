/*
 * Checks which calls the Facebook client makes on a recording port when events and messages pass
 * through a fake session. A client registers itself on construction, so the tests never call it
 * directly: they raise events or send messages on the session and compare the recorded calls. Each
 * recorded call is a list of the operation name followed by its arguments. Session, port and
 * client are made anew for each test, so consent and registration state do not leak.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AnalyticsEvents } from '../../data_structures/events';
import { DuoDeal } from '../../models/diviv/deal';
import { fullRecord, setUpDeals, tearDownDeals } from '../../models/diviv/deal_product_test_kit';
import { PaymentItem, type PaymentItemFields } from '../../models/payment_item';
import { appLog } from '../../services/app_logger';
import { FacebookAnalytics, type FacebookSession } from './facebook_client';
import { FakeAnalyticsSession, guest, member, recordingFacebook } from './firebase_test_kit';

let session: FakeAnalyticsSession;
/**
 * Points at the recording of the client made last by make.
 */
let calls: ReturnType<typeof recordingFacebook>['calls'];

function make() {
  const facebook = recordingFacebook();
  calls = facebook.calls;
  return new FacebookAnalytics({ session: session as unknown as FacebookSession, appEvents: facebook.port });
}

beforeEach(() => {
  setUpDeals();
  session = new FakeAnalyticsSession();
  // The client reads the user at each event, not at construction, so a test may swap it later to
  // act out a sign-in.
  session.user = member();
  make();
});
afterEach(() => {
  tearDownDeals();
  vi.restoreAllMocks();
});

const trigger = (kind: AnalyticsEvents, data?: unknown) => session.trigger(kind, data);
/**
 * Drops the operation name, leaving event name, parameters and sum. An event without an amount
 * therefore ends in undefined.
 */
const logged = () => calls.filter(([op]) => op === 'logEvent').map(([, ...rest]) => rest);

/**
 * One deal line of 1299 cents, which the client reports as 12.99.
 */
const line = (fields: Partial<PaymentItemFields> = {}) => new PaymentItem({ type: 'deal', dealType: 'duoDeal', id: 'i1', name: 'Foo', currency: 'USD', amount: 1299, ...fields });
/**
 * A team-buy deal whose price is the target in cents: 4399 is reported as 43.99. Its product is
 * p1, "Earbuds", from the full record.
 */
const teamBuy = (target: number) => new DuoDeal({ model: fullRecord({ duoDeal: true, priceLevels: { USD: [['target', target, 0, 0, 0]] } }) });

describe('events', () => {
  // Prices are given in cents and arrive divided by 100, as 499 becomes 4.99, while point costs
  // such as 24 arrive unchanged. The last two rows are claimed but send nothing.
  it.each([
    ['search', { query: 'lamp' }, [['fb_mobile_search', { fb_search_string: 'lamp' }, undefined]]],
    ['transaction_add_payment_info', { method: 'paypal' }, [['fb_mobile_add_payment_info', { fb_content_type: 'paypal' }, undefined]]],
    ['dealfreeze_lock', { deal: { lockCoinCost: 24 } }, [['fb_mobile_spent_credits', { fb_content_type: 'lock' }, 24]]],
    ['treasurehunt_join', { deal: { joinCoinCost: 15 } }, [['fb_mobile_spent_credits', { fb_content_type: 'join_hunt' }, 15]]],
    [
      'point_pack_select',
      { coinPack: { id: 'c100', price: 499 } },
      [['fb_mobile_add_to_cart', { fb_content_type: 'coinpack', fb_content_id: 'c100', fb_currency: 'USD', productName: 'c100' }, 4.99]],
    ],
    [
      'duodeal_buy',
      { totalPrice: 1299, videoDealData: { productId: 'p7', name: 'Lamp' } },
      [['fb_mobile_add_to_cart', { fb_content_type: 'product', fb_content_id: 'p7', fb_currency: 'USD', productName: 'Lamp' }, 12.99]],
    ],
    ['address_wizard_submit', { paymentItems: [line()] }, []],
    ['transaction_initiate', { paymentItems: [line()] }, []],
  ] as const)('%s %j', (kind, data, expected) => {
    expect(trigger(kind, data)).toBe(true);
    expect(logged()).toEqual(expected);
    // Stricter than the line above: a silent kind must not touch the port at all, not merely log
    // no event.
    if (expected.length === 0) expect(calls).toEqual([]);
  });

  it('leaves other kinds to other clients', () => {
    expect(trigger('modal_view', {})).toBe(false);
    expect(calls).toEqual([]);
  });

  it('adds a team-buy deal to the cart by its product', () => {
    const deal = teamBuy(1500);
    trigger('duodeal_buy', { deal, totalPrice: 1500 });
    expect(logged()).toEqual([['fb_mobile_add_to_cart', { fb_content_type: 'product', fb_content_id: 'p1', fb_currency: 'USD', productName: 'Earbuds' }, 15]]);
  });

  it('skips a point spending whose cost the deal does not give', () => {
    trigger('treasurehunt_join', { deal: {} });
    expect(calls).toEqual([]);
  });
});

describe('deal views', () => {
  // Returns the first logged event only, which suffices because each test raises a single view.
  const view = (deal: unknown) => {
    trigger('deal_view', { deal });
    return logged()[0];
  };

  it('sums a team-buy deal at its team price', () => {
    expect(view(teamBuy(4399))).toEqual(['fb_mobile_content_view', { fb_content_type: 'product', fb_content_id: 'p1', fb_currency: 'USD', productName: 'Earbuds' }, 43.99]);
  });

  // Only the duoDeal type contributes a sum, so a price of 1705 on another type still gives 0. The
  // third row has no product id on the deal itself, and the id is found on its record instead.
  it.each([
    ['a price-freeze deal sums nothing', { type: 'dealFreeze', price: 1705, productId: 'p2', product: { name: 'Mug' } }, 'p2', 'Mug', 0],
    ['a product without a name is "none"', { type: 'flashDeal', price: 900, productId: 'p3', product: {} }, 'p3', 'none', 0],
    ['a list record gives its product id', { type: 'other', price: 900, model: { productId: 'p4' } }, 'p4', 'none', 0],
  ])('%s', (_, deal, id, name, sum) => {
    expect(view(deal)).toEqual(['fb_mobile_content_view', { fb_content_type: 'product', fb_content_id: id, fb_currency: 'USD', productName: name }, sum]);
  });
});

describe('purchases', () => {
  // All three rows have the same total; only the way of buying decides whether the wish-list entry
  // follows the checkout.
  it.each([
    ['a team buy started together logs a wish-list entry too', 'buyTogether', ['fb_mobile_initiated_checkout', 'fb_mobile_add_to_wishlist']],
    ['a join logs the checkout only', 'join', ['fb_mobile_initiated_checkout']],
    ['a single buy logs the checkout only', 'buyAlone', ['fb_mobile_initiated_checkout']],
  ] as const)('%s', (_, duoDealBuyType, names) => {
    trigger('transaction', { paymentItems: [line({ duoDealBuyType })] });
    expect(logged()).toEqual(names.map((name) => [name, { fb_content_type: 'product', fb_content_id: 'i1', fb_currency: 'USD', productName: 'Foo' }, 12.99]));
  });

  it('names the product of the deal line when there is one', () => {
    const deal = teamBuy(1500);
    const pack = new PaymentItem({ type: 'coinpack', id: 'c100', name: 'Small', currency: 'USD', amount: 499 });
    // The pack stands first, yet the deal line names the product. The sum still covers both lines:
    // 499 and 1299 cents make 17.98.
    trigger('transaction', { deal, paymentItems: [pack, line({ duoDealBuyType: 'buyAlone', dealData: deal.model as never })] });
    expect(logged()).toEqual([['fb_mobile_initiated_checkout', { fb_content_type: 'product', fb_content_id: 'p1', fb_currency: 'USD', productName: 'Earbuds' }, 17.98]]);
  });

  // With points paying for the whole deal the money total is 0, so the checkout event is left out
  // and the 200 points are the only thing sent.
  it('logs only the points of a deal paid in full with points', () => {
    trigger('transaction', { paymentItems: [line({ payWithCoins: true, coins: 200 })] });
    expect(logged()).toEqual([['fb_mobile_spent_credits', { fb_content_type: 'redeem_deal' }, 200]]);
  });

  it('sends nothing without payment items', () => {
    const info = vi.spyOn(appLog(), 'i');
    // Each of the three values ends up as an empty item list; the event is claimed, logged as
    // information once per value, and not sent.
    for (const paymentItems of [undefined, [], 'not a list']) expect(trigger('transaction', { paymentItems })).toBe(true);
    expect(calls).toEqual([]);
    expect(info).toHaveBeenCalledTimes(3);
  });
});

describe('registration', () => {
  it('logs one registration per account, across sign-outs', async () => {
    trigger('signup_complete', {});
    await session.send('user_logout');
    // The sign-out clears the identity on the port but not the remembered account, so the second
    // completion for u1 is skipped.
    trigger('signup_complete', {});
    expect(calls).toEqual([
      ['logEvent', 'fb_mobile_complete_registration', { fb_registration_method: 'email', fb_currency: 'USD', userId: 'u1', deviceId: 'device-1' }, 0],
      ['clearUserID'],
      ['clearUserData'],
    ]);
  });

  it('waits for the login of a guest', async () => {
    session.user = guest();
    expect(trigger('signup_complete', {})).toBe(true);
    expect(logged()).toEqual([]);
    // The user has to change before the login message goes out, because the repeated event reads
    // it from the session.
    session.user = member();
    await session.send('user_login', session.user);
    expect(logged()).toEqual([['fb_mobile_complete_registration', expect.objectContaining({ userId: 'u1' }), 0]]);
  });
});

describe('identity and tracking consent', () => {
  it('leaves tracking off at a login before the consent and sets the user id', async () => {
    await session.send('user_login', member());
    await session.send('algo_abtest_update');
    // The login passes its user along; the A/B message passes none, so the second id comes from
    // the session's user.
    expect(calls).toEqual([
      ['setUserID', 'u1'],
      ['setUserID', 'u1'],
    ]);
  });

  it('switches tracking on with the consent, then before each user id', async () => {
    await session.send('tracking_allowed');
    await session.send('user_login', member());
    await session.send('algo_abtest_update');
    // The first switch comes from the consent itself. After that each identity message repeats the
    // switch ahead of the id.
    expect(calls).toEqual([['setAdvertiserTracking', true], ['setAdvertiserTracking', true], ['setUserID', 'u1'], ['setAdvertiserTracking', true], ['setUserID', 'u1']]);
  });

  it('sets no user id for a guest', async () => {
    await session.send('user_login', guest());
    expect(calls).toEqual([]);
  });

  // A port can fail by throwing before it returns a promise or by rejecting the promise it
  // returned. Both must end in the same log entry.
  it.each([
    ['at once', (): Promise<void> => {
      throw new Error('no tracking');
    }],
    ['later', () => Promise.reject(new Error('refused'))],
  ])('logs a switch that fails %s and still sets the user id', async (_, failing) => {
    const facebook = recordingFacebook();
    facebook.port.setAdvertiserTracking = failing;
    // A fresh session keeps the client made in the setup out of this test, leaving only the one
    // with the failing port.
    session = new FakeAnalyticsSession();
    session.user = member();
    new FacebookAnalytics({ session: session as unknown as FacebookSession, appEvents: facebook.port });
    const error = vi.spyOn(appLog(), 'e');
    await session.send('tracking_allowed');
    await session.send('user_login', member());
    expect(error).toHaveBeenCalledWith('Unable to turn on advertiser tracking', expect.any(Error));
    // The failing function replaced the recording one, so the switch leaves no trace here and the
    // user id stands alone.
    expect(facebook.calls).toEqual([['setUserID', 'u1']]);
  });
});

describe('bad input', () => {
  // The number and the text pack are replaced by empty values, whereas the throwing getter reaches
  // the catch in the event handler. In each case the kind still counts as claimed.
  it.each([
    ['a data map that is not a map', 'deal_view', 42],
    ['a deal whose getters throw', 'deal_view', { deal: { get productId(): never { throw new Error('broken'); } } }],
    ['a pack that is not a map', 'point_pack_select', { coinPack: 'c100' }],
  ] as const)('never throws into the fan-out on %s', (_, kind, data) => {
    vi.spyOn(appLog(), 'e');
    expect(() => trigger(kind, data)).not.toThrow();
    expect(trigger(kind, data)).toBe(true);
  });
});
