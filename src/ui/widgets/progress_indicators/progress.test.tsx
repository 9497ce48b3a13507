// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CircularProgressWithText, progressFillFraction, secondsLeftText } from './progress_bars';

afterEach(cleanup);

describe('progress indicators', () => {
  it.each([
    [0, 0],
    [0.05, 0.2],
    [0.2, 0.2],
    [0.7, 0.7],
    [1.5, 1],
  ])('mission bar at %d fills %d', (value, fraction) => {
    expect(progressFillFraction(value)).toBe(fraction);
  });

  it.each([
    [undefined, 10000, '0'],
    [0.25, 10000, '8'],
    [0, 10000, '10'],
    [1, 10000, '0'],
  ])('step ring text at %s of %i ms', (value, total, text) => {
    expect(secondsLeftText(value, total)).toBe(text);
  });

  it('the ring starts empty without a value and runs to full when a later update has none', () => {
    const offset = (c: HTMLElement) => Number(c.querySelectorAll('circle')[1].getAttribute('stroke-dashoffset'));
    const { container, rerender } = render(<CircularProgressWithText totalMilliseconds={10000} strokeWidth={2} />);
    const empty = offset(container);
    expect(empty).toBeGreaterThan(0);
    rerender(<CircularProgressWithText value={0.5} totalMilliseconds={10000} strokeWidth={2} />);
    expect(offset(container)).toBeCloseTo(empty / 2);
    rerender(<CircularProgressWithText totalMilliseconds={10000} strokeWidth={2} />);
    expect(offset(container)).toBe(0);
    expect(container.textContent).toBe('0');
  });
});
