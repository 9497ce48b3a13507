// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSnackbarPresenter } from '../../../core/actions/notification';
import { Configuration } from '../../../core/services/configuration';

/**
 * Vitest lifts vi.mock above the imports, so a variable its factory uses must be hoisted with it.
 */
const launched = vi.hoisted(() => ({ urls: [] as string[] }));
vi.mock('../../../core/actions/ui_dialogs', () => ({
  launchExternalUrl: async (url: string) => {
    // The address is recorded before the check, so a refused link shows up in the list as well as
    // an opened one.
    launched.urls.push(url);
    if (!url.startsWith('https:')) throw new Error(`Unable to launch ${url}`);
  },
}));

import { NewsPage } from './news_page';
import { newsDate } from './news_tile';

const NOW = 1_800_000_000_000;
/**
 * The window runs one second either way around NOW. The extra fields are spread last, so a case
 * can replace any default.
 */
const active = (description: string, extra: Record<string, unknown> = {}) => ({ start: NOW - 1000, end: NOW + 1000, description, ...extra });
let snackbars: Array<[string, string | undefined]>;

function showNews(news: unknown) {
  // The settings must be in place before the render, because the page reads them while it mounts.
  Configuration.setInstanceForTest(Configuration.forTest({ live: { marketing: { news } } }));
  render(<NewsPage />);
}
/**
 * The query form returns an empty list when there are no tiles, where the get form would throw.
 */
const tiles = () => screen.queryAllByTestId('news-tile');

beforeEach(() => {
  // Only the clock is faked; timers stay real, so asynchronous rendering is not held up.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
  snackbars = [];
  launched.urls = [];
  // The comma expression records the title and subtext, then returns the handle that a presenter
  // has to supply.
  setSnackbarPresenter((spec) => (snackbars.push([spec.title, spec.subText]), { dismiss: () => {} }));
});
// The clock, the globals, the presenter and the configuration are shared by the tests, so each is
// put back to keep one case from leaking into the next.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  setSnackbarPresenter(null);
  Configuration.setInstanceForTest(null);
});

// The rows fix two different rules: an entry outside its time window ends the list, hiding even
// running entries after it, while an entry that is no map is passed over. Both limits of the
// window are inclusive.
describe('the news page', () => {
  it.each([
    ['[active, ended, active] shows the first only', [active('one'), { end: NOW - 1, description: 'ended' }, active('three')], ['one']],
    ['a first entry not yet started hides the later ones', [{ start: NOW + 1, description: 'soon' }, active('later')], []],
    ['entries that are no maps are skipped', ['text', 5, active('map')], ['map']],
    ['start and end equal to now are shown', [{ start: NOW, description: 'starts' }, { end: NOW, description: 'ends' }], ['starts', 'ends']],
    ['an item with neither start nor end is shown', [{ description: 'always' }], ['always']],
    ['a value that is no list shows nothing', { description: 'map' }, []],
    ['no value at all shows nothing', undefined, []],
  ])('%s', (_, news, shown) => {
    showNews(news);
    expect(tiles().map((tile) => tile.querySelector('p')?.textContent)).toEqual(shown);
    // The empty text must appear exactly when no tile is expected, so each row checks both
    // directions.
    expect(screen.queryByText('There is no news at the moment') !== null).toBe(shown.length === 0);
  });

  it('reads the list once: a later change of the settings does not change the page', () => {
    showNews([active('one')]);
    Configuration.setInstanceForTest(Configuration.forTest({ live: { marketing: { news: [] } } }));
    // The new time lies past the entry's end at NOW + 1000, so a fresh selection would drop the
    // tile for two reasons: the emptied list and the expired window.
    act(() => vi.setSystemTime(NOW + 5000));
    expect(tiles()).toHaveLength(1);
  });
});

describe('a news tile', () => {
  it('without "button" reads "OK"; without "link" its button does nothing', async () => {
    showNews([active('plain')]);
    const button = screen.getByRole('button', { name: 'OK' });
    // The asynchronous act lets the click's promise settle first; otherwise a late snackbar could
    // slip past the check below.
    await act(async () => fireEvent.click(button));
    expect([launched.urls, snackbars]).toEqual([[], []]);
  });

  it.each([
    ['an https link opens', 'https://pivra.example/deals', []],
    ['a refused link says so', 'foo://x', [['Unable to launch url', 'Cannot launch foo://x']]],
  ])('%s', async (_, link, shown) => {
    showNews([active('linked', { button: 'Go', link })]);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Go' })));
    // Even the refused link must reach the launcher once, which shows that the page does not
    // filter links beforehand.
    expect(launched.urls).toEqual([link]);
    expect(snackbars).toEqual(shown);
    expect(tiles()).toHaveLength(1);
  });

  // 1735689600000 is midnight UTC at the start of 2025. A date string is not parsed, and NaN is
  // rejected although its type is number.
  it.each([
    [1735689600000, 'Jan 1, 2025'],
    ['2025-01-01', null],
    [null, null],
    [Number.NaN, null],
  ])('the date %j reads %j', (value, text) => {
    expect(newsDate(value)).toBe(text);
  });

  it('shows the date under the card and an image placeholder without "image"', () => {
    showNews([active('dated', { date: 1735689600000 })]);
    expect(screen.getByText('Jan 1, 2025')).toBeTruthy();
    // The placeholder is itself an image element, so a tile without a picture address still
    // contains one.
    expect(tiles()[0].querySelector('img')).toBeTruthy();
  });
});

