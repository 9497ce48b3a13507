import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { setAppNavigation } from '../singletons/app_navigation';
import { Session } from '../singletons/session';
import itemJson from '../data_structures/order_data/fixtures/order_item.json';
import '../data_structures/serializers';
import { scriptedFetch, testSessionApi, type Answer } from '../services/api/commerce_test_kit';
import { setSnackbarPresenter, type SnackbarSpec } from './notification';
import { resetOrdersForTest } from './payments/order_requests';
import { parseRouteAction } from './route_actions';

const liveDeal = vi.hoisted(() => vi.fn<(productId: string) => Promise<string>>());
vi.mock('../models/diviv/deal_registry', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../models/diviv/deal_registry')>()),
  getLiveDeal: liveDeal,
}));

const entryDetails = vi.hoisted(() => vi.fn());
vi.mock('../services/api/commerce_apis', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../services/api/commerce_apis')>()),
  dealApi: () => ({ duoDealEntryDetails: entryDetails }),
}));

const open = vi.fn();
const navigateToDashboard = vi.fn();
let errors: string[];
let session: Session;

function signedIn(id = 'me') {
  session.user = { id, currency: 'USD', hasAccountData: true, isGuest: false, isZeroStep: false, isAuthenticated: true, login: vi.fn() } as never;
}

beforeEach(() => {
  open.mockReset();
  navigateToDashboard.mockReset();
  liveDeal.mockReset();
  entryDetails.mockReset();
  setAppNavigation({ open, navigateToDashboard });
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories: { order: ['popular', 'shoes', 'dealRace', 'beginner'] } } }));
  session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  Object.defineProperty(session, 'api', { value: {}, writable: true });
  session.completeApp();
  errors = [];
  vi.spyOn(appLog(), 'e').mockImplementation((message) => void errors.push(String(message)));
  vi.spyOn(appLog(), 'i').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setAppNavigation(null);
  Configuration.setInstanceForTest(null);
});

describe('category and deal actions', () => {
  it.each([
    ['dealRace opens the treasure hunt', { category: 'dealRace' }, undefined, '/treasure-hunt', ['/treasure-hunt', { entryPoint: 'direct' }]],
    ['an unavailable category opens its own page', { category: 'bags' }, undefined, null, ['/category/bags', {}]],
    ['"beginner" is never available', { category: 'beginner' }, undefined, null, ['/category/beginner', {}]],
    ['only an id opens the deal', { id: 42 }, undefined, '/deal/42', ['/deal/42', { entryPoint: 'direct', dealSource: undefined }]],
  ])('%s', async (_, parameters, entryPoint, result, opened) => {
    await expect(parseRouteAction({ id: 'pivra.diviv', parameters, entryPoint }, session)).resolves.toBe(result);
    expect(open.mock.calls).toEqual([opened]);
  });

  it('an available category switches the shop tab with the action’s entry point', async () => {
    await expect(parseRouteAction({ id: 'pivra.diviv', parameters: { category: 'shoes' }, entryPoint: 'banner' }, session)).resolves.toBe('/home/diviv/shoes');
    expect(navigateToDashboard).toHaveBeenCalledWith('vovo', { innerTab: 'shoes', entryPoint: 'banner' });
    expect(open).not.toHaveBeenCalled();
  });

  it('pivra.deal passes the deal source on; without parameters it does nothing', async () => {
    await expect(parseRouteAction({ id: 'pivra.deal', parameters: { id: 'd1' }, dealSource: 'banner' }, session)).resolves.toBe('/deal/d1');
    expect(open).toHaveBeenCalledWith('/deal/d1', { entryPoint: 'direct', dealSource: 'banner' });
    open.mockClear();
    await expect(parseRouteAction({ id: 'pivra.deal' }, session)).resolves.toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['pivra.diviv', { category: { nested: true } }],
    ['pivra.diviv', { id: '../wallet' }],
    ['pivra.deal', { id: ['x'] }],
    ['pivra.diviv.treasureHunt', { deal_id: 'a/b' }],
    ['pivra.diviv.duodeal', { orderId: { $ne: 1 } }],
  ])('%s with parameters of the wrong kind logs and opens nothing', async (id, parameters) => {
    await expect(parseRouteAction({ id, parameters }, session)).resolves.toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(navigateToDashboard).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });

  it('fails for a name it does not know', async () => {
    await expect(parseRouteAction({ id: 'pivra.nothing' }, session)).rejects.toThrow('Unable to parse Route action: {"id":"pivra.nothing"}');
  });

  it.each([
    ['pivra.news', '/profile/news'],
    ['pivra.referral.point', '/referral'],
    ['pivra.mission.progress', '/mission/progress'],
  ])('%s opens %s', async (id, path) => {
    await expect(parseRouteAction({ id }, session)).resolves.toBeNull();
    expect(open).toHaveBeenCalledWith(path, { entryPoint: 'direct' });
  });

  it('pivra.watch hands its parameters to the watch tab', async () => {
    await parseRouteAction({ id: 'pivra.watch', parameters: { feedItemId: 'f1' } }, session);
    expect(navigateToDashboard).toHaveBeenCalledWith('watch', { entryPoint: 'direct', customData: { feedItemId: 'f1' } });
  });

  it('waits for the app to be ready', async () => {
    const later = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
    const result = parseRouteAction({ id: 'pivra.cash' }, later);
    await Promise.resolve();
    expect(navigateToDashboard).not.toHaveBeenCalled();
    later.completeApp();
    await result;
    expect(navigateToDashboard).toHaveBeenCalledWith('zevo', { innerTab: 'cash', entryPoint: 'direct' });
  });
});

describe('url actions', () => {
  it('opens the path with the ad-link sources when no data is given', async () => {
    await expect(parseRouteAction({ id: 'url', parameters: { url: '/deal/5' } }, session)).resolves.toBe('/deal/5');
    expect(open).toHaveBeenCalledWith('/deal/5', { buySource: 'ad_link', dealSource: 'ad_link' });
  });

  it.each([
    ['no text', 5],
    ['another host', 'https://evil.example/deal/5'],
    ['a scheme-relative address', '//evil.example/deal/5'],
    ['a script address', 'javascript:alert(1)'],
  ])('refuses %s', async (_, url) => {
    await expect(parseRouteAction({ id: 'url', parameters: { url } }, session)).resolves.toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(errors).toHaveLength(1);
  });

  it('an address on our own link host opens its path', async () => {
    await expect(parseRouteAction({ id: 'url', parameters: { url: 'https://pivra.app/deal/9' } }, session)).resolves.toBe('https://pivra.app/deal/9');
    expect(open).toHaveBeenCalledWith('/deal/9', expect.anything());
  });

  describe('when the router refuses the path', () => {
    beforeEach(() => open.mockImplementationOnce(() => {
      throw new Error('no such page');
    }));
    const action = (url: string) => ({ id: 'url', parameters: { url }, buySource: 'b', dealSource: 'd' });

    it('a product link opens the product’s live deal', async () => {
      liveDeal.mockResolvedValue('live1');
      await expect(parseRouteAction(action('/pivra/product/p1'), session)).resolves.toBe('/deal/live1');
      expect(liveDeal).toHaveBeenCalledWith('p1');
      expect(open).toHaveBeenLastCalledWith('/deal/live1', { entryPoint: 'direct', buySource: 'b', dealSource: 'd' });
    });

    it('a category link switches the shop tab', async () => {
      await expect(parseRouteAction(action('/pivra/diviv/shoes'), session)).resolves.toBe('/home/diviv/shoes');
      expect(navigateToDashboard).toHaveBeenCalledWith('vovo', { innerTab: 'shoes', entryPoint: 'direct' });
    });

    it.each([['/x/diviv'], ['/something/else']])('%s logs and gives null', async (url) => {
      await expect(parseRouteAction(action(url), session)).resolves.toBeNull();
      expect(errors).toEqual(['Error pushing routes', 'Fails to process URL route action']);
    });

    it('a product without a live deal gives null', async () => {
      liveDeal.mockRejectedValue(new Error('No deals found for this product'));
      await expect(parseRouteAction(action('/product/p1'), session)).resolves.toBeNull();
      expect(open).toHaveBeenCalledTimes(1);
    });
  });
});

describe('team-buy actions', () => {
  const invite = ['/deal/d1/duo-invite/e1', { entryPoint: 'deepLink', dealSource: undefined }];
  const action = (parameters: Record<string, unknown>, from?: string) => ({ id: 'pivra.diviv.duodeal', parameters, from });

  beforeEach(() => signedIn());

  it('an order id opens its progress page, even beside the entry ids', async () => {
    await parseRouteAction(action({ orderId: 'o1', deal_id: 'd1', duo_deal_entry_id: 'e1' }, 'externalUrl'), session);
    expect(open.mock.calls).toEqual([['/duo-progress/o1', { entryPoint: 'external' }]]);
  });

  it('someone else’s entry opens the invite page without asking the backend', async () => {
    await parseRouteAction(action({ dealId: 'd1', duoDealEntryId: 'e1', user_id: 'other' }), session);
    expect(open.mock.calls).toEqual([invite]);
    expect(entryDetails).not.toHaveBeenCalled();
  });

  it.each([
    ['the starter with an order', { duoDealEntry: { startedUser: { id: 'me', orderId: 'o9' } } }, ['/duo-progress/o9', { entryPoint: 'deepLink' }]],
    ['the starter without an order', { duoDealEntry: { startedUser: { id: 'me' } } }, invite],
    ['another starter', { duoDealEntry: { startedUser: { id: 'x', orderId: 'o9' } } }, invite],
    ['a failed request', new Error('500'), invite],
  ])('own entry, %s', async (_, answer, opened) => {
    if (answer instanceof Error) entryDetails.mockRejectedValue(answer);
    else entryDetails.mockResolvedValue(answer);
    await parseRouteAction(action({ deal_id: 'd1', duo_deal_entry_id: 'e1', user_id: 'me' }), session);
    expect(entryDetails).toHaveBeenCalledWith('e1');
    expect(open.mock.calls).toEqual([opened]);
  });

  it('signs in first when there is no account yet; without both ids nothing opens', async () => {
    session.user = null;
    const login = vi.spyOn(session, 'loginUser').mockImplementation(async () => {
      signedIn();
      return session.userModel!;
    });
    await parseRouteAction(action({ deal_id: 'd1', duo_deal_entry_id: 'e1' }), session);
    expect(login).toHaveBeenCalledTimes(1);
    expect(open.mock.calls).toEqual([invite]);
    open.mockClear();
    await parseRouteAction(action({ deal_id: 'd1' }), session);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('order actions', () => {
  let snackbars: SnackbarSpec[];
  const answering = (routes: Record<string, Answer[]>) => {
    Session.instance.api = testSessionApi(scriptedFetch(routes).fetch);
  };
  beforeEach(() => {
    snackbars = [];
    setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss: () => {} }));
    Session.instance.user = { id: 'u1', currency: 'USD' };
  });
  afterEach(() => {
    setSnackbarPresenter(null);
    resetOrdersForTest();
    Session.instance.api = null;
    Session.instance.user = null;
  });

  it.each([['pivra.order'], ['pivra.checkout']])('%s opens the order and answers it', async (id) => {
    answering({ 'GET /order/o1': [{ body: { _id: 'o1', created: 1, status: 'new', price: 1999, currency: 'USD', shippingAsCoins: false, orderItems: [itemJson] } }] });
    const result = (await parseRouteAction({ id, parameters: { orderId: 'o1' } }, session)) as { 'order-details': { id: string } };
    expect(result['order-details'].id).toBe('o1');
    expect(open.mock.calls).toEqual([['/order/o1', { entryPoint: 'direct' }]]);
  });

  it('a failed fetch returns to the shop tab and says so', async () => {
    answering({ 'GET /order/o1': [{ status: 500, body: { reason: 'down' } }] });
    await expect(parseRouteAction({ id: 'pivra.order', parameters: { orderId: 'o1' } }, session)).resolves.toBeNull();
    expect(navigateToDashboard).toHaveBeenCalledWith('vovo', { entryPoint: 'direct' });
    expect(snackbars.map((s) => [s.state, s.title])).toEqual([['error', 'Failed to get order']]);
    expect(errors).toContain('Payment request failed');
    expect(open).not.toHaveBeenCalled();
  });

  it('without an order id nothing happens', async () => {
    await expect(parseRouteAction({ id: 'pivra.order', parameters: {} }, session)).resolves.toBeNull();
    await expect(parseRouteAction({ id: 'pivra.order', parameters: { orderId: '../x' } }, session)).resolves.toBeNull();
    expect([open.mock.calls, navigateToDashboard.mock.calls, snackbars]).toEqual([[], [], []]);
  });
});
