// Share links: the texts, picture and link data of each kind of share, and the link's alias.
import type { WatchFeedVideoData } from '../../data_structures/engagement_data/watch_feed_data';
import { formatCurrency } from '../../actions/ui';
import type { SimpleDeal } from '../../models/diviv/deal';
import type { ContentObject, LinkProperties, LinkResponse } from '../../platform/analytics/deep_links';
import { Session } from '../../singletons/session';
import { defineEnum } from '../../util/enum';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';

/**
 * The list is both the runtime values and the source of the type below. A new kind also needs an
 * entry in FEATURES and a case in linkId and planShare, as neither switch has a default branch.
 */
export const ShareType = defineEnum('ShareType', ['duoDealInvite', 'treasureHuntInvite', 'productShare', 'mysteryBoxShare', 'cashReferral', 'referralLink', 'watch', 'pointReferral']);
export type ShareType = (typeof ShareType.values)[number];

/**
 * The feature travels with the link and is the key under which generateLinkProperties looks up the
 * deep view, so a changed name here must also change in the deep view map. "referralLink" and
 * "watchLink" have no entry in the default map and use its "default".
 */
const FEATURES: Record<ShareType, string> = {
  duoDealInvite: 'duoDeal',
  treasureHuntInvite: 'treasureHunt',
  productShare: 'productLink',
  mysteryBoxShare: 'mysteryBox',
  cashReferral: 'cashReferral',
  referralLink: 'referralLink',
  watch: 'watchLink',
  pointReferral: 'pointReferral',
};

export const featureOf = (type: ShareType): string => FEATURES[type];

/** What sharing reads of the signed-in user; the user model has all of it. */
interface SharingUser {
  readonly id?: string | null;
  readonly fullName?: string;
  readonly firstName?: string;
  readonly currency?: string;
  readonly hasPaymentMethod?: boolean;
  readonly data?: { readonly basicInfo?: { readonly name?: string | null } | null } | null;
}

/**
 * Read anew on each call, so a share uses whoever is signed in at that moment. It can be null,
 * which is why callers read it with optional chaining and fallbacks.
 */
const sharingUser = (): SharingUser | null => Session.instance.user as SharingUser | null;

/** An id as a number: its hexadecimal value, or the hex of its UTF-8 bytes when it is not hex. */
export function idNumber(id: string | null | undefined): bigint {
  const text = id ?? '';
  // A missing id adds nothing to the alias sum, and "0x" without digits would make BigInt throw.
  if (text === '') return 0n;
  // "ff" is hex and stays as it is, giving 255; "v1" is not, and its bytes give "7631". Padding
  // keeps two digits per byte, since a byte below 0x10 would otherwise shift the ones after it.
  const hex = /^[0-9a-f]+$/i.test(text) ? text : [...new TextEncoder().encode(text)].map((b) => b.toString(16).padStart(2, '0')).join('');
  return BigInt(`0x${hex}`);
}

/**
 * A first name as a link segment: the name as given, percent-encoded (RFC 3986's unreserved
 * characters only, so "/", "?", "#", quotes and brackets never reach the path as themselves).
 * No name, or one of dots only (a "." or ".." segment would move up the path), gives "friend".
 */
export function nameSegment(name: string | null | undefined): string {
  // encodeURIComponent leaves these five characters as they are, so they are escaped here in the
  // same form: an apostrophe, code 0x27, becomes %27.
  const segment = encodeURIComponent(name ?? '').replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  // Dots pass through the encoding unchanged, so ".." can still be recognised here. The pattern
  // also matches the empty text, which covers a missing name.
  return /^\.*$/.test(segment) ? 'friend' : segment;
}

/** The alias of a share link at `nowSeconds`. */
export function linkId(type: ShareType, { userId, dealId, videoId, firstName, nowSeconds }: { userId?: string | null; dealId?: string | null; videoId?: string | null; firstName?: string | null; nowSeconds: number }): string {
  const u = idNumber(userId);
  // Must be a whole number, because BigInt throws on a fraction.
  const t = BigInt(nowSeconds);
  const b36 = (n: bigint) => n.toString(36);
  // The ids and the time are added up and written in base 36: 255 + 1 + 1700000000 = 1700000256
  // gives "s44wlc". A sum isn't unique, as deal "2" one second earlier gives the same text;
  // shortLink deals with an alias that is taken. The prefix keeps the kinds of share apart.
  switch (type) {
    case 'duoDealInvite':
      return `invite/duo/${b36(u + idNumber(dealId) + t)}`;
    case 'treasureHuntInvite':
      return `invite/treasure/${b36(u + idNumber(dealId) + t)}`;
    case 'productShare':
      return `product/${b36(u + idNumber(dealId) + t)}`;
    case 'mysteryBoxShare':
      return `invite/mysterybox/${b36(u + t)}`;
    case 'cashReferral':
      return `invite/cash/${b36(u + t)}`;
    case 'referralLink':
      // The one alias with readable user text in it, so the name has to go through nameSegment
      // first.
      return `referral/${nameSegment(firstName)}/${b36(u + t)}`;
    case 'watch':
      return `watch/${b36(u + idNumber(videoId) + t)}`;
    case 'pointReferral':
      return `invite/point/${b36(u + t)}`;
  }
}

/**
 * Looks up the current configuration at the time of the call, so a replaced configuration applies
 * from the next share on. The fallback also sets the type the caller gets.
 */
const setting = <T>(key: string, fallback: T): T => Configuration.instance.get<T>(key, fallback);

const CLOSING = '#Pivra is a new social shopping app with quality products from Apple to Xiaomi below market prices.\n\nTogether, you save!';
const withClosing = (first: string) => `${first}\n\n${CLOSING}`;

/** The three price texts of a deal share. */
interface DealPrices {
  /**
   * Text with its minus sign, such as "-50%".
   */
  readonly percent: string;
  readonly price: string;
  /**
   * What the buyer saves, not what they pay.
   */
  readonly total: string;
  /**
   * Null when the share has no deal.
   */
  readonly fullPrice: string | null;
  /**
   * The unformatted price in hundredths, 0 without a deal; planShare divides it by 100 for the
   * link data.
   */
  readonly amount: number;
}

/** What a deal share reads of its deal model. */
type ShareDeal = Pick<SimpleDeal, 'id' | 'isBeginner' | 'price' | 'shippingPrice' | 'retailPrice' | 'discount' | 'thumbnail' | 'productName'>;

function dealPrices(deal: ShareDeal | undefined, type: ShareType): DealPrices {
  // A beginner deal is free whatever its price; another deal is free when price and shipping
  // together come to less than one hundredth.
  const free = !!deal && (deal.isBeginner || deal.price + (deal.shippingPrice ?? 0) < 1);
  const fullPrice = deal ? formatCurrency(deal.retailPrice) : null;
  // The team-buy price is the model's own price (its "target" level).
  const amount = deal?.price ?? 0;
  // A team-buy invitation works out its discount from the price: 1500 against 2999 gives about
  // 0.4998, shown as "-50%". The other kinds take the fraction stored on the deal, where 1 means
  // 100%. The check on the retail price avoids dividing by zero.
  const discount = type === 'duoDealInvite' && deal && deal.retailPrice > 0 ? 1 - amount / deal.retailPrice : (deal?.discount ?? 0);
  // For a free deal the saving is the whole retail price. Otherwise it is the difference, so 2999
  // less 1500 is formatted from 1499.
  return {
    percent: free ? '-100%' : `-${Math.round(discount * 100)}%`,
    price: free ? 'FREE' : formatCurrency(amount),
    total: free ? (fullPrice ?? '') : formatCurrency((deal?.retailPrice ?? 0) - amount),
    fullPrice,
    amount,
  };
}

export interface ShareArguments {
  readonly deal?: ShareDeal | null;
  /**
   * Extra link data, spread after the computed values, so a key given here replaces the computed
   * one. The invitation maps are the exception: they are merged.
   */
  readonly metaData?: Readonly<Record<string, unknown>> | null;
  /**
   * Required for a watch share; without it planShare returns null.
   */
  readonly customData?: WatchFeedVideoData | null;
  /**
   * planShare reads neither this nor the entry point; they matter to the caller that delivers the
   * share.
   */
  readonly directShare?: boolean;
  readonly entryPoint?: string | null;
}

/** The parts of one share before the link exists. */
export interface SharePlan {
  readonly alias: string;
  readonly feature: string;
  readonly content: string;
  readonly title: string;
  readonly description: string;
  readonly image: string;
  /**
   * May hold nested values and nulls. _generateBuo turns them into flat texts and takes out
   * "price".
   */
  readonly metadata: Record<string, unknown>;
  /**
   * Kept apart from the metadata so the whole deal or video object doesn't end up in the link.
   */
  readonly analytics: Record<string, unknown>;
}

/**
 * File paths are appended directly, so a configured base has to bring its own trailing slash.
 */
const imageBase = () => setting<string>('sharing.imageBaseUrl', '');

/** Texts, picture and link data of a share; null for a watch share without its video. */
export function planShare(type: ShareType, args: ShareArguments, nowSeconds: number): SharePlan | null {
  const user = sharingUser();
  const deal = args.deal ?? undefined;
  const meta = args.metaData ?? undefined;
  const prices = dealPrices(deal, type);
  // A ready-made text including the currency sign, not a number. Referral links have their own
  // setting and fallback.
  const cash = setting<string>(type === 'referralLink' ? 'sharing.referralLink' : 'sharing.referralCash', type === 'referralLink' ? '$10' : '$5');
  const points = String(setting<number>('sharing.referralPoints', 30));
  // [discount] is the saved amount everywhere but in the product share's own text.
  const fill = (text: string, discount = prices.total) =>
    text
      .replaceAll('[price]', prices.price)
      .replaceAll('[discount]', discount)
      .replaceAll('[fullname]', user?.fullName ?? '')
      .replaceAll('[productname]', deal?.productName ?? '')
      .replaceAll('[cash]', cash)
      .replaceAll('[points]', points);
  // Configured texts and fallbacks both go through fill, so a setting may use the same
  // placeholders.
  const text = (key: string, fallback: string) => fill(setting<string>(key, fallback));
  // A function, so the view data is built just for the cases that spread it.
  const dealView = () => ({
    deep_view_product_name: deal?.productName ?? '',
    deep_view_product_fullprice: prices.fullPrice,
    deep_view_product_dealprice: prices.price,
    deep_view_product_discount_amount: prices.percent,
    deep_view_product_discount_total: prices.total,
  });
  // Passes the ids for every kind; linkId picks the ones its case needs.
  const alias = linkId(type, { userId: user?.id, dealId: deal?.id, videoId: args.customData?.id, firstName: user?.firstName, nowSeconds });
  const base = { alias, feature: featureOf(type) };
  // Starts with the user and deal ids and lays the caller's map over them, so { duo_deal_entry_id:
  // "e1" } ends up beside both ids. Anything that isn't a plain map, such as a text or an array,
  // is ignored.
  const invitation = (key: 'duoDeal' | 'treasureHunt') => {
    const extra = meta?.[key];
    return { user_id: user?.id ?? null, deal_id: deal?.id ?? null, ...(extra && typeof extra === 'object' && !Array.isArray(extra) ? extra : {}) };
  };
  switch (type) {
    // The order inside metadata matters: the caller's data overrides the prices, and the merged
    // invitation comes last because the caller's raw "duoDeal" would otherwise replace it. A price
    // of 1500 goes into the link as 15.
    case 'duoDealInvite':
      return {
        ...base,
        content: text('sharing.duoDealInviteShareText', 'Only 1 deal left! Join my #Pivra deal for only [price].'),
        title: deal?.productName ?? '',
        description: text('sharing.duoDealInviteDescription', withClosing('Join [fullname] to save [discount].')),
        image: deal?.thumbnail ?? '',
        metadata: { price: prices.amount / 100, ...dealView(), ...meta, duoDeal: invitation('duoDeal') },
        analytics: { deal },
      };
    // Built like the team-buy invitation, with its merged map under "treasureHunt" and placed last
    // for the same reason.
    case 'treasureHuntInvite':
      return {
        ...base,
        content: text('sharing.treasureHuntInviteShareText', 'Join me in playing the Treasure Hunt at #Pivra! Awesome free prize right now.'),
        title: text('sharing.treasureHuntInviteTitle', "[Pivra's Treasure Hunt] [productname]"),
        description: text('sharing.treasureHuntInviteDescription', withClosing('Join [fullname] in the Treasure Hunt game for a chance to win this prize for free.')),
        image: deal?.thumbnail ?? '',
        metadata: { price: prices.amount / 100, ...dealView(), ...meta, treasureHunt: invitation('treasureHunt') },
        analytics: { deal },
      };
    // The content passes the percentage to fill in place of the saved amount. The in-app address
    // of the deal is added when there is no caller metadata at all; even an empty map suppresses
    // it, so a caller with its own metadata must supply the target itself.
    case 'productShare':
      return {
        ...base,
        content: fill(setting<string>('sharing.productLinkShareText', "#Pivra is offering a massive discount of [discount] if we buy together. Let's do this!"), prices.percent),
        title: deal?.productName ?? '',
        description: text('sharing.productLinkDescription', withClosing('Join [fullname] to save [discount].')),
        image: deal?.thumbnail ?? '',
        metadata: { price: prices.amount / 100, ...dealView(), ...(meta ?? { inAppUrl: `/deal/${deal?.id ?? ''}` }) },
        analytics: deal ? { deal } : {},
      };
    // Carries no price, so the content object gets neither price nor currency unless the caller's
    // metadata has one.
    case 'mysteryBoxShare':
      return {
        ...base,
        content: text('sharing.mysteryBoxReferralShareText', "Here's a Mystery Box gift for you. Join #Pivra to claim your exclusive reward!"),
        title: text('sharing.mysteryBoxReferralTitle', "Here's a Mystery Box gift for you!"),
        description: text('sharing.mysteryBoxReferralDescription', `${withClosing('[fullname] sent you a Mystery Box gift! Open it for a real-world reward.')} `),
        image: setting('sharing.mysteryBoxReferralImage', `${imageBase()}shares/deepview-mysterybox.jpg`),
        metadata: { ...meta },
        analytics: {},
      };
    case 'cashReferral':
    case 'referralLink': {
      // Both kinds use the same description setting, but [cash] in it was already chosen by kind
      // above. The cash amount goes into the link data for the cash referral alone.
      const cashKey = type === 'cashReferral';
      return {
        ...base,
        content: cashKey ? text('sharing.cashReferralShareText', "Here's [cash] to spend on #Pivra!") : text('sharing.referralLinkShareText', 'Join me at Pivra and get [cash] free shopping money'),
        title: cashKey ? text('sharing.cashReferralTitle', "Here's [cash] to spend on Pivra!") : text('sharing.referralLinkTitle', 'Join me at Pivra and get [cash] free shopping money'),
        description: text('sharing.cashReferralDescription', withClosing('[fullname] invited you to join Pivra and gave you [cash] credits to spend on your first purchase')),
        image: cashKey ? setting('sharing.cashReferralImage', `${imageBase()}shares/deepview-cash.jpg`) : setting('sharing.referralLinkImage', `${imageBase()}images/common/pivra-icon-orange.png`),
        metadata: cashKey ? { deep_view_cash_amount: cash, ...meta } : { ...meta },
        analytics: {},
      };
    }
    // The fallback title has the number written in, while a configured one can use [points]; with
    // 50 points both show 50.
    case 'pointReferral':
      return {
        ...base,
        content: text('sharing.pointReferralShareText', "Here's [points] Points to spend on #Pivra!"),
        title: text('sharing.pointReferralTitle', `Here's ${points} Points to spend on Pivra!`),
        description: text('sharing.pointReferralDescription', withClosing('[fullname] invited you to join Pivra and gave you [points] credits to exchange for real-world items')),
        image: setting('sharing.pointReferralImage', `${imageBase()}shares/deepview-point.jpg`),
        metadata: { deep_view_point_amount: points, ...meta },
        analytics: {},
      };
    case 'watch': {
      const video = args.customData;
      // Without a video there is nothing to open, so the caller has to handle null and make no
      // link.
      if (!video) return null;
      const videoDeal = video.deal;
      const currency = user?.currency ?? 'USD';
      const button = videoDeal?.btnPrice?.get(currency);
      const retail = videoDeal?.retailPrice?.get(currency);
      // Hides the outer prices within this case and holds numbers where the deal view holds
      // formatted texts. Both amounts must exist in the user's currency, otherwise the link
      // carries no price at all. With 1500 against 2999 the price is 15 and the discount "-50%"; a
      // retail price of 0 gives "-0%" instead of a division by zero.
      const prices: Record<string, unknown> =
        videoDeal && button !== undefined && retail !== undefined
          ? {
              price: button / 100,
              deep_view_product_name: videoDeal.name ?? '',
              deep_view_product_fullprice: retail / 100,
              deep_view_product_dealprice: button / 100,
              deep_view_product_discount_amount: `-${retail > 0 ? Math.round(((retail - button) / retail) * 100) : 0}%`,
              deep_view_product_discount_total: (retail - button) / 100,
            }
          : {};
      // The route and its parameters tell the app what to open. The caller's metadata comes last
      // and can replace either.
      return {
        ...base,
        content: text('sharing.watchShareText', 'Wow, earning free money just by watching videos at #Pivra'),
        title: text('sharing.watchTitle', 'Watch videos, Zevo money for shopping at #Pivra!'),
        description: video.title ?? '',
        image: videoDeal?.thumbnail ?? '',
        metadata: { ...prices, routeId: 'pivra.watch', parameters: { feedItemId: video.id ?? null }, requireAuthentication: false, ...meta },
        analytics: { video },
      };
    }
  }
}

/** The content object of a share. */
export function _generateBuo(id: string, description: string | null, image: string | null, metadata: Readonly<Record<string, unknown>>, title: string | null, currencies: readonly string[]): ContentObject {
  const user = sharingUser();
  // Works on a copy, since "price" is deleted below and the caller's map must stay as it was.
  const rest: Record<string, unknown> = { ...metadata };
  let price: number | undefined;
  let currency: string | null = null;
  // The price becomes a field of its own rather than custom data. A value that isn't a number
  // counts as 0. The currency is matched without regard to case but returned in the list's
  // spelling, or as null when the user's currency isn't listed.
  if ('price' in rest) {
    price = typeof rest['price'] === 'number' ? rest['price'] : 0;
    const wanted = (user?.currency ?? '').toUpperCase();
    currency = currencies.find((code) => code.toUpperCase() === wanted) ?? null;
    delete rest['price'];
  }
  // The metadata is spread last, so it can override the user and host fields.
  const entries: Record<string, unknown> = {
    referringUserId: user?.id ?? null,
    amplitude_user_id: user?.id ?? null,
    ...{ deep_view_host_fullname: user?.fullName ?? null, deep_view_host_firstname: user?.firstName ?? null, deep_view_host_username: user?.data?.basicInfo?.name ?? null, ...rest },
  };
  const customMetadata: Record<string, string | number | boolean> = {};
  for (const [key, value] of Object.entries(entries)) {
    // Link data holds flat values, so maps become JSON text and the receiver has to parse them. A
    // null or undefined value becomes the text "null".
    customMetadata[key] = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : JSON.stringify(value ?? null);
  }
  // Empty texts take the configured defaults too, which matters because planShare gives an empty
  // title or picture when the deal has none. The price is compared with undefined, so a price of 0
  // is kept.
  return {
    canonicalIdentifier: id,
    title: title || setting('branchIO.defaultShareTitle', ''),
    imageUrl: image || setting('branchIO.defaultShareLinkImage', ''),
    contentDescription: description || setting('branchIO.defaultShareDescription', ''),
    ...(price === undefined ? {} : { price, currency }),
    customMetadata,
  };
}

/**
 * Used when no map is configured. A configured map takes its place as a whole, so features missing
 * there don't fall back to these entries.
 */
const DEFAULT_DEEPVIEWS: Readonly<Record<string, unknown>> = {
  default: 'default_template',
  duoDeal: 'pivra_deepview_duo_invite',
  treasureHunt: 'pivra_deepview_treasure',
  cashReferral: 'pivra_deepview_cash',
  pointReferral: 'pivra_deepview_point',
  productLink: 'pivra_deepview_product',
  mysteryBox: 'pivra_deepview_minigame',
};

export function generateLinkProperties(alias: string | null | undefined, feature: string | null | undefined, { channel }: { channel?: string | null } = {}): LinkProperties {
  const user = sharingUser();
  // Without a signed-in user the stage is "free".
  const props = { alias: alias ?? '', feature: feature ?? '', channel: channel ?? '', stage: user?.hasPaymentMethod ? 'paying' : 'free' };
  const views = setting<Record<string, unknown>>('branchIO.deepviews', DEFAULT_DEEPVIEWS);
  // Looks at own keys alone, so a feature named like an inherited property, such as "constructor",
  // isn't taken for an entry.
  const has = (key: string) => Object.hasOwn(views, key);
  if (!has(props.feature) && !has('default')) return { ...props, controlParams: {} };
  // An entry that is present but null also falls back to the default.
  const entry = (has(props.feature) ? views[props.feature] : undefined) ?? views['default'];
  // A plain value applies to both mobile platforms, and no desktop key is set.
  if (typeof entry !== 'object' || entry === null) return { ...props, controlParams: { $ios_deepview: entry, $android_deepview: entry } };
  const map = entry as Record<string, unknown>;
  // Each platform takes its own value, then the entry's default, then false. An entry { ios: "A",
  // default: "B" } gives "A" on iOS and "B" on Android.
  const controlParams: Record<string, unknown> = {
    $ios_deepview: map['ios'] ?? map['default'] ?? false,
    $android_deepview: map['android'] ?? map['default'] ?? false,
  };
  // The desktop key appears just when the entry has one: true means the entry's default, and any
  // other value, false included, is passed on as it is.
  if (map['desktop'] !== undefined && map['desktop'] !== null) controlParams['$desktop_deepview'] = map['desktop'] === true ? map['default'] : map['desktop'];
  return { ...props, controlParams };
}

/** A short link for the share; an alias already taken gets one retry under a fresh suffix. */
export async function shortLink(getShortUrl: (content: ContentObject, properties: LinkProperties) => Promise<LinkResponse>, content: ContentObject, feature: string): Promise<LinkResponse> {
  const first = await getShortUrl(content, generateLinkProperties(content.canonicalIdentifier, feature));
  // Code 1001 means the alias is taken. Any other failure goes straight back, since a new alias
  // wouldn't help.
  if (first.success || first.errorCode !== '1001') return first;
  // Another link holds this alias: never hand out that one, try once under a new alias.
  const suffix = Array.from(crypto.getRandomValues(new Uint8Array(4)), (b) => (b % 36).toString(36)).join('');
  // Four random base-36 characters after a hyphen, so "invite/cash/abc" could become
  // "invite/cash/abc-x7k2".
  const alias = `${content.canonicalIdentifier}-${suffix}`;
  appLog().i(`Share alias ${content.canonicalIdentifier} is taken; trying ${alias}`);
  // The content is copied with the new identifier so that it agrees with the alias in the
  // properties. This second answer is final, even if it is a failure.
  return getShortUrl({ ...content, canonicalIdentifier: alias }, generateLinkProperties(alias, feature));
}
