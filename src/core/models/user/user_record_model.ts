import type { Observable, Subscription } from 'rxjs';
import { deserialize, serialize } from '../../data_structures/record';
import { NotificationHistoryData } from '../../data_structures/user_data/notification_data';
import type { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import { HotKeywordsData, MySearchData, MySearchDataBuilder } from '../../data_structures/user_data/search_keyword_data';
import type { UserMiniGameData } from '../../data_structures/user_data/mini_game_data';
import { emptyUserData, registerUserSecrets, type UserData } from '../../data_structures/user_data/user_data';
import { apiBuilders, runApiBuilder } from '../../services/api/api_builders';
import { appLog } from '../../services/app_logger';
import type { SocketBridge } from '../../services/socket_bridge';
import { Session } from '../../singletons/session';
import { ChangeNotifier, type Listener } from '../../util/change_notifier';
import { UpdateQueue } from '../../util/update_queue';
import { isValidEmail } from '../../helpers/email_address';
import { currentPlatform, sendPlatformUsageAnalytics, walletChipCounts } from './user_helpers';
import { deepEquals } from '../../util/equality';
import { decryptUserUpdate } from './user_push';
import { userServices } from './user_ports';

export type BasicInfoKey = 'name' | 'gender' | 'bornYear';

function hasSpareBoost(locks: ReadonlyMap<string, DealParticipationDetails> | undefined): boolean {
  if (!locks) return false;
  for (const lock of locks.values()) if ((lock.boostCount ?? 0) - (lock.boostUsed ?? 0) >= 1) return true;
  return false;
}

/**
 * The account record and everything that keeps it current: answers merged in, changes queued for
 * the backend one request at a time, and the pushes of the per-user socket channels.
 */
export abstract class UserRecordModel extends ChangeNotifier {
  data: UserData | null = null;
  mySearch: MySearchData | null = null;
  userUpdatesStream: Observable<string> | null = null;
  desktopNotificationStream: Observable<string> | null = null;
  searchStream: Observable<string> | null = null;
  userUpdatesSubscription: Subscription | null = null;
  desktopNotificationSubscription: Subscription | null = null;
  searchHistorySubscription: Subscription | null = null;
  hotKeywordsSubscription: Subscription | null = null;
  /** The fill times and lists of the per-call cache; every record change empties the lists. */
  additionalDataTimes = new Map<unknown, number>();
  additionalDataCache = new Map<unknown, readonly unknown[]>();

  private _recordDisposed = false;
  /** Each socket pass gets a number; streams that arrive for an older pass are let go. */
  private _socketPass = 0;
  /**
   * The bridge and connection the current pass opens its streams on: the connection is null while
   * the user stream is on its way (it lands on the bridge's current connection or a later one).
   */
  private _passConnection: { bridge: SocketBridge; connection: number | null } | null = null;
  private readonly _updates = new UpdateQueue<unknown, UserData>((changes) => this._sendUpdate(changes));

  // --- lifecycle

  /** Installs the first record and opens the per-user channels, again after every reconnection. */
  protected _start(data: UserData | null | undefined): void {
    this.updateModel(data ?? null);
    this._initSocket();
    Session.instance.registerMessageListener('pusu_connect', this._initSocket);
  }

  override get isDisposed(): boolean {
    return this._recordDisposed || super.isDisposed;
  }

  override addListener(listener: Listener): void {
    if (this.isDisposed) {
      appLog().i('try to add listener to disposed');
      return;
    }
    super.addListener(listener);
  }

  override removeListener(listener: Listener): void {
    if (this.isDisposed) {
      appLog().i('try to remove listener from disposed');
      return;
    }
    super.removeListener(listener);
  }

  /** Marks the model gone and lets go of its record, subscriptions and session listener. */
  protected _disposeRecord(): void {
    this._recordDisposed = true;
    this.data = null;
    this.mySearch = null;
    this._socketPass++;
    this._passConnection = null;
    this._cancelSubscriptions();
    Session.instance.unregisterMessageListener('pusu_connect', this._initSocket);
  }

  // --- account state

  get id(): string | null {
    return this.data?.id ?? null;
  }

  /** No e-mail in the record, or no stored login token. */
  get isGuest(): boolean {
    const email = this.data?.basicInfo?.email;
    if (email === undefined || email === null) return true;
    return !Session.instance.tokens.loginToken;
  }

  /** Delayed sign-up is on and the record says the sign-up is not finished. */
  get isZeroStepAccount(): boolean {
    return Configuration_delayedSignup() && this.data?.signedUp === false;
  }

  get isAuthenticated(): boolean {
    return !this.isGuest && !this.isZeroStepAccount;
  }

  get validEmail(): boolean {
    return isValidEmail(this.data?.basicInfo?.email);
  }

  /** The user's lock on a deal, if any. */
  getDealLockData(dealId: string): DealParticipationDetails | undefined {
    return this.data?.lockedDealPrices?.get(dealId);
  }

  // --- applying records

  updateModel(record: UserData | null | undefined): void {
    if (this.isDisposed) return;
    const given = record ?? null;
    // Every account record reaches the model here, whichever answer or push carried it.
    registerUserSecrets(given);
    const current = this.data;
    if (current === null) {
      const first = given ?? emptyUserData();
      appLog().i(`Initialize user ${String(first.id)}`);
      this.data = first;
      void Session.instance.sendMessage('user_change', this);
      this._handleUpdates(null, first);
      this._notify();
      return;
    }
    if (given === null) return;
    const merged = this._updateUserData(current, given);
    if (merged === current || merged.equals(current)) return;
    this._handleUpdates(current, merged);
    appLog().i(`Update existing user model ${String(merged.id)}`);
    this.data = merged;
    this._notify();
  }

  protected _updateUserData(old: UserData, next: UserData): UserData {
    return old.updateData(next);
  }

  protected _handleUpdates(old: UserData | null, next: UserData): void {
    const session = Session.instance;
    if (old === null || old.id !== next.id) {
      if (next.coinCount !== undefined) walletChipCounts.points = next.coinCount;
      if (next.cashCount !== undefined) walletChipCounts.cash = next.cashCount;
    }
    if (!deepEquals(old?.miniGame, next.miniGame)) this._updateMiniGames(next.miniGame ?? null);
    if (!deepEquals(old?.retentionCalendar, next.retentionCalendar)) void session.sendMessage('calendar_new_available');
    if ((old?.activeDivivCount ?? 0) !== (next.activeDivivCount ?? 0)) void session.sendMessage('active_diviv_count_update');
    const locks = next.lockedDealPrices;
    if (locks !== undefined && deepEquals(old?.lockedDealPrices ?? new Map(), locks)) {
      void session.sendMessage(hasSpareBoost((this.data ?? next).lockedDealPrices) ? 'user_gain_boost' : 'user_empty_boost');
    }
  }

  protected _notify(): void {
    this._updateNotifications();
    this.additionalDataCache = new Map();
    this.notifyListeners();
    void Session.instance.sendMessage('user_update', this);
  }

  /** Rebuilds the notification list from the record (the notification members refine this). */
  protected _updateNotifications(): void {}

  /** Makes or refreshes the mini-game from the record (the mini-game members refine this). */
  protected _updateMiniGames(_miniGame: UserMiniGameData | null): void {}

  /** Takes in one pushed notification (the notification members refine this). */
  updateNotificationHistory(_entry: NotificationHistoryData): Promise<void> {
    return Promise.resolve();
  }

  // --- changes sent to the backend

  /** Changes waiting for the next request. */
  get pendingChanges(): Readonly<Record<string, unknown>> {
    return this._updates.pending;
  }

  get updateInFlight(): boolean {
    return this._updates.isSending;
  }

  /**
   * Queues changes for the backend; one request is in flight at a time and a later value for a key
   * replaces a waiting one. Resolves once the request carrying these changes has been applied, and
   * fails with that request's failure (its changes then wait for the next request).
   */
  async updateRemoteModel(changes: Readonly<Record<string, unknown>> = {}): Promise<void> {
    if (this.isDisposed) return;
    if (Object.keys(changes).length === 0) {
      await this._updates.flush();
      return;
    }
    await this._updates.enqueue({ ...changes });
  }

  private async _sendUpdate(changes: Record<string, unknown>): Promise<UserData> {
    const record = await userServices().user().update(changes);
    this.updateModel(record);
    return record;
  }

  /** Reads an answer map (a card payment's, say) off the UI thread and applies it. */
  async updateFromMap(map: Readonly<Record<string, unknown>>): Promise<UserData> {
    const record = await runApiBuilder(apiBuilders.buildUserData, map);
    this.updateModel(record);
    return record;
  }

  /** Sets per-account values; only a signed-up account keeps them at the backend. */
  async updateField(values: Readonly<Record<string, unknown>>): Promise<void> {
    const fields: Record<string, unknown> = {};
    for (const [key, value] of this.data?.fields ?? []) fields[key] = value;
    Object.assign(fields, values);
    if (this.isAuthenticated) await this.updateRemoteModel({ fields });
  }

  async updateUserStats(stats: Readonly<Record<string, number>>): Promise<void> {
    if (this.isAuthenticated) await this.updateRemoteModel({ userStats: stats });
  }

  /** The backend refuses guests and zero-step accounts itself. */
  async ratedApp(): Promise<void> {
    await this.updateRemoteModel({ hasAcceptedAppRating: true });
  }

  async updatePlatforms(): Promise<void> {
    const platform = currentPlatform();
    const record = this.data;
    if (this.isDisposed || record === null || !this.isAuthenticated || platform === null) return;
    const platforms = (record.platforms ?? []).filter((p): p is string => typeof p === 'string');
    if (platforms.includes(platform)) return;
    if (Session.instance.currentUserId() !== record.id) return;
    await this.updateRemoteModel({ platforms: [...platforms, platform] });
    sendPlatformUsageAnalytics([...platforms, platform]);
  }

  async updateBasicInfo(value: unknown, key: BasicInfoKey): Promise<void> {
    const basic = this.data?.basicInfo;
    if (basic === undefined) throw new Error('No basic info to update');
    if (value === null || value === undefined) throw new Error(`A value for "${key}" is needed`);
    const next = basic.rebuild((b) => {
      if (key === 'name' && typeof value === 'string') b.name = value;
      else if (key === 'gender' && typeof value === 'string') b.gender = value;
      else if (key === 'bornYear' && typeof value === 'number' && Number.isInteger(value)) b.bornYear = value;
    });
    await this.updateRemoteModel({ basicInfo: serialize(next) });
    void Session.instance.analyticsTrigger('user_info_update', { [key]: value });
  }

  // --- the per-user socket channels

  /**
   * Opens the per-user streams. Each pass first cancels the subscriptions of the one before, so
   * however often the socket reconnects, one push is handled once.
   */
  readonly _initSocket = (_ignored?: unknown): void => {
    const bridge = Session.instance.socketBridge;
    const id = this.data?.id;
    if (this.isDisposed || !bridge || id === undefined) return;
    // The first connection's message comes once the load has ended, after the constructor's pass
    // opened the streams on that same connection: only a new connection needs a new pass.
    if (this._onCurrentConnection(bridge)) return;
    const pass = ++this._socketPass;
    this._cancelSubscriptions();
    const live = () => pass === this._socketPass && !this.isDisposed;
    const failed = (what: string) => (error: unknown) => appLog().e(`Failed to open the ${what} stream`, error);
    const opening = { bridge, connection: null as number | null };
    this._passConnection = opening;

    bridge.getUserStream(id).then((stream) => {
      if (!live()) return;
      opening.connection = bridge.connectionCount ?? null;
      this.userUpdatesStream = stream;
      this.userUpdatesSubscription = stream.subscribe((content) => this._pushedUserUpdate(content));
      this._listenToHotKeywords(bridge);
      // Its answer is not used; the request waits until the first screen is up.
      Session.instance.firstScreen.run('Loading push data', () => (live() ? userServices().user().pushData() : undefined));
    }, (error: unknown) => {
      if (this._passConnection === opening) this._passConnection = null;
      failed('user update')(error);
    });

    bridge.getDesktopNotificationStream(id).then((stream) => {
      if (!live()) return;
      this.desktopNotificationStream = stream;
      this.desktopNotificationSubscription = stream.subscribe((text) => this._desktopNotificationUpdate(text));
    }, failed('desktop notification'));

    bridge.getSearchStream(id).then((stream) => {
      if (!live()) return;
      this.searchStream = stream;
      this.searchHistorySubscription = stream.subscribe((text) => this._updateSearchHistory(text));
    }, failed('search'));
  };

  /** Whether this model's streams are open, or opening, on the bridge's current connection. */
  private _onCurrentConnection(bridge: SocketBridge): boolean {
    const opened = this._passConnection;
    if (opened === null || opened.bridge !== bridge || typeof bridge.connectionCount !== 'number') return false;
    return opened.connection === null || opened.connection === bridge.connectionCount;
  }

  // The shared hot-keywords stream is remade on each connection; take the current one.
  private _listenToHotKeywords(bridge: SocketBridge): void {
    this.hotKeywordsSubscription?.unsubscribe();
    const stream = bridge.hotKeywordsStream;
    this.hotKeywordsSubscription = stream ? stream.subscribe((text) => this._updateSearchKeywords(text)) : null;
  }

  private _cancelSubscriptions(): void {
    this.userUpdatesSubscription?.unsubscribe();
    this.desktopNotificationSubscription?.unsubscribe();
    this.searchHistorySubscription?.unsubscribe();
    this.hotKeywordsSubscription?.unsubscribe();
    this.userUpdatesSubscription = null;
    this.desktopNotificationSubscription = null;
    this.searchHistorySubscription = null;
    this.hotKeywordsSubscription = null;
  }

  /**
   * One enciphered account update. A push that does not open, does not read as a record, or is
   * another account's is logged and dropped; the stream goes on.
   */
  _pushedUserUpdate(content: unknown): void {
    const record = this.data;
    if (record === null || this.isDisposed) return;
    try {
      if (record.key === undefined) throw new Error('The account record has no key for pushed updates');
      const update = decryptUserUpdate({ key: record.key, data: content });
      if (update.id !== undefined && update.id !== record.id) {
        appLog().e('Dropped a pushed user update for another account');
        return;
      }
      this.updateModel(update);
    } catch (error) {
      appLog().e('Failed to apply a pushed user update', error);
    }
  }

  _desktopNotificationUpdate(text: string): void {
    try {
      void this.updateNotificationHistory(NotificationHistoryData.fromJson(text)).catch((error: unknown) =>
        appLog().e('Failed to take in a pushed notification', error),
      );
    } catch (error) {
      appLog().e('Failed to read a pushed notification', error);
    }
  }

  _updateSearchKeywords(text: string): void {
    if (this.isDisposed) return;
    try {
      const hotKeywords = HotKeywordsData.fromJson(text);
      if (this.mySearch) {
        this.mySearch = this.mySearch.rebuild((b) => b.hotKeywords.replace(hotKeywords));
      } else {
        const builder = new MySearchDataBuilder();
        builder.hotKeywords.replace(hotKeywords);
        this.mySearch = builder.build();
      }
      this.notifyListeners();
    } catch (error) {
      appLog().e('Failed to read hot keywords', error);
    }
  }

  _updateSearchHistory(text: string): void {
    if (this.isDisposed || this.data === null) return;
    try {
      const json: unknown = JSON.parse(text);
      if (this.mySearch === null) {
        this.mySearch = deserialize(MySearchData, json) ?? null;
      } else if (typeof json === 'object' && json !== null && 'history' in json) {
        const history = (json as { history: unknown }).history;
        if (!Array.isArray(history) || !history.every((h) => typeof h === 'string')) throw new TypeError('"history" is not a list of texts');
        this.mySearch = this.mySearch.rebuild((b) => {
          b.history.replace(history as string[]);
        });
      }
      this.notifyListeners();
    } catch (error) {
      appLog().e('Failed to read the search history', error);
    }
  }
}

function Configuration_delayedSignup(): boolean {
  return Session.instance.configuration.get<boolean>('features.delayedSignup', true) === true;
}
