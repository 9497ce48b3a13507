/*
 * Draws one dialog for two moments, a paused game and a finished one, with the points and cash
 * passed in by the caller. A single flag derived from the splash type selects the texts, the
 * styling and what the primary button does. Both buttons close the dialog before anything else,
 * and only then leave the game or move to the start route. The sound switch keeps its own state
 * and works independently of the rest.
 */
import { useEffect, useState } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import { GameAudio, SNAKE_SOUNDS_KEY } from '../../../core/services/game_audio';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { defineEnum } from '../../../core/util/enum';
import { AppButton } from '../../commons/app_button';
import { Localization as P } from '../../i18n/play.i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import { CoinText } from '../../widgets/images/coin_text';
import { PivraCustomTextStyles } from '../../theme/tokens';
import { SoundIcon } from './snake_icons';
import styles from './snake_screens.module.css';

/** The snake's splash kinds; the match-three game has a `SplashType` of its own. */
export const SnakeSplashType = defineEnum('SplashType', ['paused', 'gameOver']);
export type SnakeSplashType = (typeof SnakeSplashType.values)[number];

export interface SnakeGameSplashProps {
  /**
   * Typed loosely: exactly 'gameOver' gives the end card, and every other value, undefined
   * included, gives the pause card.
   */
  splashType?: unknown;
  /**
   * Used as a translation key and shown on the end card only.
   */
  gameOverReason?: string | null;
  /**
   * Fractions are cut off, not rounded, so 12.9 shows as 12; null or undefined shows as 0.
   */
  coinCount?: number | null;
  /**
   * In minor units, as formatCurrency takes them: 150 reads "$1.5".
   */
  cashCount?: number | null;
}

function MuteButton() {
  // Null means the stored setting has not arrived yet: the button is disabled meanwhile but
  // already drawn as on.
  const [on, setOn] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    // A setting that cannot be read counts as off. `live` keeps an answer that arrives after
    // unmount from setting state.
    void Session.instance.getGameSoundSettings(SNAKE_SOUNDS_KEY).then((value) => live && setOn(value), () => live && setOn(false));
    return () => void (live = false);
  }, []);
  const toggle = () => {
    if (on === null) return;
    // The icon switches at once, without waiting for the sound controller to finish.
    const next = !on;
    setOn(next);
    void GameAudio.snakeSoundController(next);
  };
  return (
    <button type="button" className={styles.mute} onClick={toggle} aria-label={on === false ? P.i18n('Sound off') : P.i18n('Sound on')} disabled={on === null} data-testid="snake-sound">
      <SoundIcon on={on !== false} />
    </button>
  );
}

/** The pause and game-over dialog: what was collected, the sound switch, and the ways on. */
export function SnakeGameSplash({ splashType, gameOverReason, coinCount, cashCount }: SnakeGameSplashProps) {
  const route = useModalRoute();
  const over = splashType === 'gameOver';
  const quit = () => {
    // The dialog has to go first: it lies above the game page, which the second pop then removes.
    // The analytics call in between is not awaited, so it cannot hold up leaving.
    route.pop();
    void Session.instance.analyticsTrigger('game_closed', { game: 'Snake' });
    BeamerRoute.pop(BeamerRoute.currentNavigatorContext);
  };
  const next = () => {
    route.pop();
    // After a pause, closing the dialog is all that happens here. After a game over the start
    // route replaces the current one, so the finished game is not left behind in the history.
    if (over) appNavigation().replace?.('/snake-start', {});
  };
  return (
    <div className={`${styles.splash} ${over ? styles.over : styles.paused}`} data-testid="snake-splash" data-splash={over ? 'gameOver' : 'paused'}>
      <MuteButton />
      <p className={styles.splashSecondary}>{over ? P.i18n(gameOverReason ?? '') : P.i18n('Paused')}</p>
      <h2 className={styles.splashTitle}>{over ? P.i18n('GAME OVER') : P.i18n('EARNED')}</h2>
      <div className={styles.splashPanel} data-testid="snake-splash-panel">
        <CoinText amount={String(Math.trunc(coinCount ?? 0))} textStyle={PivraCustomTextStyles.snakeGameSplashSecondaryText} iconColor={0xffffc339} iconSize={24} />
        <span className={styles.divider} aria-hidden />
        <span className={styles.splashCash}>{formatCurrency(cashCount ?? 0)}</span>
      </div>
      <div className={styles.splashButtons}>
        <AppButton title={P.i18n('Quit')} colorType="secondary" onPressed={quit} />
        <AppButton title={over ? P.i18n('Try again') : P.i18n('Resume')} colorType="primary" onPressed={next} />
      </div>
    </div>
  );
}
