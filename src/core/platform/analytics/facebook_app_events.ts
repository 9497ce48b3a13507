/*
 * Turns each Facebook app-event call into one entry of a `ServiceRecorder` named 'facebook'. The
 * promise a caller gets back is the recorder's own, so awaiting it can include the post to the
 * test endpoint.
 */
import { ServiceRecorder, type ServiceRecorderOptions } from './service_recorder';

/** Facebook app events, as far as the app uses them. */
export interface FacebookAppEvents {
  /** Parameters whose value is null are dropped. */
  logEvent(name: string, parameters?: Readonly<Record<string, unknown>>, valueToSum?: number): Promise<void>;
  setUserID(userId: string): Promise<void>;
  clearUserID(): Promise<void>;
  clearUserData(): Promise<void>;
  setAdvertiserTracking(enabled: true): Promise<void>;
}

export class WebFacebookAppEvents implements FacebookAppEvents {
  readonly recorder: ServiceRecorder;
  constructor(options: ServiceRecorderOptions = {}) {
    this.recorder = new ServiceRecorder('facebook', options);
  }
  logEvent(name: string, parameters: Readonly<Record<string, unknown>> = {}, valueToSum?: number) {
    // Undefined goes as well as null, while 0, false and empty texts stay: { fb_currency: 'USD',
    // fb_content_id: null } is recorded as { fb_currency: 'USD' }.
    const kept = Object.fromEntries(Object.entries(parameters).filter(([, value]) => value !== null && value !== undefined));
    // Without a sum the recorded args end after the parameters; a sum of 0 counts as given.
    return valueToSum === undefined ? this.recorder.record('logEvent', name, kept) : this.recorder.record('logEvent', name, kept, valueToSum);
  }
  setUserID(userId: string) {
    return this.recorder.record('setUserID', userId);
  }
  clearUserID() {
    return this.recorder.record('clearUserID');
  }
  clearUserData() {
    return this.recorder.record('clearUserData');
  }
  setAdvertiserTracking(enabled: true) {
    return this.recorder.record('setAdvertiserTracking', enabled);
  }
}
