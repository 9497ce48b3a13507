import type { AnalyticsEvents } from '../../data_structures/events';
import { appLog } from '../../util/logging';
import { maskKeyedValue } from '../../util/mask';
type AnalyticsHandler = (kind: AnalyticsEvents, data: unknown) => boolean;

export interface RecordedEvent {
  kind: AnalyticsEvents;
  data: unknown;
  at: number;
}

/**
 * Keeps the last analytics events in memory. Outside production builds it is reachable from the
 * page as `window.__pivraAnalytics`, so browser tests can see what the app sent.
 */
export class MemoryAnalyticsSink {
  static readonly limit = 500;
  readonly events: RecordedEvent[] = [];

  readonly handler = (kind: AnalyticsEvents, data: unknown): boolean => {
    // Kept and shown to the page, so personal data and secrets are masked as in the log.
    this.events.push({ kind, data: maskKeyedValue(data, (t) => appLog().redact(t)), at: Date.now() });
    if (this.events.length > MemoryAnalyticsSink.limit) this.events.shift();
    return false;
  };

  static install(session: { registerAnalyticsListener(handler: AnalyticsHandler): void }, expose = import.meta.env.VITE_FLAVOR !== 'production'): MemoryAnalyticsSink {
    const sink = new MemoryAnalyticsSink();
    session.registerAnalyticsListener(sink.handler);
    if (expose && typeof window !== 'undefined') (window as unknown as { __pivraAnalytics?: RecordedEvent[] }).__pivraAnalytics = sink.events;
    return sink;
  }
}
