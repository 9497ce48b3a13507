// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CircularProgressWithText, progressFillFraction, secondsLeftText } from './progress_bars';

afterEach(cleanup);

describe('progress indicators', () => {
  // Covers each branch of the fill: 0 stays empty, 0.05 is lifted to the 0.2 minimum, 0.2 is
  // already there, and 1.5 is cut to 1.
  it.each([
    [0, 0],
    [0.05, 0.2],
    [0.2, 0.2],
    [0.7, 0.7],
    [1.5, 1],
  ])('mission bar at %d fills %d', (value, fraction) => {
    expect(progressFillFraction(value)).toBe(fraction);
  });

  // At 0.25 of 10 s, 7.5 s remain and round up to "8". A missing value gives "0", whereas a value
  // of 0 gives the full "10".
  it.each([
    [undefined, 10000, '0'],
    [0.25, 10000, '8'],
    [0, 10000, '10'],
    [1, 10000, '0'],
  ])('step ring text at %s of %i ms', (value, total, text) => {
    expect(secondsLeftText(value, total)).toBe(text);
  });

  it('the ring starts empty without a value and runs to full when a later update has none', () => {
    // The second circle is the arc; the first is the white disc behind it. The offset is the
    // undrawn length, so a full circumference means empty and 0 means full.
    const offset = (c: HTMLElement) => Number(c.querySelectorAll('circle')[1].getAttribute('stroke-dashoffset'));
    const { container, rerender } = render(<CircularProgressWithText totalMilliseconds={10000} strokeWidth={2} />);
    const empty = offset(container);
    expect(empty).toBeGreaterThan(0);
    rerender(<CircularProgressWithText value={0.5} totalMilliseconds={10000} strokeWidth={2} />);
    expect(offset(container)).toBeCloseTo(empty / 2);
    // `rerender` keeps the component's state, which is what separates this from the first render:
    // the same missing value now means full, not empty.
    rerender(<CircularProgressWithText totalMilliseconds={10000} strokeWidth={2} />);
    expect(offset(container)).toBe(0);
    expect(container.textContent).toBe('0');
  });

  // A deal card's ring is 14 px with a 2 px stroke, the freeze panel's 28 px with a 5 px one:
  // drawn at its own size, not scaled down, with the whole stroke inside the box.
  it.each([
    [14, 2],
    [28, 5],
    [28, 2],
  ])('a %i px ring with a %i px stroke draws inside its box', (size, strokeWidth) => {
    const { container } = render(<CircularProgressWithText value={0.5} totalMilliseconds={10000} strokeWidth={strokeWidth} size={size} />);
    const svg = container.querySelector('svg')!;
    expect([svg.getAttribute('width'), svg.getAttribute('viewBox')]).toEqual([String(size), `0 0 ${size} ${size}`]);
    for (const circle of container.querySelectorAll('circle')) {
      const [c, r] = [Number(circle.getAttribute('cx')), Number(circle.getAttribute('r'))];
      expect(c).toBe(size / 2);
      // Half the stroke lies outside the radius. For 28 and 5 the radius is 11.5, and 11.5 + 2.5
      // just reaches the box edge at 14.
      expect(r + strokeWidth / 2).toBeLessThanOrEqual(size / 2);
      expect(r).toBeGreaterThan(0);
    }
  });
});
