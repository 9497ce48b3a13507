import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import { accountJson } from '../../../../backend/src/accounts';
import type { CatalogueDeal } from '../../../../backend/src/catalogue/generator';
import { freezeDraw, freezeEntry, freezeLockCost, freezeStepEnd } from '../../../../backend/src/catalogue/pricing';
import { resetState } from '../../../../backend/src/state';
import configuration from '../../../../backend/fixtures/configuration.json';
import '../../../core/data_structures/serializers';
import { PaymentMethod } from '../../../core/data_structures/payment_method';
import { deserialize } from '../../../core/data_structures/record';
import { AddressData } from '../../../core/data_structures/user_data/address_data';
import { UserData } from '../../../core/data_structures/user_data/user_data';
import { getTotalCashAmount } from '../../../core/actions/payments/payment_common';
import { BASE_SETTINGS } from '../../../core/actions/payments/payments_test_kit';
import { registerDealCompanions, type Deal } from '../../../core/models/diviv/deal';
import { DuoDealBuyType } from '../../../core/models/diviv/deal_enums';
import { DealProduct } from '../../../core/models/diviv/deal_product';
import { getDealFromData } from '../../../core/models/diviv/deal_registry';
import { CoinPack } from '../../../core/models/packs';
import { SocialFeedPost } from '../../../core/models/social/social_feed_post';
import { SocialFeedPostData } from '../../../core/data_structures/social_data/social_feed_data';
import { PaymentItem } from '../../../core/models/payment_item';
import { User } from '../../../core/models/user';
import { harness, type Harness } from '../../../core/models/user/user_test_kit';
import { paymentApi } from '../../../core/services/api/commerce_apis';
import { testHost, testSessionApi } from '../../../core/services/api/commerce_test_kit';
import { DealApi } from '../../../core/services/api/deal_api';
import { Session } from '../../../core/singletons/session';
import { computeMainItem, getPaymentItems, getTotalPoint, getTotalPrice } from './checkout_prices';

// What the checkout computes for each deal kind and wallet, sent to the stand-in as the checkout
// sends it: a total the app shows as FREE is taken as a free payment, any other total is the
// card intent's amount, and the order filed holds the cash and points the app took.

const ALICE = { id: '5f1a0c0ffee0000000000001', token: 'Token demo-login-token-alice-0001' };
const SHIPPING = { firstName: 'Alice', lastName: 'Demo', street: '1 Main St', city: 'Springfield', zip: '12345', state: 'IL', country: 'US', phoneNumber: '+14155550100' };
const VISA = { number: '4242424242424242', expMonth: 12, expYear: 2099, cvc: '123' };

type Json = Record<string, unknown>;
/**
 * One way to buy: a deal kind together with its buy type and the steps that must come before the
 * checkout, or a pack bought by itself.
 */
type Road = 'teamBuyStart' | 'teamBuySolo' | 'freezeLocked' | 'flashSale' | 'flashSaleWithPack' | 'treasurePrize' | 'freeDeal' | 'subsidyDeal' | 'pointPack' | 'specialOffer';

/** Wallets: none, Alice's own ($2 coupon + $3 cash), and one that covers any basket. */
const WALLETS = {
  empty: { cashCount: 0, freeCashCount: 0, paidCashCount: 0 },
  alice: { cashCount: 500, freeCashCount: 200, paidCashCount: 300 },
  covering: { cashCount: 50_000, freeCashCount: 10_000, paidCashCount: 40_000 },
} as const;

describe('the checkout’s price is the stand-in’s price', () => {
  let standIn: StandIn;
  let h: Harness;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so requests must take their address from
    // `standIn.url`.
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  });
  // The session is a singleton that outlives this suite; its client would otherwise keep pointing
  // at the closed server.
  afterAll(async () => {
    Session.instance.api = null;
    await standIn.close();
  });
  beforeEach(() => {
    // Orders, points and locks from one case would change the prices of the next, so the server
    // state is reset as well as the app's harness. The harness is still undefined before the first
    // case, hence the optional call.
    resetState(standIn.state);
    h?.done();
    // The live settings the app loads from the stand-in: its packs and its card minimum.
    h = harness({ settings: { ...BASE_SETTINGS, coinpacks: configuration.coinpacks, customPrices: configuration.customPrices } });
    // Deal models get their product through this registration. `computeMainItem` reads the stock
    // from the product, and without stock it returns before it sets shipping or packs.
    registerDealCompanions({ product: (deal) => new DealProduct(deal) });
    Session.instance.serverDate = { nowMs: () => Date.now() };
    const api = testSessionApi(globalThis.fetch as never, `${standIn.url}/api`);
    api.client.headers.Authorization = ALICE.token;
    Session.instance.api = api;
  });

  // Looked up at each call, so writes and checks reach the record now in the state and not one
  // held from before a reset.
  const account = () => standIn.state.accounts.byId[ALICE.id];
  const dealOf = (kind: CatalogueDeal['kind']) => Object.values(standIn.state.commerce.catalogue.deals).find((d) => d.kind === kind)!;

  // Calls the server directly with the buyer's token, for steps that do not go through the app's
  // API classes. The status is handed back unchecked, and callers assert it where they depend on
  // it.
  async function post(path: string, body: unknown): Promise<{ status: number; body: Json }> {
    const answer = await fetch(`${standIn.url}/api${path}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: ALICE.token }, body: JSON.stringify(body) });
    return { status: answer.status, body: (await answer.json()) as Json };
  }

  /** The buyer as the app holds it: the stand-in's own record, read after the road's set-up. */
  function signIn(): void {
    Session.instance.user = new User(deserialize(UserData, accountJson(account()))!);
  }

  // Locks a freeze deal's price: it draws the running step, works out the locked entry for each
  // key of the deal's `priceLevels` and the points the lock costs, and posts them as a client
  // would. The 200 is asserted here because a refused lock would only show later as a puzzling
  // price difference.
  async function lockPrice(deal: CatalogueDeal): Promise<void> {
    // One reading of the clock serves both the step and the reported lock time, so the two cannot
    // fall on different sides of a step's end.
    const now = Date.now();
    const step = freezeDraw(deal, freezeStepEnd(deal, now));
    const lockedPrice = Object.fromEntries(Object.keys(deal.json.priceLevels as object).map((c) => [c, freezeEntry(deal, c, step.multiplier, false)]));
    const coins = freezeLockCost(deal, 'USD', step.coinMultiplier, 0);
    const body = { dealId: deal.id, clientLockTime: now, coins, coinMultiplier: step.coinMultiplier, rand: step.rand, multiplier: step.multiplier, lockedPrice };
    expect((await post('/deal/lock_price', body)).status).toBe(200);
  }

  // Joins the hunt, then opens the one treasure that wins. Its id is read straight from the
  // server's catalogue, so the outcome does not hang on luck.
  async function winHunt(deal: CatalogueDeal): Promise<void> {
    expect((await post('/deal/join_treasure_hunt', { dealId: deal.id })).status).toBe(200);
    const prize = Object.entries(deal.hiddenRewards).find(([, r]) => r.rewardId === 'winner')![0];
    expect((await post('/deal/open_treasure', { dealId: deal.id, timestamp: Math.floor(Date.now() / 1000), treasureId: prize })).status).toBe(200);
  }

  // Loads the deal from the details endpoint as the signed-in buyer, so a lock or a win must
  // already be on the server. The initial SKU has to be selected, because a deal without one
  // counts as out of stock in `computeMainItem`.
  async function dealModel(deal: CatalogueDeal): Promise<Deal> {
    const api = Session.instance.api!;
    const record = await new DealApi(api.client, api, { host: testHost() }).details(deal.id);
    const model = getDealFromData(record!, { simple: false }) as Deal;
    model.selectInitialSku();
    return model;
  }

  /** The checkout's main item for a road, with the cheapest shipping the stand-in offers. */
  async function mainItem(road: Road): Promise<{ item: PaymentItem; packs: readonly CoinPack[]; deal?: Deal; bought?: CoinPack }> {
    // A pack is itself the main item: `packs` stays empty and the pack comes back as `bought`,
    // which the points check needs. Returning here also leaves only deal roads for the lookup
    // below.
    if (road === 'pointPack' || road === 'specialOffer') {
      const pack = CoinPack.fromConfig(road === 'pointPack' ? 'c500' : 'c100');
      signIn();
      return { item: computeMainItem({ coinPack: pack }).item!, packs: [], bought: pack };
    }
    const kind = ({ teamBuyStart: 'teamBuy', teamBuySolo: 'teamBuy', freezeLocked: 'priceFreeze', flashSale: 'flashSale', flashSaleWithPack: 'flashSale', treasurePrize: 'treasureHunt', freeDeal: 'free', subsidyDeal: 'subsidy' } as const)[road];
    const record = dealOf(kind);
    // The lock and the win come before the sign-in and the loading of the deal, since both of
    // those read the server's state as it is at that moment.
    if (road === 'freezeLocked') await lockPrice(record);
    if (road === 'treasurePrize') await winHunt(record);
    // A new shopper's points fall short of the sale's, so the checkout adds a pack to the basket.
    if (road === 'flashSaleWithPack') account().record.coinCount = 100;
    signIn();
    const deal = await dealModel(record);
    // Roads that are not team-buys, free deals or subsidies pass null, which keeps the deal's
    // plain `paymentItem`.
    const duoDealBuyType = road === 'teamBuySolo' ? DuoDealBuyType.buyAlone : road === 'teamBuyStart' || road === 'freeDeal' || road === 'subsidyDeal' ? DuoDealBuyType.buyTogether : null;
    // The shipping lookup needs an item, and the final item needs a shipping option, so the main
    // item is computed twice: first without shipping, then with it.
    const first = computeMainItem({ deal: deal as never, duoDealBuyType });
    const address = deserialize(AddressData, SHIPPING)!;
    const shippingData = await PaymentItem.getShippingItemData([first.item!], address, first.item!);
    // Sorts a copy so that the fetched option list keeps its order; an option without a price
    // sorts as 0.
    const cheapest = [...(shippingData?.shippingOptions ?? [])].sort((a, b) => (a?.price ?? 0) - (b?.price ?? 0))[0]!;
    const main = computeMainItem({ deal: deal as never, duoDealBuyType, selectedShippingOption: cheapest, shippingData });
    return { item: main.item!, packs: main.recommendedPacks, deal };
  }

  const ROADS: Road[] = ['teamBuyStart', 'teamBuySolo', 'freezeLocked', 'flashSale', 'flashSaleWithPack', 'treasurePrize', 'freeDeal', 'subsidyDeal', 'pointPack', 'specialOffer'];
  // Ten roads times three wallets give 30 cases.
  const CASES = ROADS.flatMap((road) => (Object.keys(WALLETS) as Array<keyof typeof WALLETS>).map((wallet) => ({ road, wallet })));

  it.each(CASES)('$road with the $wallet wallet', async ({ road, wallet }) => {
    // Written to the server's record before `mainItem` signs in, so the buyer's model and the
    // server's own pricing see the same wallet.
    Object.assign(account().record, WALLETS[wallet]);
    const { item, packs, deal, bought } = await mainItem(road);
    // Without a recommended pack this road would silently repeat the plain flash sale.
    if (road === 'flashSaleWithPack') expect(packs.length).toBeGreaterThan(0);
    const items = getPaymentItems(item, packs);
    const total = getTotalPrice(item, { recommendedPacks: packs });
    const points = getTotalPoint(item);
    const cash = getTotalCashAmount(items);
    // Read after the set-up, which can change the points, and before the payment, so the
    // difference at the end belongs to the payment alone.
    const pointsBefore = account().record.coinCount as number;
    const api = paymentApi(Session.instance.api!);
    const address = deserialize(AddressData, SHIPPING)!;
    // A pack ships nothing: the checkout sends no address for one.
    const shipTo = item.type === 'deal' ? address : null;

    let order: Json;
    // Amounts are whole cents, so below 1 draws the same line as `effectivePaymentMethod`, which
    // turns the method to free at 0 or less.
    if (total < 1) {
      const answer = (await api.freePayment(items, 'USD', shipTo)) as Json;
      order = answer.order as Json;
    } else {
      const intent = (await api.createPaymentIntent(null, 'USD', items, PaymentMethod.stripe, shipTo)) as Json;
      expect(intent.amount).toBe(total);
      // The order is looked up through the intent's `orderId` after the card is confirmed, whereas
      // the free payment returns its order directly.
      const confirmed = await post('/payment/stripe/confirm_card', { clientSecret: intent.clientSecret, card: VISA });
      expect(confirmed.status).toBe(200);
      order = standIn.state.commerce.orders[standIn.state.commerce.intents[intent.paymentIntentId as string].orderId!];
    }
    const lines = order.orderItems as Json[];
    // The order's price is taken as the sum before wallet cash, so the cash used on its lines is
    // subtracted to get the charge: a price of 2300 with 500 of cash used would be 1800 charged. A
    // line without `cashUsed` counts as 0.
    expect({ charged: (order.price as number) - lines.reduce((s, l) => s + ((l.cashUsed as number | undefined) ?? 0), 0), cash: lines.reduce((s, l) => s + ((l.cashUsed as number | undefined) ?? 0), 0) }).toEqual({
      charged: total,
      cash,
    });
    // Packs give their free points too. Starting from 100 points, a sale costing 300 with an added
    // pack of 500 and no free points would end at 100 - 300 + 500 = 300.
    const credited = [...packs, ...(bought ? [bought] : [])].reduce((s, p) => s + p.count + p.freeCount, 0);
    expect(account().record.coinCount).toBe(pointsBefore - points + credited);
    deal?.dispose();
  });

  it('a join started from a friend’s post costs what the post promised, and the stand-in charges that', async () => {
    Object.assign(account().record, WALLETS.alice);
    signIn();
    const feed = await post('/social_circles/feed/list', { page: 1, size: 10 });
    // Picks a team started by someone else, as the signed-in buyer is to join it and not meet a
    // team of their own.
    const raw = ((feed.body.content as Json).list as Json[]).find((p) => p.type === 'post_active_duo_deal_own' && (p.owner as Json).userId !== ALICE.id)!;
    const feedPost = new SocialFeedPost(deserialize(SocialFeedPostData, raw)!);
    const promised = feedPost.getTotalJoinPrice()!;
    const payload = raw.activeDuoDealOwn as Json;
    // The deal is fetched anew by the id in the post, so the promised price and the checkout's
    // price come from two separate models.
    const deal = await dealModel(standIn.state.commerce.catalogue.deals[(payload.deal as Json)._id as string]);
    // Both passes share these inputs, so the shipping is the only thing that differs between them;
    // the entry id names the team being joined.
    const inputs = { deal: deal as never, duoDealBuyType: DuoDealBuyType.join, duoDealEntryId: payload.duoDealEntryId as string };
    const first = computeMainItem(inputs).item!;
    const shippingData = await PaymentItem.getShippingItemData([first], deserialize(AddressData, SHIPPING)!, first);
    const cheapest = [...(shippingData?.shippingOptions ?? [])].sort((a, b) => (a?.price ?? 0) - (b?.price ?? 0))[0]!;
    const { item, recommendedPacks } = computeMainItem({ ...inputs, selectedShippingOption: cheapest, shippingData });
    const total = getTotalPrice(item!, { recommendedPacks });
    // The post's price leaves shipping out, so the cheapest option is added. The total is net of
    // wallet cash, so the promise has to be net of it as well.
    expect(total).toBe(promised + cheapest.price);
    // The intent's amount is enough to show what would be charged, so this case never confirms a
    // card.
    const intent = (await paymentApi(Session.instance.api!).createPaymentIntent(null, 'USD', getPaymentItems(item!, recommendedPacks), PaymentMethod.stripe, deserialize(AddressData, SHIPPING)!)) as Json;
    expect(intent.amount).toBe(total);
    // The feed post holds a deal model of its own beside the fetched one, and each has to be
    // disposed.
    deal.dispose();
    feedPost.deal?.dispose();
  });
});
