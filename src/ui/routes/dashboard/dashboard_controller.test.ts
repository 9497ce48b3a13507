/*
 * Drives a `DashboardController` without rendering anything: `fixture` builds it over in-memory
 * services and starts it, and the tests then act on it through taps, messages, life-cycle reports
 * and fake time. What it does is read back from arrays: `sent` for events and messages, `requests`
 * for the dialogs it asks for, `addresses` for replaced paths and `logs` for log lines. A test may
 * change its own session, but has to do so before the step that reads it. Tests that depend on
 * time install fake timers before they call `fixture`, so that the controller's timers are fake
 * ones too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavBarTypes } from '../../../core/actions/abtest';
import type { AppLifecycleSource, AppLifecycleState } from '../../../core/platform/app_lifecycle';
import { DashboardController, type DashboardDeps } from './dashboard_controller';
import { DashboardTabs } from '../../navigation/dashboard_tabs';

type Listener = (data: unknown) => unknown;

/** Services recorded in memory; the life cycle is driven by `lifecycle.report`. */
function fixture(variant: NavBarTypes = NavBarTypes.b, over: Partial<DashboardDeps> = {}, config: Record<string, unknown> = {}) {
  const listeners: Listener[] = [];
  const sent: Array<[string, unknown]> = [];
  const requests: Array<[string, unknown]> = [];
  const addresses: string[] = [];
  const logs: string[] = [];
  // Does nothing until the controller listens to the life cycle, and again after it stops
  // listening. The fixture hands out a wrapper that looks this variable up at each call, so tests
  // reach whichever listener is current.
  let report: (state: AppLifecycleState) => void = () => {};
  const lifecycle: AppLifecycleSource = {
    listen(next) {
      report = next;
      return () => (report = () => {});
    },
  };
  const session = {
    registerMessageListener: (_kind: string, listener: Listener) => void listeners.push(listener),
    unregisterMessageListener: (_kind: string, listener: Listener) => void listeners.splice(listeners.indexOf(listener), 1),
    // Analytics events and session messages go into one list, so a test can check their order
    // across both kinds.
    analyticsTrigger: async (kind: string, data?: unknown) => void sent.push([kind, data]),
    sendMessage: async (kind: string, data?: unknown) => void sent.push([kind, data]),
    request: vi.fn(async (kind: string, data?: unknown) => void requests.push([kind, data])),
    user: { data: { loginCount: 2 }, isAuthenticated: true } as unknown,
    defaultCategory: 'popular',
    dashboardReward: { currentReward: { type: 'firstMysteryBox' } } as unknown,
  };
  const deps: DashboardDeps = {
    session,
    variant,
    runNextDashboardItem: vi.fn(async () => null),
    // Goes by the key's presence and not its value, so a configured 0 reaches the controller as it
    // is instead of turning into the fallback.
    config: (key, fallback) => (key in config ? config[key] : fallback),
    replaceAddress: (path) => void addresses.push(path),
    isInForeground: () => true,
    autoSpawnEnabled: () => true,
    setStatusBarDarkIcons: vi.fn(),
    log: { i: (m) => void logs.push(m), e: (m) => void logs.push(m) },
    lifecycle,
    ...over,
  };
  // Without a start type the controller opens on the variant's first tab, index 0, which the tests
  // below take as their starting point.
  const controller = new DashboardController(deps, { type: null, innerTab: null, entryPoint: 'direct' });
  controller.start();
  return { controller, deps, session, listeners, sent, requests, addresses, logs, lifecycle: (state: AppLifecycleState) => report(state) };
}

describe('tab switches and their events', () => {
  it('variant b: watch twice, shop from the leftmost tab, then play and shop', () => {
    // Five taps give four events. Both taps on watch count, although it is already shown; the shop
    // tap from the leftmost tab sends the category message; play sends its view; and the last shop
    // tap, coming from play, sends nothing.
    const { controller, sent, addresses } = fixture(NavBarTypes.b);
    expect(controller.tabs).toEqual(['watch', 'vovo', 'play', 'join', 'zevo', 'discover']);
    controller.onBottomNavTap(0);
    controller.onBottomNavTap(0);
    controller.onBottomNavTap(1);
    // The shop tab is called `vovo` in the code, but its address says `diviv`.
    expect(addresses.at(-1)).toBe('/home/diviv');
    controller.onBottomNavTap(2);
    controller.onBottomNavTap(1);
    expect(sent).toEqual([
      ['watch_view', { entryPoint: 'dashboard_bottom_nav' }],
      ['watch_view', { entryPoint: 'dashboard_bottom_nav' }],
      ['category_open_category', { innerTab: 'popular', entryPoint: 'dashboard_bottom_nav' }],
      ['play_view', { entryPoint: 'dashboard_bottom_nav' }],
    ]);
    expect(controller.currentTab).toBe('vovo');
  });

  it.each([
    [NavBarTypes.a, 1],
    [NavBarTypes.d, 1],
    [NavBarTypes.base, 0],
    [NavBarTypes.c, 0],
  ])('variant %s: a tap on the shown shop tab sends the category message %i times', (variant, times) => {
    const { controller, sent } = fixture(variant);
    const shop = controller.indexOf(DashboardTabs.vovo)!;
    // Shows the shop first, so that the tap after it lands on a tab that is already shown. That is
    // the case in which the variants differ.
    controller.switchTab(shop);
    controller.onBottomNavTap(shop);
    expect(sent.filter(([kind]) => kind === 'category_open_category')).toHaveLength(times);
  });

  it('sets dark status-bar icons except for the play and watch tabs', () => {
    const { controller, deps } = fixture(NavBarTypes.base);
    for (const tab of ['play', 'watch', 'join', 'zevo'] as const) controller.onBottomNavTap(controller.indexOf(tab)!);
    // Of the four taps, only join and zevo set the dark icons.
    expect(deps.setStatusBarDarkIcons).toHaveBeenCalledTimes(2);
  });

  it('opens on the start type, or the first tab when the variant lacks it', () => {
    // Only the services are borrowed; the controllers under test are built here and never started,
    // so the tab is already settled by the constructor. Variant d has no discover tab and falls
    // back to its first one, while zevo exists there and is kept.
    const deps = fixture(NavBarTypes.d).deps;
    expect(new DashboardController(deps, { type: 'discover', entryPoint: 'direct' }).currentTab).toBe('vovo');
    expect(new DashboardController(deps, { type: 'zevo', entryPoint: 'direct' }).currentTab).toBe('zevo');
  });
});

describe('"dashboard_switch_tab"', () => {
  it('shows the tab and sends its event with the given entry point', () => {
    const { controller, listeners, sent } = fixture(NavBarTypes.b);
    listeners[0]({ tab: 'zevo', entryPoint: 'x' });
    expect(controller.currentTab).toBe('zevo');
    expect(sent).toEqual([['zevo_view', { entryPoint: 'x' }]]);
    // The shown tab again: nothing.
    listeners[0]({ tab: 'DashboardTabs.zevo' });
    expect(sent).toHaveLength(1);
  });

  // A real tab that the variant merely lacks is passed over silently. Data that names no known tab
  // at all, including a bare string or null, leaves one log line and must not throw.
  it.each([
    ['a tab the variant lacks', { tab: 'discover' }, 0],
    ['no tab', {}, 1],
    ['an unknown tab', { tab: 'garbage' }, 1],
    ['no map at all', 'zevo', 1],
    ['nothing', null, 1],
  ])('changes nothing for %s, and logs %i line', (_name, data, logged) => {
    const { controller, listeners, sent, logs } = fixture(NavBarTypes.d);
    expect(() => listeners[0](data)).not.toThrow();
    expect(controller.currentIndex).toBe(0);
    expect(sent).toEqual([]);
    expect(logs).toHaveLength(logged);
  });

  it('is unregistered, and the timers stopped, on dispose', () => {
    vi.useFakeTimers();
    const { controller, listeners } = fixture(NavBarTypes.b, {}, { 'ui.diviv.wakeFromSleepTimeout': 1000 });
    // Arms the dialog timer, and the pause below arms the sleep timer, so the count of zero at the
    // end covers both.
    controller.triggerInitialDialog();
    controller.onLifecycle('paused');
    controller.dispose();
    expect(listeners).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });
});

describe('back', () => {
  it('on the earn tab shows the first tab and keeps the app; on the first tab it stays', () => {
    const { controller, sent } = fixture(NavBarTypes.base);
    controller.switchTab(controller.indexOf('zevo')!);
    expect(controller.back()).toBe(true);
    expect(controller.currentIndex).toBe(0);
    // True means that the step was dealt with, so the app stays open even when there is no tab
    // left to go back to.
    expect(controller.back()).toBe(true);
    expect(controller.currentIndex).toBe(0);
    // Neither `switchTab` nor `back` sends a view event, unlike a tap on the bottom bar.
    expect(sent).toEqual([]);
  });
});

describe('life cycle', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it.each([
    [1500, 1],
    [500, 0],
  ])('a %i ms stay in the background with a 1000 ms timeout makes the first page anew %i times', (ms, rebuilt) => {
    const { controller, lifecycle, sent } = fixture(NavBarTypes.base, {}, { 'ui.diviv.wakeFromSleepTimeout': 1000 });
    lifecycle('paused');
    vi.advanceTimersByTime(ms);
    lifecycle('resumed');
    // The generation is part of the first page's key in the dashboard, so raising it by one is
    // what mounts that page anew.
    expect(controller.firstPageGeneration).toBe(rebuilt);
    // The mark is used up on the return; otherwise the next short stay would remake the page as
    // well.
    expect(controller.sleptLong).toBe(false);
    expect(sent).toEqual([
      ['app_state', { state: 'paused' }],
      ['app_state', { state: 'resumed' }],
    ]);
  });

  it('never reports "inactive" or "detached"; they start the sleep timer all the same', () => {
    const { controller, sent } = fixture(NavBarTypes.base, {}, { 'ui.diviv.wakeFromSleepTimeout': 1000 });
    controller.onLifecycle('inactive');
    controller.onLifecycle('detached');
    // Exactly the timeout is enough: the timer fires at 1000 ms, not only after it.
    vi.advanceTimersByTime(1000);
    expect(controller.sleptLong).toBe(true);
    expect(sent).toEqual([]);
  });

  // Refused are zero, a negative number, a fraction, a number given as text and a missing setting.
  // The last case leaves the key out, so the controller gets its own fallback.
  it.each([[0], [-5], [1.5], ['1000'], [undefined]])('a timeout of %j turns the rebuild off and is logged once', (value) => {
    const { controller, lifecycle, logs } = fixture(NavBarTypes.base, {}, value === undefined ? {} : { 'ui.diviv.wakeFromSleepTimeout': value });
    lifecycle('paused');
    lifecycle('resumed');
    // A second pause, to show that the bad setting isn't logged again each time the app goes to
    // the background.
    lifecycle('paused');
    expect(vi.getTimerCount()).toBe(0);
    expect(logs).toHaveLength(1);
    expect(controller.sleepTimer).toBeNull();
  });
});

describe('the first dialog', () => {
  beforeEach(() => void vi.useFakeTimers());
  afterEach(() => void vi.useRealTimers());

  it('login count 2, the switch on and a first mystery box: one request, later returns run the queue', async () => {
    const { controller, requests, deps } = fixture();
    controller.triggerInitialDialog();
    // A second call while the timer is pending must not arm another one: there is still one
    // request at 2000 ms.
    controller.triggerInitialDialog();
    // One millisecond short of the delay nothing has been asked for; the next one brings the
    // request. The async form also lets the promises between timers settle.
    await vi.advanceTimersByTimeAsync(1999);
    expect(requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(requests).toEqual([['mystery_box_open', undefined]]);
    // The box has had its turn, so this return goes to the queue instead: requests stay at one and
    // the queue runs once.
    controller.triggerInitialDialog();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toHaveLength(1);
    expect(deps.runNextDashboardItem).toHaveBeenCalledTimes(1);
  });

  // Each of the first five cases breaks one condition for opening the box and so falls through to
  // the queue; a login count of 1 is still too low, where 2 was enough above. A calendar reward is
  // the exception: it opens its own dialog and leaves the queue alone.
  it.each([
    ['login count 1', { loginCount: 1 }, 'firstMysteryBox', true, true],
    ['no user record', null, 'firstMysteryBox', true, true],
    ['the switch off', { loginCount: 3 }, 'firstMysteryBox', false, true],
    ['another reward', { loginCount: 3 }, 'mysteryBox', true, true],
    ['no reward selector', { loginCount: 3 }, null, true, true],
    ['a calendar', { loginCount: 3 }, 'calendar', true, false],
  ])('%s runs the queued dashboard item: %s', async (_name, data, reward, enabled, queued) => {
    const { controller, session, deps, requests } = fixture(NavBarTypes.b, { autoSpawnEnabled: () => enabled });
    // Null stands for no user at all, not for a user with an empty record.
    session.user = data === null ? null : { data, isAuthenticated: true };
    session.dashboardReward = reward === null ? null : { currentReward: { type: reward } };
    controller.triggerInitialDialog();
    await vi.advanceTimersByTimeAsync(2000);
    expect(deps.runNextDashboardItem).toHaveBeenCalledTimes(queued ? 1 : 0);
    expect(requests).toEqual(queued ? [] : [['calendar', undefined]]);
  });

  it('a first gift drop opens for an authenticated user only, without holding the guard', async () => {
    const { controller, session, requests } = fixture();
    session.dashboardReward = { currentReward: { type: 'firstGiftdrop' } };
    // The login count is 4 in both halves, so being authenticated is the only thing that changes
    // the outcome.
    session.user = { data: { loginCount: 4 }, isAuthenticated: false };
    controller.triggerInitialDialog();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toEqual([]);
    // The refused attempt must not count as the one automatic opening, or the drop could not open
    // after the sign-in.
    expect(controller.autoSpawned).toBe(false);
    session.user = { data: { loginCount: 4 }, isAuthenticated: true };
    // This request never settles, so the cleared timer below proves that the guard is let go
    // without waiting for the dialog to close.
    session.request.mockImplementation(() => new Promise(() => {}));
    controller.triggerInitialDialog();
    await vi.advanceTimersByTimeAsync(2000);
    expect(session.request).toHaveBeenCalledWith('modal_open', { id: 'giftdrop' });
    expect(controller.initialDialogTimer).toBeNull();
  });

  it('a failed request is logged and the next return arms the timer again', async () => {
    const { controller, session, logs, deps } = fixture();
    // Only the first request fails. The failure must still clear the timer, since a guard left set
    // would block every later return; the second pass then reaches the queue.
    session.request.mockRejectedValueOnce(new Error('userCancelled'));
    controller.triggerInitialDialog();
    await vi.advanceTimersByTimeAsync(2000);
    expect(logs).toEqual(['Initial dashboard dialog failed']);
    expect(controller.initialDialogTimer).toBeNull();
    controller.triggerInitialDialog();
    await vi.advanceTimersByTimeAsync(2000);
    expect(deps.runNextDashboardItem).toHaveBeenCalledTimes(1);
  });

  it("waits for the sign-in's set-up that comes after its delay, then runs the queue once", async () => {
    // The promise's resolver is kept outside, so the test decides when the set-up ends.
    let setUpDone: () => void = () => {};
    const setUp = new Promise<void>((resolve) => (setUpDone = resolve));
    const { controller, session, deps } = fixture(NavBarTypes.b, { userSetUp: () => setUp });
    session.user = { data: { loginCount: 0 }, isAuthenticated: false };
    controller.triggerInitialDialog();
    // Well past the 2000 ms delay, yet the queue hasn't run: the delay alone is not enough while
    // the set-up is open.
    await vi.advanceTimersByTimeAsync(5000);
    expect(deps.runNextDashboardItem).not.toHaveBeenCalled();
    // Comes while the first call is still waiting and must join it; a second wait would run the
    // queue twice.
    controller.triggerInitialDialog();
    setUpDone();
    // Moves no time and only lets the resolved set-up's promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(deps.runNextDashboardItem).toHaveBeenCalledTimes(1);
    expect(controller.initialDialogTimer).toBeNull();
  });

  it('out of the foreground it only clears the guard', async () => {
    const { controller, deps, requests } = fixture(NavBarTypes.b, { isInForeground: () => false });
    controller.triggerInitialDialog();
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests).toEqual([]);
    expect(deps.runNextDashboardItem).not.toHaveBeenCalled();
    // With the guard cleared, the next return to the dashboard can arm the timer again.
    expect(controller.initialDialogTimer).toBeNull();
  });
});
