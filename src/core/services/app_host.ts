import type { AnalyticsEvents } from '../data_structures/events';
import type { RemoteConfig } from '../platform/firebase';
import type { SettingsReader } from './session_api';

/**
 * What the api classes read of the running app by default: the session, which installs itself
 * here when it is made. Services sit below the session, so they reach it only through this port.
 */
export interface AppHost {
  readonly tokens: { get(key: string): string | null | undefined };
  readonly configuration: SettingsReader;
  readonly remoteConfig: Pick<RemoteConfig, 'getAll'> | null;
  /** The current user model, or null before there is one. */
  readonly user: unknown;
  /** The server's now in milliseconds. */
  readonly serverDateTime: number;
  analyticsTrigger(kind: AnalyticsEvents, data: unknown): unknown;
}

let host: AppHost | null = null;

export function setAppHost(next: AppHost | null): void {
  host = next;
}

/** The running app's host; fails when no session has been made yet. */
export function appHost(): AppHost {
  if (!host) throw new Error('No session has been made: the api classes have no host');
  return host;
}
