// A small path builder: commands are written relative to the last point, as the outlines are
// described, and turned by a point transform before they become an SVG `d` text.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export type Point = readonly [x: number, y: number];
export type PointTransform = (p: Point) => Point;

type Segment =
  | { readonly kind: 'M' | 'L'; readonly to: Point }
  | { readonly kind: 'Q'; readonly control: Point; readonly to: Point }
  | { readonly kind: 'A'; readonly radius: number; readonly sweep: 0 | 1; readonly to: Point }
  | { readonly kind: 'Z' };

function num(n: number): string {
  const rounded = Math.round(n * 1000) / 1000;
  return String(Object.is(rounded, -0) ? 0 : rounded);
}

export class RelativePath {
  private readonly segments: Segment[] = [];
  private at: Point;

  constructor(start: Point) {
    this.at = start;
    this.segments.push({ kind: 'M', to: start });
  }

  line(dx: number, dy: number): this {
    this.at = [this.at[0] + dx, this.at[1] + dy];
    this.segments.push({ kind: 'L', to: this.at });
    return this;
  }

  /** Quadratic curve; control and end are both relative to the current point. */
  curve(cx: number, cy: number, dx: number, dy: number): this {
    const control: Point = [this.at[0] + cx, this.at[1] + cy];
    this.at = [this.at[0] + dx, this.at[1] + dy];
    this.segments.push({ kind: 'Q', control, to: this.at });
    return this;
  }

  /** Circular arc, clockwise on screen when `clockwise`. */
  arc(radius: number, dx: number, dy: number, clockwise: boolean): this {
    this.at = [this.at[0] + dx, this.at[1] + dy];
    this.segments.push({ kind: 'A', radius, sweep: clockwise ? 1 : 0, to: this.at });
    return this;
  }

  close(): this {
    this.segments.push({ kind: 'Z' });
    return this;
  }

  /**
   * The `d` text after mapping every point. `mirrors` says whether the transform turns the
   * plane over (a mirror without a second one), which flips the direction of arcs.
   */
  toD(transform: PointTransform = (p) => p, mirrors = false): string {
    const pt = (p: Point) => {
      const [x, y] = transform(p);
      return `${num(x)} ${num(y)}`;
    };
    return this.segments
      .map((s) => {
        switch (s.kind) {
          case 'M':
          case 'L':
            return `${s.kind} ${pt(s.to)}`;
          case 'Q':
            return `Q ${pt(s.control)} ${pt(s.to)}`;
          case 'A':
            return `A ${num(s.radius)} ${num(s.radius)} 0 0 ${mirrors ? 1 - s.sweep : s.sweep} ${pt(s.to)}`;
          case 'Z':
            return 'Z';
        }
      })
      .join(' ');
  }
}

/** Corner radius 8, halved for short or narrow bodies. */
export function cornerRadius(w: number, h: number, radius = 8): number {
  let r = radius;
  if (h < 2 * radius) r = h / 2;
  if (w < 2 * r) r = w / 2;
  return Math.max(0, r);
}
