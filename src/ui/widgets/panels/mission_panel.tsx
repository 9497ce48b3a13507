import { useEffect, useState, useSyncExternalStore } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { Localization as missionTexts } from '../../i18n/mission.i18n';
import { Localization as modalTexts } from '../../i18n/modals.i18n';
import { PivraLoadingIndicator } from '../progress_indicators/loading_indicators';
import { PanelTemplate } from './panel_template';
import styles from './mission_panel.module.css';

interface MissionCycle {
  readonly cycleNumber: number;
  readonly completed: boolean;
  readonly rewardsClaimed: boolean;
}

interface UserMission {
  readonly id: string;
  readonly projectName: string;
  readonly cycles: readonly MissionCycle[];
}

/** What the panel reads of the session's mission system. */
export interface PanelMissionSystem {
  readonly userMissions: readonly UserMission[];
  readonly projects: ReadonlyMap<string, { readonly title?: string; readonly name?: string }> | Readonly<Record<string, { readonly title?: string; readonly name?: string }>>;
  readonly version: number;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  fetchAllMissionsAndProjects?(): Promise<unknown>;
  claimCycleRewards(mission: UserMission, cycleNumber: number, source: string): Promise<unknown>;
}

export type MissionCycleState = 'claimed' | 'completed' | 'active';

export function cycleState(mission: UserMission): MissionCycleState {
  const latest = mission.cycles[mission.cycles.length - 1];
  if (latest?.rewardsClaimed) return 'claimed';
  return latest?.completed ? 'completed' : 'active';
}

/** The first mission whose latest cycle is not claimed; the first one when all are. */
export function shownMission(missions: readonly UserMission[]): UserMission | undefined {
  return missions.find((mission) => cycleState(mission) !== 'claimed') ?? missions[0];
}

function projectCount(projects: PanelMissionSystem['projects']): number {
  return projects instanceof Map ? projects.size : Object.keys(projects).length;
}

function projectOf(projects: PanelMissionSystem['projects'], name: string) {
  return projects instanceof Map ? projects.get(name) : (projects as Record<string, { title?: string; name?: string }>)[name];
}

function sessionMissions(): PanelMissionSystem | null {
  const system = Session.instance.missionSystem as Partial<PanelMissionSystem> | null;
  return system && typeof system.addListener === 'function' && Array.isArray(system.userMissions) ? (system as PanelMissionSystem) : null;
}

const noSubscribe = () => () => {};
const openMissions = () => appNavigation().open('/mission', {});

export interface MissionPanelProps {
  /** The panel stands among the dashboard's banners. */
  inBanner: boolean;
  /** The panel may point at an unclaimed reward. */
  withTooltip: boolean;
  system?: PanelMissionSystem | null;
}

/**
 * "Daily missions": the user's current mission with its cycle's state and, once the cycle is done,
 * its claim button; nothing until the mission system has missions and projects.
 */
export function MissionPanel({ system = sessionMissions() }: MissionPanelProps) {
  useSyncExternalStore(
    system
      ? (onChange) => {
          system.addListener(onChange);
          return () => system.removeListener(onChange);
        }
      : noSubscribe,
    () => system?.version ?? 0,
  );
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!system?.fetchAllMissionsAndProjects) return;
    const frame = requestAnimationFrame(() => {
      system.fetchAllMissionsAndProjects?.().catch((error: unknown) => appLog().e('Missions failed to load', error));
    });
    return () => cancelAnimationFrame(frame);
  }, [system]);

  if (!system || system.userMissions.length === 0 || projectCount(system.projects) === 0) return null;
  const mission = shownMission(system.userMissions)!;
  const project = projectOf(system.projects, mission.projectName);
  const state = cycleState(mission);
  const claim = () => {
    const latest = mission.cycles[mission.cycles.length - 1];
    if (!latest) return;
    setBusy(true);
    system
      .claimCycleRewards(mission, latest.cycleNumber, 'profile')
      .catch((error: unknown) => appLog().e('Claiming the mission reward failed', error))
      .finally(() => setBusy(false));
  };

  return (
    <PanelTemplate
      title={missionTexts.i18n('Daily missions')}
      onTapTitle={openMissions}
      hasContentPadding={false}
      testId="mission-panel"
      content={
        <div className={styles.body}>
          <div className={styles.bar} data-part="mission-cycle" data-state={state}>
            <span className={styles.project}>{project?.title ?? project?.name ?? mission.projectName}</span>
            {state === 'completed' && <AppButton title={missionTexts.i18n('Claim reward')} colorType="primary" appButtonSize="small" onPressed={claim} />}
            {busy && (
              <span className={styles.overlay}>
                <PivraLoadingIndicator width={32} height={32} iconWidth={32} iconHeight={32} />
              </span>
            )}
          </div>
          <hr className={styles.divider} />
          <AppButton title={modalTexts.i18n('View all missions')} colorType="light" appButtonSize="extra_large" expandTitle onPressed={openMissions} />
          <div className={styles.gap4} />
        </div>
      }
    />
  );
}
