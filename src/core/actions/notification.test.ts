/*
 * Exercises feature lookup, the queued in-app notifications and the cards that wait for an
 * overlay. Notification tests install a presenter that records each card with its time since the
 * start, then move a fake clock through the polling ticks. The timer, presenter and waiting cards
 * are module state, so the order of set-up and clean-up matters. The last suite installs its
 * presenter late, to see which waiting cards survive and for how long.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SequencePriorityQueue } from '../singletons/sequence_priority_queue';
import type { Session } from '../singletons/session';
import {
  notificationFeatureActionText,
  notificationFeatureFromString,
  notificationFeatureIcon,
  isInAppNotification,
  resetNotificationTimerForTest,
  runNotification,
  setSnackbarPresenter,
  showCustomSnackbar,
  type InAppNotification,
  type SnackbarSpec,
} from './notification';
import { setLocationReader } from '../helpers/navigation_port';
import { NotificationHistoryData } from '../data_structures/user_data/notification_data';
import { UserNotification } from '../models/user_notification';

describe('notification features', () => {
  // Matching is exact and case-sensitive: "PRODUCT-ORDER" falls through to others and so gets
  // "Claim", although its lower-case form gives "View order".
  it.each([
    ['product-order', 'product_order', 'View order'],
    ['PRODUCT-ORDER', 'others', 'Claim'],
    ['duo-deals', 'duo_diviv', 'Claim'],
    [undefined, 'others', 'Claim'],
    ['', 'others', 'Claim'],
  ])('%j is %s with %s', (type, member, action) => {
    expect(notificationFeatureFromString(type)).toBe(member);
    expect(notificationFeatureActionText(type)).toBe(action);
  });

  it('gives referral the icon of others, and tints images in the colour asked for', () => {
    expect(notificationFeatureIcon('referral')).toEqual(notificationFeatureIcon('others'));
    expect(notificationFeatureIcon('pivra-point', { color: 1, iconSize: 20 })).toEqual({ kind: 'image', path: 'assets/images/icons/ic_coin.png', color: 1, size: 20 });
    expect(notificationFeatureIcon('mission')).toEqual({ kind: 'glyph', font: 'feather', codePoint: 0xe9e8, color: 0xff3f4753, size: 24 });
  });
});

describe('runNotification', () => {
  let location: string;
  let shown: Array<{ at: number; spec: SnackbarSpec }>;
  let queue: SequencePriorityQueue;
  const play = vi.fn();
  const session = { isLoaded: true, appAudio: { play } } as unknown as Session;
  // Taken once and used as the fake clock's origin, so a recorded time of 4000 means 4000 ms into
  // the test.
  const start = Date.now();

  beforeEach(() => {
    vi.useFakeTimers({ now: start });
    // The interval keeps the queue of the call that started it. One left over would go on polling
    // an earlier test's queue, and the new queue would get no ticks.
    resetNotificationTimerForTest();
    queue = SequencePriorityQueue.createForTest();
    shown = [];
    location = '/home/diviv';
    // The reader returns the variable's current value, so a test can move the user between ticks
    // by assigning location.
    setLocationReader(() => location);
    setSnackbarPresenter((spec) => {
      shown.push({ at: Date.now() - start, spec });
      return { dismiss: () => {} };
    });
  });
  afterEach(() => {
    // Cleared before real timers return, while the fake clock that created the interval is still
    // installed.
    resetNotificationTimerForTest();
    setSnackbarPresenter(null);
    setLocationReader(() => null);
    vi.useRealTimers();
  });

  // Fields in extra override the record's defaults; newItem on the notification itself stays
  // unset, so the record's flag decides until a tap.
  function note(id: string, extra: Partial<InAppNotification['record']> = {}, expired = false): InAppNotification & { runAction: ReturnType<typeof vi.fn> } {
    return { record: { id, name: `Note ${id}`, feature: 'product-order', ...extra }, hasExpired: expired, runAction: vi.fn(async () => {}) };
  }

  it.each(['/checkout', '/login'])('waits while the user is on %s, then shows at the next tick at the top for 3 s', async (blocked) => {
    location = blocked;
    runNotification(note('a'), { queue, session });
    // Ticks at 4000, 8000 and 12000 ms all find the blocked path. The card stays queued, and the
    // tick at 16000 ms shows it once the location has changed.
    await vi.advanceTimersByTimeAsync(12_000);
    expect(shown).toEqual([]);
    location = '/home/diviv';
    await vi.advanceTimersByTimeAsync(4000);
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatchObject({ at: 16_000, spec: { position: 'top', durationMs: 3000, title: 'Note a', subText: 'Tap for more info', state: 'message' } });
    expect(shown[0].spec.icon).toMatchObject({ codePoint: 0xe9d4 });
    expect(play).toHaveBeenCalledWith('audio/notification.wav');
  });

  it('never shows an expired or already announced one', async () => {
    runNotification(note('a', {}, true), { queue, session });
    // With no flag on the notification itself, the record's false is what stops this one; the
    // first is stopped by its expiry.
    runNotification(note('b', { newItem: false }), { queue, session });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown).toEqual([]);
  });

  it('spaces two out by the first period; a later delay changes nothing', async () => {
    runNotification(note('a', { desc: 'Details' }), { queue, session });
    // The interval already runs at the first call's 4000 ms, so 1000 only shortens how long the
    // second card's run lasts after showing. The first card shows at 4000 and holds the queue
    // until 8000, when the second follows.
    runNotification(note('b'), { queue, session, customDelayTime: 1000 });
    await vi.advanceTimersByTimeAsync(20_000);
    expect(shown.map((s) => [s.at, s.spec.title, s.spec.subText])).toEqual([
      [4000, 'Note a', 'Details'],
      [8000, 'Note b', 'Tap for more info'],
    ]);
  });

  it('takes the user model’s notification as it is sent with "notification_display"', async () => {
    // Built from JSON through the real model classes, so the guard and the runner are tried on the
    // shape the app passes. The expiry is one day after the start, far beyond the first tick.
    const entry = NotificationHistoryData.fromJson(JSON.stringify({ id: 'pushed', name: 'Your order shipped', desc: 'On its way', feature: 'product-order', created: start, expires: start + 86_400_000, type: 'none', new: true }));
    const pushed = new UserNotification(entry, { updateNotification: async () => entry, removeNotification: async () => {} } as never);
    expect(isInAppNotification(pushed)).toBe(true);
    runNotification(pushed, { queue, session });
    await vi.advanceTimersByTimeAsync(4000);
    expect(shown.map((s) => [s.spec.title, s.spec.subText])).toEqual([['Your order shipped', 'On its way']]);
  });

  it('a tap clears the new-item flag and runs the action', async () => {
    const one = note('a');
    runNotification(one, { queue, session });
    await vi.advanceTimersByTimeAsync(4000);
    shown[0].spec.onTap?.();
    // The tap sets the flag on the notification, which takes precedence over the record's, so
    // canRun would refuse it from now on.
    expect(one.newItem).toBe(false);
    expect(one.runAction).toHaveBeenCalledTimes(1);
  });
});

describe('a card asked for before the overlay is in', () => {
  const start = Date.now();
  beforeEach(() => vi.useFakeTimers({ now: start }));
  afterEach(() => {
    setSnackbarPresenter(null);
    vi.useRealTimers();
  });

  it('shows when the overlay comes, for the rest of its time; one dismissed or past its time does not', () => {
    // Without a presenter, cards go to the waiting list with a deadline of the current time plus
    // their duration.
    setSnackbarPresenter(null);
    showCustomSnackbar('Freezing price failed', 'error', { durationMs: 8000 });
    showCustomSnackbar('Gone already', 'message', { durationMs: 1000 });
    showCustomSnackbar('Dismissed', 'message').dismiss();
    const late = showCustomSnackbar('Dismissed after it showed', 'success', { position: 'top' });
    // At 3000 ms the 8000 ms cards have 5000 ms left, while the 1000 ms card is past its deadline
    // and is dropped.
    vi.advanceTimersByTime(3000);
    const shown: Array<[string, number]> = [];
    const dismissed: string[] = [];
    setSnackbarPresenter((spec) => {
      shown.push([spec.title, spec.durationMs]);
      return { dismiss: () => dismissed.push(spec.title) };
    });
    expect(shown).toEqual([
      ['Freezing price failed', 5000],
      ['Dismissed after it showed', 5000],
    ]);
    // The handle was returned before the card was drawn; it reaches the drawn card because
    // installing the presenter stored that entry on the waiting record.
    late.dismiss();
    expect(dismissed).toEqual(['Dismissed after it showed']);
    // Shown once: a second overlay (a remount) does not show them again.
    setSnackbarPresenter((spec) => {
      shown.push([spec.title, spec.durationMs]);
      return { dismiss: () => {} };
    });
    // The first install emptied the waiting list, so the second presenter finds nothing to draw.
    expect(shown).toHaveLength(2);
  });
});
