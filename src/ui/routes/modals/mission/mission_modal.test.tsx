// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { deserialize } from '../../../../core/data_structures/serializers';
import { MissionProjectData, UserMissionData, type MissionReward } from '../../../../core/data_structures/engagement_data/mission_data';
import { MissionSystem } from '../../../../core/models/mission_system';
import { resetViewer, setViewer } from '../../../../core/data_structures/viewer';
import { zoneGuardedError } from '../../../../core/helpers/errors';
import { setSnackbarPresenter } from '../../../../core/actions/notification';
import { setAppNavigation, type AppNavigation } from '../../../../core/singletons/app_navigation';
import { Modals } from '../../../../core/singletons/modals';
import { SequencePriorityQueue } from '../../../../core/singletons/sequence_priority_queue';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

vi.mock('../../../../core/helpers/errors', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../core/helpers/errors')>()),
  zoneGuardedError: vi.fn(async () => undefined),
}));

const NOW = Date.UTC(2026, 0, 10, 12);
const DAY = 86_400_000;

interface CycleFixture {
  actionCount?: number;
  completed?: boolean;
  rewardsClaimed?: boolean;
  rewardIndex?: number;
}

function userMission(cycles: CycleFixture[], projectName = 'daily_view'): UserMissionData {
  return deserialize(UserMissionData, {
    _id: 'm1', projectName, userId: 'me', startTime: NOW - DAY, lastActionTime: NOW, missionState: 'ongoing',
    cycles: cycles.map((c, i) => ({ cycleNumber: i + 1, startTime: NOW - DAY, endTime: NOW + DAY, actionCount: 0, completed: false, rewardsClaimed: false, ...c })),
  }) as UserMissionData;
}

function project(action: string, { description = 'View 3 deals today' }: { description?: string | null } = {}): MissionProjectData {
  return deserialize(MissionProjectData, {
    name: 'daily_view', action, cycleDuration: '1d', cycleDescription: 'View deals', cycleRequiredActionCount: 3, cycleRepeatCount: 1,
    cycleRewards: [{ amount: 150, type: 'cash' }, { amount: 20, type: 'point' }], description, priority: 1,
  }) as MissionProjectData;
}

/** The session's mission system with its projects set and its claims recorded. */
class FakeMissions extends MissionSystem {
  claim = vi.fn(async (..._args: unknown[]): Promise<unknown> => undefined);
  constructor(projects: Map<string, MissionProjectData>) {
    super();
    this.projects = projects;
  }
  override async claimCycleRewards(...args: [UserMissionData, number, string]): Promise<readonly MissionReward[]> {
    await this.claim(...args);
    return [];
  }
}

let missions: FakeMissions;
let navigation: { open: Mock<AppNavigation['open']>; navigateToDashboard: Mock<AppNavigation['navigateToDashboard']> };
let snackbars: { title: string; subText?: string; state: string }[];
let play: Mock<(path: string) => void>;

function useProjects(...projects: MissionProjectData[]): void {
  missions = new FakeMissions(new Map(projects.map((p) => [p.name, p])));
  Session.instance.missionSystem = missions;
}

const card = () => screen.getByTestId('mission-modal');
const buttons = () => within(card()).getAllByRole('button').map((b) => b.textContent);
const open = (mission: UserMissionData, extra: Record<string, unknown> = {}, heading: string | RegExp = /Mission|Daily mission/) =>
  openDialog(Modals.mission, { userMission: mission, ...extra }, heading);

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => NOW });
  navigation = { open: vi.fn<AppNavigation['open']>(), navigateToDashboard: vi.fn<AppNavigation['navigateToDashboard']>() };
  setAppNavigation(navigation);
  snackbars = [];
  setSnackbarPresenter((spec) => {
    snackbars.push({ title: spec.title, subText: spec.subText, state: spec.state });
    return { dismiss: () => {} };
  });
  play = vi.fn<(path: string) => void>();
  Session.instance.appAudio = { play } as unknown as Session['appAudio'];
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  useProjects(project('view_deal'));
  mountRouter();
});
afterEach(() => {
  BeamerRoute.navigator.dropAll();
  cleanup();
  Session.instance.missionSystem?.dispose();
  Session.instance.missionSystem = null;
  Session.instance.appAudio = null;
  setSnackbarPresenter(null);
  setAppNavigation(null);
  resetViewer();
  vi.mocked(zoneGuardedError).mockClear();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('the mission dialog', () => {
  it.each([
    ['a mission without cycles', [], 'Daily mission', 'View 3 deals today', ['View all', 'Complete the mission'], '0/3'],
    ['a cycle under way', [{ actionCount: 2 }], 'Mission in progress', 'View 3 deals today', ['View all', 'Complete the mission'], '2/3'],
    ['a completed cycle', [{ actionCount: 3, completed: true }], 'Mission completed', 'Great job! You can now claim the reward for your hard work below.', ['Claim mission reward'], '3/3'],
    [
      'a claimed cycle',
      [{ actionCount: 3, completed: true, rewardsClaimed: true }],
      'Mission completed',
      'You have claimed the rewards from this mission. Zevo more rewards by completing more missions.',
      ['View all missions'],
      null,
    ],
  ])('%s: its title, text, buttons and cycle bar', async (_name, cycles, heading, text, labels, progress) => {
    await open(userMission(cycles), {}, heading);
    expect(within(card()).getByRole('heading').textContent).toBe(heading);
    expect(within(card()).getByText(text)).toBeTruthy();
    expect(buttons()).toEqual(labels);
    const bar = within(card()).getByText('View deals').closest('[data-part="mission-cycle-bar"]') as HTMLElement;
    expect(within(bar).getByText('+$1.5')).toBeTruthy();
    if (progress) expect(within(bar).getByRole('progressbar').getAttribute('aria-valuetext')).toBe(progress);
    else expect(within(bar).getByText('Reward claimed')).toBeTruthy();
    // The dialog's bar takes no claims of its own.
    expect(within(bar).queryByRole('button')).toBeNull();
  });

  it.each([
    ['missing from the mission model', [], 'Complete the daily mission to get your reward', 'Mission'],
    ['without a description', [project('view_deal', { description: null })], 'Complete the daily mission to get your reward', 'View deals'],
  ])('with a project %s shows the default description', async (_name, projects, text, barTitle) => {
    useProjects(...projects);
    await open(userMission([{ actionCount: 1 }]), {}, 'Mission in progress');
    expect(within(card()).getByText(text)).toBeTruthy();
    expect(within(card()).getByText(barTitle)).toBeTruthy();
  });

  it('picks the reward of the current cycle by its index and shows points with the point icon', async () => {
    await open(userMission([{ rewardIndex: 1 }]), {}, 'Mission in progress');
    const bar = card().querySelector('[data-part="mission-cycle-bar"]') as HTMLElement;
    expect(bar.textContent).toContain('+');
    expect(bar.textContent).toContain('20');
    expect(bar.textContent).not.toContain('$1.5');
  });

  it.each([
    ['missing', {}, false],
    ['false', { showConfetti: false }, false],
    ['true', { showConfetti: true }, true],
  ])('with "showConfetti" %s draws confetti only when asked', async (_name, extra, confetti) => {
    await open(userMission([]), extra, 'Daily mission');
    expect(document.querySelector('[data-part="confetti"]') !== null).toBe(confetti);
  });

  it('reads a mission pushed in its wire form', async () => {
    await openDialog(Modals.mission, { userMission: JSON.parse(userMission([{ actionCount: 3, completed: true }]).toJson()) as unknown }, 'Mission completed');
    expect(buttons()).toEqual(['Claim mission reward']);
  });
});

describe('its buttons', () => {
  it.each([
    ['view_deal', 'dashboard', ['vovo', { innerTab: null, entryPoint: 'mission' }]],
    ['complete_deal_checkout_buy_alone', 'dashboard', ['vovo', { innerTab: null, entryPoint: 'mission' }]],
    ['buy_cash_pack', 'dashboard', ['zevo', { innerTab: 'cash', entryPoint: 'mission' }]],
    ['complete_deal_checkout_flash_sale', 'dashboard', ['vovo', { innerTab: 'flashSale', entryPoint: 'mission' }]],
    ['complete_deal_checkout_deal_freeze', 'dashboard', ['vovo', { innerTab: 'dealFreeze', entryPoint: 'mission' }]],
    ['fill_profile_settings', 'route', ['/profile/settings', {}]],
    ['duodeal_completed_for_host', 'route', ['/profile/active-deals', {}]],
    ['treasure_hunt_open_box', 'route', ['/treasure-hunt', { entryPoint: 'mission' }]],
    ['treasure_hunt_enter', 'route', ['/treasure-hunt', { entryPoint: 'mission' }]],
    ['mystery_box_claim', 'request', ['mystery_box_open']],
    ['something_new', 'nowhere', []],
  ])('"Complete the mission" for %s closes the dialog, then goes to the %s', async (action, where, call) => {
    useProjects(project(action));
    const request = vi.spyOn(Session.instance, 'request').mockResolvedValue(undefined);
    const { closed } = await open(userMission([{ actionCount: 1 }]), {}, 'Mission in progress');
    fireEvent.click(within(card()).getByRole('button', { name: 'Complete the mission' }));
    await expect(closed).resolves.toBeNull();
    expect(screen.queryByTestId('mission-modal')).toBeNull();
    expect(navigation.navigateToDashboard.mock.calls).toEqual(where === 'dashboard' ? [call] : []);
    expect(navigation.open.mock.calls).toEqual(where === 'route' ? [call] : []);
    expect(request.mock.calls).toEqual(where === 'request' ? [call] : []);
  });

  it('"Complete the mission" with the project missing only closes the dialog', async () => {
    useProjects();
    const { closed } = await open(userMission([]), {}, 'Daily mission');
    fireEvent.click(within(card()).getByRole('button', { name: 'Complete the mission' }));
    await expect(closed).resolves.toBeNull();
    expect([...navigation.open.mock.calls, ...navigation.navigateToDashboard.mock.calls]).toEqual([]);
  });

  it.each([
    ['View all', [{ actionCount: 1 }]],
    ['View all missions', [{ actionCount: 3, completed: true, rewardsClaimed: true }]],
  ])('"%s" closes the dialog, then opens the missions page', async (label, cycles) => {
    const { closed } = await open(userMission(cycles));
    fireEvent.click(within(card()).getByRole('button', { name: label }));
    await expect(closed).resolves.toBeNull();
    expect(navigation.open.mock.calls).toEqual([['/mission', {}]]);
  });

  it('a claim covers its button while it runs, plays the reward sound and closes the dialog', async () => {
    let finish!: () => void;
    missions.claim.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const mission = userMission([{ completed: true, rewardsClaimed: true }, { actionCount: 3, completed: true }]);
    const { closed } = await open(mission, {}, 'Mission completed');
    fireEvent.click(within(card()).getByRole('button', { name: 'Claim mission reward' }));
    expect(missions.claim.mock.calls).toEqual([[mission, 2, 'modal']]);
    expect(within(card()).getByRole('status', { name: 'Loading' })).toBeTruthy();
    expect(play).not.toHaveBeenCalled();
    await act(async () => finish());
    await expect(closed).resolves.toBeNull();
    expect(play.mock.calls).toEqual([['audio/mission_reward_claim.mp3']]);
  });

  it('a dialog of a mission claimed elsewhere turns to its claimed state, with no claim left to tap', async () => {
    const mission = userMission([{ completed: true, rewardsClaimed: true }, { actionCount: 3, completed: true }]);
    await open(mission, {}, 'Mission completed');
    expect(buttons()).toEqual(['Claim mission reward']);
    const claimed = userMission([{ completed: true, rewardsClaimed: true }, { actionCount: 3, completed: true, rewardsClaimed: true }, { actionCount: 0 }]);
    await act(async () => {
      missions.userMissions = [claimed];
      missions.notifyListeners();
    });
    expect(within(card()).getByRole('heading').textContent).toBe('Mission completed');
    expect(card().textContent).toContain('You have claimed the rewards from this mission.');
    expect(buttons()).toEqual(['View all missions']);
    expect(missions.claim).not.toHaveBeenCalled();
  });

  it('a failed claim shows the error snackbar, keeps the dialog open and reports the error', async () => {
    const failure = new Error('claim refused');
    missions.claim.mockRejectedValue(failure);
    await open(userMission([{ actionCount: 3, completed: true }]), {}, 'Mission completed');
    await act(async () => fireEvent.click(within(card()).getByRole('button', { name: 'Claim mission reward' })));
    expect(snackbars).toEqual([{ title: 'Failed to claim reward', subText: 'We are unable to process claiming special reward at this time. Please try again later.', state: 'error' }]);
    expect(screen.getByTestId('mission-modal')).toBeTruthy();
    expect(within(card()).queryByRole('status')).toBeNull();
    expect(play).not.toHaveBeenCalled();
    expect(vi.mocked(zoneGuardedError).mock.calls[0]?.[0]).toBe(failure);
    // The button works again.
    missions.claim.mockResolvedValue(undefined);
    fireEvent.click(within(card()).getByRole('button', { name: 'Claim mission reward' }));
    expect(missions.claim).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['on', true, 1],
    ['off', false, 0],
  ])('with the tooltip flag %s, closing runs the mission tooltip of the queue %d times', async (_name, hasMissionTooltip, runs) => {
    const runNext = vi.spyOn(SequencePriorityQueue.instance, 'runNext').mockResolvedValue(undefined as never);
    const { closed } = await open(userMission([{ actionCount: 1 }]), { hasMissionTooltip }, 'Mission in progress');
    fireEvent.click(within(card()).getByRole('button', { name: 'View all' }));
    await expect(closed).resolves.toBeNull();
    await act(async () => {});
    expect(runNext).toHaveBeenCalledTimes(runs);
    if (runs) expect((runNext.mock.calls[0]?.[0] as (item: { id: string }) => boolean)({ id: 'mission-reward-tooltip' })).toBe(true);
  });
});
