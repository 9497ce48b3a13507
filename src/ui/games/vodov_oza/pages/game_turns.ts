import type { Subscription } from 'rxjs';
import type { QuibloAudioType } from '../../../../core/services/game_audio';
import { ChangeNotifier } from '../../../../core/util/change_notifier';
import { defineEnum } from '../../../../core/util/enum';
import { AnimationChain } from '../animations/animation_chain';
import { AnimationComboCollapse } from '../animations/animation_combo_collapse';
import { AnimationComboThree } from '../animations/animation_combo_three';
import type { OverlayEntry } from '../animations/overlay_entry';
import type { GameBloc, QuibloPowerTypes } from '../bloc/game_bloc';
import type { GameController } from '../controllers/game_controller';
import { BoardGestures, type BoardGestureHost } from '../game_widgets/board_gestures';
import { AnimationsResolver } from '../helpers/animations_resolver';
import type { Combo } from '../model/combo';
import type { Level } from '../model/level';
import { RowCol } from '../model/row_col';
import { Tile } from '../model/tile';
import { isNormalType } from '../model/tile_type';

/** The kinds of card the play screen opens over the board. */
export const SplashType = defineEnum('SplashType', ['start', 'resume', 'completed', 'gameOver', 'outOfMoves']);
export type SplashType = (typeof SplashType.values)[number];

export const START_CARD_MS = 3000;
export const END_CARD_DELAY_MS = 2000;
export const SNIPER_DELAY_MS = 600;
/** What the out-of-moves card closes with when the player takes the free +5 moves. */
export const TAKE_EXTRA_MOVES = 'extraMoves';

/** The tutorial's steps: the panels, then the hands over three board tiles. */
export const TOUR_KEYS = Object.freeze({
  moves: 'quiblo-moves',
  objectives: 'quiblo-objectives',
  reward: 'quiblo-reward',
  powerUps: 'quiblo-power-ups',
  bombTutorial: 'quiblo-bomb-tutorial',
  firstSwipe: 'quiblo-first-swipe',
  secondSwipe: 'quiblo-second-swipe',
  tap: 'quiblo-tap',
});
export const TUTORIAL_TOUR = [TOUR_KEYS.objectives, TOUR_KEYS.moves, TOUR_KEYS.reward, TOUR_KEYS.powerUps, TOUR_KEYS.firstSwipe, TOUR_KEYS.secondSwipe, TOUR_KEYS.tap] as const;

/** The board tiles the tour points at, with their hand gesture. */
export const TOUR_TILES: readonly { key: string; cell: RowCol; gesture: 'left' | 'tap' }[] = [
  { key: TOUR_KEYS.bombTutorial, cell: new RowCol(5, 5), gesture: 'tap' },
  { key: TOUR_KEYS.firstSwipe, cell: new RowCol(7, 4), gesture: 'left' },
  { key: TOUR_KEYS.secondSwipe, cell: new RowCol(2, 8), gesture: 'left' },
  { key: TOUR_KEYS.tap, cell: new RowCol(1, 7), gesture: 'tap' },
];

/** What the turns draw through: the board's tile canvas. */
export type AnimationDriver = BoardGestureHost['driver'] & { invalidate(): void; remove(entry: OverlayEntry): void };

export interface TurnAudio {
  playMain(): void;
  /** Never awaited by the turns. */
  effect(type: QuibloAudioType): void;
  /** Resolves once the sound has started. */
  winLost(type: 'win' | 'lost'): Promise<void>;
}

export interface SplashHandle {
  /** Closes this card if it is still open. */
  close(): void;
  /** What the card closed with (null when closed without a value). */
  result: Promise<unknown>;
}

export interface TurnPorts {
  driver: AnimationDriver;
  audio: TurnAudio;
  openSplash(type: SplashType): SplashHandle;
  /** The page's tour: start one, move it on, and the key of the step on screen (null between tours). */
  showcase: { start(keys: readonly string[]): void; next(): void; current(): string | null };
  preferences: { bombTutorial(): Promise<boolean>; clearBombTutorial(): Promise<void> };
  afterNextFrame(): Promise<void>;
  delay(ms: number): Promise<void>;
  /** A failure the turns survive (a lost report, a failed preference). */
  log(message: string, error: unknown): void;
}

/**
 * The turns of one play page: every gesture and power-up behind one input gate, the settling of
 * the board, the combo pass and the cards at the start and the end. React re-renders on its
 * notifications only, which tell the gate and the sniper mode.
 */
export class GameTurns extends ChangeNotifier implements BoardGestureHost {
  readonly gestures: BoardGestures;
  private _inputEnabled = false;
  private _sniperMode = false;
  private _gameOverShown = false;
  private _over = false;
  private _started = false;
  private _live = true;
  private _subscription: Subscription | null = null;
  private _resetDone = false;
  /** The cards this page opened; they go with the page. */
  private readonly _cards = new Set<SplashHandle>();

  constructor(
    readonly bloc: GameBloc,
    private readonly ports: TurnPorts,
  ) {
    super();
    this.gestures = new BoardGestures(this);
  }

  get driver(): AnimationDriver {
    return this.ports.driver;
  }
  get level(): Level | null {
    return this.bloc.level;
  }
  get controller(): GameController | null {
    return this.bloc.controller;
  }
  get inputEnabled(): boolean {
    return this._inputEnabled;
  }
  get sniperMode(): boolean {
    return this._sniperMode;
  }

  isInputOpen = (): boolean => this._inputEnabled;
  isSniperArmed = (): boolean => this._sniperMode;

  closeInput = (): void => this.setGate(false);

  // Once the level is over the gate stays shut: the end card is on its way.
  private setGate(open: boolean): void {
    const next = open && !this._over && this._live;
    if (next === this._inputEnabled) return;
    this._inputEnabled = next;
    if (!this.isDisposed) this.notifyListeners();
  }

  /** The level's counts go back to their start once per page, and the end is listened for. */
  attach(): void {
    this._live = true;
    if (!this._resetDone) {
      this._resetDone = true;
      this.bloc.reset();
    }
    this._subscription?.unsubscribe();
    this._subscription = this.bloc.gameIsOver.subscribe((won) => void this.onGameOver(won));
  }

  detach(): void {
    this._live = false;
    this._subscription?.unsubscribe();
    this._subscription = null;
    for (const card of [...this._cards]) card.close();
    this._cards.clear();
    this._inputEnabled = false;
  }

  /** The start card for 3 s, then the music and, on the tutorial, the tour. */
  async start(): Promise<void> {
    if (this._started) return;
    this._started = true;
    this.setGate(false);
    const card = this.openCard('start');
    await this.ports.delay(START_CARD_MS);
    card.close();
    this._cards.delete(card);
    if (!this._live) return;
    this.ports.audio.playMain();
    this.setGate(true);
    if (this.level?.levelIndex === 0) this.ports.showcase.start(TUTORIAL_TOUR);
  }

  advanceTour = (): void => {
    if (this.level?.levelIndex === 0) this.ports.showcase.next();
  };

  pause(): void {
    if (!this._inputEnabled) return;
    this.openCard('resume');
  }

  private openCard(type: SplashType): SplashHandle {
    const card = this.ports.openSplash(type);
    this._cards.add(card);
    return card;
  }

  // --- the end

  async onGameOver(won: boolean): Promise<void> {
    if (this._gameOverShown) return;
    this._gameOverShown = true;
    this._over = true;
    this.setGate(false);
    if (!won && (await this.takeExtraMoves())) {
      // Five more moves: the level goes on, and its end is listened for again.
      this._gameOverShown = false;
      this._over = false;
      this.setGate(true);
      return;
    }
    if (!this._live) return;
    await this.ports.audio.winLost(won ? 'win' : 'lost');
    await this.ports.delay(END_CARD_DELAY_MS);
    if (!this._live) return;
    this.openCard(won ? 'completed' : 'gameOver');
    const level = this.level;
    if (!level) return;
    try {
      await this.bloc.finishLevel(level.levelIndex, won);
    } catch (error) {
      this.ports.log(`The report of level ${level.levelIndex} failed`, error);
    }
  }

  /**
   * Out of moves with a free +5 moves still unused: the player is offered it before the level is
   * lost. True when taken and granted.
   */
  private async takeExtraMoves(): Promise<boolean> {
    const level = this.level;
    if (!level || !this._live || !(this.bloc.freeMoves > 0)) return false;
    const card = this.openCard('outOfMoves');
    const answer = await card.result;
    this._cards.delete(card);
    if (!this._live || answer !== TAKE_EXTRA_MOVES) return false;
    try {
      if (!(await this.bloc.buyPowers(level.levelIndex, 'moves'))) return false;
    } catch (error) {
      this.ports.log('Buying moves failed', error);
      return false;
    }
    this.bloc.addMove();
    return true;
  }

  // --- a swap

  onSwapPlayed = (first: Tile, second: Tile, isValid: boolean): void => {
    void this.playSwap(first, second, isValid);
  };

  async playSwap(first: Tile, second: Tile, isValid: boolean): Promise<void> {
    const controller = this.controller;
    first.visible = true;
    second.visible = true;
    this.driver.invalidate();
    if (!isValid || !controller) {
      this.endTurn();
      return;
    }
    const firstType = first.type;
    const secondType = second.type;
    const firstSpecial = first.isBomb;
    const secondSpecial = second.isBomb;
    controller.swapTiles(first, second);
    const firstCombo = controller.getCombo(first.row, first.col);
    const secondCombo = controller.getCombo(second.row, second.col);
    await Promise.all([this.animateCombo(firstCombo), this.animateCombo(secondCombo)]);
    this.resolve(firstCombo);
    this.resolve(secondCombo);
    if (firstSpecial) {
      controller.proceedWithExplosion({ type: firstType, row: first.row, col: first.col }, this.bloc);
      this.ports.audio.effect('bomb');
    } else if (secondSpecial) {
      controller.proceedWithExplosion({ type: secondType, row: second.row, col: second.col }, this.bloc);
      this.ports.audio.effect('bomb');
    }
    for (const tile of firstCombo.tiles) controller.iceExplosion(tile, this.bloc);
    await this.playAllAnimations();
    await this.identifyCombos();
    controller.identifySwaps();
    this.bloc.playMove();
    this.endTurn();
  }

  private resolve(combo: Combo): void {
    const controller = this.controller!;
    controller.resolveCombo(combo, this.bloc);
    // The animation hid them; what is left of them (a lost cover, the new special) shows again.
    for (const tile of combo.tiles) controller.grid.get(tile.row, tile.col).visible = true;
  }

  private endTurn(): void {
    this.setGate(true);
    this.gestures.clearDrag();
    this.driver.highlight(null);
    this.driver.invalidate();
  }

  // --- a detonation or a shuffle

  onTap = (): void => {
    void this.tapTurn();
  };

  async tapTurn({ isShuffle = false, gateClosed = false }: { isShuffle?: boolean; gateClosed?: boolean } = {}): Promise<void> {
    const controller = this.controller;
    if ((!this._inputEnabled && !gateClosed) || !controller) return;
    const tile = this.gestures.selectedTile;
    if (!isShuffle && (!tile || !tile.isBomb || tile.type === 'ice')) {
      this.plainTapOnTourTarget();
      return;
    }
    this.setGate(false);
    this.ports.audio.effect(isShuffle ? 'feature' : 'bomb');
    if (isShuffle) {
      controller.shuffleNormalTiles();
    } else {
      controller.proceedWithExplosion(tile!, this.bloc);
      this.advanceTour();
    }
    await this.ports.afterNextFrame();
    await this.playAllAnimations();
    await this.identifyCombos();
    controller.identifySwaps();
    if (!isShuffle) this.bloc.playMove();
    this.endTurn();
  }

  /**
   * The tour's tap step over a tile that is no special (a board its hints do not fit, or a player
   * who swiped elsewhere): tapping it as the hand shows ends the step instead of doing nothing.
   */
  private plainTapOnTourTarget(): void {
    const cell = this.gestures.selectedCell;
    const target = TOUR_TILES.find((t) => t.key === TOUR_KEYS.tap)!.cell;
    if (this.level?.levelIndex !== 0 || !cell?.equals(target) || this.ports.showcase.current() !== TOUR_KEYS.tap) return;
    this.ports.showcase.next();
  }

  // --- the sniper

  onTapSniper = (): void => {
    void this.sniperTurn();
  };

  async sniperTurn(): Promise<void> {
    const controller = this.controller;
    const tile = this.gestures.selectedTile;
    const cell = this.gestures.selectedCell;
    if (!this._inputEnabled || !controller || !tile || !cell || !(tile.isNormal || tile.type === 'ice')) return;
    this.setGate(false);
    void this.ports.preferences
      .bombTutorial()
      .then((first) => (first ? this.ports.preferences.clearBombTutorial() : undefined))
      .catch((error: unknown) => this.ports.log('The sniper hint preference failed', error));
    controller.featureSniper(cell, this.bloc);
    this.driver.invalidate();
    this._sniperMode = false;
    this.notifyListeners();
    await this.ports.delay(SNIPER_DELAY_MS);
    this.ports.audio.effect('feature');
    controller.featureSniper(cell, this.bloc, { isRebuild: true });
    await this.playAllAnimations();
    await this.identifyCombos();
    controller.identifySwaps();
    // Counted once the target is gone: a last shot that meets the objectives wins.
    this.bloc.playMove();
    this.endTurn();
  }

  // --- power-ups

  async buyPowers(power: QuibloPowerTypes): Promise<void> {
    if (power === 'sniper' && this._sniperMode) {
      this._sniperMode = false;
      this.notifyListeners();
      return;
    }
    const level = this.level;
    if (!this._inputEnabled || !level) return;
    // Shut while the purchase waits, so no turn starts under it.
    this.setGate(false);
    let granted = false;
    try {
      granted = await this.bloc.buyPowers(level.levelIndex, power);
    } catch (error) {
      this.ports.log(`Buying ${power} failed`, error);
    }
    if (!granted || !this._live) {
      this.setGate(true);
      return;
    }
    if (power === 'shuffle') {
      await this.tapTurn({ isShuffle: true, gateClosed: true });
      return;
    }
    if (power === 'moves') {
      this.bloc.addMove();
      this.setGate(true);
      return;
    }
    this._sniperMode = true;
    this.setGate(true);
    this.notifyListeners();
    const hint = await this.ports.preferences.bombTutorial().catch(() => false);
    if (hint && this._sniperMode) this.ports.showcase.start([TOUR_KEYS.bombTutorial]);
  }

  // --- the settling and the combo pass

  /** Falls, refills and cascades until the board is still; the engine's board changes at the end. */
  async playAllAnimations(): Promise<void> {
    const controller = this.controller;
    const level = this.level;
    if (!controller || !level) return;
    const resolver = new AnimationsResolver({ controller, level, counter: this.bloc, random: this.bloc.random });
    resolver.resolve();
    const involved = resolver.involvedCells;
    if (involved.size === 0) return;
    const sequences = resolver.getAnimationsSequences();
    for (const cell of involved) controller.grid.get(cell.row, cell.col).visible = false;
    await this.ports.afterNextFrame();
    if (!this._live) return;
    await new Promise<void>((resolve) => {
      let running = sequences.length;
      if (running === 0) resolve();
      const chains = sequences.map(
        (sequence) =>
          new AnimationChain({
            sequence,
            level,
            onComplete: () => {
              running -= 1;
              if (running === 0) resolve();
            },
          }),
      );
      this.driver.insert(...chains);
    });
    resolver.commit();
    this.driver.invalidate();
    await this.ports.afterNextFrame();
  }

  /** Every run left on the board, from the bottom row up, goes with its animation. */
  async identifyCombos(): Promise<void> {
    const controller = this.controller;
    const level = this.level;
    if (!controller || !level) return;
    for (let row = 0; row < level.rows; row++) {
      for (let col = 0; col < level.cols; col++) {
        const tile = controller.grid.get(row, col);
        if (!isNormalType(tile.type) || !tile.visible) continue;
        const combo = controller.getCombo(row, col);
        if (combo.type === 'none') continue;
        await this.animateCombo(combo);
        this.resolve(combo);
        // One match sound per combo: a three sounds it while it shrinks.
        if (combo.type !== 'three') this.ports.audio.effect('match');
        await this.playAllAnimations();
        if (!this._live) return;
      }
    }
  }

  async animateCombo(combo: Combo): Promise<void> {
    if (combo.type === 'none' || combo.type === 'one' || combo.type === 'two') return;
    for (const tile of combo.tiles) tile.visible = false;
    this.driver.invalidate();
    await new Promise<void>((resolve) => {
      if (combo.type === 'three') {
        this.driver.insert(new AnimationComboThree({ combo, onComplete: resolve }));
        this.ports.audio.effect('match');
        return;
      }
      const pivot = combo.pivot;
      if (!pivot || combo.bombType === undefined) {
        this.driver.insert(new AnimationComboThree({ combo, onComplete: resolve }));
        return;
      }
      const result = new Tile({ type: combo.bombType, row: pivot.row, col: pivot.col, level: pivot.level });
      result.build();
      this.driver.insert(new AnimationComboCollapse({ combo, resultTile: result, onComplete: resolve }));
      this.ports.audio.effect('special');
    });
  }

  override dispose(): void {
    this.detach();
    super.dispose();
  }
}
