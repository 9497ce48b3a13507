import { Session } from '../../singletons/session';
import type { SessionPlugins } from '../../singletons/session_plugins';
import { appLog } from '../../services/app_logger';

/** The order the load makes the analytics clients in, which is also the order they get events in. */
export const ANALYTICS_CLIENT_ORDER = ['AmplitudeClient', 'MparticleClient', 'FacebookAnalytics', 'FirebaseAnalyticsHandler'] as const;
export type AnalyticsClientName = (typeof ANALYTICS_CLIENT_ORDER)[number];

/** A client as the load sees it: made, then waited for. */
export interface ReadyClient {
  readonly ready: Promise<unknown>;
}

const makers = new Map<AnalyticsClientName, () => ReadyClient>();

/** Lets a service's client take its place in the load; a later call for the same name replaces it. */
export function provideAnalyticsClient(name: AnalyticsClientName, make: () => ReadyClient): void {
  makers.set(name, make);
}

/** Makes the provided clients in their fixed order and gives their ready signals. */
export function makeAnalyticsClients(): Array<Promise<unknown>> {
  const ready: Array<Promise<unknown>> = [];
  for (const name of ANALYTICS_CLIENT_ORDER) {
    const make = makers.get(name);
    if (!make) {
      appLog().i(`Analytics client ${name} is not available`);
      continue;
    }
    ready.push(make().ready);
  }
  return ready;
}

/** Forgets the provided clients (tests only). */
export function clearAnalyticsClientsForTest(): void {
  makers.clear();
}

/** Hands the load its analytics steps: the clients in order, then the backend uploader. */
export function registerAnalyticsClients(session: Session = Session.instance, { eventUploader }: { eventUploader?: SessionPlugins['eventUploader'] } = {}): void {
  session.register({ analyticsClients: makeAnalyticsClients, ...(eventUploader ? { eventUploader } : {}) });
}
