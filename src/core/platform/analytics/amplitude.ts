import { ServiceRecorder, type ServiceRecorderOptions } from './service_recorder';

/** The user-property operations of one identify call. */
export type IdentifyOperations = Readonly<Partial<Record<'$set' | '$setOnce' | '$add', Readonly<Record<string, unknown>>>>>;

/** The Amplitude client library, as far as the app uses it. */
export interface AmplitudeService {
  init(apiKey: string | null): Promise<void>;
  enableCoppaControl(): Promise<void>;
  setMinTimeBetweenSessionsMillis(ms: number): Promise<void>;
  trackingSessionEvents(enabled: boolean): Promise<void>;
  setUserId(userId: string | null): Promise<void>;
  logEvent(name: string, properties: Readonly<Record<string, unknown>>): Promise<void>;
  logRevenueAmount(amount: number): Promise<void>;
  identify(operations: IdentifyOperations): Promise<void>;
}

export class WebAmplitude implements AmplitudeService {
  readonly recorder: ServiceRecorder;
  constructor(readonly instanceName: string, options: ServiceRecorderOptions = {}) {
    this.recorder = new ServiceRecorder('amplitude', options);
  }
  init(apiKey: string | null) {
    // The key itself is a secret of the deployment: only whether there is one is recorded.
    return this.recorder.record('init', apiKey ? 'key given' : 'no key');
  }
  enableCoppaControl() {
    return this.recorder.record('enableCoppaControl');
  }
  setMinTimeBetweenSessionsMillis(ms: number) {
    return this.recorder.record('setMinTimeBetweenSessionsMillis', ms);
  }
  trackingSessionEvents(enabled: boolean) {
    return this.recorder.record('trackingSessionEvents', enabled);
  }
  setUserId(userId: string | null) {
    return this.recorder.record('setUserId', userId);
  }
  logEvent(name: string, properties: Readonly<Record<string, unknown>>) {
    return this.recorder.record('logEvent', name, properties);
  }
  logRevenueAmount(amount: number) {
    return this.recorder.record('logRevenueAmount', amount);
  }
  identify(operations: IdentifyOperations) {
    return this.recorder.record('identify', operations);
  }
}

const instances = new Map<string, AmplitudeService>();
let defaultOptions: ServiceRecorderOptions = {};

/** Where the web stand-ins of this module send their calls (set once at start-up). */
export function setAmplitudeOptions(options: ServiceRecorderOptions): void {
  defaultOptions = options;
}

/** The client instance of a name: made on first request, then the same one. */
export function getAmplitudeInstance(name: string): AmplitudeService {
  let instance = instances.get(name);
  if (!instance) {
    instance = new WebAmplitude(name, defaultOptions);
    instances.set(name, instance);
  }
  return instance;
}
