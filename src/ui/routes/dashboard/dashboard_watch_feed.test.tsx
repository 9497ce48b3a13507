// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardWatchFeedData } from '../../../core/data_structures/engagement_data/watch_feed_data';
import { deserialize } from '../../../core/data_structures/record';
import { crashReporter, setCrashReporter } from '../../../core/platform/crash_reporter';
import { Deferred } from '../../../core/util/deferred';
import { BeamerRoute } from '../../navigation/beamer_route';
import { DashboardWatchFeed } from './dashboard_watch_feed';

/**
 * The first tile has a duration and the second has none, so one list covers a thumbnail with a
 * duration label and one without.
 */
const TILES = [
  { feedItemId: 'wf-1', thumbnail: '/api/watch_posters/wf-1.svg', duration: 75_000 },
  { feedItemId: 'wf-2', thumbnail: '/api/watch_posters/wf-2.svg' },
].map((json) => deserialize(DashboardWatchFeedData, json)!);

/**
 * One mock serves all tests, so its recorded calls are cleared before each; otherwise the exact
 * comparisons of `navigate.mock.calls` would also see the taps of earlier tests.
 */
const navigate = vi.fn();
const previous = crashReporter();
let screenWidth = 393;
beforeEach(() => {
  screenWidth = 393;
  // Treats the first pixel number in a query as a minimum width: at 393 a query naming 600px does
  // not match, at 800 it does. A query without a pixel number falls back to Infinity and does not
  // match. `screenWidth` is read at call time, so a test can change it before rendering.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: screenWidth >= Number(/(\d+)px/.exec(query)?.[1] ?? Infinity), addEventListener() {}, removeEventListener() {} }));
  navigate.mockReset();
  vi.spyOn(BeamerRoute, 'navigateToDashboard').mockImplementation(navigate);
  setCrashReporter({ record: () => undefined });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  setCrashReporter(previous);
});

const strip = () => screen.getByTestId('dashboard-watch-feed');
const parts = (name: string) => strip().querySelectorAll(`[data-part="${name}"]`);
const WATCH_TAB = ['watch', { entryPoint: 'watch_feed_dashboard' }];

describe('DashboardWatchFeed', () => {
  it('shows exactly five loading placeholders until the tiles arrive, then one thumbnail per tile', async () => {
    // The answer is held back by hand, so the loading state can be checked before any tile exists.
    const answer = new Deferred<DashboardWatchFeedData[] | null>();
    render(<DashboardWatchFeed source={() => answer.promise} />);
    expect(strip().dataset.state).toBe('loading');
    expect(parts('watch-loading')).toHaveLength(5);
    expect(parts('watch-thumbnail')).toHaveLength(0);

    answer.resolve(TILES);
    await waitFor(() => expect(strip().dataset.state).toBe('loaded'));
    const thumbnails = [...parts('watch-thumbnail')] as HTMLElement[];
    // `textContent` joins the hidden label and the duration without a space: "Video 1" and "1:15"
    // (75,000 ms) give "Video 11:15".
    expect(thumbnails.map((b) => b.textContent)).toEqual(['Video 11:15', 'Video 2']);
    expect(parts('watch-loading')).toHaveLength(0);
  });

  it('opens the watch tab at a tapped video, and as it is from the title', async () => {
    render(<DashboardWatchFeed source={async () => TILES} />);
    await waitFor(() => expect(parts('watch-thumbnail')).toHaveLength(2));
    // Index 1 is the second tile, hence `wf-2` in the first expected call; the title tap carries
    // no `customData`.
    fireEvent.click(parts('watch-thumbnail')[1]);
    fireEvent.click(screen.getByRole('button', { name: /Watch & Zevo/ }));
    expect(navigate.mock.calls).toEqual([
      ['watch', { entryPoint: 'watch_feed_dashboard', customData: { feedItemId: 'wf-2', isFromDashboard: true } }],
      WATCH_TAB,
    ]);
  });

  // An error and an empty answer differ only in `data-state`; null and an empty list both count as
  // empty.
  it.each([
    ['failed', 'error', async () => Promise.reject(new Error('offline'))],
    ['answered without content', 'empty', async () => null],
    ['answered with no tiles', 'empty', async () => []],
  ])('when the feed %s: the five placeholder pictures, each opening the watch tab', async (_case, state, source) => {
    render(<DashboardWatchFeed source={source} />);
    await waitFor(() => expect(strip().dataset.state).toBe(state));
    const pictures = [...parts('watch-placeholder')];
    expect(pictures.map((b) => b.querySelector('img')!.getAttribute('src'))).toEqual(
      [1, 2, 3, 4, 5].map((n) => `/assets/images/placeholders/watch_feed/watch-placeholder-${n}.png`),
    );
    fireEvent.click(pictures[3]);
    expect(navigate.mock.calls).toEqual([WATCH_TAB]);
  });

  it.each([
    [true, 393, '16px'],
    [true, 800, '24px'],
    [false, 800, ''],
  ])('insets the title row by the element spacing only when asked (%s at %i wide)', (titleInset, width, padding) => {
    // Set before rendering, so the first render already picks its spacing for this width.
    screenWidth = width;
    render(<DashboardWatchFeed titleInset={titleInset} listInset={{ left: 16, right: 16 }} source={async () => TILES} />);
    // No wait is needed: the title row and the list are there while the tiles still load. The list
    // keeps its own 16px at both widths, whatever the title does.
    expect((strip().querySelector('h2') as HTMLElement).style.paddingLeft).toBe(padding);
    expect((strip().querySelector('ul') as HTMLElement).style.paddingLeft).toBe('16px');
  });
});
