import { deserialize, serialize } from '../../data_structures/record';
import { RetentionCalendarConfigData, type RetentionCalendarRewardData } from '../../data_structures/engagement_data/calendar_config_data';
import { CALENDAR_ITEM_CLAIMED, CALENDAR_ITEM_UNLOCKED, type CalendarItemData, type RetentionCalendarData } from '../../data_structures/user_data/calendar_data';
import type { NotificationHistoryData } from '../../data_structures/user_data/notification_data';
import type { CashHistoryItemData, PointPackPurchaseData } from '../../data_structures/user_data/wallet_history_data';
import type { HotKeywordsData } from '../../data_structures/user_data/search_keyword_data';
import type { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import { appLog } from '../../services/app_logger';
import { recordCrash } from '../../platform/crash_reporter';
import { Session } from '../../singletons/session';
import { UserNotification } from '../user_notification';
import { userServices } from './user_ports';
import { UserProfile } from './user_profile';

/** The active day of one retention calendar. */
export interface ActiveRetentionItem {
  readonly index: number;
  readonly item: CalendarItemData;
  readonly items: readonly CalendarItemData[];
  /** Set only when `item` is claimed and a day follows it. */
  readonly nextItem: CalendarItemData | null;
}

function present<T>(value: T | null): value is T {
  return value !== null;
}

/** A cached list stays fresh for this many whole minutes. */
const CACHE_MINUTES = 5;

/**
 * The user model's notification list and history edits, the retention calendars with their claim,
 * and the lists the backend serves on calls of their own, cached per call.
 */
export abstract class UserEngagement extends UserProfile {
  notificationList: UserNotification[] | null = null;
  retentionConfig: RetentionCalendarConfigData | null = null;
  /** The history last sent and not yet answered: edits start from it, not from the older record. */
  private _sentHistory: readonly NotificationHistoryData[] | null = null;

  // --- notifications

  get notifications(): UserNotification[] {
    if (this.notificationList === null) this._updateNotifications();
    return this.notificationList ?? [];
  }

  /** The newest history: the one waiting to be sent, else the record's. */
  private get _history(): readonly NotificationHistoryData[] {
    return this._sentHistory ?? (this.data?.notificationHistory ?? []).filter(present);
  }

  protected override _updateNotifications(): void {
    if (this.isDisposed || this.isGuest) return;
    const history = (this.data?.notificationHistory ?? []).filter(present);
    if (this.notificationList === null) {
      const now = Session.instance.serverDateTime;
      const list: UserNotification[] = [];
      for (const entry of history) {
        const notification = new UserNotification(entry, this);
        if (list.some((n) => n.equals(notification)) || entry.expires < now) {
          notification.dispose();
          continue;
        }
        list.push(notification);
      }
      this.notificationList = list;
    } else {
      const list = this.notificationList;
      for (const entry of history) {
        const notification = list.find((n) => n.matches(entry)) ?? new UserNotification(entry, this);
        if (!notification.data.equals(entry)) notification.data = entry;
        if (!notification.disposed) notification.notifyListeners();
        if (!list.includes(notification)) list.push(notification);
      }
    }
    this.notificationList.sort((a, b) => b.created - a.created);
  }

  async updateNotification(entry: NotificationHistoryData): Promise<NotificationHistoryData> {
    const history = this._history;
    const index = history.findIndex((stored) => stored.matches(entry));
    if (index >= 0 && !history[index].equals(entry)) {
      const stored = history[index];
      const given = stored.id !== entry.id ? entry.rebuild((b) => void (b.id = stored.id)) : entry;
      const next = [...history];
      next[index] = given;
      await this._updateNotificationHistory(next);
      this.notificationList?.find((n) => n.matches(given))?.update(given);
      return given;
    }
    appLog().i(`No update for ${entry.id} required`);
    return entry;
  }

  async removeNotification(entry: NotificationHistoryData): Promise<void> {
    const history = this._history;
    const index = history.findIndex((stored) => stored.matches(entry));
    if (index >= 0) await this._updateNotificationHistory(history.filter((_, i) => i !== index));
  }

  async _updateNotificationHistory(list: readonly NotificationHistoryData[]): Promise<void> {
    this._sentHistory = list;
    try {
      await this.updateRemoteModel({ notificationHistory: list.map((entry) => serialize(entry)) });
    } catch (error) {
      appLog().e('failed to update notification history', error);
    } finally {
      if (this._sentHistory === list) this._sentHistory = null;
    }
  }

  override async updateNotificationHistory(entry: NotificationHistoryData): Promise<void> {
    if (this.data === null) return;
    const history = this._history;
    if (!history.some((stored) => stored.matches(entry))) {
      await this._updateNotificationHistory([...history, entry]);
      const notification = this.notificationList?.find((n) => n.id === entry.id);
      if (notification) await notification.process();
      return;
    }
    await this.updateNotification(entry);
  }

  getNotificationById(id: string): UserNotification | null {
    const found = this.notifications.find((n) => n.matches(id));
    if (found) return found;
    appLog().i(`No notification by ${id} found.`);
    return null;
  }

  // --- retention calendars

  get retentionCalendars(): ReadonlyMap<string, RetentionCalendarData> | null {
    return this.isAuthenticated ? (this.data?.retentionCalendar ?? null) : null;
  }

  get hasRetentionCalendars(): boolean {
    return (this.retentionCalendars?.size ?? 0) > 0;
  }

  get activeRetentionItems(): Map<string, ActiveRetentionItem> | null {
    const calendars = this.retentionCalendars;
    if (!calendars || calendars.size === 0) return null;
    const result = new Map<string, ActiveRetentionItem>();
    for (const [id, calendar] of calendars) {
      const items = (calendar.calendarItems ?? []).filter(present);
      let index = -1;
      items.forEach((item, i) => {
        if (item.id === calendar.lastClaimedItemId || item.state === CALENDAR_ITEM_UNLOCKED || item.state === CALENDAR_ITEM_CLAIMED) index = i;
      });
      if (index < 0) continue;
      const item = items[index];
      const nextItem = item.state === CALENDAR_ITEM_CLAIMED && index + 1 < items.length ? items[index + 1] : null;
      result.set(id, { index, item, items, nextItem });
    }
    return result;
  }

  /** The first calendar with an active day; none when no calendar has one. */
  get defaultRetentionCalendarId(): string | null {
    const active = this.activeRetentionItems;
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
      if ((calendar.calendarItems ?? []).some((item) => item?.state === CALENDAR_ITEM_UNLOCKED)) result.set(id, calendar);
    }
    return result;
  }

  getCalendarDataFrom(calendarId: string): CalendarItemData[] {
    return (this.data?.retentionCalendar?.get(calendarId)?.calendarItems ?? []).filter(present);
  }

  async claimRetentionReward(itemId: string, calendarId: string): Promise<Map<string, RetentionCalendarData>> {
    const active = this.activeRetentionItems?.get(calendarId);
    if (!active || active.item.id !== itemId || active.item.state !== CALENDAR_ITEM_UNLOCKED) {
      throw new Error(`Trying to claim incorrect item: ${calendarId} - ${String(this.id)} state: ${String(active?.item.state ?? null)}`);
    }
    const config = await this.getRetentionConfigData();
    const reward: RetentionCalendarRewardData | null = config?.items.find((item) => item?.id === itemId) ?? null;
    const calendars = await userServices().user().claimRetentionReward(itemId);
    const session = Session.instance;
    void session.analyticsTrigger('retentionitem_claim', {
      rewardDescription: reward?.rewardText ?? null,
      receivedCoins: reward?.rewards.coinCount ?? 0,
      receivedCash: reward?.rewards.cashCents ?? 0,
      day: reward?.day ?? null,
      rewardCalendarId: calendarId,
    });
    void session.sendMessage('retention_reward_claim', reward);
    return calendars;
  }

  async getRetentionConfigData({ update = false }: { update?: boolean } = {}): Promise<RetentionCalendarConfigData | null> {
    if (!this.isAuthenticated) return null;
    if (this.retentionConfig === null || update) {
      try {
        await this.loadCalendarConfig();
      } catch (error) {
        appLog().e('Cannot load calendar config', error);
        // The calendar still shows its days without the configured texts.
        recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Cannot load calendar config', fatal: false });
      }
    }
    return this.retentionConfig;
  }

  async loadCalendarConfig(): Promise<void> {
    const system = userServices().system?.();
    if (!system) throw new Error('No configuration service');
    const content = await system.userConfiguration();
    this.retentionConfig = deserialize(RetentionCalendarConfigData, content.retentionCalendar) ?? null;
  }

  // --- data served on calls of their own

  async _getAdditionalUserData<T, R = T>(fetch: () => Promise<{ readonly data?: readonly T[] } | readonly T[] | null | undefined>, mapper?: (item: T) => R): Promise<readonly R[] | null> {
    const now = Session.instance.serverDateTime;
    const cached = this.additionalDataCache.get(fetch) as readonly R[] | undefined;
    const filled = this.additionalDataTimes.get(fetch);
    if (cached !== undefined && filled !== undefined && Math.floor((now - filled) / 60_000) <= CACHE_MINUTES) return cached;
    const answer = await fetch();
    if (answer !== null && answer !== undefined) {
      const items: readonly T[] = Array.isArray(answer) ? (answer as readonly T[]) : ((answer as { data?: readonly T[] }).data ?? []);
      const list = mapper ? Object.freeze(items.map(mapper)) : (items as unknown as readonly R[]);
      this.additionalDataCache.set(fetch, list);
      this.additionalDataTimes.set(fetch, Session.instance.serverDateTime);
    }
    return (this.additionalDataCache.get(fetch) as readonly R[] | undefined) ?? null;
  }

  /** The user's own deals as static models (not kept live). */
  async getMyDiviv(): Promise<readonly unknown[] | null> {
    const { getDealFromData } = await import('../diviv/deal_registry');
    return this._getAdditionalUserData(userServices().user().myDiviv, (deal) => getDealFromData(deal, { asStatic: true, simple: false }));
  }

  getMyPoints(): Promise<readonly PointPackPurchaseData[] | null> {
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
