/*
 * Renders the daily missions page from the session's mission system: a title bar, two tabs and the
 * list for the chosen tab. The tab component subscribes to the system's missions, asks for a fresh
 * load once mounted, then sorts the missions and splits them by status. The list component turns
 * one half into cycle bars, whose claims go back to the same system. Only the tab index and the
 * loading flag are local state.
 */
import { useEffect, useState } from 'react';
import type { UserMissionData } from '../../../core/data_structures/engagement_data/mission_data';
import { appLog } from '../../../core/services/app_logger';
import type { MissionSystem } from '../../../core/singletons/mission_system_port';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { Localization as M } from '../../i18n/mission.i18n';
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { MyDivivTabBar } from '../my_diviv/page_items/my_order_card_information';
import { MissionCycleBar } from '../../widgets/mission/mission_cycle_bar';
import styles from './mission_page.module.css';

const EMPTY_IMAGE = 'assets/images/icons/ic_deal_empty.png';

/**
 * The panel ids use 0 for in progress and 1 for completed, the same numbers as the tab index, and
 * are built from the same prefix as the tab bar gets. Change them together, or a panel loses its
 * link to its tab.
 */
function MissionList({ system, missions, inProgress, id }: { system: MissionSystem; missions: readonly UserMissionData[]; inProgress: boolean; id: string }) {
  if (missions.length === 0) {
    return (
      <div className={styles.empty} role="tabpanel" id={`${id}-panel-${inProgress ? 0 : 1}`} aria-labelledby={`${id}-tab-${inProgress ? 0 : 1}`}>
        <img src={EMPTY_IMAGE} alt="" width={120} height={120} className={styles.emptyImage} />
        <p className={styles.emptyText}>
          {inProgress ? M.i18n('You have no active missions. Come back tomorrow for more!') : M.i18n('You have no completed missions. Complete more missions to earn bonus Cash and Point rewards.')}
        </p>
      </div>
    );
  }
  return (
    <div role="tabpanel" id={`${id}-panel-${inProgress ? 0 : 1}`} aria-labelledby={`${id}-tab-${inProgress ? 0 : 1}`}>
    <ul className={styles.list}>
      {missions.map((mission, i) => (
        <li key={mission.id ?? `${mission.projectName}-${i}`}>
          <MissionCycleBar
            missionProject={system.projects.get(mission.projectName)}
            userMission={mission}
            isInteractive
            canClaim
            showProgressOnly={inProgress}
            onClaimRewards={() => {
              // The cycle is read when the claim is made, not when the row is rendered. A mission
              // without a cycle has nothing to claim and resolves at once, without a call to the
              // system.
              const last = mission.currentCycle;
              return last ? system.claimCycleRewards(mission, last.cycleNumber, 'profile') : Promise.resolve();
            }}
          />
        </li>
      ))}
    </ul>
    </div>
  );
}

function MissionTabs({ system, tab }: { system: MissionSystem; tab: string }) {
  const missions = useNotifier(system, (s) => s.userMissions);
  // `tab` sets the starting index only; a later change of the prop does not move an already
  // mounted page to another tab.
  const [index, setIndex] = useState(tab === 'progress' ? 0 : 1);
  // Only a first load with nothing to show yet shows the spinner; a failed one leaves what is there.
  const [loading, setLoading] = useState(missions.length === 0);
  useEffect(() => {
    let live = true;
    // The load waits for a frame, so leaving before that cancels it altogether. Once it runs it
    // cannot be stopped; `live` then keeps its end from setting state on an unmounted component.
    // The catch stands before the finally, so a failed load ends the spinner too.
    const frame = requestAnimationFrame(() => {
      system
        .fetchAllMissionsAndProjects()
        .catch((error: unknown) => appLog().i(`The missions page keeps what it shows: ${String(error)}`))
        .finally(() => live && setLoading(false));
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [system]);
  // Null leaves the body empty once a load has ended without missions. With missions present the
  // list stays visible while a reload runs.
  if (missions.length === 0) return loading ? <PivraLoadingIndicator /> : null;
  const sorted = system.sortUserMissions(missions);
  const ongoing = sorted.filter((m) => m.status === 'ongoing');
  // The exact complement of the filter above, so a mission with an unfamiliar status still lands
  // in a tab.
  const done = sorted.filter((m) => m.status !== 'ongoing');
  const labels = [M.fill(M.i18n('In progress (%d)'), [ongoing.length]), M.fill(M.i18n('Completed (%d)'), [done.length])];
  return (
    <>
      <MyDivivTabBar labels={labels} index={index} onSelect={setIndex} idPrefix="missions" />
      <div className={styles.gap} />
      <MissionList system={system} missions={index === 0 ? ongoing : done} inProgress={index === 0} id="missions" />
    </>
  );
}

/** "Daily missions": the user's missions in an in-progress and a completed tab. */
export function MissionPage({ tab = 'progress' }: { tab?: string }) {
  // Without a mission system in the session the page shows its title bar over an empty body.
  const system = Session.instance.missionSystem;
  return (
    <div className={styles.page} data-testid="mission-page">
      <CustomStaticAppBar title={M.i18n('Daily missions')} />
      <main className={styles.body}>{system && <MissionTabs system={system} tab={tab} />}</main>
    </div>
  );
}
