import { useLayoutEffect, useRef } from 'react';
import type { QuarterTurns, SnakePicture as Picture } from './engine/utils/sprites';
import { DARK_CELL, drawPicture, LIGHT_CELL } from './snake_art';

/** One of the game's pictures outside the board (bars, dialogs), drawn at `size` px. */
export function SnakePicture({ picture, size, turns = 0, className }: { picture: Picture; size: number; turns?: QuarterTurns; className?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current!;
    const scale = globalThis.devicePixelRatio || 1;
    canvas.width = Math.round(size * scale);
    canvas.height = Math.round(size * scale);
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    drawPicture(ctx, picture, turns, 0, 0, canvas.width);
  }, [picture, size, turns]);
  return <canvas ref={ref} className={className} style={{ width: size, height: size }} aria-hidden data-picture={picture} />;
}

const INTRO_LINES = 5;
const INTRO_COLUMNS = 12;
// A short snake turning towards a row of foods.
const INTRO_SPRITES: Array<[number, number, Picture, QuarterTurns]> = [
  [3, 1, 'tail', 1],
  [3, 2, 'body', 0],
  [3, 3, 'body', 0],
  [3, 4, 'turn', 1],
  [2, 4, 'body', 1],
  [1, 4, 'turn', 3],
  [1, 5, 'body', 0],
  [1, 6, 'head', 2],
  [1, 8, 'cash', 0],
  [3, 8, 'point', 0],
  [2, 10, 'fruit', 0],
  [4, 6, 'lava', 0],
];

/** The intro's picture: a small board with the snake, the three foods and lava. */
export function SnakeIntroPicture({ className }: { className?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current!;
    const side = 50;
    canvas.width = side * INTRO_COLUMNS;
    canvas.height = side * INTRO_LINES;
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    for (let line = 0; line < INTRO_LINES; line++) {
      for (let column = 0; column < INTRO_COLUMNS; column++) {
        ctx.fillStyle = line % 2 === column % 2 ? LIGHT_CELL : DARK_CELL;
        ctx.fillRect(column * side, line * side, side, side);
      }
    }
    for (const [line, column, picture, turns] of INTRO_SPRITES) drawPicture(ctx, picture, turns, column * side, line * side, side);
  }, []);
  return <canvas ref={ref} className={className} aria-hidden data-picture="intro" />;
}
