import type { BorderSide } from '../../theme/tokens';
import { cornerRadius, RelativePath, type Rect } from './shape_path';

/** Which sides carry the notches: left and right (`horizontal`) or top and bottom (`vertical`). */
export const CouponDirection = Object.freeze({ horizontal: 'horizontal', vertical: 'vertical' } as const);
export type CouponDirection = (typeof CouponDirection)[keyof typeof CouponDirection];

const TRANSPARENT_SIDE: BorderSide = Object.freeze({ color: 0x00000000, width: 1, style: 'solid' });

/** A rounded rectangle with a semicircular notch bitten into the middle of two opposite sides. */
export class CouponShape {
  readonly radius = 8;
  readonly notchRadius = 12;

  constructor(
    readonly direction: CouponDirection = 'horizontal',
    readonly borderSide: BorderSide = TRANSPARENT_SIDE,
  ) {}

  getOuterPath(rect: Rect): string {
    const { left: L, top: T, width: W, height: H } = rect;
    const vertical = this.direction === 'vertical';
    const w = vertical ? H : W;
    const h = vertical ? W : H;
    const r = cornerRadius(w, h, this.radius);
    const notch = 2 * this.notchRadius;
    // Too short a side for corners and notch: no straight part, rather than one running backwards.
    const straight = Math.max(0, (h - 2 * r - notch) / 2);
    const cx = L + W / 2;
    const cy = T + H / 2;
    const path = new RelativePath([cx, cy + h / 2])
      .line((w - 2 * r) / 2, 0)
      .curve(r, 0, r, -r)
      .line(0, -straight)
      .arc(this.notchRadius, 0, -notch, true)
      .line(0, -straight)
      .curve(0, -r, -r, -r)
      .line(-(w - 2 * r), 0)
      .curve(-r, 0, -r, r)
      .line(0, straight)
      .arc(this.notchRadius, 0, notch, true)
      .line(0, straight)
      .curve(0, r, r, r)
      .close();
    if (!vertical) return path.toD();
    // Mirror left to right, then a quarter turn anticlockwise: (x, y) → (−x, y) → (y, x).
    return path.toD(([px, py]) => [py - cy + cx, px - cx + cy], true);
  }
}
