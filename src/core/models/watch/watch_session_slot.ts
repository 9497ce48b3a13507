import { Session } from '../../singletons/session';
import type { WatchSession } from './watch_session';

type Make = () => Promise<WatchSession>;

const makeSession: Make = () => import('./watch_session').then((m) => new m.WatchSession());

/**
 * The user's place for its watch session. The user model is made at every sign-in, long before
 * anyone opens the feed: the session's code and its fetch of the first videos wait until the first
 * screen is up, so a deep-linked start is not held up by them. The feed page loads it at once.
 */
export class WatchSessionSlot {
  session: WatchSession | null = null;
  private _loading: Promise<WatchSession> | null = null;
  private _disposed = false;

  constructor(
    private readonly _make: Make = makeSession,
    afterFirstScreen: (what: string, work: () => unknown) => void = (what, work) => Session.instance.firstScreen.run(what, work),
  ) {
    afterFirstScreen('Watch session', async () => (await this.load())?.prefetch());
  }

  /** The session, made on first use; null once the user is gone. */
  async load(): Promise<WatchSession | null> {
    if (this._disposed) return null;
    this._loading ??= this._make().then((session) => {
      if (this._disposed) session.dispose();
      else this.session = session;
      return session;
    });
    const session = await this._loading;
    return this._disposed ? null : session;
  }

  dispose(): void {
    this._disposed = true;
    this.session?.dispose();
    this.session = null;
  }
}
