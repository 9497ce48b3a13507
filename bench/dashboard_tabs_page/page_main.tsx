// The dashboard with stand-in services and one moderately heavy page for every tab, driven by
// dashboard_tabs_bench.ts.
import { useEffect } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ChangeNotifier } from '../../src/core/util/change_notifier';
import { UserContext, type UserModelView } from '../../src/ui/commons/user_scope';
import { Dashboard } from '../../src/ui/routes/dashboard/dashboard';
import type { DashboardDeps, DashboardSession } from '../../src/ui/routes/dashboard/dashboard_controller';
import { DashboardTabs } from '../../src/ui/navigation/dashboard_tabs';
import { registerDashboardTabPage } from '../../src/ui/routes/dashboard/tab_pages';

/**
 * Both React roots share these counters. The mount effect raises mounted and listening and its
 * cleanup lowers them again, so they describe the present moment. pageRenders only grows, so a
 * caller has to compare two readings of it.
 */
const stats = { mounted: 0, listening: 0, pageRenders: 0 };

function TabPage() {
  // Counting in the render body catches a re-render even when it changes nothing in the DOM.
  stats.pageRenders++;
  // The empty dependency list ties the two counts to mounting and unmounting. A re-render of a
  // mounted page leaves them alone and shows up in pageRenders only.
  useEffect(() => {
    stats.mounted++;
    const onResize = () => {};
    window.addEventListener('resize', onResize);
    stats.listening++;
    return () => {
      stats.mounted--;
      window.removeEventListener('resize', onResize);
      stats.listening--;
    };
  }, []);
  // 240 cards in two columns make 120 rows to lay out. The data-bench mark on the outer element is
  // what pageIn and layout search for.
  return (
    <div data-bench="tab-page" style={{ display: 'grid', gridTemplateColumns: 'repeat(2, 1fr)', gap: 8, padding: 16, overflow: 'auto' }}>
      {Array.from({ length: 240 }, (_, i) => (
        <article key={i} style={{ border: '1px solid #eee', borderRadius: 8, padding: 8 }}>
          <div style={{ height: 80, background: `hsl(${(i * 37) % 360} 60% 85%)`, borderRadius: 4 }} />
          <h3 style={{ margin: '6px 0 2px', font: '600 14px Inter, sans-serif' }}>Item {i}</h3>
          <p style={{ margin: 0, font: '12px Inter, sans-serif', color: '#555' }}>$ {(i * 1.37).toFixed(2)}</p>
        </article>
      ))}
    </div>
  );
}

// Must run before the dashboard renders below. All tabs share one component, yet a switch has to
// produce a new element: if React kept the old one, pageIn would go on waiting.
for (const tab of DashboardTabs.values) registerDashboardTabPage(tab, TabPage);

class Badges extends ChangeNotifier {
  counts = { play: { turnsLeft: { vodovOza: 1, snake: 0 } }, watch: { totalWatchRewardLeft: 0 } };
  playViewed = false;
  watchViewed = false;
  zevoViewed = false;
  updateViewedNotification(): void {}
}
class BenchUser extends ChangeNotifier {
  isAuthenticated = true;
  notificationCount = new Badges();
}
/**
 * Held in a constant so that badgeChange can alter the same notifier object the dashboard was
 * given.
 */
const user = new BenchUser();

const session: DashboardSession = {
  registerMessageListener() {},
  unregisterMessageListener() {},
  analyticsTrigger: async () => {},
  sendMessage: async () => {},
  request: async () => null,
  user: null,
  defaultCategory: 'popular',
  dashboardReward: null,
};
const deps: DashboardDeps = {
  session,
  variant: 'base',
  runNextDashboardItem: async () => null,
  config: (_key, fallback) => fallback,
  // Rewrites the address in place, with no page load and no extra history entry.
  replaceAddress: (path) => history.replaceState(null, '', path),
  isInForeground: () => false,
  autoSpawnEnabled: () => false,
  setStatusBarDarkIcons() {},
  log: { i() {}, e() {} },
};

createRoot(document.getElementById('root')!).render(
  <UserContext.Provider value={user as unknown as UserModelView}>
    <Dashboard tab="discover" entryPoint="direct" deps={deps} />
  </UserContext.Provider>,
);

const alone = createRoot(document.getElementById('alone')!);
/**
 * Reading a rectangle forces the browser to finish pending style and layout work at once; the
 * value itself is thrown away. Without this the clock would stop at React's commit, before any
 * layout.
 */
const layout = () => document.querySelectorAll('[data-bench="tab-page"]').forEach((node) => node.getBoundingClientRect());
/** Resolves right after React has put a page other than `previous` into `container`. */
function pageIn(container: HTMLElement, previous: Element | null): Promise<void> {
  // Mutation callbacks run as microtasks, so the promise settles before the browser paints. If no
  // new page ever arrives it stays pending, as there is no timeout.
  return new Promise((resolve) => {
    const done = () => {
      const now = container.querySelector('[data-bench="tab-page"]');
      if (!now || now === previous) return false;
      observer.disconnect();
      resolve();
      return true;
    };
    const observer = new MutationObserver(done);
    observer.observe(container, { childList: true, subtree: true });
    // An observer reports only later changes, so this direct call covers a page that is already in
    // place. It has to follow the observer's declaration, because done uses it to disconnect.
    done();
  });
}
/**
 * The timeout queued inside the frame callback runs after that frame's rendering, which keeps the
 * paint of one measurement out of the next.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

// Work before the paint: the tap's script, React's commit, style and layout, the same for both.
(window as unknown as { tabsBench: unknown }).tabsBench = {
  async tap(index: number): Promise<number> {
    const button = document.querySelectorAll<HTMLButtonElement>('[data-part="footer"] button')[index];
    const root = document.getElementById('root')!;
    // The watch starts before the click, since React may commit during the click itself. Passing
    // the current page keeps it from being taken for the new one.
    const shown = pageIn(root, root.querySelector('[data-bench="tab-page"]'));
    const start = performance.now();
    button.click();
    await shown;
    layout();
    // Read before nextFrame, so the wait for the screen is not part of the figure.
    const ms = performance.now() - start;
    await nextFrame();
    return ms;
  },
  async mountAlone(): Promise<number> {
    // With the dashboard hidden, its own page has no boxes to lay out, and the figure stands for
    // the lone page.
    document.getElementById('root')!.style.display = 'none';
    const shown = pageIn(document.getElementById('alone')!, null);
    const start = performance.now();
    alone.render(<TabPage />);
    await shown;
    layout();
    const ms = performance.now() - start;
    await nextFrame();
    // flushSync empties the container before the dashboard returns. The next mountAlone relies on
    // that, as it tells pageIn that no earlier page exists.
    flushSync(() => alone.render(null));
    document.getElementById('root')!.style.display = '';
    await nextFrame();
    return ms;
  },
  stats: () => ({ ...stats }),
  async badgeChange(): Promise<{ pageRenders: number; badge: string | null }> {
    const before = stats.pageRenders;
    // Raises vodovOza from 1 to 7 in a new counts object and leaves the watch counts as they were.
    // Nothing reacts until notifyListeners is called on the next line.
    user.notificationCount.counts = { ...user.notificationCount.counts, play: { turnsLeft: { vodovOza: 7, snake: 0 } } };
    user.notificationCount.notifyListeners();
    await nextFrame();
    // The badge is read from the DOM after a frame has passed, and is null when the play tab shows
    // none.
    return { pageRenders: stats.pageRenders - before, badge: document.querySelector('[data-part="footer"] li[data-tab="play"] [data-testid="nav-badge"]')?.textContent ?? null };
  },
};
// Set last, because the bench waits for this title before it touches tabsBench.
document.title = 'dashboard tabs bench ready';
