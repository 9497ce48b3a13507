/*
 * Turns pointer and key input on the board into one press, drag and end sequence, and from that
 * into a tap or at most one swap per drag. Both kinds of input feed the same pan handlers, which
 * share the selected tile and cell and the drag's start point. An update past the threshold closes
 * the host's input, hides both tiles and gives the driver an animation, whose completion reports
 * the swap back. Each pan handler checks the input gate itself, so nothing more happens to the
 * board until the host opens it again.
 */
import type { KeyboardEvent as ReactKeyboardEvent, PointerEvent as ReactPointerEvent } from 'react';
import { AnimationSwapTiles } from '../animations/animation_swap_tiles';
import type { GameController } from '../controllers/game_controller';
import type { Level } from '../model/level';
import { RowCol } from '../model/row_col';
import type { Tile } from '../model/tile';
import { cellCentre, isInside, rowColFromGlobalPosition } from './board_geometry';
import type { TileCanvasDriver } from './tile_canvas_driver';

/** A press that moves no farther than this is a tap; a drag must pass it to swap. */
export const DRAG_THRESHOLD = 2;

/** What the gestures act on: the play screen's board, its input gate and the rest of its turns. */
export interface BoardGestureHost {
  readonly level: Level | null;
  readonly controller: GameController | null;
  readonly driver: Pick<TileCanvasDriver, 'highlight' | 'insert' | 'setFocus'>;
  isInputOpen(): boolean;
  closeInput(): void;
  isSniperArmed(): boolean;
  /** The tutorial's tour moves on (on the tutorial level only). */
  advanceTour(): void;
  /** A swap has been played out; `isValid` says whether it stands. */
  onSwapPlayed(first: Tile, second: Tile, isValid: boolean): void;
  onTap(): void;
  onTapSniper(): void;
}

/**
 * A covered tile (depth above 0) is blocked whatever its type. Two callers make exceptions: a
 * press may still select ice, and a drag may still go to an empty cell.
 */
const blocked = (tile: Tile) => tile.depth > 0 || tile.type === 'wall' || tile.type === 'forbidden' || tile.type === 'ice';

/** Press, drag and tap on the board, by pointer or keyboard, through one set of handlers. */
export class BoardGestures {
  /**
   * Tile and cell are set together by onPanDown and are both null after a press on a blocked tile.
   */
  selectedTile: Tile | null = null;
  selectedCell: RowCol | null = null;
  private dragging = false;
  private dragStart: { x: number; y: number } | null = null;
  private tourMoved = false;
  /** The keyboard's cell, and whether Enter pressed it (an arrow then drags it). */
  focusCell: RowCol | null = null;
  private keyPressed = false;
  private pointer: { id: number; x: number; y: number; moved: boolean; started: boolean } | null = null;

  constructor(private readonly host: BoardGestureHost) {}

  onPanDown(x: number, y: number): void {
    const { level, controller } = this.host;
    if (!this.host.isInputOpen() || !level || !controller) return;
    const cell = rowColFromGlobalPosition(level, x, y);
    // A press outside the board returns before the reset below, so the earlier selection stays as
    // it was.
    if (!isInside(level, cell)) return;
    this.selectedTile = null;
    this.selectedCell = null;
    this.dragging = false;
    this.dragStart = null;
    this.tourMoved = false;
    const tile = controller.grid.get(cell.row, cell.col);
    if (!blocked(tile) || tile.type === 'ice') {
      this.selectedTile = tile;
      this.selectedCell = cell;
      this.host.driver.highlight(tile);
    }
  }

  onPanStart(x: number, y: number): void {
    if (!this.host.isInputOpen()) return;
    // Ice can be selected and highlighted but never dragged, so onPanUpdate finds no drag and
    // returns.
    if (this.selectedTile && this.selectedTile.type !== 'ice') {
      this.dragging = true;
      this.dragStart = { x, y };
    }
  }

  onPanUpdate(x: number, y: number): void {
    const { level, controller } = this.host;
    if (!this.host.isInputOpen() || !this.dragging || !this.dragStart || !level || !controller || !this.selectedTile || !this.selectedCell) return;
    const dx = x - this.dragStart.x;
    const dy = y - this.dragStart.y;
    let rowStep = 0;
    let colStep = 0;
    // Both comparisons are strict: 2 px is no drag, 2.5 px is. Equal offsets such as (5, 5) fall
    // through to the vertical branch.
    if (Math.abs(dx) > Math.abs(dy) && Math.abs(dx) > DRAG_THRESHOLD) {
      colStep = dx > 0 ? 1 : -1;
      // Once per drag: the many updates of one drag would skip the tour's later steps.
      if (level.levelIndex === 0 && !this.tourMoved) {
        // This runs before the target is checked, so a horizontal drag against a wall moves the
        // tour too.
        this.tourMoved = true;
        this.host.advanceTour();
      }
    } else if (Math.abs(dy) > DRAG_THRESHOLD) {
      // Rows count up from the bottom while page y grows downward, so dragging up (dy below 0)
      // adds a row.
      rowStep = dy < 0 ? 1 : -1;
    } else {
      return;
    }
    const target = new RowCol(this.selectedCell.row + rowStep, this.selectedCell.col + colStep);
    // Returning here or at the blocked check leaves the drag running, so a later move of the same
    // drag can still pick another neighbour.
    if (!isInside(level, target)) return;
    const other = controller.grid.get(target.row, target.col);
    if (other.type !== 'empty' && blocked(other)) return;

    const first = this.selectedTile;
    const isValid = controller.swapContains(first, other);
    // Closing the input comes before the insert, so further moves of this drag cannot start a
    // second swap.
    this.host.closeInput();
    this.host.driver.highlight(null);
    this.dragging = false;
    // The originals are hidden while clones move in their place; onSwapPlayed still gets the
    // originals, not the clones.
    first.visible = false;
    other.visible = false;
    const animation = new AnimationSwapTiles({
      firstTile: first.cloneForAnimation(),
      secondTile: other.cloneForAnimation(),
      isValid,
      onComplete: () => this.host.onSwapPlayed(first, other, isValid),
    });
    this.host.driver.insert(animation);
  }

  onPanEnd(): void {
    if (!this.host.isInputOpen()) return;
    this.dragging = false;
    this.dragStart = null;
    this.host.driver.highlight(null);
  }

  tap(): void {
    if (this.host.isSniperArmed()) this.host.onTapSniper();
    else this.host.onTap();
  }

  /** The turn is over: the next gesture starts afresh. */
  clearDrag(): void {
    this.dragging = false;
    this.dragStart = null;
  }

  // --- pointer events

  readonly pointerDown = (event: ReactPointerEvent<Element>): void => {
    // One pointer is followed at a time: a second finger is ignored until the first is lifted or
    // cancelled, and so are mouse buttons other than the main one.
    if (this.pointer !== null || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.pointer = { id: event.pointerId, x: event.clientX, y: event.clientY, moved: false, started: false };
    // Capture keeps move and up events coming here when the pointer leaves the board during a
    // drag.
    (event.currentTarget as Element).setPointerCapture?.(event.pointerId);
    this.onPanDown(event.clientX, event.clientY);
  };

  readonly pointerMove = (event: ReactPointerEvent<Element>): void => {
    const p = this.pointer;
    if (!p || p.id !== event.pointerId) return;
    // Once set, this stays set, so coming back to the start is no tap. It measures the straight
    // distance while the swap looks at each axis: an offset of (2, 2) is 2.83 px away, which is
    // neither a tap nor a swap.
    if (Math.hypot(event.clientX - p.x, event.clientY - p.y) > DRAG_THRESHOLD) p.moved = true;
    if (!p.started) {
      p.started = true;
      // The drag starts at the press point, not at the first move, so no distance is lost.
      this.onPanStart(p.x, p.y);
    }
    this.onPanUpdate(event.clientX, event.clientY);
  };

  readonly pointerUp = (event: ReactPointerEvent<Element>): void => {
    const p = this.pointer;
    if (!p || p.id !== event.pointerId) return;
    this.pointer = null;
    // The pan must end before the tap: if the tap closes the input, onPanEnd would return early
    // and leave the highlight on.
    this.onPanEnd();
    if (!p.moved) this.tap();
  };

  readonly pointerCancel = (event: ReactPointerEvent<Element>): void => {
    if (this.pointer?.id !== event.pointerId) return;
    this.pointer = null;
    this.onPanEnd();
  };

  // --- keyboard: arrows move a ring, Enter or Space presses and taps, an arrow after Enter drags

  private startFocus(level: Level): RowCol {
    // The middle cell, or the one below and left of the middle when a side is even: 9 rows give
    // row 4, 4 rows give row 1.
    return new RowCol(Math.floor((level.rows - 1) / 2), Math.floor((level.cols - 1) / 2));
  }

  onFocus(): void {
    const level = this.host.level;
    if (!level) return;
    // The cell outlives a blur, so the ring comes back where it was.
    this.focusCell ??= this.startFocus(level);
    this.host.driver.setFocus(this.focusCell);
  }

  onBlur(): void {
    this.keyPressed = false;
    this.host.driver.setFocus(null);
  }

  readonly keyDown = (event: ReactKeyboardEvent<Element>): void => {
    const level = this.host.level;
    if (!level) return;
    const step = ARROWS[event.key];
    if (step) {
      event.preventDefault();
      const cell = (this.focusCell ??= this.startFocus(level));
      if (this.keyPressed) {
        this.keyPressed = false;
        const from = cellCentre(level, cell);
        this.onPanStart(from.x, from.y);
        // Replays a drag of one whole tile from the cell's centre. The row step is subtracted
        // because a higher row has a smaller y.
        this.onPanUpdate(from.x + step.col * level.tileWidth, from.y - step.row * level.tileHeight);
        this.onPanEnd();
        return;
      }
      const next = new RowCol(cell.row + step.row, cell.col + step.col);
      if (isInside(level, next)) this.focusCell = next;
      this.host.driver.setFocus(this.focusCell);
      return;
    }
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      // A held key would otherwise tap again and again; its default action is still prevented
      // above.
      if (event.repeat) return;
      const cell = (this.focusCell ??= this.startFocus(level));
      const at = cellCentre(level, cell);
      this.onPanDown(at.x, at.y);
      // onPanDown may have selected nothing, or have left an older selection in place, so the
      // press counts only when it chose this very cell.
      const pressed = this.selectedCell !== null && this.selectedCell.equals(cell);
      this.onPanEnd();
      this.tap();
      // The press stays shown until the arrow that drags it, unless the tap started a turn.
      this.keyPressed = pressed && this.host.isInputOpen();
      if (this.keyPressed && this.selectedTile) this.host.driver.highlight(this.selectedTile);
      return;
    }
    if (event.key === 'Escape' && this.keyPressed) {
      this.keyPressed = false;
      this.onPanEnd();
    }
  };
}

/**
 * Steps in board cells, where up is a higher row.
 */
const ARROWS: Readonly<Record<string, { row: number; col: number }>> = {
  ArrowUp: { row: 1, col: 0 },
  ArrowDown: { row: -1, col: 0 },
  ArrowLeft: { row: 0, col: -1 },
  ArrowRight: { row: 0, col: 1 },
};
