/*
 * Checks that the data layer's viewer functions read what a session holds: each test sets a user
 * or a clock on the session and reads it back through functions that are given no session. What
 * they read is therefore shared by the whole module, and the viewer is reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { amountForCurrentUser } from '../data_structures/deal_data/current_user';
import { resetViewer, serverNow, viewer, viewerCurrency, viewerUserId } from '../data_structures/viewer';
import { appHost } from '../services/app_host';
import { Session } from './session';

// Records read the viewer through the data layer's port; the session keeps it current.
describe('the viewer port the session fills', () => {
  afterEach(() => resetViewer());

  it('follows sign-in, a change of currency in the user model and sign-out', () => {
    const session = Session.createForTest();
    expect(viewer().user).toBeNull();
    const user = { id: 'u1', currency: 'USD' };
    session.user = user;
    expect([viewerUserId(), viewerCurrency()]).toEqual(['u1', 'USD']);
    expect(amountForCurrentUser(new Map([['USD', 5]]))).toBe(5);
    // The user object is changed in place and not assigned again, so the next line holds only if
    // the currency is read at each call.
    user.currency = 'EUR';
    expect(viewerCurrency()).toBe('EUR');
    session.user = null;
    expect([viewerUserId(), viewerCurrency()]).toEqual([undefined, undefined]);
  });

  it('reads the server clock the session holds at each call', () => {
    const session = Session.createForTest();
    session.serverDate = { nowMs: () => 1_000 };
    expect(serverNow()).toBe(1_000);
    session.serverDate = { nowMs: () => 2_000 };
    expect(serverNow()).toBe(2_000);
  });

  it('is the api classes\' host', () => {
    const session = Session.createForTest();
    expect(appHost()).toBe(session);
  });
});
