/*
 * Draws one user mission as a bar and lets the player claim its reward or open its dialog. The
 * cycle's state, derived anew on each render, decides between progress, a claim button and a
 * "claimed" text, and also what a tap does. Title, icon and reward each come from a chain of
 * fallbacks, so a sparsely filled project still gives a usable bar. Guests with a dummy mission
 * get a sign-in row instead. The claim itself belongs to the caller's onClaimRewards; the bar only
 * guards against double taps and reports the outcome.
 */
import { useEffect, useRef, useState } from 'react';
import { MissionRewardType, type MissionActionTypes, type MissionProjectData, type MissionReward, type UserMissionData } from '../../../core/data_structures/engagement_data/mission_data';
import { initiateLogin, isUserCancelled } from '../../../core/actions/authentication';
import { showCustomSnackbar } from '../../../core/actions/notification';
import { formatCurrency } from '../../../core/actions/ui';
import { AppSounds } from '../../../core/services/app_audio';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Modals, modalRouter } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Localization as W } from '../../i18n/widgets.i18n';
import { AppColors } from '../../theme/tokens';
import { CoinText } from '../images/coin_text';
import { ImageLoader } from '../images/image_loader';
import { PivraLoadingIndicator } from '../progress_indicators/loading_indicators';
import { GradientProgressIndicator } from '../progress_indicators/progress_bars';
import { LoaderWrapper } from '../wrappers/loader_wrapper';
import styles from './mission_cycle_bar.module.css';

export type MissionCycleState = 'active' | 'claimed' | 'completed' | 'inactive';

const PLACEHOLDER = 'assets/images/assets/loading-placeholder.png';

// A project sent without its own title or icon is still shown by what it asks the player to do.
const ACTION_TITLES: Record<MissionActionTypes, () => string | null> = {
  // Each title is a function, so the text is looked up when a bar asks for it and not once at
  // module load. The Record type makes the compiler demand an entry for every new action type.
  view_deal: () => W.i18n('View deals'),
  fill_profile_settings: () => W.i18n('Complete your profile'),
  duodeal_completed_for_host: () => W.i18n('Complete a team-buy'),
  treasure_hunt_open_box: () => W.i18n('Open a treasure box'),
  treasure_hunt_enter: () => W.i18n('Join a treasure hunt'),
  buy_cash_pack: () => W.i18n('Buy a cash pack'),
  complete_deal_checkout_buy_alone: () => W.i18n('Buy a deal'),
  complete_deal_checkout_flash_sale: () => W.i18n('Buy a flash sale deal'),
  complete_deal_checkout_deal_freeze: () => W.i18n('Buy a price-freeze deal'),
  mystery_box_claim: () => W.i18n('Open a mystery box'),
  unknown: () => null,
};
const MISSION_ICON = 'assets/images/bannerButtons/gamified/mission-icon.png';
/**
 * Partial on purpose of the lookup in missionIcon: an action without an entry gives undefined
 * there and falls through to MISSION_ICON.
 */
const ACTION_ICONS: Partial<Record<MissionActionTypes, string>> = {
  treasure_hunt_open_box: 'assets/images/bannerButtons/gamified/treasure-hunt-icon.png',
  treasure_hunt_enter: 'assets/images/bannerButtons/gamified/treasure-hunt-icon.png',
  mystery_box_claim: 'assets/images/bannerButtons/gamified/mystery-box-icon.png',
  complete_deal_checkout_flash_sale: 'assets/images/bannerButtons/gamified/flash-sale-icon.png',
  complete_deal_checkout_deal_freeze: 'assets/images/bannerButtons/gamified/deal-freeze-icon.png',
};

/** The bar's title: the project's cycle text, else what its action asks, else "Mission". */
export function missionTitle(project: MissionProjectData | undefined): string {
  // An empty cycle text counts as missing, like null. The "unknown" action returns null, so it
  // ends at "Mission" as well.
  if (project?.cycleDescription) return project.cycleDescription;
  return (project ? ACTION_TITLES[project.actionType]() : null) ?? W.i18n('Mission');
}

/** The project's own icon, else one for its action, else the missions' own icon. */
export function missionIcon(project: MissionProjectData | undefined): string {
  // Uses || so that an empty iconUrl also moves on to the action's icon.
  return project?.iconUrl || (project && ACTION_ICONS[project.actionType]) || MISSION_ICON;
}

const DUMMY_ICON = 'assets/images/daily_mission/profile-settings.png';

/** The state of a mission's last cycle; a mission without cycles is under way. */
export function cycleStateOf(mission: UserMissionData): MissionCycleState {
  const cycle = mission.currentCycle;
  if (!cycle) return 'active';
  // Must be tested before completed: a cycle that is both completed and claimed has to read as
  // claimed, or the bar would offer its reward again.
  if (cycle.rewardsClaimed) return 'claimed';
  return cycle.completed ? 'completed' : 'active';
}

/** Actions done of those a cycle needs; a project without a count gives an empty "0/0". */
export function MissionProgressBar({ maxCount, progressCount }: { maxCount: number; progressCount: number }) {
  // The check avoids 0/0, which would be NaN. With 3 of 4 actions the value is 0.75 and the label
  // "3/4".
  return <GradientProgressIndicator value={maxCount > 0 ? progressCount / maxCount : 0} label={`${progressCount}/${maxCount}`} />;
}

export function MissionTrailingText({ reward, cycleState, showProgressOnly }: { reward: MissionReward; cycleState: MissionCycleState; showProgressOnly: boolean }) {
  // A completed bar shows the claim button in place of the reward. With showProgressOnly there is
  // no such button, so the reward stays visible.
  if (cycleState === 'completed' && !showProgressOnly) return null;
  switch (reward.rewardType) {
    case MissionRewardType.cash:
      return <span className={`${styles.reward} ${styles.cash}`}>{`+${formatCurrency(reward.amount)}`}</span>;
    case MissionRewardType.mysterybox:
      return <span className={`${styles.reward} ${styles.mystery}`}>{`+${reward.amount}`}</span>;
    case MissionRewardType.point:
      return (
        <span className={styles.reward}>
          <CoinText amount={reward.amount} prefix="+ " iconColor={0xffc78800} />
        </span>
      );
    default:
      return <span className={`${styles.reward} ${styles.point}`}>{`+${reward.amount}`}</span>;
  }
}

/**
 * The reward the project pays for its first listed mission's current cycle; a mission the model
 * does not list yet (one pushed to the dialog) gives its own cycle's.
 */
function missionRewardOf(project: MissionProjectData | undefined, mission: UserMissionData): MissionReward | undefined {
  if (!project) return undefined;
  const system = Session.instance.missionSystem;
  // The mission system is asked only if it already lists a mission for this project; otherwise the
  // reward is worked out from the mission passed in.
  if (system?.getCurrentMission(project.name)) return system.getMissionReward(project.name);
  const cycle = mission.projectName === project.name ? mission.currentCycle : undefined;
  // A missing rewardIndex means 0. If the index points past the list, say 2 with two rewards, or
  // the mission belongs to another project, the first reward is used. An empty list gives
  // undefined and the bar leaves the reward out.
  return (cycle ? project.cycleRewards[cycle.rewardIndex ?? 0] : undefined) ?? project.cycleRewards[0] ?? undefined;
}

function setting<T>(key: string, fallback: T): T {
  // A configured value is used only if its type matches the fallback's: the string "3" for a
  // numeric fallback of 1 gives 1. This keeps text out of the progress arithmetic.
  const value = Configuration.instance.get<unknown>(key, fallback);
  return typeof value === typeof fallback ? (value as T) : fallback;
}

/** A guest's placeholder mission: an invitation to sign in. */
export function DummyMissionCycleBar() {
  const signIn = () => {
    initiateLogin(true, true, 'mission', { hasBarrier: true }).catch((error: unknown) => {
      // Backing out of the sign-in is a normal choice and is not logged. Catching here also keeps
      // a failure from becoming an unhandled rejection.
      if (!isUserCancelled(error)) appLog().e('The sign-in from the missions failed', error);
    });
  };
  return (
    <button type="button" className={styles.row} data-part="dummy-mission-cycle-bar" onClick={signIn}>
      <span className={styles.badge}>
        <ImageLoader imageUrl={DUMMY_ICON} placeholder={PLACEHOLDER} width={48} height={48} fit="contain" />
      </span>
      <span className={styles.text}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{setting('ui.mission.dummyTitle', W.i18n('Sign up / log in'))}</span>
          <span className={`${styles.reward} ${styles.cash}`}>{setting('ui.mission.dummyRewardText', W.i18n('up to +$100'))}</span>
        </span>
        <MissionProgressBar maxCount={setting('ui.mission.dummyMaxActionCount', 1)} progressCount={setting('ui.mission.dummyProgressActionCount', 0)} />
      </span>
    </button>
  );
}

export interface MissionCycleBarProps {
  missionProject?: MissionProjectData;
  userMission: UserMissionData;
  onClaimRewards?: () => Promise<unknown>;
  /**
   * When false, the row is a plain div instead of a button, and both the claim and the dialog
   * handlers return early.
   */
  isInteractive: boolean;
  canClaim: boolean;
  showProgressOnly: boolean;
}

/** One user mission: its icon, title, reward and progress; a tap claims a completed cycle or opens the mission. */
export function MissionCycleBar({ missionProject, userMission, onClaimRewards, isInteractive, canClaim, showProgressOnly }: MissionCycleBarProps) {
  const user = useUser();
  const [claiming, setClaiming] = useState(false);
  // Blocks a second claim at once. The claiming state changes only with the next render, so two
  // quick taps could both still read it as false.
  const busy = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the effect, its cleanup and the
    // effect again in development; without this line the flag would stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // This return must stay below the hooks, so that their number and order do not change when the
  // guest signs in. A user not yet known counts as a guest.
  if (userMission.isDummyMission && user?.isAuthenticated !== true) return <DummyMissionCycleBar />;
  const state = cycleStateOf(userMission);
  const reward = missionRewardOf(missionProject, userMission);

  const onClaim = async () => {
    if (!canClaim || !isInteractive || !onClaimRewards || busy.current) return;
    busy.current = true;
    setClaiming(true);
    try {
      await onClaimRewards();
      // Reached only after the claim has resolved, so a rejected claim plays no sound and shows
      // the snackbar instead.
      Session.instance.appAudio?.play(AppSounds.missionRewardClaim);
    } catch (error) {
      showCustomSnackbar(W.i18n('Failed to claim reward'), 'error', {
        subText: W.i18n('We are unable to process claiming special reward at this time. Please try again later.'),
      });
      appLog().e('The mission reward claim failed', error);
    } finally {
      // Released on success and failure alike, so a failed claim can be tried again.
      busy.current = false;
      // The bar may have been removed while the claim was running, for example with the dialog
      // around it, and then there is no state left to update.
      if (mounted.current) setClaiming(false);
    }
  };
  const onOpenInfo = () => {
    if (!isInteractive) return;
    modalRouter()
      .push(Modals.mission, { arguments: { userMission, showConfetti: false } })
      .catch((error: unknown) => appLog().e('Could not show the mission dialog', error));
  };
  // A completed mission's row claims just as the button does; both go through onClaim and share
  // its busy guard. In the other states the tap opens the dialog.
  const onTap = () => void (state === 'completed' ? onClaim() : onOpenInfo());
  const title = missionTitle(missionProject);
  // With showProgressOnly a completed mission keeps its progress bar, for example "3/3", in place
  // of the completed text and button.
  const withButton = state === 'completed' && !showProgressOnly;
  const content = (
    <>
      <span className={styles.badge}>
        <ImageLoader imageUrl={missionIcon(missionProject)} placeholder={PLACEHOLDER} width={48} height={48} fit="contain" />
      </span>
      <span className={styles.text}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{title}</span>
          {reward && <MissionTrailingText reward={reward} cycleState={state} showProgressOnly={showProgressOnly} />}
        </span>
        {withButton ? (
          <span className={styles.done}>{W.i18n('Mission completed')}</span>
        ) : state === 'claimed' ? (
          <span className={styles.done}>{W.i18n('Reward claimed')}</span>
        ) : (
          <MissionProgressBar maxCount={missionProject?.cycleRequiredActionCount ?? 0} progressCount={userMission.currentCycle?.actionCount ?? 0} />
        )}
      </span>
    </>
  );

  // The claim button is a sibling of the row and not part of content, since HTML does not allow a
  // button inside a button. The loader wraps both while a claim runs.
  return (
    <div className={styles.holder}>
    <LoaderWrapper isLoading={claiming} color={AppColors.loaderWrapperMissionModalBackground} loader={<PivraLoadingIndicator width={64} height={64} iconWidth={64} iconHeight={64} />}>
      <div className={styles.bar} data-part="mission-cycle-bar" data-state={state} data-mission={userMission.id}>
        {isInteractive ? (
          <button type="button" className={styles.row} onClick={onTap}>
            {content}
          </button>
        ) : (
          <div className={styles.row}>{content}</div>
        )}
        {withButton && <AppButton title={W.i18n('Claim reward')} colorType="primary" appButtonSize="large" onPressed={() => void onClaim()} />}
      </div>
    </LoaderWrapper>
    </div>
  );
}
