// SVG path data measured in plain code: the path is flattened once into short chords with their
// running lengths, so a point at a length is a binary search rather than a walk from the start.
// Plain code also needs no parser of markup, which the page's Trusted Types would refuse.

type Point = readonly [number, number];

/** Largest gap between a curve and its chords, in the path's own units. */
const TOLERANCE = 0.005;
const MIN_DEPTH = 3;
const MAX_DEPTH = 18;

/** The points of a flattened path and the length up to each; a move adds a point of no length. */
export interface FlatPath {
  readonly xs: Float64Array;
  readonly ys: Float64Array;
  readonly lengths: Float64Array;
}

class Builder {
  xs: number[] = [];
  ys: number[] = [];
  lengths: number[] = [];

  add(x: number, y: number, jump = false): void {
    const n = this.xs.length;
    const step = n === 0 || jump ? 0 : Math.hypot(x - this.xs[n - 1]!, y - this.ys[n - 1]!);
    this.xs.push(x);
    this.ys.push(y);
    this.lengths.push((n === 0 ? 0 : this.lengths[n - 1]!) + step);
  }

  /** Adds the curve's points after f(0) (the current point), finer where it bends. */
  curve(f: (t: number) => Point): void {
    const split = (t0: number, p0: Point, t1: number, p1: Point, depth: number) => {
      const tm = (t0 + t1) / 2;
      const pm = f(tm);
      const off = Math.hypot(pm[0] - (p0[0] + p1[0]) / 2, pm[1] - (p0[1] + p1[1]) / 2);
      if (depth < MAX_DEPTH && (depth < MIN_DEPTH || off > TOLERANCE)) {
        split(t0, p0, tm, pm, depth + 1);
        split(tm, pm, t1, p1, depth + 1);
      } else {
        this.add(p1[0], p1[1]);
      }
    };
    split(0, f(0), 1, f(1), 0);
  }

  done(): FlatPath {
    return { xs: Float64Array.from(this.xs), ys: Float64Array.from(this.ys), lengths: Float64Array.from(this.lengths) };
  }
}

const NUMBER = /[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/y;
const SEPARATORS = /[\s,]*/y;
const ARGS: Record<string, number> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };

/** Reads path data into commands; like a browser, keeps what came before the first error. */
function commands(d: string): { letter: string; args: number[] }[] {
  const out: { letter: string; args: number[] }[] = [];
  let at = 0;
  const skip = () => {
    SEPARATORS.lastIndex = at;
    SEPARATORS.exec(d);
    at = SEPARATORS.lastIndex;
  };
  const number = (flag: boolean): number | null => {
    skip();
    if (flag) {
      const c = d[at];
      if (c !== '0' && c !== '1') return null;
      at++;
      return c === '1' ? 1 : 0;
    }
    NUMBER.lastIndex = at;
    const m = NUMBER.exec(d);
    if (!m) return null;
    at = NUMBER.lastIndex;
    return Number(m[0]);
  };
  let letter: string | null = null;
  for (skip(); at < d.length; skip()) {
    const c = d[at]!;
    if (/[a-z]/i.test(c)) {
      if (!(c.toLowerCase() in ARGS)) break;
      letter = c;
      at++;
    } else if (!letter || letter.toLowerCase() === 'z') {
      break;
    }
    const count = ARGS[letter.toLowerCase()]!;
    const args: number[] = [];
    for (let i = 0; i < count; i++) {
      const value = number(letter.toLowerCase() === 'a' && (i === 3 || i === 4));
      if (value === null) return out;
      args.push(value);
    }
    if (out.length === 0 && letter.toLowerCase() !== 'm') break;
    out.push({ letter, args });
    // Numbers after a move's first pair are lines.
    if (letter === 'm') letter = 'l';
    else if (letter === 'M') letter = 'L';
  }
  return out;
}

function arc(from: Point, rx: number, ry: number, degrees: number, large: number, sweep: number, to: Point): ((t: number) => Point) | null {
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  if (rx === 0 || ry === 0) return null;
  const phi = (degrees * Math.PI) / 180;
  const cos = Math.cos(phi);
  const sin = Math.sin(phi);
  const dx = (from[0] - to[0]) / 2;
  const dy = (from[1] - to[1]) / 2;
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  // Radii too small for the two ends grow until they just reach.
  const grow = (x1 * x1) / (rx * rx) + (y1 * y1) / (ry * ry);
  if (grow > 1) {
    rx *= Math.sqrt(grow);
    ry *= Math.sqrt(grow);
  }
  const num = rx * rx * ry * ry - rx * rx * y1 * y1 - ry * ry * x1 * x1;
  const den = rx * rx * y1 * y1 + ry * ry * x1 * x1;
  const k = (large === sweep ? -1 : 1) * Math.sqrt(Math.max(0, num / den));
  const cx1 = (k * rx * y1) / ry;
  const cy1 = (-k * ry * x1) / rx;
  const cx = cos * cx1 - sin * cy1 + (from[0] + to[0]) / 2;
  const cy = sin * cx1 + cos * cy1 + (from[1] + to[1]) / 2;
  const angle = (ux: number, uy: number, vx: number, vy: number) => Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy);
  const start = angle(1, 0, (x1 - cx1) / rx, (y1 - cy1) / ry);
  let sweepAngle = angle((x1 - cx1) / rx, (y1 - cy1) / ry, (-x1 - cx1) / rx, (-y1 - cy1) / ry);
  if (!sweep && sweepAngle > 0) sweepAngle -= 2 * Math.PI;
  else if (sweep && sweepAngle < 0) sweepAngle += 2 * Math.PI;
  return (t) => {
    if (t === 1) return to;
    const a = start + sweepAngle * t;
    const ex = rx * Math.cos(a);
    const ey = ry * Math.sin(a);
    return [cos * ex - sin * ey + cx, sin * ex + cos * ey + cy];
  };
}

/** Flattens SVG path data (every command, absolute or relative). */
export function flattenPath(d: string): FlatPath {
  const out = new Builder();
  let current: Point = [0, 0];
  let subpathStart: Point = [0, 0];
  // The last curve's second control point, for the smooth commands' reflection.
  let lastCubic: Point | null = null;
  let lastQuad: Point | null = null;
  const lineTo = (p: Point) => {
    out.add(p[0], p[1]);
    current = p;
  };
  for (const { letter, args } of commands(d)) {
    const rel = letter === letter.toLowerCase();
    const ox = rel ? current[0] : 0;
    const oy = rel ? current[1] : 0;
    const pt = (i: number): Point => [args[i]! + ox, args[i + 1]! + oy];
    let cubic: Point | null = null;
    let quad: Point | null = null;
    switch (letter.toLowerCase()) {
      case 'm':
        current = subpathStart = pt(0);
        out.add(current[0], current[1], true);
        break;
      case 'l':
        lineTo(pt(0));
        break;
      case 'h':
        lineTo([args[0]! + ox, current[1]]);
        break;
      case 'v':
        lineTo([current[0], args[0]! + oy]);
        break;
      case 'z':
        lineTo(subpathStart);
        break;
      case 'c':
      case 's': {
        const smooth = letter.toLowerCase() === 's';
        const c1: Point = smooth ? (lastCubic ? [2 * current[0] - lastCubic[0], 2 * current[1] - lastCubic[1]] : current) : pt(0);
        const c2 = pt(smooth ? 0 : 2);
        const end = pt(smooth ? 2 : 4);
        const p0 = current;
        out.curve((t) => {
          const u = 1 - t;
          const a = u * u * u;
          const b = 3 * u * u * t;
          const c = 3 * u * t * t;
          const e = t * t * t;
          return [a * p0[0] + b * c1[0] + c * c2[0] + e * end[0], a * p0[1] + b * c1[1] + c * c2[1] + e * end[1]];
        });
        current = end;
        cubic = c2;
        break;
      }
      case 'q':
      case 't': {
        const smooth = letter.toLowerCase() === 't';
        const c1: Point = smooth ? (lastQuad ? [2 * current[0] - lastQuad[0], 2 * current[1] - lastQuad[1]] : current) : pt(0);
        const end = pt(smooth ? 0 : 2);
        const p0 = current;
        out.curve((t) => {
          const u = 1 - t;
          return [u * u * p0[0] + 2 * u * t * c1[0] + t * t * end[0], u * u * p0[1] + 2 * u * t * c1[1] + t * t * end[1]];
        });
        current = end;
        quad = c1;
        break;
      }
      case 'a': {
        const end = pt(5);
        const f = end[0] === current[0] && end[1] === current[1] ? null : arc(current, args[0]!, args[1]!, args[2]!, args[3]!, args[4]!, end);
        if (f) {
          out.curve(f);
          current = end;
        } else if (end[0] !== current[0] || end[1] !== current[1]) {
          lineTo(end);
        }
        break;
      }
    }
    lastCubic = cubic;
    lastQuad = quad;
  }
  return out.done();
}

/** The path's whole length. */
export function flatLength(path: FlatPath): number {
  return path.lengths.length > 0 ? path.lengths[path.lengths.length - 1]! : 0;
}

/** The point at a length along the path, clamped to its ends. */
export function flatPointAt(path: FlatPath, length: number): { x: number; y: number } {
  const { xs, ys, lengths } = path;
  const n = lengths.length;
  if (n === 0) return { x: 0, y: 0 };
  if (!(length > 0)) return { x: xs[0]!, y: ys[0]! };
  if (length >= lengths[n - 1]!) return { x: xs[n - 1]!, y: ys[n - 1]! };
  // The first point at least this far along.
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (lengths[mid]! < length) lo = mid + 1;
    else hi = mid;
  }
  const span = lengths[lo]! - lengths[lo - 1]!;
  const f = span > 0 ? (length - lengths[lo - 1]!) / span : 1;
  return { x: xs[lo - 1]! + (xs[lo]! - xs[lo - 1]!) * f, y: ys[lo - 1]! + (ys[lo]! - ys[lo - 1]!) * f };
}
