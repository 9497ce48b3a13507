/*
 * These tests drive the message handlers with a recording modal pusher in place of real dialogs,
 * so an assertion compares the pushed modal names and arguments. A fresh in-memory session is
 * built before each test, and an open dialog is imitated by a promise that the test resolves
 * itself. That makes the waiting visible: nothing may be pushed until the promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { appLog } from '../services/app_logger';
import { setModalPusher, type Modals } from '../singletons/modals';
import { Session } from '../singletons/session';
import { maintenance, maintenanceEnd, missionComplete, updateRequired } from './request_handlers_messages';
import { setLaunchRestart, setUpdateRequiredPresenter } from './request_handlers_ports';

let pushed: Array<{ modal: Modals; args: unknown }>;
let session: Session;

beforeEach(() => {
  pushed = [];
  // The push resolves to undefined at once, as if the dialog closed immediately, so a handler's
  // clean-up after it can run.
  setModalPusher({ push: async (modal, options) => void pushed.push({ modal, args: options?.arguments }) });
  session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  vi.spyOn(appLog(), 'e').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setModalPusher(null);
  setUpdateRequiredPresenter(null);
});

/**
 * A string id is what the handler needs to accept a plain object as a mission.
 */
const m = (id: string) => ({ id, projectName: 'p', userId: 'u' });

function withUser(shownMissions: string[], claimedFirstMissionReward = false) {
  session.user = { currency: 'USD', isGuest: false, isZeroStep: false, login: vi.fn(), shownMissions, claimedFirstMissionReward } as never;
}

describe('mission_complete', () => {
  // The rows leave the handler at different guards: an empty list, a non-array, entries that are
  // not missions, or ids that are all in the shown list.
  it.each([
    ['an empty list', []],
    ['missions all shown', [m('m1'), m('m2')]],
    ['no list', { id: 'm3' }],
    ['a list of other things', ['m3', 4]],
    ['nothing', undefined],
  ])('%s shows nothing', async (_, data) => {
    withUser(['m1', 'm2']);
    await missionComplete(data, session);
    expect(pushed).toEqual([]);
  });

  it('shows the first mission of a list with a new one, once the open dialog closed', async () => {
    withUser(['m1']);
    let close!: () => void;
    // The executor runs synchronously, so close is assigned before the handler is called.
    session.currentModal = { modal: 'news', future: new Promise<void>((resolve) => (close = resolve)) };
    const done = missionComplete([m('m1'), m('m2')], session);
    await Promise.resolve();
    expect(pushed).toEqual([]);
    close();
    await done;
    // One unseen mission, m2, lets the list through, yet the dialog takes the first entry, m1,
    // although it was shown before.
    expect(pushed).toEqual([{ modal: 'mission', args: { userMission: m('m1'), showConfetti: false, hasMissionTooltip: true } }]);
  });

  it('one dialog per mission: a second report while the first waits shows nothing, nor one claimed meanwhile', async () => {
    withUser([]);
    let close!: () => void;
    session.currentModal = { modal: 'news', future: new Promise<void>((resolve) => (close = resolve)) };
    const wire = (claimed: boolean) => ({ ...m('m1'), cycles: [{ cycleNumber: 1, completed: true, rewardsClaimed: claimed }] });
    const first = missionComplete([wire(false)], session);
    const second = missionComplete([wire(false)], session);
    // The second call finds m1 already registered and returns without waiting, so this await
    // finishes while the first call is still held by the open dialog.
    await second;
    close();
    await first;
    expect(pushed.map((p) => p.modal)).toEqual(['mission']);

    // Claimed on the missions page while the dialog waited its turn.
    pushed = [];
    session.currentModal = { modal: 'news', future: new Promise<void>((resolve) => (close = resolve)) };
    const waiting = missionComplete([wire(false)], session);
    session.missionSystem = { userMissions: [{ id: 'm1', cycles: [{ cycleNumber: 1, rewardsClaimed: true }] }] } as never;
    close();
    await waiting;
    expect(pushed).toEqual([]);
    session.missionSystem = null;
  });

  // The reward flag changes just the tooltip argument; the dialog itself still opens.
  it('no tooltip once the first mission reward was claimed', async () => {
    withUser([], true);
    await missionComplete([m('m1')], session);
    expect(pushed[0].args).toMatchObject({ hasMissionTooltip: false });
  });
});

describe('maintenance and update notices', () => {
  // The handler returns no promise, so the assertion relies on the pusher recording during the
  // call itself.
  it('each maintenance notice opens its dialog with the notice’s data', () => {
    maintenance({ message: 'Back at noon' });
    maintenance({ message: 'Still working' });
    expect(pushed).toEqual([
      { modal: 'maintenance', args: { message: 'Back at noon' } },
      { modal: 'maintenance', args: { message: 'Still working' } },
    ]);
  });

  it('the end restarts the launch of its own session only', () => {
    const restart = vi.fn();
    const other = vi.fn();
    setLaunchRestart(session, restart);
    // A second session with its own restart shows that the lookup goes by session and not by the
    // latest registration.
    setLaunchRestart(Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage() }), other);
    maintenanceEnd(session);
    expect([restart.mock.calls.length, other.mock.calls.length]).toEqual([1, 0]);
    // Clearing the registration makes the same call throw, so a missing launch step is reported
    // rather than ignored.
    setLaunchRestart(session, null);
    expect(() => maintenanceEnd(session)).toThrow('No launch step to restart');
  });

  it('update_required goes to the overlay, not the modal router', () => {
    const show = vi.fn();
    setUpdateRequiredPresenter(show);
    updateRequired();
    expect(show).toHaveBeenCalledTimes(1);
    expect(pushed).toEqual([]);
  });
});
