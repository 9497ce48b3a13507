// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../../../../core/helpers/error_kinds';
import { Modals } from '../../../../core/singletons/modals';
import { SequenceData, SequencePriorityQueue } from '../../../../core/singletons/sequence_priority_queue';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

// Raises the limit for the polling helpers such as waitFor to five seconds, so slow dialog
// mounting does not fail a test early.
configure({ asyncUtilTimeout: 5000 });

type Account = { isGuest: boolean; isZeroStepAccount: boolean; giftdrop: { availableCount: number } };
const guest: Account = { isGuest: true, isZeroStepAccount: false, giftdrop: { availableCount: 0 } };
/**
 * A count of 1 lets the sign-up run the hint at once; a count of 0 makes it wait for
 * 'giftdrop_update' first.
 */
const full = (availableCount: number): Account => ({ isGuest: false, isZeroStepAccount: false, giftdrop: { availableCount } });

let signIns: unknown[];
let signIn: () => Promise<Account>;
let hint: ReturnType<typeof vi.fn<() => Promise<void>>>;

const dialog = () => screen.queryByTestId('giftdrop-new-user-modal');
/**
 * An empty async act lets settled promises and the React updates they cause finish before the next
 * assertion.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // The drops' update reaches the dialog as a session message, delivered once the app is up.
  Session.instance.markLoaded();
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  Session.instance.user = guest as unknown as typeof Session.instance.user;
  signIns = [];
  signIn = async () => guest;
  // Stands in for the session's request. The payload is recorded before the sign-in is awaited, so
  // a sign-in still pending is already counted. The account is stored on the session because
  // signupForWelcomeCash decides from session.user, not from the login's return value; a rejected
  // signIn leaves the guest in place.
  vi.spyOn(Session.instance, 'request').mockImplementation((async (kind: string, data: unknown) => {
    if (kind !== 'login_required') return null;
    signIns.push(data);
    const account = await signIn();
    Session.instance.user = account as unknown as typeof Session.instance.user;
    return account;
  }) as typeof Session.instance.request);
  hint = vi.fn(async () => {});
  SequencePriorityQueue.instance.clear();
  // The type must be 'tooltip', since the sign-up runs only a queued item of that type.
  SequencePriorityQueue.instance.add(new SequenceData({ id: 'reward-hint', type: 'tooltip', run: hint }));
  mountRouter();
});
// Session, queue and navigator are shared singletons, so whatever a test leaves in them would leak
// into the next one.
afterEach(() => {
  BeamerRoute.navigator.dropAll();
  SequencePriorityQueue.instance.clear();
  Session.instance.user = null;
  vi.restoreAllMocks();
  cleanup();
});

async function open() {
  const opened = await openDialog(Modals.gift_drop_guest, undefined, 'New User Rewards');
  return opened;
}

describe('the guest gift drop dialog', () => {
  it('asks for a sign-in pop-up with a barrier and without zero-step accounts', async () => {
    await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Get free Cash' })));
    expect(signIns).toEqual([{ trigger: 'giftdrop', type: 'popup', hasBarrier: true, allowZeroStepAccount: false }]);
  });

  // The last two columns say whether the dialog stays open and whether the hint runs. The
  // zero-step row has isGuest false, so it is the isZeroStepAccount check alone that keeps the
  // dialog open.
  it.each([
    ['a cancelled sign-in closes it', () => Promise.reject(new UnsupportedError('userCancelled')), false, false],
    ['a failed sign-in leaves it open', () => Promise.reject(new Error('network down')), true, false],
    ['a user still a guest stays on it', async () => guest, true, false],
    ['a zero-step account stays on it', async () => ({ ...guest, isGuest: false, isZeroStepAccount: true }), true, false],
    ['a full account with its drop in closes it and runs the hint', async () => full(1), false, true],
  ])('%s', async (_name, outcome, staysOpen, hints) => {
    signIn = outcome as () => Promise<Account>;
    const { closed } = await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Get free Cash' })));
    await flush();
    // An open dialog has not settled its closed promise, so awaiting it would hang; the DOM is
    // queried instead. Closing pops the route without a result, which arrives as null.
    if (staysOpen) expect(dialog()).not.toBeNull();
    else await expect(closed).resolves.toBeNull();
    expect(hint).toHaveBeenCalledTimes(hints ? 1 : 0);
  });

  it('after a sign-up with no drop loaded yet, the hint waits for the drops to update', async () => {
    signIn = async () => full(0);
    const { closed } = await open();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Get free Cash' })));
    await expect(closed).resolves.toBeNull();
    // The queue could only be reached after pending promises settle, so flushing first gives the
    // negative check below its meaning.
    await flush();
    expect(hint).not.toHaveBeenCalled();
    await act(async () => void Session.instance.sendMessage('giftdrop_update'));
    await waitFor(() => expect(hint).toHaveBeenCalledOnce());
  });

  it('a tap on its text signs in like the button, once while the sign-in is open; the close control only closes', async () => {
    // Assigned only when the mocked request calls signIn, so finish must not be used before the
    // first click has been processed.
    let finish!: (account: Account) => void;
    signIn = () => new Promise<Account>((resolve) => (finish = resolve));
    await open();
    const shown = dialog()!;
    // The text has no handler of its own; the click bubbles to the dialog's outer element. The
    // button click that follows finds signingUp still set and is dropped, leaving one recorded
    // request.
    fireEvent.click(within(shown).getByText('New User Rewards'));
    fireEvent.click(within(shown).getByRole('button', { name: 'Get free Cash' }));
    await flush();
    expect(signIns).toHaveLength(1);
    // Finishing as a guest keeps the dialog open and clears signingUp. Without that, the guard
    // would block a sign-in from the close control and the last check would pass for the wrong
    // reason.
    await act(async () => finish(guest));

    signIns.length = 0;
    fireEvent.click(within(shown).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(signIns).toEqual([]);
  });
});
