/*
 * Shows what a claimed calendar day gave the user, with one button that leads on from it. The
 * day's amounts are reduced to a single kind, and that kind selects the texts, picture, colour
 * layer and sound from one table as well as the button's action. A day without a kind renders
 * nothing and is closed by the mount effect, which otherwise plays the sound. The header and the
 * animated texts are shared with the gift-drop dialog, and a countdown to the next reward appears
 * when its conditions hold.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { RetentionCalendarRewardData, RetentionRewardData } from '../../../../core/data_structures/engagement_data/calendar_config_data';
import { zoneGuardedError } from '../../../../core/helpers/errors';
import { formatCalendarRewardText } from '../../../../core/actions/ui';
import { appLog } from '../../../../core/services/app_logger';
import { AppSounds } from '../../../../core/services/app_audio';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { copyWith, textTheme } from '../../../theme/tokens';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { CashDropHeader, RewardAnimations } from '../gift_drop/gift_drop_claim_modal';
import { hoursCountdown } from './calendar_item';
import styles from './reward_screen.module.css';

export const RewardType = Object.freeze({ cash: 'cash', point: 'point', freeItem: 'freeItem', mysteryBox: 'mysteryBox' });
/**
 * The union is derived from the object's values, and LOOKS is a Record over it, so a kind added
 * above without a look fails type checking.
 */
export type RewardType = (typeof RewardType)[keyof typeof RewardType];

/**
 * Null, undefined, zero, negative numbers and NaN all count as no amount.
 */
const positive = (n: number | null | undefined): boolean => typeof n === 'number' && n > 0;

/** The kind of a day's reward, first match wins; none for a day without any amount. */
export function rewardTypeOf(rewards: RetentionRewardData | null | undefined): RewardType | null {
  if (!rewards) return null;
  // The order decides for mixed rewards: cashCents 500 with coinCount 100 is shown as cash, and
  // the points do not affect the kind.
  if (positive(rewards.cashCents)) return RewardType.cash;
  if (positive(rewards.coinCount)) return RewardType.point;
  if (positive(rewards.mysterybox)) return RewardType.mysteryBox;
  // Unlike the amounts above, this needs at least 1, so a value of 0.5 would not make a free item.
  if (typeof rewards.beginnerDeal === 'number' && rewards.beginnerDeal >= 1) return RewardType.freeItem;
  return null;
}

/**
 * The texts are translation keys. The headline and description may each hold one %s, which is
 * filled at render time; the title and button are translated without filling.
 */
interface Look {
  title: string;
  picture: string;
  layer: string;
  sound: string;
  headline: string;
  description: string;
  button: string;
}

const LOOKS: Readonly<Record<RewardType, Look>> = {
  cash: {
    title: 'Cash',
    picture: 'assets/images/modal/reward_calendar/cash-reward-white.png',
    layer: styles.cash,
    sound: AppSounds.cashReward,
    headline: 'You earned %s',
    description: '%s Cash Coupon was added to your wallet. Your cash is automatically deducted from the price when you buy anything from the shop!',
    button: 'Go Shopping',
  },
  point: {
    title: 'Points',
    picture: 'assets/images/modal/reward_calendar/point-reward-white.png',
    layer: styles.coin,
    sound: AppSounds.pointReward,
    headline: 'You earned %s',
    description: '%s were added to your wallet - use them to play games and win exclusive prizes!',
    button: 'Go to Play',
  },
  mysteryBox: {
    title: 'Mystery Box',
    picture: 'assets/images/modal/reward_calendar/mystery-box-reward-white.png',
    layer: styles.mystery,
    sound: AppSounds.mysteryBoxAppears,
    headline: 'Tap to open',
    description: 'Win up to $10K cash and other prizes!',
    button: 'Open Mystery Box',
  },
  freeItem: {
    title: 'Free item',
    picture: 'assets/images/modal/reward_calendar/free-item-reward-white.png',
    layer: styles.freeItem,
    sound: AppSounds.cashReward,
    headline: 'You earned %s',
    description: 'You received exclusive access to our Free Items list - remember to pick your free item!',
    button: 'Pick your free item',
  },
};

const WHITE = 0xffffffff;

export interface RewardModalProps {
  item?: RetentionCalendarRewardData | null;
  /**
   * Tested for presence alone: it decides whether the next-reward line may show, while the time
   * comes from nextRewardPeriod.
   */
  nextItem?: RetentionCalendarRewardData | null;
  nextRewardPeriod?: Date | null;
}

/** The reward of the day just claimed in the check-in calendar, and where to use it. */
export function RewardModal({ item, nextItem, nextRewardPeriod }: RewardModalProps) {
  const route = useModalRoute();
  const type = rewardTypeOf(item?.rewards);
  // React's Strict Mode runs mount effects twice in development; the ref survives that, so the
  // sound plays once and an empty reward pops the route once.
  const played = useRef(false);

  useEffect(() => {
    if (played.current) return;
    played.current = true;
    if (type === null) {
      // Nothing to show: the dialog goes at once and its close callback still runs.
      appLog().e(`Calender reward error: ${item?.id ?? 'no day'}`);
      route.pop();
      return;
    }
    Session.instance.appAudio?.play(LOOKS[type].sound);
    // Once, when the dialog is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // This return has to stay below the hooks, which React expects in the same order on each render.
  // The effect above still runs after a null render and closes the dialog.
  if (type === null) return null;
  const look = LOOKS[type];
  const text = formatCalendarRewardText(item?.rewardText ?? '').trim();
  // The description uses the reward text mid-sentence, so "50 Points" stays as it is in the
  // headline and becomes "50 points" in the description.
  const lower = text.toLowerCase();
  // The mystery box has no %s in either text and the free item has one in its headline alone, so
  // filling is decided for each text separately.
  const headline = look.headline.includes('%s') ? M.fill(M.i18n(look.headline), [text]) : M.i18n(look.headline);
  const description = look.description.includes('%s') ? M.fill(M.i18n(look.description), [lower]) : M.i18n(look.description);
  const now = Session.instance.serverDateTime;
  // Anything that is not a Date hides the countdown. The value is also the countdown's key, so a
  // changed deadline mounts a fresh timer with the new duration.
  const deadline = nextRewardPeriod instanceof Date ? nextRewardPeriod.getTime() : null;
  // A deadline equal to the current server time already hides the line, which keeps the duration
  // passed to the timer above zero. The mystery box screen leaves it out even when a next day
  // exists.
  const showNext = deadline !== null && deadline > now && nextItem != null && type !== RewardType.mysteryBox;

  // Each case pops this dialog before anything else opens, so the destination does not start
  // beneath it. Cash pops without navigating.
  const onButton = () => {
    const navigation = appNavigation();
    switch (type) {
      case RewardType.cash:
        return route.pop();
      case RewardType.point:
        route.pop();
        return navigation.navigateToDashboard('play', { entryPoint: 'reward-modal' });
      case RewardType.freeItem:
        route.pop();
        return navigation.open('/free-deals', { entryPoint: 'reward-modal' });
      case RewardType.mysteryBox:
        route.pop();
        // The request is not awaited because the dialog is already closing; a rejection goes to
        // the error helper instead of being left unhandled.
        void Session.instance.request('mystery_box_open', { entryPoint: 'reward-modal' }).catch((error: unknown) => zoneGuardedError(error));
        return;
    }
  };

  let icon: ReactNode;
  if (type === RewardType.cash) icon = <img className={styles.buttonIcon} src={assetUrl('assets/images/icons/vovo-fill.svg')} width={20} height={20} alt="" />;
  return (
    // White on the reward's colours throughout.
    <div className={styles.screen} data-testid="calendar-reward-modal" data-reward-type={type} data-fixed-palette>
      <div className={`${styles.layer} ${look.layer} ${styles.on}`} />
      <CashDropHeader title={M.i18n(look.title)} picture={look.picture} onClose={() => route.pop()} />
      <div className={styles.body}>
        <RewardAnimations picture={look.picture} title={headline} description={description} />
        {showNext && (
          <p className={styles.next} data-part="next-reward">
            <span>{M.i18n('Next check-in reward in ')}</span>
            <span className={styles.pill}>
              <CountdownTimer key={deadline} duration={deadline - now} style={copyWith(textTheme.labelMedium, { color: WHITE })} formatter={hoursCountdown} />
            </span>
          </p>
        )}
      </div>
      <div className={styles.bottom}>
        <AppButton title={M.i18n(look.button)} colorType="light" appButtonSize="extra_large" icon={icon} iconAlignment="right" onPressed={onButton} testId="calendar-reward-button" />
      </div>
    </div>
  );
}

export default RewardModal;
