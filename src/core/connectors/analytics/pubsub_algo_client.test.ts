/*
 * Checks the pubsub upload in three stages: the record made from one analytics event, the timed
 * batching of queued records, and real requests to a local test server. The first two stages give
 * the client a mocked `send`, so nothing leaves the process; the last one sends through
 * `PubsubAlgo` over HTTP. Events are handed straight to `eventHandler`, and the tests then read
 * the public queue. The deals and the session user are shared state set up anew before each test,
 * and records must be made after that.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import { captureCrashReports } from '../../platform/crash_reports_test_kit';
import { DuoDeal, Deal } from '../../models/diviv/deal';
import { fullRecord, setUpDeals, tearDownDeals } from '../../models/diviv/deal_product_test_kit';
import { PaymentItem } from '../../models/payment_item';
import { Session, type SessionUserView } from '../../singletons/session';
import { PubsubAlgo } from '../../services/api/pubsub_algo';
import { testSessionApi } from '../../services/api/commerce_test_kit';
import { appLog } from '../../services/app_logger';
import { PubsubAlgoClient, QUEUE_LIMIT } from './pubsub_algo_client';
import type { JsonMap } from '../../util/json';
import type { AnalyticsEvents } from '../../data_structures/events';

/**
 * The first number of each level is its price in cents. With USD these come out as 15 for
 * 'target', 19.99 for 'solo' and 12 for 'join' in the detail view's `i_attrs`, just as the product
 * cost of 800 comes out as 8.
 */
const LEVELS = { USD: [['target', 1500, 0, 0, 0], ['solo', 1999, 0, 0, 0], ['join', 1200, 0, 0, 0]] };
const teamBuy = () => new DuoDeal({ model: fullRecord({ duoDeal: true, priceLevels: LEVELS, productCost: 800 }) });
const flash = () => new Deal({ model: fullRecord({ duoDeal: false }) });
const user = { id: 'u1', currency: 'USD', fullName: 'Ann Lee', country: 'DE', isGuest: false, data: { id: 'u1', basicInfo: { email: 'ann@example.com', bornYear: 1990 }, cashCount: 700 } };

/**
 * The order is part of the check: comparing `Object.keys` with this array fails if two keys trade
 * places, not only if one is absent. It is used on the record itself and again on what the server
 * received.
 */
const WIRE_KEYS = ['event_type', 'event_time', 'ab_ids', 'req_id', 'u_user_id', 'u_attrs', 'c_attrs', 'i_deal_id', 'i_product_id', 'i_attrs'];

beforeEach(() => {
  setUpDeals();
  Session.instance.user = user as SessionUserView;
});
afterEach(() => {
  tearDownDeals();
  // Restores the real clock even after a failed test, so that faked timers can't reach the next
  // one, which may wait for real network answers.
  vi.useRealTimers();
});

/**
 * The default is evaluated on each call, so each client gets a fresh mock and call counts don't
 * carry over between tests.
 */
function client(send = vi.fn(async (_events: ReadonlyArray<Readonly<JsonMap>>): Promise<unknown> => ({}))) {
  return { uploader: new PubsubAlgoClient({ send, register: false }), send };
}

describe('the records of team-buy events', () => {
  const reports = captureCrashReports();

  it('describes a detail view with its wire keys in order and its channel from the deal source', () => {
    const { uploader } = client();
    expect(uploader.eventHandler('deal_view', { deal: teamBuy(), dealSource: 'search', reqId: 'r1' })).toBe(true);
    const map = uploader.queue[0]!.toMap();
    expect(Object.keys(map)).toEqual(WIRE_KEYS);
    expect(map).toMatchObject({ event_type: 'view_detail', req_id: 'r1', u_user_id: 'u1', i_deal_id: 'd1', i_product_id: 'p1' });
    expect(map['c_attrs']).toEqual({ c_platform: null, c_channel: 'search', c_position: null, c_net: null, c_deeplink_url: null, c_deeplink_feature: null, c_deeplink_campaign: null });
    expect(map['i_attrs']).toEqual({
      i_quantity: 1, i_currency: 'USD', i_cost: 8, i_subsidy: null, i_price_dash: 15, i_price_detail_buy_together: 15,
      i_price_detail_join: 12, i_price_detail_buy_alone: 19.99, i_price_checkout: null, i_buying_type: null,
    });
    expect(map['u_attrs']).toMatchObject({ u_name: 'Ann Lee', u_email: 'ann@example.com', u_state: 'DE', u_city: null, u_zip: null, u_total_cash_count: 700, u_free_cash_count: 0, u_is_guest: false });
  });

  // The last two cases differ in the kind: an impression takes 'home' although a deal source is
  // given, while the detail view tested above takes its channel from that source.
  it.each([
    ['a category entry point gives its category', 'deal_view', { entryPoint: 'category', category: 'phones' }, 'phones'],
    ['another entry point gives itself', 'deal_view', { entryPoint: 'home' }, 'home'],
    ['an impression ignores the deal source', 'deal_impression', { dealSource: 'search', entryPoint: 'home' }, 'home'],
  ] as const)('channel: %s', (_, kind, extra, channel) => {
    const { uploader } = client();
    uploader.eventHandler(kind, { deal: teamBuy(), ...extra });
    expect(uploader.queue[0]!.toMap()['c_attrs']).toMatchObject({ c_channel: channel });
  });

  // Data comes as a function because `it.each` reads its table while tests are being collected,
  // before `setUpDeals` has run. Calling it inside the test builds the deal at the right time.
  type Data = () => Record<string, unknown> | undefined;
  // The boolean tells whether the kind is one the upload tracks, not whether a record was queued:
  // the first three cases queue nothing and still answer true.
  it.each<[string, AnalyticsEvents, Data, boolean]>([
    ['an impression of a deal that is not team-buy', 'deal_impression', () => ({ deal: flash() }), true],
    ['a detail view without a deal model', 'deal_view', () => ({ deal: 'd1' }), true],
    ['an event without data', 'deal_view', () => undefined, true],
    ['a kind the upload does not track', 'app_open', () => ({ x: 1 }), false],
  ])('queues nothing for %s', (_, kind, data, answer) => {
    const { uploader } = client();
    expect(uploader.eventHandler(kind, data())).toBe(answer);
    expect(uploader.queue).toHaveLength(0);
  });

  it('fills a purchase without a deal model from its line’s record', () => {
    const { uploader } = client();
    // The checkout price is what remains after cash: 1299 - 299 = 1000 cents, expected as 10. The
    // dash price of 15 comes from the record's 'target' level.
    const line = new PaymentItem({ type: 'deal', dealType: 'duoDeal', dealData: fullRecord({ duoDeal: true, priceLevels: LEVELS }), duoDealBuyType: 'buyTogether', id: 'd1', currency: 'USD', amount: 1299, cashAmount: 299 });
    expect(uploader.eventHandler('transaction', { paymentItems: [line], dealSource: 'home' })).toBe(true);
    expect(uploader.queue[0]!.toMap()).toMatchObject({
      event_type: 'purchase',
      i_deal_id: 'd1',
      i_attrs: { i_price_dash: 15, i_price_detail_buy_together: null, i_price_detail_join: null, i_price_checkout: 10, i_buying_type: 'buy_together_nonpaying' },
    });
  });

  it('reports a purchase without its payment items as a non-fatal, and still answers true', () => {
    const { uploader } = client();
    expect(uploader.eventHandler('transaction', { deal: teamBuy() })).toBe(true);
    expect(uploader.queue).toHaveLength(0);
    expect(reports).toEqual([expect.objectContaining({ reason: 'PubsubAlgo: Failed to send AnalyticsEvents.transaction', fatal: false })]);
  });
});

describe('the upload', () => {
  const reports = captureCrashReports();
  // Must run before a client is made, so that its timers use the faked clock and minutes of
  // waiting pass at once.
  beforeEach(() => vi.useFakeTimers());

  function fill(uploader: PubsubAlgoClient, count: number) {
    // One deal serves all the records; the numbered `reqId` is what shows which of them were sent,
    // kept or dropped.
    const deal = teamBuy();
    for (let i = 0; i < count; i++) uploader.eventHandler('deal_impression', { deal, reqId: `r${i}` });
  }

  it('sends 1,500 records as 1,000 and then 500, one batch every 3 s', async () => {
    const { uploader, send } = client();
    fill(uploader, 1500);
    await vi.advanceTimersByTimeAsync(2_999);
    expect(send).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(send.mock.calls.map(([events]) => events.length)).toEqual([1000]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(send.mock.calls.map(([events]) => events.length)).toEqual([1000, 500]);
    // The first batch took r0 to r999, so the second has to begin at r1000, with nothing skipped
    // or sent twice.
    expect(send.mock.calls[1]![0][0]).toMatchObject({ req_id: 'r1000' });
    expect(uploader.queue).toHaveLength(0);
    uploader.dispose();
  });

  it('keeps the batch through an outage, waits longer after each failure, and reports the outage once', async () => {
    const send = vi.fn(async (_events: ReadonlyArray<Readonly<JsonMap>>): Promise<unknown> => {
      throw new Error('offline');
    });
    const { uploader } = client(send);
    fill(uploader, 3);
    const at: number[] = [];
    send.mockImplementation(async () => {
      at.push(Date.now());
      throw new Error('offline');
    });
    const start = Date.now();
    await vi.advanceTimersByTimeAsync(3_000 + 6_000 + 12_000 + 24_000);
    // The wait doubles after each failure: 3, 6, 12 and 24 s, which add up to attempts at 3, 9, 21
    // and 45 s.
    expect(at.map((t) => t - start)).toEqual([3_000, 9_000, 21_000, 45_000]);
    expect(uploader.queue).toHaveLength(3);
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ reason: 'Cannot send pubsub algo events', fatal: false });
    // The delay is read again on each pass, as it grows from 48 s to 96 and 192 s and then stops
    // at 300 s, where doubling would give 384. One success afterwards brings it back to 3 s.
    for (let i = 0; i < 10; i++) await vi.advanceTimersByTimeAsync(uploader.nextDelayMs);
    expect(uploader.nextDelayMs).toBe(300_000);

    send.mockImplementation(async () => ({}));
    await vi.advanceTimersByTimeAsync(300_000);
    expect(uploader.queue).toHaveLength(0);
    expect(uploader.nextDelayMs).toBe(3_000);
    uploader.dispose();
  });

  it('drops the oldest records beyond the limit and says so once', () => {
    const errors = vi.spyOn(appLog(), 'e');
    const { uploader } = client();
    // Two records too many push out r0 and r1, leaving r2 at the head. Two drops still log a
    // single message.
    fill(uploader, QUEUE_LIMIT + 2);
    expect(uploader.queue).toHaveLength(QUEUE_LIMIT);
    expect(uploader.queue[0]!.reqId).toBe('r2');
    expect(errors.mock.calls.filter(([message]) => String(message).startsWith('Pubsub event queue is full'))).toHaveLength(1);
    errors.mockRestore();
    uploader.dispose();
  });
});

describe('the upload to the stand-in', () => {
  let standIn: StandIn;
  const control = (path: string, body: unknown) =>
    fetch(`${standIn.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true });
  });
  afterAll(() => standIn.close());

  function uploaderOf() {
    const algo = new PubsubAlgo(testSessionApi(fetch as never, `${standIn.url}/api`).client);
    return new PubsubAlgoClient({ send: (events) => algo.sendEvents(events), register: false });
  }

  it('posts a detail view three seconds later', async () => {
    // Fakes just the two timeout functions, which drive the upload delay, and leaves the other
    // timers real for the HTTP request.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const uploader = uploaderOf();
    const before = standIn.state.userAreas.events.length;
    uploader.eventHandler('deal_view', { deal: teamBuy(), dealSource: 'search', reqId: 'r1' });
    await vi.advanceTimersByTimeAsync(3_000);
    uploader.dispose();
    // Advancing the clock only starts the request; the queue empties when the real answer arrives.
    // The client is already disposed by then, so a batch under way must still finish.
    await vi.waitFor(() => expect(uploader.queue).toHaveLength(0));
    const received = standIn.state.userAreas.events.slice(before);
    expect(received).toHaveLength(1);
    expect(Object.keys(received[0]!).slice(0, WIRE_KEYS.length)).toEqual(WIRE_KEYS);
    expect(received[0]).toMatchObject({ event_type: 'view_detail', req_id: 'r1', c_attrs: { c_channel: 'search' } });
  });

  it('keeps the batch on a 502 and logs that the server is out of reach', async () => {
    await control('faults', { fail: { times: 1, path: '/api/pubsub_algo' } });
    const errors = vi.spyOn(appLog(), 'e');
    const uploader = uploaderOf();
    // Disposed first so that no timer sends the batch; the test calls `_sendEvents` itself. The
    // fault is set for one request, so the first call keeps the record and the second delivers it.
    uploader.dispose();
    uploader.eventHandler('deal_view', { deal: teamBuy(), reqId: 'r2' });
    await uploader._sendEvents();
    expect(uploader.queue).toHaveLength(1);
    expect(errors).toHaveBeenCalledWith('Cannot connect to server', expect.anything());
    await uploader._sendEvents();
    expect(uploader.queue).toHaveLength(0);
    errors.mockRestore();
  });
});
