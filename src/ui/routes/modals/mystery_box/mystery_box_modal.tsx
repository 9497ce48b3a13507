/*
 * Takes one mystery box from closed to claimed: the dialog starts the user's mini game when it
 * mounts, waits for a tap, finishes the game, then shows the prize and a button to the place where
 * it can be used. MysteryBoxModal owns the reward, the login step and the navigation, while
 * MysteryBox owns the guard against repeated taps and the short reveal delay, and talks back
 * through onOpen and hideButton. The start has to settle before the finish, and the prize has to
 * be read between the two. Refs carry what late async code must see at once, such as whether the
 * dialog is still mounted.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { isUserCancelled, initiateLogin } from '../../../../core/actions/authentication';
import { zoneGuardedError } from '../../../../core/helpers/errors';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { formatCurrency } from '../../../../core/actions/ui';
import { MiniGameRewardTypes, miniGameRewardType, type MiniGame } from '../../../../core/models/mini_game';
import { generateTutorialTreasureHuntDealId } from '../../../../core/models/diviv/treasure_hunt_tutorial';
import { appLog } from '../../../../core/services/app_logger';
import { AppSounds } from '../../../../core/services/app_audio';
import { Configuration } from '../../../../core/services/configuration';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import screen from '../calendar/reward_screen.module.css';
import { CashDropHeader, RewardAnimations } from '../gift_drop/gift_drop_claim_modal';
import styles from './mystery_box_modal.module.css';

/** What the dialog reads of the signed-in user. */
interface BoxUser {
  readonly isGuest: boolean;
  readonly isZeroStep: boolean;
  readonly miniGame?: MiniGame | null;
  readonly mysteryBoxGameCount?: number | null;
  readonly data?: { readonly firstTreasureHuntDeal?: string } | null;
}

/**
 * Looked up afresh on each call: a login in the middle of an open attempt can change the user, so
 * a value kept from an earlier render could be stale.
 */
const currentUser = (): BoxUser | null => Session.instance.userModel as BoxUser | null;

const PICTURES = {
  cash: 'assets/images/modal/reward_calendar/cash-reward-white.png',
  coin: 'assets/images/modal/reward_calendar/point-reward-white.png',
  other: 'assets/images/modal/reward_calendar/mystery-box-reward-white.png',
} as const;

// A tutorial deal id goes into a route path: only a plain id is taken.
const PLAIN_ID = /^[A-Za-z0-9_-]+$/;
/**
 * Milliseconds the bottom button stays hidden after a successful open.
 */
const REVEAL_MS = 500;
const WHITE = 0xffffffff;

/**
 * A copy of the prize, kept apart from the game so that it can still be shown after the finish has
 * taken the box away. A null amount means there was no box or no amount; the texts print it as 0.
 */
interface Reward {
  type: MiniGameRewardTypes | null;
  cash: number | null;
  coins: number | null;
}

/**
 * Takes a missing game as well as a game without an active box, so the first render can call it
 * before anything has been started.
 */
function rewardOf(game: MiniGame | null | undefined): Reward {
  const box = game?.activeBox ?? null;
  return { type: miniGameRewardType(box?.rewardType), cash: box?.freeCash ?? null, coins: box?.freeCoins ?? null };
}

/** The value text of a reward: money for cash, "%s points" for points, else nothing. */
export function rewardValueText(reward: Reward): string {
  if (reward.type === MiniGameRewardTypes.cash) return formatCurrency(reward.cash ?? 0);
  if (reward.type === MiniGameRewardTypes.coin) return M.fill(M.i18n('%s points'), [String(reward.coins ?? 0)]);
  return '';
}

/**
 * The order of the checks decides: cash comes first, then the first box, then eligibility. A first
 * box with 50 coins for an eligible user therefore reads "You just earned 50 Points!", although
 * the button below already offers Treasure Hunt.
 */
export function rewardDescription(reward: Reward, value: string, firstBox: boolean, eligible: boolean): string {
  if (reward.type === MiniGameRewardTypes.cash) return M.fill(M.i18n('%s Cash Coupon was added to your wallet. Your Cash Coupon is automatically deducted from the price when you buy anything from the shop!'), [value]);
  // The first-box sentence says "Points" itself: it takes the number alone.
  if (firstBox) return M.fill(M.i18n('You just earned %s Points! Use them to play games like Treasure Hunt, where you can win real-world items and other cash prizes!'), [String(reward.coins ?? 0)]);
  if (eligible) return M.i18n('Use game points to play games - try Treasure Hunt, where you can win real items and other prizes!');
  // The value brings its own unit, so 50 coins give "50 points were added to your wallet".
  return M.fill(M.i18n('%s were added to your wallet - use them to play games and win exclusive prizes!'), [value.toLowerCase()]);
}

/**
 * All four conditions must hold. A missing user or missing data passes the deal check, because the
 * optional chain then gives undefined. It is asked twice: right after the finish, to request the
 * tutorial deal, and again on each render, to choose the text and the button.
 */
function eligibleForBeginnerTreasure(reward: Reward, user: BoxUser | null): boolean {
  return (
    reward.type === MiniGameRewardTypes.coin &&
    user?.data?.firstTreasureHuntDeal === undefined &&
    Configuration.instance.get<boolean>('features.treasureHuntTutorial.mysteryBoxOnboardingFlow', true) === true &&
    Session.instance.enableNewUserFunnel
  );
}

/**
 * Until the box is completed the neutral mystery look is returned whatever the type, because the
 * reward state may already hold the prize before the tap. The layer names double as CSS module
 * keys in the dialog's background list, and title and button are translated where they are
 * rendered.
 */
function look(type: MiniGameRewardTypes | null, completed: boolean, eligible: boolean): { layer: string; title: string; button: string; picture: string } {
  if (completed && type === MiniGameRewardTypes.cash) return { layer: 'cash', title: 'Cash', button: 'Go shopping', picture: PICTURES.cash };
  if (completed && type === MiniGameRewardTypes.coin) return { layer: 'coin', title: 'Points', button: eligible ? 'Play Treasure Hunt' : 'Go Play', picture: PICTURES.coin };
  return { layer: 'mystery', title: 'Mystery Box', button: 'Go Play', picture: PICTURES.other };
}

export interface MysteryBoxProps {
  /**
   * Resolves to true once the box is open and to false when the attempt ended quietly; a rejection
   * is reported by the tap handler.
   */
  onOpen: () => Promise<boolean>;
  picture: string;
  completed: boolean;
  firstBox: boolean;
  value: string;
  description: string;
  /**
   * Called with true right after a successful open and with false REVEAL_MS later. An unmount in
   * between cancels the second call.
   */
  hideButton: (hidden: boolean) => void;
  /** The bottom button's way to the same tap. */
  tapRef: { current: (() => void) | null };
}

/** The box: closed with its glow until tapped, then the reward growing into place. */
export function MysteryBox({ onOpen, picture, completed, firstBox, value, description, hideButton, tapRef }: MysteryBoxProps) {
  // A ref and not state, so the guard works at once: a second tap arriving before the next render
  // already sees true and is dropped.
  const opening = useRef(false);
  // Set only after onOpen has returned true and not reset afterwards, so a failed or refused
  // attempt leaves the box tappable.
  const opened = useRef(false);
  // Changing a ref does not render. This counter forces the render that refreshes aria-busy and
  // the handler stored in tapRef.
  const [, redraw] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (timer.current && clearTimeout(timer.current)), []);

  const startAnimation = async () => {
    if (opening.current || opened.current) return;
    opening.current = true;
    redraw((n) => n + 1);
    try {
      Session.instance.appAudio?.play(AppSounds.mysteryBoxOpen);
      const done = await onOpen();
      // The box stays closed here, yet the finally block still runs and releases the guard for
      // another try.
      if (!done) return;
      hideButton(true);
      opened.current = true;
      timer.current = setTimeout(() => hideButton(false), REVEAL_MS);
    } finally {
      // Reached after success, refusal and failure alike. Without it one failed attempt would
      // block later taps for as long as the dialog lives.
      opening.current = false;
      redraw((n) => n + 1);
    }
  };
  // startAnimation passes on whatever onOpen throws, so the rejection is caught here, for the
  // picture and the bottom button alike.
  const tap = () => void startAnimation().catch((error: unknown) => zoneGuardedError(error));
  // Rewritten on each render. After a successful open it becomes null, and the bottom button's
  // optional call then does nothing.
  tapRef.current = opened.current ? null : tap;

  if (completed) {
    return (
      <div className={styles.revealed} data-part="mystery-box-revealed">
        <RewardAnimations picture={picture} title={firstBox ? M.i18n('Free prizes waiting!') : M.fill(M.i18n('You earned %s'), [value])} description={description} />
      </div>
    );
  }
  return (
    <div className={styles.closed} data-part="mystery-box-closed" aria-busy={opening.current || undefined}>
      <button type="button" className={styles.box} onClick={tap} aria-label={M.i18n('Open Mystery Box')} tabIndex={-1}>
        <span className={styles.glow} />
        <span className={`${styles.glow} ${styles.glowLate}`} />
        <img className={styles.picture} src={assetUrl(picture)} width={171} height={171} alt="" />
      </button>
      <h2 className={styles.title} style={cssTextStyle(copyWith(textTheme.headlineSmall, { color: WHITE }))}>
        {M.i18n('Tap to open')}
      </h2>
      <p className={styles.text} style={cssTextStyle(copyWith(textTheme.bodyLarge, { color: WHITE }))}>
        {M.i18n('Win up to $10K Cash Coupons and other prizes!')}
      </p>
    </div>
  );
}

export interface MysteryBoxModalProps {
  entryPoint?: string | null;
}

/** Opens a mystery box: the closed box, a tap, the reward and where to use it. */
export function MysteryBoxModal({ entryPoint = null }: MysteryBoxModalProps) {
  const route = useModalRoute();
  // If a box was already active before the dialog opened, its prize is known from the first
  // render; otherwise the amounts stay null until the start has finished.
  const [reward, setReward] = useState<Reward>(() => rewardOf(currentUser()?.miniGame));
  const [completed, setCompleted] = useState(false);
  const [firstBox, setFirstBox] = useState(false);
  const [loading, setLoading] = useState(false);
  const [buttonHidden, setButtonHidden] = useState(false);
  // False once the dialog is unmounted; async steps check it before they set state.
  const live = useRef(true);
  // Doubles as the mark that the start has run and as the promise the open attempt waits for. Its
  // failure is caught and logged, so awaiting it does not throw.
  const start = useRef<Promise<void> | null>(null);
  // Requested as soon as the box is open, so the wait after pressing the reward button is shorter
  // or already over.
  const onboardingDeal = useRef<Promise<string | undefined> | null>(null);
  const tapRef = useRef<(() => void) | null>(null);
  const rewardSound = useRef(false);

  useEffect(() => {
    // Needed when effects run twice: the first cleanup has set it to false, and the ref outlives
    // that cleanup.
    live.current = true;
    // Started once per dialog, also when effects run twice.
    if (start.current === null) {
      const game = currentUser()?.miniGame;
      // A box that is already active is not played again; the branch below then stores a resolved
      // promise, so the open attempt goes straight on.
      if (game && game.available && game.activeBox === null) {
        start.current = game.play().catch((error: unknown) => appLog().e('Failed to start the mystery box', error));
        void start.current.then(() => live.current && setReward(rewardOf(currentUser()?.miniGame)));
      } else {
        start.current = Promise.resolve();
      }
    }
    return () => {
      live.current = false;
    };
  }, []);

  const eligible = completed && eligibleForBeginnerTreasure(reward, currentUser());
  const value = rewardValueText(reward);
  const shown = look(reward.type, completed, eligible);

  const close = () => route.pop();

  /** The open attempt: true once the box is open, false when the dialog closed without it. */
  const onOpenBox = async (): Promise<boolean> => {
    // Covers the whole attempt, login included: the content is faded and marked busy until the
    // finally block below.
    setLoading(true);
    try {
      const before = currentUser();
      if (!before || before.isGuest || before.isZeroStep) {
        try {
          await initiateLogin(false, true, 'mystery_box_modal', { hasBarrier: true });
        } catch (error) {
          // A cancelled login counts as a quiet no: the dialog closes and false keeps the error
          // report away. Other login failures leave the dialog open and are reported by the tap
          // handler.
          if (isUserCancelled(error)) {
            close();
            return false;
          }
          throw error;
        }
      }
      try {
        // Read again because the login above may have changed the user and with it the mini game.
        const user = currentUser();
        // Settled before the finish, which could change the count. A missing count is taken as 0
        // and so as a first box.
        const first = (user?.mysteryBoxGameCount ?? 0) === 0;
        if (live.current) setFirstBox(first);
        await start.current;
        const game = user?.miniGame;
        // A box first seen after a sign-in is started here: none is finished before it has begun.
        if (game && game.activeBox === null && game.available) await game.play();
        // Thrown inside the try, so a user without a game gets the same message and closing as a
        // failed finish.
        if (!game) throw new Error('No mystery box to open');
        // The reward is read before the finish takes the box away.
        const won = rewardOf(game);
        await game.finish(entryPoint ?? 'direct');
        // The dialog was closed while the finish was running: false stops MysteryBox from starting
        // its reveal timer.
        if (!live.current) return false;
        setReward(won);
        setCompleted(true);
        // Uses won, because the value passed to setReward is not visible in this closure before
        // the next render.
        if (eligibleForBeginnerTreasure(won, currentUser())) onboardingDeal.current = generateTutorialTreasureHuntDealId();
        // Marks a rejection as handled in case the reward button is never pressed. The stored
        // promise itself still rejects, so onboardTreasureHunt sees the error and logs it.
        onboardingDeal.current?.catch(() => undefined);
        return true;
      } catch (error) {
        // A cancellation skips the closing and the message but is still thrown on, like the other
        // errors.
        if (!(error instanceof Error && error.message === 'userCancelled')) {
          close();
          showCustomSnackbar(M.i18n('Unable to open mystery box'), 'error', { subText: M.i18n('Mystery Box might have expired or already claimed. If you have another mystery box, please try again.') });
        }
        throw error;
      }
    } finally {
      if (live.current) setLoading(false);
    }
  };

  // Keeps the dialog open while the deal id is pending, then closes it before navigating.
  const onboardTreasureHunt = async () => {
    const pending = onboardingDeal.current;
    if (!pending) return;
    let id: string | undefined;
    try {
      id = await pending;
    } catch (error) {
      appLog().e('Failed to get onboard deals', error);
      close();
      throw error;
    }
    close();
    // An id such as "abc-12" opens /deal/abc-12; undefined or an id with a slash leads to the play
    // dashboard instead.
    if (typeof id === 'string' && PLAIN_ID.test(id)) appNavigation().open(`/deal/${id}`, { entryPoint: 'mystery_box_modal', dealSource: 'mystery_box_modal' });
    else appNavigation().navigateToDashboard('play', { entryPoint: 'mystery_box_modal' });
  };

  // The eligible branch has to stand before the plain coin branch, which would match the same
  // reward. It does not close the dialog here, since onboardTreasureHunt does so once the id has
  // arrived or failed.
  const onReward = () => {
    const navigation = appNavigation();
    if (reward.type === MiniGameRewardTypes.cash) {
      close();
      navigation.navigateToDashboard('vovo', { entryPoint: 'reward-modal' });
    } else if (reward.type === MiniGameRewardTypes.coin && eligible) {
      void onboardTreasureHunt().catch((error: unknown) => zoneGuardedError(error));
    } else if (reward.type === MiniGameRewardTypes.coin) {
      close();
      navigation.navigateToDashboard('play', { entryPoint: 'mystery_box_modal' });
    } else {
      close();
    }
  };

  // The reward button's sound, once, when it first shows.
  const rewardShown = completed && !buttonHidden;
  useEffect(() => {
    // The type is a dependency too, so the ref keeps a later change of it from playing a second
    // sound.
    if (!rewardShown || rewardSound.current) return;
    rewardSound.current = true;
    Session.instance.appAudio?.play(reward.type === MiniGameRewardTypes.cash ? AppSounds.cashReward : AppSounds.pointReward);
  }, [rewardShown, reward.type]);

  // Only the Treasure Hunt and cash buttons carry an icon; points without the tutorial offer get
  // none.
  let icon: ReactNode = null;
  if (eligible) icon = <img className={screen.buttonIcon} src={assetUrl('assets/images/icons/treasure-hunt-icon.png')} width={20} height={20} alt="" />;
  else if (reward.type === MiniGameRewardTypes.cash) icon = <img className={screen.buttonIcon} src={assetUrl('assets/images/icons/vovo-fill.svg')} width={20} height={20} alt="" />;

  return (
    // White on the box's colours throughout.
    <div className={screen.screen} data-testid="mystery-box-modal" data-look={shown.layer} data-completed={String(completed)} aria-busy={loading || undefined} data-fixed-palette>
      {(['mystery', 'cash', 'coin'] as const).map((layer) => (
        <div key={layer} className={`${screen.layer} ${screen[layer]}${shown.layer === layer ? ` ${screen.on}` : ''}`} />
      ))}
      <div className={`${screen.front}${loading ? ` ${screen.faded}` : ''}`}>
        <CashDropHeader title={M.i18n(shown.title)} picture={shown.picture} onClose={close} />
        <div className={screen.body}>
          <MysteryBox
            onOpen={onOpenBox}
            picture={shown.picture}
            completed={completed}
            firstBox={firstBox}
            value={value}
            description={rewardDescription(reward, value, firstBox, eligible)}
            hideButton={(hidden) => live.current && setButtonHidden(hidden)}
            tapRef={tapRef}
          />
        </div>
        <div className={`${screen.bottom}${buttonHidden ? ` ${screen.hidden}` : ''}`}>
          {completed ? (
            <AppButton title={M.i18n(shown.button)} colorType="light" appButtonSize="extra_large" borderColor={0xffdddddd} borderWidth={1} icon={icon} iconAlignment="right" onPressed={onReward} testId="mystery-box-reward-button" />
          ) : (
            <AppButton title={M.i18n('Open Mystery Box')} colorType="light" appButtonSize="extra_large" onPressed={() => tapRef.current?.()} testId="mystery-box-open" />
          )}
        </div>
      </div>
    </div>
  );
}

export default MysteryBoxModal;
