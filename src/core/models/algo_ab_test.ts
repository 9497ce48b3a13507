import { recordCrash } from '../platform/crash_reporter';
import { abtestApi } from '../services/api/ab_test_api';
import { isJsonMap, type JsonMap } from '../services/api/api_answers';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { SingleFlight } from '../util/single_flight';

/**
 * The recommendation algorithm's A/B assignment of the user, fetched at start-up and after each
 * login. The category lists refetch on "algo_abtest_update"; analytics attach `abIds`.
 */
declare module '../singletons/session_slots' {
  interface SessionSlotTypes {
    algoAbTest: AlgoAbTest;
  }
}

export class AlgoAbTest {
  /** The backend's assignment as it came. */
  info: JsonMap = {};
  /** The user the assignment belongs to. */
  userId: string | null = null;
  private readonly _updates = new SingleFlight<string | null, void>();

  private constructor(private readonly _session: Session) {}

  /** Makes the model, follows every login, and waits for the current user's assignment. */
  static async fetchAlgoAbTest(session: Session = Session.instance): Promise<AlgoAbTest> {
    const model = new AlgoAbTest(session);
    // Lives as long as the session: never unregistered.
    session.registerMessageListener('user_login', model._onLogin);
    await model.updateAbtestInfo(session.currentUserId());
    return model;
  }

  private readonly _onLogin = (user: unknown): Promise<void> => {
    const id = (user as { id?: unknown } | null)?.id;
    return this.updateAbtestInfo(typeof id === 'string' && id !== '' ? id : this._session.currentUserId());
  };

  /** Fetches the assignment unless it is already the given user's; calls for one user share a fetch. Never fails. */
  updateAbtestInfo(userId: string | null): Promise<void> {
    if (userId === this.userId) return Promise.resolve();
    return this._updates.run(userId, () => this._fetch(userId));
  }

  private async _fetch(userId: string | null): Promise<void> {
    try {
      const api = this._session.api;
      if (!api) throw new Error('The REST client is not made yet');
      const answer: unknown = await abtestApi(api).getAbtestInfo();
      // A missing or malformed answer keeps the assignment we have; the next call asks again.
      if (!isJsonMap(answer)) throw new TypeError('The A/B answer is not a map');
      this.info = answer;
      const answered = answer.userId;
      const newId = typeof answered === 'string' && answered !== '' ? answered : userId;
      if (newId === this.userId) return;
      this.userId = newId;
      // Not awaited: the message waits for the session's load, and the load waits for this.
      void this._session.sendMessage('algo_abtest_update');
    } catch (error) {
      appLog().e('Failed to get abtest info', error);
    }
  }

  /** The assignment ids; nothing when absent or when they are not all texts. */
  get abIds(): string[] | null {
    const ids = this.info.abIds;
    if (ids === undefined || ids === null) return null;
    if (Array.isArray(ids) && ids.every((id) => typeof id === 'string')) return [...ids];
    recordCrash({
      error: new TypeError(`abIds is not a list of texts: ${JSON.stringify(ids)}`),
      reason: 'Failed to load abtest info abids',
      fatal: false,
      information: ['information'],
    });
    return null;
  }

  get abParams(): JsonMap | null {
    const params = this.info.abParams;
    return isJsonMap(params) ? params : null;
  }

  get lastUpdated(): number | null {
    const value = this.info.lastUpdated;
    return typeof value === 'number' && Number.isInteger(value) ? value : null;
  }
}

/** Lets the session's load fetch the assignment. */
export function registerAlgoAbTest(): void {
  Session.instance.register({ fetchAbTest: () => AlgoAbTest.fetchAlgoAbTest() });
}
