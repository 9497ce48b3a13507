/*
 * Asks the user for device permissions and reports both the ask and the outcome to analytics. The
 * tracking and contacts flows run as soon as they are called: they read the current status, show
 * the system prompt, then message the session about a grant. The notification flow is gated by
 * stored preferences and session state, and unless forced it hands its modal to the shared
 * priority queue. The flows meet in the "pushNotificationsEnabled" preference: a grant won in the
 * tracking flow is stored there and later stops the notification flow from asking.
 */
import { devicePermissions, type Permissions, type PermissionStatus } from '../platform/permissions';
import { userPlatform } from '../services/api/user_platform';
import { appLog } from '../services/app_logger';
import { modalRouter } from '../singletons/modals';
import { SequenceData, SequencePriorityQueue } from '../singletons/sequence_priority_queue';
import { Session } from '../singletons/session';
import { isJsonMap } from '../util/json';
import { TrackingPromptPlacements, trackingPrompt } from './abtest';
import { currentRouteLocation } from '../helpers/navigation_port';

// The device permissions the app asks for: app tracking (iOS only), contacts and notifications.


export interface PromptDeps {
  /**
   * Each dependency may be left out; the functions then fall back to the shared session, the
   * device permissions or the shared queue.
   */
  session?: Session;
  permissions?: Permissions;
  queue?: SequencePriorityQueue;
}

const NOTIFICATION_QUEUE_ID = 'notiRequest';
const ASK_GAP_MINUTES = 10;
const MINUTE = 60_000;

/**
 * Not awaited, so a slow analytics call doesn't hold up a prompt.
 */
function report(session: Session, kind: 'show_native_prompt' | 'confirm_permission', type: string, status: PermissionStatus): void {
  void session.analyticsTrigger(kind, { type, status });
}

/** On iOS: the tracking prompt, then (when asked) the notification prompt. Elsewhere nothing. */
export async function trackingPermission(data: unknown, { session = Session.instance, permissions = devicePermissions() }: PromptDeps = {}): Promise<null> {
  if (userPlatform() !== 'ios_app') return null;
  const tracking = await permissions.status('appTrackingTransparency');
  // Both statuses are read before any prompt, so the notification status reported further down is
  // the one from before the tracking prompt.
  const notification = await permissions.status('notification');
  // Goes on when at least one of the two reads "denied"; with tracking "granted" and notification
  // "granted", for example, nothing is shown.
  if (tracking !== 'denied' && notification !== 'denied') return null;
  const map = isJsonMap(data) ? data : {};
  // The app's own modal comes first when asked for. Any result other than an answer of "allow",
  // including none at all, ends the flow before the system prompt and before any report.
  if (map.useCustomModal === true) {
    const answer = await modalRouter().push('tracking_permission');
    if (!isJsonMap(answer) || answer.answer !== 'allow') return null;
  }
  report(session, 'show_native_prompt', 'app_tracking_transparency', tracking);
  const newTracking = await permissions.request('appTrackingTransparency');
  report(session, 'confirm_permission', 'app_tracking_transparency', newTracking);
  if (map.requestNotification === true) {
    report(session, 'show_native_prompt', 'notification_permission', notification);
    const newNotification = await permissions.request('notification');
    report(session, 'confirm_permission', 'notification_permission', newNotification);
    if (newNotification === 'granted') {
      // Awaited so that the preference is stored before the session message goes out.
      await session.preferences.write('pushNotificationsEnabled', true);
      void session.sendMessage('notification_allowed');
    }
  }
  if (newTracking === 'granted') void session.sendMessage('tracking_allowed');
  return null;
}

/** Asks for contacts unless they can no longer be asked for; answers the status after it. */
export async function contactPermission(_data: unknown, { session = Session.instance, permissions = devicePermissions() }: PromptDeps = {}): Promise<PermissionStatus> {
  const status = await permissions.status('contacts');
  // The system prompt is skipped here. The app's own dialog opens without being waited for, and
  // the caller gets the unchanged status at once.
  if (status === 'permanentlyDenied') {
    modalRouter()
      .push('sync_contacts')
      .catch((error: unknown) => appLog().e('Could not show the contacts dialog', error));
    return status;
  }
  report(session, 'show_native_prompt', 'app_contacts_transparency', status);
  const next = await permissions.request('contacts');
  report(session, 'confirm_permission', 'app_contact_transparency', next);
  if (next === 'granted') {
    void session.sendMessage('contacts_allowed');
    session.updateContactPermission(true);
  }
  return next;
}

function loginCount(session: Session): number {
  // A missing user, missing data or a count that is not a number reads as 0, which is not an
  // asking count.
  const count = (session.user as { data?: { loginCount?: unknown } | null } | null)?.data?.loginCount;
  return typeof count === 'number' ? count : 0;
}

/** The login counts on which an unforced ask may come: 1, 4, 7, 10 and 13. */
function isAskingCount(count: number): boolean {
  // Count 7 gives 6 % 3 = 0 and passes; count 8 gives 7 % 3 = 1 and fails. Count 16 would pass the
  // remainder test, so the upper bound is what ends the series.
  return count >= 1 && count <= 13 && (count - 1) % 3 === 0;
}

export interface NotificationAsk extends PromptDeps {
  description?: string | null;
  force?: boolean;
  withImage?: boolean;
}

/**
 * The notification prompt. Unforced it comes at most once a run, once in 10 minutes, on a few
 * login counts and only in the apps; forced it shows now and waits until it closed.
 */
export async function requestNotifications({ description = null, force = false, withImage = true, session = Session.instance, queue = SequencePriorityQueue.instance }: NotificationAsk = {}): Promise<void> {
  const platform = userPlatform();
  // On iOS this applies to forced asks too.
  if (platform === 'ios_app' && trackingPrompt() !== TrackingPromptPlacements.base) return;
  // Force skips all three of these conditions, the platform one included.
  if (!force && (platform !== 'ios_app' || session.requestNotificationsModal === false || !isAskingCount(loginCount(session)))) return;
  const preferences = session.preferences;
  const enabled = await preferences.read('pushNotificationsEnabled');
  const asked = await preferences.read('pushNotificationsAsked');
  const now = session.now();
  const client = session.cleverTap;
  // Whole minutes, rounded down: 10 minutes 59 seconds counts as 10 and still blocks, so an
  // unforced ask passes from 11 minutes on. Force lifts only this gap; a missing client or an
  // enabled preference stops a forced ask as well.
  const minutes = Math.trunc(Math.abs(now - asked) / MINUTE);
  if (!client || enabled || (minutes <= ASK_GAP_MINUTES && !force)) {
    appLog().i(`Push Notifications: dont ask for notifications ${!client} ${enabled} ${now - asked}`);
    return;
  }
  // Stored before the modal shows, so a later call sees this ask even while the prompt still waits
  // in the queue.
  await preferences.write('pushNotificationsAsked', now);
  session.updateRequestNotificationsModal();
  // Kept as a function so that the queue can run it later. The user's answer arrives through the
  // two callbacks, not through the result of the push.
  const prompt = () =>
    modalRouter().push('notification_permission', {
      arguments: {
        okCallBack: () => {
          void preferences.write('pushNotificationsEnabled', true);
          client.registerDevice().catch((error: unknown) => appLog().e('Push registration failed', error));
          void session.analyticsTrigger('notification_permission', { answer: 'allow' });
        },
        cancelCallBack: () => {
          void preferences.write('pushNotificationsEnabled', false);
          void session.analyticsTrigger('notification_permission', { answer: 'dismiss' });
        },
        description,
        withImage,
      },
    });
  if (force) {
    await prompt();
    return;
  }
  queue.add(new SequenceData({ run: prompt, priority: 'high', type: 'any', location: 'dashboard', id: NOTIFICATION_QUEUE_ID }), true);
  // On a home route the queue is nudged at once, and the filter lets only this prompt through.
  // Elsewhere the item stays queued.
  if (currentRouteLocation()?.includes('home')) {
    queue.runNext((item) => item.id === NOTIFICATION_QUEUE_ID).catch((error: unknown) => appLog().e('Notification prompt failed', error));
  }
}
