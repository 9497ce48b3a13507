import type { AnalyticsEvents } from '../../data_structures/events';
import { Session } from '../../singletons/session';
import { appLog } from '../../services/app_logger';
import * as builders from './analytics_builders';

/** The event data as the clients read it: senders put records, models, lists and plain values in. */
export type AnalyticsEventData = Readonly<Record<string, unknown>>;

/** What a client needs of the session: registration, and what it reads of the user and settings. */
export type AnalyticsSession = Pick<Session, 'registerAnalyticsListener' | 'registerMessageListener' | 'unregisterMessageListener' | 'waitForMessage' | 'remoteConfig' | 'user'>;

/** The contract of every analytics client. */
export abstract class AnalyticsFactory {
  /** Whether this client handles the kind. Works synchronously, starts its calls unawaited, never throws. */
  abstract eventHandler(type: AnalyticsEvents, data: AnalyticsEventData | null | undefined): boolean;
  abstract setUserIdentity(data?: unknown): unknown;
  abstract logout(data?: unknown): unknown;
  abstract enableTracking(data?: unknown): unknown;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the form TypeScript asks of a mixin's base
type AbstractConstructor<T> = abstract new (...args: any[]) => T;

/**
 * Registration with the session. The bound operations are made once per object, so registering
 * one client twice leaves one analytics handler, while two objects give two.
 */
function AnalyticsHelperMixin<B extends AbstractConstructor<AnalyticsFactory>>(Base: B) {
  abstract class AnalyticsHelper extends Base {
    /** The session the client registers with; the one session unless a test gives another. */
    protected get analyticsSession(): AnalyticsSession {
      return Session.instance;
    }

    private _bound?: {
      eventHandler: AnalyticsFactory['eventHandler'];
      setUserIdentity: (data?: unknown) => unknown;
      logout: (data?: unknown) => unknown;
      enableTracking: (data?: unknown) => unknown;
    };

    get bound() {
      return (this._bound ??= {
        eventHandler: (type, data) => this.eventHandler(type, data),
        setUserIdentity: (data?: unknown) => this.setUserIdentity(data),
        logout: (data?: unknown) => this.logout(data),
        enableTracking: (data?: unknown) => this.enableTracking(data),
      });
    }

    registerListeners(): void {
      appLog().i(`${this.constructor.name} register listeners`);
      const session = this.analyticsSession;
      session.registerMessageListener('user_logout', this.bound.logout);
      session.registerMessageListener('user_login', this.bound.setUserIdentity);
      session.registerMessageListener('algo_abtest_update', this.bound.setUserIdentity);
      session.registerMessageListener('tracking_allowed', this.bound.enableTracking);
    }

    registerAnalyticsHandlers(): void {
      this.analyticsSession.registerAnalyticsListener(this.bound.eventHandler as Parameters<Session['registerAnalyticsListener']>[0]);
    }
  }
  return AnalyticsHelper;
}

let abtestInfo: Readonly<Record<string, string>> | null = null;

/** Every remote-configuration value as text, taken on first read and kept for the run. */
function firebaseAbtestInfo(): Readonly<Record<string, string>> {
  if (abtestInfo) return abtestInfo;
  const remote = Session.instance.remoteConfig;
  if (!remote) return {};
  const all = remote.getAll();
  abtestInfo = Object.freeze(Object.fromEntries(Object.entries(all).map(([key, value]) => [key, String(value)])));
  return abtestInfo;
}

/** Forgets the snapshot (tests of the one session only). */
export function resetAbtestInfoForTest(): void {
  abtestInfo = null;
}

/**
 * The mixin every client class carries, with the payload builders and the remote-configuration
 * snapshot as its static members.
 */
export const Analytics_helper = Object.defineProperties(AnalyticsHelperMixin, {
  ...Object.fromEntries(Object.entries(builders).map(([name, value]) => [name, { value, enumerable: true }])),
  firebaseAbtestInfo: { get: firebaseAbtestInfo, enumerable: true },
}) as typeof AnalyticsHelperMixin & typeof builders & { readonly firebaseAbtestInfo: Readonly<Record<string, string>> };
