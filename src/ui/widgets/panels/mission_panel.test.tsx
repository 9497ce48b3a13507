// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import type { MissionReward, UserMissionData } from '../../../core/data_structures/engagement_data/mission_data';
import { MissionSystem } from '../../../core/models/mission_system';
import { missionRecord, projectRecord, type CycleSpec } from '../../../core/models/mission_test_kit';
import { cycleState, MissionPanel, shownMission } from './mission_panel';

const cycle = (cycleNumber: number, completed: boolean, rewardsClaimed: boolean): CycleSpec => ({ cycleNumber, completed, rewardsClaimed });
const mission = (id: string, ...cycles: CycleSpec[]) => missionRecord({ id, project: 'daily', cycles });

/** The mission system with its lists set, its loads counted and its claims recorded. */
class FakeMissions extends MissionSystem {
  claims: unknown[][] = [];
  override fetchAllMissionsAndProjects = vi.fn(async () => this);
  constructor(userMissions: readonly UserMissionData[], projects = new Map([['daily', projectRecord('daily', 1, [[20, 'point']], { cycleDescription: 'Buy a deal' })]])) {
    super();
    this.userMissions = userMissions;
    this.projects = projects;
  }
  override async claimCycleRewards(...args: [UserMissionData, number, string]): Promise<readonly MissionReward[]> {
    this.claims.push(args);
    return [];
  }
}

let opened: string[];
beforeEach(() => {
  opened = [];
  setAppNavigation({ open: (path) => void opened.push(path), navigateToDashboard: () => {} });
});
afterEach(() => cleanup());

describe('the mission the panel shows', () => {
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
    expect(shownMission([claimed, mission('c', cycle(3, true, true))])?.id).toBe('a');
  });
});

describe('the panel', () => {
  it('draws nothing without missions or projects', () => {
    const { container, rerender } = render(<MissionPanel inBanner withTooltip system={null} />);
    expect(container.innerHTML).toBe('');
    rerender(<MissionPanel inBanner withTooltip system={new FakeMissions([])} />);
    expect(container.innerHTML).toBe('');
    rerender(<MissionPanel inBanner withTooltip system={new FakeMissions([mission('a', cycle(1, true, false))], new Map())} />);
    expect(container.innerHTML).toBe('');
  });

  it('claims a completed cycle by its number and opens the missions page from its button', () => {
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
