/*
 * Runs the app's real location table against a router on an in-memory history and checks where
 * each address lands, which pages it stacks and what props the top page gets. One helper fills the
 * shared session with a user and settings, starts the router and navigates; the cases then read
 * the path, page keys and props straight from it. Nothing is awaited between navigating and
 * reading, so guards, redirects and page building have to finish synchronously. A case that needs
 * a backend puts it on the session before navigating, because the policy pages send their request
 * while their page list is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/singletons/session';
import type { RemoteConfig } from '../../core/platform/firebase';
import { appLog } from '../../core/services/app_logger';
import { scriptedBackend, type Answer } from '../../core/services/api/api_test_kit';
import { ProductReviewStatData } from '../../core/data_structures/product_review';
import { deserialize } from '../../core/data_structures/record';
import { BeamerRoute } from './beamer_route';
import { MemoryHistory } from './history_port';
import type { RouteData } from './router_core';

// Packs come from the live settings; here "missing" is a pack the settings do not hold.
vi.mock('../../core/models/packs', () => {
  // Defined inside the factory because Vitest hoists `vi.mock` above the imports, where the file's
  // own constants are not yet set. The `kind` it stamps on a pack lets the checkout cases tell
  // which class was asked.
  const make = (kind: string) => ({
    fromConfig: (id: string) => {
      if (id === 'missing') throw new Error(`No ${kind} "${id}"`);
      return { kind, id };
    },
  });
  return { CoinPack: make('coin'), CashPack: make('cash') };
});

const GUEST = { id: 'g1', currency: 'USD', isGuest: true, isZeroStep: false, isAuthenticated: false };
/**
 * The id matters to the page-stack cases: `/profile` for this user has to give the key
 * `/profile/u1`.
 */
const SIGNED_IN = { id: 'u1', currency: 'USD', isGuest: false, isZeroStep: false, isAuthenticated: true };

function remoteValues(values: Record<string, string>): RemoteConfig {
  // An unset key reads as an empty text and as false, and only the exact text "true" is a true
  // flag. The cast is needed because just these two getters exist; a location that called another
  // one would fail here.
  return { getString: (key: string) => values[key] ?? '', getBool: (key: string) => values[key] === 'true' } as unknown as RemoteConfig;
}

/** A router on the app's locations, started on `/home/discover`, then sent to `path`. */
function open(path: string, { user = GUEST as unknown, data, values = {} as Record<string, string> }: { user?: unknown; data?: RouteData; values?: Record<string, string> } = {}) {
  const session = Session.instance;
  // User and settings go in before the router starts, since guards and the default tab are worked
  // out from them during navigation.
  session.user = user as typeof session.user;
  session.remoteConfig = remoteValues(values);
  // A new history for each call, so a test that opens several addresses starts each one from a
  // single entry.
  BeamerRoute.configure({ session, history: new MemoryHistory({ url: '/home/discover', state: null }) });
  // Messages sent along the way resolve at once without reaching the real method; `afterEach` puts
  // it back.
  vi.spyOn(session, 'sendMessage').mockResolvedValue(undefined);
  const router = BeamerRoute.routerDelegate;
  router.start();
  router.go(path, { data: data ?? {} });
  const pages = router.currentPages;
  // Pages are ordered bottom first, so the last one is what the user sees.
  return { router, session, pages, keys: pages.map((p) => p.key), top: pages[pages.length - 1] };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The session is one object for the whole run: a user, settings or backend left on it would
  // change the guards and answers of the next test.
  Session.instance.user = null;
  Session.instance.remoteConfig = null;
  Session.instance.api = null;
  BeamerRoute.configure({});
});

describe('page stacks', () => {
  // Columns are address, options for `open`, page keys bottom first, and the top screen. Keys need
  // not repeat the address: `/pivra/deal/42` and `/web/deal/42` both give `/deal/42`, and the two
  // `active-diviv` addresses end in 1 and 0.
  it.each([
    ['/home/zevo', {}, ['/home'], 'Dashboard'],
    ['/pivra/deal/42', {}, ['/home', '/deal/42'], 'DealProvider'],
    ['/web/deal/42', {}, ['/home', '/deal/42'], 'DealProvider'],
    ['/web/product/p9', {}, ['/home', '/product/p9'], 'DealProvider'],
    ['/deal/42/duo-invite/e1', {}, ['duo-invite/42/e1'], 'DuoDealInvite'],
    ['/writeReview/o1', {}, ['/order/o1', '/writeReview'], 'WriteReviewPage'],
    ['/order/o1', {}, ['/order/o1'], 'OrderDetailsProvider'],
    ['/wallet', {}, ['/home', 'point-history'], 'CurrencyInfoPage'],
    ['/wallet/cash', {}, ['/home', 'cash-history'], 'CurrencyInfoPage'],
    ['/wallet/coupons', {}, ['/home', 'coupons-history'], 'CurrencyInfoPage'],
    ['/wallet/all', { user: SIGNED_IN }, ['/home', 'all-history'], 'EarningHistoryPage'],
    ['/reviews/p1', {}, ['/review/p1'], 'ReviewsPage'],
    ['/order-history', { data: { initialPage: 2 } }, ['/order-history'], 'OrderHistoryPage'],
    ['/profile', { user: SIGNED_IN }, ['/home', '/profile/u1'], 'UserProfile'],
    ['/profile/settings', {}, ['/home', '/profile/settings'], 'SettingsPage'],
    ['/profile/faq', {}, ['/home', '/profile/faq'], 'InAppWebPage'],
    ['/profile/contact-us', {}, ['/home', '/profile/contact-us'], 'ContactUs'],
    ['/profile/active-diviv/pending-checkout', { user: SIGNED_IN }, ['/home', '/profile/active-diviv/1'], 'ActiveDivivPage'],
    ['/profile/active-diviv/invites', { user: SIGNED_IN }, ['/home', '/profile/active-diviv/0'], 'ActiveDivivPage'],
    ['/login', {}, ['login'], 'LoginPage'],
  ])('%s (%j) gives %j with %s on top', (path, options, keys, screen) => {
    const opened = open(path, options);
    // The address has to stay as given, so a row whose guard redirects belongs in the guards table
    // instead.
    expect(opened.router.state?.path).toBe(path);
    expect(opened.keys).toEqual(keys);
    expect(opened.top.screen).toBe(screen);
  });

  // With no inner tab in the address the fallbacks show: `zevo` takes the type "points", while
  // `diviv` opens the `vovo` tab on the session's default category, here "popular".
  it.each([
    ['/home/zevo', { tab: 'zevo', data: { category: null, type: 'points' } }],
    ['/home/diviv', { tab: 'vovo', innerTab: 'popular', data: { category: 'popular', type: null } }],
  ])('%s gives the dashboard %j', (path, props) => {
    expect(open(path).pages[0]).toMatchObject({ transition: 'none', props });
  });

  // Only the entry point differs from the plain deal address, which sits directly on `/home`.
  it('a deal opened from the search results sits on the search pages', () => {
    const { keys } = open('/deal/42', { data: { entryPoint: 'search' } });
    expect(keys).toEqual(['/home', 'search', '/deal/42']);
  });

  // Each row drops the field that won the row before, which pins the order: deal source, category,
  // entry point, then "direct".
  it.each([
    [{ dealSource: 'banner', categoryId: 'shoes', entryPoint: 'feed' }, 'banner'],
    [{ categoryId: 'shoes', entryPoint: 'feed' }, 'shoes'],
    [{ entryPoint: 'feed' }, 'feed'],
    [{}, 'direct'],
  ])('the deal page with %j has the deal source %s', (data, dealSource) => {
    expect(open('/deal/42', { data }).top.props).toMatchObject({ dealId: '42', dealSource });
  });

  it.each([
    ['ad_link', 'ad_link'],
    ['AD_LINK', 'internal'],
    ['x', 'internal'],
    [undefined, 'internal'],
  ])('"buySource" %s reads %s', (buySource, expected) => {
    // The undefined row leaves the key out altogether, so it tests absent data rather than an
    // undefined value.
    expect(open('/deal/42', { data: buySource ? { buySource } : {} }).top.props.buySource).toBe(expected);
  });

  // A missing flag reads true here, whereas the checkout reads a missing one as false.
  it('the login page pops to home unless told not to', () => {
    expect(open('/signup').top.props).toEqual({ shouldPopToHome: true });
    expect(open('/login', { data: { shouldPopToHome: false } }).top.props).toEqual({ shouldPopToHome: false });
  });
});

describe('checkout route data', () => {
  // The key of a deal checkout ends in the buy type if there is one, otherwise in the checkout
  // type: the first row gives `DuoDealBuyType.buyTogether` although it also has a checkout type,
  // the third gives `CheckoutType.flashDeal`, and an unknown type gives "null". A pack's key is
  // its id alone.
  it.each([
    [
      'a team-buy start',
      { dealId: 'd1', checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether' },
      '/checkout/d1/DuoDealBuyType.buyTogether',
      'CheckoutById',
      { dealId: 'd1', checkoutType: 'duoDealStart', duoDealBuyType: 'buyTogether', shouldPopToHome: false, buySource: 'internal' },
    ],
    ['an unknown type and buy source', { dealId: 'd1', checkoutType: 'bogus', buySource: 'x' }, '/checkout/d1/null', 'CheckoutById', { checkoutType: null, buySource: 'internal' }],
    ['a deal and a point pack: the deal wins', { dealId: 'd1', coinPackId: 'c1', checkoutType: 'flashDeal' }, '/checkout/d1/CheckoutType.flashDeal', 'CheckoutById', { dealId: 'd1' }],
    ['both packs: the point pack wins', { coinPackId: 'c1', cashPackId: 'k1', shouldPopToHome: true }, '/checkout/c1', 'Checkout', { coinPack: { kind: 'coin', id: 'c1' }, shouldPopToHome: true }],
    ['a cash pack', { cashPackId: 'k1' }, '/checkout/k1', 'Checkout', { cashPack: { kind: 'cash', id: 'k1' }, checkoutType: null }],
  ])('%s', (_name, data, key, screen, props) => {
    const { keys, top } = open('/checkout', { data });
    expect(keys).toEqual(['/home', key]);
    expect(top.screen).toBe(screen);
    expect(top.props).toMatchObject(props);
  });

  it('chosen options reach the checkout as texts', () => {
    const { top } = open('/checkout', { data: { dealId: 'd1', attributes: { size: 'M', pack: 2 } } });
    expect(top.props.attributes).toEqual({ size: 'M', pack: '2' });
  });

  // The last column counts log lines, not failures: all four rows fall back to the default route,
  // but only an id that is present and unusable is reported as bad route data.
  it.each([
    ['no id', {}, 0],
    ['an id of the wrong kind', { dealId: 5 }, 1],
    ['an id holding "/"', { dealId: '../x' }, 1],
    ['a point pack the settings lack', { coinPackId: 'missing' }, 0],
  ])('%s gives the default route and %d log lines', (_name, data, lines) => {
    // The spy has to be in place before `open`, as the lines are written during navigation.
    const info = vi.spyOn(appLog(), 'i');
    const { router, keys } = open('/checkout', { data });
    expect(router.state?.path).toBe('/home/discover');
    expect(keys).toEqual(['/home']);
    const logged = info.mock.calls.map(([message]) => String(message)).filter((m) => m.startsWith('Route data'));
    expect(logged).toHaveLength(lines);
    // The log line may report the problem but must not repeat the rejected value.
    expect(logged.join()).not.toContain('../x');
  });
});

describe('guards', () => {
  // Guards decide by address, not by location: a guest is turned away from `/wallet/all` but not
  // from `/wallet/cash`. In `/deal/a%2Fb` the id decodes to "a/b", and the slash makes it
  // unusable.
  it.each([
    ['a guest', '/duo-progress/o1', GUEST, '/home/discover'],
    ['a signed-in user', '/duo-progress/o1', SIGNED_IN, '/duo-progress/o1'],
    ['a guest', '/wallet/all', GUEST, '/home/wallet'],
    ['a guest', '/wallet/cash', GUEST, '/wallet/cash'],
    ['a signed-in user', '/login', SIGNED_IN, '/home/discover'],
    ['a signed-in user', '/signup', SIGNED_IN, '/home/discover'],
    ['a guest', '/profile/like', GUEST, '/home/diviv'],
    ['a guest', '/profile/order-history', GUEST, '/home/diviv'],
    ['a guest', '/profile/active-diviv/pending-checkout', GUEST, '/home/diviv'],
    ['a guest', '/profile/privacy-policy', GUEST, '/profile/privacy-policy'],
    ['a guest', '/writeReview', GUEST, '/home/discover'],
    ['a guest', '/order', GUEST, '/home/discover'],
    ['a guest', '/deal', GUEST, '/home/discover'],
    ['a guest', '/deal/a%2Fb', GUEST, '/home/discover'],
    ['a guest', '/deal/42/duo-invite', GUEST, '/home/discover'],
    ['a guest', '/deal/42/duo-invite/..%2Fx', GUEST, '/deal/42/duo-invite/..%2Fx'],
    ['a guest', '/reviews', GUEST, '/home/discover'],
  ])('%s on %s lands on %s', (_name, path, user, landing) => {
    expect(open(path, { user }).router.state?.path).toBe(landing);
  });

  it('the guest sent home from "/wallet/all" sees the default tab; the rejected address leaves no entry', () => {
    // The landing segment "wallet" names no tab, so the dashboard falls back to the first tab of
    // variant `c`, which is `play`.
    const { router, pages } = open('/wallet/all', { values: { nav_bar_type: 'c' } });
    expect(pages[0].props).toMatchObject({ tab: 'play' });
    // The redirect takes the place of the refused address, so going back cannot run into the guard
    // again.
    expect(router.stateHistory.map((s) => s.uri)).toEqual(['/home/discover', '/home/wallet']);
  });
});

describe('the policy pages', () => {
  // Call it before `open`, which leaves the session's backend alone. Every request gets the same
  // answer, and `sent` records what was asked.
  function withBackend(answer: Answer) {
    const backend = scriptedBackend(() => answer);
    Session.instance.api = backend.api;
    return backend;
  }

  it('ask for their text when the page list is built', async () => {
    const { sent } = withBackend({ body: { title: 'Terms', content: '<p>Hi</p>' } });
    const { top } = open('/profile/terms-of-service');
    // The title comes from the page, not from the answer, whose own title is "Terms".
    expect(top.props.title).toBe('Terms of Service');
    await expect(top.props.document).resolves.toEqual({ title: 'Terms', content: '<p>Hi</p>' });
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual(['GET /system/terms']);
  });

  it.each([
    ['/profile/privacy-policy', 'GET /system/privacy'],
    ['/profile/return-policy', 'GET /system/return_policy'],
    ['/profile/shipping-policy', 'GET /system/shipping_policy'],
  ])('%s sends %s', async (path, request) => {
    const { sent } = withBackend({ body: {} });
    // Waiting for the document makes sure the request has gone out before `sent` is read.
    await open(path).top.props.document;
    expect(sent.map((r) => `${r.method} ${r.path}`)).toEqual([request]);
  });

  // The REST client does not reject a 204, so the missing text has to be turned into an error by
  // the page's own loader; a 500 keeps the client's error with its response status.
  it('a 204 answer fails with "Failed to load post", a 500 with the REST client\'s error', async () => {
    withBackend({ status: 204 });
    await expect(open('/profile/terms-of-service').top.props.document).rejects.toThrow('Failed to load post');
    withBackend({ status: 500, body: { reason: 'boom' } });
    await expect(open('/profile/terms-of-service').top.props.document).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('route data readers', () => {
  it('review statistics survive the trip through the history as JSON', () => {
    const stat = deserialize(ProductReviewStatData, { rating: 4.5, totalCount: 2 })!;
    const direct = open('/reviews/p1', { data: { productReviewStat: stat } }).top.props.productReviewStat;
    // A live instance is handed on as it is, without a copy.
    expect(direct).toBe(stat);
    // History entries hold route data as JSON text, which strips the class; the reader has to
    // rebuild it from the plain fields. Data of another shape, like the text below, reads as null
    // instead of throwing.
    const revived = open('/reviews/p1', { data: JSON.parse(JSON.stringify({ productReviewStat: stat })) }).top.props.productReviewStat;
    expect(revived).toBeInstanceOf(ProductReviewStatData);
    expect(revived).toMatchObject({ rating: 4.5, totalCount: 2 });
    expect(open('/reviews/p1', { data: { productReviewStat: 'five stars' } }).top.props.productReviewStat).toBeNull();
  });

  // Only a whole number counts: the text "3" is not converted and 1.5 is not rounded, both give
  // page 0.
  it.each([
    [{ initialPage: 3 }, 3],
    [{ initialPage: '3' }, 0],
    [{ initialPage: 1.5 }, 0],
  ])('"initialPage" %j reads %d', (data, page) => {
    expect(open('/order-history', { data }).top.props.initialPage).toBe(page);
  });
});
