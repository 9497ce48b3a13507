import { appLog, type AppLogger } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { SessionStreams } from './session_streams';

/**
 * What records and helpers read of the signed-in user. The user model implements it; records
 * read it afresh on every call and cache nothing.
 */
export interface SessionUserView {
  readonly id?: string | null;
  readonly currency: string;
}

/** The corrected clock, as the session holds it. */
export interface SessionClock {
  nowMs(): number;
}

/**
 * The app-wide hub. It owns the long-lived services and carries the three event streams;
 * the load fills it in, and screens reach everything through `Session.instance`.
 */
export class Session extends SessionStreams {
  private static _instance: Session | undefined;

  protected constructor() {
    super();
  }

  static get instance(): Session {
    return (Session._instance ??= new Session());
  }

  static get log(): AppLogger {
    return appLog();
  }

  private _user: SessionUserView | null = null;
  /** The server clock; until the load makes one, the device clock. */
  serverDate: SessionClock | null = null;

  /** The current user model (the guest or the signed-in user). */
  get user(): SessionUserView | null {
    return this._user;
  }

  set user(user: SessionUserView | null) {
    if (user === this._user) return;
    this._user = user;
    void this.sendMessage('user_new', user);
  }

  /** The corrected "now" in milliseconds since the epoch; every deal timer compares against it. */
  get serverDateTime(): number {
    return this.serverDate ? this.serverDate.nowMs() : Date.now();
  }

  get configuration(): Configuration {
    return Configuration.instance;
  }

  /** Resolves with the session once its load has completed. */
  get loaded(): Promise<this> {
    return this.loadSignal.promise;
  }

  /** Resolves once the root app has marked itself ready. */
  get ready(): Promise<void> {
    return this.readySignal.promise;
  }

  /** Starts delivering the streams (the load's second step). */
  startStreams(): void {
    this.listenToStreams();
  }

  /** Ends the load: everything held back until now is delivered, in the order it was sent. */
  markLoaded(): void {
    this.listenToStreams();
    this.loadSignal.resolve(this);
  }

  /** A fresh session for tests; the app itself only ever has `instance`. */
  static createForTest(): Session {
    return new Session();
  }
}
