// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../../core/actions/notification';
import { setExternalBrowser } from '../../../../core/platform/external_browser';
import { MemoryPreferences } from '../../../../core/platform/preferences';
import { Configuration } from '../../../../core/services/configuration';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

const reported = vi.hoisted(() => [] as unknown[]);
vi.mock('../../../../core/helpers/errors', async (actual) => ({
  ...(await actual<typeof import('../../../../core/helpers/errors')>()),
  zoneGuardedError: async (error: unknown) => void reported.push(error),
}));

configure({ asyncUtilTimeout: 5000 });

const NOW = 1_800_000_000_000;
const HOUR = 3_600_000;
const EMPTY = 'There is no news right now. Please check again later';

const item = (id: string, extra: Record<string, unknown> = {}) => ({ id, image: `https://img.example/${id}.png`, description: `About ${id}`, button: `Open ${id}`, link: `https://shop.example/${id}`, ...extra });

let preferences: MemoryPreferences;
let snackbars: SnackbarSpec[];
let opened: string[];
let browserOpens: boolean;
const originalDependencies = Session.instance.dependencies;

function setUp(news: unknown, shown: unknown[] = []): void {
  Configuration.setInstanceForTest(Configuration.forTest({ live: news === undefined ? {} : { marketing: { news } } }));
  preferences = new MemoryPreferences({ shownNews: JSON.stringify(shown) });
  Session.instance.setDependencies({ ...originalDependencies, preferences });
}

const storedIds = async () => (await Session.instance.getShownNews()).map((n) => n.id);
const dialog = () => screen.getByTestId('news-modal');
const description = () => within(dialog()).queryByText(/^About /)?.textContent ?? null;
const open = (isFromMenu: boolean, waitFor: string | RegExp) => openDialog(Modals.news, { isFromMenu }, waitFor);

beforeEach(() => {
  snackbars = [];
  opened = [];
  browserOpens = true;
  reported.length = 0;
  setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss: () => {} }));
  setExternalBrowser({ canOpen: () => true, open: async (url) => (opened.push(url.href), browserOpens) });
  vi.spyOn(Session.instance, 'serverDateTime', 'get').mockReturnValue(NOW);
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  mountRouter();
});
afterEach(() => {
  BeamerRoute.navigator.dropAll();
  cleanup();
  vi.restoreAllMocks();
  setSnackbarPresenter(null);
  setExternalBrowser(null);
  Configuration.setInstanceForTest(null);
  Session.instance.setDependencies(originalDependencies);
});

describe('which announcements the news dialog shows', () => {
  it.each([
    ['no "marketing.news"', undefined, [], false, []],
    ['"marketing.news" that is not a list', { id: 'a' }, [], false, []],
    ['an expired item between two running ones: the selection stops there', [item('a'), item('old', { end: NOW - HOUR }), item('b')], [], false, ['a']],
    ['an item not started yet stops the selection', [item('a'), item('soon', { start: NOW + 1 }), item('b')], [], false, ['a']],
    ['"start" and "end" equal to now count as running', [item('a', { start: NOW, end: NOW })], [], false, ['a']],
    ['entries that are not maps, or have a broken "start", are passed over', ['x', item('bad', { start: '1' }), item('a')], [], false, ['a']],
    ['opened automatically, a seen item stops the selection', [item('a'), item('seen'), item('b')], [{ id: 'seen' }], false, ['a']],
    ['opened automatically with the first item seen: no news', [item('seen'), item('a')], [{ id: 'seen' }], false, []],
    ['opened from the menu, seen items are shown', [item('seen'), item('a')], [{ id: 'seen' }], true, ['seen', 'a']],
  ])('%s', async (_name, news, shown, isFromMenu, expected) => {
    setUp(news, shown);
    await open(isFromMenu, expected.length === 0 ? EMPTY : `About ${expected[0]}`);
    const pages = dialog().querySelectorAll('[data-part="pages"] > *');
    expect(pages.length).toBe(expected.length);
    expect(dialog().dataset.state).toBe(expected.length === 0 ? 'empty' : 'news');
  });
});

describe('the news dialog', () => {
  it('swiping to the second page changes the text, the button and the link, and remembers both items once', async () => {
    setUp([item('seen'), item('b')], [{ id: 'seen' }]);
    const { closed } = await open(true, 'About seen');
    const row = dialog().querySelector<HTMLElement>('[data-part="pages"]')!;
    Object.defineProperty(row, 'clientWidth', { value: 300 });
    row.scrollLeft = 300;
    fireEvent.scroll(row);
    expect(description()).toBe('About b');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Open b' }));
    await expect(closed).resolves.toBeNull();
    expect(opened).toEqual(['https://shop.example/b']);
    expect(await storedIds()).toEqual(['seen', 'b']);
  });

  it('the page dots are buttons that show their page', async () => {
    setUp([item('a'), item('b')]);
    await open(false, 'About a');
    const second = within(dialog()).getByRole('button', { name: 'News 2 of 2' });
    fireEvent.click(second);
    expect(description()).toBe('About b');
    expect(second.getAttribute('aria-current')).toBe('true');
  });

  it.each([
    ['without "button" text it says OK and without "link" only closes', { button: undefined, link: undefined }, 'OK', []],
    ['with both it opens the link, then closes', {}, 'Open a', ['https://shop.example/a']],
  ])('%s', async (_name, extra, label, links) => {
    setUp([item('a', extra)]);
    const { closed } = await open(false, 'About a');
    fireEvent.click(within(dialog()).getByRole('button', { name: label }));
    await expect(closed).resolves.toBeNull();
    expect(opened).toEqual(links);
  });

  it('a link that cannot open shows the error, keeps the dialog and reports the error', async () => {
    setUp([item('a')]);
    browserOpens = false;
    await open(false, 'About a');
    fireEvent.click(within(dialog()).getByRole('button', { name: 'Open a' }));
    await act(async () => {});
    expect(snackbars.map((s) => [s.title, s.subText])).toEqual([['Unable to launch url', 'Cannot launch https://shop.example/a']]);
    expect(reported).toHaveLength(1);
    expect(screen.getByTestId('news-modal')).toBeTruthy();
  });

  it.each([
    ['its OK button on the no-news card', [] as unknown[], EMPTY, () => fireEvent.click(within(dialog()).getByRole('button', { name: 'OK' })), ['old']],
    ['the back gesture', [item('a')], 'About a', () => BeamerRoute.navigator.dropAll(), ['old', 'a']],
  ])('closing through %s writes the seen list back', async (_name, news, waitFor, close, ids) => {
    setUp(news, [{ id: 'old' }]);
    await open(false, waitFor);
    await act(async () => close());
    await act(async () => {});
    expect(screen.queryByTestId('news-modal')).toBeNull();
    expect(await storedIds()).toEqual(ids);
  });
});
