/*
 * Turns a named action from outside into navigation: it waits for the app, picks a branch by the
 * action's id, checks the parameters and opens a page or dashboard tab. Checking and opening are
 * tied together by one id check that throws on a bad value, and the branches either catch that
 * themselves or leave it to the entry point, which logs it and answers null. Unknown names are
 * different: they reject to the caller. The order, URL and team-buy branches may also ask the
 * backend before they settle on a path.
 */
import { DEFAULT_LINK_HOSTS } from '../singletons/session_links';
import { Configuration } from '../services/configuration';
import { appLog } from '../services/app_logger';
import { dealApi } from '../services/api/commerce_apis';
import { appNavigation } from '../singletons/app_navigation';
import { Session } from '../singletons/session';
import { getAvailableCategories, getLiveDeal } from '../models/diviv/deal_registry';
import { i18n } from '../util/text_lookup';
import { isJsonMap, type JsonMap } from '../util/json';
import type { Order } from '../models/order';
import { parseDeepLinkUrl } from './button_actions';
import { requestOrderById } from './payments/order_requests';
import { showCustomSnackbar } from './notification';

// Route actions come from links, banners, notifications and pushed messages: outside data. Every
// id that goes into a path is checked first, and a path opens only once all its data is known.

type Action = Readonly<Record<string, unknown>>;
type RouteOrder = Order;

/** The order, or a failure when the backend has none to give. */
async function fetchOrderForRoute(orderId: string): Promise<Order> {
  // An empty answer becomes an error, so the caller handles "no order" and a failed request in the
  // same catch.
  const order = await requestOrderById(orderId);
  if (!order) throw new Error(`No order ${orderId}`);
  return order;
}

export type RouteActionResult = string | { readonly 'order-details': RouteOrder } | null;

/**
 * Slashes, dots and percent signs are all refused, so an id stays a single path segment and cannot
 * climb or add one: "../wallet" and "a/b" both fail.
 */
const SAFE_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** A parameter read as text: texts, whole numbers and JSON text wrappers; anything else is none. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  // 42 becomes "42", while NaN and infinities give null. A fraction such as 1.5 does become "1.5",
  // but idOf then refuses the dot.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (isJsonMap(value) && typeof value.value === 'string') return value.value;
  return null;
}

/** A parameter of the wrong kind: logged, and the action opens nothing. */
class BadParameter extends TypeError {}

/** A parameter that goes into a path; throws for anything that is not a plain id. */
function idOf(value: unknown, what: string): string {
  const text = textOf(value);
  // JSON.stringify gives undefined for an undefined value, hence the String fallback in the
  // message.
  if (text === null || !SAFE_ID.test(text)) throw new BadParameter(`Invalid ${what}: ${JSON.stringify(value) ?? String(value)}`);
  return text;
}

function parametersOf(action: Action): JsonMap | null {
  const parameters = action.parameters;
  // A shallow copy, so changes to its top-level keys don't reach the action. Null means there was
  // no parameter map, which the branches treat differently from a map without the wanted key.
  return isJsonMap(parameters) ? { ...parameters } : null;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function open(path: string, data: Readonly<Record<string, unknown>>): void {
  // Errors from the router pass straight through; urlAction relies on that to try its second
  // reading of a link.
  appNavigation().open(path, data);
}

async function orderAction(name: string, parameters: JsonMap | null): Promise<RouteActionResult> {
  if (!parameters || !('orderId' in parameters)) return null;
  try {
    const orderId = idOf(parameters.orderId, 'order id');
    let order: RouteOrder;
    // The inner try covers only the fetch. Its failure takes the user to the shop tab with a
    // snackbar, whereas a malformed order id is only logged by the outer catch.
    try {
      order = await fetchOrderForRoute(orderId);
    } catch (error) {
      appLog().e('Payment request failed', error);
      appNavigation().navigateToDashboard('vovo', { entryPoint: 'direct' });
      showCustomSnackbar(i18n('Failed to get order'), 'error');
      return null;
    }
    // The id in the backend's answer is checked as well, since it goes into the path.
    open(`/order/${idOf(order.id, 'order id')}`, { entryPoint: 'direct' });
    return { 'order-details': order };
  } catch (error) {
    appLog().e(`Error processing route action ${name}`, error);
    return null;
  }
}

function categoryAction(action: Action, parameters: JsonMap | null): RouteActionResult {
  if (!parameters) return null;
  try {
    // A category wins over an id when both are present, even if the category turns out to be
    // unavailable.
    if ('category' in parameters) {
      const category = idOf(parameters.category, 'category');
      if (getAvailableCategories().has(category)) {
        const entryPoint = textOrNull(action.entryPoint) ?? 'direct';
        if (category === 'dealRace') {
          open('/treasure-hunt', { entryPoint });
          return '/treasure-hunt';
        }
        appNavigation().navigateToDashboard('vovo', { innerTab: category, entryPoint });
        return `/home/diviv/${category}`;
      }
      // The page for an unavailable category still opens, but the answer is null, so null alone
      // does not mean that nothing happened.
      open(`/category/${category}`, {});
      return null;
    }
    if ('id' in parameters) return dealAction(action, parameters.id);
    return null;
  } catch (error) {
    appLog().e('Error processing route action pivra.diviv', error);
    return null;
  }
}

function dealAction(action: Action, id: unknown): string {
  // The check runs before the path exists, so a bad id throws and nothing opens.
  const path = `/deal/${idOf(id, 'deal id')}`;
  open(path, { entryPoint: 'direct', dealSource: action.dealSource });
  return path;
}

/**
 * The path of a "url" action: an app path, or an address on one of our link hosts. Anything else
 * (another host, a scheme-relative "//" address, no text at all) is refused.
 */
function ownPath(url: unknown): { path: string; raw: string } | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    // The placeholder base lets relative paths parse: "/deal/5?x=1" gets the host app.invalid and
    // counts as an app path. A full address keeps its own host and must be https and on the
    // configured list.
    parsed = new URL(url, 'https://app.invalid');
  } catch {
    return null;
  }
  const hosts = Configuration.instance.get<readonly string[]>('links.hosts', DEFAULT_LINK_HOSTS);
  const own = parsed.hostname === 'app.invalid' ? !url.startsWith('//') : parsed.protocol === 'https:' && Array.isArray(hosts) && hosts.includes(parsed.hostname);
  // The fragment is dropped from the path. The raw text is kept because urlAction answers with the
  // address as it was given.
  return own ? { path: `${parsed.pathname}${parsed.search}`, raw: url } : null;
}

async function urlAction(action: Action, parameters: JsonMap | null): Promise<RouteActionResult> {
  const target = ownPath(parameters?.url);
  if (!target) {
    appLog().e(`Refused URL route action: ${JSON.stringify(parameters?.url) ?? 'none'}`);
    return null;
  }
  const given = parameters?.data;
  // The ad-link sources apply only when the action brings no data map; a given map replaces them
  // whole and is not merged.
  const data = isJsonMap(given) ? given : { buySource: 'ad_link', dealSource: 'ad_link' };
  try {
    open(target.path, data);
    return target.raw;
  } catch (error) {
    appLog().e('Error pushing routes', error);
  }
  // Reached only when the router threw on the path. The link is now read by its segments, and a
  // failure here is logged and answered with null.
  try {
    const segments = parseDeepLinkUrl(target.path).pathname.split('/').filter((s) => s !== '');
    let path: string | null = null;
    for (const marker of ['diviv', 'dealCategory']) {
      const at = segments.indexOf(marker);
      if (at < 0) continue;
      // The category is the segment right after the marker. A link ending in the marker, such as
      // "/x/diviv", leaves undefined here, which idOf refuses.
      const category = idOf(segments[at + 1], 'category');
      appNavigation().navigateToDashboard('vovo', { innerTab: category, entryPoint: 'direct' });
      return `/home/diviv/${category}`;
    }
    // Segments are decoded before the check, so an encoded slash is caught too. For a product link
    // the last segment is looked up: "/pivra/product/p1" with live deal "live1" opens
    // "/deal/live1".
    if (segments.includes('deal')) path = `/${segments.map((s) => idOf(decodeURIComponent(s), 'path segment')).join('/')}`;
    else if (segments.includes('product')) path = `/deal/${idOf(await getLiveDeal(idOf(segments[segments.length - 1], 'product id')), 'deal id')}`;
    if (path === null) throw new Error('Fails to process URI');
    open(path, { entryPoint: 'direct', buySource: action.buySource, dealSource: action.dealSource });
    return path;
  } catch (error) {
    appLog().e('Fails to process URL route action', error);
    return null;
  }
}

async function duoDealAction(action: Action, parameters: JsonMap | null, session: Session): Promise<null> {
  const map: JsonMap = parameters ?? {};
  const entryPoint = action.from === 'externalUrl' ? 'external' : 'deepLink';
  appLog().i(`Open duo deal route ${JSON.stringify(map)}`);
  // An order id settles the destination alone, even beside deal and entry ids.
  if ('orderId' in map) {
    open(`/duo-progress/${idOf(map.orderId, 'order id')}`, { entryPoint });
    return null;
  }
  // Both spellings are accepted; the underscore one wins unless it is null or absent.
  const rawDeal = map.deal_id ?? map.dealId;
  const rawEntry = map.duo_deal_entry_id ?? map.duoDealEntryId;
  if (rawDeal === undefined || rawDeal === null || rawEntry === undefined || rawEntry === null) return null;
  // Both ids are checked before the login, so a malformed link doesn't send the user through
  // signing in.
  const dealId = idOf(rawDeal, 'deal id');
  const entryId = idOf(rawEntry, 'team-buy entry id');
  if (!session.userModel?.hasAccountData) await session.loginUser();
  const invite = () => open(`/deal/${dealId}/duo-invite/${entryId}`, { entryPoint, dealSource: action.dealSource });
  // Read after the login, which may have changed the user.
  const me = session.currentUserId();
  // The explicit null test matters: without it, no current user and a missing user_id would both
  // be null and count as a match. Comparing as text lets a numeric user_id of 7 match "7".
  if (me === null || textOf(map.user_id) !== me) {
    invite();
    return null;
  }
  let orderId: string;
  try {
    const api = session.api;
    const details = api ? await dealApi(api).duoDealEntryDetails(entryId) : undefined;
    const started = details?.duoDealEntry.startedUser;
    // Thrown to reach the catch below, so a missing api, another starter, a missing order and a
    // failed request all end on the invite page.
    if (!started || started.id !== me || !started.orderId) throw new Error('user_did_not_start');
    orderId = idOf(started.orderId, 'order id');
  } catch (error) {
    appLog().i(`Team-buy entry ${entryId} not started by this user: ${String(error)}`);
    invite();
    return null;
  }
  // Outside the try, so a router error here is not mistaken for a missing order and answered with
  // the invite page.
  open(`/duo-progress/${orderId}`, { entryPoint });
  return null;
}

/** Routes that take no parameters, each to its fixed place. */
const FIXED: Readonly<Record<string, () => void>> = {
  'pivra.cash': () => appNavigation().navigateToDashboard('zevo', { innerTab: 'cash', entryPoint: 'direct' }),
  'pivra.coin': () => appNavigation().navigateToDashboard('zevo', { innerTab: 'points', entryPoint: 'direct' }),
  'pivra.referral.cash': () => open('/referral', { entryPoint: 'direct' }),
  'pivra.referral.point': () => open('/referral', { entryPoint: 'direct' }),
  // The news page lives under the profile; "/news" has no place of its own.
  'pivra.news': () => open('/profile/news', { entryPoint: 'direct' }),
  'pivra.mission.complete': () => open('/mission/complete', { entryPoint: 'direct' }),
  'pivra.mission.progress': () => open('/mission/progress', { entryPoint: 'direct' }),
};

/**
 * Opens the place a route action names and answers what was opened: a path for deal, category and
 * URL actions, {"order-details": order} for an order, else null. Waits for the app to be ready.
 */
export async function parseRouteAction(action: Action, session: Session = Session.instance): Promise<RouteActionResult> {
  // Nothing is parsed or opened until the session is ready.
  if (!session.isAppReady) await session.ready;
  try {
    // The await is needed: without it a rejected promise would leave this function without passing
    // through the catch.
    return await runAction(action, session);
  } catch (error) {
    if (!(error instanceof BadParameter)) throw error;
    appLog().e(`Error processing route action ${String(action.id)}`, error);
    return null;
  }
}

async function runAction(action: Action, session: Session): Promise<RouteActionResult> {
  const name = action.id;
  const parameters = parametersOf(action);
  switch (name) {
    case 'pivra.checkout':
    case 'pivra.order':
      return orderAction(name, parameters);
    case 'pivra.diviv':
      return categoryAction(action, parameters);
    case 'pivra.deal':
      if (!parameters || !('id' in parameters)) return null;
      // Catches every error from the deal branch, router failures included, while the entry point
      // would absorb only bad parameters.
      try {
        return dealAction(action, parameters.id);
      } catch (error) {
        appLog().e('Error processing route action pivra.deal', error);
        return null;
      }
    case 'url':
      return urlAction(action, parameters);
    case 'pivra.diviv.duodeal':
      return duoDealAction(action, parameters, session);
    case 'pivra.diviv.treasureHunt':
      // A missing or null deal id opens nothing; a malformed one throws and is logged by the entry
      // point.
      if (parameters && parameters.deal_id !== undefined && parameters.deal_id !== null) open(`/deal/${idOf(parameters.deal_id, 'deal id')}`, { entryPoint: 'direct' });
      return null;
    case 'pivra.watch':
      appNavigation().navigateToDashboard('watch', { entryPoint: 'direct', customData: parameters ?? {} });
      return null;
    default:
      // Only the table's own keys count, so an inherited name such as "toString" falls through to
      // the error below.
      if (typeof name === 'string' && Object.hasOwn(FIXED, name)) {
        FIXED[name]();
        return null;
      }
      throw new Error(`Unable to parse Route action: ${JSON.stringify(action)}`);
  }
}
