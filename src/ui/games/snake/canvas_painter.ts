/*
 * Draws the snake board on a canvas by copying ready-made squares instead of drawing shapes each
 * time. The constructor fixes the cell size and prepares the checkerboard; setPictures later
 * supplies the artwork, and from then on each sprite is drawn once and cached. paintAll lays down
 * the whole board and paintCell renews a single square, both from the same background and cache.
 */
import type { SnakeBoard } from './engine/snake_board';
import type { SnakePainter } from './engine/snake_game_state';
import { spriteKey, type Sprite } from './engine/utils/sprites';
import { CELL, DARK_CELL, drawPicture, LIGHT_CELL, type SnakePictures } from './snake_art';

function makeCanvas(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/**
 * Paints the board on one canvas: the checkerboard once into a canvas of its own, each picture
 * once per turn (after they have loaded), then a changed cell is its square of checkerboard and its picture copied over.
 */
export class CanvasPainter implements SnakePainter {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly background: HTMLCanvasElement;
  private readonly sprites = new Map<string, HTMLCanvasElement>();
  private readonly side: number;
  private pictures: SnakePictures | null = null;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    lines: number,
    columns: number,
    scale: number,
  ) {
    // Whole pixels let neighbouring cells meet exactly: 23.6 becomes 24, and 15 columns are then
    // 360 wide. The minimum of 1 matters because drawImage throws when its source canvas has no
    // width or height.
    this.side = Math.max(1, Math.round(CELL * scale));
    // Setting a canvas's size wipes it and resets its context, so this comes before anything is
    // painted.
    canvas.width = this.side * columns;
    canvas.height = this.side * lines;
    this.ctx = canvas.getContext('2d')!;
    this.background = makeCanvas(canvas.width, canvas.height);
    const bg = this.background.getContext('2d')!;
    for (let line = 0; line < lines; line++) {
      for (let column = 0; column < columns; column++) {
        // Equal parity is light: 0,0 and 1,1 are light, 0,1 and 1,0 are dark.
        bg.fillStyle = line % 2 === column % 2 ? LIGHT_CELL : DARK_CELL;
        bg.fillRect(column * this.side, line * this.side, this.side, this.side);
      }
    }
  }

  /** The pictures once decoded; until then cells show only the checkerboard. */
  setPictures(pictures: SnakePictures): void {
    this.pictures = pictures;
    // Cached squares were drawn from the earlier pictures. Nothing is repainted here, so cells
    // show the new ones only after the next paintAll or paintCell.
    this.sprites.clear();
  }

  /**
   * Gives null before the pictures are in, which both paint methods take as nothing to draw over
   * the checkerboard.
   */
  private sprite(sprite: Sprite): HTMLCanvasElement | null {
    if (!this.pictures) return null;
    const key = spriteKey(sprite);
    let canvas = this.sprites.get(key);
    if (!canvas) {
      canvas = makeCanvas(this.side, this.side);
      drawPicture(canvas.getContext('2d')!, this.pictures[sprite.picture], sprite.turns, 0, 0, this.side);
      this.sprites.set(key, canvas);
    }
    return canvas;
  }

  paintAll(board: SnakeBoard, sprites: readonly (Sprite | null)[][]): void {
    this.ctx.drawImage(this.background, 0, 0);
    for (let line = 0; line < board.numberCaseVertically; line++) {
      for (let column = 0; column < board.numberCaseHorizontally; column++) {
        // Read as line first, then column; the array needs a row for each line of the board.
        const sprite = sprites[line][column];
        const picture = sprite && this.sprite(sprite);
        if (picture) this.ctx.drawImage(picture, column * this.side, line * this.side);
      }
    }
  }

  paintCell(line: number, column: number, sprite: Sprite | null): void {
    const x = column * this.side;
    const y = line * this.side;
    // Copies this cell's square from the same place in the background. It has to come before the
    // picture, or the new sprite would be drawn on top of the old one.
    this.ctx.drawImage(this.background, x, y, this.side, this.side, x, y, this.side, this.side);
    const picture = sprite && this.sprite(sprite);
    if (picture) this.ctx.drawImage(picture, x, y);
  }
}
