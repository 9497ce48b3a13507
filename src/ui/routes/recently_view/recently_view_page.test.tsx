// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { SessionPreferences } from '../../../core/singletons/session_preferences';

// The grid's own markup is not under test: one line per entry it is given.
vi.mock('../../widgets/diviv/item_list', () => ({
  ItemListStyle: { plain: (style: object = {}) => style },
  ItemList: ({ recentlyViewed }: { recentlyViewed: Array<{ id: string }> }) => (
    <ul data-testid="grid">
      {recentlyViewed.map((entry) => (
        <li key={entry.id}>{entry.id}</li>
      ))}
    </ul>
  ),
}));
// jsdom has no `matchMedia`. This stub outlasts the `restoreAllMocks` call after each test, which
// does not undo stubbed globals.
vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

/**
 * Imported here and not at the top, since static imports are hoisted and would load the page
 * before `matchMedia` is stubbed.
 */
const { RecentlyViewPage, pageKey } = await import('./recently_view_page');

const dashboards: Array<[string, unknown]> = [];
/**
 * Read when the store's `get` runs, so a test can set it after `beforeEach` but must do so before
 * rendering.
 */
let stored: string | null = null;

beforeEach(() => {
  dashboards.length = 0;
  // The session's own reading of the stored text, over a store holding `stored`.
  const preferences = new SessionPreferences(() => ({ get: async () => stored, set: async () => {}, remove: async () => {} }) as never);
  // Installed anew for each test because `afterEach` restores the real method.
  vi.spyOn(Session.instance, 'getDealHistory').mockImplementation(() => preferences.read('dealHistory'));
  setAppNavigation({ open() {}, navigateToDashboard: (tab: string, options: unknown) => void dashboards.push([tab, options]) } as never);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setAppNavigation(null);
});

describe('the recently viewed page', () => {
  it('lists the stored history, newest first, skipping entries without an id', async () => {
    // The middle entry lacks an id and must be dropped; the other two are expected in their stored
    // order.
    stored = JSON.stringify([{ id: 'd002', thumbnail: 't2' }, { thumbnail: 'no id' }, { id: 'd001', thumbnail: 't1' }]);
    render(<RecentlyViewPage pageType="recentlyView" />);
    // Checked synchronously after the render, before the history promise can settle. The grid
    // below needs `findByTestId`, as it waits for both that promise and the lazy chunk.
    expect(screen.getByTestId('recently-viewed-loading')).toBeTruthy();
    const grid = await screen.findByTestId('grid');
    expect([...grid.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['d002', 'd001']);
    expect(screen.getByRole('heading').textContent).toBe('Recently viewed');
  });

  // Three kinds of stored text that must all end in the same empty view and not in an error.
  it.each([
    ['an empty list', '[]'],
    ['no key', null],
    ['a text that is not JSON', 'not json'],
  ])('%s: the empty view, whose button opens the shop tab', async (_, text) => {
    stored = text;
    render(<RecentlyViewPage />);
    const empty = await screen.findByTestId('recently-viewed-empty');
    expect(empty.textContent).toContain("You haven't viewed any products yet. Click below to start browsing!");
    fireEvent.click(screen.getByRole('button', { name: 'Go Shopping' }));
    // Compares the whole array, so a second navigation from one click would fail too.
    expect(dashboards).toEqual([['vovo', { entryPoint: 'recently_viewed_page' }]]);
  });

  it.each([
    ['recentlyView', '_recentlyViewed'],
    ['likeProduct', ''],
  ])('the page key of %s is "%s"', (type, key) => {
    expect(pageKey(type)).toBe(key);
  });
});
