/*
 * Checks the dashboard strip's provider through the one load its constructor starts, and the text
 * shown for a tile's length. Each provider gets a hand-made source, so a test decides when and how
 * the answer arrives, then awaits `loaded` before reading the outcome. Failures go to the
 * process-wide crash reporter, which is swapped for a recording one before each test and put back
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DashboardWatchFeedData } from '../../data_structures/engagement_data/watch_feed_data';
import { deserialize } from '../../data_structures/record';
import { HttpError } from '../../helpers/http_client';
import { crashReporter, setCrashReporter, type CrashReport } from '../../platform/crash_reporter';
import { Deferred } from '../../util/deferred';
import { DashboardWatchFeedProvider, formatWatchDuration, watchFeedFailureReason } from './dashboard_watch_feed_provider';

const tile = (json: object) => deserialize(DashboardWatchFeedData, json)!;
const badGateway = () =>
  new HttpError({ request: { method: 'GET', path: '/dashboard/watch', baseUrl: 'https://api.test' } as never, kind: 'badResponse', response: { status: 502, data: { detail: 'Bad gateway' } } as never });

let reports: CrashReport[];
/**
 * Taken while the tests are being set up, before a beforeEach swaps the reporter, so afterEach
 * restores the one that was in place.
 */
const previous = crashReporter();
beforeEach(() => {
  reports = [];
  setCrashReporter({ record: (report) => void reports.push(report) });
});
afterEach(() => setCrashReporter(previous));

/** The provider with what it told its listener: [loading, error, number of items] per notice. */
function watched(source: () => Promise<DashboardWatchFeedData[] | null>) {
  const notices: Array<[boolean, boolean, number | null]> = [];
  const provider = new DashboardWatchFeedProvider(source);
  // Added after the constructor has already sent its loading notice, so `notices` begins with the
  // end of the load. `?? null` keeps an empty list (0) apart from no list (null).
  provider.addListener(() => notices.push([provider.loading, provider.error, provider.items?.length ?? null]));
  return { provider, notices };
}

describe('DashboardWatchFeedProvider', () => {
  it('is loading from the moment it is made until the answer arrives', async () => {
    const answer = new Deferred<DashboardWatchFeedData[] | null>();
    const { provider, notices } = watched(() => answer.promise);
    expect([provider.loading, provider.error, provider.items]).toEqual([true, false, null]);
    answer.resolve([tile({ feedItemId: 'a', thumbnail: 't.svg', duration: 75000 })]);
    await provider.loaded;
    expect([provider.loading, provider.error]).toEqual([false, false]);
    expect(provider.items!.map((t) => t.feedItemId)).toEqual(['a']);
    expect(notices).toEqual([[false, false, 1]]);
  });

  it.each([
    ['tiles', [tile({ feedItemId: 'a' }), tile({ feedItemId: 'b' })], 2],
    ['no tiles', [], 0],
    ['an answer without content', null, null],
  ])('with %s: no error and nothing reported', async (_case, answer, count) => {
    const { provider } = watched(async () => answer);
    await provider.loaded;
    expect([provider.loading, provider.error, provider.items?.length ?? null]).toEqual([false, false, count]);
    expect(reports).toEqual([]);
  });

  it.each([
    ['a backend failure', badGateway, true],
    ['any other failure', () => new TypeError('The dashboard watch content has no "items"'), false],
  ])('on %s: sets the error for good and records one fatal report', async (_case, makeError, ownStack) => {
    // Made once per case, because the checks compare the reported error and its stack with this
    // same object.
    const error = makeError();
    const { provider } = watched(async () => {
      throw error;
    });
    await provider.loaded;
    expect([provider.loading, provider.error, provider.items]).toEqual([false, true, null]);
    expect(reports).toHaveLength(1);
    const [report] = reports;
    const reason = watchFeedFailureReason(error);
    expect(report).toMatchObject({ error, fatal: true, reason, information: [{ summary: 'Failed to fetch dashboard watch feed', description: reason }] });
    // An HttpError is reported with its own stack; for other errors the provider takes the current
    // stack where it catches them, so the two differ.
    expect(report.stack === error.stack).toBe(ownStack);
  });

  it('gives a backend failure its developer text, never the token', () => {
    const reason = watchFeedFailureReason(badGateway());
    expect(reason).toMatch(/^HttpError: badResponse 502 on GET \/dashboard\/watch: \{/);
    expect(reason).toContain('statusCode: 502');
    expect(reason).toContain('path: /dashboard/watch');
    expect(watchFeedFailureReason(new Error('offline'))).toBe('Error: offline');
  });

  it('keeps quiet when disposed before the answer arrives', async () => {
    const answer = new Deferred<DashboardWatchFeedData[] | null>();
    const { provider, notices } = watched(() => answer.promise);
    provider.dispose();
    // The load still runs to its end after dispose and calls notifyListeners, but the listener
    // must hear nothing of it.
    answer.resolve([tile({ feedItemId: 'a' })]);
    await provider.loaded;
    expect(notices).toEqual([]);
  });
});

// Milliseconds are floored to whole seconds before the split, so 59_999 gives 59 and not a minute.
// 62 minutes and 5 seconds are 3725 s: 1 hour, 62 % 60 = 2 minutes, 5 seconds. A negative length
// is clamped to 0.
describe('formatWatchDuration', () => {
  it.each([
    [75_000, '1:15'],
    [5_000, '0:05'],
    [0, '0:00'],
    [59_999, '0:59'],
    [600_000, '10:00'],
    // An hour or more keeps its hours rather than wrapping round to a short clip's length.
    [62 * 60_000 + 5_000, '1:02:05'],
    [-1_000, '0:00'],
  ])('%i ms shows %s', (ms, shown) => {
    expect(formatWatchDuration(ms)).toBe(shown);
  });
});
