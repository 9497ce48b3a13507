// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../../core/actions/notification';
import { setExternalBrowser } from '../../../../core/platform/external_browser';
import { Configuration } from '../../../../core/services/configuration';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';
import { DEFAULT_SUPPORT_URL } from './rating_negative_modal';

// Gives findBy and waitFor up to 5 seconds to succeed instead of the library's default of one
// second.
configure({ asyncUtilTimeout: 5000 });

let snackbars: SnackbarSpec[];
let opened: string[];
/**
 * What the fake browser answers when asked to open an address. It is read at call time, so a test
 * can set it to false after beforeEach has run.
 */
let browserOpens: boolean;

const dialog = () => screen.getByTestId('rating-negative-modal');
const open = () => openDialog(Modals.rating_negative, {}, 'Feedback');
/**
 * Searches inside the dialog only, so a button with the same name elsewhere on the page cannot
 * match.
 */
const press = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));

beforeEach(() => {
  snackbars = [];
  opened = [];
  browserOpens = true;
  // The comma expression records the spec and then returns a handle whose dismiss does nothing.
  setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss: () => {} }));
  // Records `url.href`, the normalised form: a bare host gains a trailing slash. That is why the
  // default row expects the constant followed by "/", while the configured address, which has a
  // path, comes back unchanged.
  setExternalBrowser({ canOpen: () => true, open: async (url) => (opened.push(url.href), browserOpens) });
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  mountRouter();
});
afterEach(() => {
  BeamerRoute.navigator.dropAll();
  cleanup();
  vi.restoreAllMocks();
  // The presenter, the browser and the configuration are set through their own setters, which
  // restoreAllMocks does not undo, so they are cleared by hand to keep tests apart.
  setSnackbarPresenter(null);
  setExternalBrowser(null);
  Configuration.setInstanceForTest(null);
});

describe('the feedback dialog', () => {
  // Each row holds the test name, the live configuration, the button to press, the expected result
  // and the addresses expected to have been opened.
  it.each([
    ['"Go to feedback" opens the configured support page, then closes with "feedback"', { externalUrls: { support: 'https://support.example/form' } }, 'Go to feedback', 'feedback', ['https://support.example/form']],
    ['"Go to feedback" falls back to the default support page', {}, 'Go to feedback', 'feedback', [`${DEFAULT_SUPPORT_URL}/`]],
    ['"Remind later" closes with "remind" and opens nothing', {}, 'Remind later', 'remind', []],
  ])('%s', async (_name, live, button, result, links) => {
    Configuration.setInstanceForTest(Configuration.forTest({ live }));
    const { closed } = await open();
    press(button);
    await expect(closed).resolves.toBe(result);
    expect(opened).toEqual(links);
    expect(screen.queryByTestId('rating-negative-modal')).toBeNull();
  });

  it('a support page that cannot open shows the error and keeps the dialog open', async () => {
    Configuration.setInstanceForTest(Configuration.forTest({}));
    browserOpens = false;
    const { closed } = await open();
    let settled = false;
    // A promise's state cannot be read directly, so this flag turns true if the dialog closes. It
    // must still be false after the failed launch.
    void closed.then(() => (settled = true));
    press('Go to feedback');
    // An empty async act lets the rejected launch and the state updates after it finish before the
    // assertions run.
    await act(async () => {});
    expect(snackbars.map((s) => [s.title, s.subText])).toEqual([
      ['Failed to leave feedback', 'Cannot go to feedback form. Please check your internet connection or contact customer support'],
    ]);
    expect(settled).toBe(false);
    expect(dialog()).toBeTruthy();
    // It can still be answered afterwards.
    press('Remind later');
    // This is the promise from the first open, so it shows that the same dialog stayed up and
    // could still give a result.
    await expect(closed).resolves.toBe('remind');
  });
});
