/*
 * Carries out notification edits, calendar claims and cached list requests for a user model that
 * is passed in. It holds no state of its own: the list, the configuration, the pending history and
 * the caches live on the model. History edits start from the newest known history, build a
 * complete new list and go through sendNotificationHistory, which records that list as pending
 * until the request settles. A claim validates the active day, loads the configuration for the
 * reward details, posts, and then reports the result to analytics and the session.
 */
import { deserialize, serialize } from '../../data_structures/record';
import { RetentionCalendarConfigData, type RetentionCalendarRewardData } from '../../data_structures/engagement_data/calendar_config_data';
import { CALENDAR_ITEM_UNLOCKED, type RetentionCalendarData } from '../../data_structures/user_data/calendar_data';
import type { NotificationHistoryData } from '../../data_structures/user_data/notification_data';
import { appLog } from '../../services/app_logger';
import { recordCrash } from '../../platform/crash_reporter';
import { Session } from '../../singletons/session';
import { getDealFromData } from '../diviv/deal_registry';
import { UserNotification, type NotificationOwner } from '../user_notification';
import type { ActiveRetentionItem } from './user_engagement';
import { userServices } from './user_ports';

// The user model's engagement members that are not needed at start-up; the model loads them on
// first use and passes itself in.

/** What these members read and change of the user model. */
export interface EngagementUser extends NotificationOwner {
  readonly data: { readonly notificationHistory?: readonly (NotificationHistoryData | null)[] } | null;
  readonly id: string | null;
  readonly isDisposed: boolean;
  readonly isAuthenticated: boolean;
  readonly activeRetentionItems: ReadonlyMap<string, ActiveRetentionItem> | null;
  readonly newestNotificationHistory: readonly NotificationHistoryData[];
  notificationList: UserNotification[] | null;
  retentionConfig: RetentionCalendarConfigData | null;
  /**
   * Compared by identity once a send settles, so each edit has to supply a new array.
   */
  sentNotificationHistory: readonly NotificationHistoryData[] | null;
  /**
   * Both maps are keyed by the function that fetches the list, and an entry counts as cached only
   * when it is in both.
   */
  additionalDataTimes: Map<unknown, number>;
  additionalDataCache: Map<unknown, readonly unknown[]>;
  updateRemoteModel(changes: Readonly<Record<string, unknown>>): Promise<void>;
}

/** A cached list stays fresh for this many whole minutes. */
const CACHE_MINUTES = 5;

function present<T>(value: T | null): value is T {
  return value !== null;
}

// --- notifications

/** Builds the list from the record's history, or refreshes the list there is. */
export function updateNotificationList(user: EngagementUser): void {
  const history = (user.data?.notificationHistory ?? []).filter(present);
  if (user.notificationList === null) {
    // One reading of the server clock serves the whole pass, so all entries are judged against the
    // same moment.
    const now = Session.instance.serverDateTime;
    const list: UserNotification[] = [];
    for (const entry of history) {
      const notification = new UserNotification(entry, user);
      // The object is built before the check because equality is defined between notifications; a
      // rejected one is disposed again. An entry expiring exactly at `now` is kept, one
      // millisecond earlier is dropped.
      if (list.some((n) => n.equals(notification)) || entry.expires < now) {
        notification.dispose();
        continue;
      }
      list.push(notification);
    }
    user.notificationList = list;
  } else {
    // Notifications whose entries left the history, or expired, stay.
    const list = user.notificationList;
    for (const entry of history) {
      // Existing objects are reused so that listeners attached to them keep working; only an
      // unmatched entry gets a new one.
      const notification = list.find((n) => n.matches(entry)) ?? new UserNotification(entry, user);
      if (!notification.data.equals(entry)) notification.data = entry;
      if (!notification.disposed) notification.notifyListeners();
      if (!list.includes(notification)) list.push(notification);
    }
  }
  // Sorts the existing array in place, newest first: created 300 comes before 100.
  user.notificationList.sort((a, b) => b.created - a.created);
}

export async function updateNotification(user: EngagementUser, entry: NotificationHistoryData): Promise<NotificationHistoryData> {
  // Starting from the pending history keeps quick successive edits together: if the first edit is
  // sending [A2, B], an edit of B produces [A2, B2] rather than [A, B2].
  const history = user.newestNotificationHistory;
  const index = history.findIndex((stored) => stored.matches(entry));
  if (index >= 0 && !history[index].equals(entry)) {
    const stored = history[index];
    // An entry can match a stored one under a different id. The stored id is kept, so the history
    // entry stays the same one for later lookups.
    const given = stored.id !== entry.id ? entry.rebuild((b) => void (b.id = stored.id)) : entry;
    const next = [...history];
    next[index] = given;
    await sendNotificationHistory(user, next);
    user.notificationList?.find((n) => n.matches(given))?.update(given);
    return given;
  }
  appLog().i(`No update for ${entry.id} required`);
  return entry;
}

export async function removeNotification(user: EngagementUser, entry: NotificationHistoryData): Promise<void> {
  const history = user.newestNotificationHistory;
  const index = history.findIndex((stored) => stored.matches(entry));
  // Filtering by position removes just the first match. When nothing matches, no request is sent.
  if (index >= 0) await sendNotificationHistory(user, history.filter((_, i) => i !== index));
}

/** Sends the whole history; a failure is logged and goes no further. */
export async function sendNotificationHistory(user: EngagementUser, list: readonly NotificationHistoryData[]): Promise<void> {
  // Set before the request starts, so an edit made while it is under way builds on this list.
  user.sentNotificationHistory = list;
  try {
    await user.updateRemoteModel({ notificationHistory: list.map((entry) => serialize(entry)) });
  } catch (error) {
    appLog().e('failed to update notification history', error);
  } finally {
    // Clears only its own list. If a second send began before the first was answered, the first
    // must leave the newer pending list in place.
    if (user.sentNotificationHistory === list) user.sentNotificationHistory = null;
  }
}

/** A notification pushed on the desktop notification channel. */
export async function takePushedNotification(user: EngagementUser, entry: NotificationHistoryData): Promise<void> {
  // Without a record there is no history to extend, and sending only this entry would replace the
  // whole list.
  if (user.data === null) return;
  const history = user.newestNotificationHistory;
  if (!history.some((stored) => stored.matches(entry))) {
    await sendNotificationHistory(user, [...history, entry]);
    // Looked up after the send, since the list may have been refreshed by then. If it holds no
    // such notification, nothing is processed.
    const notification = user.notificationList?.find((n) => n.id === entry.id);
    if (notification) await notification.process();
    return;
  }
  await updateNotification(user, entry);
}

// --- retention calendars

export async function claimRetentionReward(user: EngagementUser, itemId: string, calendarId: string): Promise<Map<string, RetentionCalendarData>> {
  const active = user.activeRetentionItems?.get(calendarId);
  // Refuses a calendar without an active day, an id other than the active day's, and a day already
  // claimed, all before any request is made.
  if (!active || active.item.id !== itemId || active.item.state !== CALENDAR_ITEM_UNLOCKED) {
    throw new Error(`Trying to claim incorrect item: ${calendarId} - ${String(user.id)} state: ${String(active?.item.state ?? null)}`);
  }
  // Awaited before the claim so the reward is known for the event. A failed load does not throw
  // here; the reward is then null and the amounts are reported as 0.
  const config = await getRetentionConfigData(user, false);
  const reward: RetentionCalendarRewardData | null = config?.items.find((item) => item?.id === itemId) ?? null;
  // If the claim fails, the error goes to the caller and neither the event nor the message is
  // sent.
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

export async function getRetentionConfigData(user: EngagementUser, update: boolean): Promise<RetentionCalendarConfigData | null> {
  if (!user.isAuthenticated) return null;
  // A null configuration is asked for again on the next call, whether the load failed or the
  // answer held none.
  if (user.retentionConfig === null || update) {
    try {
      // Assigned only on success, so a failed forced update returns the configuration loaded
      // earlier.
      user.retentionConfig = await loadCalendarConfig();
    } catch (error) {
      appLog().e('Cannot load calendar config', error);
      // The calendar still shows its days without the configured texts.
      recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Cannot load calendar config', fatal: false });
    }
  }
  return user.retentionConfig;
}

export async function loadCalendarConfig(): Promise<RetentionCalendarConfigData | null> {
  const system = userServices().system?.();
  if (!system) throw new Error('No configuration service');
  const content = await system.userConfiguration();
  return deserialize(RetentionCalendarConfigData, content.retentionCalendar) ?? null;
}

// --- data served on calls of their own

/** The list a call last yielded, asked again once it is over 5 whole minutes old. */
export async function getAdditionalUserData<T, R = T>(
  user: EngagementUser,
  fetch: () => Promise<{ readonly data?: readonly T[] } | readonly T[] | null | undefined>,
  mapper?: (item: T) => R,
): Promise<readonly R[] | null> {
  const now = Session.instance.serverDateTime;
  // The mapper is not part of the key: one fetch function used with two mappers would return the
  // first one's list while it is fresh.
  const cached = user.additionalDataCache.get(fetch) as readonly R[] | undefined;
  const filled = user.additionalDataTimes.get(fetch);
  // After 359 s the floor gives 5 and the cached list is returned; after 360 s it gives 6 and the
  // call is made again.
  if (cached !== undefined && filled !== undefined && Math.floor((now - filled) / 60_000) <= CACHE_MINUTES) return cached;
  const answer = await fetch();
  // A null answer leaves the old list and its time untouched, so the old list is returned and the
  // next call asks again.
  if (answer !== null && answer !== undefined) {
    const items: readonly T[] = Array.isArray(answer) ? (answer as readonly T[]) : ((answer as { data?: readonly T[] }).data ?? []);
    const list = mapper ? Object.freeze(items.map(mapper)) : (items as unknown as readonly R[]);
    user.additionalDataCache.set(fetch, list);
    // The clock is read again, so the age counts from the arrival of the answer and not from the
    // start of the request.
    user.additionalDataTimes.set(fetch, Session.instance.serverDateTime);
  }
  return (user.additionalDataCache.get(fetch) as readonly R[] | undefined) ?? null;
}

export function getMyDiviv(user: EngagementUser): Promise<readonly unknown[] | null> {
  return getAdditionalUserData(user, userServices().user().myDiviv, (deal) => getDealFromData(deal, { asStatic: true, simple: false }));
}
