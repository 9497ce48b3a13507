import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { levelPoints, parsePathPicture } from './level_path';
import { flatLength, flatPointAt, flattenPath } from './path_geometry';

// The reference: each path written out by hand as curves p(t) with their derivatives; a length
// is the integral of |p'(t)| (Simpson's rule), and the point at a length is found by bisecting t.
type Vec = [number, number];
interface Piece {
  at: (t: number) => Vec;
  speed: (t: number) => number;
}

const line = (a: Vec, b: Vec): Piece => ({ at: (t) => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t], speed: () => Math.hypot(b[0] - a[0], b[1] - a[1]) });
const cubic = (p0: Vec, p1: Vec, p2: Vec, p3: Vec): Piece => ({
  at: (t) => {
    const u = 1 - t;
    return [0, 1].map((k) => u ** 3 * p0[k]! + 3 * u * u * t * p1[k]! + 3 * u * t * t * p2[k]! + t ** 3 * p3[k]!) as Vec;
  },
  speed: (t) => {
    const u = 1 - t;
    const [dx, dy] = [0, 1].map((k) => 3 * u * u * (p1[k]! - p0[k]!) + 6 * u * t * (p2[k]! - p1[k]!) + 3 * t * t * (p3[k]! - p2[k]!));
    return Math.hypot(dx!, dy!);
  },
});
const quad = (p0: Vec, p1: Vec, p2: Vec): Piece => cubic(p0, [p0[0] + (2 / 3) * (p1[0] - p0[0]), p0[1] + (2 / 3) * (p1[1] - p0[1])], [p2[0] + (2 / 3) * (p1[0] - p2[0]), p2[1] + (2 / 3) * (p1[1] - p2[1])], p2);
/** An arc of a circle about c from angle a0 to a1 (radians, y down as on screen). */
const circle = (c: Vec, r: number, a0: number, a1: number): Piece => ({ at: (t) => [c[0] + r * Math.cos(a0 + (a1 - a0) * t), c[1] + r * Math.sin(a0 + (a1 - a0) * t)], speed: () => r * Math.abs(a1 - a0) });
/** A move within the path: it has a place but no length. */
const jump = (to: Vec): Piece => ({ at: () => to, speed: () => 0 });

function integral(piece: Piece, upTo: number): number {
  const n = 400;
  const h = upTo / n;
  let sum = piece.speed(0) + piece.speed(upTo);
  for (let i = 1; i < n; i++) sum += (i % 2 ? 4 : 2) * piece.speed(i * h);
  return (sum * h) / 3;
}

function reference(pieces: Piece[], length: number): Vec {
  let left = Math.max(0, length);
  for (const [i, piece] of pieces.entries()) {
    const whole = integral(piece, 1);
    if (left > whole && i < pieces.length - 1) {
      left -= whole;
      continue;
    }
    let lo = 0;
    let hi = 1;
    for (let k = 0; k < 50; k++) {
      const mid = (lo + hi) / 2;
      if (integral(piece, mid) < left) lo = mid;
      else hi = mid;
    }
    return piece.at((lo + hi) / 2);
  }
  return [0, 0];
}

const totalOf = (pieces: Piece[]) => pieces.reduce((sum, p) => sum + integral(p, 1), 0);

const PATHS: [string, string, Piece[]][] = [
  ['a line', 'M10 20 L110 20', [line([10, 20], [110, 20])]],
  ['relative lines, across and down', 'm0 0 h30 v40 l-30 -40', [line([0, 0], [30, 0]), line([30, 0], [30, 40]), line([30, 40], [0, 0])]],
  ['a closed square', 'M0 0 H10 V10 H0 Z', [line([0, 0], [10, 0]), line([10, 0], [10, 10]), line([10, 10], [0, 10]), line([0, 10], [0, 0])]],
  ['relative lines implied after a relative move', 'm5 5 10 0 0 10', [line([5, 5], [15, 5]), line([15, 5], [15, 15])]],
  ['numbers run together, implied lines after a move', 'M0,0 10-5.5.5.5', [line([0, 0], [10, -5.5]), line([10, -5.5], [0.5, 0.5])]],
  ['a cubic', 'M0 100 C0 0 100 0 100 100', [cubic([0, 100], [0, 0], [100, 0], [100, 100])]],
  ['a cubic and its smooth relative follower', 'M0 0 c20 -40 60 -40 80 0 s60 40 80 0', [cubic([0, 0], [20, -40], [60, -40], [80, 0]), cubic([80, 0], [100, 40], [140, 40], [160, 0])]],
  ['a quadratic and its smooth follower', 'M0 0 Q50 -50 100 0 T200 0', [quad([0, 0], [50, -50], [100, 0]), quad([100, 0], [150, 50], [200, 0])]],
  ['a half circle, swept clockwise on screen', 'M0 0 A10 10 0 0 1 20 0', [circle([10, 0], 10, Math.PI, 2 * Math.PI)]],
  ['a half circle the other way, radii grown to reach', 'M0 0 A2 2 0 0 0 20 0', [circle([10, 0], 10, Math.PI, 0)]],
  ['a quarter circle, relative', 'M100 0 a100 100 0 0 1 -100 100', [circle([0, 0], 100, 0, Math.PI / 2)]],
  ['two pieces, the move between them of no length', 'M0 0 L10 0 M50 50 L50 70', [line([0, 0], [10, 0]), jump([50, 50]), line([50, 50], [50, 70])]],
  ['broken data keeps what came before', 'M0 0 L10 0 L x 5', [line([0, 0], [10, 0])]],
  ['part of the map', 'M360 2100 C120 2000 120 1860 360 1780 C600 1700 600 1540 360 1460', [cubic([360, 2100], [120, 2000], [120, 1860], [360, 1780]), cubic([360, 1780], [600, 1700], [600, 1540], [360, 1460])]],
];

describe('path sampling by running lengths', () => {
  it.each(PATHS)('%s: the whole length and points along it', (_name, d, pieces) => {
    const flat = flattenPath(d);
    const total = totalOf(pieces);
    expect(flatLength(flat)).toBeCloseTo(total, 2);
    for (const share of [0, 0.001, 0.1, 0.25, 1 / 3, 0.5, 0.77, 0.999, 1]) {
      const [x, y] = reference(pieces, total * share);
      const p = flatPointAt(flat, total * share);
      expect(Math.hypot(p.x - x, p.y - y), `at ${share} of the length`).toBeLessThan(0.02);
    }
  });

  it.each([
    ['before the start', -5, 'first'],
    ['past the end', 1e9, 'last'],
  ] as const)('%s: a length of %s stays at the %s point', (_name, at, end) => {
    const p = flatPointAt(flattenPath('M1 2 C10 0 20 40 30 30'), at);
    expect([p.x, p.y]).toEqual(end === 'first' ? [1, 2] : [30, 30]);
  });

  it.each([
    ['empty', ''],
    ['no move first', 'L10 10'],
    ['not path data', 'hello'],
  ])('%s data has no points', (_name, d) => {
    expect(flatLength(flattenPath(d))).toBe(0);
    expect(flattenPath(d).lengths.length).toBe(0);
  });

  it("the map's own picture: 200 levels where the path puts them", () => {
    const text = readFileSync(new URL('../../../../../public/assets/images/games/vodov_oza/level_map/map_vertical_new.svg', import.meta.url), 'utf8');
    const sampler = parsePathPicture(text)!;
    expect([sampler.width, sampler.height]).toEqual([720, 2160]);
    const d = /\sd="([^"]+)"/.exec(text)![1]!;
    // The picture's cubics, each starting where the one before ends.
    const numbers = d.replace(/[MC]/g, ' ').trim().split(/\s+/).map(Number);
    const pieces: Piece[] = [];
    for (let i = 2; i + 5 < numbers.length; i += 6) {
      const p = (k: number): Vec => [numbers[i + k]!, numbers[i + k + 1]!];
      pieces.push(cubic([numbers[i - 2]!, numbers[i - 1]!], p(0), p(2), p(4)));
    }
    const total = totalOf(pieces);
    const points = levelPoints(200, sampler);
    for (const i of [0, 1, 57, 100, 143, 198, 199]) {
      const [x, y] = reference(pieces, (total * i) / 199);
      expect(Math.hypot(points[i]!.x * 720 - x, points[i]!.y * 2160 - y), `level ${i}`).toBeLessThan(0.02);
    }
  });
});
