import { appLog, type AppLogger } from '../services/app_logger';
import { SessionStreams } from './session_streams';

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
