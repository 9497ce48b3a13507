/*
 * Checks how the user model merges records, hides account secrets in logs, queues its writes and
 * applies pushed updates. Messages and pushes are handled asynchronously, so the cases call
 * settle() before they look at the outcome. Many also empty h.messages after the model is built,
 * so that only the effects of the step under test are counted. Push cases seal their payloads with
 * the backend's cipher and send them through a fake bridge, which is made before the model.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sealText } from '../../../../backend/src/game_cipher';
import { appLog } from '../../services/app_logger';
import { Session } from '../../singletons/session';
import { Deferred } from '../../util/deferred';
import { User } from '../user';
import { fakeBridge, harness, PUSH_KEY, record, settle, signedUpRecord, USER_ID, type Harness } from './user_test_kit';

let h: Harness;
afterEach(() => h.done());

/** A push as the backend sends it: the payload text, zero-padded, enciphered under the key, base64 under "x". */
const sealed = (payload: unknown, key = PUSH_KEY) => ({ x: sealText(typeof payload === 'string' ? payload : JSON.stringify(payload), key) });

/**
 * The record carries the key that the pushes are sealed under, and a coinCount of 1 as the value
 * to compare with. Members given in json come last and can replace either one.
 */
function keyedUser(json: Record<string, unknown> = {}): User {
  const user = new User(signedUpRecord({ key: PUSH_KEY, coinCount: 1, ...json }));
  Session.instance.user = user;
  return user;
}

describe('updateModel', () => {
  // The order is part of the check: listeners learn that the user changed before they hear of the
  // update.
  it('announces a first record with user_change, then user_update', async () => {
    h = harness();
    const user = new User(signedUpRecord());
    await settle();
    expect(h.messages.filter(([k]) => k === 'user_change' || k === 'user_update').map(([k]) => k)).toEqual(['user_change', 'user_update']);
    expect(h.logs.some((l) => l.includes(`Initialize user ${USER_ID}`))).toBe(true);
    user.dispose();
  });

  // Three calls must stay silent: an equal record, null, and a record that arrives after
  // dispose(). The last one does differ, with coinCount 5, yet data remains null.
  it('ignores a record that changes nothing, and anything after disposal', async () => {
    h = harness();
    const user = new User(signedUpRecord());
    const listener = vi.fn();
    user.addListener(listener);
    await settle();
    // Emptied only after settle(), so the messages of the construction have already arrived and
    // cannot be counted below.
    h.messages.length = 0;
    user.updateModel(signedUpRecord());
    user.updateModel(null);
    await settle();
    expect(listener).not.toHaveBeenCalled();
    expect(h.count('user_update')).toBe(0);
    user.dispose();
    user.updateModel(signedUpRecord({ coinCount: 5 }));
    expect(user.data).toBeNull();
  });

  // Going from absent to 0 is no change, while absent to 2 sends one message. The last row changes
  // coinCount as well, so the records differ and the merge takes place, but the equal deal count
  // still sends nothing.
  it.each([
    ['absent to 0', {}, { activeDivivCount: 0 }, 0],
    ['absent to 2', {}, { activeDivivCount: 2 }, 1],
    ['2 to 2', { activeDivivCount: 2 }, { activeDivivCount: 2, coinCount: 3 }, 0],
  ])('active deal count %s', async (_name, first, next, count) => {
    h = harness();
    const user = new User(signedUpRecord(first));
    await settle();
    h.messages.length = 0;
    user.updateModel(signedUpRecord(next));
    await settle();
    expect(h.count('active_diviv_count_update')).toBe(count);
    user.dispose();
  });

  // One locked deal in which only the boost numbers vary. A spare key exists while boostCount is
  // above boostUsed: 2 and 1 leave one, 1 and 1 leave none.
  const lock = (boostCount: number, boostUsed: number) => ({
    d1: { coinsSpent: 1, lockedAt: 1, expires: 2, coinMultiplier: 1, lockedPrice: {}, lockNumber: 1, id: 'd1', multiplier: 1, boostCount, boostUsed },
  });
  // Unchanged locks are announced by whether a key is spare: one left gives user_gain_boost, none
  // gives user_empty_boost. When the locks themselves change, from 1 and 1 to 2 and 1, neither
  // message is sent.
  it.each([
    ['unchanged with a spare key', lock(2, 1), lock(2, 1), 'user_gain_boost'],
    ['unchanged without a spare key', lock(1, 1), lock(1, 1), 'user_empty_boost'],
    ['changed', lock(1, 1), lock(2, 1), null],
  ])('locks %s', async (_name, first, next, message) => {
    h = harness();
    const user = new User(signedUpRecord({ lockedDealPrices: first }));
    await settle();
    h.messages.length = 0;
    // The new coinCount makes the record differ even where the locks are equal; an equal record
    // would be ignored and send nothing.
    user.updateModel(signedUpRecord({ lockedDealPrices: next, coinCount: 7 }));
    await settle();
    const sent = h.messages.filter(([k]) => k === 'user_gain_boost' || k === 'user_empty_boost').map(([k]) => k);
    expect(sent).toEqual(message === null ? [] : [message]);
    user.dispose();
  });
});

describe('account secrets', () => {
  // The first record is built without these two values, so masking has to pick them up from the
  // merge.
  it('masks a key first seen in a merged record, whichever answer carried it', async () => {
    h = harness();
    const user = new User(signedUpRecord());
    // Made by a builder, as a record revived from a worker's answer is: nothing read it on this thread.
    user.updateModel(
      signedUpRecord().rebuild((b) => {
        b.key = 'fresh-push-key-0123456789';
        b.paymentToken = 'pay-token-9876543210';
      }),
    );
    await settle();
    // Written after the merge, because the values must be known as secrets before a line that
    // holds them is logged.
    appLog().i('answer with fresh-push-key-0123456789 and pay-token-9876543210');
    const line = h.logs.find((l) => l.includes('answer with')) ?? '';
    expect(line).not.toContain('fresh-push-key-0123456789');
    expect(line).not.toContain('pay-token-9876543210');
    user.dispose();
  });
});

describe('updateRemoteModel', () => {
  // While { b: true } is in flight, a: 1 and a: 2 wait together and the later value replaces the
  // earlier. Three calls therefore end in two requests, { b: true } and { a: 2 }, and all three
  // promises resolve.
  it('sends changes queued during a request together, latest value only, after the first answer', async () => {
    h = harness();
    const first = new Deferred<ReturnType<typeof signedUpRecord>>();
    // Holds back only the first request, so the test decides when it is answered; the next one
    // gets the harness's usual answer.
    h.api.update.mockImplementationOnce(() => first.promise);
    const user = keyedUser();
    const inFlight = user.updateRemoteModel({ b: true });
    const one = user.updateRemoteModel({ a: 1 });
    const two = user.updateRemoteModel({ a: 2 });
    await settle();
    expect(h.api.update).toHaveBeenCalledTimes(1);
    first.resolve(signedUpRecord({ coinCount: 2 }));
    await Promise.all([inFlight, one, two]);
    expect(h.api.update.mock.calls.map(([c]) => c)).toEqual([{ b: true }, { a: 2 }]);
  });

  // The failed request held a: 1 and b: 1. By then b: 2 is waiting, so the old b is dropped and
  // only a: 1 is queued again, giving { b: 2, a: 1 }. The caller of the failed request still gets
  // the error, although its change is sent once more.
  it('hands a failed request to its callers and queues its changes again unless a newer value waits', async () => {
    h = harness();
    const failing = new Deferred<never>();
    h.api.update.mockImplementationOnce(() => failing.promise);
    const user = keyedUser();
    const a = user.updateRemoteModel({ a: 1, b: 1 });
    // Lets the first request leave before b: 2 is queued; otherwise the two changes could go out
    // together.
    await settle();
    const newer = user.updateRemoteModel({ b: 2 });
    failing.reject(new Error('offline'));
    await expect(a).rejects.toThrow('offline');
    await newer;
    expect(h.api.update.mock.calls.map(([c]) => c)).toEqual([{ a: 1, b: 1 }, { b: 2, a: 1 }]);
  });

  // The record has signedUp false. The call still resolves, so callers need not tell such accounts
  // apart.
  it('updateField on a zero-step account sends nothing', async () => {
    h = harness();
    const user = new User(record({ signedUp: false, fields: { hideNews: false } }));
    await user.updateField({ hideNews: true });
    expect(h.api.update).not.toHaveBeenCalled();
    user.dispose();
  });

  // Both methods send a whole object and not just the changed member: shownMissions travels with
  // hideNews, and the e-mail with the new name.
  it('updateField sends the whole merged map; updateBasicInfo refuses a missing value before sending', async () => {
    h = harness();
    const user = keyedUser({ fields: { shownMissions: ['m1'] } });
    await user.updateField({ hideNews: true });
    expect(h.api.update).toHaveBeenLastCalledWith({ fields: { shownMissions: ['m1'], hideNews: true } });
    await expect(user.updateBasicInfo(null, 'name')).rejects.toThrow();
    await user.updateBasicInfo('Bo', 'name');
    expect(h.api.update).toHaveBeenLastCalledWith({ basicInfo: expect.objectContaining({ name: 'Bo', email: 'ann@example.com' }) });
    await settle();
    // Analytics receives the changed member alone, unlike the request, which carries the full
    // basic info.
    expect(h.analytics).toContainEqual(['user_info_update', { name: 'Bo' }]);
  });
});

describe('pushed account updates', () => {
  // All three forms raise coinCount from 1 to 42. The second is sealed as raw text, to show that
  // surrounding white space and the "_" member do no harm; the third nests the record under
  // "user".
  it.each([
    ['a plain payload', { _id: USER_ID, coinCount: 42, reason: 'points' }],
    ['a payload with white space and "_"', `  {"_id":"${USER_ID}","coinCount":42,"_":"x"}\n\t`],
    ['a payload under "user"', { user: { _id: USER_ID, coinCount: 42 } }],
  ])('%s sets coinCount and sends one user_update', async (_name, payload) => {
    h = harness();
    const { push } = fakeBridge();
    const user = keyedUser();
    await settle();
    h.messages.length = 0;
    push(sealed(payload));
    await settle();
    expect(user.data!.coinCount).toBe(42);
    expect(h.count('user_update')).toBe(1);
  });

  // decryptUserUpdate parses a text content first, so both forms reach the same path.
  it('takes a content given as JSON text like one given as an object', async () => {
    h = harness();
    const { push } = fakeBridge();
    const user = keyedUser();
    await settle();
    push(JSON.stringify(sealed({ coinCount: 5 })));
    await settle();
    expect(user.data!.coinCount).toBe(5);
  });

  // The bad pushes are, in turn, sealed under another key, not base64, a JSON array, for another
  // account id, and holding a coinCount of the wrong type. Each must be logged and leave coinCount
  // at 1, and the key must not show up in any log line.
  it('logs and drops a bad push, another account\'s push, and still applies the next one', async () => {
    h = harness();
    const { push } = fakeBridge();
    const user = keyedUser();
    await settle();
    push(sealed({ coinCount: 9 }, 'another-key-entirely'));
    push({ x: '%%%' });
    push(sealed('[1, 2]'));
    push(sealed({ _id: 'ffffff', coinCount: 9 }));
    push(sealed({ coinCount: 'many' }));
    await settle();
    expect(user.data!.coinCount).toBe(1);
    // Carries no _id and is applied, so only an id that differs from the account's causes a push
    // to be dropped.
    push(sealed({ coinCount: 3 }));
    await settle();
    expect(user.data!.coinCount).toBe(3);
    expect(h.logs.filter((l) => l.includes('pushed user update')).length).toBeGreaterThanOrEqual(5);
    expect(h.logs.some((l) => l.includes(PUSH_KEY))).toBe(false);
  });

  // The stream is requested once at the start and once per reconnection, 1 + 3 = 4 times. Earlier
  // subscriptions must be gone by then, or a single push would be handled more than once.
  it('after three reconnections one push gives exactly one user_update', async () => {
    h = harness();
    const { push, bridge } = fakeBridge();
    const user = keyedUser();
    await settle();
    for (let i = 0; i < 3; i++) await Session.instance.sendMessage('pusu_connect');
    await settle();
    expect(bridge.getUserStream).toHaveBeenCalledTimes(4);
    h.messages.length = 0;
    push(sealed({ coinCount: 77, reason: 'once' }));
    await settle();
    expect(user.data!.coinCount).toBe(77);
    expect(h.count('user_update')).toBe(1);
    // Equal records merge to nothing, so count the pushes handled, not only the updates.
    expect(h.logs.filter((l) => l.includes('Reason: once')).length).toBe(1);
  });

  // The push is well formed and sealed under the right key, so only the disposal can be what keeps
  // it from being announced.
  it('a disposed model takes no more pushes', async () => {
    h = harness();
    const { push } = fakeBridge();
    const user = keyedUser();
    await settle();
    user.dispose();
    h.messages.length = 0;
    push(sealed({ coinCount: 8 }));
    await settle();
    expect(h.count('user_update')).toBe(0);
  });
});
