import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/singletons/session';
import type { RemoteConfig } from '../../core/platform/firebase';
import { DashboardTabs } from './dashboard_tabs';
import { BeamerRoute } from './beamer_route';
import { MemoryHistory } from './history_port';
import { leaveQuestion } from './leave_question';
import { parseAction } from '../../core/actions/button_actions';
import { parseJsFunctionCall } from '../../core/helpers/js_call';

const REGISTERED = { currency: 'USD', isGuest: false, isZeroStep: false };

function remoteValues(values: Record<string, string>): RemoteConfig {
  return { getString: (key: string) => values[key] ?? '', getBool: (key: string) => values[key] === 'true' } as unknown as RemoteConfig;
}

/** The app's one session with a user and remote values, a router over a memory history. */
function setUp(first: string, { user = REGISTERED as unknown, values = {} as Record<string, string> } = {}) {
  const session = Session.instance;
  session.user = user as typeof session.user;
  session.remoteConfig = remoteValues(values);
  const history = new MemoryHistory({ url: first, state: null });
  BeamerRoute.configure({ session, history });
  const messages: Array<[string, unknown]> = [];
  vi.spyOn(session, 'sendMessage').mockImplementation(async (kind, data) => void messages.push([kind, data]));
  const router = BeamerRoute.routerDelegate;
  router.start();
  return { session, history, router, messages };
}

describe('BeamerRoute', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    Session.instance.user = null;
    Session.instance.remoteConfig = null;
    BeamerRoute.configure({});
  });

  describe('start path', () => {
    it.each([
      ['unset', {}, '/home/discover'],
      ['"c"', { nav_bar_type: 'c' }, '/home/play'],
      ['"C"', { nav_bar_type: 'C' }, '/home/discover'],
      ['"d"', { nav_bar_type: 'd' }, '/home/diviv'],
      ['"a"', { nav_bar_type: 'a' }, '/home/diviv'],
      ['"b"', { nav_bar_type: 'b' }, '/home/watch'],
    ])('nav_bar_type %s on "/" starts on %s', (_name, values, expected) => {
      const { router } = setUp('/', { values });
      expect(router.state?.uri).toBe(expected);
      expect(router.currentPages.map((p) => p.key)).toEqual(['/home']);
    });

    it.each([
      ['a guest', { ...REGISTERED, isGuest: true }],
      ['a zero-step account', { ...REGISTERED, isZeroStep: true }],
      ['nobody', null],
    ])('%s starts on "/login"', (_name, user) => {
      const { router } = setUp('/', { user });
      expect(router.state?.uri).toBe('/login');
      expect(router.currentLocation?.name).toBe('LoginLocation');
    });

    it.each([
      ['/deal/42', '/deal/42', 'DealDetailLocation'],
      ['/news', '/home/discover', 'HomeLocation'],
      ['/home/diviv/', '/home/diviv/', 'HomeLocation'],
    ])('the first address %s opens %s', (first, uri, name) => {
      const { router } = setUp(first);
      expect(router.state?.uri).toBe(uri);
      expect(router.currentLocation?.name).toBe(name);
    });

    it('tells the session the first route is built, until the app is ready', () => {
      const { messages } = setUp('/');
      expect(messages.filter(([kind]) => kind === 'init_route')).toHaveLength(1);
    });
  });

  describe('the home location', () => {
    it.each([
      ['/home/diviv', { tab: 'vovo', innerTab: 'popular', data: { category: 'popular', type: null } }],
      ['/home/diviv/shoes', { tab: 'vovo', innerTab: 'shoes', data: { category: 'shoes', type: null } }],
      ['/home/zevo', { tab: 'zevo', innerTab: null, data: { category: null, type: 'points' } }],
      ['/home/zevo/cash', { tab: 'zevo', innerTab: null, data: { category: null, type: 'cash' } }],
      ['/home/nope', { tab: 'discover', innerTab: null }],
      ['/home/constructor', { tab: 'discover', innerTab: null }],
    ])('%s gives the dashboard %j', (first, props) => {
      const { router } = setUp(first);
      expect(router.currentPages[0].props).toMatchObject({ ...props, entryPoint: 'direct' });
    });
  });

  describe('button actions through the navigation port', () => {
    it('opens a deal page from a notification button', async () => {
      const { router } = setUp('/home/discover');
      await parseAction(parseJsFunctionCall("helpers.ui.go('pivra.deal', {id: 'abc'});"));
      expect(router.state?.uri).toBe('/deal/abc');
      expect(router.state?.data).toEqual({ entryPoint: 'direct' });
    });

    it('shows the earn tab on its cash tab', async () => {
      const { router, messages } = setUp('/deal/1');
      await parseAction(['helpers.ui.go', ['pivra.cash', {}]]);
      await vi.advanceTimersByTimeAsync(20);
      expect(router.state?.uri).toBe('/home/zevo/cash');
      expect(messages).toContainEqual(['wallet_switch_tab', { tab: 'cash', entryPoint: 'direct' }]);
    });
  });

  describe('navigateToDashboard', () => {
    it('to shop without an inner tab goes to "/home/diviv" and, a frame later, opens the default category', async () => {
      const { router, messages } = setUp('/deal/1');
      BeamerRoute.navigateToDashboard(DashboardTabs.vovo);
      expect(router.state?.uri).toBe('/home/diviv');
      expect(router.state?.data).toEqual({ entryPoint: 'direct' });
      expect(messages.filter(([k]) => k !== 'init_route')).toEqual([['dashboard_switch_tab', { tab: 'vovo', entryPoint: 'direct' }]]);
      await vi.advanceTimersByTimeAsync(20);
      expect(messages.at(-1)).toEqual(['category_open_category', { innerTab: 'popular', entryPoint: 'direct' }]);
    });

    it('with the dashboard on top changes no route but still sends both messages', async () => {
      const { router, history, messages } = setUp('/home/play');
      const before = history.entries.length;
      BeamerRoute.navigateToDashboard(DashboardTabs.vovo, { entryPoint: 'tab_bar' });
      await vi.advanceTimersByTimeAsync(20);
      expect(router.state?.uri).toBe('/home/play');
      expect(history.entries).toHaveLength(before);
      expect(messages.filter(([k]) => k !== 'init_route')).toEqual([
        ['dashboard_switch_tab', { tab: 'vovo', entryPoint: 'tab_bar' }],
        ['category_open_category', { innerTab: 'popular', entryPoint: 'tab_bar' }],
      ]);
    });

    it.each([
      [DashboardTabs.zevo, { innerTab: 'cash' }, '/home/zevo/cash', ['wallet_switch_tab', { tab: 'cash', entryPoint: 'direct' }]],
      [DashboardTabs.watch, { customData: { feedItemId: 'f1', isFromDashboard: true } }, '/home/watch', ['watch_open_video', { feedItemId: 'f1', isFromDashboard: true }]],
      [DashboardTabs.watch, {}, '/home/watch', null],
      [DashboardTabs.play, {}, '/home/play', null],
    ])('to %s with %j goes to %s and follows with %j', async (tab, options, uri, follow) => {
      const { router, messages } = setUp('/deal/1');
      BeamerRoute.navigateToDashboard(tab, { pushAsNewRoute: true, ...options });
      await vi.advanceTimersByTimeAsync(20);
      expect(router.state?.uri).toBe(uri);
      const sent = messages.filter(([k]) => k !== 'init_route' && k !== 'dashboard_switch_tab');
      expect(sent).toEqual(follow ? [follow] : []);
    });
  });

  describe('pop', () => {
    it('steps back through the history, and on the home location shows the default tab instead', () => {
      const { router } = setUp('/home/diviv', { values: { nav_bar_type: 'c' } });
      router.go('/deal/1');
      BeamerRoute.pop(null);
      expect(router.state?.uri).toBe('/home/diviv');
      router.go('/home/watch');
      BeamerRoute.pop(null, { exitPoint: 'login' });
      expect(router.state).toMatchObject({ uri: '/home/play', data: { entryPoint: 'login' } });
    });

    it('with nothing behind shows the default tab, and can clear the state history', () => {
      const { router } = setUp('/deal/1');
      BeamerRoute.pop(null, { clearStateHistory: true });
      expect(router.state?.uri).toBe('/home/discover');
      expect(router.stateHistory).toHaveLength(1);
    });
  });

  describe('pushed routes', () => {
    it('Back pops only the top one with null; a popped value resolves its push; each close runs once', async () => {
      const { router } = setUp('/deal/1');
      const navigator = BeamerRoute.navigator;
      const closed: string[] = [];
      const a = navigator.push(() => 'A', { onClose: () => closed.push('A') });
      const b = navigator.push(() => 'B', { onClose: () => closed.push('B') });
      BeamerRoute.back();
      await expect(b).resolves.toBeNull();
      expect(navigator.pushed).toHaveLength(1);
      expect(router.state?.uri).toBe('/deal/1');
      navigator.popPushed('x');
      await expect(a).resolves.toBe('x');
      expect(navigator.popPushed('again')).toBe(false);
      expect(closed).toEqual(['B', 'A']);
    });

    it('platform Back with a pushed route open pops it and leaves the pages', async () => {
      const { router, history } = setUp('/home/discover');
      router.go('/deal/1');
      const pushed = BeamerRoute.navigator.push(() => 'sheet');
      history.back();
      await expect(pushed).resolves.toBeNull();
      expect(router.state?.uri).toBe('/deal/1');
      expect(history.current.url).toBe('/deal/1');
    });
  });
  describe('leave question', () => {
    const flush = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    /** A question whose answers the test gives; once free, backs pass unasked. */
    function guarded() {
      const answers: Array<(leave: boolean) => void> = [];
      let free = false;
      const stop = BeamerRoute.setBackGuard(leaveQuestion(() => (free ? true : new Promise<boolean>((resolve) => answers.push(resolve))), () => BeamerRoute.pop()));
      return { answers, stop, free: () => void (free = true) };
    }

    it.each([
      ["the device's back button", () => BeamerRoute.back()],
      ["the browser's Back", (history: MemoryHistory) => history.back()],
    ])('%s asks first: a no stays, a yes leaves, and a free question lets the next back through', async (_name, back) => {
      const { router, history } = setUp('/home/discover');
      router.go('/deal/1');
      const guard = guarded();
      back(history);
      expect(guard.answers).toHaveLength(1);
      // A second back while the question is open asks nothing more.
      back(history);
      expect(guard.answers).toHaveLength(1);
      guard.answers[0](false);
      await flush();
      expect(router.state?.uri).toBe('/deal/1');
      back(history);
      guard.answers[1](true);
      await flush();
      expect(router.state?.uri).toBe('/home/discover');
      guard.stop();
      router.go('/deal/1');
      const again = guarded();
      again.free();
      back(history);
      expect(router.state?.uri).toBe('/home/discover');
      expect(again.answers).toHaveLength(0);
      again.stop();
    });
  });
});
