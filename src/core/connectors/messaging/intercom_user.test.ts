/*
 * Runs the support chat client against a fake service that records every call, then checks which
 * calls arrive, in what order and with which arguments. Each test builds a fake chat and usually a
 * fake session, which it gives to an `IntercomUser` directly or through `startSupportChat`. The
 * client, the default service and the configuration are module-wide state, so they are set up
 * before and cleared after each test. Logged errors land in `errors`, because the client catches
 * failed chat calls instead of passing them on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SupportChatService } from '../../platform/messaging/support_chat';
import { Configuration } from '../../services/configuration';
import { appLog } from '../../services/app_logger';
import { displayHelpCenter, IntercomUser, resetSupportChatForTest, setSupportChatService, startSupportChat, supportChatClient, type SupportChatAccount, type SupportChatSession } from './intercom_user';

/**
 * A call is recorded before it can fail, so `calls` also holds the operations named in `fail`.
 * Each fake is async, so a failure reaches the client as a rejected promise, not as a synchronous
 * throw.
 */
function fakeChat(fail: Partial<Record<keyof SupportChatService, boolean>> = {}) {
  const calls: Array<[string, ...unknown[]]> = [];
  const op =
    (name: keyof SupportChatService) =>
    async (...args: unknown[]) => {
      calls.push([name, ...args]);
      if (fail[name]) throw new Error(`${name} failed`);
    };
  const chat = Object.fromEntries(
    (['initialize', 'setUserHash', 'loginIdentifiedUser', 'sendPushToken', 'updateUser', 'displayMessenger', 'displayHelpCenter', 'logout'] as const).map((name) => [name, op(name)]),
  ) as unknown as SupportChatService;
  return { chat, calls };
}

/**
 * `handlers` fills when a client is constructed on this session, which lets a test fire analytics
 * events by calling a handler itself.
 */
function fakeSession(user: SupportChatAccount | null, token: string | null = null) {
  const handlers: Array<(kind: string, data: unknown) => boolean> = [];
  const session = {
    userModel: user,
    firebaseMessagingToken: token,
    registerAnalyticsListener: (h: (kind: string, data: unknown) => boolean) => void handlers.push(h),
    registerMessageListener: () => {},
    unregisterMessageListener: () => {},
  } as unknown as SupportChatSession;
  return { session, handlers };
}

/**
 * Overrides replace whole top-level fields: a case that passes `data` loses the default email and
 * creation time unless it repeats them. The 400 ms tail on `created` exercises the rounding to
 * seconds: 1,700,000,000.4 becomes 1,700,000,000.
 */
const alice = (fields: Partial<SupportChatAccount> = {}): SupportChatAccount => ({
  isGuest: false,
  fullName: 'Alice Demo',
  country: 'US',
  data: { id: 'alice', created: 1_700_000_000_400, basicInfo: { email: 'alice@example.org' } },
  ...fields,
});

let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(appLog(), 'e').mockImplementation((message: unknown) => void errors.push(String(message)));
  Configuration.setInstanceForTest(Configuration.forTest({ live: { operation: { intercom: { appId: 'app-1', iosApiKey: 'ios-1', androidApiKey: 'android-1' } } } }));
});
afterEach(() => {
  // Without this, `startSupportChat` would keep the client of an earlier test, and its calls would
  // go to that test's fake.
  resetSupportChatForTest();
  Configuration.setInstanceForTest(null);
  vi.restoreAllMocks();
});

describe('the support chat', () => {
  it('starts once, signs the user in with the code, hands over a held token, then the profile; a later login reuses the client', async () => {
    const { chat, calls } = fakeChat();
    const { session } = fakeSession(alice(), 'tok-1');
    const first = await startSupportChat('hash-1', () => new IntercomUser({ session, chat }));
    expect(calls).toEqual([
      ['initialize', 'app-1', 'android-1', 'ios-1'],
      ['setUserHash', 'hash-1'],
      ['loginIdentifiedUser', 'alice'],
      ['sendPushToken', 'tok-1'],
      ['updateUser', { userId: 'alice', name: 'Alice Demo', email: 'alice@example.org', signedUpAt: 1_700_000_000, customAttributes: { isPayingUser: false, country: 'US' } }],
    ]);
    // Emptied in place, because the fake keeps pushing to this same array.
    calls.length = 0;
    // The factory is not run this time, since a client exists, and `initialize` is skipped because
    // that client has already started. The new hash still goes through the whole sign-in.
    const second = await startSupportChat('hash-2', () => new IntercomUser({ session, chat }));
    expect(second).toBe(first);
    expect(calls.map(([name]) => name)).toEqual(['setUserHash', 'loginIdentifiedUser', 'sendPushToken', 'updateUser']);
  });

  it.each([
    ['with a shipping address and profile details', alice({ shippingAddress: { state: 'TX', city: 'Austin', zip: '78701' }, data: { id: 'alice', hasPaidBefore: true, basicInfo: { email: 'a@x', gender: 'f', bornYear: 1990 } } }), { isPayingUser: true, gender: 'f', bornYear: 1990, country: 'US', state: 'TX', city: 'Austin', zip: '78701' }],
    ['without them', alice({ country: undefined, data: { id: 'alice' } }), { isPayingUser: false }],
  ])('the profile %s', async (_name, user, attributes) => {
    const { chat, calls } = fakeChat();
    await new IntercomUser({ session: fakeSession(user).session, chat }).setUserIdentity();
    // `setUserIdentity` makes a single call here, so its first argument is the profile.
    // `isPayingUser` is present even without data, as false, while an unset country leaves no key.
    expect((calls[0][1] as { customAttributes: unknown }).customAttributes).toEqual(attributes);
  });

  it.each([
    ['a guest', alice({ isGuest: true })],
    ['a zero-step account', alice({ isZeroStep: true })],
    ['nobody', null],
  ])('%s is not sent to the chat', async (_name, user) => {
    const { chat, calls } = fakeChat();
    await new IntercomUser({ session: fakeSession(user).session, chat }).setUserIdentity();
    // The guest and the zero-step account still carry the id "alice", so an id alone does not get
    // a profile sent.
    expect(calls).toEqual([]);
  });

  it('claims "user_info_update" only, with the event data as custom attributes', async () => {
    const { chat, calls } = fakeChat();
    const { session, handlers } = fakeSession(alice());
    new IntercomUser({ session, chat });
    expect(handlers[0]('user_info_update', { plan: 'x' })).toBe(true);
    expect(handlers[0]('deal_view', {})).toBe(false);
    // Nothing needs awaiting: the handler calls `updateUser` synchronously, and the fake records
    // the call before its promise settles.
    expect(calls).toEqual([['updateUser', { customAttributes: { plan: 'x' } }]]);
  });

  it('failures are logged and the set-up goes on', async () => {
    const { chat, calls } = fakeChat({ loginIdentifiedUser: true, sendPushToken: true });
    const { session } = fakeSession(alice(), 'tok-1');
    await startSupportChat('hash-1', () => new IntercomUser({ session, chat }));
    // Login and push token have separate catch blocks, so the failed login does not stop the token
    // from being tried, and neither stops the profile update.
    expect(errors).toEqual(['Cannot register Intercom user', 'Cannot register push message for Intercom']);
    expect(calls.at(-1)?.[0]).toBe('updateUser');
  });

  it('the help centre starts the chat when there is none, else asks the service directly', async () => {
    const { chat, calls } = fakeChat();
    setSupportChatService(chat);
    // Resolves without creating a client, as for a guest, so the call falls back to the service
    // set above.
    const initIntercom = vi.fn(async () => undefined);
    await displayHelpCenter({ initIntercom });
    expect(initIntercom).toHaveBeenCalledTimes(1);
    expect(supportChatClient()).toBeNull();
    expect(calls).toEqual([['displayHelpCenter']]);
  });
});
