import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/singletons/session';
import { BeamerRoute } from './beamer_route';
import { MemoryHistory } from './history_port';
import { createPageObserver, type PageObserverSettings } from './page_observer';
import { addressHolds, isInForeground } from './route_aware';

const DASHBOARD_ROUTES = ['/home/diviv', '/home/play', '/home/discover', '/home/watch', '/home/join', '/home/zevo'];

describe('addressHolds', () => {
  it.each([
    ['/order/o1', ['/order/o1'], true],
    ['/order/o1?tab=2', ['/order/o1'], true],
    ['/order/o1/review', ['/order/o1'], true],
    ['/order/o12', ['/order/o1'], false],
    ['/home/diviv/shoes', ['/home/diviv/'], true],
    ['/home/divivx', ['/home/diviv'], false],
    ['/deal/5/duo-invite/e1', ['/deal/5', '/duo-invite/e1'], true],
    ['/login', [], false],
  ])('%s holds %j: %s', (uri, names, expected) => {
    expect(addressHolds(uri, names)).toBe(expected);
  });

  it('is false before the router has started', () => {
    BeamerRoute.configure({});
    expect(isInForeground(['/'])).toBe(false);
  });
});

describe('PageNavigationObserver events', () => {
  afterEach(() => {
    Session.instance.user = null;
    BeamerRoute.configure({});
  });

  function start(first: string) {
    const session = Session.instance;
    session.user = { currency: 'USD', isGuest: false, isZeroStep: false } as typeof session.user;
    vi.spyOn(session, 'sendMessage').mockResolvedValue(undefined);
    const analytics = vi.fn(async () => undefined);
    BeamerRoute.configure({ session, history: new MemoryHistory({ url: '/home/discover', state: null }) });
    const router = BeamerRoute.routerDelegate;
    router.start();
    if (first !== '/home/discover') router.go(first);
    return { router, analytics: { analyticsTrigger: analytics }, calls: analytics.mock.calls };
  }

  it('a page under another sends no screen view when built, and one, forced, each time it is uncovered', () => {
    const { router, analytics, calls } = start('/deal/1');
    const settings: PageObserverSettings = { analyticsEvent: 'app_open', analyticsData: { tab: 'discover' }, condition: () => isInForeground(DASHBOARD_ROUTES) };
    const pushes = vi.fn();
    const observer = createPageObserver(() => ({ ...settings, onPushNext: pushes }), analytics);
    BeamerRoute.routeObserver.subscribe('/home', observer);
    BeamerRoute.routeObserver.subscribe('/home', observer);
    expect(calls).toEqual([]);
    BeamerRoute.pop(null);
    expect(calls).toEqual([['app_open', { tab: 'discover' }]]);
    router.go('/deal/2');
    expect(pushes).toHaveBeenCalledTimes(1);
    BeamerRoute.navigator.push(() => 'sheet');
    BeamerRoute.navigator.popPushed();
    expect(calls).toHaveLength(1);
    BeamerRoute.pop(null);
    expect(calls).toHaveLength(2);
  });

  it.each([
    ['no data map', { analyticsEvent: 'app_open' as const }, 0],
    ['no event', { analyticsData: {} }, 0],
    ['a condition with no value', { analyticsEvent: 'app_open' as const, analyticsData: {}, condition: () => undefined }, 1],
    ['a false condition', { analyticsEvent: 'app_open' as const, analyticsData: {}, condition: () => false }, 0],
  ])('on top with %s sends %i screen views when first built', (_name, settings, expected) => {
    const { calls, analytics } = start('/home/discover');
    BeamerRoute.routeObserver.subscribe('/home', createPageObserver(() => settings, analytics));
    expect(calls).toHaveLength(expected);
  });

  it('a pushed route covers the top page and uncovers it on pop', () => {
    const { analytics } = start('/home/discover');
    const events: string[] = [];
    const observer = createPageObserver(() => ({ onPush: () => events.push('push'), onPushNext: () => events.push('pushNext'), onPopNext: () => events.push('popNext') }), analytics);
    BeamerRoute.routeObserver.subscribe('/home', observer);
    BeamerRoute.navigator.push(() => 'a');
    BeamerRoute.navigator.push(() => 'b');
    BeamerRoute.navigator.popPushed();
    BeamerRoute.navigator.popPushed();
    BeamerRoute.routeObserver.unsubscribe(observer);
    BeamerRoute.navigator.push(() => 'c');
    expect(events).toEqual(['push', 'pushNext', 'popNext']);
    expect(BeamerRoute.routeObserver.subscriberCount).toBe(0);
  });
});
