import { useEffect, useState, useSyncExternalStore } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import type { UserMissionData } from '../../../core/data_structures/engagement_data/mission_data';
import type { MissionSystem } from '../../../core/singletons/mission_system_port';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { Localization as missionTexts } from '../../i18n/mission.i18n';
import { Localization as modalTexts } from '../../i18n/modals.i18n';
import { PivraLoadingIndicator } from '../progress_indicators/loading_indicators';
import { PanelTemplate } from './panel_template';
import styles from './mission_panel.module.css';

export type MissionCycleState = 'claimed' | 'completed' | 'active';

export function cycleState(mission: UserMissionData): MissionCycleState {
  const latest = mission.cycles[mission.cycles.length - 1];
  if (latest?.rewardsClaimed) return 'claimed';
  return latest?.completed ? 'completed' : 'active';
}

/** The first mission whose latest cycle is not claimed; the first one when all are. */
export function shownMission(missions: readonly UserMissionData[]): UserMissionData | undefined {
  return missions.find((mission) => cycleState(mission) !== 'claimed') ?? missions[0];
}

const noSubscribe = () => () => {};
const openMissions = () => appNavigation().open('/mission', {});

export interface MissionPanelProps {
  /** The panel stands among the dashboard's banners. */
  inBanner: boolean;
  /** The panel may point at an unclaimed reward. */
  withTooltip: boolean;
  system?: MissionSystem | null;
}

/**
 * "Daily missions": the user's current mission with its cycle's state and, once the cycle is done,
 * its claim button; nothing until the mission system has missions and projects.
 */
export function MissionPanel({ system = Session.instance.missionSystem }: MissionPanelProps) {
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
    if (!system) return;
    const frame = requestAnimationFrame(() => {
      system.fetchAllMissionsAndProjects().catch((error: unknown) => appLog().e('Missions failed to load', error));
    });
    return () => cancelAnimationFrame(frame);
  }, [system]);

  if (!system || system.userMissions.length === 0 || system.projects.size === 0) return null;
  const mission = shownMission(system.userMissions)!;
  const project = system.projects.get(mission.projectName);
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
            <span className={styles.project}>{project?.cycleDescription ?? mission.projectName}</span>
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
