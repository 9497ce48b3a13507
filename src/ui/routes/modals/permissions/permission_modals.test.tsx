// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { trackingPermission } from '../../../../core/actions/request_handlers_permissions';
import type { PermissionKind, Permissions } from '../../../../core/platform/permissions';
import { appLog } from '../../../../core/services/app_logger';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { ContactsPart } from '../../duo_deal_progress/duo_contacts_part';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';
import { setAppSettingsOpener } from './sync_contact_modal';

// Gives findBy queries and waitFor up to five seconds before they fail.
configure({ asyncUtilTimeout: 5000 });

/**
 * Both texts are spelled out here instead of imported, so an accidental change to the wording in a
 * dialog fails these tests.
 */
const DEFAULT_TEXT = 'Allow notifications from Pivra to receive timely notice about new Offers and Rewards, exclusively tailored to you.';
const TRACKING_TEXT = 'When you allow notification and tracking from Pivra, we would be able to craft a better Cash Rewards Program, exclusively tailored to you.';

// Every test gets its own router, with analytics replaced by a function that does nothing.
beforeEach(() => {
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  mountRouter();
});
afterEach(() => {
  cleanup();
  // Several tests end with their dialog still open, so leftover routes are dropped before the next
  // test mounts its router.
  BeamerRoute.navigator.dropAll();
  vi.restoreAllMocks();
  // The iOS case stubs the Capacitor global, and stubbed globals need this call of their own to be
  // undone.
  vi.unstubAllGlobals();
  // The opener is a module-level variable and would otherwise carry over into later tests.
  setAppSettingsOpener(null);
});

describe('the notification dialog', () => {
  const callbacks = () => ({ okCallBack: vi.fn(), cancelCallBack: vi.fn() });

  // Columns after the name: withImage, the description passed in, whether a picture is expected,
  // and the text expected. A null description must give the default text.
  it.each([
    ['with the picture and no description', true, null, true, DEFAULT_TEXT],
    ['without the picture', false, null, false, DEFAULT_TEXT],
    ['with its own description', false, 'Please allow notification so that you will get notified when our support team has replied to your queries', false, 'Please allow notification so that you will get notified when our support team has replied to your queries'],
  ])('%s', async (_, withImage, description, pictured, text) => {
    await openDialog(Modals.notification_permission, { ...callbacks(), description, withImage }, 'Notifications');
    const dialog = screen.getByTestId('notification-permission-modal');
    expect(within(dialog).getByRole('heading').textContent).toBe('Notifications');
    expect(within(dialog).queryByTestId('notification-permission-picture') !== null).toBe(pictured);
    expect(within(dialog).getByText(text)).toBeTruthy();
    // Exactly the two answers, allowing first.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Allow notifications', 'Remind later']);
  });

  // Each row names the button, the callback it must run and the one that must stay idle.
  it.each([
    ['Allow notifications', 'okCallBack', 'cancelCallBack'],
    ['Remind later', 'cancelCallBack', 'okCallBack'],
  ] as const)('"%s" runs %s once, not %s, and closes with no result', async (button, runs, idle) => {
    // The mocks are kept in a variable so that one can be given an implementation after the dialog
    // has already received it.
    const given = callbacks();
    const { closed } = await openDialog(Modals.notification_permission, { ...given, description: null, withImage: false }, 'Notifications');
    const order: string[] = [];
    // Looks at the document at the moment the callback runs, which proves that the callback comes
    // before the pop and not merely that both happen.
    given[runs].mockImplementation(() => order.push(screen.queryByTestId('notification-permission-modal') ? 'callback while open' : 'callback after close'));
    fireEvent.click(screen.getByRole('button', { name: button }));
    // A second tap while the dialog goes must not answer twice.
    screen.queryAllByRole('button', { name: button }).forEach((b) => fireEvent.click(b));
    // The route pops without a value, and the opener sees that as null.
    await expect(closed).resolves.toBeNull();
    expect(given[runs]).toHaveBeenCalledTimes(1);
    expect(given[idle]).not.toHaveBeenCalled();
    // A single entry also shows that the second tap did not run the callback again.
    expect(order).toEqual(['callback while open']);
    // The element may leave the document later than the result arrives, hence the wait.
    await waitFor(() => expect(screen.queryByTestId('notification-permission-modal')).toBeNull());
  });
});

describe('the tracking dialog', () => {
  it('shows its title, text and three benefits in order', async () => {
    await openDialog(Modals.tracking_permission, undefined, 'Notifications and tracking');
    const dialog = screen.getByTestId('tracking-permission-modal');
    expect(within(dialog).getByText(TRACKING_TEXT)).toBeTruthy();
    expect(within(dialog).getAllByRole('listitem').map((row) => row.textContent)).toEqual(['Frequent Cash Coupon rewards', 'Timely notice on exclusive Free Diviv', 'Better and personalized customer support']);
    // The close control is identified by its aria-label, and "Proceed" by its text because it has
    // no label.
    expect(within(dialog).getAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(['Close', 'Proceed']);
  });

  // The allow answer is written out as a plain object; toEqual compares by content, so the
  // dialog's frozen constant matches it.
  it.each([
    ['Proceed', { answer: 'allow' }],
    ['Close', null],
  ])('"%s" closes with %j', async (button, result) => {
    const { closed } = await openDialog(Modals.tracking_permission, undefined, 'Notifications and tracking');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(closed).resolves.toEqual(result);
  });

  // The handler reads the dialog's answer: only "Proceed" may lead to the system prompts.
  it.each([
    ['Proceed', ['appTrackingTransparency', 'notification']],
    ['Close', []],
  ])('on iOS, "%s" leads to the system prompts %j', async (button, prompts) => {
    // Makes the platform report iOS, where the handler is expected to reach both prompts.
    vi.stubGlobal('Capacitor', { getPlatform: () => 'ios' });
    const requested: PermissionKind[] = [];
    // Records each requested kind in order, then answers "denied". The "Proceed" row expects both
    // kinds, so a refused first prompt must not stop the second.
    const permissions: Permissions = { status: async () => 'denied', request: async (kind) => (requested.push(kind), 'denied') };
    // Held without awaiting: the handler waits for the dialog's answer, so awaiting it before the
    // click below would never finish.
    let handled!: Promise<null>;
    act(() => {
      handled = trackingPermission({ useCustomModal: true, requestNotification: true }, { session: Session.instance, permissions });
    });
    await screen.findByText(TRACKING_TEXT);
    fireEvent.click(screen.getByRole('button', { name: button }));
    // Once this settles no further request can come, which makes the empty list expected for
    // "Close" meaningful.
    await handled;
    expect(requested).toEqual(prompts);
  });
});

describe('the contact sync dialog', () => {
  const TEXT = 'In order to sync your contact, you need to turn on permission in your settings';

  it('opens the app settings and stays open, also when they cannot be opened', async () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => {});
    // The first call succeeds and the second rejects, so the two clicks in the loop cover both
    // outcomes.
    const open = vi.fn().mockResolvedValueOnce(undefined).mockRejectedValueOnce(new Error('no settings'));
    setAppSettingsOpener(open);
    await openDialog(Modals.sync_contacts, undefined, 'Turn on contact sync');
    const dialog = screen.getByTestId('sync-contact-modal');
    expect(within(dialog).getByText(TEXT)).toBeTruthy();
    for (const calls of [1, 2]) {
      fireEvent.click(within(dialog).getByRole('button', { name: 'Go to settings' }));
      // The modal calls the opener from a promise callback, not directly in the click, so the
      // count has to be waited for.
      await waitFor(() => expect(open).toHaveBeenCalledTimes(calls));
    }
    // The rejection must end in the log instead of escaping as an unhandled one.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Could not open the app settings', expect.any(Error)));
    // Checked after both the success and the failure, since neither may close the dialog.
    expect(screen.getByTestId('sync-contact-modal')).toBeTruthy();
  });

  it('the close control closes it with no result', async () => {
    const { closed } = await openDialog(Modals.sync_contacts, undefined, 'Turn on contact sync');
    fireEvent.click(within(screen.getByTestId('sync-contact-modal')).getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBeNull();
  });

  it('closes when the app goes to the background from a screen that offers the sync', async () => {
    // The dialog itself has no visibility listener. This part, rendered beside it, is what closes
    // it when the page becomes hidden.
    render(<ContactsPart inviteLink={null} />);
    const { closed } = await openDialog(Modals.sync_contacts, undefined, 'Turn on contact sync');
    fireEvent.click(screen.getByRole('button', { name: 'Go to settings' }));
    // Set before the event is dispatched, so a listener that reads the state finds "hidden".
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => void document.dispatchEvent(new Event('visibilitychange')));
    await expect(closed).resolves.toBeNull();
    expect(screen.queryByTestId('sync-contact-modal')).toBeNull();
    hidden.mockRestore();
  });
});
