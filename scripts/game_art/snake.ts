/*
 * Draws the parts of a snake game as small SVG fragments on one cell, and exports them as single
 * pictures and as an intro board put together from the same fragments. Fragments are looked up by
 * name, both for the files and for the board, so the two tables must use the same keys. The joints
 * of the snake's parts share their measures, which lets them meet without a step when cells are
 * turned and set side by side.
 */
import type { ArtPiece } from './art';

// The snake game's stand-in pictures, drawn on a 25-unit cell and written at four times that.
// Unrotated as the board expects them: the head faces left, the body lies flat, the corner joins
// the bottom and left edges, the tail's joint is at the top.

const ROOT = 'assets/images/games/snake/';
const CELL = 25;
const SCALE = 4;
const GREEN = '#2fa84f';
const GREEN_DARK = '#1f7a38';
const BAND = 15;
/**
 * The snake's band is centred in the cell: from 5 to 20 of 25.
 */
const TOP = (CELL - BAND) / 2;
const LIGHT_CELL = '#ddecec';
const DARK_CELL = '#d0e4e7';

/**
 * A piece of the snake's body with a darker strip, 3 high, along its lower edge.
 */
const band = (x: number, width: number) =>
  `<rect x="${x}" y="${TOP}" width="${width}" height="${BAND}" fill="${GREEN}"/><rect x="${x}" y="${TOP + BAND - 3}" width="${width}" height="3" fill="${GREEN_DARK}"/>`;

/**
 * The turn runs from (0,5) in an arc of radius 20 to (20,25), along the bottom to (5,25) and back
 * in an arc of radius 5 to (0,20). Its openings thus span 5 to 20, as the band does.
 */
const PICTURES: Record<string, string> = {
  head:
    band(12, CELL - 12) +
    `<ellipse cx="12.5" cy="12.5" rx="11" ry="9.5" fill="${GREEN}"/>` +
    `<circle cx="8" cy="8" r="3" fill="#fff"/><circle cx="8" cy="17" r="3" fill="#fff"/>` +
    `<circle cx="7" cy="8" r="1.5" fill="#111"/><circle cx="7" cy="17" r="1.5" fill="#111"/>` +
    `<rect x="0" y="11.5" width="3" height="2" fill="#e53935"/>`,
  body: band(0, CELL) + `<circle cx="12.5" cy="11" r="2" fill="${GREEN_DARK}"/>`,
  // A quarter ring around the bottom-left corner.
  turn: `<path d="M0 ${CELL - TOP - BAND} A${TOP + BAND} ${TOP + BAND} 0 0 1 ${TOP + BAND} ${CELL} L${TOP} ${CELL} A${TOP} ${TOP} 0 0 0 0 ${CELL - TOP} Z" fill="${GREEN}"/>`,
  tail: `<polygon points="${TOP},0 ${TOP + BAND},0 12.5,22" fill="${GREEN}"/>`,
  fruit:
    `<circle cx="12.5" cy="14" r="8.5" fill="#e53935"/><circle cx="9.5" cy="11" r="2.2" fill="#ff8a80"/>` +
    `<rect x="11.5" y="2.5" width="2" height="5" fill="#5d4037"/><ellipse cx="16" cy="5" rx="3.5" ry="1.8" transform="rotate(-28.6 16 5)" fill="#43a047"/>`,
  cash:
    `<rect x="2" y="6" width="21" height="13" fill="#2e7d32"/><rect x="4" y="8" width="17" height="9" fill="none" stroke="#a5d6a7" stroke-width="1.5"/>` +
    `<text x="12.5" y="16.5" font-family="sans-serif" font-weight="bold" font-size="10" text-anchor="middle" fill="#fff">$</text>`,
  point:
    `<circle cx="12.5" cy="12.5" r="10" fill="#f9a825"/><circle cx="12.5" cy="12.5" r="7.5" fill="#ffc339"/>` +
    `<text x="12.5" y="16.5" font-family="sans-serif" font-weight="bold" font-size="10" text-anchor="middle" fill="#8d5a00">P</text>`,
  lava:
    `<rect x="1" y="1" width="23" height="23" fill="#bf360c"/><circle cx="8" cy="9" r="4.5" fill="#ff7043"/>` +
    `<circle cx="16" cy="15" r="5" fill="#ffab40"/><circle cx="9" cy="18" r="2.5" fill="#ffd54f"/>`,
};

/**
 * Each key must exist in PICTURES; the Record type accepts any string, so the compiler would not
 * report a missing one.
 */
const FILES: Record<string, string> = {
  head: `${ROOT}snake_head.png`,
  body: `${ROOT}snake_body.png`,
  turn: `${ROOT}snake_turn.png`,
  tail: `${ROOT}snake_tail.png`,
  fruit: `${ROOT}snake_fruit.png`,
  cash: `${ROOT}snake_cash.png`,
  point: `${ROOT}snake_point.png`,
  lava: 'assets/default_snake_lava.png',
};

/**
 * Turns clockwise by quarters around the cell's middle, then moves the cell to column x, line y.
 */
const cell = (name: string, x: number, y: number, turns = 0) =>
  `<g transform="translate(${x * CELL} ${y * CELL}) rotate(${turns * 90} 12.5 12.5)">${PICTURES[name]}</g>`;

// The intro: a small board with the snake turning towards the three foods, and lava.
const INTRO_COLUMNS = 12;
const INTRO_LINES = 5;
/**
 * Name, column, line and quarter turns, counted from 0. The tail's one turn brings its joint from
 * the top to the right, where the body goes on; the head's two turns make it face right.
 */
const INTRO: Array<[string, number, number, number]> = [
  ['tail', 1, 3, 1], ['body', 2, 3, 0], ['body', 3, 3, 0], ['turn', 4, 3, 1], ['body', 4, 2, 1], ['turn', 4, 1, 3], ['body', 5, 1, 0], ['head', 6, 1, 2],
  ['cash', 8, 1, 0], ['point', 8, 3, 0], ['fruit', 10, 2, 0], ['lava', 6, 4, 0],
];
const checkerboard = Array.from({ length: INTRO_LINES }, (_, l) =>
  Array.from({ length: INTRO_COLUMNS }, (_, c) => `<rect x="${c * CELL}" y="${l * CELL}" width="${CELL}" height="${CELL}" fill="${l % 2 === c % 2 ? LIGHT_CELL : DARK_CELL}"/>`).join(''),
).join('');

/**
 * Single pictures come out at 100 by 100, the intro at 600 by 250, with the checkerboard under the
 * parts.
 */
export const art: readonly ArtPiece[] = [
  ...Object.entries(FILES).map(([name, path]) => ({ path, width: CELL * SCALE, height: CELL * SCALE, body: `<g transform="scale(${SCALE})">${PICTURES[name]}</g>` })),
  {
    path: `${ROOT}snake-game-intro.png`,
    width: INTRO_COLUMNS * CELL * 2,
    height: INTRO_LINES * CELL * 2,
    body: `<g transform="scale(2)">${checkerboard}${INTRO.map(([name, x, y, turns]) => cell(name, x, y, turns)).join('')}</g>`,
  },
];
