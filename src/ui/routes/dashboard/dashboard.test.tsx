// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { BeamerRoute } from '../../navigation/beamer_route';
import { MemoryHistory } from '../../navigation/history_port';
import { RouterView } from '../../navigation/router_view';
import { registerScreen } from '../../navigation/screens';
// The app's screens, registered as the shell does.
import '../launch/screen_table';
import { markStartContentShown, resetStartContentForTest } from '../../navigation/start_content';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import { registerDashboardTabPage } from './tab_pages';

// Test pages that count their mounts and the window listeners they hold.
const mounts: Record<string, number> = {};
/**
 * Tabs whose page is mounted right now. The effect's clean-up takes a tab out again, so a page
 * that was hidden instead of unmounted would still be in here.
 */
const listening = new Set<string>();
for (const tab of DashboardTabs.values) {
  registerDashboardTabPage(tab, function CountingPage() {
    useEffect(() => {
      // The effect has no dependencies, so this counts mounts and not renders: a re-render of the
      // dashboard leaves the number alone.
      mounts[tab] = (mounts[tab] ?? 0) + 1;
      const onResize = () => {};
      window.addEventListener('resize', onResize);
      listening.add(tab);
      return () => {
        window.removeEventListener('resize', onResize);
        listening.delete(tab);
      };
    }, []);
    return <p data-testid="tab-page">{tab}</p>;
  });
}

// A deal page that never loads anything.
registerScreen('DealProvider', function TestDealPage() {
  return <main data-testid="deal-page" />;
});

let history: MemoryHistory;

/**
 * Starts the app at one address with a history of a single entry. The session's sends are stubbed
 * and the router configured before the first render, since the pages start working as soon as they
 * mount.
 */
function mount(first: string) {
  const session = Session.instance;
  vi.spyOn(session, 'sendMessage').mockResolvedValue(undefined);
  vi.spyOn(session, 'analyticsTrigger').mockResolvedValue(undefined);
  history = new MemoryHistory({ url: first, state: null });
  BeamerRoute.configure({ session, history });
  render(<RouterView />);
}

const shown = () => screen.getByTestId('dashboard').getAttribute('data-tab');
/**
 * Plays the browser's part when the page is hidden or shown again. jsdom's own `visibilityState`
 * can't be assigned, so it is redefined, as `configurable` to let the next call replace it, and
 * the event is sent by hand.
 */
const setVisible = (visible: boolean) => {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (visible ? 'visible' : 'hidden') });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('Dashboard', () => {
  beforeEach(() => {
    // Whether the start content is up is kept at module level: once one test marks it shown, a
    // later deep-link test would no longer see the dashboard hold anything back.
    resetStartContentForTest();
    // Emptied key by key because the registered pages write to this same object.
    for (const key of Object.keys(mounts)) delete mounts[key];
    // jsdom has no `matchMedia`; this one answers that no query matches.
    window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
    BeamerRoute.configure({});
  });

  it('switches tabs in place: the address is replaced, only the shown page is mounted', () => {
    mount('/home/watch');
    // Kept to compare by identity below: the same element after the switch proves that the
    // dashboard was updated in place and not mounted anew.
    const page = document.querySelector('[data-page-key="/home"]');
    expect(shown()).toBe('watch');
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    expect(shown()).toBe('play');
    // Still one entry, so the switch replaced the address instead of pushing a second one.
    expect(history.entries.map((entry) => entry.url)).toEqual(['/home/play']);
    expect(BeamerRoute.currentUri).toBe('/home/play');
    expect(document.querySelector('[data-page-key="/home"]')).toBe(page);
    expect(screen.getAllByTestId('tab-page').map((p) => p.textContent)).toEqual(['play']);
    expect([...listening]).toEqual(['play']);
    // Back to watch makes its page anew.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Watch' })));
    // One mount at the start and one on the return: leaving for play had unmounted the page.
    expect(mounts.watch).toBe(2);
  });

  it('the back step shows the first tab, then keeps the app where it is', () => {
    mount('/home/zevo');
    // The first step leaves zevo for the first tab; the second finds that tab already shown and
    // has nowhere further to go.
    act(() => BeamerRoute.back());
    expect(shown()).toBe('discover');
    expect(BeamerRoute.currentUri).toBe('/home/discover');
    act(() => BeamerRoute.back());
    expect(shown()).toBe('discover');
  });

  it.each([
    ['/home/unknown', 'discover'],
    ['/home/diviv/beauty', 'vovo'],
  ])('%s shows the %s tab', (path, tab) => {
    mount(path);
    expect(shown()).toBe(tab);
  });

  it('follows the router when it moves to another tab by itself', () => {
    mount('/home/discover');
    // Moves the address without a tap, so the new tab reaches the controller through the
    // dashboard's `tab` prop and `followRoute`.
    act(() => BeamerRoute.routerDelegate.go('/home/join'));
    expect(shown()).toBe('join');
    // A page stacked above leaves the tab under it as it was.
    act(() => BeamerRoute.routerDelegate.go('/deal/42'));
    // The dashboard and the deal page are both in the document, so `shown` reads the covered
    // dashboard.
    expect(document.querySelectorAll('[data-page-key]')).toHaveLength(2);
    expect(shown()).toBe('join');
  });

  it('after a long stay in the background the first tab is made anew', () => {
    vi.useFakeTimers();
    const config = Configuration.instance;
    const before = config.defaultConfig;
    // The configuration is a shared singleton, so the old value is put back when the test ends.
    // With a timeout of 1000 ms the stay of 1500 ms remakes the page (mounts go from 1 to 2), and
    // the later one of 500 ms leaves the count at 2.
    config.defaultConfig = { ui: { diviv: { wakeFromSleepTimeout: 1000 } } };
    onTestFinished(() => void (config.defaultConfig = before));
    mount('/home/discover');
    expect(mounts.discover).toBe(1);
    act(() => setVisible(false));
    act(() => void vi.advanceTimersByTime(1500));
    act(() => setVisible(true));
    expect(mounts.discover).toBe(2);
    act(() => setVisible(false));
    act(() => void vi.advanceTimersByTime(500));
    act(() => setVisible(true));
    expect(mounts.discover).toBe(2);
  });

  // A deep link opens its page over the dashboard: the tab page under it would load
  // beside the page the user looks at.
  it.each<[string, () => void | Promise<void>]>([
    ['its content is up', async () => markStartContentShown()],
    ['the user goes back to it', () => BeamerRoute.back()],
  ])('under a deep-linked page it holds back its tab page and bottom bar until %s', async (_name, release) => {
    vi.useFakeTimers();
    mount('/deal/42');
    // Looked up inside the dashboard only, so a bar drawn by another page would not count.
    const footer = () => document.querySelector('[data-testid="dashboard"] [data-part="footer"]');
    expect(screen.getByTestId('deal-page')).toBeTruthy();
    expect([mounts.discover, footer()]).toEqual([undefined, null]);
    // A full minute passes without a release: the hold ends on an event, not after a time limit.
    act(() => void vi.advanceTimersByTime(60_000));
    expect([mounts.discover, footer()]).toEqual([undefined, null]);
    // The release by shown content arrives through a promise, so the async `act` lets its `then`
    // run and the dashboard render again before the checks.
    await act(async () => void (await release()));
    expect(mounts.discover).toBe(1);
    expect(footer()).not.toBeNull();
  });

  it('under other pages it loads its tab page as before', () => {
    // This address also stacks a page over the dashboard, but it has no `/deal/` in it, so the
    // hold never begins.
    mount('/wallet/cash');
    expect(document.querySelectorAll('[data-page-key]').length).toBeGreaterThan(1);
    expect(mounts.discover).toBe(1);
  });

  it('a page opened over it later leaves its tab page mounted', () => {
    mount('/home/discover');
    // The dashboard was on top when it was made, so it started without a hold, and being covered
    // later can't begin one.
    act(() => BeamerRoute.routerDelegate.go('/deal/42'));
    expect([mounts.discover, screen.getAllByTestId('tab-page').length]).toEqual([1, 1]);
  });
});
