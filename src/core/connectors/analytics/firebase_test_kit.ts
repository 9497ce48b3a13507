// Test helpers of the Firebase and Facebook clients: a session of their own with messages that
// tests send, and ports that record each call as [operation, ...arguments].
import { vi } from 'vitest';
import type { AnalyticsEvents, InfoEvents } from '../../data_structures/events';
import type { FacebookAppEvents } from '../../platform/analytics/facebook_app_events';
import type { FirebaseAnalyticsService } from '../../platform/analytics/firebase_analytics';
import { Session, type SessionUserView } from '../../singletons/session';
import { quietRemoteConfig } from '../../singletons/session_test_kit';

export type Call = [string, ...unknown[]];
type Handler = (kind: AnalyticsEvents, data: unknown) => unknown;
type Listener = (data?: unknown) => unknown;

/** The session as the clients see it; the user is the one session's, which the payload builders read. */
export class FakeAnalyticsSession {
  readonly handlers: Handler[] = [];
  readonly listeners = new Map<InfoEvents, Listener[]>();
  private readonly _waiters = new Map<InfoEvents, Array<(data: unknown) => void>>();
  readonly remoteConfig = { ...quietRemoteConfig(), fetchAndActivate: vi.fn(async () => true) };
  readonly tokens = { deviceId: 'device-1' as string | null };

  get user(): unknown {
    return Session.instance.user;
  }
  set user(user: unknown) {
    Session.instance.user = user as SessionUserView | null;
  }

  registerAnalyticsListener(handler: Handler): void {
    if (!this.handlers.includes(handler)) this.handlers.push(handler);
  }
  registerMessageListener(kind: InfoEvents, listener: Listener): void {
    this.listeners.set(kind, [...(this.listeners.get(kind) ?? []), listener]);
  }
  unregisterMessageListener(kind: InfoEvents, listener: Listener): void {
    this.listeners.set(
      kind,
      (this.listeners.get(kind) ?? []).filter((l) => l !== listener),
    );
  }
  waitForMessage(kind: InfoEvents): Promise<unknown> {
    return new Promise((resolve) => this._waiters.set(kind, [...(this._waiters.get(kind) ?? []), resolve]));
  }

  /** Delivers a message as the session does: the listeners, then whoever waited for it. */
  async send(kind: InfoEvents, data?: unknown): Promise<void> {
    for (const listener of this.listeners.get(kind) ?? []) await listener(data);
    const waiting = this._waiters.get(kind) ?? [];
    this._waiters.delete(kind);
    for (const resolve of waiting) resolve(data);
    await settle();
  }

  /** Hands an event to every handler, as the fan-out does; gives whether one claimed it. */
  trigger(kind: AnalyticsEvents, data?: unknown): boolean {
    return this.handlers.map((handler) => handler(kind, data)).some((claimed) => claimed === true);
  }
}

export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function recorder<T extends object>(operations: ReadonlyArray<keyof T & string>) {
  const calls: Call[] = [];
  const port = Object.fromEntries(
    operations.map((operation) => [
      operation,
      (...args: unknown[]) => {
        calls.push([operation, ...args]);
        return Promise.resolve();
      },
    ]),
  ) as unknown as T;
  return { port, calls };
}

export function recordingFirebase() {
  return recorder<FirebaseAnalyticsService>([
    'logEvent',
    'logAppOpen',
    'logSearch',
    'logShare',
    'logViewItemList',
    'logLogin',
    'setCurrentScreen',
    'setUserId',
    'setUserProperty',
    'resetAnalyticsData',
  ]);
}

export function recordingFacebook() {
  return recorder<FacebookAppEvents>(['logEvent', 'setUserID', 'clearUserID', 'clearUserData', 'setAdvertiserTracking']);
}

/** A signed-in user as the clients and the payload builders read it. */
export function member(fields: Record<string, unknown> = {}) {
  return {
    id: 'u1',
    currency: 'USD',
    isGuest: false,
    isZeroStepAccount: false,
    isAuthenticated: true,
    authenticationMethod: 'email',
    authenticationMethodString: 'email',
    facebookData: {},
    shippingAddress: null,
    paymentMethod: 'none',
    data: { id: 'u1', basicInfo: { email: 'ann@example.com' }, coinCount: 40, cashCount: 0, hasPaidRealDavaz: false },
    ...fields,
  };
}

export function guest(fields: Record<string, unknown> = {}) {
  return member({ isGuest: true, isAuthenticated: false, authenticationMethod: 'none', authenticationMethodString: 'none', data: { id: 'g1', basicInfo: null }, ...fields });
}
