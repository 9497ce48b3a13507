/*
 * Draws a row of three power buttons and a pause button, wrapped as one stop of the showcase tour.
 * The points balance comes from the user scope, and each power's free uses and purchase flag come
 * from streams of the game bloc, so a button follows both sources. powerButtonState turns those
 * values into a badge and a yes or no for the tap, which PowerButton draws and obeys. Nothing is
 * bought here: a tap that acts runs the parent's callback.
 */
import type { Observable } from 'rxjs';
import { i18n } from '../../../i18n/i18n';
import { Localization as quiblo } from '../../../i18n/quiblo.i18n';
import { useUser } from '../../../commons/user_scope';
import { cssTextStyle } from '../../../theme/tokens';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { POINT_ICON } from '../../../widgets/images/coin_text';
import { CustomShowcaseWidget } from '../../../widgets/showcase/custom_showcase_widget';
import type { ShowcaseKey } from '../../../widgets/showcase/showcase_wrapper';
import type { GameBloc, QuibloPowerTypes } from '../bloc/game_bloc';
import { RocketFire } from './rocket_fire';
import { useStream } from './use_stream';
import { VodovOzaColors, VodovOzaTextStyles } from './vodov_oza_theme';
import styles from './game_panels.module.css';

const FEATURES = 'assets/images/games/vodov_oza/features/';
export const SNIPER_PICTURE = `${FEATURES}sniper.png`;
const BUBBLE = `${FEATURES}bubble.png`;

/** Which badge a power shows, and whether a tap acts. */
export type PowerBadge = 'free' | 'price' | 'locked' | 'none';

/** The badge and action of a power with free uses f, price p, balance b, a purchase running, sniper mode. */
export function powerButtonState(free: number, price: number, balance: number, running: boolean, armed: boolean): { badge: PowerBadge; acts: boolean } {
  // A tap is refused while a purchase runs, or when there is neither a free use nor enough points.
  // At a price of 30 with no free use, a balance of 30 acts and 29 doesn't; with one free use even
  // 0 acts.
  const acts = !running && !(free === 0 && balance < price);
  // Comes after acts is worked out, so being armed hides the badge without changing the tap: 0
  // free, price 30 and balance 100 give 'none' and true.
  if (armed) return { badge: 'none', acts };
  // Free uses are checked first, so the price or the lock shows only at exactly 0. A running
  // purchase changes acts alone; the badge stays and gives the spinner its place.
  return { badge: free !== 0 ? 'free' : balance >= price ? 'price' : 'locked', acts };
}

/**
 * Reads through a loose cast, so a null user, missing data or a null count comes out as 0 points
 * instead of failing.
 */
function points(user: unknown): number {
  const count = (user as { data?: { coinCount?: number | null } | null } | null)?.data?.coinCount;
  return typeof count === 'number' ? count : 0;
}

/**
 * Replaces the content of a free or price badge during a purchase. Its label is meant to be
 * announced, so the badge around it drops aria-hidden while it shows.
 */
function SmallSpinner() {
  return <span className={styles.smallSpinner} role="status" aria-label={i18n('Loading')} />;
}

function LockIcon() {
  return (
    <svg width="12" height="12" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path d="M7 11V8a5 5 0 0 1 10 0v3" fill="none" stroke="#fff" strokeWidth="3" />
      <rect x="4" y="11" width="16" height="11" rx="2" fill="#fff" />
    </svg>
  );
}

interface PowerButtonProps {
  title: string;
  picture: string;
  free: number;
  price: number;
  balance: number;
  running: boolean;
  armed: boolean;
  onTap: () => void;
  testId: string;
}

function PowerButton({ title, picture, free, price, balance, running, armed, onTap, testId }: PowerButtonProps) {
  const { badge, acts } = powerButtonState(free, price, balance, running, armed);
  // The badge's visible content is aria-hidden while no purchase runs, so this text, added after
  // the title in a hidden span, carries the state instead: "Sniper, 2 free" or "Sniper, 30
  // points".
  const state = badge === 'free' ? quiblo.fill('%s free', [free]) : badge === 'price' ? quiblo.fill('%s points', [price]) : badge === 'locked' ? quiblo.i18n('Locked') : '';
  return (
    <button
      type="button"
      className={styles.feature}
      aria-disabled={acts ? undefined : true}
      aria-pressed={armed || undefined}
      aria-busy={running || undefined}
      data-testid={testId}
      data-badge={badge}
      onClick={() => {
        // The button is marked aria-disabled rather than disabled, so it stays focusable and
        // clicks still arrive; without this check a locked or busy power would run its callback.
        if (acts) onTap();
      }}
    >
      <span className={styles.featureBody}>
        {armed ? (
          <span className={styles.armed}>
            <img className={styles.featureIcon} src={assetUrl(picture)} alt="" />
            <RocketFire />
          </span>
        ) : (
          <span className={styles.bubble} style={{ backgroundImage: `url("${assetUrl(BUBBLE)}")` }}>
            <img className={styles.featureIcon} src={assetUrl(picture)} alt="" />
          </span>
        )}
        {badge === 'free' && (
          <span className={`${styles.badge} ${styles.freeBadge}`} style={cssTextStyle(VodovOzaTextStyles.badge)} aria-hidden={running ? undefined : true}>
            {running ? <SmallSpinner /> : free}
          </span>
        )}
        {badge === 'price' && (
          <span className={`${styles.badge} ${styles.priceBadge}`} style={cssTextStyle(VodovOzaTextStyles.priceBadge)} aria-hidden={running ? undefined : true}>
            {running ? (
              <SmallSpinner />
            ) : (
              <>
                <img className={styles.pointIcon} src={assetUrl(POINT_ICON)} alt="" />
                {price}
              </>
            )}
          </span>
        )}
        {badge === 'locked' && (
          <span className={`${styles.badge} ${styles.lockedBadge}`} aria-hidden="true">
            <LockIcon />
          </span>
        )}
      </span>
      <span className={styles.featureTitle} style={cssTextStyle(VodovOzaTextStyles.featureTitle)}>
        {title}
      </span>
      {state && <span className={styles.hidden}>{`, ${state}`}</span>}
    </button>
  );
}

/**
 * Maps each power to its stream of free uses, the count to start from and its purchase flag. The
 * Record type makes the compiler demand an entry for each new power.
 */
const POWER_STREAMS: Record<QuibloPowerTypes, { free: (b: GameBloc) => Observable<number | null>; first: (b: GameBloc) => number; loading: (b: GameBloc) => Observable<boolean> }> = {
  sniper: { free: (b) => b.freeSnipersCount, first: (b) => b.freeSnipers, loading: (b) => b.isBuySniperLoading },
  shuffle: { free: (b) => b.freeShuffleCount, first: (b) => b.freeShuffles, loading: (b) => b.isBuyShuffleLoading },
  moves: { free: (b) => b.freeMovesCount, first: (b) => b.freeMoves, loading: (b) => b.isBuyMoveLoading },
};

/**
 * Calls two hooks, so it must itself be called unconditionally and in the same order on each
 * render.
 */
function usePower(gameBloc: GameBloc, power: QuibloPowerTypes): { free: number; running: boolean } {
  const streams = POWER_STREAMS[power];
  // A null count is taken as 0 free uses, which leaves price and balance to decide the badge.
  const free = useStream(gameBloc, streams.free, streams.first(gameBloc) as number | null) ?? 0;
  const running = useStream(gameBloc, streams.loading, false);
  return { free, running };
}

export interface FeaturesPanelProps {
  onShuffle: () => void;
  onPause: () => void;
  showcaseKey: ShowcaseKey;
  onSniper: () => void;
  onMoves: () => void;
  isSniperMode: boolean;
  gameBloc: GameBloc;
}

/** The power-up bar under the board: sniper, shuffle, moves and pause. */
export function FeaturesPanel({ onShuffle, onPause, showcaseKey, onSniper, onMoves, isSniperMode, gameBloc }: FeaturesPanelProps) {
  const balance = points(useUser());
  const sniper = usePower(gameBloc, 'sniper');
  const shuffle = usePower(gameBloc, 'shuffle');
  const moves = usePower(gameBloc, 'moves');
  // Prices are read from the bloc during render, not through a stream, so a changed price shows at
  // the next render. Pause has no such state and calls onPause on each click.
  return (
    <CustomShowcaseWidget
      showcaseKey={showcaseKey}
      description={quiblo.i18n('Here you can use some Power-Ups to help you win!')}
      trailingImage={SNIPER_PICTURE}
      showBubble
      nipDirection="down"
      width={260}
      height={72}
      overlayOpacity={0.4}
      bubbleColor={VodovOzaColors.tourTipBubble}
      textStyle={VodovOzaTextStyles.tourTip}
    >
      <div className={styles.features} data-testid="features-panel">
        <PowerButton title={quiblo.i18n('Sniper')} picture={SNIPER_PICTURE} {...sniper} price={gameBloc.powerPrice('sniper')} balance={balance} armed={isSniperMode} onTap={onSniper} testId="power-sniper" />
        <PowerButton title={quiblo.i18n('Shuffle')} picture={`${FEATURES}shuffle.png`} {...shuffle} price={gameBloc.powerPrice('shuffle')} balance={balance} armed={false} onTap={onShuffle} testId="power-shuffle" />
        <PowerButton title={quiblo.i18n('Moves')} picture={`${FEATURES}moves.png`} {...moves} price={gameBloc.powerPrice('moves')} balance={balance} armed={false} onTap={onMoves} testId="power-moves" />
        <button type="button" className={styles.feature} data-testid="power-pause" onClick={onPause}>
          <span className={styles.featureBody}>
            <img className={styles.pauseIcon} src={assetUrl(`${FEATURES}pause.png`)} alt="" />
          </span>
          <span className={styles.featureTitle} style={cssTextStyle(VodovOzaTextStyles.featureTitle)}>
            {quiblo.i18n('Pause')}
          </span>
        </button>
      </div>
    </CustomShowcaseWidget>
  );
}
