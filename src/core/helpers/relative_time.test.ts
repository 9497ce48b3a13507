/*
 * Pins the limits between the phrases, each row giving an elapsed time and its expected words,
 * with the current time passed in so the clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from './relative_time';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
const NOW = Date.UTC(2026, 0, 10, 12);

describe('relative time', () => {
  it.each([
    [44 * S, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [180 * S, '3 minutes ago'],
    [44.4 * MIN, '44 minutes ago'],
    [50 * MIN, 'about an hour ago'],
    [5 * H, '5 hours ago'],
    [30 * H, 'a day ago'],
    [3 * D, '3 days ago'],
    [45 * D, 'about a month ago'],
    [100 * D, '3 months ago'],
    [400 * D, 'about a year ago'],
    [800 * D, '2 years ago'],
    // A clock ahead of the device's, or no time at all, reads as just now.
    [-5 * MIN, 'a moment ago'],
    [Number.NaN, 'a moment ago'],
  ])('%d ms ago: %s', (elapsed, text) => {
    // Rounding happens within a band: 100 days are 3.33 months of 30 days, hence "3 months".
    expect(relativeTime(NOW - elapsed, NOW)).toBe(text);
  });

  it('takes dates as well', () => {
    expect(relativeTime(new Date(NOW - 3 * D), new Date(NOW))).toBe('3 days ago');
  });
});
