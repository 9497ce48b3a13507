import type { DynamicLinkData } from '../platform/firebase';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { isJsonMap } from '../util/json';

// The link data the app was opened with, or that arrived while it runs, goes to analytics as one
// event per burst: "app_initial_data" for the start, "app_from_background_data" afterwards.

type LinkMap = Record<string, unknown>;

export interface InitializationDataUpdate {
  /** A session's link data from the deep-link service. */
  branchDeepLinkData?: LinkMap | null;
  /** A dynamic link that opened the app. */
  firebaseDeepLinkData?: DynamicLinkData | null;
}

/** Start-up brings bursts of link data; one send waits this long after the last of them. */
export const SEND_DELAY_MS = 250;

export class InitializationData {
  private _branch: LinkMap[] = [];
  private _firebase: DynamicLinkData[] = [];
  private _sentOnce = false;
  /** The deep-link service's first session data has come. */
  private _branchSessionSeen = false;
  private _timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly _session: () => Session = () => Session.instance) {}

  update({ branchDeepLinkData, firebaseDeepLinkData }: InitializationDataUpdate = {}): void {
    if (firebaseDeepLinkData) {
      appLog().i(`Set session initialization firebase data ${JSON.stringify(firebaseDeepLinkData)}`);
      this._firebase.push(firebaseDeepLinkData);
    }
    if (isJsonMap(branchDeepLinkData)) {
      appLog().i(`Set session initialization branch data ${JSON.stringify(branchDeepLinkData)}`);
      this._branch.push(branchDeepLinkData);
      // The service hands every session's data over, link or not: the first one marks its start.
      this._branchSessionSeen = true;
    }
    this.send(false);
  }

  /** Schedules the send; a later call within the delay replaces it, with its own flag. */
  send(initial: boolean): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._sendStep(initial).catch((error: unknown) => appLog().e('Failed to send initialization data', error));
    }, SEND_DELAY_MS);
  }

  private async _sendStep(initial: boolean): Promise<void> {
    const session = this._session();
    // Until the load is done the data waits; a later call sends it.
    if (!session.isLoaded) return;
    const pushEnabled = await session.preferences.read('pushNotificationsEnabled');
    if (pushEnabled) {
      // Such devices never send these events; keeping their data would only grow for the whole run.
      this._branch = [];
      this._firebase = [];
      return;
    }
    if (!session.firebaseLinkHandled) return;
    // Without a deep-link client there is no first session data to wait for.
    if (session.plugins.branchClient && !this._branchSessionSeen) return;
    if (this._branch.length === 0 && this._firebase.length === 0) return;

    const first = initial || !this._sentOnce;
    const branch = this._branch;
    const withBranch = branch.length > 0 && (first || branch.some((data) => data['+clicked_branch_link'] === true));
    // Dynamic links only let the event go; they are not part of it.
    this._branch = [];
    this._firebase = [];
    this._sentOnce = true;
    void session.analyticsTrigger(first ? 'app_initial_data' : 'app_from_background_data', withBranch ? { branchData: branch } : {});
  }
}

let _collector: InitializationData | null = null;

function collector(): InitializationData {
  return (_collector ??= new InitializationData());
}

export function updateInitializationData(update: InitializationDataUpdate = {}): void {
  collector().update(update);
}

export function sendInitializationData(initial: boolean): void {
  collector().send(initial);
}

/** Lets the session's link handler and its load hand over link data and start the send. */
export function registerInitializationData(session: Session = Session.instance, target: InitializationData = collector()): void {
  session.register({
    updateInitializationData: (data) => target.update(isJsonMap(data) ? (data as InitializationDataUpdate) : {}),
    sendInitializationData: (initial) => target.send(initial === true),
  });
}
