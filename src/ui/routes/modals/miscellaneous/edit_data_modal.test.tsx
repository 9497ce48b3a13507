// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as errors from '../../../../core/helpers/errors';
import { setSnackbarPresenter } from '../../../../core/actions/notification';
import { HttpError } from '../../../../core/helpers/http_client';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { ChangeNotifier } from '../../../../core/util/change_notifier';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { saveProfileSettings } from '../../settings/settings_actions';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';
import { bornYears } from './edit_data_modal';

// Queries such as findByRole, and waitFor, retry for up to five seconds here instead of the
// library's default of one.
configure({ asyncUtilTimeout: 5000 });

/**
 * Holds just the two values the dialog reads from a user, genderType and data.basicInfo.bornYear,
 * plus the signed-in flag. It is far from a full user, hence the "as never" casts where it is put
 * into the session.
 */
class TestUser extends ChangeNotifier {
  readonly isAuthenticated = true;
  constructor(
    readonly genderType: string | undefined,
    readonly data: { basicInfo: { bornYear?: number } },
  ) {
    super();
  }
}

const ARGS = { title: 'Profile settings', confirmButtonText: 'Submit', subtitle: 'These settings will help tailor and improve the product recommendations just for you.' };
const modal = () => screen.getByTestId('edit-data-modal');
const select = (label: string) => within(modal()).getByLabelText(label) as HTMLSelectElement;
/**
 * Title and subtext of each snackbar in the order shown, so one comparison with an empty list also
 * proves that none appeared.
 */
let snackbars: Array<[string, string | undefined]>;

beforeEach(() => {
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  vi.spyOn(errors, 'zoneGuardedError').mockImplementation(async () => {});
  snackbars = [];
  // The comma expression records the pair and then returns the handle with dismiss that a
  // presenter has to give back.
  setSnackbarPresenter((spec) => (snackbars.push([spec.title, spec.subText]), { dismiss: () => {} }));
  Session.instance.user = new TestUser('female', { basicInfo: { bornYear: 1990 } }) as never;
  mountRouter();
});
afterEach(() => {
  cleanup();
  // The navigator is shared by the tests, and some end with their dialog still open; without this
  // a leftover route would reach the next test.
  BeamerRoute.navigator.dropAll();
  setSnackbarPresenter(null);
  Session.instance.user = null;
  vi.restoreAllMocks();
});

describe('the born years', () => {
  // Only the local year counts: 2025 - 10 = 2015, and 2015 down to 1911 is 105 items with both
  // ends included. The first two rows take the first and last day of 2025 to show that month and
  // day change nothing.
  it.each([
    [new Date(2025, 0, 1), '2015', 105],
    [new Date(2025, 11, 31, 23, 59), '2015', 105],
    [new Date(2030, 5, 1), '2020', 110],
  ])('on %s run from %s down to 1911: %i items', (now, first, count) => {
    const years = bornYears(now);
    expect([years[0], years.at(-1), years.length]).toEqual([first, '1911', count]);
  });
});

describe('the profile data dialog', () => {
  it('shows the stored values, and confirming untouched hands on two empty texts', async () => {
    const onSubmitted = vi.fn(async () => {});
    await openDialog(Modals.user_profile, { ...ARGS, onSubmitted }, 'Profile settings');
    expect(within(modal()).getByText(ARGS.subtitle)).toBeTruthy();
    // The stored key 'female' appears as its label 'Female'; the select works with labels, not
    // keys.
    expect([select('Gender').value, select('Born year').value]).toEqual(['Female', '1990']);
    // The first option is the hint with an empty value, so it is skipped before the genders are
    // compared.
    expect([...select('Gender').options].slice(1).map((o) => o.value)).toEqual(['Male', 'Female', 'Others']);
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The selects show Female and 1990, yet both arguments are empty: stored values are display
    // only, and an empty text means the user left that field alone.
    await waitFor(() => expect(onSubmitted.mock.calls).toEqual([['', '']]));
  });

  it('hands on what was picked, with the spinner while it saves', async () => {
    // Assigned when the mock runs, so the test decides when the save ends and can look at the
    // dialog while it is pending.
    let finish!: () => void;
    const onSubmitted = vi.fn(() => new Promise<void>((done) => (finish = done)));
    await openDialog(Modals.user_profile, { ...ARGS, onSubmitted }, 'Profile settings');
    fireEvent.change(select('Gender'), { target: { value: 'Others' } });
    fireEvent.change(select('Born year'), { target: { value: '2001' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    // The spinner takes the button's place, so the missing button is the sign that the dialog is
    // busy.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull());
    expect(onSubmitted.mock.calls).toEqual([['Others', '2001']]);
    // Ending the save inside act lets the busy state clear before the button is looked for again.
    await act(async () => finish());
    await screen.findByRole('button', { name: 'Submit' });
  });

  it('with nothing stored shows the hints', async () => {
    Session.instance.user = new TestUser(undefined, { basicInfo: {} }) as never;
    await openDialog(Modals.user_profile, { ...ARGS, onSubmitted: async () => {} }, 'Profile settings');
    expect([select('Gender').value, select('Born year').value]).toEqual(['', '']);
    expect(select('Gender').selectedOptions[0].textContent).toBe('Gender');
  });

  // Each row gives a name, the error the update throws or null, whether the dialog closes, and the
  // snackbars expected.
  it.each([
    ['saved', null, true, []],
    ['a network error', new HttpError({ request: { method: 'POST', path: '/user/update' } as never, kind: 'connection' } as never), false, [['Failed to change settings', 'Please try again']]],
  ])('with the settings page saving: %s', async (_, failure, closes, shown) => {
    const updateBasicInfo = vi.fn(async () => {
      if (failure) throw failure;
    });
    const close = () => void BeamerRoute.navigator.popPushed(null);
    const { closed } = await openDialog(Modals.user_profile, { ...ARGS, onSubmitted: (g: string, y: string) => saveProfileSettings({ updateBasicInfo } as never, g, y, close) }, 'Profile settings');
    // Picking the year that is already stored still counts as a pick, so '1990' is handed on, not
    // an empty text. The settings action turns it into the number 1990 and, with the gender empty,
    // updates bornYear.
    fireEvent.change(select('Born year'), { target: { value: '1990' } });
    fireEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(updateBasicInfo).toHaveBeenCalledWith(1990, 'bornYear'));
    if (closes) await expect(closed).resolves.toBeNull();
    else {
      // The button comes back only once the failed save has settled, so the checks that follow see
      // the final state: dialog open, one snackbar.
      await screen.findByRole('button', { name: 'Submit' });
      expect(modal()).toBeTruthy();
    }
    expect(snackbars).toEqual(shown);
  });

  it('the close control closes it', async () => {
    const { closed } = await openDialog(Modals.user_profile, { ...ARGS, onSubmitted: async () => {} }, 'Profile settings');
    fireEvent.click(within(modal()).getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeNull();
  });
});
