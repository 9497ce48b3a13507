/*
 * Runs the support chat start and the login of a session that has no user model yet, each against
 * scripted answers. Fake users hand out their chat hashes in turn, and a registered supportChat
 * plugin records every start, so a test can tell a shared start from a repeated one. The login
 * cases register createUser and login mocks and count which of them the sign-in used.
 */
import { describe, expect, it, vi } from 'vitest';
import { Session } from './session';
import type { SessionUserModel } from './session_plugins';
import { GuestUser } from './session_test_kit';

/** A user whose support-chat hash answers come from `hashes`, in turn. */
function chatUser(...hashes: Array<string | null | Error>) {
  const user = new GuestUser() as GuestUser & { supportChatHash: () => Promise<string | null> };
  // An Error in the list is thrown as a failed request; a used-up list gives null, which reads as
  // no hash.
  user.supportChatHash = vi.fn(async () => {
    const next = hashes.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  });
  return user;
}

describe('starting the support chat', () => {
  function setUp() {
    const session = Session.createForTest();
    const started: Array<[SessionUserModel, string]> = [];
    session.register({ supportChat: async (user, hash) => void started.push([user, hash]) });
    return { session, started };
  }

  it('asks once for a user, however many callers start it together or later', async () => {
    const { session, started } = setUp();
    const user = chatUser('h1');
    session.user = user;
    // The second call finds the first one's entry for the same user and awaits its run; the later
    // call finds that entry still kept, because the run ended true.
    await Promise.all([session.initIntercom(), session.initIntercom()]);
    await session.initIntercom();
    expect(user.supportChatHash).toHaveBeenCalledOnce();
    expect(started).toEqual([[user, 'h1']]);
  });

  it.each([
    ['no hash yet (a guest)', null],
    ['a failed identity request', new Error('down')],
  ])('asks again after %s', async (_case, first) => {
    const { session, started } = setUp();
    const user = chatUser(first, 'h2');
    session.user = user;
    await session.initIntercom();
    // Both cases resolve without a start. The run ends false and its entry is dropped before this
    // await returns, so the next call asks again and gets 'h2'.
    expect(started).toEqual([]);
    await session.initIntercom();
    expect(started).toEqual([[user, 'h2']]);
  });

  it('starts afresh for another user', async () => {
    const { session, started } = setUp();
    const first = chatUser('h1');
    const second = chatUser('h2');
    session.user = first;
    await session.initIntercom();
    session.user = second;
    await session.initIntercom();
    expect(started.map(([, hash]) => hash)).toEqual(['h1', 'h2']);
  });
});

describe('signing in without a current user model', () => {
  it.each([
    ['an account', 'signed', 'signed', 0],
    // A sign-in that ends without a user fails, is tried once more, and leaves an empty model.
    ['nobody', null, 'empty', 1],
  ] as const)("uses the model class's own login, and makes a model only for an empty user, when it gives %s", async (_case, answer, expected, made) => {
    const session = Session.createForTest();
    await session.tokens.save({ loginToken: 'stored-token' });
    const createUser = vi.fn(() => Object.assign(new GuestUser(), { id: 'empty' }));
    const login = vi.fn(async () => (answer ? Object.assign(new GuestUser(), { id: answer }) : null));
    session.register({ createUser, login });
    const user = await session.loginUser();
    expect(user.id).toBe(expected);
    // With no answer, both attempts throw and only then is one empty model made. A plain Error is
    // no 401 or 403, so the stored token stays for the retry.
    expect(createUser).toHaveBeenCalledTimes(made);
    expect(login).toHaveBeenCalledWith({ token: 'stored-token', email: null });
  });
});
