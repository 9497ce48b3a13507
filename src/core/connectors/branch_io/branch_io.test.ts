import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import { BranchApi } from '../../services/api/branch_api';
import { testSessionApi } from '../../services/api/commerce_test_kit';
import type { DeepLinkService, LinkData, StandardEvent } from '../../platform/analytics/deep_links';
import { PaymentItem } from '../../models/payment_item';
import { setAppNavigation } from '../../singletons/app_navigation';
import { Session } from '../../singletons/session';
import type { SessionUserModel } from '../../singletons/session_plugins';
import { GuestUser } from '../../singletons/session_test_kit';
import { Configuration } from '../../services/configuration';
import { appLog } from '../../services/app_logger';
import { BranchIO } from './branch_io';

/** The link service: the test hands links to the listener and reads what was tracked. */
class FakeLinks implements DeepLinkService {
  listener: (data: LinkData) => void = () => undefined;
  readonly tracked: StandardEvent[] = [];
  readonly identities: string[] = [];
  listSession(listener: (data: LinkData) => void) {
    this.listener = listener;
  }
  async setIdentity(id: string) {
    this.identities.push(id);
  }
  async setRequestMetadata() {}
  async logout() {}
  async trackContent(event: StandardEvent) {
    this.tracked.push(event);
  }
  async track(event: StandardEvent) {
    this.tracked.push(event);
  }
  async getShortUrl() {
    return { success: false, result: null, errorCode: '', errorMessage: '' };
  }
}

/**
 * A user whose guest state and id the test chooses. Account data counts as loaded, since
 * linkTrigger does not start a login without it.
 */
class Member extends GuestUser {
  constructor(id: string | null, guest: boolean) {
    super();
    this.id = id;
    this.isGuest = guest;
    this.isAuthenticated = !guest;
    this.hasAccountData = true;
  }
  /**
   * With false here, isGuest alone decides whether a click may be reported or the user identified.
   */
  get isZeroStepAccount() {
    return false;
  }
}

const links = new FakeLinks();
const opened = vi.fn();
const routes = vi.fn(async (_data: unknown) => undefined);
const clicks = vi.fn(async (_body: unknown) => ({}));
let branch: BranchIO;
/**
 * The listener starts its work without returning a promise. A zero timeout lets the pending
 * promise callbacks run before the assertions.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  // The dynamic link lies on an allowed host and has the shape of an app path, so the case below
  // passes just because the client compares against this setting.
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: { firebase: { dynamicLinkURL: 'pivra.app/deal/dl' } } }));
  setAppNavigation({ open: opened, navigateToDashboard: () => undefined });
  // Stands for the app's route handler, so route requests from links can be counted.
  Session.instance.registerRequestHandler('route_open', routes);
  // The constructor subscribes at once, which puts the client's handler into links.listener. The
  // two currencies are fixed here so that results do not depend on the runtime's Intl data.
  branch = new BranchIO({ service: links, linkHosts: ['pivra.app'], sendClick: clicks, currencies: ['USD', 'EUR'] });
});
afterEach(() => {
  opened.mockClear();
  routes.mockClear();
  clicks.mockClear();
  // Emptied in place, as the client and the tests hold the same service object.
  links.tracked.length = 0;
});

describe('a link before the app is ready', () => {
  it('is saved as a route request and opened when the root app triggers it', async () => {
    Session.instance.user = new GuestUser();
    links.listener({ '+clicked_branch_link': true, inAppUrl: '/deal/abc', '~feature': 'productLinkAd' });
    expect(branch.savedLinkData).toEqual({ id: 'url', parameters: { url: '/deal/abc', data: { buySource: 'ad_link', dealSource: 'ad_link' } } });
    expect(branch.isInitialDealDetailsView('abc')).toBe(true);
    // The first check uses up the stored id, so a second view of the same deal no longer counts as
    // the initial one.
    expect(branch.isInitialDealDetailsView('abc')).toBe(false);
    // The client opens links directly once the session is loaded and the app complete. Both calls
    // stay in force for the tests after this one.
    Session.instance.markLoaded();
    Session.instance.completeApp();
    // Passing null makes linkTrigger take the saved request and clear it.
    await branch.linkTrigger(null, 'MyApp');
    expect(opened).toHaveBeenCalledWith('/deal/abc', { buySource: 'ad_link', dealSource: 'ad_link' });
    expect(branch.savedLinkData).toBeNull();
  });
});

describe('links once the app is ready', () => {
  // The rows cover the choice of source: the unknown code "zz" gives a null buySource, for which
  // dealSource falls back to "deep_link", and "/Category/deal/abc" loses its first segment
  // regardless of case.
  it.each([
    ['a product link', { inAppUrl: '/deal/abc', '~feature': 'productLink' }, '/deal/abc', { buySource: 'external', dealSource: 'external' }],
    ['an unknown buy-source code', { inAppUrl: '/deal/abc', bs: 'zz' }, '/deal/abc', { buySource: null, dealSource: 'deep_link' }],
    ['a free-price code, which is only data', { inAppUrl: '/deal/abc', bs: 'alf' }, '/deal/abc', { buySource: 'ad_link_free', dealSource: 'ad_link_free' }],
    ['a domain link through a category', { '+non_branch_link': 'https://pivra.app/Category/deal/abc' }, '/deal/abc', { buySource: 'ad_link', dealSource: 'ad_link' }],
    ['a deal id with a dash', { inAppUrl: '/deal/combo-1' }, '/deal/combo-1', { buySource: 'external', dealSource: 'external' }],
  ])('opens %s', async (_, data, path, routeData) => {
    links.listener(data);
    await settle();
    expect(opened).toHaveBeenCalledExactlyOnceWith(path, routeData);
  });

  it.each([
    ['a path that is not the app’s', { inAppUrl: '/nowhere' }],
    ['a domain link of another host', { '+non_branch_link': 'https://evil.example/deal/abc' }],
    ['a dynamic link', { '+non_branch_link': 'https://pivra.app/deal/dl' }],
    ['a team-buy invitation that is not JSON', { '+clicked_branch_link': true, duoDeal: '{oops' }],
    ['a route the app does not open from links', { '+clicked_branch_link': true, routeId: 'pivra.admin', parameters: {} }],
  ])('opens nothing for %s', async (_, data) => {
    const errors = vi.spyOn(appLog(), 'e');
    links.listener(data);
    await settle();
    expect(opened).not.toHaveBeenCalled();
    expect(routes).not.toHaveBeenCalled();
    // The failed parse is silent by itself; the one expected error is the message that names the
    // key.
    if ('duoDeal' in data) expect(errors.mock.calls.filter(([m]) => String(m).includes('"duoDeal"'))).toHaveLength(1);
    errors.mockRestore();
    // Drops the link's referral data, which would otherwise still be waiting when a later test
    // sends a login.
    branch.pendingReferralData = null;
  });

  it('sends a guest’s invitation, opens the login page, and reports the click after a login', async () => {
    Session.instance.user = new Member(null, true);
    links.listener({ '+clicked_branch_link': true, '~feature': 'duoDeal', duoDeal: JSON.stringify({ deal_id: 'd1', user_id: 'host' }) });
    await settle();
    expect(routes).toHaveBeenCalledWith({ id: 'pivra.diviv.duodeal', parameters: { deal_id: 'd1', user_id: 'host' }, from: 'externalUrl' });
    // No sign-in plugin is registered here, so the client falls back to opening the login page
    // through the router.
    expect(opened).toHaveBeenCalledWith('/login', { shouldPopToHome: false });
    expect(clicks).not.toHaveBeenCalled();

    const user = new Member('u9', false) as SessionUserModel;
    Session.instance.user = user;
    // Releases the client's wait for a login, which then goes through the referral data again.
    await Session.instance.sendMessage('user_login', user);
    await settle();
    expect(clicks).toHaveBeenCalledOnce();
    expect(clicks.mock.calls[0]![0]).toMatchObject({ invitedId: 'u9', branchData: { '~feature': 'duoDeal' } });
    // The route is requested once when the link arrives and again after the login, because the
    // referral path repeats the link's action before it reports the click.
    expect(routes).toHaveBeenCalledTimes(2);
  });
});

describe('commerce events', () => {
  it('sends a purchase’s revenue less the cash used', () => {
    // 1299 less 299 of cash is 1000 minor units, hence the revenue of 10. The expected currency
    // comes from the session's user, not from this item.
    const line = new PaymentItem({ type: 'deal', id: 'd1', currency: 'USD', amount: 1299, cashAmount: 299, attributes: { colour: 'red' } });
    expect(branch.eventHandler('transaction', { paymentItems: [line], orderId: 'o1' })).toBe(true);
    expect(links.tracked).toEqual([
      { name: 'PURCHASE', revenue: 10, currency: 'USD', transactionId: 'o1', customData: { dealId: 'd1', attributes: '{"colour":"red"}' } },
    ]);
  });

  it('sends nothing for a purchase without its items, and still claims it', () => {
    expect(branch.eventHandler('transaction', {})).toBe(true);
    // Returning true says the event type belongs to this client, not that something was sent.
    expect(links.tracked).toEqual([]);
    expect(branch.eventHandler('app_open', {})).toBe(false);
  });

  it('sends one registration per user', () => {
    Session.instance.user = new Member('u10', false);
    branch.eventHandler('signup_complete', {});
    branch.eventHandler('signup_complete', {});
    expect(links.tracked.map((e) => e.name)).toEqual(['COMPLETE_REGISTRATION']);
  });

  it('holds a registration of a guest until the next login', async () => {
    Session.instance.user = new Member(null, true);
    branch.eventHandler('signup_complete', {});
    expect(links.tracked).toEqual([]);
    // Must differ from the "u10" of the test before, since the shared client would skip a user it
    // has already registered.
    const user = new Member('u11', false) as SessionUserModel;
    Session.instance.user = user;
    await Session.instance.sendMessage('user_login', user);
    await settle();
    expect(links.tracked.map((e) => e.name)).toEqual(['COMPLETE_REGISTRATION']);
  });
});

describe('the click report to the stand-in', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true });
  });
  afterAll(() => standIn.close());

  it('posts one click of a guest’s invitation once a login leaves a member', async () => {
    const api = new BranchApi(testSessionApi(fetch as never, `${standIn.url}/api`).client);
    // A service of its own keeps this client's listener apart from the shared one's.
    const service = new FakeLinks();
    new BranchIO({ service, linkHosts: ['pivra.app'], sendClick: (body) => api.client(body) });
    Session.instance.user = new Member(null, true);
    // The invitation is an object here and a JSON string in the earlier test; the client accepts
    // both.
    service.listener({ '+clicked_branch_link': true, '~feature': 'duoDeal', duoDeal: { deal_id: 'd2', user_id: 'host' } });
    await settle();
    expect(standIn.state.userAreas.linkClicks).toHaveLength(0);
    const user = new Member('u12', false) as SessionUserModel;
    Session.instance.user = user;
    await Session.instance.sendMessage('user_login', user);
    // Polls, because the click is posted over HTTP and arrives some time after the login message
    // has been handled.
    await vi.waitFor(() => expect(standIn.state.userAreas.linkClicks).toHaveLength(1));
    expect(standIn.state.userAreas.linkClicks[0]).toMatchObject({ invitedId: 'u12', branchData: { '~feature': 'duoDeal', duoDeal: { deal_id: 'd2' } } });
  });
});
