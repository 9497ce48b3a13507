// What the reward-selector and banner tests share: a loaded session with a stand-in user, the
// router and modal router ports recorded, and the requests and analytics events captured.
import { vi } from 'vitest';
import type { AnalyticsEvents, RequestEvents } from '../data_structures/events';
import { Configuration } from '../services/configuration';
import { setAppNavigation } from '../singletons/app_navigation';
import { setModalPusher, type Modals } from '../singletons/modals';
import { Session } from '../singletons/session';
import type { SessionUserView } from '../singletons/session_plugins';

export interface RewardWorld {
  /** Paths opened, with their data. */
  opened: Array<[string, unknown]>;
  /** Dashboard tabs shown, with their options. */
  tabs: Array<[string, unknown]>;
  modals: Array<[Modals, unknown]>;
  requests: Array<[RequestEvents, unknown]>;
  analytics: Array<[AnalyticsEvents, unknown]>;
  /** Answers a request kind (all answer null unless set). */
  answer(kind: RequestEvents, handler: (data: unknown) => unknown): void;
  setUser(user: object | null): void;
  done(): void;
}

const KINDS: RequestEvents[] = ['modal_open', 'mystery_box_open', 'calendar', 'special_offer', 'route_open', 'login_required'];

export function rewardWorld(settings: Record<string, unknown> = {}): RewardWorld {
  const session = Session.instance;
  session.markLoaded();
  session.completeApp();
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: settings }));
  const world: RewardWorld = {
    opened: [],
    tabs: [],
    modals: [],
    requests: [],
    analytics: [],
    answer(kind, handler) {
      session.registerRequestHandler(kind, async (data: unknown) => {
        world.requests.push([kind, data]);
        return handler(data) as never;
      });
    },
    setUser(user) {
      session.user = user as SessionUserView | null;
    },
    done() {
      session.analyticsHandlers.splice(session.analyticsHandlers.indexOf(handler), 1);
      session.requestHandlers.clear();
      session.user = null;
      session.missionSystem?.dispose();
      session.missionSystem = null;
      setAppNavigation(null);
      setModalPusher(null);
      Configuration.setInstanceForTest(null);
    },
  };
  for (const kind of KINDS) world.answer(kind, () => null);
  const handler = (kind: AnalyticsEvents, data: unknown) => (world.analytics.push([kind, data]), true);
  session.registerAnalyticsListener(handler);
  setAppNavigation({
    open: vi.fn((path: string, data: unknown) => void world.opened.push([path, data])),
    navigateToDashboard: vi.fn((tab: string, options?: unknown) => void world.tabs.push([tab, options])),
  });
  setModalPusher({ push: vi.fn(async (modal: Modals, options?: { arguments?: unknown }) => void world.modals.push([modal, options?.arguments])) });
  return world;
}

/** Lets queued promise callbacks and message deliveries run. */
export async function settle(rounds = 5): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((resolve) => setImmediate(resolve));
}

/** A guest: not signed up, nothing pending. */
export function guest(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'g1', currency: 'USD', isGuest: true, isZeroStepAccount: false, isAuthenticated: false, ...extra };
}

/** A signed-up user without drops, boxes or calendars. */
export function member(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 'a1', currency: 'USD', isGuest: false, isZeroStepAccount: false, isAuthenticated: true, giftdrop: { availableCount: 0 }, ...extra };
}
