/*
 * Runs the snake page from the first fetch to the report of what was won. The page picks loading,
 * error, buy-turns or game from the fetched data; the frame then starts a level and mounts the
 * game once it arrives. Engine events come up through one controller, which credits rewards or
 * ends the game, while directions go down through a handle to the engine. The provider's pause
 * flag is shared: each dialog sets it before opening, and the engine is given it as `isPaused`. A
 * per-game ref holds the totals and makes sure they are reported once.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import type { SnakeGameStartLevelData } from '../../../core/data_structures/game_data/snake_game_data';
import { observeAppLifecycle } from '../../../core/platform/app_lifecycle';
import { SnakeGameProvider } from '../../../core/models/snake_game_provider';
import { appLog } from '../../../core/services/app_logger';
import { GameAudio, SNAKE_SOUNDS_KEY } from '../../../core/services/game_audio';
import { modalRouter } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { BeamerRoute } from '../../navigation/beamer_route';
import { PageNavigationObserver } from '../../navigation/page_observer';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import type { FOOD_TYPE } from './engine/snake_enums/case_type';
import type { GAME_EVENT } from './engine/snake_enums/game_event';
import type { SNAKE_DIRECTION } from './engine/snake_enums/snake_direction';
import { MIN_CASES } from './engine/utils/board_size';
import { CELL } from './snake_art';
import { SnakeArrowControls } from './snake_arrow_controls';
import { SnakeBuyTurnsPage } from './snake_buy_turns_page';
import { SnakeGame, type SnakeGameHandle } from './snake_game';
import { SnakeErrorState, SnakeLoading } from './snake_states';
import { SnakeTopBar } from './snake_top_bar';
import styles from './snake_screens.module.css';

const BLACK = 0xff000000;
const GAME = 'Snake';
const DRAG_THRESHOLD_PX = 10;

type GameOverReason = 'Hit the tail' | 'Out of the map' | 'Touched lava';
const OVER_REASONS: Partial<Record<GAME_EVENT, GameOverReason>> = { hit_his_tail: 'Hit the tail', out_of_map: 'Out of the map', touch_lava: 'Touched lava' };

/** The foods of a level, one per reward in order: cash, coin, or fruit for anything else. */
export function foodsOf(data: SnakeGameStartLevelData): FOOD_TYPE[] {
  // A null reward still yields a fruit, so food k keeps matching reward k when the eaten foods are
  // credited.
  return (data.rewards ?? []).map((reward) => (reward?.rewardType === 'cash' ? 'cash' : reward?.rewardType === 'coin' ? 'coin' : 'fruit'));
}

/**
 * A failed read of the setting counts as sound off.
 */
function soundsOn(): Promise<boolean> {
  return Session.instance.getGameSoundSettings(SNAKE_SOUNDS_KEY).catch(() => false);
}

/** The page of "/snake-start": the game when a turn is left, the buy-turns page when none. */
export function PlaySnakeGame() {
  // The lazy initial state keeps one provider across renders and installs the audio settings
  // before a child can play a sound.
  const [provider] = useState(() => {
    GameAudio.install({ settings: Session.instance });
    return new SnakeGameProvider();
  });
  useEffect(() => () => provider.dispose(), [provider]);
  const isLoading = useNotifier(provider, (p) => p.isLoading);
  const data = useNotifier(provider, (p) => p.snakeGameData);
  if (isLoading) return <SnakeLoading />;
  const turnsLeft = data?.turnsLeft;
  // Checks the type rather than truthiness: 0 turns must lead to the buy page, while absent data
  // leads to the retry.
  if (typeof turnsLeft !== 'number') return <SnakeErrorState onRetry={() => void provider.fetchSnakeGameData()} />;
  if (turnsLeft < 1) return <SnakeBuyTurnsPage />;
  return <SnakeBodyProvider provider={provider} />;
}

/** The game frame: the bar with what was collected and the pause button, then the level once started. */
function SnakeBodyProvider({ provider }: { provider: SnakeGameProvider }) {
  // The request sits in lazy state, so a re-render does not start another level.
  const [start] = useState(() => provider.fetchSnakeGameStartLevel());
  const [data, setData] = useState<SnakeGameStartLevelData | null>(null);
  useEffect(() => {
    // Drops a level that arrives after the frame has gone.
    let live = true;
    void start.then((level) => live && setData(level));
    return () => void (live = false);
  }, [start]);
  const isGamePaused = useNotifier(provider, (p) => p.isGamePaused);
  const [over, setOver] = useState(false);

  const onPauseButtonTap = useCallback(async () => {
    // One dialog at a time: the intro, the splash or game over already holds the game.
    if (provider.isGamePaused) return;
    const cash = provider.collectedCash;
    const coins = provider.collectedCoins;
    provider.setGamePaused(true);
    try {
      await modalRouter().push('snake_splash', { arguments: { splashType: 'paused', coinCount: coins, cashCount: cash } });
    } catch (error) {
      appLog().e('Cannot open the snake pause dialog', error);
    }
    // Reached after a failed push too, since the error is caught above; otherwise the game would
    // stay frozen with no dialog to close.
    provider.setGamePaused(false);
  }, [provider]);

  return (
    <CustomScaffold
      backgroundColor={BLACK}
      enableDebugBanner={false}
      appBar={<SnakeTopBar provider={provider} onBack={() => BeamerRoute.pop(BeamerRoute.currentNavigatorContext)} onPause={data && !over ? () => void onPauseButtonTap() : undefined} />}
      body={
        <main className={styles.gameBody} data-testid="snake-game">
          {data ? <SnakeGameBody provider={provider} data={data} isPaused={isGamePaused} onPause={onPauseButtonTap} onOver={() => setOver(true)} /> : <SnakeLoading bare />}
        </main>
      }
    />
  );
}

interface SnakeGameBodyProps {
  provider: SnakeGameProvider;
  data: SnakeGameStartLevelData;
  isPaused: boolean;
  onPause: () => Promise<void>;
  onOver: () => void;
}

/** One game: the rewards as foods are eaten, the intro, the music, game over and its report. */
function SnakeGameBody({ provider, data, isPaused, onPause, onOver }: SnakeGameBodyProps) {
  // A ref, because event handlers and the unmount cleanup need the current totals and none of them
  // has to cause a render.
  const game = useRef({ eatenCount: 0, isGameOver: false, cashCollected: 0, coinsCollected: 0, introShown: false });

  const setGamePaused = useCallback((paused: boolean) => provider.setGamePaused(paused), [provider]);

  const showIntroDialog = useCallback(async () => {
    const state = game.current;
    if (state.introShown || !(await Session.instance.getShowSnakeGameDialog())) return;
    // Checked again because the setting is read asynchronously: another call may have opened the
    // intro, or the game may have ended, in the meantime.
    if (state.introShown || state.isGameOver) return;
    state.introShown = true;
    setGamePaused(true);
    try {
      await modalRouter().push('snake_intro');
    } finally {
      // Runs whether the dialog closed or failed to open, so the game goes on either way; the
      // error still reaches the caller's catch.
      setGamePaused(false);
      await Session.instance.updateShowSnakeGameDialog();
    }
  }, [setGamePaused]);

  const onGameOver = useCallback(
    (reason: GameOverReason) => {
      const state = game.current;
      if (state.isGameOver) return;
      void GameAudio.disposeSnakeMain();
      // Set before the report, so a second ending event or the unmount cleanup cannot send the
      // totals again.
      state.isGameOver = true;
      onOver();
      // Nothing here lifts this pause, and while it holds, `onPause` returns without opening its
      // dialog.
      setGamePaused(true);
      const { cashCollected: cash, coinsCollected: coins } = state;
      // Not awaited: the game-over dialog opens without waiting for the report, and a failed
      // report does not stop it. Totals of zero are not sent.
      if (cash > 0 || coins > 0) provider.finishLevel(cash, coins).catch(() => undefined);
      void Session.instance.analyticsTrigger('game_level_failed', { game: GAME, level: 1, rewardCash: cash, rewardPoint: coins, failReason: reason });
      void GameAudio.playSnakeEffect('over');
      void modalRouter()
        .push('snake_splash', { arguments: { splashType: 'gameOver', gameOverReason: reason, coinCount: coins, cashCount: cash } })
        .catch((error: unknown) => appLog().e('Cannot open the snake game-over dialog', error));
    },
    [onOver, provider, setGamePaused],
  );

  const listenController = useCallback(
    (event: GAME_EVENT) => {
      const reason = OVER_REASONS[event];
      if (reason) return onGameOver(reason);
      // Other events, such as `win`, must not advance the reward index.
      if (event !== 'fruit_eaten' && event !== 'cash_eaten' && event !== 'coin_eaten') return;
      const state = game.current;
      // The k-th food eaten takes the k-th reward; past the list's end nothing is credited.
      const reward = data.rewards?.[state.eatenCount];
      const amount = reward?.rewardAmount ?? 0;
      if (reward?.rewardType && event === 'cash_eaten') {
        // The ref keeps the running total for the report, while the provider is handed just this
        // reward's amount.
        state.cashCollected += amount;
        provider.setCollectedCash(amount);
        void GameAudio.playSnakeEffect('cash');
      } else if (reward?.rewardType && event === 'coin_eaten') {
        state.coinsCollected += amount;
        provider.setCollectedCoins(amount);
        void GameAudio.playSnakeEffect('point');
      } else if (event === 'fruit_eaten') {
        void GameAudio.playSnakeEffect('fruit');
      }
      // Fruits count as well: with rewards cash, fruit, coin, the coin is the third food and must
      // find index 2.
      state.eatenCount += 1;
    },
    [data, onGameOver, provider],
  );

  useEffect(() => {
    // The ref's object is never replaced, so the cleanup below reads the totals as they stand when
    // it runs.
    const state = game.current;
    const stop = observeAppLifecycle((lifecycle) => {
      if (lifecycle === 'paused') {
        // Hidden, the game would go on unseen: it waits under the pause dialog instead.
        if (!state.isGameOver) void onPause();
        void soundsOn().then((on) => {
          if (on) GameAudio.snakeMain.pause();
        });
      } else if (lifecycle === 'resumed') {
        // Only the music comes back here; the game itself waits until the pause dialog is closed.
        // The ending is checked after the setting is read, as it may have changed by then.
        void soundsOn().then(async (on) => {
          if (on && !state.isGameOver) await GameAudio.snakeMain.resume();
        });
      }
    });
    // Also runs if a dependency changes, which would stop the music and close the game's accounts
    // midway. `onPause` must therefore stay memoised, as it is in the frame.
    return () => {
      stop();
      void GameAudio.disposeSnakeMain();
      // Leaving part-way keeps what was collected: the report goes once, as at game over.
      if (!state.isGameOver && (state.cashCollected > 0 || state.coinsCollected > 0)) {
        state.isGameOver = true;
        provider.finishLevel(state.cashCollected, state.coinsCollected).catch(() => undefined);
      }
    };
  }, [onPause, provider]);

  const onPush = useCallback(() => {
    // Music waits for the intro to close. The catch comes before the `then`, so a failed intro
    // still lets it start, unless the game is already over.
    void showIntroDialog()
      .catch((error: unknown) => appLog().e('Cannot open the snake intro', error))
      .then(async () => {
        if (!game.current.isGameOver) await GameAudio.playSnakeMain();
      });
  }, [showIntroDialog]);
  // Gives the intro another chance on coming back to this page; once shown, `introShown` makes
  // this do nothing.
  const onPopNext = useCallback(() => void showIntroDialog().catch((error: unknown) => appLog().e('Cannot open the snake intro', error)), [showIntroDialog]);

  return (
    <PageNavigationObserver onPush={onPush} onPopNext={onPopNext}>
      <SnakeGameInterface data={data} isPaused={isPaused} gameEventController={listenController} />
    </PageNavigationObserver>
  );
}

interface Grid {
  columns: number;
  lines: number;
  zoom: number;
}

/** The cells that fit the area; under 10 either way, the smallest board drawn smaller. */
export function gridFor(width: number, height: number): Grid {
  // A width of 8.5 cells gives 10 columns at zoom 0.85; one of 12.7 cells gives 12 columns at zoom
  // 1, as the board is never enlarged.
  const columns = Math.max(MIN_CASES, Math.floor(width / CELL));
  const lines = Math.max(MIN_CASES, Math.floor(height / CELL));
  const zoom = Math.min(1, width / (columns * CELL), height / (lines * CELL));
  // An area without width or height would give zoom 0 and an invisible board, so it falls back to
  // 1.
  return { columns, lines, zoom: zoom > 0 ? zoom : 1 };
}

const KEYS: Record<string, SNAKE_DIRECTION> = { ArrowUp: 'up', ArrowDown: 'down', ArrowLeft: 'left', ArrowRight: 'right' };

/** The area under the bar: the board centred, the arrow buttons over its corner, drags and arrow keys. */
function SnakeGameInterface({ data, isPaused, gameEventController }: { data: SnakeGameStartLevelData; isPaused: boolean; gameEventController: (event: GAME_EVENT) => void }) {
  const area = useRef<HTMLDivElement>(null);
  const handle = useRef<SnakeGameHandle>(null);
  const [foods] = useState(() => foodsOf(data));
  const [grid, setGrid] = useState<Grid | null>(null);
  // The area must exist before it can be measured, so the first render has no board; a layout
  // effect fills it in before the browser paints. It runs once, so the grid keeps its size during
  // a game.
  useLayoutEffect(() => {
    const box = area.current!.getBoundingClientRect();
    setGrid(gridFor(box.width, box.height));
  }, []);

  // Until the game has mounted, the handle is null and a direction is dropped.
  const steer = useCallback((direction: SNAKE_DIRECTION) => handle.current?.setNextDirection(direction), []);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const direction = KEYS[event.key];
      // Arrow keys pressed inside a dialog are left to it; the others are kept from scrolling the
      // page.
      if (!direction || (event.target instanceof Element && event.target.closest('dialog'))) return;
      event.preventDefault();
      steer(direction);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [steer]);

  const drag = useRef<{ x: number; y: number } | null>(null);
  const onPointerDown = (event: ReactPointerEvent) => {
    // A press on an arrow button steers by its click and must not also begin a drag.
    if ((event.target as Element).closest('button')) return;
    drag.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const from = drag.current;
    if (!from) return;
    const dx = event.clientX - from.x;
    const dy = event.clientY - from.y;
    if (Math.max(Math.abs(dx), Math.abs(dy)) <= DRAG_THRESHOLD_PX) return;
    // The longer axis wins and a tie goes sideways: 12 right and 12 up steers right.
    steer(Math.abs(dx) >= Math.abs(dy) ? (dx > 0 ? 'right' : 'left') : dy > 0 ? 'down' : 'up');
    // Measuring restarts here, so one stroke can steer several times, say right and then up,
    // without lifting the finger.
    drag.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerEnd = () => void (drag.current = null);

  return (
    <div ref={area} className={styles.area} onPointerDown={onPointerDown} onPointerMove={onPointerMove} onPointerUp={onPointerEnd} onPointerCancel={onPointerEnd} data-part="snake-area">
      {grid && (
        <div className={styles.board}>
          <SnakeGame ref={handle} foods={foods} numberCaseHorizontally={grid.columns} numberCaseVertically={grid.lines} zoom={grid.zoom} isPaused={isPaused} gameEventController={gameEventController} />
          <SnakeArrowControls onUp={() => steer('up')} onDown={() => steer('down')} onLeft={() => steer('left')} onRight={() => steer('right')} />
        </div>
      )}
    </div>
  );
}
