import { UserMissionData } from '../data_structures/engagement_data/mission_data';
import { appLog } from '../services/app_logger';
import { modalRouter } from '../singletons/modals';
import { Session } from '../singletons/session';
import { isJsonMap } from '../util/json';
import { ratingOpen } from './request_handlers_engagement';
import { requestNotifications } from './request_handlers_permissions';
import { launchRestart, updateRequiredPresenter } from './request_handlers_ports';

// The listeners of the session's messages: maintenance notices, a demanded update, completed
// missions, and the prompts after a mini-game or a checkout.

/** The maintenance dialog; it has no close control and the barrier does not close it. */
export function maintenance(data: unknown): void {
  modalRouter()
    .push('maintenance', { arguments: isJsonMap(data) ? data : {} })
    .catch((error: unknown) => appLog().e('Could not show the maintenance dialog', error));
}

/** The maintenance is over: the app starts again from its launch step and reloads the session. */
export function maintenanceEnd(session: Session = Session.instance): void {
  const restart = launchRestart(session);
  if (!restart) throw new Error('No launch step to restart');
  restart();
}

/** The notice that this version is too old, above every route; nothing dismisses it. */
export function updateRequired(): void {
  const show = updateRequiredPresenter();
  if (!show) throw new Error('No overlay for the update notice');
  show();
}

interface MissionUser {
  readonly shownMissions?: readonly string[];
  readonly claimedFirstMissionReward?: boolean;
}

function isMission(value: unknown): value is UserMissionData {
  return value instanceof UserMissionData || (isJsonMap(value) && typeof value.id === 'string');
}

/** The number of a mission's last cycle, from the record or its wire form. */
function lastCycleNumber(mission: UserMissionData | Record<string, unknown>): number | undefined {
  if (mission instanceof UserMissionData) return mission.currentCycle?.cycleNumber;
  const cycles = mission.cycles;
  const last: unknown = Array.isArray(cycles) ? cycles[cycles.length - 1] : undefined;
  return isJsonMap(last) && typeof last.cycleNumber === 'number' ? last.cycleNumber : undefined;
}

/** False once the mission system holds this mission's last cycle as claimed (a claim made since the message). */
function stillUnclaimed(mission: UserMissionData | Record<string, unknown>, session: Session): boolean {
  const held = session.missionSystem?.userMissions.find((m) => m.id === mission.id);
  const number = lastCycleNumber(mission);
  if (!held || number === undefined) return true;
  return held.cycles.find((cycle) => cycle?.cycleNumber === number)?.rewardsClaimed !== true;
}

// Every full load of the missions reports the claimable ones again: one dialog per mission waits or shows at a time.
const missionDialogs = new Set<string>();

/** The dialog of a completed mission, once any open dialog has closed; shown missions are skipped. */
export async function missionComplete(data: unknown, session: Session = Session.instance): Promise<void> {
  if (!Array.isArray(data) || data.length === 0 || !data.every(isMission)) return;
  const user = session.userModel as (MissionUser & object) | null;
  const shown = new Set(user?.shownMissions ?? []);
  if (data.every((mission) => mission.id !== undefined && shown.has(mission.id))) return;
  const first = data[0];
  const key = first.id ?? null;
  if (key !== null) {
    if (missionDialogs.has(key)) return;
    missionDialogs.add(key);
  }
  const release = () => void (key !== null && missionDialogs.delete(key));
  const open = session.currentModal;
  if (open) await open.future.catch(() => undefined);
  // Claimed while the dialog waited its turn: nothing is left to offer.
  if (!stillUnclaimed(first, session)) return release();
  modalRouter()
    .push('mission', { arguments: { userMission: first, showConfetti: false, hasMissionTooltip: user?.claimedFirstMissionReward !== true } })
    .catch((error: unknown) => appLog().e('Could not show the mission dialog', error))
    .finally(release);
}

/** The listeners' slots of the app's event set-up. */
export function messageListenerHandlers(session: Session = Session.instance) {
  return {
    maintenance,
    maintenanceEnd: () => maintenanceEnd(session),
    requestNotifications: () => requestNotifications({ session }),
    ratingOpen: (data: unknown) => ratingOpen(data, session),
    updateRequired,
    missionComplete: (data: unknown) => missionComplete(data, session),
  };
}
