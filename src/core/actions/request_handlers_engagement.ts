/*
 * Exported handlers take loosely typed request data and a session, check the user, open dialogs
 * through the modal router and resolve to null whatever the user chose. Awaited dialogs set the
 * order: what follows a dialog runs after its push settles. Follow-ups that need no waiting, such
 * as flags, the notification prompt and the rating request, go through a helper that logs their
 * failure instead of passing it to the caller. The calendar asks for a rating through the
 * session's request, not by calling the rating handler here.
 */
import { inAppReview } from '../platform/in_app_review';
import { userPlatform } from '../services/api/user_platform';
import { appLog } from '../services/app_logger';
import { AppSounds } from '../services/app_audio';
import { Configuration } from '../services/configuration';
import { modalRouter } from '../singletons/modals';
import { Session } from '../singletons/session';
import type { SessionUserModel } from '../singletons/session_plugins';
import { i18n } from '../util/text_lookup';
import { isJsonMap } from '../util/json';
import { showCustomSnackbar } from './notification';
import { requestNotifications } from './request_handlers_permissions';
import { reviewTime, setNextReviewTime } from './ui_dialogs';

// The engagement requests: the retention calendar with its reward, the rating prompt and the
// mystery box. The user model's calendar and mini-game members are read through small views.

interface CalendarDay {
  readonly id: string;
  readonly start?: number | null;
}

/**
 * The index counts from zero: the rating request below sends index + 1 as the day.
 */
interface ActiveDay {
  readonly index: number;
  readonly item: CalendarDay;
  readonly nextItem: CalendarDay | null;
}

interface RewardItem {
  readonly id: string;
  readonly rewardText: string;
}

interface CalendarConfig {
  readonly items?: readonly (RewardItem | null)[] | null;
}

/** What the handlers read of the user model beside the session's own view of it. */
interface EngagementUser extends SessionUserModel {
  /**
   * The accepted flag has three states for the rating prompt: true ends it, false skips the timing
   * checks, and a missing value goes through them.
   */
  readonly data?: { readonly basicInfo?: { readonly email?: string | null } | null; readonly hasAcceptedAppRating?: boolean | null; readonly created?: number | null } | null;
  readonly hasRetentionCalendars?: boolean;
  readonly defaultRetentionCalendarId?: string | null;
  readonly activeRetentionItem?: ActiveDay | null;
  getCalendarDataFrom?(calendarId: string): readonly CalendarDay[];
  getRetentionConfigData?(options?: { update?: boolean }): Promise<CalendarConfig | null>;
  readonly hasSeenFirstCalendar?: boolean;
  readonly hasSeenFirstMysteryBox?: boolean;
  readonly miniGame?: MiniGameView | null;
  updateField?(values: Readonly<Record<string, unknown>>): Promise<void>;
}

/** The user's mini-game model as the mystery box reads it. */
interface MiniGameView {
  readonly availableMysteryBoxes?: readonly unknown[] | null;
  readonly activeMysteryBox?: unknown;
  // The names the user model's mini-game gives them.
  readonly availableBoxes?: readonly unknown[] | null;
  readonly activeBox?: unknown;
}

/**
 * The cast checks nothing at run time, which is why the added members are optional and the
 * handlers guard their reads.
 */
function engagementUser(session: Session): EngagementUser | null {
  return session.userModel as EngagementUser | null;
}

function isRegistered(user: SessionUserModel | null): boolean {
  return user !== null && !user.isGuest && !user.isZeroStep;
}

/**
 * JSON.stringify gives undefined for undefined and throws on a cyclic value; both cases fall back
 * to String, so logging a request cannot fail on such data.
 */
function text(data: unknown): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/**
 * Starts no work itself: it attaches a catch to a promise already running, so a rejection is
 * logged rather than left unhandled. Undefined, as from a missing optional method, is ignored.
 */
function background(what: string, work: Promise<unknown> | undefined): void {
  work?.catch((error: unknown) => appLog().e(what, error));
}

function setFlag(user: EngagementUser, flag: string): void {
  background(`Could not set ${flag}`, user.updateField?.({ [flag]: true }));
}

function calendarFailed(): null {
  showCustomSnackbar(i18n('Cannot load your calendar.'), 'error', { subText: i18n('Please try again later or contact support.') });
  return null;
}

/** The retention calendar, then the reward of a claimed day and what follows it. */
export async function calendar(data: unknown, session: Session = Session.instance): Promise<null> {
  const user = engagementUser(session);
  if (!user?.hasAccountData || !isRegistered(user) || user.hasRetentionCalendars !== true) return null;
  const map = isJsonMap(data) ? data : null;
  // A string id in the request wins, even an empty one; otherwise the user's default applies. With
  // neither, the id stays null and the dialog gets an empty day list.
  const calendarId = typeof map?.calendarId === 'string' ? map.calendarId : (user.defaultRetentionCalendarId ?? null);
  const calendarItems = calendarId === null ? [] : (user.getCalendarDataFrom?.(calendarId) ?? []);
  const config = await user.getRetentionConfigData?.();
  if (!config) return calendarFailed();
  const result = await session.waitForModal({
    modal: modalRouter().push('calendar', {
      arguments: {
        calendarId,
        activeRetentionItem: user.activeRetentionItem ?? null,
        calendarConfigData: config,
        calendarItems,
        entryPoint: typeof map?.entryPoint === 'string' ? map.entryPoint : null,
      },
    }),
  });
  // Closing the dialog without a claim ends here, so no flag is set and no prompt follows.
  if (!isJsonMap(result) || result.claimed !== true) return null;

  // The configuration is read again with update set, and the active day is taken after that read,
  // so the reward is looked up in the user's state after the claim. The calendar id stays the one
  // chosen at the start.
  const fresh = await user.getRetentionConfigData?.({ update: true });
  if (!fresh) return calendarFailed();
  const active = user.activeRetentionItem ?? null;
  // Empty slots must go first, since the searches below read the id of whatever they meet.
  const rewards = (fresh.items ?? []).filter((item): item is RewardItem => item !== null);
  const reward = rewards.find((item) => item.id === active?.item.id);
  if (!reward) {
    // The day was claimed all the same; only its reward dialog is missing.
    appLog().e(`No reward item ${String(active?.item.id)} in the calendar configuration`);
  } else if (reward.rewardText.includes('Mystery Box')) {
    session.appAudio?.play(AppSounds.mysteryBoxAppears);
    await modalRouter().push('mystery_box');
  } else {
    // The following day may be absent, or have no entry among the rewards; the dialog then gets
    // null for it.
    const next = active?.nextItem ?? null;
    // Both ids must match, so the first day of another calendar does not ask for notifications on
    // closing.
    const firstDay = active?.item.id === 'retention-reward-day-1' && calendarId === 'beginner-1';
    await modalRouter().push('calendar_reward', {
      arguments: {
        item: reward,
        nextItem: next ? (rewards.find((item) => item.id === next.id) ?? null) : null,
        calendarId,
        nextRewardPeriod: next?.start ?? null,
        closeCallback: () => {
          if (firstDay) background('Notification prompt failed', requestNotifications({ session }));
        },
      },
    });
  }
  // Reached after either reward dialog and also when no reward was found, because the claim itself
  // succeeded.
  if (user.hasSeenFirstCalendar !== true) setFlag(user, 'hasSeenFirstCalendar');
  background('Notification prompt failed', requestNotifications({ session }));
  // Indexes 2 and 6 are the third and seventh days, so the request carries day 3 or day 7.
  if (active && (active.index === 2 || active.index === 6)) {
    background('Rating request failed', session.request('rating', { spawnCondition: 'calendar', day: active.index + 1 }));
  }
  return null;
}

const PRE_SELECT: Readonly<Record<string, string>> = { positive: 'yes', negative: 'not really' };
const NEGATIVE_SELECT: Readonly<Record<string, string>> = { feedback: 'feedback', remind: 'remind later' };

/**
 * Platforms other than the Android app count as available without asking the plugin. There, a
 * failing check is logged and counts as unavailable.
 */
async function ratingAvailable(): Promise<boolean> {
  if (userPlatform() !== 'android_app') return true;
  try {
    return await inAppReview().isAvailable();
  } catch (error) {
    appLog().e('In-app review check failed', error);
    return false;
  }
}

/** The rating prompt, when its time has come; a negative answer leads to the feedback dialog. */
export async function ratingOpen(data: unknown, session: Session = Session.instance): Promise<null> {
  appLog().i(`Request: rating, data: ${text(data)}`);
  const available = await ratingAvailable();
  const accepted = engagementUser(session)?.data?.hasAcceptedAppRating;
  if (accepted === true) return null;
  // With no stored answer, three conditions must hold: the session allows rating, the next review
  // time is unset or has passed, and in-app review is available.
  if (accepted === undefined || accepted === null) {
    if (!(await session.getAllowRating())) return null;
    const next = await reviewTime();
    if (next !== null && next.getTime() > Date.now()) return null;
    if (!available) return null;
  }
  const answer = await modalRouter().push('rating');
  const spawnCondition = isJsonMap(data) ? (data.spawnCondition ?? null) : null;
  // An answer outside the table, including null from a closed dialog, is reported as dismiss:
  // positive gives yes, while an unknown string finds no entry.
  void session.analyticsTrigger('rating_pre_select', { answer: (typeof answer === 'string' && PRE_SELECT[answer]) || 'dismiss', spawnCondition });
  if (answer === 'negative') {
    // This handler alone opens the feedback dialog, so there is one per answer.
    const negative = await modalRouter().push('rating_negative');
    void session.analyticsTrigger('rating_negative_select', { answer: (typeof negative === 'string' && NEGATIVE_SELECT[negative]) || 'dismiss' });
  }
  // Set after any answer, dismissal included, so the next prompt is timed from this one. The early
  // returns above leave the stored time untouched.
  await setNextReviewTime();
  return null;
}

/**
 * Counts the waiting boxes plus one for an active box: two waiting and one active give 3. The
 * second list name is read when the first is null or undefined; an empty first list still counts
 * as 0.
 */
function mysteryBoxCount(game: MiniGameView | null | undefined): number {
  if (!game) return 0;
  const boxes = game.availableBoxes ?? game.availableMysteryBoxes;
  const available = Array.isArray(boxes) ? boxes.length : 0;
  return available + (game.activeBox || game.activeMysteryBox ? 1 : 0);
}

/** The mystery box, or when there is none the wait for the next one or the empty box. */
export async function mysteryBoxOpen(data: unknown, session: Session = Session.instance): Promise<null> {
  const user = engagementUser(session);
  const count = mysteryBoxCount(user?.miniGame);
  if (user?.miniGame && count > 0) {
    try {
      await modalRouter().push('mystery_box', { arguments: data });
    } finally {
      // In the finally block, so the flag is set even when the push rejects; the rejection still
      // reaches the caller.
      if (user.hasSeenFirstMysteryBox !== true && isRegistered(user)) setFlag(user, 'hasSeenFirstMysteryBox');
    }
    return null;
  }
  const settings = Configuration.instance;
  const created = user?.data?.created;
  const delay = settings.get<number>('features.mysteryBox.secondMysteryBoxDurationSinceSignup', 3_600_000);
  // Null when the creation time is unknown, which leads to the empty box. Otherwise, created at
  // 1,000,000 with the default delay of 3,600,000 gives 4,600,000; at server time 4,000,000 the
  // dialog receives a duration of 600,000.
  const secondBoxAt = typeof created === 'number' && typeof delay === 'number' ? created + delay : null;
  const now = session.serverDateTime;
  if (isRegistered(user) && count === 0 && secondBoxAt !== null && secondBoxAt > now && settings.get<unknown>('features.enableSecondMysteryBox', true) === true) {
    await modalRouter().push('next_mystery_box', { arguments: { duration: secondBoxAt - now } });
    return null;
  }
  await modalRouter().push('empty_mystery_box');
  return null;
}
