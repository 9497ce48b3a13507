import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../../core/services/configuration';
import { Session } from '../../core/singletons/session';
import { BeamerRoute } from './beamer_route';
import { MemoryHistory } from './history_port';
import { missionPageMayPop, trackingUrl } from './program_locations';

const GUEST = { id: 'g1', currency: 'USD', isGuest: true, isZeroStep: false, isAuthenticated: false, restrictedCategories: [] };
const BEGINNER = { ...GUEST, restrictedCategories: ['beginner'] };

function open(path: string, { user = GUEST as unknown, data = {} as Record<string, unknown>, from = '/home/discover' } = {}) {
  const session = Session.instance;
  session.user = user as typeof session.user;
  BeamerRoute.configure({ session, history: new MemoryHistory({ url: from, state: null }) });
  vi.spyOn(session, 'sendMessage').mockResolvedValue(undefined);
  const router = BeamerRoute.routerDelegate;
  router.start();
  router.go(path, { data });
  const pages = router.currentPages;
  return { router, path: router.state?.path, keys: pages.map((p) => p.key), top: pages[pages.length - 1] };
}

beforeEach(() => {
  Configuration.setInstanceForTest(
    Configuration.forTest({ live: { categories: { items: { kitchen: { title: 'Kitchen' }, beginner: { title: 'Starter' } } }, externalUrls: { orderTracking: 'https://t.example/x?tracking-numbers=[tracking_code]' } } }),
  );
});
afterEach(() => {
  vi.restoreAllMocks();
  Session.instance.user = null;
  BeamerRoute.configure({});
  Configuration.setInstanceForTest(null);
});

describe('the remaining places', () => {
  it.each([
    ['/search', ['/home', 'search'], 'SearchPage', {}],
    ['/referral', ['/home', '/referral'], 'ReferralPage', { entryPoint: 'direct' }],
    ['/subsidy-deals', ['/home', '/subsidy-deals'], 'SubsidyDivivPage', { firstDealId: null, reqId: null, entryPoint: null }],
    ['/free-deals', ['/home', '/free-deals'], 'FreeDivivPage', { firstDealId: null, reqId: null, entryPoint: null }],
    ['/treasure-hunt', ['/home', '/treasure-hunt'], 'TreasureHuntPage', { entryPoint: null }],
    ['/mission', ['/home', '/mission'], 'MissionPage', { tab: 'progress' }],
    ['/mission/daily', ['/home', '/mission'], 'MissionPage', { tab: 'daily' }],
    ['/quiblo', ['/home', '/quiblo'], 'GameWorldMap', {}],
    ['/category/kitchen', ['/category/kitchen'], 'SingleProductPage', { category: ['kitchen', 'Kitchen'], customTitle: null }],
    ['/category/nope', ['/category/nope'], 'SingleProductPage', { category: ['nope', 'Category'], customTitle: null }],
  ])('%s gives %j with %s', (path, keys, screen, props) => {
    const opened = open(path);
    expect([opened.path, opened.keys, opened.top.screen, opened.top.props]).toEqual([path, keys, screen, props]);
  });

  it('the single category takes its custom title from the route data', () => {
    expect(open('/category/kitchen', { data: { customTitle: 'Cook' } }).top.props.customTitle).toBe('Cook');
  });

  it.each([
    ['/category', GUEST, '/home/discover'],
    ['/category/beginner', GUEST, '/home/discover'],
    ['/category/beginner', BEGINNER, '/category/beginner'],
    ['/tracking/..%2Fx', GUEST, '/home/discover'],
    ['/tracking/abc', GUEST, '/home/discover'],
    [`/tracking/${'A'.repeat(41)}`, GUEST, '/home/discover'],
    ['/tracking', GUEST, '/home/discover'],
  ])('%s as %j lands on %s', (path, user, landed) => {
    expect(open(path, { user }).path).toBe(landed);
  });

  it('games get a new page at every visit', () => {
    const first = open('/snake-start').top.key;
    const second = open('/snake-start').top.key;
    const level = open('/start-level').top;
    expect(first).not.toBe(second);
    expect(level.screen).toBe('GamePage');
  });
});

describe('web pages', () => {
  it('tracking frames the configured address with the code put in', () => {
    const { keys, top } = open('/tracking/1Z999');
    expect([keys, top.screen, top.scope, top.props]).toEqual([['tracking/1Z999'], 'InAppWebPage', 'plain', { url: 'https://t.example/x?tracking-numbers=1Z999', title: 'Tracking Information' }]);
  });

  it.each([
    ['https://t.example/[tracking_code]/[tracking_code]', 'AB-12', 'https://t.example/AB-12/AB-12'],
    ['https://t.example/track', 'AB-12', 'https://t.example/track'],
  ])('%s with %s reads %s', (template, code, url) => expect(trackingUrl(template, code)).toBe(url));

  it('the guides: the treasure guide\'s page is titled "Home"', () => {
    const treasure = open('/treasure-guide').top;
    const duo = open('/duo-deal-guide').top;
    expect([treasure.key, treasure.title, treasure.props.title, duo.key, duo.props.title]).toEqual(['treasure-guide', 'Home', 'Treasure Hunt Guide', 'duo-deal-guide', 'Rez Urid Guide']);
  });
});

describe('the mission page\'s back rule', () => {
  it('refuses the step when the app was opened on it, lets it through otherwise', () => {
    const alone = open('/mission', { from: '/mission' });
    expect([alone.router.locationHistory.length, alone.top.onBack?.()]).toEqual([1, true]);
    const below = open('/mission');
    expect(below.top.onBack?.()).toBe(false);
    expect(missionPageMayPop({ locationHistory: [1, 2] })).toBe(true);
  });
});
