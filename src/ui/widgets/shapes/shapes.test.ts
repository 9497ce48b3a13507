/*
 * Pins the outlines of the tooltip bubble and the coupon as SVG path text, so a changed segment
 * order or number format fails here even if the drawing looks the same. Most cases use small
 * rectangles at the origin, where corners, nip and notches compete for the side's length.
 */
import { describe, expect, it } from 'vitest';
import { CouponShape } from './coupon_shape';
import { TooltipBubbleShape, type TooltipNipDirection } from './tooltip_bubble_shape';

const rect = (width: number, height: number) => ({ left: 0, top: 0, width, height });

describe('TooltipBubbleShape', () => {
  it('a 16-high bubble with a down nip has a body 10 high with corners of 5', () => {
    // The nip takes 6 of the 16, and half of the remaining 10 caps the radius of 8 at 5. That
    // leaves 100 − 2 × 5 = 90 of straight side, whose middle puts the tip at 50.
    expect(new TooltipBubbleShape('down', 0.5).getOuterPath(rect(100, 16))).toBe(
      'M 50 16 L 56 10 L 95 10 Q 100 10 100 5 L 100 5 Q 100 0 95 0 L 5 0 Q 0 0 0 5 L 0 5 Q 0 10 5 10 L 44 10 Z',
    );
  });

  // Tip, then the far corner of the nip's base: where the nip sits on each side.
  it.each<[TooltipNipDirection, number, [number, number], string]>([
    ['down', 0, [100, 16], 'M 5 16 L 11 10'],
    ['down', 1, [100, 16], 'M 95 16 L 101 10'],
    ['up', 0.5, [100, 16], 'M 50 0 L 56 6'],
    ['left', 0.5, [100, 40], 'M 0 20 L 6 26'],
    ['left', 0, [100, 40], 'M 0 8 L 6 14'],
    ['right', 0.5, [100, 40], 'M 100 20 L 94 26'],
    ['right', 0, [100, 40], 'M 100 8 L 94 14'],
  ])('a %s nip at %s starts %s', (direction, position, [w, h], start) => {
    // The added space ends the last number, so `L 101 10` cannot match `L 101 105`.
    expect(new TooltipBubbleShape(direction, position).getOuterPath(rect(w, h)).startsWith(`${start} `)).toBe(true);
  });

  it('keeps the outline inside its rectangle on every side', () => {
    for (const direction of ['up', 'down', 'left', 'right'] as const) {
      const numbers = new TooltipBubbleShape(direction, 0.5).getOuterPath({ left: 10, top: 20, width: 120, height: 64 }).match(/-?[\d.]+/g)!.map(Number);
      // Pairing by even and odd index works because this path has just M, L and Q, whose numbers
      // are all coordinates; an arc's radii and flags would shift it.
      const xs = numbers.filter((_, i) => i % 2 === 0);
      const ys = numbers.filter((_, i) => i % 2 === 1);
      expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([10, 130, 20, 84]);
    }
  });

  it.each<[TooltipNipDirection, object]>([
    ['up', { top: 6, right: 0, bottom: 0, left: 0 }],
    ['down', { top: 0, right: 0, bottom: 6, left: 0 }],
    ['left', { top: 0, right: 0, bottom: 0, left: 6 }],
    ['right', { top: 0, right: 6, bottom: 0, left: 0 }],
  ])('the nip takes 6 on its own side (%s)', (direction, dimensions) => {
    expect(new TooltipBubbleShape(direction).dimensions).toEqual(dimensions);
  });

  it('strokes with the tooltip border when given none', () => {
    expect(new TooltipBubbleShape().stroke).toMatchObject({ width: 1 });
  });
});

describe('CouponShape', () => {
  it('a coupon 40 high has its notches mid-side with no straight edge after the corners', () => {
    expect(new CouponShape().getOuterPath(rect(100, 40))).toBe(
      'M 50 40 L 92 40 Q 100 40 100 32 L 100 32 A 12 12 0 0 1 100 8 L 100 8 Q 100 0 92 0 L 8 0 Q 0 0 0 8 L 0 8 A 12 12 0 0 1 0 32 L 0 32 Q 0 40 8 40 Z',
    );
  });

  it('a side too short for corners and notch gets no straight part rather than one running backwards', () => {
    // Corners and notch need 2 × 8 + 24 = 40, more than the 30 there is, so the arc starts right
    // at the corner's end, 22.
    const d = new CouponShape().getOuterPath(rect(100, 30));
    expect(d).toContain('Q 100 30 100 22 L 100 22 A 12 12 0 0 1 100 -2');
    expect(d).not.toMatch(/L 100 2[3-9]/);
  });

  it('a vertical coupon bites into its top and bottom, still inwards', () => {
    const d = new CouponShape('vertical').getOuterPath(rect(40, 100));
    // Swapping x and y reverses the turning direction, so the sweep flag is 0 here where the
    // horizontal coupon has 1.
    expect(d.startsWith('M 40 50 L 40 92 Q 40 100 32 100 L 32 100 A 12 12 0 0 0 8 100')).toBe(true);
    expect(d).toContain('A 12 12 0 0 0 32 0');
  });
});
