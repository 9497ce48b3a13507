/*
 * Shows a level in play and connects the game state to the turn logic, the canvas and the app
 * around them. `GamePage` waits for the session's bloc, provides it inside a tour scope, and the
 * body shows either a way back to the map or the board. The board creates one canvas driver and
 * one `GameTurns`, which reaches audio, cards, tour and preferences through the ports built here.
 * Pointer input goes to the turns' gestures, and cards are opened through `pushedRoute`, so that
 * each can be closed without touching other routes. The turns are attached before they start and
 * detached before the driver is disposed.
 */
import { useEffect, useMemo } from 'react';
import { observeAppLifecycle } from '../../../../core/platform/app_lifecycle';
import { appLog } from '../../../../core/services/app_logger';
import { GameAudio, QUIBLO_SOUNDS_KEY } from '../../../../core/services/game_audio';
import { Modals, modalRouter } from '../../../../core/singletons/modals';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { useNotifier } from '../../../../core/util/change_notifier';
import { AppButton } from '../../../commons/app_button';
import { Localization as quiblo } from '../../../i18n/quiblo.i18n';
import { BeamerRoute } from '../../../navigation/beamer_route';
import type { AppNavigator } from '../../../navigation/navigator';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { CustomShowcaseWidget } from '../../../widgets/showcase/custom_showcase_widget';
import { ShowcaseWrapper, type ShowcaseWrapperState } from '../../../widgets/showcase/showcase_wrapper';
import { BlocProvider } from '../bloc/bloc_provider';
import { useSessionGameBloc } from '../bloc/session_game_bloc';
import { GameBloc } from '../bloc/game_bloc';
import { Board, useViewport } from '../game_widgets/board';
import { boardSize, CELL_INSET, CELL_RATIO, tileSize } from '../game_widgets/board_geometry';
import { FeaturesPanel } from '../game_widgets/features_panel';
import { ObjectivePanel, taskTitle } from '../game_widgets/objective_panel';
import { TileCanvasDriver } from '../game_widgets/tile_canvas_driver';
import { vodovOzaCssVariables } from '../game_widgets/vodov_oza_theme';
import type { Level } from '../model/level';
import { GameTurns, TOUR_KEYS, TOUR_TILES, type SplashHandle, type SplashType, type TurnPorts } from './game_turns';
import styles from './game_page.module.css';

export const GAME_BACKGROUND = 'assets/images/games/vodov_oza/background/game-background.png';

function Spinner() {
  return <span className={styles.spinner} role="status" aria-label={quiblo.i18n('Loading')} />;
}

/**
 * Resolves from the next animation frame's callback, which runs before that frame is painted.
 * Browsers hold frames back for a hidden page, so the wait can last until it is shown again.
 */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/**
 * A route pushed by `push`, and a handle that closes exactly that route. Until the modal router's
 * chunk has come, a push lands a little later: a close asked before then closes it on arrival.
 */
export function pushedRoute(navigator: AppNavigator, push: () => Promise<unknown>): { close(): void } {
  // The keys present beforehand are the only way to recognise the new route, because `push`
  // returns a promise for the result and not a key.
  const before = new Set(navigator.pushed.map((entry) => entry.key));
  let key: string | undefined;
  let closing = false;
  const land = () => {
    // The first entry that was not there before is taken as ours, and `??=` keeps that key through
    // later calls.
    key ??= navigator.pushed.find((entry) => !before.has(entry.key))?.key;
    const landed = key;
    if (landed === undefined) return;
    // Once the key is known the listener has done its work.
    stop();
    // Not from inside the navigator's own change.
    if (closing) queueMicrotask(() => navigator.popPushed(null, landed));
  };
  // Subscribed before the push, so that a route landing during the call is not missed.
  const stop = navigator.subscribe(land);
  // The listener goes on either outcome; a push that failed without landing would otherwise leave
  // it on the navigator.
  void push().then(stop, stop);
  // Looks at the list directly once, so a route that is already there gets its key before the
  // handle is returned.
  land();
  return {
    close: () => {
      // The flag serves a route still on its way: `land` reads it and closes the route on arrival.
      // With the key known, the line below closes it now.
      closing = true;
      if (key !== undefined) navigator.popPushed(null, key);
    },
  };
}

/** Opens a card through the modal router; its handle closes exactly that card and tells what it closed with. */
function openSplash(type: SplashType, gameBloc: GameBloc): SplashHandle {
  // Only a starting value: `pushedRoute` calls the push before it returns, so `result` is the
  // card's own promise by the time the handle is made.
  let result: Promise<unknown> = Promise.resolve(null);
  const handle = pushedRoute(BeamerRoute.navigator, () =>
    (result = modalRouter()
      .push(Modals.quiblo_splash, { arguments: { splashType: type, gameBloc } })
      .catch((error: unknown) => {
        // A failed card is logged and ends with null, so whoever awaits `result` gets a value
        // instead of a rejection.
        appLog().e(`The ${type} card failed`, error);
        return null;
      })),
  );
  return { close: handle.close, result };
}

/**
 * Everything `GameTurns` needs from the app, given as plain functions so the turns import none of
 * these services through this page. The tour scope is asked for on each call, and a null scope
 * turns the showcase calls into no-ops.
 */
function pagePorts(bloc: GameBloc, session: Session, driver: TileCanvasDriver, scope: () => ShowcaseWrapperState | null): TurnPorts {
  return {
    driver,
    audio: {
      playMain: () => void GameAudio.playQuibloMain(),
      effect: (type) => void GameAudio.playQuibloEffect(type),
      winLost: (type) => GameAudio.playQuibloWinLostSound(type),
    },
    openSplash: (type) => openSplash(type, bloc),
    showcase: {
      start: (keys) => scope()?.startShowCase(scope(), keys),
      next: () => scope()?.next(),
      // Null stands for both no scope and no step being shown.
      current: () => scope()?.current?.key ?? null,
    },
    preferences: {
      bombTutorial: () => session.getQuibloBombTutorial(),
      clearBombTutorial: () => session.updateQuibloBombTutorial(),
    },
    afterNextFrame,
    delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (message, error) => appLog().e(message, error),
  };
}

/** The tutorial's targets: boxes over board cells, laid out as the board lays out its cells. */
function TourTargets({ level }: { level: Level }) {
  const viewport = useViewport();
  // The same size helpers and viewport serve the cells here, so the targets follow the board when
  // the viewport changes.
  const size = tileSize(viewport.width, viewport.height);
  const box = boardSize(size, level.rows, level.cols);
  const inset = CELL_INSET * size;
  // Both side insets come off before the width is shared out: a box 380 wide with an inset of 10
  // and 9 columns gives cells 40 wide.
  const cellWidth = (box.width - 2 * inset) / level.cols;
  // The ratio is width over height, hence the division.
  const cellHeight = cellWidth / CELL_RATIO;
  // Level 0 gets the whole tour and other levels only the bomb tutorial's target. A target whose
  // cell lies outside a smaller board is dropped.
  const tiles = TOUR_TILES.filter(({ key, cell }) => (level.levelIndex === 0 || key === TOUR_KEYS.bombTutorial) && cell.row < level.rows && cell.col < level.cols);
  // Row 0 is at the bottom, so `top` counts from the last row: on nine rows, row 8 starts at the
  // inset and row 0 eight cell heights lower.
  return (
    <>
      {tiles.map(({ key, cell, gesture }) => (
        <div
          key={key}
          className={styles.marker}
          style={{ left: inset + cell.col * cellWidth, top: inset + (level.rows - 1 - cell.row) * cellHeight, width: cellWidth, height: cellHeight }}
          data-testid="tour-target"
          data-cell={`${cell.row},${cell.col}`}
        >
          <CustomShowcaseWidget showcaseKey={key} showGesture gestureType={gesture} width={cellWidth} height={cellHeight} overlayOpacity={0.4}>
            <span className={styles.markerFill} style={{ width: cellWidth, height: cellHeight }} />
          </CustomShowcaseWidget>
        </div>
      ))}
    </>
  );
}

/** One level in play: the panels, the board and the turns. */
function GameBoard({ bloc, level, session, scope }: { bloc: GameBloc; level: Level; session: Session; scope: ShowcaseWrapperState }) {
  // Memoised because the turns and the driver hold state that must outlive a render; a new bloc,
  // session or scope makes a new pair.
  const turns = useMemo(() => {
    // `matchMedia` is checked first because not every environment that can render this has it;
    // without it motion is not reduced.
    const driver = new TileCanvasDriver({ reducedMotion: typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches });
    // The driver receives its board before the turns that use it are created.
    driver.setBoard(bloc.level, bloc.controller);
    return new GameTurns(bloc, pagePorts(bloc, session, driver, () => scope));
  }, [bloc, session, scope]);
  const sniperMode = useNotifier(turns, (t) => t.sniperMode);
  useNotifier(turns, (t) => t.inputEnabled);

  useEffect(() => {
    // The cards' chunk is wanted within the first frame.
    void import('./game_splash').catch(() => undefined);
    turns.attach();
    // Starting waits for a frame, after the first render has been committed. The cleanup cancels a
    // start that has not run yet, so detached turns are not started.
    const frame = requestAnimationFrame(() => void turns.start());
    return () => {
      cancelAnimationFrame(frame);
      turns.detach();
    };
  }, [turns]);

  // React runs cleanups in the order the effects are declared, so the turns are detached by the
  // effect above before their driver is disposed here.
  useEffect(() => () => {
    (turns.driver as TileCanvasDriver).dispose();
    void GameAudio.disposeQuibloMain();
  }, [turns]);

  // The music rests while the page is hidden, when sounds are on.
  useEffect(
    () =>
      observeAppLifecycle((state) => {
        // Other lifecycle states leave the music as it is.
        if (state !== 'resumed' && state !== 'paused') return;
        // The setting is read at each change, so a switch made during play counts the next time.
        // If the read fails, the music is left alone.
        void session.getGameSoundSettings(QUIBLO_SOUNDS_KEY).then((on) => {
          if (!on) return;
          if (state === 'resumed') void GameAudio.quibloMain.resume();
          else GameAudio.quibloMain.pause();
        }, () => undefined);
      }),
    [session],
  );

  const gestures = turns.gestures;
  return (
    <div
      className={styles.page}
      style={{ ...vodovOzaCssVariables(), backgroundImage: `url("${assetUrl(GAME_BACKGROUND)}")` }}
      data-testid="quiblo-game"
      data-level={level.levelIndex}
      onPointerDown={(event) => {
        // A press on a control stays the control's: the board's capture would take its click.
        if (event.target instanceof Element && event.target.closest('button, a, [role="button"]')) return;
        gestures.pointerDown(event);
      }}
      onPointerMove={gestures.pointerMove}
      onPointerUp={gestures.pointerUp}
      onPointerCancel={gestures.pointerCancel}
    >
      <div className={styles.shade} aria-hidden="true" />
      <div className={styles.top}>
        <ObjectivePanel rewardKey={TOUR_KEYS.reward} taskKey={TOUR_KEYS.objectives} movesKey={TOUR_KEYS.moves} gameBloc={bloc} />
      </div>
      <main className={styles.middle}>
        <div className={styles.boardBox}>
          <Board rows={level.rows} cols={level.cols} level={level} gameBloc={bloc} driver={turns.driver as TileCanvasDriver} gestures={gestures} label={taskTitle(level.levelIndex)} />
          <TourTargets level={level} />
        </div>
      </main>
      <div className={styles.bottom}>
        <FeaturesPanel
          onShuffle={() => void turns.buyPowers('shuffle')}
          onSniper={() => void turns.buyPowers('sniper')}
          onMoves={() => void turns.buyPowers('moves')}
          onPause={() => turns.pause()}
          showcaseKey={TOUR_KEYS.powerUps}
          isSniperMode={sniperMode}
          gameBloc={bloc}
        />
      </div>
    </div>
  );
}

function GamePageBody({ scope, session }: { scope: ShowcaseWrapperState; session: Session }) {
  const bloc = BlocProvider.of(GameBloc);
  const level = bloc.level;
  // Both are needed to build the board, so the page offers the map when either is absent, for
  // example if it is opened with no level started.
  if (!level || !bloc.controller) {
    return (
      <div className={styles.page} style={vodovOzaCssVariables()} data-testid="quiblo-game-empty">
        <main className={styles.centre}>
          <p>{quiblo.i18n('No level is being played')}</p>
          <AppButton title={quiblo.i18n('Go to map')} colorType="primary" onPressed={appNavigateToMap} />
        </main>
      </div>
    );
  }
  // A new level builds a new page, so the board keys by its level object.
  return <GameBoard key={level.levelIndex} bloc={bloc} level={level} session={session} scope={scope} />;
}

function appNavigateToMap(): void {
  const navigation = appNavigation();
  // Replacing keeps the play page out of the history, so a step back from the map does not return
  // to it; `open` is for a navigation that cannot replace.
  if (navigation.replace) navigation.replace('/quiblo', {});
  else navigation.open('/quiblo', {});
}

/** "/start-level": the session's one game state around the play page, inside its tour scope. */
export function GamePage() {
  const session = Session.instance;
  const bloc = useSessionGameBloc(session);
  // No bloc yet means the session's game state is still being prepared, so neither the provider
  // nor the tour scope is mounted.
  if (!bloc) {
    return (
      <div className={styles.page} data-testid="quiblo-game-loading">
        <div className={styles.centre}>
          <Spinner />
        </div>
      </div>
    );
  }
  // The provider must be outermost, because `GamePageBody` looks the bloc up through it.
  return (
    <BlocProvider bloc={bloc}>
      <ShowcaseWrapper builder={(scope) => <GamePageBody scope={scope} session={session} />} />
    </BlocProvider>
  );
}
