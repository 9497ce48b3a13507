import { kTooltipBorderDefault, type BorderSide } from '../../theme/tokens';
import { cornerRadius, RelativePath, type Point, type Rect } from './shape_path';

/** The side of the bubble that carries the nip; a `down` nip sits above what it points at. */
export const TooltipNipDirection = Object.freeze({ up: 'up', down: 'down', left: 'left', right: 'right' } as const);
export type TooltipNipDirection = (typeof TooltipNipDirection)[keyof typeof TooltipNipDirection];

export interface ShapeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/** A rounded rectangle with a 12 × 6 triangular nip on one side, at a fraction along it. */
export class TooltipBubbleShape {
  readonly nipWidth = 12;
  readonly nipHeight = 6;
  readonly radius = 8;

  constructor(
    readonly nipDirection: TooltipNipDirection = 'down',
    readonly nipPosition = 0.5,
    readonly borderSide: BorderSide | null = null,
  ) {}

  /** The space the nip takes, on its own side. */
  get dimensions(): ShapeInsets {
    const n = this.nipHeight;
    const d = this.nipDirection;
    return { top: d === 'up' ? n : 0, right: d === 'right' ? n : 0, bottom: d === 'down' ? n : 0, left: d === 'left' ? n : 0 };
  }

  /** The stroke of the outline: the given side, else the tooltip border. */
  get stroke(): BorderSide {
    return this.borderSide ?? kTooltipBorderDefault;
  }

  /** The outline as an SVG `d` text. Built for a nip pointing down, then turned. */
  getOuterPath(rect: Rect): string {
    const { left: L, top: T, width: W, height: H } = rect;
    const B = T + H;
    const cx = L + W / 2;
    const cy = T + H / 2;
    const n = this.nipHeight;
    const half = this.nipWidth / 2;
    const sideways = this.nipDirection === 'left' || this.nipDirection === 'right';
    const w = sideways ? H : W;
    const h = sideways ? W - n : H - n;
    const r = cornerRadius(w, h, this.radius);
    const x = w - 2 * r;
    const p = this.nipPosition;
    const path = new RelativePath([cx + x * (p - 0.5), B])
      .line(half, -n)
      .line(x - x * p - half, 0)
      .curve(r, 0, r, -r)
      .line(0, -(h - 2 * r))
      .curve(0, -r, -r, -r)
      .line(-x, 0)
      .curve(-r, 0, -r, r)
      .line(0, h - 2 * r)
      .curve(0, r, r, r)
      .line(x * p - half, 0)
      .close();
    const d = (W - H) / 2;
    const around = (turn: (rx: number, ry: number) => Point) => ([px, py]: Point): Point => {
      const [tx, ty] = turn(px - cx, py - cy);
      return [tx + cx, ty + cy];
    };
    switch (this.nipDirection) {
      case 'down':
        return path.toD();
      case 'up':
        return path.toD(around((rx, ry) => [rx, -ry]), true);
      case 'left':
        return path.toD(around((rx, ry) => [-ry - d, rx]));
      case 'right':
        // Mirror left to right, then a quarter turn anticlockwise: (x, y) → (−x, y) → (y, x).
        return path.toD(around((rx, ry) => [ry + d, rx]), true);
    }
  }
}
