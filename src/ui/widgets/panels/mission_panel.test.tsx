// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import type { MissionReward, UserMissionData } from '../../../core/data_structures/engagement_data/mission_data';
import { MissionSystem } from '../../../core/models/mission_system';
import { MISSION_NOW, missionRecord, projectRecord, type CycleSpec } from '../../../core/models/mission_test_kit';
import { resetViewer, setViewer } from '../../../core/data_structures/viewer';
import { Session } from '../../../core/singletons/session';
import { cycleState, MissionPanel, shownMission } from './mission_panel';

/**
 * The two flags decide the state under test: claimed, completed but waiting, or under way.
 */
const cycle = (cycleNumber: number, completed: boolean, rewardsClaimed: boolean): CycleSpec => ({ cycleNumber, completed, rewardsClaimed });
/**
 * These missions belong to "daily", the one project in the fake's default map, so the panel can
 * find their project.
 */
const mission = (id: string, ...cycles: CycleSpec[]) => missionRecord({ id, project: 'daily', cycles });

/** The mission system with its lists set, its loads counted and its claims recorded. */
class FakeMissions extends MissionSystem {
  /**
   * The arguments of each claim in call order: the mission, the cycle number and a string.
   */
  claims: unknown[][] = [];
  /**
   * Resolves without touching the lists, so a load started by the panel cannot replace what the
   * constructor set.
   */
  override fetchAllMissionsAndProjects = vi.fn(async () => this);
  /**
   * The default project carries the description "Buy a deal", the text that a test below looks
   * for.
   */
  constructor(userMissions: readonly UserMissionData[], projects = new Map([['daily', projectRecord('daily', 1, [[20, 'point']], { cycleDescription: 'Buy a deal' })]])) {
    super();
    this.userMissions = userMissions;
    this.projects = projects;
  }
  /**
   * Records the call instead of claiming, and reports no rewards.
   */
  override async claimCycleRewards(...args: [UserMissionData, number, string]): Promise<readonly MissionReward[]> {
    this.claims.push(args);
    return [];
  }
}

let opened: string[];
beforeEach(() => {
  opened = [];
  // Swaps the app's navigation for one that only notes the opened paths, with a new list for each
  // test.
  setAppNavigation({ open: (path) => void opened.push(path), navigateToDashboard: () => {} });
});
afterEach(() => cleanup());

describe('the mission the panel shows', () => {
  // The latest cycle decides. In the second row cycle 1 is claimed, yet the mission counts as
  // completed because cycle 2 still waits; a mission without cycles counts as active.
  it.each([
    ['the latest cycle claimed', mission('a', cycle(1, true, true)), 'claimed'],
    ['the latest cycle done, not claimed', mission('a', cycle(1, true, true), cycle(2, true, false)), 'completed'],
    ['the latest cycle under way', mission('a', cycle(1, false, false)), 'active'],
    ['no cycle yet', mission('a'), 'active'],
  ] as const)('%s: %s', (_name, m, state) => {
    expect(cycleState(m)).toBe(state);
  });

  it('is the first one not claimed, else the first', () => {
    const claimed = mission('a', cycle(1, true, true));
    const open = mission('b', cycle(1, false, false));
    expect(shownMission([claimed, open])?.id).toBe('b');
    // With both missions claimed there is nothing left to prefer, so the first in the list is
    // shown.
    expect(shownMission([claimed, mission('c', cycle(3, true, true))])?.id).toBe('a');
  });
});

describe('the panel', () => {
  it('draws nothing without missions or projects', () => {
    const { container, rerender } = render(<MissionPanel inBanner withTooltip system={null} />);
    expect(container.innerHTML).toBe('');
    rerender(<MissionPanel inBanner withTooltip system={new FakeMissions([])} />);
    expect(container.innerHTML).toBe('');
    // This mission has a reward to claim, so the empty project map is the one thing that keeps the
    // panel from drawing.
    rerender(<MissionPanel inBanner withTooltip system={new FakeMissions([mission('a', cycle(1, true, false))], new Map())} />);
    expect(container.innerHTML).toBe('');
  });

  it('claims a completed cycle by its number and opens the missions page from its button', () => {
    // Mission "a" is already claimed, so the panel has to pick "b". Its only cycle has number 4,
    // which shows that the claim uses the cycle's own number and not its position.
    const system = new FakeMissions([mission('a', cycle(1, true, true)), mission('b', cycle(4, true, false))]);
    render(<MissionPanel inBanner withTooltip system={system} />);
    expect(screen.getByText('Buy a deal')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Claim reward' }));
    expect(system.claims).toEqual([[system.userMissions[1], 4, 'profile']]);
    fireEvent.click(screen.getByRole('button', { name: 'View all missions' }));
    expect(opened).toEqual(['/mission']);
  });

  it('shows no claim button for a cycle under way', () => {
    render(<MissionPanel inBanner withTooltip system={new FakeMissions([mission('a', cycle(1, false, false))])} />);
    expect(screen.queryByRole('button', { name: 'Claim reward' })).toBeNull();
  });
});

describe('the panel as its cycle bar and reward bubble', () => {
  // The bubble's two texts run together without a space because textContent joins neighbouring
  // elements directly.
  const BUBBLE = "Don't forget your rewards!Tap to claim";
  // One trigger for each observe call; calling it with a ratio plays the browser's report of how
  // much of the element is in view.
  let observed: ((ratio: number) => void)[];
  let claimedFirst: boolean;

  beforeEach(() => {
    observed = [];
    claimedFirst = false;
    // A signed-in user and a fixed clock, so nothing in these tests depends on the real time.
    setViewer({ user: { id: 'u-1', currency: 'USD' }, now: () => MISSION_NOW });
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private readonly callback: (entries: { intersectionRatio: number }[]) => void) {}
        observe() {
          observed.push((ratio) => this.callback([{ intersectionRatio: ratio }]));
        }
        disconnect() {}
      },
    );
    // The flag is read when the function is called, so a test can still set claimedFirst after
    // this setup has run.
    Session.instance.user = { hasFieldTrue: (name: string) => name === 'claimedFirstMissionReward' && claimedFirst } as unknown as Session['user'];
  });
  // The session, the open dialog and the viewer are shared between tests, so each is put back
  // here; a dialog left open would hold back the bubble in the next test.
  afterEach(() => {
    Session.instance.user = null;
    Session.instance.currentModalNotifier.value = null;
    resetViewer();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // A finished mission whose latest cycle waits for its claim.
  const waiting = () => missionRecord({ id: 'w', project: 'daily', state: 'completed', cycles: [cycle(1, true, true), cycle(2, true, false)] });
  const bubble = () => screen.queryByTestId('mission-reward-tooltip-box');
  // Reports the ratio to each observer, then waits one more turn inside act so that promise work
  // started by the report can finish before the bubble is checked.
  const inView = async (ratio: number) => {
    await act(async () => {
      for (const fire of observed) fire(ratio);
      await Promise.resolve();
    });
  };

  it('shows the cycle bar with its progress and claim button', () => {
    render(<MissionPanel inBanner withTooltip system={new FakeMissions([mission('a', { cycleNumber: 1, actionCount: 2 })])} />);
    expect(screen.getByRole('progressbar').getAttribute('aria-valuetext')).toBe('2/3');
    // The first panel is removed so that the queries below cannot match its elements.
    cleanup();
    render(<MissionPanel inBanner withTooltip system={new FakeMissions([waiting()])} />);
    expect(screen.getByText('Mission completed')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Claim reward' })).toBeTruthy();
  });

  it("shows a guest's placeholder mission as the sign-in row", () => {
    // Overrides the signed-in viewer from the setup. The mission has no id, which marks it as a
    // placeholder, and the expected text is again that of several elements joined without spaces.
    setViewer({ user: null, now: () => MISSION_NOW });
    render(<MissionPanel inBanner withTooltip system={new FakeMissions([missionRecord({ id: null, project: 'daily' })])} />);
    expect(document.querySelector('[data-part="dummy-mission-cycle-bar"]')?.textContent).toBe('Sign up / log inup to +$1000/1');
  });

  // More than half has to be in view: 0.6 opens the bubble and exactly 0.5 does not. The remaining
  // rows keep 0.6 and change one condition each, so that condition alone must hold the bubble
  // back.
  it.each([
    ['more than half in view with a reward waiting', {}, 0.6, true],
    ['half in view', {}, 0.5, false],
    ['a dialog open', { dialog: true }, 0.6, false],
    ['the first reward already claimed', { claimed: true }, 0.6, false],
    ['nothing to claim', { under: true }, 0.6, false],
  ])('the bubble with %s: %s', async (_name, { dialog = false, claimed = false, under = false }: { dialog?: boolean; claimed?: boolean; under?: boolean }, ratio, opens) => {
    // The conditions are set before the render, so they already apply when the panel first mounts.
    claimedFirst = claimed;
    if (dialog) Session.instance.currentModalNotifier.value = { modal: 'mission' } as unknown as Session['currentModal'];
    render(<MissionPanel inBanner withTooltip system={new FakeMissions([under ? mission('a', cycle(1, false, false)) : waiting()])} />);
    await inView(ratio);
    // A missing bubble reads as null, so one comparison covers both outcomes.
    expect(bubble()?.textContent ?? null).toBe(opens ? BUBBLE : null);
  });

  it('a completed mission message runs the bubble, a claim message closes it; the listeners go with the panel', async () => {
    // Catches the listeners by message kind, so the test can send messages itself. A kind holds
    // one listener; a later one would replace it.
    const listeners = new Map<string, (data: unknown) => unknown>();
    vi.spyOn(Session.instance, 'registerMessageListener').mockImplementation((kind, listener) => void listeners.set(kind, listener as (data: unknown) => unknown));
    const unregister = vi.spyOn(Session.instance, 'unregisterMessageListener').mockImplementation((kind, listener) => {
      // Removes the entry only for the very function that was registered. Unregistering with
      // another function would leave it in the map and fail the last check.
      if (listeners.get(kind) === listener) listeners.delete(kind);
    });
    const { unmount } = render(<MissionPanel inBanner withTooltip system={new FakeMissions([waiting()])} />);
    // No visibility is reported in this test, so the message alone has to open the bubble.
    await act(async () => void listeners.get('mission_complete')?.([]));
    expect(bubble()?.textContent).toBe(BUBBLE);
    await act(async () => void listeners.get('mission_reward_claim')?.(null));
    expect(bubble()).toBeNull();
    unmount();
    expect(unregister).toHaveBeenCalledTimes(2);
    expect([...listeners.keys()].filter((kind) => kind.startsWith('mission'))).toEqual([]);
  });

  it('after the first claimed reward registers no listeners', () => {
    claimedFirst = true;
    // The spy has no replacement, so registration still runs and is merely watched.
    const register = vi.spyOn(Session.instance, 'registerMessageListener');
    render(<MissionPanel inBanner withTooltip system={new FakeMissions([waiting()])} />);
    expect(register.mock.calls.map(([kind]) => kind)).not.toContain('mission_complete');
  });

  it('under a page pushed over its own it does not open; held back by a dialog it opens once the dialog has gone', async () => {
    // The inert section plays a page covered by another one. The ratio that opens the bubble
    // elsewhere must have no effect here.
    render(
      <section data-page-key="/home" inert>
        <MissionPanel inBanner withTooltip system={new FakeMissions([waiting()])} />
      </section>,
    );
    await inView(0.6);
    expect(bubble()).toBeNull();
    cleanup();
    Session.instance.currentModalNotifier.value = { modal: 'mission' } as unknown as Session['currentModal'];
    render(<MissionPanel inBanner withTooltip system={new FakeMissions([waiting()])} />);
    await inView(0.6);
    expect(bubble()).toBeNull();
    // Visibility is not reported a second time, so the panel itself has to remember the held-back
    // bubble and open it when the dialog's value becomes null.
    await act(async () => {
      Session.instance.currentModalNotifier.value = null;
      await Promise.resolve();
    });
    expect(bubble()?.textContent).toBe(BUBBLE);
  });

  it('a tap on the bubble closes it and claims the latest cycle under the veil', async () => {
    const system = new FakeMissions([waiting()]);
    render(<MissionPanel inBanner withTooltip system={system} />);
    await inView(0.6);
    // The async act lets the claim started by the tap run before the results are checked.
    await act(async () => fireEvent.click(within(bubble()!).getByRole('button')));
    expect(bubble()).toBeNull();
    // The waiting mission has cycle 1 claimed and cycle 2 open, so the claim must carry the number
    // 2.
    expect(system.claims).toEqual([[system.userMissions[0], 2, 'profile']]);
  });
});
