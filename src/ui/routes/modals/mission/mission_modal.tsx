import { useEffect, useRef, useState } from 'react';
import { deserialize } from '../../../../core/data_structures/serializers';
import { MissionRewardType, UserMissionData, type MissionProjectData, type MissionReward } from '../../../../core/data_structures/engagement_data/mission_data';
import { zoneGuardedError } from '../../../../core/helpers/errors';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { formatCurrency } from '../../../../core/actions/ui';
import { appLog } from '../../../../core/services/app_logger';
import { AppSounds } from '../../../../core/services/app_audio';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import type { MissionSystem } from '../../../../core/singletons/mission_system_port';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { Localization as W } from '../../../i18n/widgets.i18n';
import { BlastDirection, Confetti } from '../../../widgets/animations/confetti';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { CoinText } from '../../../widgets/images/coin_text';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../../../widgets/images/image_loader';
import { GradientProgressIndicator } from '../../../widgets/progress_indicators/progress_bars';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { LoaderWrapper } from '../../../widgets/wrappers/loader_wrapper';
import { AppColors } from '../../../theme/tokens';
import styles from './mission_modal.module.css';

export type MissionCycleState = 'active' | 'completed' | 'claimed' | 'inactive';


/** The dialog's state comes from the current cycle; a mission without one has not started. */
export function missionCycleState(mission: UserMissionData | null): MissionCycleState {
  const cycle = mission?.currentCycle;
  if (!cycle) return 'inactive';
  if (cycle.rewardsClaimed) return 'claimed';
  return cycle.completed ? 'completed' : 'active';
}

/** A mission as pushed: the record, or its wire form from a session message; null when unreadable. */
function readMission(value: unknown): UserMissionData | null {
  if (value instanceof UserMissionData) return value;
  if (value === null || value === undefined) return null;
  try {
    return deserialize(UserMissionData, value) ?? null;
  } catch (error) {
    appLog().e('The mission dialog got an unreadable mission', error);
    return null;
  }
}

/** The reward of the project's first listed mission's current cycle, else its first cycle reward. */
function missionReward(system: MissionSystem | null, project: MissionProjectData | undefined, mission: UserMissionData | null): MissionReward | undefined {
  if (!project) return undefined;
  const first = system?.getCurrentMission(project.name) ?? mission;
  const cycle = first?.projectName === project.name ? first.currentCycle : undefined;
  return project.cycleRewards[cycle ? (cycle.rewardIndex ?? 0) : 0] ?? undefined;
}

const GREEN = '#02ab02';

function TrailingReward({ reward }: { reward: MissionReward }) {
  switch (reward.rewardType) {
    case MissionRewardType.cash:
      return <span className={styles.reward} style={{ color: GREEN }}>{`+${formatCurrency(reward.amount)}`}</span>;
    case MissionRewardType.mysterybox:
      return <span className={`${styles.reward} ${styles.mysteryReward}`}>{`+${reward.amount}`}</span>;
    case MissionRewardType.point:
      return (
        <span className={styles.reward}>
          <CoinText amount={reward.amount} prefix="+ " iconColor={0xffc78800} />
        </span>
      );
    default:
      return <span className={`${styles.reward} ${styles.pointReward}`}>{`+${reward.amount}`}</span>;
  }
}

/** The mission's row as the dialog shows it: progress only, no claim of its own, no taps. */
export function MissionCycleBar({ project, mission, state, reward }: { project?: MissionProjectData; mission: UserMissionData | null; state: MissionCycleState; reward?: MissionReward }) {
  const max = project?.cycleRequiredActionCount ?? 0;
  const done = mission?.currentCycle?.actionCount ?? 0;
  return (
    <div className={styles.bar} data-part="mission-cycle-bar" data-state={state}>
      <span className={styles.badge}>
        <ImageLoader imageUrl={project?.iconUrl} placeholder={DEFAULT_PLACEHOLDER} width={48} height={48} fit="contain" />
      </span>
      <div className={styles.barText}>
        <div className={styles.barTitleRow}>
          <span className={styles.barTitle}>{project?.cycleDescription ?? W.i18n('Mission')}</span>
          {reward && <TrailingReward reward={reward} />}
        </div>
        {state === 'claimed' ? (
          <span className={styles.claimed}>{W.i18n('Reward claimed')}</span>
        ) : (
          // Without a required count there is nothing to measure against: the bar stays empty.
          <GradientProgressIndicator value={max > 0 ? done / max : 0} label={`${done}/${max}`} />
        )}
      </div>
    </div>
  );
}

function title(state: MissionCycleState): string {
  switch (state) {
    case 'completed':
    case 'claimed':
      return M.i18n('Mission completed');
    case 'active':
      return M.i18n('Mission in progress');
    case 'inactive':
      return M.i18n('Daily mission');
  }
}

function description(state: MissionCycleState, project: MissionProjectData | undefined): string {
  if (state === 'completed') return M.i18n('Great job! You can now claim the reward for your hard work below.');
  if (state === 'claimed') return M.i18n('You have claimed the rewards from this mission. Zevo more rewards by completing more missions.');
  return project?.description || M.i18n('Complete the daily mission to get your reward');
}

/** Where a project's action is done; nothing for an action the app does not know. */
function goToMissionLocation(project: MissionProjectData | undefined): void {
  const navigation = appNavigation();
  const dashboard = (tab: string, innerTab?: string) => navigation.navigateToDashboard(tab, { innerTab: innerTab ?? null, entryPoint: 'mission' });
  switch (project?.actionType ?? 'unknown') {
    case 'view_deal':
    case 'complete_deal_checkout_buy_alone':
      return dashboard('vovo');
    case 'fill_profile_settings':
      return navigation.open('/profile/settings', {});
    case 'duodeal_completed_for_host':
      return navigation.open('/profile/active-deals', {});
    case 'buy_cash_pack':
      return dashboard('zevo', 'cash');
    case 'complete_deal_checkout_flash_sale':
      return dashboard('vovo', 'flashSale');
    case 'complete_deal_checkout_deal_freeze':
      return dashboard('vovo', 'dealFreeze');
    case 'treasure_hunt_open_box':
    case 'treasure_hunt_enter':
      return navigation.open('/treasure-hunt', { entryPoint: 'mission' });
    case 'mystery_box_claim':
      void Session.instance.request('mystery_box_open').catch((error: unknown) => appLog().e('Mystery box open failed', error));
      return;
    default:
      return;
  }
}

export interface MissionModalProps {
  userMission: unknown;
  showConfetti?: boolean | null;
}

/** One mission: its cycle bar, where the cycle stands, and the step that fits it. */
export function MissionModal({ userMission, showConfetti }: MissionModalProps) {
  const route = useModalRoute();
  const [loading, setLoading] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const mission = readMission(userMission);
  const system = Session.instance.missionSystem;
  const project = mission ? system?.projects.get(mission.projectName) : undefined;
  const state = missionCycleState(mission);

  const viewAll = () => {
    route.pop();
    appNavigation().open('/mission', {});
  };
  const completeMission = () => {
    route.pop();
    goToMissionLocation(project);
  };
  const claim = async () => {
    const cycle = mission?.currentCycle;
    if (mission && cycle && cycle.completed && !cycle.rewardsClaimed && system) {
      setLoading(true);
      try {
        await system.claimCycleRewards(mission, cycle.cycleNumber, 'modal');
      } catch (error) {
        if (shown.current) setLoading(false);
        showCustomSnackbar(M.i18n('Failed to claim reward'), 'error', {
          subText: M.i18n('We are unable to process claiming special reward at this time. Please try again later.'),
        });
        throw error;
      }
      Session.instance.appAudio?.play(AppSounds.missionRewardClaim);
      if (shown.current) setLoading(false);
    }
    // Closed from its close button while the claim ran: nothing left to close.
    if (shown.current) route.pop();
  };
  // A failed claim keeps the dialog open and goes on to the app's uncaught-error report.
  const onClaim = () => void claim().catch((error: unknown) => zoneGuardedError(error, error instanceof Error ? error.stack : undefined));

  return (
    <div className={styles.frame}>
      {showConfetti === true && (
        <div className={styles.confetti} data-part="confetti">
          <Confetti duration={1} blastDirection={BlastDirection.toDown} />
        </div>
      )}
      <div className={styles.card} data-testid="mission-modal" data-state={state}>
        <MissionCycleBar project={project} mission={mission} state={state} reward={missionReward(system, project, mission)} />
        <h2 className={styles.title}>{title(state)}</h2>
        <p className={styles.description}>{description(state, project)}</p>
        {state === 'completed' ? (
          <div className={styles.single}>
            <LoaderWrapper isLoading={loading} color={AppColors.loaderWrapperMissionModalBackground} loader={<PivraLoadingIndicator width={32} height={32} iconWidth={32} iconHeight={32} />}>
              <AppButton title={M.i18n('Claim mission reward')} colorType="primary" appButtonSize="extra_large" onPressed={loading ? undefined : onClaim} />
            </LoaderWrapper>
          </div>
        ) : state === 'claimed' ? (
          <div className={styles.single}>
            <AppButton title={M.i18n('View all missions')} colorType="primary" appButtonSize="extra_large" onPressed={viewAll} />
          </div>
        ) : (
          <div className={styles.pair}>
            <AppButton title={M.i18n('View all')} colorType="light" appButtonSize="extra_large" borderColor={0xffdddddd} borderWidth={1} onPressed={viewAll} />
            <AppButton title={M.i18n('Complete the mission')} colorType="primary" appButtonSize="extra_large" onPressed={completeMission} />
          </div>
        )}
      </div>
    </div>
  );
}
