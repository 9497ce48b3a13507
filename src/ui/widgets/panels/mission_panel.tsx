import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import type { UserMissionData } from '../../../core/data_structures/engagement_data/mission_data';
import type { MissionSystem } from '../../../core/singletons/mission_system_port';
import { setOpenTooltip } from '../../../core/singletons/modals';
import { SequenceData, SequencePriorityQueue } from '../../../core/singletons/sequence_priority_queue';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as missionTexts } from '../../i18n/mission.i18n';
import { Localization as modalTexts } from '../../i18n/modals.i18n';
import { copyWith, kGreen, textTheme } from '../../theme/tokens';
import { CustomTooltip, type CustomTooltipState } from '../custom_tooltip/custom_tooltip';
import { TooltipContent, TooltipTapArea } from '../custom_tooltip/tooltip_content';
import { MissionCycleBar } from '../mission/mission_cycle_bar';
import { PivraLoadingIndicator } from '../progress_indicators/loading_indicators';
import { LoaderWrapper } from '../wrappers/loader_wrapper';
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

export const MISSION_REWARD_TOOLTIP_ID = 'mission-reward-tooltip';

function claimedFirstReward(): boolean {
  const user = Session.instance.user as { hasFieldTrue?(name: string): boolean } | null;
  return user?.hasFieldTrue?.('claimedFirstMissionReward') === true;
}

/** The reward bubble may open: no first reward claimed yet, no dialog over it, something to claim. */
export function mayRunMissionTooltip(system: MissionSystem | null | undefined): boolean {
  return !claimedFirstReward() && Session.instance.currentModal === null && (system?.unclaimedUserMissions.length ?? 0) > 0;
}

/** Mounted and on the top page: a page under a pushed one is inert, though still laid out. */
function onTopPage(element: Element | null | undefined): boolean {
  return !!element?.isConnected && element.closest('[inert]') === null;
}

function runQueuedTooltip(): void {
  SequencePriorityQueue.instance.runNext((item) => item.id === MISSION_REWARD_TOOLTIP_ID).catch((error: unknown) => appLog().e('The mission reward tooltip failed', error));
}

export interface MissionPanelProps {
  /** The panel stands among the dashboard's banners. */
  inBanner: boolean;
  /** The panel may point at an unclaimed reward. */
  withTooltip: boolean;
  system?: MissionSystem | null;
}

/**
 * "Daily missions": the user's current mission as its cycle bar (a guest's placeholder included),
 * and until the first reward is claimed a bubble pointing at an unclaimed one.
 */
export function MissionPanel({ withTooltip, system = Session.instance.missionSystem }: MissionPanelProps) {
  useSyncExternalStore(
    system
      ? (onChange) => {
          system.addListener(onChange);
          return () => system.removeListener(onChange);
        }
      : noSubscribe,
    () => system?.version ?? 0,
  );
  useUser();
  const [busy, setBusy] = useState(false);
  const tooltip = useRef<CustomTooltipState>(null);
  const anchor = useRef<HTMLDivElement>(null);
  const shown = useRef<UserMissionData | undefined>(undefined);

  const closeTooltip = () => {
    if (tooltip.current?.isOpen !== false) tooltip.current?.close();
  };
  const claimShown = () => {
    const mission = shown.current;
    const latest = mission?.currentCycle;
    if (!system || !mission || !latest) return Promise.resolve([]);
    return system.claimCycleRewards(mission, latest.cycleNumber, 'profile');
  };

  useEffect(() => {
    if (!system) return;
    const frame = requestAnimationFrame(() => {
      system.fetchAllMissionsAndProjects().catch((error: unknown) => appLog().e('Missions failed to load', error));
    });
    return () => cancelAnimationFrame(frame);
  }, [system]);

  // Only until the first reward is claimed: a completed mission runs the bubble, a claim closes it.
  useEffect(() => {
    if (claimedFirstReward()) return;
    const session = Session.instance;
    const onComplete = () => runQueuedTooltip();
    const onClaim = () => {
      if (tooltip.current?.isOpen !== false) tooltip.current?.close();
    };
    session.registerMessageListener('mission_complete', onComplete);
    session.registerMessageListener('mission_reward_claim', onClaim);
    return () => {
      session.unregisterMessageListener('mission_complete', onComplete);
      session.unregisterMessageListener('mission_reward_claim', onClaim);
    };
  }, []);

  const ready = !!system && system.userMissions.length > 0 && system.projects.size > 0;
  const mission = ready ? shownMission(system.userMissions) : undefined;
  shown.current = mission;
  const latest = mission?.currentCycle;
  const claimable = latest?.completed === true && !latest.rewardsClaimed;

  // Queued at every drawing, replacing the earlier item; it stays queued until a first reward is claimed.
  useEffect(() => {
    if (!ready) return;
    SequencePriorityQueue.instance.add(
      new SequenceData({
        id: MISSION_REWARD_TOOLTIP_ID,
        priority: 'high',
        type: 'tooltip',
        location: 'any',
        canAdd: () => withTooltip,
        canRun: () => mayRunMissionTooltip(system),
        canRemove: () => claimedFirstReward(),
        // Checked again as it runs: a dialog may have opened or a page covered the panel since.
        run: async () => {
          const open = tooltip.current;
          if (!open || !onTopPage(anchor.current) || !mayRunMissionTooltip(system)) return;
          setOpenTooltip(() => open.close());
          open.open();
        },
      }),
      true,
    );
  });

  // More than half of the panel in view with a reward waiting runs the bubble.
  useEffect(() => {
    const element = anchor.current;
    if (!ready || !claimable || !element || typeof IntersectionObserver !== 'function') return;
    let inView = false;
    const runIfShown = () => {
      if (inView && tooltip.current?.isOpen !== true && onTopPage(element)) runQueuedTooltip();
    };
    const observer = new IntersectionObserver(
      ([entry]) => {
        if (!entry) return;
        inView = entry.intersectionRatio > 0.5;
        if (inView) runIfShown();
      },
      { threshold: [0, 0.5, 0.51, 1] },
    );
    observer.observe(element);
    // A page pushed over the panel's page makes it inert: the bubble, drawn over every page, goes.
    const page = element.closest('[data-page-key]');
    const covered = page && typeof MutationObserver === 'function' ? new MutationObserver(() => (onTopPage(element) ? runIfShown() : tooltip.current?.close())) : null;
    if (page) covered?.observe(page, { attributes: true, attributeFilter: ['inert'] });
    // A bubble held back by a dialog opens once the dialog has gone, if the panel is still in view.
    const modals = Session.instance.currentModalNotifier;
    const onModal = () => {
      if (modals.value === null) runIfShown();
    };
    modals.addListener(onModal);
    return () => {
      observer.disconnect();
      covered?.disconnect();
      modals.removeListener(onModal);
    };
  }, [ready, claimable]);

  if (!ready || !mission) return null;
  const project = system.projects.get(mission.projectName);
  const onTooltipTap = () => {
    closeTooltip();
    setBusy(true);
    // A failed claim from the bubble only lifts the veil.
    claimShown()
      .catch((error: unknown) => appLog().e('Claiming the mission reward from its tooltip failed', error))
      .finally(() => setBusy(false));
  };
  const caption = copyWith(textTheme.labelSmall, { color: kGreen[300] });

  return (
    <div ref={anchor} className={styles.anchor} data-part="mission-ui-tooltip">
      <CustomTooltip
        ref={tooltip}
        width={220}
        below={false}
        gap={0}
        testId="mission-reward-tooltip"
        content={
          <button type="button" className={styles.tooltipButton} onClick={onTooltipTap}>
            <TooltipContent
              title={missionTexts.i18n("Don't forget your rewards!")}
              description={missionTexts.i18n('Tap to claim')}
              textStyle={caption}
              descriptionAlign="center"
              nipDirection="down"
              color={0xffffffff}
              tapArea={TooltipTapArea.cover}
            />
          </button>
        }
      >
        <PanelTemplate
          title={missionTexts.i18n('Daily missions')}
          onTapTitle={openMissions}
          hasContentPadding={false}
          testId="mission-panel"
          content={
            <div className={styles.body}>
              <LoaderWrapper isLoading={busy} color={0xccffffff} loader={<PivraLoadingIndicator width={32} height={32} iconWidth={32} iconHeight={32} />}>
                <MissionCycleBar
                  missionProject={project}
                  userMission={mission}
                  isInteractive
                  canClaim
                  showProgressOnly={false}
                  onClaimRewards={() => {
                    closeTooltip();
                    return claimShown();
                  }}
                />
              </LoaderWrapper>
              <hr className={styles.divider} />
              <AppButton title={modalTexts.i18n('View all missions')} colorType="light" appButtonSize="extra_large" expandTitle onPressed={openMissions} />
              <div className={styles.gap4} />
            </div>
          }
        />
      </CustomTooltip>
    </div>
  );
}
