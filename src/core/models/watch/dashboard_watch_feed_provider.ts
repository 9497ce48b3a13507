import type { DashboardWatchFeedData } from '../../data_structures/engagement_data/watch_feed_data';
import { currentStack, toDevString } from '../../helpers/error_kinds';
import { HttpError } from '../../helpers/http_client';
import { recordCrash } from '../../platform/crash_reporter';
import { watchApi } from '../../services/api/engagement_apis';
import { Session } from '../../singletons/session';
import { ChangeNotifier } from '../../util/change_notifier';

/** Where the strip's tiles come from; the session's watch api unless a test gives its own. */
export type DashboardWatchFeedSource = () => Promise<DashboardWatchFeedData[] | null>;

function sessionSource(): Promise<DashboardWatchFeedData[] | null> {
  const api = Session.instance.api;
  if (!api) return Promise.reject(new Error('The REST client is not made yet'));
  return watchApi(api).getDashboardWatchFeed();
}

/** The reason a failed load is reported under: a backend failure carries its developer text. */
export function watchFeedFailureReason(error: unknown): string {
  if (error instanceof HttpError) return `${error.toString()}: ${toDevString(error)}`;
  return String(error);
}

/**
 * The dashboard's strip of video tiles. It loads once, when it is made; `items` stays null until
 * an answer with tiles arrives, and a failure sets `error` for the model's life.
 */
export class DashboardWatchFeedProvider extends ChangeNotifier {
  items: DashboardWatchFeedData[] | null = null;
  loading = false;
  error = false;
  /** Settles when the first load has ended, whichever way. */
  readonly loaded: Promise<void>;

  constructor(private readonly _source: DashboardWatchFeedSource = sessionSource) {
    super();
    this.loaded = this.fetchDashboardWatchFeed().catch(() => undefined);
  }

  async fetchDashboardWatchFeed(): Promise<void> {
    this.setLoading(true);
    try {
      this.items = await this._source();
    } catch (error) {
      this.error = true;
      const reason = watchFeedFailureReason(error);
      const stack = error instanceof HttpError ? error.stack : currentStack();
      recordCrash({
        error,
        stack,
        reason,
        fatal: true,
        information: [{ summary: 'Failed to fetch dashboard watch feed', description: reason }],
      });
    } finally {
      this.setLoading(false);
    }
  }

  setLoading(value: boolean): void {
    this.loading = value;
    this.notifyListeners();
  }
}

/** A tile's length as minutes and two-digit seconds; an hour or more also shows the hours. */
export function formatWatchDuration(milliseconds: number): string {
  const total = Math.max(0, Math.floor(milliseconds / 1000));
  const seconds = String(total % 60).padStart(2, '0');
  const minutes = Math.floor(total / 60) % 60;
  const hours = Math.floor(total / 3600);
  return hours > 0 ? `${hours}:${String(minutes).padStart(2, '0')}:${seconds}` : `${minutes}:${seconds}`;
}
