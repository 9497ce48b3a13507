import type { Observable, Subscription } from 'rxjs';
import { GiftdropData } from '../data_structures/engagement_data/giftdrop_data';
import { deserialize, deserializeParsed } from '../data_structures/record';
import { giftdropApi } from '../services/api/giftdrop_api';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { ChangeNotifier } from '../util/change_notifier';
import { Deferred } from '../util/deferred';

/** What the gift-drop model reads of its user. */
export interface GiftdropUser {
  readonly data?: { readonly id?: string | null; readonly userId?: string | null; readonly loginCount?: number | null } | null;
}

/** The gift-drop calls; the session's REST client unless a test sets its own. */
export interface GiftdropEndpoints {
  getUserGiftdrops(): Promise<readonly GiftdropData[] | null>;
  claim(dropId: string): Promise<GiftdropData | null>;
}

let endpointsOverride: GiftdropEndpoints | null = null;

export function setGiftdropEndpointsForTest(endpoints: GiftdropEndpoints | null): void {
  endpointsOverride = endpoints;
}

function endpoints(): GiftdropEndpoints {
  if (endpointsOverride) return endpointsOverride;
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  return giftdropApi(api);
}

const FIRST_LOAD_DELAY_MS = 3000;
const RECENT_START_MS = 86_400_000;

function sessionUser(): GiftdropUser | null {
  return (Session.instance.user as GiftdropUser | null) ?? null;
}

/**
 * The user's gift drops, kept current from the user's gift-drop channel and claimed from here.
 * Made by the user model; starts on each sign-in.
 */
export class UserGiftdrop extends ChangeNotifier {
  drops: GiftdropData[] = [];
  giftdropStream: Observable<unknown> | null = null;
  giftdropSubscription: Subscription | null = null;
  readonly firstLoad = new Deferred<void>();
  disposed = false;

  private _user: GiftdropUser | null = null;
  private _listensToConnect = false;
  private _firstLoadTimer: ReturnType<typeof setTimeout> | null = null;

  private readonly _onLogin = (user: unknown) => this._init((user as GiftdropUser | null | undefined) ?? null);
  private readonly _onConnect = () => {
    void this._initSocket(this._user ?? sessionUser());
  };

  constructor() {
    super();
    Session.instance.registerMessageListener('user_login', this._onLogin);
  }

  /** Drops available now come first, the oldest drop time first; then the soonest to come. */
  static sortByAvailableTime(a: GiftdropData, b: GiftdropData): number {
    return a.timeleftTillAvailable - b.timeleftTillAvailable;
  }

  _init(user: GiftdropUser | null): void {
    if (this.disposed) return;
    const target = user ?? sessionUser();
    this._user = target;
    void this._initSocket(target);
    // One listener however often the user signs in.
    if (!this._listensToConnect) {
      Session.instance.registerMessageListener('pusu_connect', this._onConnect);
      this._listensToConnect = true;
    }
    if (this._firstLoadTimer !== null) clearTimeout(this._firstLoadTimer);
    this._firstLoadTimer = setTimeout(() => {
      this._firstLoadTimer = null;
      if (!this.disposed && this.drops.length === 0) void this.getAllGiftdrops().catch(() => undefined);
    }, FIRST_LOAD_DELAY_MS);
  }

  private async _initSocket(user: GiftdropUser | null): Promise<void> {
    this._cleanStreamResources();
    const bridge = Session.instance.socketBridge;
    // Records without a separate user id name their channels by the account id.
    const userId = user?.data?.userId ?? user?.data?.id;
    if (!bridge || !userId || this.disposed) return;
    let stream: Observable<unknown>;
    try {
      stream = await bridge.getGiftdropStream(userId);
    } catch (error) {
      appLog().e('Cannot subscribe to the giftdrop channel', error);
      return;
    }
    // The first stream that arrives is kept; later ones are the same channel.
    if (this.disposed || this.giftdropStream !== null) return;
    this.giftdropStream = stream;
    this.giftdropSubscription = stream.subscribe({ next: (item) => this.update(item) });
  }

  private _cleanStreamResources(): void {
    this.drops = [];
    if (this.giftdropStream === null) return;
    this.giftdropStream = null;
    this.giftdropSubscription?.unsubscribe();
    this.giftdropSubscription = null;
    const bridge = Session.instance.socketBridge;
    bridge?.forgetGiftdropStream().catch((error: unknown) => appLog().e('Cannot forget the giftdrop channel', error));
  }

  /** Takes in one pushed drop; nothing pushed means "load them all". */
  update(item: unknown): void {
    if (this.disposed) return;
    if (item === null || item === undefined) {
      void this.getAllGiftdrops().catch(() => undefined);
      return;
    }
    let drop: GiftdropData | undefined;
    try {
      drop = typeof item === 'string' ? deserializeParsed(GiftdropData, item) : deserialize(GiftdropData, item);
    } catch (error) {
      appLog().e('Failed to read a pushed giftdrop', error);
      return;
    }
    if (!drop) return;
    const pushed = drop;
    // A drop pushed again replaces its entry rather than being listed (and counted) twice.
    const others = this.drops.filter((held) => held.id !== pushed.id);
    this.drops = [...others, pushed].sort(UserGiftdrop.sortByAvailableTime);
    void Session.instance.sendMessage('giftdrop_update');
    this.notifyListeners();
  }

  /** Reloads every drop; null once disposed. */
  async getAllGiftdrops(): Promise<UserGiftdrop | null> {
    let result: readonly GiftdropData[] | null;
    try {
      result = await endpoints().getUserGiftdrops();
    } catch (error) {
      // The guest dialog waits for this message, also when the load fails.
      if (!this.disposed) {
        void Session.instance.sendMessage('giftdrop_update');
        this.notifyListeners();
      }
      appLog().e('Cannot get all giftdrops', error);
      throw error;
    }
    if (result) {
      const sorted = [...result].sort(UserGiftdrop.sortByAvailableTime);
      this.firstLoad.resolve();
      this.drops = sorted;
    }
    if (this.disposed) return null;
    void Session.instance.sendMessage('giftdrop_update');
    this.notifyListeners();
    return this;
  }

  get availableCount(): number {
    return this.drops.filter((drop) => drop.available).length;
  }

  /** Whether the button and the badges offer a drop. */
  get available(): boolean {
    if (!this.firstLoad.isCompleted) {
      const session = Session.instance;
      const loginCount = (this._user ?? sessionUser())?.data?.loginCount ?? 0;
      if (loginCount > 1 && session.timeSinceLastLogin <= RECENT_START_MS) return this.availableCount >= 1;
      if (session.configuration.get<boolean>('features.forceInitialGiftDropToolTip', true) === true) return true;
    }
    return this.availableCount >= 1;
  }

  /** Claims one drop; gives the next drop the backend names. */
  async claim(dropId: string): Promise<GiftdropData | null> {
    let next: GiftdropData | null;
    try {
      next = await endpoints().claim(dropId);
    } catch (error) {
      appLog().e('Failed to claim giftdrop', error);
      throw error;
    }
    void this.getAllGiftdrops().catch(() => undefined);
    return next;
  }

  override dispose(): void {
    if (this.disposed) return;
    this._cleanStreamResources();
    this.disposed = true;
    if (this._firstLoadTimer !== null) clearTimeout(this._firstLoadTimer);
    this._firstLoadTimer = null;
    const session = Session.instance;
    session.unregisterMessageListener('pusu_connect', this._onConnect);
    session.unregisterMessageListener('user_login', this._onLogin);
    super.dispose();
  }
}
