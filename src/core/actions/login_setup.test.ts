/*
 * Checks the sign-in set-up with the gift-drop module mocked, so a claim leaves just its entry
 * point in a shared array. A registered user is put through the set-up directly, while a guest's
 * offer goes through the app-wide sequence queue. Both paths read the user from the session
 * singleton, so each suite clears what it put there after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setModalPusher } from '../singletons/modals';
import { SequencePriorityQueue } from '../singletons/sequence_priority_queue';
import { Session } from '../singletons/session';
import type { SessionUserModel } from '../singletons/session_plugins';

/**
 * The mock factory is hoisted above ordinary declarations, so the array it closes over must be
 * hoisted too.
 */
const claims = vi.hoisted(() => ({ started: [] as string[] }));
vi.mock('./giftdrop', () => ({
  DEAL_DETAIL_ENTRY_POINT: 'deal_detail_view',
  currentPath: () => '/home/discover',
  isDealDetailPath: () => false,
  // Reads the array that a claim fills, so a second gift-drop message after one claim returns
  // early.
  hasStartedFirstDropClaim: () => claims.started.length > 0,
  claimCurrentFirstDrop: async (entryPoint: string) => void claims.started.push(entryPoint),
}));

const { resetLoginSetupForTest, scheduleWelcomeModal, setupUserOnLogin } = await import('./login_setup');

/** A registered user; `drops` is what its gift-drop model holds at the time of the set-up. */
function member(drops: Array<{ available: boolean }>) {
  return {
    isGuest: false,
    isZeroStepAccount: false,
    claimedFirstCashdrop: false,
    drops,
    loadCalendarConfig: vi.fn(async () => undefined),
    updatePlatforms: vi.fn(async () => undefined),
  };
}

describe('the set-up of a registered sign-in', () => {
  afterEach(() => {
    // Unregisters the listener and clears its once-per-run flag; otherwise the next case would
    // neither register nor claim.
    resetLoginSetupForTest();
    Session.instance.user = null;
    claims.started = [];
  });

  it.each([
    ['claims a welcome drop that came before the set-up ran', [{ available: true }], ['dashboard']],
    ['waits for a drop when none is there yet', [], []],
    ['leaves a drop that cannot be claimed', [{ available: false }], []],
  ])('%s', async (_case, drops, started) => {
    const user = member(drops);
    Session.instance.user = user as unknown as SessionUserModel;
    setupUserOnLogin(user as unknown as SessionUserModel);
    await vi.waitFor(() => expect(user.loadCalendarConfig).toHaveBeenCalledOnce());
    await Promise.resolve();
    expect(claims.started).toEqual(started);
    expect(Session.instance.messageListeners.get('giftdrop_update')?.length).toBe(1);
  });
});

describe("a guest's welcome offer", () => {
  afterEach(() => {
    setModalPusher(null);
    Session.instance.currentModal = null;
    Session.instance.user = null;
  });

  it('waits until the dialog shown has closed, then opens once', async () => {
    const pushed: string[] = [];
    setModalPusher({ push: async (modal) => void pushed.push(modal) });
    Session.instance.user = { isGuest: true, isZeroStepAccount: false } as unknown as SessionUserModel;
    // This future never settles, so the offer can proceed only through currentModal being cleared.
    Session.instance.currentModal = { modal: 'free_deal_education', future: new Promise(() => {}) } as unknown as typeof Session.instance.currentModal;
    scheduleWelcomeModal();
    const run = SequencePriorityQueue.instance.runNext((item) => item.location === 'dashboard');
    // A macrotask turn drains pending microtasks, so a run that failed to wait would have pushed
    // by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(pushed).toEqual([]);
    Session.instance.currentModal = null;
    await run;
    expect(pushed).toEqual(['gift_drop_guest']);
  });
});
