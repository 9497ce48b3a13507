import { ServiceRecorder, type ServiceRecorderOptions } from './service_recorder';

export type Attributes = Readonly<Record<string, unknown>>;

/** The signed-in person as mParticle knows them. */
export interface MparticleUser {
  readonly mpid: string;
}

/** Identities of one identify request, by type. */
export interface MparticleIdentities {
  readonly customerId?: string | null;
  readonly email?: string | null;
  readonly mobileNumber?: string | null;
}

/** The mParticle client library, as far as the app uses it. */
export interface MparticleService {
  logEvent(name: string, eventType: string, attributes: Attributes): Promise<void>;
  logScreenEvent(screenName: string, attributes: Attributes): Promise<void>;
  logCommerceEvent(productAction: string, products: readonly Attributes[], attributes: Attributes): Promise<void>;
  logError(errorName: string, attributes: Attributes): Promise<void>;
  /** None when the service has no user id yet. */
  currentUser(): Promise<MparticleUser | null>;
  setUserAttribute(user: MparticleUser, key: string, value: string): Promise<void>;
  setUserAttributeArray(user: MparticleUser, key: string, values: readonly string[]): Promise<void>;
  identify(identities: MparticleIdentities): Promise<void>;
}

const ANONYMOUS: MparticleUser = Object.freeze({ mpid: 'anonymous' });

export class WebMparticle implements MparticleService {
  readonly recorder: ServiceRecorder;
  // Like the phone library, it knows an anonymous person until an identify names one.
  private _user: MparticleUser = ANONYMOUS;

  constructor(options: ServiceRecorderOptions = {}) {
    this.recorder = new ServiceRecorder('mparticle', options);
  }
  logEvent(name: string, eventType: string, attributes: Attributes) {
    return this.recorder.record('logEvent', name, eventType, attributes);
  }
  logScreenEvent(screenName: string, attributes: Attributes) {
    return this.recorder.record('logScreenEvent', screenName, attributes);
  }
  logCommerceEvent(productAction: string, products: readonly Attributes[], attributes: Attributes) {
    return this.recorder.record('logCommerceEvent', productAction, products, attributes);
  }
  logError(errorName: string, attributes: Attributes) {
    return this.recorder.record('logError', errorName, attributes);
  }
  async currentUser() {
    return this._user;
  }
  setUserAttribute(user: MparticleUser, key: string, value: string) {
    return this.recorder.record('setUserAttribute', user.mpid, key, value);
  }
  setUserAttributeArray(user: MparticleUser, key: string, values: readonly string[]) {
    return this.recorder.record('setUserAttributeArray', user.mpid, key, values);
  }
  identify(identities: MparticleIdentities) {
    // The web stand-in names the person by the customer id it was given.
    this._user = identities.customerId ? { mpid: identities.customerId } : ANONYMOUS;
    return this.recorder.record('identify', identities);
  }
}

let instance: MparticleService | null = null;

/** The service instance; none when the service has not been set up. */
export async function getMparticleInstance(options: ServiceRecorderOptions = {}): Promise<MparticleService | null> {
  return (instance ??= new WebMparticle(options));
}
