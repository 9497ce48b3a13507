/*
 * Draws the play page's match-three and snake cards, each with a line about its free turns. The
 * game data is narrowed to one status per game, and that status decides whether the card shows
 * nothing, a count of turns or a countdown. The card shape follows the grid's measured width,
 * which is fed back through state whenever the grid is resized. Titles and descriptions are read
 * from the configuration on each render and then translated, while a tap starts the game through
 * the shared play actions.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { AvailableGamesData, GameStatusData } from '../../../../core/data_structures/game_data/game_status_data';
import { gameStatusOf } from '../../../../core/models/available_games_provider';
import { Configuration } from '../../../../core/services/configuration';
import { Session } from '../../../../core/singletons/session';
import { Localization } from '../../../i18n/play.i18n';
import { useBreakpoint } from '../../../theme/breakpoints';
import { copyWith, cssColor, cssTextStyle, textTheme } from '../../../theme/tokens';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { PlayGamesCard } from '../cards/play_games_card';
import { runTap, startGame, type PlayGameId } from '../play_actions';
import { PlaySectionTitle } from './play_section_title';
import styles from '../play.module.css';

export const MATCH_THREE_ICON = 'assets/images/games/vodov_oza/match-three-icon.png';
export const SNAKE_ICON = 'assets/images/games/snake/snake-icon.png';

export interface NewGamesListProps {
  gamesData: AvailableGamesData | null | undefined;
}

/**
 * The line height is written as a ratio to the font size: 16 / 12 is about 1.33, a 16 high line
 * for 12 high text.
 */
const LINE = copyWith(textTheme.labelSmall, { size: 12, height: 16 / 12 });
const COUNTDOWN = copyWith(LINE, { color: 0xffff0000 });

/**
 * The transparent colour is set after the spread so that it replaces the one from LINE and lets
 * the background show through the letters. Both callers pair this style with
 * `styles.gradientText`. Colours are alpha first, as in 0xff009f00, and run from left to right.
 */
function gradient(from: number, to: number): CSSProperties {
  return { ...cssTextStyle(LINE), color: 'transparent', backgroundImage: `linear-gradient(to right, ${cssColor(from)}, ${cssColor(to)})` };
}

/** Free turns left, or the countdown to the next ones; nothing without a status. */
export function FreeTurnsLine({ status }: { status: GameStatusData | undefined }) {
  // No status at all hides the line, which differs from a status with zero turns: that one shows
  // the countdown.
  if (!status) return null;
  // A missing count is treated as zero and so leads to the countdown too.
  const turns = status.turnsLeft ?? 0;
  if (turns > 0) {
    return (
      <span className={`${styles.gradientText} ${styles.oneLine}`} style={gradient(0xff009f00, 0xff00ce00)} data-part="free-turns">
        {Localization.plural('%d free turn available', turns)}
      </span>
    );
  }
  const reset = status.turnResetTime;
  // Counted against the session's `serverDateTime`, not the device clock. With a reset at 1000, a
  // server time of 940 leaves 60, while 1005 gives -5, which is passed on as 0. The timer is keyed
  // by the reset time, so a new reset mounts a fresh timer instead of continuing the old one.
  const left = reset === undefined || reset === null ? 0 : reset - Session.instance.serverDateTime;
  return (
    <span className={styles.turnsRow} data-part="free-turns">
      <span className={`${styles.gradientText} ${styles.oneLine}`} style={gradient(0xffdb00ff, 0xffff0000)}>
        {Localization.i18n('Free turns in')}
      </span>
      <span className={styles.countdownBox}>
        <CountdownTimer key={String(reset)} duration={left < 0.001 ? 0 : left} style={COUNTDOWN} showTenths hasBackground={false} />
      </span>
    </span>
  );
}

/** The grid's width, measured; until then the window's less the page's sides. */
function useGridWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const ref = useRef<HTMLDivElement>(null);
  // A first guess for the render before the grid exists: a 390 wide window gives 358. Without a
  // window the guess is 0, and a window under 32 wide cannot make it negative.
  const [width, setWidth] = useState(() => (typeof window === 'undefined' ? 0 : Math.max(0, window.innerWidth - 32)));
  // A layout effect, so the measured width replaces the guess before the browser paints.
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => {
      // A grid that is not laid out reports 0; the last useful width is kept then, or the cards
      // would lose their shape.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    };
    // Measured once directly, because without ResizeObserver this is the one measurement made.
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/**
 * The configured text, or its fallback, is itself the key handed to the translation.
 */
function setting(key: string, fallback: string): string {
  return Localization.i18n(Configuration.instance.get<string>(key, fallback));
}

/** "Play games & earn money": the match-three and snake cards with their free turns. */
export function NewGamesList({ gamesData }: NewGamesListProps) {
  const wide = useBreakpoint().largerThan('MOBILE');
  const [gridRef, width] = useGridWidth();
  // Each card is 68 taller than wide.
  const w = Math.max(0, (width - 16) / 2);
  // A width of 358 gives w = (358 - 16) / 2 = 171 and a ratio of 171 / 239. The 16 is taken off
  // once, for the gap between two columns.
  const cellStyle: CSSProperties = { aspectRatio: `${w} / ${w + 68}` };
  const statuses = gamesData?.gameStatus;
  // Returns the handler, so nothing starts while rendering. The ids used here are 'match-three'
  // and 'snake', whereas the status lookup below spells the first one 'matchThree'.
  const tap = (game: PlayGameId) => () => runTap(() => startGame(game), `Starting ${game}`);
  return (
    <PlaySectionTitle
      title={Localization.i18n('Play games & earn money')}
      subtitle={Localization.i18n('Play every day and earn real cash rewards')}
      child={
        <div ref={gridRef} className={wide ? `${styles.gamesGrid} ${styles.gamesGridWide}` : styles.gamesGrid} data-testid="new-games-grid" data-aspect-ratio={`${w} / ${w + 68}`}>
          <div className={styles.gridCell} style={cellStyle}>
            <PlayGamesCard
              imagePath={MATCH_THREE_ICON}
              fit="contain"
              title={setting('features.games.vodovOza.title', 'Quiblo')}
              description={setting('features.games.vodovOza.description', 'Zevo cash in a puzzle game')}
              onTap={tap('match-three')}
              bottomWidget={<FreeTurnsLine status={gameStatusOf(statuses, 'matchThree')} />}
            />
          </div>
          <div className={styles.gridCell} style={cellStyle}>
            <PlayGamesCard
              imagePath={SNAKE_ICON}
              fit="contain"
              title={setting('features.games.snake.title', 'Davaz Vipsy')}
              description={setting('features.games.snake.description', 'Play snake & win money rewards')}
              onTap={tap('snake')}
              bottomWidget={<FreeTurnsLine status={gameStatusOf(statuses, 'snake')} />}
            />
          </div>
        </div>
      }
    />
  );
}
