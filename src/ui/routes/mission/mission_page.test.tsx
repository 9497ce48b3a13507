// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { MissionProjectData, MissionReward, UserMissionData } from '../../../core/data_structures/engagement_data/mission_data';
import { resetViewer, setViewer } from '../../../core/data_structures/viewer';
import { UnsupportedError } from '../../../core/helpers/errors';
import { setSnackbarPresenter } from '../../../core/actions/notification';
import { USER_CANCELLED } from '../../../core/actions/request_handlers';
import { MissionSystem } from '../../../core/models/mission_system';
import { MISSION_NOW, missionRecord, projectRecord, type MissionSpec } from '../../../core/models/mission_test_kit';
import { Modals, setModalPusher } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { Deferred } from '../../../core/util/deferred';
import { MissionCycleBar, type MissionCycleBarProps } from '../../widgets/mission/mission_cycle_bar';
import { MissionPage } from './mission_page';

/** The session's mission system with its load and claims recorded, never reaching a backend. */
class FakeMissions extends MissionSystem {
  fetches = 0;
  /**
   * A test swaps this to delay or fail the load. The counter rises before it is awaited, so a
   * failing load is counted as well.
   */
  fetchResult: () => Promise<unknown> = async () => undefined;
  claim: Mock<(mission: UserMissionData, cycle: number, source: string) => Promise<unknown>> = vi.fn(async () => undefined);
  override async fetchAllMissionsAndProjects(): Promise<MissionSystem> {
    this.fetches++;
    await this.fetchResult();
    return this;
  }
  override async claimCycleRewards(mission: UserMissionData, cycle: number, source: string): Promise<readonly MissionReward[]> {
    // Awaiting the mock lets a test keep a claim open with a pending promise or make it fail with
    // a rejection.
    await this.claim(mission, cycle, source);
    return [];
  }
}

/**
 * A reward is an amount with its kind. Cash is counted in hundredths: 150 reads "+$1.5" in the
 * bar, while 20 points read "+ 20".
 */
const PROJECTS = [projectRecord('viewer', 1, [[150, 'cash']]), projectRecord('opener', 2, [[20, 'point']])];

let missions: FakeMissions;
let snackbars: { title: string; subText?: string; state: string }[];
let play: Mock<(path: string) => void>;
let pushed: unknown[][];

/**
 * Fills the current fake system, so it has to run after the setup and before the render. Projects
 * are keyed by name, the key by which the page looks up a mission's project. The records are
 * returned so that a test can compare them with what a claim receives.
 */
function hold(specs: MissionSpec[], projects: readonly MissionProjectData[] = PROJECTS): UserMissionData[] {
  const records = specs.map((s) => missionRecord(s));
  missions.projects = new Map(projects.map((p) => [p.name, p]));
  missions.userMissions = records;
  return records;
}

/**
 * The page asks for its load in an animation frame, and frames are faked here, so nothing loads
 * until the clock moves. The 100 ms reach past that frame, and `act` lets React apply the
 * resulting state.
 */
async function renderPage(tab?: string): Promise<void> {
  render(<MissionPage tab={tab} />);
  // The load starts after the first frame.
  await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
}

/**
 * The selected mark is the attribute's text, 'true' or 'false'. Without a tab bar the list is
 * empty instead of the query throwing.
 */
const tabs = () => screen.queryAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')]);
/**
 * Queries the document anew on each call, so it reflects the tab shown at that moment.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-part="mission-cycle-bar"]')];
/**
 * The kit's project asks for 3 actions unless a test says otherwise, so these three states read as
 * 1 of 3, full but unclaimed, and full with the reward taken.
 */
const UNDER_WAY = [{ actionCount: 1 }];
const COMPLETED = [{ actionCount: 3, completed: true }];
const CLAIMED = [{ actionCount: 3, completed: true, rewardsClaimed: true }];

beforeEach(() => {
  // `Date` has to be in this list for the fixed time set next to reach the code under test.
  // Promises stay real, which is why the tests use the asynchronous timer functions.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'] });
  vi.setSystemTime(MISSION_NOW);
  // A signed-in viewer is the default; the guest tests replace it with one that has no user.
  setViewer({ user: { id: 'u-1', currency: 'USD' }, now: () => MISSION_NOW });
  missions = new FakeMissions();
  // Has to be in place before a render, because the page reads the session's system while
  // rendering and does not watch that field for a later one.
  Session.instance.missionSystem = missions;
  snackbars = [];
  // Keeps just the three fields the tests compare, so other parts of a snackbar can change without
  // breaking them.
  setSnackbarPresenter((spec) => {
    snackbars.push({ title: spec.title, subText: spec.subText, state: spec.state });
    return { dismiss: () => {} };
  });
  play = vi.fn<(path: string) => void>();
  Session.instance.appAudio = { play } as unknown as Session['appAudio'];
  pushed = [];
  setModalPusher({ push: async (...args) => void pushed.push(args) });
});
afterEach(() => {
  // Unmounting comes first, so that effect cleanups, such as cancelling a requested frame, still
  // find the system, the session and the faked clock. The real timers return last.
  cleanup();
  missions.dispose();
  Session.instance.missionSystem = null;
  Session.instance.appAudio = null;
  setSnackbarPresenter(null);
  setModalPusher(null);
  resetViewer();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the missions page', () => {
  // Without a tab the page falls back to 'progress'. Any other word, such as 'x', selects the
  // completed tab instead of being refused.
  it.each([
    ['"/mission"', undefined, 'true', 'false'],
    ['"/mission/progress"', 'progress', 'true', 'false'],
    ['"/mission/x"', 'x', 'false', 'true'],
  ])('%s opens its tab', async (_name, tab, progress, completed) => {
    hold([{ id: 'um-1', project: 'viewer' }]);
    await renderPage(tab);
    expect(tabs()).toEqual([
      ['In progress (1)', progress],
      ['Completed (0)', completed],
    ]);
    // One mount starts one load, whichever tab is open.
    expect(missions.fetches).toBe(1);
  });

  it('two ongoing missions list in order under "In progress (2)", the completed tab reads its empty text', async () => {
    // The later action comes first between equal ranks; a claimable one outranks both.
    hold([
      { id: 'a', project: 'opener', hoursAgo: 1, cycles: UNDER_WAY },
      { id: 'b', project: 'viewer', hoursAgo: 2, cycles: UNDER_WAY },
    ]);
    await renderPage();
    // The order differs from the one given to `hold`, so it has to come from the system's sort and
    // not from the stored list.
    expect(rows().map((r) => r.dataset.mission)).toEqual(['b', 'a']);
    fireEvent.click(screen.getByRole('tab', { name: 'Completed (0)' }));
    expect(rows()).toEqual([]);
    expect(screen.getByRole('tabpanel').textContent).toBe('You have no completed missions. Complete more missions to earn bonus Cash and Point rewards.');
  });

  // The second tab takes every mission whose status is not 'ongoing', so 'completed' and 'OVER'
  // are counted together as 2.
  it('all missions completed or over: the in-progress tab reads its empty text', async () => {
    hold([
      { id: 'a', project: 'viewer', state: 'completed', cycles: CLAIMED },
      { id: 'b', project: 'opener', state: 'OVER', cycles: CLAIMED },
    ]);
    await renderPage();
    expect(tabs().map(([label]) => label)).toEqual(['In progress (0)', 'Completed (2)']);
    expect(screen.getByRole('tabpanel').textContent).toBe('You have no active missions. Come back tomorrow for more!');
  });

  it('spins while the first load runs, then shows an empty body when there are no missions', async () => {
    // The spinner needs both an empty mission list and an unfinished load, so the load is held
    // open until the test resolves it.
    const load = new Deferred<void>();
    missions.fetchResult = () => load.promise;
    hold([]);
    await renderPage();
    expect(screen.getByRole('status', { name: 'Loading' })).toBeTruthy();
    // Advancing by 0 ms still runs the pending promise callbacks; inside `act` the state change
    // that ends the spinner is rendered before the checks.
    await act(async () => {
      load.resolve();
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByRole('status')).toBeNull();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(screen.getByRole('heading', { name: 'Daily missions' })).toBeTruthy();
  });

  // The rejection is caught and logged by the page. Its one mission was there from the start, so
  // the list stays visible throughout.
  it('a failed load keeps what the page shows', async () => {
    missions.fetchResult = () => Promise.reject(new Error('offline'));
    hold([{ id: 'um-1', project: 'viewer' }]);
    await renderPage();
    expect(rows()).toHaveLength(1);
  });

  it('a row claims its last cycle from the profile', async () => {
    // The first cycle is already claimed and the second is waiting, so the claim must carry cycle
    // number 2 and not 1.
    const [mission] = hold([{ id: 'um-1', project: 'viewer', cycles: [{ ...CLAIMED[0] }, { actionCount: 3, completed: true }] }]);
    await renderPage();
    await act(async () => fireEvent.click(within(rows()[0]).getAllByRole('button')[0]));
    expect(missions.claim).toHaveBeenCalledWith(mission, 2, 'profile');
  });
});

describe('the mission cycle bar', () => {
  // Renders one bar without the page around it. `spec` and `props` are spread last, so a test can
  // override any default, even the id. With a null project the mission names 'gone', which no
  // project has, and the bar gets undefined.
  function bar(spec: MissionSpec, props: Partial<MissionCycleBarProps> = {}, project: MissionProjectData | null = PROJECTS[0]): UserMissionData {
    const [mission] = hold([{ id: 'um-1', project: project?.name ?? 'gone', ...spec }], project ? [project] : []);
    const claim = () => missions.claimCycleRewards(mission, mission.currentCycle?.cycleNumber ?? 0, 'profile');
    render(<MissionCycleBar missionProject={project ?? undefined} userMission={mission} isInteractive canClaim showProgressOnly onClaimRewards={claim} {...props} />);
    return mission;
  }
  const row = () => rows()[0];
  const rowButton = () => within(row()).getAllByRole('button')[0];
  // Null means that no progress bar is drawn, which differs from an empty bar such as '0/3'.
  const progress = () => within(row()).queryByRole('progressbar')?.getAttribute('aria-valuetext') ?? null;

  // The columns after the cycles are `showProgressOnly`, the bar's text, the reward, the state and
  // whether the claim button shows. A full but unclaimed cycle reads '3/3' with its reward in the
  // in-progress tab; the completed tab trades both for the button. A claimed one shows its reward
  // and no bar in either tab, and a mission without cycles counts as 0 of 3.
  it.each([
    ['under way, in progress', UNDER_WAY, true, '1/3', '+$1.5', 'active', false],
    ['completed unclaimed, in progress', COMPLETED, true, '3/3', '+$1.5', 'completed', false],
    ['completed unclaimed, completed tab', COMPLETED, false, null, '', 'completed', true],
    ['claimed, in progress', CLAIMED, true, null, '+$1.5', 'claimed', false],
    ['claimed, completed tab', CLAIMED, false, null, '+$1.5', 'claimed', false],
    ['without cycles', [], true, '0/3', '+$1.5', 'active', false],
  ])('%s: progress, reward and claim button', (_name, cycles, showProgressOnly, count, reward, state, button) => {
    bar({ cycles }, { showProgressOnly });
    expect(row().dataset.state).toBe(state);
    expect(progress()).toBe(count);
    // Matches a part of the class name, since CSS modules can add to the name written in the
    // stylesheet.
    expect(row().querySelector('[class*="reward"]')?.textContent ?? '').toBe(reward);
    expect(screen.queryByRole('button', { name: 'Claim reward' }) !== null).toBe(button);
    const text = row().textContent;
    // "Mission completed" belongs to the completed tab alone, while "Reward claimed" appears in
    // both.
    expect([text.includes('Mission completed'), text.includes('Reward claimed')]).toEqual([state === 'completed' && !showProgressOnly, state === 'claimed']);
  });

  // Only cash is shown as a fraction of its amount. A kind the app does not know, 'gems' here,
  // still shows its number: 5 reads '+5'.
  it.each([
    ['point', [20, 'point'], '+ 20'],
    ['mystery box', [1, 'mysterybox'], '+1'],
    ['unknown', [5, 'gems'], '+5'],
  ] as const)('a %s reward trails its amount', (_name, reward, text) => {
    bar({ cycles: UNDER_WAY }, {}, projectRecord('p', 1, [reward]));
    expect(row().querySelector('[class*="reward"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(text);
  });

  // The title falls back from the project's description to a text for its action and then to
  // "Mission". The icon falls back from the project's file to the action's icon and then to the
  // general one. In a file name `{resolution}` is replaced, and the pattern accepts any single
  // digit before the 'x'.
  it.each([
    ['its own title and icon', { iconFile: '/assets/images/missions/eye-{resolution}.png' }, 'Do p', /missions\/eye-\dx\.png$/],
    ['no title: what its action asks, with that action’s icon', { cycleDescription: null, action: 'treasure_hunt_open_box' }, 'Open a treasure box', /gamified\/treasure-hunt-icon\.png$/],
    ['no title, an action without its own icon: the missions’ icon', { cycleDescription: null, action: 'buy_cash_pack' }, 'Buy a cash pack', /gamified\/mission-icon\.png$/],
    ['an action the app does not know: "Mission"', { cycleDescription: null, action: 'spin_wheel' }, 'Mission', /gamified\/mission-icon\.png$/],
  ] as const)('a project with %s', (_name, extra, title, icon) => {
    bar({ cycles: UNDER_WAY }, {}, projectRecord('p', 1, [[1, 'mysterybox']], extra));
    // The title row: the title, then the reward.
    expect(row().querySelector('[class*="title"]')?.textContent).toBe(`${title}+1`);
    // The row may hold further images besides the icon, so one matching source is enough.
    expect([...row().querySelectorAll('img')].map((img) => img.getAttribute('src')).some((src) => icon.test(src ?? ''))).toBe(true);
  });

  it('a project with a required count of 0 reads "0/0" on an empty bar; without a project "Mission" and no reward', () => {
    // A required count of 0 would make the share 0 divided by 0, which is NaN in JavaScript; the
    // bar has to report '0' instead.
    bar({ cycles: [] }, {}, projectRecord('p', 1, [[1, 'cash']], { cycleRequiredActionCount: 0 }));
    expect(within(row()).getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(progress()).toBe('0/0');
    // `row()` takes the first bar in the document, so the earlier one has to go before the next is
    // rendered.
    cleanup();
    bar({ cycles: UNDER_WAY }, {}, null);
    // The title "Mission" and the count '1/0' stand next to each other: one action done, and a
    // required count of 0 for want of a project. No '+' follows, as there is no reward to name.
    expect(row().textContent).toBe('Mission1/0');
  });

  it.each([
    ['the row', () => rowButton()],
    ['the button', () => screen.getByRole('button', { name: 'Claim reward' })],
  ])('a tap on %s claims once, plays the claim sound and takes no second tap meanwhile', async (_name, target) => {
    // The claim stays pending until the test resolves it, which leaves time for a second tap while
    // the row is busy.
    const answer = new Deferred<void>();
    missions.claim.mockReturnValueOnce(answer.promise);
    const mission = bar({ cycles: COMPLETED }, { showProgressOnly: false });
    await act(async () => fireEvent.click(target()));
    expect(row().closest('[data-part="loader-wrapper"]')?.getAttribute('aria-busy')).toBe('true');
    await act(async () => fireEvent.click(target()));
    expect(missions.claim).toHaveBeenCalledTimes(1);
    expect(missions.claim).toHaveBeenCalledWith(mission, 1, 'profile');
    // Resolving inside `act` lets the sound and the end of the busy state happen before they are
    // checked.
    await act(async () => answer.resolve());
    expect(play).toHaveBeenCalledWith('audio/mission_reward_claim.mp3');
    expect(row().closest('[data-part="loader-wrapper"]')?.getAttribute('aria-busy')).toBe('false');
  });

  it('a failed claim shows the snackbar and the row as before', async () => {
    // Rejects one call only; later claims would go back to the default that succeeds.
    missions.claim.mockRejectedValueOnce(new Error('400'));
    bar({ cycles: COMPLETED }, { showProgressOnly: false });
    await act(async () => fireEvent.click(rowButton()));
    expect(snackbars).toEqual([
      { title: 'Failed to claim reward', subText: 'We are unable to process claiming special reward at this time. Please try again later.', state: 'error' },
    ]);
    expect(play).not.toHaveBeenCalled();
    expect(row().closest('[data-part="loader-wrapper"]')?.getAttribute('aria-busy')).toBe('false');
    expect(screen.getByRole('button', { name: 'Claim reward' })).toBeTruthy();
  });

  // The last two columns are the expected claims and dialogs. A full cycle without `canClaim`
  // gives neither: the tap does not fall through to the mission dialog, which opens for a cycle
  // under way.
  it.each([
    ['claim needs canClaim', COMPLETED, { canClaim: false }, 0, 0],
    ['a cycle under way opens the mission dialog', UNDER_WAY, {}, 0, 1],
  ])('%s', async (_name, cycles, props, claims, dialogs) => {
    const mission = bar({ cycles }, props);
    await act(async () => fireEvent.click(rowButton()));
    expect(missions.claim).toHaveBeenCalledTimes(claims);
    expect(pushed).toEqual(dialogs ? [[Modals.mission, { arguments: { userMission: mission, showConfetti: false } }]] : []);
  });

  // Without interaction the row has no button role, yet its progress can still be read.
  it('without interaction the bar is no control at all', () => {
    bar({ cycles: COMPLETED }, { isInteractive: false, canClaim: false, onClaimRewards: undefined });
    expect(within(row()).queryAllByRole('button')).toEqual([]);
    expect(progress()).toBe('3/3');
  });

  describe('a guest placeholder', () => {
    // Runs after the outer setup, so the null user replaces the signed-in one.
    beforeEach(() => setViewer({ user: null, now: () => MISSION_NOW }));

    it('reads the defaults and asks for the sign-in pop-up; a cancelled sign-in ends quietly', async () => {
      // The sign-in request fails the way a user's cancelling does, with that marker as the
      // error's message.
      const request = vi.spyOn(Session.instance, 'request').mockRejectedValue(new UnsupportedError(USER_CANCELLED));
      // Keeps the console quiet and records calls, so the last check can tell that the
      // cancellation was not reported as an error.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
      bar({ id: null, cycles: [] });
      const placeholder = document.querySelector<HTMLElement>('[data-part="dummy-mission-cycle-bar"]')!;
      // `textContent` joins neighbouring elements without a space, hence 'inup' where one piece of
      // text ends and the next begins.
      expect(placeholder.textContent).toBe('Sign up / log inup to +$1000/1');
      await act(async () => fireEvent.click(placeholder));
      expect(request).toHaveBeenCalledWith('login_required', { trigger: 'mission', type: 'popup', hasBarrier: true, allowZeroStepAccount: true });
      expect(errors).not.toHaveBeenCalled();
    });
  });
});
