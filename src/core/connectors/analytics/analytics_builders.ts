// The shared payloads of the analytics clients: one flat map of snake-case keys per thing
// described, in a fixed key order, so every service sees the same keys and numbers.
import type { DealData } from '../../data_structures/deal_data/deal_data';
import type { DuoDealPriceComponents } from '../../data_structures/deal_data/price_data';
import type { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';
import type { WatchFeedDealData, WatchFeedVideoData } from '../../data_structures/engagement_data/watch_feed_data';
import type { OrderData } from '../../data_structures/order_data/order_data';
import type { SocialFeedPostData } from '../../data_structures/social_data/social_feed_data';
import type { StoryData, StoryUserData } from '../../data_structures/social_data/story_data';
import type { NotificationHistoryData } from '../../data_structures/user_data/notification_data';
import { castMapWith } from '../../helpers/generic';
import type { SimpleDeal } from '../../models/diviv/deal';
import { DuoDealBuyType, type DealType } from '../../models/diviv/deal_enums';
import type { OrderLineSource, PaymentItem } from '../../models/payment_item';
import { isModel, modelClass } from '../../util/model_classes';
import { Session } from '../../singletons/session';

/**
 * Insertion order is significant: the builders assign keys in the order they should appear, and a
 * conditional key takes its place between its neighbours.
 */
export type Payload = Record<string, unknown>;
/**
 * Maps a payload key to the name to send. It also works as a filter, since keys without an entry
 * are left out of the result.
 */
export type CastMap = Readonly<Record<string, string>>;

/** What the builders read of the current user; the user model has all of it. */
interface AnalyticsUser {
  readonly currency: string;
  readonly isGuest?: boolean;
  readonly isZeroStepAccount?: boolean;
  readonly data?: {
    /**
     * Decides "paying" or "new" in the order payload. The team-buy payload goes by hasPaidBefore
     * instead, so the two can disagree for the same user.
     */
    readonly hasPaidRealDavaz?: boolean;
    readonly hasPaidBefore?: boolean;
    readonly coinCount?: number;
    /**
     * In cents, unlike coinCount, which is a plain number of points and is never divided.
     */
    readonly cashCount?: number;
  } | null;
}

/**
 * Reads the session on each call and keeps nothing, so a payload built after a change of user
 * reflects the new one. The cast only widens the type, which is why the fields above are nearly
 * all optional.
 */
export function currentUser(): AnalyticsUser | null {
  return Session.instance.user as AnalyticsUser | null;
}

/**
 * The fallback covers a missing user; an empty currency text on a user would be returned as it is.
 */
function currency(): string {
  return currentUser()?.currency ?? 'USD';
}

/**
 * Converts at the last moment, so that sums are made in whole cents first: 1999 becomes 19.99.
 */
const major = (minor: number): number => minor / 100;

/** A money amount as text that always shows a fraction: 1200 → "12.0", 1999 → "19.99". */
export function decimalText(minor: number): string {
  // JavaScript prints 12 without a fraction, hence the added ".0". The test for "e" spares very
  // large or very small numbers printed with an exponent, where a suffix would spoil the text.
  const text = String(major(minor));
  return text.includes('.') || text.includes('e') ? text : `${text}.0`;
}

/** The payload as is, or re-keyed by the key map (the first payload key of an output key wins). */
export function _formatAnalyticsData(payload: Payload, castMap?: CastMap | null): Payload {
  return castMap ? castMapWith(payload, castMap) : payload;
}

/** The first deal line, else the first line. */
export function referenceItem(items: readonly PaymentItem[]): PaymentItem | undefined {
  // With a point pack listed before a deal, the deal is still chosen. An empty list gives
  // undefined, which orderData turns into an error.
  return items.find((item) => item.type === 'deal') ?? items[0];
}

/** What the order payload reads of an order; the order model will give all of it. */
export interface AnalyticsOrder extends OrderLineSource {
  readonly data?: Partial<Pick<OrderData, 'origOrderId' | 'id' | 'currency'>> | null;
  /**
   * Must be true for the order's processing fee to be read; otherwise the fee is 0.
   */
  readonly isDealPurchase?: boolean;
  /** Its deal lines. */
  readonly diviv?: ReadonlyArray<{ readonly nonRefundableFee?: number; readonly data?: { readonly shippingOption?: { readonly name?: string } | null } | null }>;
}

/**
 * Only deal lines look at the deal type and buy type. A deal that is not a team-buy is "gamified"
 * whatever its buy type says.
 */
function checkoutType(item: PaymentItem): string | null {
  switch (item.type) {
    case 'deal':
      if (item.dealType !== ('duoDeal' satisfies DealType)) return 'gamified';
      if (item.duoDealBuyType === 'buyAlone') return 'solo';
      if (item.duoDealBuyType === 'join') return 'duoJoin';
      // Reached both for buying together and for a team-buy line without a buy type, so an unset
      // type counts as starting a team.
      return 'duoStart';
    case 'coinpack':
      return 'coinpack';
    case 'cash':
      return 'cashpack';
    default:
      return null;
  }
}

/**
 * A part that is undefined counts as 0, so one line without a value can't turn the total into NaN.
 */
const sum = (items: readonly PaymentItem[], part: (item: PaymentItem) => number | undefined): number =>
  items.reduce((total, item) => total + (part(item) ?? 0), 0);

/** The order about to be paid, or a paid one. */
export function orderData({ items, order, castMap }: { items?: readonly PaymentItem[] | null; order?: AnalyticsOrder | null; castMap?: CastMap | null } = {}): Payload {
  // Given items win, and the order is turned into lines only when there are none. The class comes
  // from the model registry because this module imports PaymentItem as a type only; if it isn't
  // registered the list is empty and the next check throws.
  const lines = items && items.length > 0 ? items : order ? (modelClass<typeof PaymentItem>('PaymentItem')?.fromOrder(order) ?? []) : [];
  const reference = referenceItem(lines);
  if (!reference) throw new RangeError('An order payload needs at least one item');
  const user = currentUser();
  // Without a user the checkout counts as a guest's. A zero-step account is treated as a guest
  // too, which blanks its point and cash counts below.
  const guest = (user?.isGuest ?? true) || (user?.isZeroStepAccount ?? false);
  const record = order?.data;
  const payload: Payload = {};
  // The original order id has priority and the plain id is the fallback. If neither is set, the
  // key is left out.
  const orderId = record?.origOrderId ?? record?.id;
  if (order && orderId) payload['order_id'] = orderId;
  payload['checkout_type'] = checkoutType(reference);
  payload['user_paying_status'] = user?.data?.hasPaidRealDavaz === true ? 'paying' : 'new';
  if (reference.buySource) payload['user_duo_deal_source'] = reference.buySource;
  // Uses || and not ??, so an empty currency text on the order also falls back to the user's
  // currency.
  payload['currency_code'] = record?.currency || currency();
  payload['item_price'] = major(reference.amount);
  payload['item_point_price'] = reference.coins;
  payload['item_variant_price'] = major(reference.variantPrice);
  // Once an order is given, its first deal line is the only source of the name, even if the
  // reference line has a shipping method of its own.
  const shippingName = order ? order.diviv?.[0]?.data?.shippingOption?.name : reference.selectedShippingMethod?.name;
  if (shippingName !== undefined) payload['shipping_method'] = shippingName;
  // Shipping paid in points costs no money, so the price is 0 whatever the line holds. Otherwise
  // the order's shipping goes before the line's, and an order shipping of 0 is kept because ??
  // skips only null and undefined.
  payload['shipping_price'] = reference.type === 'deal' && reference.shippingAsCoins ? 0 : major(reference.orderShipping ?? reference.shipping);
  const packs = sum(lines.filter((item) => item.type === 'coinpack'), (item) => item.price);
  if (packs > 0) payload['extra_point_pack_price'] = major(packs);
  // Subtracts and adds in cents and divides once at the end. A deal at 1299 with 299 in cash plus
  // a pack at 499 gives 1000 + 499 = 1499, sent as 14.99; the next key leaves the cash in and
  // gives 17.98.
  payload['total_final_price'] = major(sum(lines, (item) => item.totalPrice - item.cashAmount));
  payload['total_price_before_discount'] = major(sum(lines, (item) => item.totalPrice));
  payload['total_point_price'] = sum(lines, (item) => item.totalCoins);
  payload['total_cash_discount'] = major(sum(lines, (item) => item.cashAmount));
  payload['free cash'] = major(sum(lines, (item) => item.freeCashAmount));
  payload['paid cash'] = major(sum(lines, (item) => item.paidCashAmount));
  // For an order, only a deal purchase has a fee, taken from its first deal line. Without an order
  // the first line is read, and the assertion holds because finding a reference proves the list
  // isn't empty.
  const fee = order ? (order.isDealPurchase ? (order.diviv?.[0]?.nonRefundableFee ?? 0) : 0) : lines[0]!.nonRefundableFee;
  payload['processing_fee'] = major(fee);
  payload['guest_checkout'] = guest;
  // Null means the count doesn't apply to a guest, whereas 0 stands for a member whose count is
  // missing or zero.
  payload['user_point_count'] = guest ? null : (user?.data?.coinCount ?? 0);
  payload['user_cash_count'] = guest ? null : major(user?.data?.cashCount ?? 0);
  payload['active_coupon'] = reference.cashbackId ? 'cashback' : null;
  return _formatAnalyticsData(payload, castMap);
}

interface SkuName {
  readonly name?: string | null;
}

/** A product, from its deal model or, without one, a deal record. */
export function productData(deal: SimpleDeal | null | undefined, { dealModel, castMap }: { dealModel?: DealData | SimpleDealData | null; castMap?: CastMap | null } = {}): Payload {
  // The product details below exist only on the full deal record. With another kind of model
  // "product" is undefined, so brand, cost, rating and stock are left out while id and name fall
  // back to other sources.
  const full = isModel<DealData>(deal?.model, 'DealData') ? deal.model : undefined;
  const product = full?.product;
  const view = deal?.product;
  const payload: Payload = {};
  // Goes from the most specific source to the least: the product's own id, its pack id, the deal's
  // product id, then that of the separate record.
  payload['id'] = product?.productId ?? product?.packId ?? deal?.productId ?? dealModel?.productId ?? null;
  payload['name'] = view?.name ?? product?.name ?? dealModel?.productName ?? null;
  if (product?.brand) payload['brand'] = product.brand;
  payload['currency_code'] = currency();
  if (deal?.id !== undefined) {
    const index = Session.instance.getDealHeroTagIndex(deal.id);
    // Index 0 is a valid position, so only null and undefined are skipped.
    if (index !== null && index !== undefined) payload['position'] = index;
  }
  // Tests for undefined and not truthiness, so a cost, rating or review count of 0 is still sent.
  if (product?.productCost !== undefined) payload['product_cost'] = major(product.productCost);
  if (product?.rating !== undefined) payload['review_score'] = product.rating;
  if (product?.reviews !== undefined) payload['review_count'] = product.reviews;
  // A SKU the user has picked goes before one that merely matches. Without a name the variant key
  // is left out.
  const sku = (view?.selectedSku ?? view?.matchingSku) as SkuName | null | undefined;
  if (sku?.name) payload['variant'] = sku.name;
  if (deal) payload['closed'] = !deal.enabled;
  // One SKU with at least one piece is enough. A product without SKUs, or with unknown inventory,
  // counts as out of stock.
  if (deal && product) payload['in_stock'] = (product.skus ?? []).some((s) => (s?.inventory ?? 0) >= 1);
  // Level keys count from 1, so the first category goes under google_category_level_1. At most
  // three are written, and a deal with fewer simply has fewer keys.
  if (deal) deal.googleCategories.slice(0, 3).forEach((c, i) => (payload[`google_category_level_${i + 1}`] = c));
  const categoriesOf = deal?.model ?? dealModel;
  if (deal || dealModel) {
    // Map keys keep insertion order, so this is the first category of the record. The deal's own
    // model is preferred to the separate record, and an empty map leads to "NA".
    const first = categoriesOf?.categories ? [...categoriesOf.categories.keys()][0] : undefined;
    payload['category'] = first ?? 'NA';
  }
  return _formatAnalyticsData(payload, castMap);
}

/** A cash pack's line; every value null without one. */
export function cashPackData(item: PaymentItem | null | undefined, { castMap }: { castMap?: CastMap | null } = {}): Payload {
  // The count is the cash count if there is one, else the general count, and it is not divided by
  // 100; only the price is. The currency comes from the user, not from the line.
  const payload: Payload = {
    id: item?.id ?? null,
    name: item?.name ?? null,
    count: item ? (item.cashCount ?? item.count ?? null) : null,
    bonus_count: item ? (item.bonusCount ?? null) : null,
    currency_code: item ? currency() : null,
    price: item ? major(item.price) : null,
  };
  return _formatAnalyticsData(payload, castMap);
}

/**
 * Has no entry for bonus_cash_count, and that alone keeps the key out of the result. Adding one
 * would start sending it for each point pack.
 */
const POINT_PACK_KEYS: CastMap = Object.freeze({ id: 'coinpack id', name: 'coinpack name', count: 'coinpack count', currency_code: 'currency', price: 'coinpack price' });

/** A point pack's line, always under the pack keys (which leave out the bonus cash). */
export function pointPackData(item: PaymentItem | null | undefined): Payload {
  const payload: Payload = {
    id: item?.id ?? null,
    name: item?.name ?? null,
    count: item ? (item.count ?? null) : null,
    currency_code: item ? currency() : null,
    price: item ? major(item.price) : null,
    bonus_cash_count: null,
  };
  return _formatAnalyticsData(payload, POINT_PACK_KEYS);
}

/** What the team-buy payload reads of a team-buy deal model. */
export interface DuoDealView {
  readonly id?: string;
  readonly isBeginner: boolean;
  readonly retailPrice: number;
  readonly duoStatus: string | undefined;
  /**
   * May give undefined when there is no price for a buy type; the payload then holds null under
   * that key.
   */
  calculateFinalPrice(buyType: DuoDealBuyType, extra: number, options?: { externalPriceComponent?: DuoDealPriceComponents }): number | undefined;
}

/** A team-buy deal with its three final prices; null without a deal. */
export function duoDealData(
  deal: DuoDealView | null | undefined,
  extra = 0,
  externalJoin = false,
  { castMap, externalPriceComponents }: { castMap?: CastMap | null; externalPriceComponents?: DuoDealPriceComponents | null } = {},
): Payload | null {
  // Returns null where other builders fill in null values, so callers have to check before reading
  // keys.
  if (!deal) return null;
  // Only an explicit true counts, so a missing user or missing data is treated as new.
  const paying = currentUser()?.data?.hasPaidBefore === true;
  // Leaves the options empty when there are no outside components, so that the model isn't handed
  // an explicit null.
  const price = (type: DuoDealBuyType) => deal.calculateFinalPrice(type, extra, externalPriceComponents ? { externalPriceComponent: externalPriceComponents } : {}) ?? null;
  const payload: Payload = {
    deal_id: deal.id ?? null,
    currency_code: currency(),
    type: deal.isBeginner ? 'beginner' : 'normal',
    // The model's retail price already carries the chosen variant's offset.
    msrp_price: deal.retailPrice,
    status: deal.duoStatus ?? null,
  };
  // The keys depend on the user: a paying one gets btp_price and bap_price, a new one btn_price
  // and ban_price. Exactly three price keys are written each time, and a key map has to list the
  // variants it wants to keep.
  payload[paying ? 'btp_price' : 'btn_price'] = price('buyTogether');
  payload[paying ? 'bap_price' : 'ban_price'] = price('buyAlone');
  // The join price has four possible keys, from outside or inside the app's own joining and paying
  // or new: jep, jen, jip and jin.
  const joinKey = externalJoin ? (paying ? 'jep_price' : 'jen_price') : paying ? 'jip_price' : 'jin_price';
  payload[joinKey] = price('join');
  return _formatAnalyticsData(payload, castMap);
}

/** A story's owner. Another user's e-mail address never leaves the app, so "email" is null. */
export function storyOwnerData(owner: Pick<StoryUserData, 'djangoId' | 'facebookLogin'> | null | undefined, { castMap }: { castMap?: CastMap | null } = {}): Payload {
  // A known owner without the Facebook flag is reported as registered by "email", which names the
  // method and not the address. An unknown owner gets null there as well.
  const payload: Payload = {
    id: owner?.djangoId ?? null,
    email: null,
    registration_type: owner ? (owner.facebookLogin === true ? 'facebook' : 'email') : null,
  };
  return _formatAnalyticsData(payload, castMap);
}

/** What the story payload reads of a story model. */
export interface StoryView {
  readonly storyType: string;
  readonly privacyType: string;
  readonly data: Pick<StoryData, 'key' | 'status' | 'createdAt' | 'duoDealEntryId'>;
  /** True for a story about a team-buy deal. */
  readonly isDuoDealStory?: boolean;
}

export function storyData(story: StoryView, { castMap }: { castMap?: CastMap | null } = {}): Payload {
  const payload: Payload = {
    id: story.data.key,
    type: story.storyType,
    status: story.data.status,
    privacy_type: story.privacyType,
    created_time: story.data.createdAt,
  };
  // Needs both the flag and an entry id; otherwise the key is absent, not null.
  if (story.isDuoDealStory && story.data.duoDealEntryId) payload['duo_entry_id'] = story.data.duoDealEntryId;
  return _formatAnalyticsData(payload, castMap);
}

/** What the price-freeze and flash-sale payload reads of a deal model. */
export interface GamifiedDealView {
  readonly id?: string;
  readonly type: DealType;
  readonly isDealFreeze: boolean;
  readonly coins: number;
  readonly minCoinCost?: number;
  readonly maxCoinCost?: number;
}

/**
 * Lists each key that gamifiedData can write. A key added to the payload but not here would be
 * dropped by the re-keying.
 */
const GAMIFIED_KEYS: CastMap = Object.freeze({
  id: 'id',
  currency_code: 'currency',
  min_point_price: 'min point price',
  max_point_price: 'max point price',
  flash_sale_point_price: 'flash sale point price',
  deal_type: 'deal type',
});

/**
 * The point range is written only for a price freeze and the single point price only for a flash
 * deal. These are points, so nothing is divided by 100.
 */
export function gamifiedData(deal: GamifiedDealView): Payload {
  const payload: Payload = { id: deal.id ?? null, currency_code: currency() };
  if (deal.isDealFreeze) {
    payload['min_point_price'] = deal.minCoinCost ?? null;
    payload['max_point_price'] = deal.maxCoinCost ?? null;
  }
  if (deal.type === 'flashDeal') payload['flash_sale_point_price'] = deal.coins;
  payload['deal_type'] = deal.isDealFreeze ? 'dealFreeze' : 'flashSale';
  return _formatAnalyticsData(payload, GAMIFIED_KEYS);
}

/** The deal of a watch-feed video. */
export function videoDealData(deal: Pick<WatchFeedDealData, 'id' | 'name' | 'btnPrice' | 'retailPrice' | 'productId'>): Payload {
  // Gives null if the map has no price in the user's currency. The callers below skip an absent or
  // empty map beforehand, so a missing key means no prices, and null means none in this currency.
  const priceText = (prices: ReadonlyMap<string, number> | undefined): string | null => {
    const amount = prices?.get(currency());
    return amount === undefined ? null : decimalText(amount);
  };
  const payload: Payload = { id: deal.id ?? null, name: deal.name ?? null };
  if (deal.btnPrice && deal.btnPrice.size > 0) payload['btn_price'] = priceText(deal.btnPrice);
  payload['product_id'] = deal.productId ?? null;
  if (deal.retailPrice && deal.retailPrice.size > 0) payload['retail_price'] = priceText(deal.retailPrice);
  return payload;
}

/** What the video payload reads of a watch-feed video model. */
export interface VideoView {
  readonly videoUrl: string;
  readonly likeCount: number;
  readonly deal?: Pick<WatchFeedDealData, 'productId' | 'name'> | null;
  readonly data: Pick<WatchFeedVideoData, 'id' | 'title'>;
}

export function videoData(video: VideoView): Payload {
  // The like count goes out as text, the same as in the social post payload; services comparing
  // the two rely on one type.
  const payload: Payload = { id: video.data.id ?? null, url: video.videoUrl, like_count: String(video.likeCount) };
  if (video.data.title) payload['name'] = video.data.title;
  // Without a deal both product keys are left out, while a deal that lacks an id or a name still
  // writes them as null.
  if (video.deal) {
    payload['product_id'] = video.deal.productId ?? null;
    payload['product_name'] = video.deal.name ?? null;
  }
  return payload;
}

/** A date-time as "2024-05-01 10:20:30.000Z". */
function dateTimeText(ms: number): string {
  // toISOString is in UTC with milliseconds, and only the "T" separator is replaced. It throws a
  // RangeError for an invalid time, so the caller checks for undefined first.
  return new Date(ms).toISOString().replace('T', ' ');
}

export function socialPostData(post: Pick<SocialFeedPostData, 'id' | 'type' | 'createdAt' | 'likedCount'>): Payload {
  return {
    id: post.id ?? null,
    type: post.type ?? null,
    created_time: post.createdAt === undefined ? null : dateTimeText(post.createdAt),
    like_count: post.likedCount === undefined ? null : String(post.likedCount),
  };
}

/** What the mission payload reads of a reward and of the user's mission. */
export interface MissionRewardView {
  readonly type?: string | null;
  /**
   * The trailing string type lets other kinds through, so the compiler won't catch a misspelling.
   * Both spellings of the mystery box are accepted when the payload is built.
   */
  readonly rewardType: 'cash' | 'point' | 'mysteryBox' | string;
  readonly amount: number;
}

export function missionData(rewards: readonly MissionRewardView[], mission: { readonly id?: string | null; readonly projectName?: string | null }): Payload {
  // Only the first reward is described, even if the mission gives several. An empty list throws,
  // because a payload without a reward type would say nothing.
  const first = rewards[0];
  if (!first) throw new RangeError('A mission payload needs a reward');
  const payload: Payload = { id: mission.id ?? null, name: mission.projectName ?? null, reward_type: first.type ?? null };
  // Cash of 250 cents becomes "2.5", while points and mystery boxes are cut to a whole number, so
  // 40 becomes "40". For another reward type the "reward" key is left out.
  if (first.rewardType === 'cash') payload['reward'] = decimalText(first.amount);
  else if (first.rewardType === 'point' || first.rewardType === 'mysterybox' || first.rewardType === 'mysteryBox') payload['reward'] = String(Math.trunc(first.amount));
  return payload;
}

export interface GiftdropView {
  readonly campaignId?: string | null;
  readonly campaignTitle?: string | null;
  readonly gifts: ReadonlyArray<{ readonly giftType: string; readonly amount: number }>;
}

export function giftdropData(giftdrop: GiftdropView): Payload {
  const first = giftdrop.gifts[0];
  if (!first) throw new RangeError('A gift-drop payload needs a gift');
  const payload: Payload = { campaign: giftdrop.campaignId ?? null, name: giftdrop.campaignTitle ?? null, reward_type: first.giftType };
  // Here the amount stays a number, unlike the text in the mission payload: 250 cents give 2.5 and
  // 40 points give 40. Other gift types have no count.
  if (first.giftType === 'cash') payload['count'] = major(first.amount);
  else if (first.giftType === 'point') payload['count'] = first.amount;
  payload['currency_code'] = currency();
  return payload;
}

interface EntryUser {
  readonly id?: string | null;
}
interface Entry {
  readonly buySource?: string | null;
}

/** A team-buy entry's user that completed the team. */
export function completedUser(user: EntryUser | null | undefined, entry: Entry): Payload {
  // The user may be missing and then has a null id, but the entry is required. The checkout type
  // is fixed, as it is for the host below.
  return { id: user?.id ?? null, duo_deal_source: entry.buySource ?? null, checkout_type: 'duoStart' };
}

/** A team-buy entry's host. */
export function hostUser(user: EntryUser, entry: Entry): Payload {
  return { id: user.id ?? null, duo_deal_source: entry.buySource ?? null, checkout_type: 'duoStart' };
}

/** An in-app notification; its feature goes under "type". */
export function notificationData(notification: { readonly data: Pick<NotificationHistoryData, 'id' | 'name' | 'desc' | 'feature'> } | null | undefined): Payload {
  const record = notification?.data;
  // With no notification at all, the four keys are still there, each holding null.
  return { id: record?.id ?? null, title: record?.name ?? null, description: record?.desc ?? null, type: record?.feature ?? null };
}

/** What the treasure-hunt payload reads of a hunt model. */
export interface TreasureHuntView {
  readonly id?: string;
  /** Points to enter the hunt; the hunt model gives it once entering is priced. */
  readonly joinCoinCost?: number;
  readonly treasureHuntMaxParticipants: number;
  readonly treasureHuntAmountOfParticipants: number;
  /**
   * Undefined means the number of boxes isn't known, which must not be confused with 0.
   */
  readonly treasureHuntAmountOfBoxes: number | undefined;
  readonly openedCount: number;
  readonly treasureHuntMinLeaderboardWinKeys: number;
}

export function treasureHuntData(deal: TreasureHuntView): Payload {
  const boxes = deal.treasureHuntAmountOfBoxes;
  // Reads a field that the shared user view does not name, hence the local cast. Without a user
  // the record is undefined, and "first" below then comes out true.
  const record = (currentUser() as { data?: { firstTreasureHuntDeal?: string | null } | null } | null)?.data;
  // The remaining treasures are the boxes less those opened: 9 boxes with 2 opened leave 7. An
  // unknown box count makes both treasure keys null instead of producing NaN.
  return {
    deal_id: deal.id ?? null,
    entrance_fee: deal.joinCoinCost ?? null,
    max_hunter_count: deal.treasureHuntMaxParticipants,
    current_hunter_count: deal.treasureHuntAmountOfParticipants,
    total_treasure_count: boxes ?? null,
    remaining_treasure_count: boxes === undefined ? null : boxes - deal.openedCount,
    first: record?.firstTreasureHuntDeal === undefined || record?.firstTreasureHuntDeal === null,
    leaderboard_requirement: deal.treasureHuntMinLeaderboardWinKeys,
  };
}

/** What the hunt user payload reads of a hunt model. */
export interface TreasureHuntUserView {
  readonly id?: string;
  readonly racers?: ReadonlyMap<string, { readonly raceRank?: number | null }>;
  readonly treasureHuntCurrentCoupon?: { readonly description?: string | null } | null;
}

/**
 * The lock method is optional because a session user may be a plain view without it; the builder
 * checks for it before calling.
 */
interface LockReader {
  readonly id?: string | null;
  getDealLockData?(dealId: string): { readonly boostCount?: number; readonly boostUsed?: number } | undefined;
}

/** The current user's standing in a hunt: keys, rank among the racers and the coupon held. */
export function treasureHuntUserData(deal: TreasureHuntUserView, { castMap }: { castMap?: CastMap | null } = {}): Payload {
  const user = currentUser() as LockReader | null;
  // Needs a hunt id and a user that has the method. If either is missing there is no lock, and the
  // three key counts become null instead of 0.
  const lock = deal.id !== undefined && typeof user?.getDealLockData === 'function' ? user.getDealLockData(deal.id) : undefined;
  const payload: Payload = {};
  // Keys still to use and keys acquired both come from the one boost count the lock record keeps.
  payload['keys_left'] = lock?.boostCount ?? null;
  // Racers are keyed by user id. A user who isn't racing has no rank, and the key is then left
  // out, while rank 0 is kept because the check below is only for null and undefined.
  const rank = user?.id ? deal.racers?.get(user.id)?.raceRank : undefined;
  if (rank !== undefined && rank !== null) payload['leaderboard_rank'] = rank;
  payload['keys_used_count'] = lock?.boostUsed ?? null;
  payload['keys_acquired_count'] = lock?.boostCount ?? null;
  payload['active_coupon'] = deal.treasureHuntCurrentCoupon?.description ?? null;
  return _formatAnalyticsData(payload, castMap);
}

/** A deal as the team-buy payload reads it: a plain deal over a team-buy record gets its team-buy form. */
export function duoDealView(deal: SimpleDeal | null | undefined): DuoDealView | null {
  if (!deal) return null;
  // A deal that already has the team-buy members is returned as the same object, without
  // conversion. The test is on the members and not the class, so any model with this shape passes.
  if ('calculateFinalPrice' in deal && 'duoStatus' in deal) return deal as unknown as DuoDealView;
  // Both classes are looked up by name at call time, since SimpleDeal is imported only as a type
  // here. The lookup works only after the deal modules have registered themselves, and the error
  // below reports a call that comes too early.
  const simple = modelClass<typeof SimpleDeal>('SimpleDeal');
  const duo = modelClass<typeof SimpleDeal>('SimpleDuoDeal');
  if (!simple || !duo) throw new TypeError('the deal classes have not loaded');
  return simple.to(deal, duo) as unknown as DuoDealView;
}
