import { describe, expect, it } from 'vitest';
import { relativeTime } from './relative_time';

const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
const NOW = 1_800_000_000_000;

describe('relativeTime', () => {
  it.each([
    [0, 'a moment ago'],
    [44 * S, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [180 * S, '3 minutes ago'],
    [44 * MIN + 29 * S, '44 minutes ago'],
    [50 * MIN, 'about an hour ago'],
    [90 * MIN, '2 hours ago'],
    [5 * H, '5 hours ago'],
    [30 * H, 'a day ago'],
    [3 * D, '3 days ago'],
    [45 * D, 'about a month ago'],
    [100 * D, '3 months ago'],
    [400 * D, 'about a year ago'],
    [800 * D, '2 years ago'],
    [-5 * MIN, 'a moment ago'],
  ])('%d ms back reads "%s"', (elapsed, text) => {
    expect(relativeTime(NOW - elapsed, NOW)).toBe(text);
  });
});
