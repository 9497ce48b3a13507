import { BuySource, CheckoutType, DuoDealBuyType, DuoDealBuyTypeExtension } from '../../core/data_structures/deal_enums';
import { isPathId } from '../../core/helpers/path_id';
import { CashPack, CoinPack } from '../../core/models/packs';
import { appLog } from '../../core/services/app_logger';
import { isAuthenticated } from './account_locations';
import { customBeamPage, type CustomBeamPage } from './custom_beam_page';
import { defaultRoute, homePages } from './home_location';
import type { AppGuard, AppLocation, RouteContext } from './route_context';
import { entryPointOf, readFlag, readId, readInt, readReviewStat, readText, readTextMap } from './route_data';
import type { GuardTarget, RouteData, RouterState } from './router_core';

/** Anything but an exact member name reads as internal. */
export function buySourceOf(data: RouteData): BuySource {
  return BuySource.byName(readText(data, 'buySource')) ?? BuySource.internal;
}

/** A path parameter that may go into a request path, else undefined. */
function idParameter(parameters: Readonly<Record<string, string>>, name: string): string | undefined {
  const value = parameters[name];
  return isPathId(value) ? value : undefined;
}

function guard(pathPatterns: string[], check: (context: RouteContext, target: GuardTarget) => boolean): AppGuard {
  return { pathPatterns, check: (context, _location, target) => check(context, target), redirect: () => defaultRoute() };
}

/** Builds the deal location over the pages that a deal opened from the search results sits on. */
export function dealDetailLocation(searchPages: (context: RouteContext, state: RouterState) => CustomBeamPage[]): AppLocation {
  return {
    name: 'DealDetailLocation',
    pathPatterns: ['/deal/:id', '/product/:id', '/pivra/product/:id', '/pivra/deal/:id', '/web/deal/:id', '/web/product/:id'],
    // The "/web" aliases contain "/deal" or "/product", so these cover them too.
    guards: [guard(['/deal*', '/product*', '/pivra/product*', '/pivra/deal*'], (_c, target) => idParameter(target.pathParameters, 'id') !== undefined)],
    buildPages: (context, state) => {
      const { data } = state;
      const id = idParameter(state.pathParameters, 'id');
      const entryPoint = entryPointOf(data, 'direct');
      const categoryId = readText(data, 'categoryId') ?? null;
      const below = entryPoint === 'search' ? searchPages(context, state) : homePages(context, state);
      if (id === undefined) return below;
      const props = {
        reqId: readText(data, 'reqId') ?? null,
        entryPoint,
        producer: readText(data, 'producer') ?? null,
        categoryId,
        buySource: buySourceOf(data),
        dealSource: readText(data, 'dealSource') ?? categoryId ?? entryPoint,
      };
      const kind = state.segments.includes('deal') ? 'deal' : state.segments.includes('product') ? 'product' : null;
      if (!kind) return below;
      const idProp = kind === 'deal' ? { dealId: id } : { productId: id };
      return [...below, customBeamPage({ key: `/${kind}/${id}`, screen: 'DealProvider', transition: 'none', props: { ...idProp, ...props } })];
    },
  };
}

export const DuoInviteLocation: AppLocation = {
  name: 'DuoInviteLocation',
  pathPatterns: ['/deal/:id/duo-invite/:duoDealEntryId'],
  guards: [guard(['/*'], (_c, target) => Boolean(target.pathParameters.duoDealEntryId))],
  // Ids that may not go into a request still build the page, which shows the invite as failed.
  buildPages: (_context, state) => {
    const id = state.pathParameters.id;
    const entryId = state.pathParameters.duoDealEntryId;
    if (!state.segments.includes('duo-invite') || !id || !entryId) return [];
    const { data } = state;
    return [
      customBeamPage({
        key: `duo-invite/${id}/${entryId}`,
        screen: 'DuoDealInvite',
        scope: 'plain',
        props: {
          dealId: id,
          duoDealEntryId: entryId,
          entryPoint: entryPointOf(data, undefined) ?? null,
          didFail: readFlag(data, 'didFail', false),
          reqId: readText(data, 'reqId') ?? null,
          dealSource: readText(data, 'dealSource') ?? null,
        },
      }),
    ];
  },
};

export const DuoProgressLocation: AppLocation = {
  name: 'DuoProgressLocation',
  pathPatterns: ['/duo-progress/:orderId'],
  guards: [guard(['/duo-progress/*'], ({ session }, target) => isAuthenticated(session) && idParameter(target.pathParameters, 'orderId') !== undefined)],
  buildPages: (_context, state) => {
    const orderId = idParameter(state.pathParameters, 'orderId');
    if (orderId === undefined) return [];
    return [customBeamPage({ key: `duo-progress/${orderId}`, screen: 'DuoDealProgress', props: { orderId, entryPoint: entryPointOf(state.data, 'direct') } })];
  },
};

/** What the checkout route data asks to buy: a deal first, then a point pack, then a cash pack. */
type CheckoutTarget =
  | { readonly kind: 'deal'; readonly dealId: string }
  | { readonly kind: 'coinPack'; readonly id: string; readonly pack: CoinPack }
  | { readonly kind: 'cashPack'; readonly id: string; readonly pack: CashPack };

// The guard and the page builder read the same data map; a pack is built once.
const targets = new WeakMap<RouteData, CheckoutTarget | null>();

function buildPack<T>(id: string, build: () => T): T | null {
  try {
    return build();
  } catch (error) {
    // A pack the settings do not hold cannot be bought: the guard sends the user away.
    appLog().e(`No pack "${id}" to check out`, error);
    return null;
  }
}

export function checkoutTarget(data: RouteData): CheckoutTarget | null {
  if (targets.has(data)) return targets.get(data) ?? null;
  let target: CheckoutTarget | null = null;
  const dealId = readId(data, 'dealId');
  const coinPackId = readId(data, 'coinPackId');
  const cashPackId = readId(data, 'cashPackId');
  if (dealId !== undefined) target = { kind: 'deal', dealId };
  else if (coinPackId !== undefined) {
    const pack = buildPack(coinPackId, () => CoinPack.fromConfig(coinPackId));
    target = pack ? { kind: 'coinPack', id: coinPackId, pack } : null;
  } else if (cashPackId !== undefined) {
    const pack = buildPack(cashPackId, () => CashPack.fromConfig(cashPackId));
    target = pack ? { kind: 'cashPack', id: cashPackId, pack } : null;
  }
  targets.set(data, target);
  return target;
}

function checkoutPage(target: CheckoutTarget, data: RouteData): CustomBeamPage {
  const checkoutType = CheckoutType.byName(readText(data, 'checkoutType')) ?? null;
  const shouldPopToHome = readFlag(data, 'shouldPopToHome', false);
  if (target.kind !== 'deal') {
    const pack = target.kind === 'coinPack' ? { coinPack: target.pack } : { cashPack: target.pack };
    return customBeamPage({ key: `/checkout/${target.id}`, screen: 'Checkout', props: { ...pack, checkoutType, shouldPopToHome } });
  }
  const buyType = DuoDealBuyTypeExtension.fromString(readText(data, 'duoDealBuyType')) ?? null;
  const kindText = buyType ? DuoDealBuyType.text(buyType) : checkoutType ? CheckoutType.text(checkoutType) : 'null';
  return customBeamPage({
    key: `/checkout/${target.dealId}/${kindText}`,
    screen: 'CheckoutById',
    props: {
      dealId: target.dealId,
      reqId: readText(data, 'reqId') ?? null,
      buySource: buySourceOf(data),
      dealSource: readText(data, 'dealSource') ?? null,
      checkoutType,
      shouldPopToHome,
      duoDealEntryId: readId(data, 'duoDealEntryId') ?? null,
      duoDealBuyType: buyType,
      attributes: readTextMap(data, 'attributes') ?? {},
    },
  });
}

export const CheckoutLocation: AppLocation = {
  name: 'CheckoutLocation',
  pathPatterns: ['/checkout'],
  guards: [guard(['/checkout', '/checkout/*'], (_c, target) => checkoutTarget(target.data) !== null)],
  buildPages: (context, state) => {
    const target = checkoutTarget(state.data);
    const home = homePages(context, state);
    return target ? [...home, checkoutPage(target, state.data)] : home;
  },
};

export const OrderDetailsLocation: AppLocation = {
  name: 'OrderDetailsLocation',
  pathPatterns: ['/order/:orderId', '/writeReview/:orderId'],
  // The review form is guarded like the order: without an order there is nothing to review.
  guards: [guard(['/order', '/order/*', '/writeReview', '/writeReview/*'], (_c, target) => idParameter(target.pathParameters, 'orderId') !== undefined)],
  buildPages: (_context, state) => {
    const orderId = idParameter(state.pathParameters, 'orderId');
    if (orderId === undefined) return [];
    const pages = [customBeamPage({ key: `/order/${orderId}`, screen: 'OrderDetailsProvider', scope: 'none', props: { orderId, entryPoint: entryPointOf(state.data, 'direct') } })];
    if (state.segments.includes('writeReview')) pages.push(customBeamPage({ key: '/writeReview', screen: 'WriteReviewPage', scope: 'none', props: { orderId } }));
    return pages;
  },
};

export const OrderHistoryLocation: AppLocation = {
  name: 'OrderHistoryLocation',
  pathPatterns: ['/order-history'],
  buildPages: (_context, state) => [
    customBeamPage({ key: '/order-history', screen: 'OrderHistoryPage', transition: 'none', scope: 'plain', props: { initialPage: readInt(state.data, 'initialPage', 0) } }),
  ],
};

export const ProductReviewLocation: AppLocation = {
  name: 'ProductReviewLocation',
  pathPatterns: ['/reviews/:id'],
  guards: [guard(['/reviews*'], (_c, target) => idParameter(target.pathParameters, 'id') !== undefined)],
  buildPages: (_context, state) => {
    const id = idParameter(state.pathParameters, 'id');
    if (!state.segments.includes('reviews') || id === undefined) return [];
    return [customBeamPage({ key: `/review/${id}`, screen: 'ReviewsPage', props: { productReviewStat: readReviewStat(state.data, 'productReviewStat') ?? null, productId: id } })];
  },
};
