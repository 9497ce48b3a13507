import type { QuarterTurns, SnakePicture } from './engine/utils/sprites';

// The game's pictures, drawn rather than loaded: each on a 25 × 25 square, unrotated as the board
// expects (the head faces left, the body lies flat, the corner joins the bottom and left edges,
// the tail's joint is at the top).

export const CELL = 25;
export const LIGHT_CELL = '#ddecec';
export const DARK_CELL = '#d0e4e7';

const GREEN = '#2fa84f';
const GREEN_DARK = '#1f7a38';
const BAND = 15;
const BAND_TOP = (CELL - BAND) / 2;

function circle(ctx: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

function band(ctx: CanvasRenderingContext2D, x: number, width: number): void {
  ctx.fillStyle = GREEN;
  ctx.fillRect(x, BAND_TOP, width, BAND);
  ctx.fillStyle = GREEN_DARK;
  ctx.fillRect(x, BAND_TOP + BAND - 3, width, 3);
}

const DRAW: Record<SnakePicture, (ctx: CanvasRenderingContext2D) => void> = {
  head(ctx) {
    band(ctx, 12, CELL - 12);
    ctx.beginPath();
    ctx.ellipse(12.5, 12.5, 11, 9.5, 0, 0, Math.PI * 2);
    ctx.fillStyle = GREEN;
    ctx.fill();
    circle(ctx, 8, 8, 3, '#ffffff');
    circle(ctx, 8, 17, 3, '#ffffff');
    circle(ctx, 7, 8, 1.5, '#111111');
    circle(ctx, 7, 17, 1.5, '#111111');
    ctx.fillStyle = '#e53935';
    ctx.fillRect(0, 11.5, 3, 2);
  },
  body(ctx) {
    band(ctx, 0, CELL);
    circle(ctx, 12.5, 11, 2, GREEN_DARK);
  },
  turn(ctx) {
    // A quarter ring around the bottom-left corner.
    ctx.beginPath();
    ctx.arc(0, CELL, BAND_TOP + BAND, -Math.PI / 2, 0);
    ctx.arc(0, CELL, BAND_TOP, 0, -Math.PI / 2, true);
    ctx.closePath();
    ctx.fillStyle = GREEN;
    ctx.fill();
  },
  tail(ctx) {
    ctx.beginPath();
    ctx.moveTo(BAND_TOP, 0);
    ctx.lineTo(BAND_TOP + BAND, 0);
    ctx.lineTo(12.5, 22);
    ctx.closePath();
    ctx.fillStyle = GREEN;
    ctx.fill();
  },
  fruit(ctx) {
    circle(ctx, 12.5, 14, 8.5, '#e53935');
    circle(ctx, 9.5, 11, 2.2, '#ff8a80');
    ctx.fillStyle = '#5d4037';
    ctx.fillRect(11.5, 2.5, 2, 5);
    ctx.beginPath();
    ctx.ellipse(16, 5, 3.5, 1.8, -0.5, 0, Math.PI * 2);
    ctx.fillStyle = '#43a047';
    ctx.fill();
  },
  cash(ctx) {
    ctx.fillStyle = '#2e7d32';
    ctx.fillRect(2, 6, 21, 13);
    ctx.strokeStyle = '#a5d6a7';
    ctx.lineWidth = 1.5;
    ctx.strokeRect(4, 8, 17, 9);
    ctx.fillStyle = '#ffffff';
    ctx.font = 'bold 10px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('$', 12.5, 13);
  },
  point(ctx) {
    circle(ctx, 12.5, 12.5, 10, '#f9a825');
    circle(ctx, 12.5, 12.5, 7.5, '#ffc339');
    ctx.fillStyle = '#8d5a00';
    ctx.font = 'bold 10px sans-serif';
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('P', 12.5, 13);
  },
  lava(ctx) {
    ctx.fillStyle = '#bf360c';
    ctx.fillRect(1, 1, 23, 23);
    circle(ctx, 8, 9, 4.5, '#ff7043');
    circle(ctx, 16, 15, 5, '#ffab40');
    circle(ctx, 9, 18, 2.5, '#ffd54f');
  },
};

/** Draws `picture` turned clockwise by `turns` quarters into a square of `size` px at (x, y). */
export function drawPicture(ctx: CanvasRenderingContext2D, picture: SnakePicture, turns: QuarterTurns, x = 0, y = 0, size = CELL): void {
  ctx.save();
  ctx.translate(x + size / 2, y + size / 2);
  ctx.rotate((turns * Math.PI) / 2);
  ctx.scale(size / CELL, size / CELL);
  ctx.translate(-CELL / 2, -CELL / 2);
  DRAW[picture](ctx);
  ctx.restore();
}
