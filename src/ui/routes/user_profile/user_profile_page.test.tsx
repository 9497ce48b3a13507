// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { UserProfilePage } from './user_profile_page';

// Each panel stands in as its name, so the test reads the page's order and conditions.
const { failing, marker } = vi.hoisted(() => ({
  failing: { games: false },
  // Vitest moves the mock factories above the imports, so what they use has to be made inside
  // vi.hoisted. The failing flag sits in an object so that tests can change it later.
  marker: (name: string) => () => <div data-panel={name} />,
}));
vi.mock('./page_items/user_profile_info', () => ({ UserProfileInfo: marker('info') }));
vi.mock('./page_items/your_order_panel', () => ({ YourOrderPanel: marker('orders') }));
vi.mock('./page_items/incomplete_diviv', () => ({ IncompleteDiviv: marker('incomplete') }));
vi.mock('./page_items/continue_checkout_panel', () => ({ ContinueCheckoutPanel: marker('checkout') }));
vi.mock('./page_items/profile_recently_view_panel', () => ({ ProfileRecentlyViewPanel: marker('recently-viewed') }));
vi.mock('./page_items/your_like_product_panel', () => ({ YourLikeProductPanel: marker('likes') }));
vi.mock('./page_items/recent_earnings_panel', () => ({ default: marker('earnings') }));
vi.mock('./page_items/your_games_panel', () => ({
  YourGamesPanel: () => {
    // The flag is read at render time, so a test can set it after the mock is in place.
    if (failing.games) throw new Error('chunk failed');
    return <div data-panel="games" />;
  },
}));
// The title becomes part of the marker, so the expected lists also check which title the page
// passes.
vi.mock('../../widgets/diviv/deal_list_panels', () => ({ DefaultCategoryDivivListPanel: ({ title }: { title: string }) => <div data-panel={`discover:${title}`} /> }));
vi.mock('../modals/login/login_panel', () => ({ LoginPanel: marker('login') }));
vi.mock('../../../core/models/diviv/query_based_deal_list', () => ({
  ContinueCheckout: class {
    /**
     * It has to return a promise, because the page attaches a catch to the result.
     */
    getDiviv = async () => undefined;
    dispose() {}
  },
}));

class FakeUser extends ChangeNotifier {
  constructor(readonly isAuthenticated: boolean) {
    super();
  }
}

let history: unknown[];

beforeEach(() => {
  history = [];
  failing.games = false;
  // The closure reads history when called, so a test sets the list before showing the page.
  vi.spyOn(Session.instance, 'getDealHistory').mockImplementation(async () => history as never);
  vi.spyOn(Session.instance, 'analyticsTrigger').mockResolvedValue(undefined as never);
  // Keeps React's report of the deliberately thrown panel error out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  // jsdom has no matchMedia, so a stub that matches nothing takes its place.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
});
afterEach(() => {
  // Unmounts while the stubs and the session user still exist; the later steps take them away.
  cleanup();
  vi.unstubAllGlobals();
  Session.instance.user = null;
  vi.restoreAllMocks();
});

/**
 * querySelectorAll returns document order, so the names come out in the order of the page.
 */
const panels = () => [...document.querySelectorAll('[data-panel]')].map((el) => el.getAttribute('data-panel'));

async function show(authenticated: boolean) {
  // The user is set before rendering, since the page chooses between guest and signed-in view from
  // it.
  Session.instance.user = new FakeUser(authenticated) as never;
  render(<UserProfilePage />);
  // A timer turn inside act lets the mocked imports and the history promise settle and their
  // updates be drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The first four names come before the optional recently viewed panel, which is why the second
 * case below splits the list at 4.
 */
const SIGNED_IN = ['info', 'orders', 'incomplete', 'checkout', 'likes', 'games', 'earnings', 'discover:Discover more products'];

describe('the profile page', () => {
  it.each([
    ['no recently viewed deals: no such panel', [], SIGNED_IN],
    ['recently viewed deals: their panel after the checkouts', [{ id: 'd1' }], [...SIGNED_IN.slice(0, 4), 'recently-viewed', ...SIGNED_IN.slice(4)]],
  ])('a signed-in user, %s', async (_name, viewed, expected) => {
    history = viewed;
    await show(true);
    expect(panels()).toEqual(expected);
  });

  it('a guest sees the sign-in panel and the discover list only', async () => {
    await show(false);
    expect(screen.getByTestId('profile-guest')).toBeTruthy();
    // Comparing the full list also proves that none of the signed-in panels is drawn.
    expect(panels()).toEqual(['login', 'discover:Discover more products']);
  });

  it('shows loaders while the later panels load, and the first panels at once', async () => {
    // A fresh page module: its lazy panels have not loaded yet.
    vi.resetModules();
    // After the reset these imports give new instances, so the page uses a different Session from
    // the one imported above. The spies and the user therefore have to be set on the fresh one.
    const [{ UserProfilePage: FreshPage }, { Session: FreshSession }] = await Promise.all([import('./user_profile_page'), import('../../../core/singletons/session')]);
    vi.spyOn(FreshSession.instance, 'getDealHistory').mockResolvedValue([]);
    vi.spyOn(FreshSession.instance, 'analyticsTrigger').mockResolvedValue(undefined as never);
    FreshSession.instance.user = new FakeUser(true) as never;
    try {
      render(<FreshPage />);
      // Checked before any waiting: the checkout panels are already there because render flushes
      // effects, while the lazy panels are still loading.
      expect(panels()).toEqual(['info', 'orders', 'incomplete', 'checkout', 'likes']);
      for (const name of ['games', 'earnings', 'discover']) expect(screen.getByTestId(`profile-panel-loading-${name}`).querySelector('[role="status"]')).toBeTruthy();
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      expect(panels()).toEqual(SIGNED_IN);
    } finally {
      // The shared cleanup resets the first Session, so this one is reset here, even when an
      // assertion fails.
      FreshSession.instance.user = null;
    }
  });

  it('a panel that fails shows the error line in its place; the rest of the page stays', async () => {
    failing.games = true;
    await show(true);
    expect(screen.getByTestId('profile-panel-error-games').textContent).toBe('Something went wrong. Please try again at a later time or contact our customer support');
    // Removing one name from the full list shows that the failure neither hides nor reorders its
    // neighbours.
    expect(panels()).toEqual(SIGNED_IN.filter((name) => name !== 'games'));
  });
});
