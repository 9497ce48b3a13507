/*
 * Shows one mission and offers the step that fits its cycle: claim the reward, view the other
 * missions, or go and do the action. The pushed value is read into a record, and the dialog's
 * state is derived from it and from the mission system, whose later claims override the pushed
 * flags. That single state then picks the title, text and buttons. Claiming is asynchronous, so a
 * ref tracks whether the dialog is still mounted before anything touches its state or pops its
 * route.
 */
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { deserialize } from '../../../../core/data_structures/serializers';
import { UserMissionData, type MissionProjectData } from '../../../../core/data_structures/engagement_data/mission_data';
import { zoneGuardedError } from '../../../../core/helpers/errors';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { appLog } from '../../../../core/services/app_logger';
import { AppSounds } from '../../../../core/services/app_audio';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import type { MissionSystem } from '../../../../core/singletons/mission_system_port';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { BlastDirection, Confetti } from '../../../widgets/animations/confetti';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { LoaderWrapper } from '../../../widgets/wrappers/loader_wrapper';
import { AppColors } from '../../../theme/tokens';
import { MissionCycleBar } from '../../../widgets/mission/mission_cycle_bar';
import styles from './mission_modal.module.css';

export type MissionCycleState = 'active' | 'completed' | 'claimed' | 'inactive';

/** The dialog's state comes from the current cycle; a mission without one has not started. */
export function missionCycleState(mission: UserMissionData | null): MissionCycleState {
  const cycle = mission?.currentCycle;
  // A null mission and a mission without a current cycle both end here, so callers need no null
  // check of their own.
  if (!cycle) return 'inactive';
  // Must be tested before `completed`: a cycle with both flags set is 'claimed', and the other
  // order would offer its reward again.
  if (cycle.rewardsClaimed) return 'claimed';
  return cycle.completed ? 'completed' : 'active';
}

/** A mission as pushed: the record, or its wire form from a session message; null when unreadable. */
function readMission(value: unknown): UserMissionData | null {
  // An instance is returned as it is, so the object later handed to `claimCycleRewards` is the one
  // that was pushed.
  if (value instanceof UserMissionData) return value;
  if (value === null || value === undefined) return null;
  try {
    return deserialize(UserMissionData, value) ?? null;
  } catch (error) {
    appLog().e('The mission dialog got an unreadable mission', error);
    return null;
  }
}

function title(state: MissionCycleState): string {
  // No default branch: with strict null checks, a state added to the union without a title here
  // fails to compile.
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
  // Reached for 'active' and 'inactive'. `||` rather than `??` makes an empty project description
  // fall back to the general text too.
  return project?.description || M.i18n('Complete the daily mission to get your reward');
}

/** Where a project's action is done; nothing for an action the app does not know. */
function goToMissionLocation(project: MissionProjectData | undefined): void {
  const navigation = appNavigation();
  const dashboard = (tab: string, innerTab?: string) => navigation.navigateToDashboard(tab, { innerTab: innerTab ?? null, entryPoint: 'mission' });
  // A missing project or action type becomes 'unknown' and falls to the default, which navigates
  // nowhere.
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
      // Not awaited: the dialog is already popped by then, and a failed request is only logged.
      void Session.instance.request('mystery_box_open').catch((error: unknown) => appLog().e('Mystery box open failed', error));
      return;
    default:
      return;
  }
}

/**
 * Whether the mission system holds the shown cycle as claimed: a claim made anywhere (this dialog,
 * the missions page, another dialog of the same mission) turns this one to its claimed state.
 */
function useClaimedSince(system: MissionSystem | null, mission: UserMissionData | null): boolean {
  // The id and cycle number are taken out as plain values because a mission in wire form is
  // deserialized into a new object on each render.
  const id = mission?.id;
  const cycleNumber = mission?.currentCycle?.cycleNumber;
  // Keeps the same function while the system is the same; a new one per render would make React
  // unsubscribe and subscribe again each time.
  const subscribe = useCallback(
    (onChange: () => void) => {
      system?.addListener(onChange);
      return () => system?.removeListener(onChange);
    },
    [system],
  );
  // Gives a boolean, so React can compare snapshots by value; listener calls that leave the claim
  // unchanged cause no render.
  const read = () => {
    if (!system || id === undefined || cycleNumber === undefined) return false;
    const held = system.userMissions.find((m) => m.id === id);
    // A mission or cycle the system does not hold counts as not claimed, since `undefined ===
    // true` is false.
    return held?.cycles.find((cycle) => cycle?.cycleNumber === cycleNumber)?.rewardsClaimed === true;
  };
  return useSyncExternalStore(subscribe, read, read);
}

export interface MissionModalProps {
  userMission: unknown;
  showConfetti?: boolean | null;
}

/** One mission: its cycle bar, where the cycle stands, and the step that fits it. */
export function MissionModal({ userMission, showConfetti }: MissionModalProps) {
  const route = useModalRoute();
  const [loading, setLoading] = useState(false);
  // A ref, not state: `claim` must see the current value after its await, not the one from the
  // render that started it.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because React's strict mode runs the cleanup and then the effect
    // once more in development; without this the ref would stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const mission = readMission(userMission);
  const system = Session.instance.missionSystem;
  const project = mission ? system?.projects.get(mission.projectName) : undefined;
  const claimedSince = useClaimedSince(system, mission);
  // A mission pushed as completed but unclaimed gives 'completed'; once the system holds that
  // cycle as claimed, this turns to 'claimed' and the claim button gives way to "View all
  // missions".
  const state = claimedSince ? 'claimed' : missionCycleState(mission);

  const viewAll = () => {
    // The dialog is popped before navigation starts, so the pop concerns this dialog and not the
    // page opened next.
    route.pop();
    appNavigation().open('/mission', {});
  };
  const completeMission = () => {
    route.pop();
    goToMissionLocation(project);
  };
  const claim = async () => {
    const cycle = mission?.currentCycle;
    // When the cycle cannot be claimed or there is no system, the whole block is skipped and the
    // dialog just closes.
    if (mission && cycle && cycle.completed && !cycle.rewardsClaimed && system) {
      setLoading(true);
      try {
        await system.claimCycleRewards(mission, cycle.cycleNumber, 'modal');
      } catch (error) {
        // Without this reset the button would stay disabled and the user could not try again. The
        // snackbar shows even if the dialog has gone.
        if (shown.current) setLoading(false);
        showCustomSnackbar(M.i18n('Failed to claim reward'), 'error', {
          subText: M.i18n('We are unable to process claiming special reward at this time. Please try again later.'),
        });
        // Rethrowing skips the sound and the final pop, and hands the error to the catch in
        // `onClaim`.
        throw error;
      }
      // Plays only after the claim has succeeded, even when the dialog was closed in the meantime.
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
        {mission && <MissionCycleBar missionProject={project} userMission={mission} isInteractive={false} canClaim={false} showProgressOnly />}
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
