import { playerFor, serverNow, type Json } from './engagement_state';
import { publish } from './pusu_protocol';
import type { StandInState } from './state';

// Mission progress as the backend keeps it: an act the app reports (a deal page looked at, in its
// event upload; a treasure box opened, a treasure hunt entered) counts toward the current cycle of
// each of the account's missions whose project names that act. A cycle's window that has passed
// gives way to the next cycle; the changed missions go out on the account's mission channel.

const HOUR = 3_600_000;
const UNITS: Record<string, number> = { h: HOUR, d: 24 * HOUR, w: 7 * 24 * HOUR };

/** A project's "cycleDuration" ("1d", "7d", "12h") in ms; "once" and anything unknown never end. */
export function cycleLength(duration: unknown): number {
  const match = typeof duration === 'string' ? /^(\d+)([hdw])$/.exec(duration.trim()) : null;
  return match ? Number(match[1]) * UNITS[match[2]] : Number.POSITIVE_INFINITY;
}

/** The cycle an act at `now` counts toward: the last one, or a new one once its window is over. */
function currentCycle(mission: Json, project: Json, now: number): Json | null {
  const cycles = mission.cycles as Json[];
  const last = cycles[cycles.length - 1];
  if (last && now < (last.endTime as number)) return last;
  const repeat = typeof project.cycleRepeatCount === 'number' ? project.cycleRepeatCount : 1;
  if (cycles.length >= repeat) return null;
  const rewards = Array.isArray(project.cycleRewards) ? project.cycleRewards.length : 0;
  const number = ((last?.cycleNumber as number | undefined) ?? 0) + 1;
  const next: Json = {
    cycleNumber: number,
    startTime: now,
    endTime: now + cycleLength(project.cycleDuration),
    actionCount: 0,
    completed: false,
    rewardsClaimed: false,
    rewardIndex: rewards > 0 ? (number - 1) % rewards : 0,
  };
  // An endless cycle is sent with a far end rather than a number JSON cannot carry.
  if (!Number.isFinite(next.endTime as number)) next.endTime = now + 3650 * 24 * HOUR;
  cycles.push(next);
  return next;
}

/**
 * Counts one act of `action` for the account; `thing` (a deal id, say) makes an act count once per
 * cycle. Gives the missions it changed, after pushing them on "mission-system.<account id>".
 */
export function countMissionAction(state: StandInState, accountId: string, action: string, thing?: string): Json[] {
  const player = playerFor(state, accountId);
  const now = serverNow(state);
  const changed: Json[] = [];
  for (const mission of player.missions) {
    if (String(mission.missionState).toLowerCase() !== 'ongoing') continue;
    const project = state.engagement.missionProjects.find((p) => p.name === mission.projectName);
    if (!project || project.action !== action) continue;
    const cycle = currentCycle(mission, project, now);
    if (!cycle || cycle.completed === true) continue;
    if (thing !== undefined) {
      const seen = (player.missionActs[`${String(mission._id)}#${String(cycle.cycleNumber)}`] ??= []);
      if (seen.includes(thing)) continue;
      seen.push(thing);
    }
    const required = typeof project.cycleRequiredActionCount === 'number' ? project.cycleRequiredActionCount : 1;
    cycle.actionCount = Math.min(required, ((cycle.actionCount as number | undefined) ?? 0) + 1);
    mission.lastActionTime = now;
    if ((cycle.actionCount as number) >= required) {
      cycle.completed = true;
      const done = ((mission.completedCycleCountTotal as number | undefined) ?? 0) + 1;
      mission.completedCycleCountTotal = done;
      const repeat = typeof project.cycleRepeatCount === 'number' ? project.cycleRepeatCount : 1;
      if (done >= repeat) mission.missionState = 'completed';
    }
    changed.push(mission);
  }
  if (changed.length > 0) publish(state, `mission-system.${accountId}`, JSON.stringify(changed));
  return changed;
}
