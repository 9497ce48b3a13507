import { ServiceRecorder, type ServiceRecorderOptions } from '../analytics/service_recorder';

/** A tapped push as the messaging service hands it over. */
export type PushPayload = Record<string, unknown>;

/** One notification channel of the phone's settings. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: number;
  readonly showBadge: boolean;
}

/** The push-messaging service (campaigns, profiles, channels), as far as the app uses it. */
export interface PushService {
  registerForPush(): Promise<void>;
  setDebugLevel(level: number): Promise<void>;
  initializeInbox(): Promise<void>;
  createNotificationChannel(channel: NotificationChannel): Promise<void>;
  /** The one handler of tapped pushes; a later call replaces it. */
  setPushClickedHandler(handler: (payload: PushPayload) => unknown): void;
  setPushToken(token: string): Promise<void>;
  onUserLogin(profile: Readonly<Record<string, unknown>>): Promise<void>;
  incrementValue(key: string, by: number): Promise<void>;
}

/**
 * The web has no push SDK: calls are recorded, and a tapped push is handed in by whoever plays
 * the push service (the browser tests, through a hook of non-production builds).
 */
export class WebPushService implements PushService {
  readonly recorder: ServiceRecorder;
  private _handler: ((payload: PushPayload) => unknown) | null = null;

  constructor(options: ServiceRecorderOptions = {}) {
    this.recorder = new ServiceRecorder('clevertap', options);
  }

  registerForPush() {
    return this.recorder.record('registerForPush');
  }
  setDebugLevel(level: number) {
    return this.recorder.record('setDebugLevel', level);
  }
  initializeInbox() {
    return this.recorder.record('initializeInbox');
  }
  createNotificationChannel(channel: NotificationChannel) {
    return this.recorder.record('createNotificationChannel', channel);
  }
  setPushClickedHandler(handler: (payload: PushPayload) => unknown): void {
    this._handler = handler;
    void this.recorder.record('setPushClickedHandler');
  }
  setPushToken(token: string) {
    // Keyed, so the recorder's masking hides it whatever its length.
    return this.recorder.record('setPushToken', { pushToken: token });
  }
  onUserLogin(profile: Readonly<Record<string, unknown>>) {
    return this.recorder.record('onUserLogin', profile);
  }
  incrementValue(key: string, by: number) {
    return this.recorder.record('incrementValue', key, by);
  }

  get hasHandler(): boolean {
    return this._handler !== null;
  }

  /** A push tapped now: what the handler does with it; nothing without a handler. */
  tap(payload: PushPayload): unknown {
    return this._handler ? this._handler({ ...payload }) : undefined;
  }
}
