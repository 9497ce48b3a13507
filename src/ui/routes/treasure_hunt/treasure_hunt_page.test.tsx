// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import type { HuntDealView } from './hunt_values';
import { TreasureHuntPage } from './treasure_hunt_page';

/**
 * A hunt that passes the joined filter by default. With 50 places and 50 spots left the card shows
 * min(50, 45) = 45. The extra fields are spread last and so override the defaults.
 */
const hunt = (id: string, extra: Partial<HuntDealView> = {}): HuntDealView => ({
  id, enabled: true, isTreasureHunt: true, thumbnail: undefined, thumbnailHash: '', product: { name: `Prize ${id}` },
  treasureHuntMaxParticipants: 50, treasureHuntSpotsLeft: 50, openedTreasureHuntBoxes: [], ...extra,
});

async function renderPage(deals: () => Promise<unknown[]>) {
  // The user must be in place before the render, because the page's effect reads it from the
  // session. The listeners do nothing and the version stays 1, so the deals are requested for one
  // version only.
  Session.instance.user = { id: 'me', version: 1, addListener: () => {}, removeListener: () => {}, getMyDiviv: deals } as unknown as Session['user'];
  await act(async () => {
    render(<TreasureHuntPage entryPoint="play_page" />);
    // Gives the pending promise callbacks a turn inside act, so their state updates are applied
    // before the assertions.
    await Promise.resolve();
  });
}

/**
 * textContent joins neighbouring spans without a space, hence expected texts such as "Prize a45
 * spots left0 key left".
 */
const huntCards = () => [...document.querySelectorAll('[data-part="continue-hunt-card"]')].map((c) => c.textContent);

beforeEach(() => {
  setAppNavigation({ open: () => {}, navigateToDashboard: () => {} });
  // Imitates a screen 393 pixels wide for min-width queries: the first px number is compared, so
  // 360px matches and 400px does not.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: 393 >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
});
afterEach(() => {
  // Unmounts first, while the session, the navigation and the stubbed matchMedia are still there
  // for the effects' cleanups.
  cleanup();
  Session.instance.user = null;
  setAppNavigation(null);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the treasure-hunt page', () => {
  it('lists the enabled joined hunts in order above the live ones, spots capped at nine tenths', async () => {
    // The disabled hunt and the deal that is no hunt must drop out. Hunt c keeps its 5 spots,
    // since 5 is below the cap of 45.
    await renderPage(async () => [hunt('a'), hunt('b', { enabled: false }), { enabled: true, isTreasureHunt: false }, hunt('c', { treasureHuntSpotsLeft: 5 })]);
    expect(huntCards()).toEqual(['Prize a45 spots left0 key left · 0 treasures opened', 'Prize c5 spots left0 key left · 0 treasures opened']);
    const titles = screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent);
    expect(titles).toEqual(['Continue your hunt', 'Now in Treasure Hunt']);
  });

  it.each([
    ['no treasure hunts', async () => []],
    ['a failed load of the deals', () => Promise.reject(new Error('offline'))],
  ])('with %s: no "Continue your hunt"; a category it cannot have leaves the titles without a list', async (_name, deals) => {
    await renderPage(deals);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('TREASURE HUNT');
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['Now in Treasure Hunt']);
    // queryByTestId returns null for a missing element, where getByTestId would throw.
    expect(screen.queryByTestId('item-list')).toBeNull();
  });
});
