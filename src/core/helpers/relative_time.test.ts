import { describe, expect, it } from 'vitest';
import { relativeTime } from './relative_time';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('relativeTime', () => {
  it.each([
    [0, 'a moment ago'],
    [44 * S, 'a moment ago'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [180 * S, '3 minutes ago'],
    [44 * M, '44 minutes ago'],
    [45 * M, 'about an hour ago'],
    [90 * M, '2 hours ago'],
    [23 * H, '23 hours ago'],
    [24 * H, 'a day ago'],
    [47 * H, 'a day ago'],
    [2 * D, '2 days ago'],
    [29 * D, '29 days ago'],
    [30 * D, 'about a month ago'],
    [60 * D, '2 months ago'],
    [364 * D, '12 months ago'],
    [365 * D, 'about a year ago'],
    [730 * D, '2 years ago'],
    [44 * M + 29 * S, '44 minutes ago'],
    [50 * M, 'about an hour ago'],
    [5 * H, '5 hours ago'],
    [30 * H, 'a day ago'],
    [3 * D, '3 days ago'],
    [45 * D, 'about a month ago'],
    [100 * D, '3 months ago'],
    [400 * D, 'about a year ago'],
    [800 * D, '2 years ago'],
    // A clock a little ahead of the server's never reads "-1 minutes".
    [-5 * M, 'a moment ago'],
  ])('%i ms back reads "%s"', (back, text) => {
    expect(relativeTime(1_000_000_000_000 - back, 1_000_000_000_000)).toBe(text);
  });
});
