// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../../../../core/helpers/errors';
import { setAppNavigation } from '../../../../core/singletons/app_navigation';
import { setModalPusher } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { PlayToSectionMobile } from './play_to_section_mobile';
import { ZevoDavazSectionMobile } from './zevo_davaz_section_mobile';

/**
 * Vitest moves vi.mock calls above the imports, so the mock they use has to be created in
 * vi.hoisted to exist by then.
 */
const login = vi.hoisted(() => ({ initiateLogin: vi.fn() }));
// Only initiateLogin is replaced. The rest of the module stays real, including the isUserCancelled
// check that the sections rely on.
vi.mock('../../../../core/actions/authentication', async (actual) => ({ ...(await actual<object>()), initiateLogin: login.initiateLogin }));

const GUEST = { id: 'g1', isAuthenticated: false };
const ALICE = { id: 'u1', isAuthenticated: true };
/**
 * Paths opened through the app navigation, each with its data.
 */
const opened: Array<[string, unknown]> = [];
/**
 * Session requests by kind; a request made without data is recorded with null.
 */
const asked: Array<[string, unknown]> = [];
const events: Array<[string, unknown]> = [];
const dialogs: string[] = [];

/** The sign-in as the user answers it: signs in, cancels, or closes without a user. */
function signIn(outcome: 'alice' | 'cancel' | 'closed') {
  // A cancelled sign-in rejects, while a closed one resolves with the guest still in place. The
  // sections have to handle these two differently.
  login.initiateLogin.mockImplementation(async () => {
    if (outcome === 'cancel') throw new UnsupportedError('userCancelled');
    // The user is set before the promise resolves, because the code under test looks at the
    // session again right after its await.
    if (outcome === 'alice') Session.instance.user = ALICE as never;
    return null;
  });
}

beforeEach(() => {
  // Setting the length to 0 empties the arrays in place, so the recorders below go on writing to
  // the same arrays that the tests read.
  opened.length = asked.length = events.length = dialogs.length = 0;
  Session.instance.user = GUEST as never;
  setAppNavigation({ open: (path, data) => void opened.push([path, data]), navigateToDashboard: () => {} });
  setModalPusher({ push: async (modal) => void dialogs.push(modal) });
  vi.spyOn(Session.instance, 'request').mockImplementation(async (kind: string, data?: unknown) => void asked.push([kind, data ?? null]));
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind: string, data?: unknown) => void events.push([kind, data]));
  render(
    <>
      <PlayToSectionMobile i18n={(t) => t} />
      <ZevoDavazSectionMobile i18n={(t) => t} />
    </>,
  );
});
afterEach(() => {
  cleanup();
  Session.instance.user = null;
  // Clears the recorded calls as well as the behaviour, so the tests that expect zero sign-ins do
  // not count those of an earlier one.
  login.initiateLogin.mockReset();
});

/**
 * The pictures have an empty alt, so a button's name comes from its title and, on the cards, its
 * subtitle. The pattern must match exactly one button, or getByRole throws.
 */
const tap = (name: RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * A timer runs after the promise callbacks already queued, so the mocked chains have finished by
 * then. Without this wait, an expectation that nothing was opened could pass too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the game cards', () => {
  it.each([
    ['cancel', []],
    ['closed', []],
    ['alice', [['/quiblo', {}]]],
  ] as const)('Quiblo as a guest whose sign-in ends with %s', async (outcome, paths) => {
    signIn(outcome);
    tap(/Quiblo/);
    await settle();
    expect(login.initiateLogin).toHaveBeenCalledWith(false, true, 'play', { hasBarrier: true });
    expect(opened).toEqual(paths);
    // The launch event belongs to an opened game, so a cancelled or closed sign-in must leave the
    // list empty.
    expect(events).toEqual(outcome === 'alice' ? [['game_launched', { entryPoint: 'New Games List', game: 'Quiblo' }]] : []);
  });

  it('a signed-in user goes straight to the snake game', async () => {
    Session.instance.user = ALICE as never;
    tap(/Davaz vipsy/);
    await settle();
    // The 0 is the number of sign-in calls: an authenticated user must not be asked again.
    expect([login.initiateLogin.mock.calls.length, opened]).toEqual([0, [['/snake-start', { entryPoint: 'New Games List' }]]]);
  });

  it.each([
    [/Point Vovo/, 'flashSale'],
    [/Deal Freeze/, 'dealFreeze'],
  ])('%s opens the shop at %s through the route action', async (name, category) => {
    tap(name);
    await settle();
    expect(asked).toEqual([['route_open', { id: 'pivra.diviv', parameters: { category }, entryPoint: 'discover_page' }]]);
  });

  it('Treasure hunt opens its page', () => {
    tap(/Treasure hunt/);
    // No wait is needed, as this card opens its page synchronously within the click.
    expect(opened).toEqual([['/treasure-hunt', { entryPoint: 'discover_page' }]]);
  });
});

describe('the earn tiles', () => {
  it('Mystery asks for the mystery box even for a guest', async () => {
    tap(/Mystery/);
    await settle();
    // The user is still the guest from beforeEach, so the request must go out with zero sign-in
    // calls.
    expect([asked, login.initiateLogin.mock.calls.length]).toEqual([[['mystery_box_open', null]], 0]);
  });

  it.each([
    ['cancel', []],
    ['alice', [['calendar', null]]],
  ] as const)('Check-in asks a guest to sign in; %s', async (outcome, requests) => {
    signIn(outcome);
    tap(/Check-in/);
    await waitFor(() => expect(login.initiateLogin).toHaveBeenCalledWith(false, true, 'home_view', { hasBarrier: true }));
    await settle();
    expect(asked).toEqual(requests);
  });

  it('Cash drop opens the gift-drop campaigns once signed in; Missions its page', async () => {
    signIn('alice');
    tap(/Cash drop/);
    // Missions has no sign-in step, so it opens at once even though Cash drop's sign-in is still
    // pending.
    tap(/Missions/);
    await settle();
    expect([dialogs, opened]).toEqual([['gift_drop_campaigns'], [['/mission', {}]]]);
  });
});
