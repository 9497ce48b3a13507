import { describe, expect, it, vi } from 'vitest';
import { Session } from './session';
import type { SessionUserModel } from './session_plugins';
import { GuestUser } from './session_test_kit';

/** A user whose support-chat hash answers come from `hashes`, in turn. */
function chatUser(...hashes: Array<string | null | Error>) {
  const user = new GuestUser() as GuestUser & { supportChatHash: () => Promise<string | null> };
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
