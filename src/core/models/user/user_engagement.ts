/*
 * Derives the engagement side of a user from the account record: mystery boxes, notifications,
 * retention calendars and separately served lists. Calendar and mystery box getters answer at once
 * from data already held, whereas notification edits, claims and cached lists are forwarded to a
 * module imported on first use, which receives the model itself and writes its results back into
 * the fields here. The notification getter spans both: it starts that import, returns an empty
 * list meanwhile, and listeners are notified once the list is built. Code that needs the
 * notifications for certain awaits loadNotifications first.
 */
import type { RetentionCalendarConfigData } from '../../data_structures/engagement_data/calendar_config_data';
import { CALENDAR_ITEM_CLAIMED, CALENDAR_ITEM_UNLOCKED, type CalendarItemData, type RetentionCalendarData } from '../../data_structures/user_data/calendar_data';
import type { NotificationHistoryData } from '../../data_structures/user_data/notification_data';
import type { CashHistoryItemData, PointPackPurchaseData } from '../../data_structures/user_data/wallet_history_data';
import type { HotKeywordsData } from '../../data_structures/user_data/search_keyword_data';
import type { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import { appLog } from '../../services/app_logger';
import type { UserMiniGameData } from '../../data_structures/user_data/mini_game_data';
import { AppSounds } from '../../services/app_audio';
import { Session } from '../../singletons/session';
import { MiniGame } from '../mini_game';
import type { UserNotification } from '../user_notification';
import { userServices } from './user_ports';
import { UserProfile } from './user_profile';

/** The active day of one retention calendar. */
export interface ActiveRetentionItem {
  /**
   * Position within `items`, where null entries have been dropped, so it can differ from the
   * position in the record's own calendarItems.
   */
  readonly index: number;
  readonly item: CalendarItemData;
  readonly items: readonly CalendarItemData[];
  /** Set only when `item` is claimed and a day follows it. */
  readonly nextItem: CalendarItemData | null;
}

function present<T>(value: T | null): value is T {
  return value !== null;
}

// The notification list, the history edits, the claim and the per-call lists load after start-up.
type Calls = typeof import('./user_engagement_calls');
/**
 * Set once the import has finished; it lets synchronous code such as _updateNotifications use the
 * module without awaiting. Both variables are module-wide, so all user models share one load.
 */
let calls: Calls | null = null;
let callsLoad: Promise<Calls> | null = null;

function loadCalls(): Promise<Calls> {
  // Callers that arrive during the import get the same promise. `calls` is assigned inside the
  // chain, so it is already set when an awaiting caller resumes.
  callsLoad ??= import('./user_engagement_calls').then((module) => (calls = module));
  return callsLoad;
}

/**
 * The user model's notification list and history edits, the retention calendars with their claim,
 * and the lists the backend serves on calls of their own, cached per call.
 */
export abstract class UserEngagement extends UserProfile {
  /**
   * Null means never built, which differs from an empty list: updateNotificationList builds anew
   * on null and otherwise refreshes the list in place.
   */
  notificationList: UserNotification[] | null = null;
  retentionConfig: RetentionCalendarConfigData | null = null;
  /** The history last sent and not yet answered: edits start from it, not from the older record. */
  sentNotificationHistory: readonly NotificationHistoryData[] | null = null;
  /** None until the record first offers a mystery box; then kept and updated. */
  miniGame: MiniGame | null = null;
  mysteryBoxGameCount: number | null = null;

  // --- mystery boxes

  protected override _updateMiniGames(data: UserMiniGameData | null): void {
    const count = data?.gameCount?.get('mysterybox');
    // A count of 0 is stored too; only a missing count leaves the earlier value.
    if (count !== undefined && count !== null) this.mysteryBoxGameCount = count;
    const available = data?.availableMiniGames.mysterybox ?? null;
    const active = data?.activeMiniGames.get('mysterybox') ?? null;
    if (this.miniGame === null) {
      // A first game needs something available or active. Its arrival is announced by message
      // without a sound; the sound is kept for later increases.
      if (data === null || (available === null && active === null)) return;
      this.miniGame = new MiniGame(available, active);
      void Session.instance.sendMessage('minigame_new_available', this.miniGame);
      return;
    }
    if (data === null) return;
    // Read before the update, because the getter counts from the same MiniGame object that the
    // update changes.
    const before = this.mysteryBoxCount;
    this.miniGame.update(available, active);
    // Opening a box moves it from available to active: 2 + 0 becomes 1 + 1, the total stays 2 and
    // no sound plays. A new box makes it 3 and does.
    if (this.mysteryBoxCount > before) Session.instance.appAudio?.play(AppSounds.mysteryBoxReceived);
  }

  /** The boxes waiting, and the one being opened. */
  get mysteryBoxCount(): number {
    const game = this.miniGame;
    if (game === null) return 0;
    return game.availableCount + (game.activeBox === null ? 0 : 1);
  }

  // --- notifications

  /** The list, newest first; empty until its code has loaded (listeners hear when it has). */
  get notifications(): UserNotification[] {
    // With the module loaded this fills the list synchronously, so the next line returns it.
    // Otherwise, and for guests or a disposed model, the list is still null and a fresh empty
    // array is returned.
    if (this.notificationList === null) this._updateNotifications();
    return this.notificationList ?? [];
  }

  /** The list once its code has loaded. */
  async loadNotifications(): Promise<UserNotification[]> {
    // After this await `calls` is set, so the getter can build the list at once.
    await loadCalls();
    return this.notifications;
  }

  /** The newest history: the one waiting to be sent, else the record's. */
  get newestNotificationHistory(): readonly NotificationHistoryData[] {
    // An empty list waiting to be sent still wins over the record, so removing the last entry is
    // not undone by the next edit.
    return this.sentNotificationHistory ?? (this.data?.notificationHistory ?? []).filter(present);
  }

  protected override _updateNotifications(): void {
    if (this.isDisposed || this.isGuest) return;
    if (calls) {
      calls.updateNotificationList(this);
      return;
    }
    loadCalls().then(
      () => {
        // The model may have been disposed while the import ran, and then neither the list nor the
        // listeners may be touched.
        if (this.isDisposed) return;
        // This second pass finds `calls` set and takes the synchronous branch, so it does not
        // start another load.
        this._updateNotifications();
        this.notifyListeners();
      },
      (error: unknown) => appLog().e('Failed to load the notifications', error),
    );
  }

  async updateNotification(entry: NotificationHistoryData): Promise<NotificationHistoryData> {
    // The returned entry can differ from the given one: when the stored entry has another id, that
    // id is kept.
    return (await loadCalls()).updateNotification(this, entry);
  }

  async removeNotification(entry: NotificationHistoryData): Promise<void> {
    await (await loadCalls()).removeNotification(this, entry);
  }

  async _updateNotificationHistory(list: readonly NotificationHistoryData[]): Promise<void> {
    await (await loadCalls()).sendNotificationHistory(this, list);
  }

  override async updateNotificationHistory(entry: NotificationHistoryData): Promise<void> {
    await (await loadCalls()).takePushedNotification(this, entry);
  }

  getNotificationById(id: string): UserNotification | null {
    // Before the module has loaded the list is empty, so an existing notification is reported as
    // not found.
    const found = this.notifications.find((n) => n.matches(id));
    if (found) return found;
    appLog().i(`No notification by ${id} found.`);
    return null;
  }

  // --- retention calendars
  get retentionCalendars(): ReadonlyMap<string, RetentionCalendarData> | null {
    // Calendars in the record stay hidden until the user is authenticated; the getters below
    // inherit this.
    return this.isAuthenticated ? (this.data?.retentionCalendar ?? null) : null;
  }

  get hasRetentionCalendars(): boolean {
    return (this.retentionCalendars?.size ?? 0) > 0;
  }

  get activeRetentionItems(): Map<string, ActiveRetentionItem> | null {
    const calendars = this.retentionCalendars;
    // Null means there are no calendars at all; an empty map means there are some but none has an
    // active day.
    if (!calendars || calendars.size === 0) return null;
    const result = new Map<string, ActiveRetentionItem>();
    for (const [id, calendar] of calendars) {
      const items = (calendar.calendarItems ?? []).filter(present);
      let index = -1;
      items.forEach((item, i) => {
        // Each match overwrites the index, so the last one wins: claimed, unlocked, locked gives
        // 1. The lastClaimedItemId comparison makes a day active even if its state is locked.
        if (item.id === calendar.lastClaimedItemId || item.state === CALENDAR_ITEM_UNLOCKED || item.state === CALENDAR_ITEM_CLAIMED) index = i;
      });
      if (index < 0) continue;
      const item = items[index];
      // The following day is offered only once the active one is claimed. For claimed, claimed,
      // locked the index is 1 and items[2] is next; when the claimed day is the last, it is null.
      const nextItem = item.state === CALENDAR_ITEM_CLAIMED && index + 1 < items.length ? items[index + 1] : null;
      result.set(id, { index, item, items, nextItem });
    }
    return result;
  }

  /** The first calendar with an active day; none when no calendar has one. */
  get defaultRetentionCalendarId(): string | null {
    const active = this.activeRetentionItems;
    // A Map iterates in insertion order, so this is the first qualifying calendar in the record's
    // order. On an empty map next().value is undefined, which becomes null.
    return active ? (active.keys().next().value ?? null) : null;
  }

  get activeRetentionItem(): ActiveRetentionItem | null {
    const id = this.defaultRetentionCalendarId;
    return id === null ? null : (this.activeRetentionItems?.get(id) ?? null);
  }

  get activeRetentionCalendars(): Map<string, RetentionCalendarData> | null {
    const calendars = this.retentionCalendars;
    if (!calendars || calendars.size === 0) return null;
    const result = new Map<string, RetentionCalendarData>();
    for (const [id, calendar] of calendars) {
      // Narrower than activeRetentionItems: a calendar whose days are claimed or locked can have
      // an active day and still be left out here.
      if ((calendar.calendarItems ?? []).some((item) => item?.state === CALENDAR_ITEM_UNLOCKED)) result.set(id, calendar);
    }
    return result;
  }

  getCalendarDataFrom(calendarId: string): CalendarItemData[] {
    // Reads the record directly, so unlike retentionCalendars it does not depend on being
    // authenticated. An unknown id gives an empty list.
    return (this.data?.retentionCalendar?.get(calendarId)?.calendarItems ?? []).filter(present);
  }

  async claimRetentionReward(itemId: string, calendarId: string): Promise<Map<string, RetentionCalendarData>> {
    return (await loadCalls()).claimRetentionReward(this, itemId, calendarId);
  }

  async getRetentionConfigData({ update = false }: { update?: boolean } = {}): Promise<RetentionCalendarConfigData | null> {
    return (await loadCalls()).getRetentionConfigData(this, update);
  }

  async loadCalendarConfig(): Promise<void> {
    // Unlike getRetentionConfigData, this asks without checking authentication and passes failures
    // to the caller, in which case the earlier configuration stays.
    this.retentionConfig = await (await loadCalls()).loadCalendarConfig();
  }

  // --- data served on calls of their own

  async _getAdditionalUserData<T, R = T>(fetch: () => Promise<{ readonly data?: readonly T[] } | readonly T[] | null | undefined>, mapper?: (item: T) => R): Promise<readonly R[] | null> {
    // The `fetch` function itself is the cache key, so callers must pass the same function object
    // each time; an arrow written inline would never hit the cache.
    return (await loadCalls()).getAdditionalUserData(this, fetch, mapper);
  }

  /** The user's own deals as static models (not kept live). */
  async getMyDiviv(): Promise<readonly unknown[] | null> {
    return (await loadCalls()).getMyDiviv(this);
  }

  getMyPoints(): Promise<readonly PointPackPurchaseData[] | null> {
    // The method is passed uncalled: it is the cache key as well as the request, and is later
    // invoked without its object.
    return this._getAdditionalUserData(userServices().user().myPoints);
  }

  getCashHistory(): Promise<readonly CashHistoryItemData[] | null> {
    return this._getAdditionalUserData(userServices().user().cashHistory);
  }

  get searchKeywords(): HotKeywordsData | null {
    return this.mySearch?.hotKeywords ?? null;
  }

  get searchHistory(): readonly string[] | null {
    const history = this.mySearch?.history;
    return history ? history.filter(present) : null;
  }

  get lockedDealPrices(): ReadonlyMap<string, DealParticipationDetails> | null {
    return this.data?.lockedDealPrices ?? null;
  }
}
