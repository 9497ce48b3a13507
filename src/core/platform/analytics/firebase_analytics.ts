/*
 * Records Firebase Analytics calls under the service name 'firebase_analytics'. Standard events
 * such as a search or a login have no operation of their own: they are recorded as 'logEvent' with
 * a fixed event name and snake_case parameters, while the user id, user properties and the reset
 * keep their own operation names. Callers share one instance through `getFirebaseAnalytics`.
 */
import { ServiceRecorder, type ServiceRecorderOptions } from './service_recorder';

export type EventParameters = Readonly<Record<string, unknown>>;

/** Firebase Analytics, as far as the app uses it. */
export interface FirebaseAnalyticsService {
  logEvent(name: string, parameters?: EventParameters): Promise<void>;
  logAppOpen(): Promise<void>;
  logSearch(searchTerm: string): Promise<void>;
  logShare(contentType: string, itemId: string, method: string): Promise<void>;
  logViewItemList(itemListId: string): Promise<void>;
  logLogin(method: string): Promise<void>;
  /** Logged as a "screen_view" event. */
  setCurrentScreen(screenName: string, screenClass: string): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  setUserProperty(name: string, value: string | null): Promise<void>;
  resetAnalyticsData(): Promise<void>;
}

export class WebFirebaseAnalytics implements FirebaseAnalyticsService {
  readonly recorder: ServiceRecorder;
  constructor(options: ServiceRecorderOptions = {}) {
    this.recorder = new ServiceRecorder('firebase_analytics', options);
  }
  logEvent(name: string, parameters: EventParameters = {}) {
    // Parameters are handed over unfiltered, null values included, unlike in the Facebook layer.
    // Absent ones become an empty object, so a 'logEvent' entry has a name and an object in its
    // args.
    return this.recorder.record('logEvent', name, parameters);
  }
  logAppOpen() {
    return this.recorder.record('logEvent', 'app_open', {});
  }
  logSearch(searchTerm: string) {
    return this.recorder.record('logEvent', 'search', { search_term: searchTerm });
  }
  logShare(contentType: string, itemId: string, method: string) {
    return this.recorder.record('logEvent', 'share', { content_type: contentType, item_id: itemId, method });
  }
  logViewItemList(itemListId: string) {
    return this.recorder.record('logEvent', 'view_item_list', { item_list_id: itemListId });
  }
  logLogin(method: string) {
    return this.recorder.record('logEvent', 'login', { method });
  }
  setCurrentScreen(screenName: string, screenClass: string) {
    return this.recorder.record('logEvent', 'screen_view', { screen_name: screenName, screen_class: screenClass });
  }
  setUserId(userId: string | null) {
    // A null id is recorded like any other value; no current user is kept here.
    return this.recorder.record('setUserId', userId);
  }
  setUserProperty(name: string, value: string | null) {
    return this.recorder.record('setUserProperty', name, value);
  }
  resetAnalyticsData() {
    return this.recorder.record('resetAnalyticsData');
  }
}

let instance: FirebaseAnalyticsService | null = null;

/** The analytics instance of the default app. */
export function getFirebaseAnalytics(options: ServiceRecorderOptions = {}): FirebaseAnalyticsService {
  // The options count only on the call that makes the instance; later calls get the same one and
  // theirs are ignored.
  return (instance ??= new WebFirebaseAnalytics(options));
}
