/*
 * Builds one seeded level and makes its board playable without the full play screen. `galleryGame`
 * fills a bloc with level, controller and prices; `GalleryTurns` takes that bloc, feeds the canvas
 * driver and answers the gesture handler. A swap, a sniper shot or a refill changes the
 * controller's grid and then goes through `settle`, which plays the resulting chains and commits
 * them. One `open` flag keeps the player's input out while that runs. The React state mirrors only
 * the sniper mode; the board itself lives in the bloc and the driver.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { deserialize } from '../core/data_structures/record';
import { VodovOzaLevelMapData } from '../core/data_structures/game_data/vodov_oza_level_map_data';
import { VodovOzaStartLevelData } from '../core/data_structures/game_data/vodov_oza_start_level_data';
import { ChangeNotifier } from '../core/util/change_notifier';
import { UserContext, type UserModelView } from '../ui/commons/user_scope';
import { ModalRouter } from '../ui/routes/modals/modal_router';
import '../ui/routes/modals/modal_contents';
import { AnimationChain } from '../ui/games/vodov_oza/animations/animation_chain';
import { GameBloc } from '../ui/games/vodov_oza/bloc/game_bloc';
import { GameController, type TileEventSink } from '../ui/games/vodov_oza/controllers/game_controller';
import { seededRandom } from '../ui/games/vodov_oza/controllers/game_random';
import { Board } from '../ui/games/vodov_oza/game_widgets/board';
import { BoardGestures, type BoardGestureHost } from '../ui/games/vodov_oza/game_widgets/board_gestures';
import { FeaturesPanel } from '../ui/games/vodov_oza/game_widgets/features_panel';
import { ObjectivePanel, taskTitle } from '../ui/games/vodov_oza/game_widgets/objective_panel';
import { TileCanvasDriver } from '../ui/games/vodov_oza/game_widgets/tile_canvas_driver';
import { vodovOzaCssVariables } from '../ui/games/vodov_oza/game_widgets/vodov_oza_theme';
import { AnimationsResolver } from '../ui/games/vodov_oza/helpers/animations_resolver';
import { Level } from '../ui/games/vodov_oza/model/level';
import type { Tile } from '../ui/games/vodov_oza/model/tile';
import type { TileType } from '../ui/games/vodov_oza/model/tile_type';
import { assetUrl } from '../ui/widgets/icons/asset_url';
import { ShowcaseWrapper } from '../ui/widgets/showcase/showcase_wrapper';
import { PushedRoutes } from './gallery_pushed_routes';
import styles from './gallery_quiblo.module.css';

// "?quiblo=board": a fixed match-three level with both panels, its board played by pointer or
// keyboard (swaps settle without the play screen's turns), and the intro dialog.
// `window.__quiblo` lets browser tests and the frame benchmark refill the board and pulse specials.

const GAME_BACKGROUND = 'assets/images/games/vodov_oza/background/game-background.png';

/**
 * Each string is one row of comma-separated cell codes. There must be nine rows of nine codes, to
 * agree with `rows` and `cols` in the level data below.
 */
const GRID = [
  'X,1,1,1,1,1,1,1,X',
  '1,1,1,1,1,1,1,1,1',
  '1,1,1,1,1,1,1,1,1',
  '1,1,1,1,i,1,1,1,1',
  '1,1,1,i,W,i,1,1,1',
  '1,1,1,1,i,1,1,1,1',
  '1,1,1,1,1,1,1,1,1',
  '1,1,1,1,1,1,1,1,1',
  'X,X,1,1,1,1,1,X,X',
];

function galleryGame(): GameBloc {
  const data = deserialize(VodovOzaStartLevelData, {
    reward: { reward_type: 'cash', reward_amount: 500 },
    power_up_free_counts: { snipes_count: 1, moves_count: 0, shuffles_count: 0 },
    rows: 9,
    cols: 9,
    moves: 20,
    grid: GRID,
    objectives: [
      { item: 'red', count: 10 },
      { item: 'blue', count: 8 },
      { item: 'ice', count: 4 },
    ],
  })!;
  // The fixed seed makes the random draws repeat from one load to the next. The controller and
  // later the resolver use this same `bloc.random`, so they draw from one sequence, and an extra
  // draw anywhere shifts those that follow.
  const bloc = new GameBloc({ random: seededRandom(42), playIceEffect: () => {} });
  const level = new Level(data, 4);
  const controller = new GameController(level, { random: bloc.random });
  // The tiles are shuffled before the bloc gets the controller, so the bloc is never handed the
  // unshuffled board.
  controller.shuffle();
  bloc.level = level;
  bloc.controller = controller;
  bloc.startLevelData = data;
  bloc.freeSnipers = 1;
  bloc.levelMapData = deserialize(VodovOzaLevelMapData, {
    levels: [],
    nextLevel: 4,
    powerUpPrices: { snipes: { type: 'coin', amount: 30 }, shuffles: { type: 'coin', amount: 50 }, moves: { type: 'coin', amount: 51 } },
  }) ?? null;
  return bloc;
}

/**
 * A signed-in player with 50 coins. Against the prices set above, that covers a snipe at 30 and a
 * shuffle at exactly 50, but is one coin short of the moves at 51.
 */
class GalleryPlayer extends ChangeNotifier implements UserModelView {
  isAuthenticated = true;
  currency = 'USD';
  data = { isPayingUser: true, coinCount: 50 };
}

/** The board's turns in miniature: a legal swap settles, an illegal one comes back. */
class GalleryTurns implements BoardGestureHost {
  readonly driver: TileCanvasDriver;
  /**
   * The input gate. It closes for a sniper shot or a shuffle, and `settle` opens it again once the
   * grid is at rest.
   */
  private open = true;
  sniperArmed = false;
  onChange: () => void = () => {};
  /**
   * Assigned from outside after construction, because `BoardGestures` needs this object as its
   * host first. It must be set before a sniper tap reads the selected cell.
   */
  gestures!: BoardGestures;

  constructor(readonly bloc: GameBloc) {
    this.driver = new TileCanvasDriver({ reducedMotion: matchMedia('(prefers-reduced-motion: reduce)').matches });
    // The bloc must already carry its level and controller here; `galleryGame` sets both before
    // returning it.
    this.driver.setBoard(bloc.level, bloc.controller);
  }

  get level() {
    return this.bloc.level;
  }
  get controller() {
    return this.bloc.controller;
  }
  isInputOpen = () => this.open;
  closeInput = () => void (this.open = false);
  isSniperArmed = () => this.sniperArmed;
  advanceTour = () => {};
  onTap = () => {};

  /**
   * The shot runs in two passes over the same cell: one call now, then a second with `isRebuild`
   * after 600 ms, followed by the settling. The cell is kept in the closure, so a selection that
   * changes in between does not move the shot. Without a selected cell nothing happens and the
   * sniper stays armed.
   */
  onTapSniper = () => {
    const cell = this.gestures.selectedCell;
    if (!cell || !this.controller) return;
    this.open = false;
    this.controller.featureSniper(cell, this.bloc);
    this.driver.invalidate();
    setTimeout(() => {
      this.controller!.featureSniper(cell, this.bloc, { isRebuild: true });
      // Cleared before `onChange`, since the page's handler reads this flag to update the panel.
      this.sniperArmed = false;
      this.onChange();
      void this.settle();
    }, 600);
  };

  onSwapPlayed = (first: Tile, second: Tile, isValid: boolean) => {
    const controller = this.controller!;
    first.visible = true;
    second.visible = true;
    // An illegal swap never reaches `swapTiles`, so the grid needs no undoing; showing both tiles,
    // opening the input and redrawing is enough.
    if (!isValid) {
      this.open = true;
      this.driver.invalidate();
      return;
    }
    // The swap comes before the combo lookup, which must see the tiles in their new places. Both
    // tiles are checked, as either one may have completed a combo.
    controller.swapTiles(first, second);
    for (const tile of [first, second]) {
      const combo = controller.getCombo(tile.row, tile.col);
      if (combo.type !== 'none') controller.resolveCombo(combo, this.bloc);
    }
    void this.settle();
  };

  /** Plays the settling's chains, then commits the board and opens the input again. */
  settle(counter: TileEventSink = this.bloc): Promise<void> {
    const controller = this.controller!;
    const level = this.level!;
    const resolver = new AnimationsResolver({ controller, level, counter, random: this.bloc.random });
    resolver.resolve();
    const sequences = resolver.getAnimationsSequences();
    // Nothing to animate means no chain would ever report completion, so the input is opened here
    // directly.
    if (resolver.involvedCells.size === 0) {
      controller.identifySwaps();
      this.open = true;
      return Promise.resolve();
    }
    // The grid's own tiles are hidden while the chains play over these cells.
    for (const cell of resolver.involvedCells) controller.grid.get(cell.row, cell.col).visible = false;
    return new Promise((resolve) => {
      // Counts the chains still playing. With three chains the first two completions leave 2 and 1
      // and return; the third reaches 0 and commits for all of them.
      let running = sequences.length;
      const chains = sequences.map(
        (sequence) =>
          new AnimationChain({
            sequence,
            level,
            onComplete: () => {
              running -= 1;
              if (running > 0) return;
              resolver.commit();
              // Possible swaps are worked out after the commit, because they depend on the settled
              // grid.
              controller.identifySwaps();
              this.open = true;
              this.driver.invalidate();
              resolve();
            },
          }),
      );
      this.driver.insert(...chains);
    });
  }

  /** Every colour goes and the board fills again from the top; `counted` false leaves the objectives. */
  refill(counted = true): Promise<void> {
    this.controller!.shuffleNormalTiles();
    // The substitute sink swallows tile events, so an uncounted refill settles normally without
    // reporting to the bloc.
    return this.settle(counted ? this.bloc : { pushTileEvent() {} });
  }

  /** Puts specials on the board (they pulse). */
  specials(count: number): void {
    const kinds: TileType[] = ['red_bomb', 'blue_bomb', 'bomb', 'wrapped', 'fireball', 'green_bomb', 'purple_bomb', 'orange_bomb', 'yellow_bomb', 'red_bomb'];
    const grid = this.controller!.grid;
    let placed = 0;
    // Visits every second row and every third column from column 1, which on this 9 by 9 board
    // gives 5 times 3, at most 15 cells. Cells that are not normal are skipped, so fewer than
    // `count` may be placed.
    for (let row = 0; row < this.level!.rows && placed < count; row += 2) {
      for (let col = 1; col < this.level!.cols && placed < count; col += 3) {
        const tile = grid.get(row, col);
        if (!tile.isNormal) continue;
        // The list wraps: the eleventh special has `placed` at 10, and 10 % 10 starts again at the
        // first kind.
        tile.type = kinds[placed % kinds.length];
        tile.build();
        placed++;
      }
    }
    this.controller!.identifySwaps();
    this.driver.invalidate();
  }
}

function Frame({ children }: { children: ReactNode }) {
  return (
    <div className={styles.game} style={{ ...vodovOzaCssVariables(), backgroundImage: `url("${assetUrl(GAME_BACKGROUND)}")` }}>
      {children}
    </div>
  );
}

export default function GalleryQuiblo() {
  // The function is passed uncalled, so React runs it for the initial state and later renders keep
  // the same game.
  const [bloc] = useState(galleryGame);
  const [player] = useState(() => new GalleryPlayer());
  const turns = useMemo(() => {
    const t = new GalleryTurns(bloc);
    // Host and gestures refer to each other, so the host is created first and the link back is set
    // before anything can use it.
    t.gestures = new BoardGestures(t);
    Object.assign(window, { __quiblo: { refill: (counted?: boolean) => t.refill(counted), specials: (n: number) => t.specials(n), driver: t.driver, bloc } });
    return t;
  }, [bloc]);
  const [armed, setArmed] = useState(false);
  // `turns.sniperArmed` is the value the gestures act on; `armed` is a copy that makes the panel
  // render again.
  turns.onChange = () => setArmed(turns.sniperArmed);
  const level = bloc.level!;
  const gestures = turns.gestures;

  const use = (power: 'sniper' | 'shuffle' | 'moves') => async () => {
    // A second press on the armed sniper disarms it. This stands before the input check, so it
    // works whether or not the input is open.
    if (power === 'sniper' && turns.sniperArmed) {
      turns.sniperArmed = false;
      setArmed(false);
      return;
    }
    if (!turns.isInputOpen()) return;
    // Only the sniper lowers the free count, from 1 to 0, and it then stays at 0.
    bloc.freeSnipers = Math.max(0, bloc.freeSnipers - (power === 'sniper' ? 1 : 0));
    if (power === 'sniper') {
      turns.sniperArmed = true;
      setArmed(true);
      bloc.sendObjectiveEvent.next({ type: 'red', count: level.objectives[0].count });
    } else if (power === 'shuffle') {
      // `refill` does not close the input itself, so it is closed here first; the settling opens
      // it at its end.
      turns.closeInput();
      await turns.refill();
    } else {
      bloc.addMove();
    }
  };

  return (
    <UserContext.Provider value={player}>
      <main className={styles.page}>
        <h1 className={styles.heading}>Quiblo</h1>
        <ShowcaseWrapper
          builder={() => (
            <Frame>
              <ObjectivePanel rewardKey="reward" taskKey="task" movesKey="moves" gameBloc={bloc} />
              <div
                className={styles.boardArea}
                onPointerDown={gestures.pointerDown}
                onPointerMove={gestures.pointerMove}
                onPointerUp={gestures.pointerUp}
                onPointerCancel={gestures.pointerCancel}
              >
                <Board rows={level.rows} cols={level.cols} level={level} gameBloc={bloc} driver={turns.driver} gestures={gestures} label={taskTitle(level.levelIndex)} />
              </div>
              <FeaturesPanel
                onShuffle={use('shuffle')}
                onPause={() => {}}
                showcaseKey="powers"
                onSniper={use('sniper')}
                onMoves={use('moves')}
                isSniperMode={armed}
                gameBloc={bloc}
              />
            </Frame>
          )}
        />
        <button type="button" className={styles.introButton} data-testid="open-intro" onClick={() => void new ModalRouter().push('quiblo_intro')}>
          Intro
        </button>
      </main>
      <PushedRoutes />
    </UserContext.Provider>
  );
}
