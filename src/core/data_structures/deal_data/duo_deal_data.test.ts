/*
 * Runs the team-buy records against a frozen clock, a chosen signed-in user and a small avatar
 * configuration. The setup before each test installs that global state and the teardown removes it
 * again. In between, a test picks the user, decodes an entry from JSON and reads its getters.
 * Because the getters look up the user and the server time when they are read, the same entry can
 * answer differently after a new sign-in or a clock step. The remaining tests pin down the written
 * key order and the error texts for missing or ill-typed fields.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../../services/configuration';
import { resetViewer, setViewer } from '../viewer';
import { deserialize } from '../record';
import { DuoDealData, DuoDealEntryData, DuoDealEntryUserData, DuoDealProgressStates } from './duo_deal_data';

const NOW = 1_700_000_000_000;
// The server runs 5 s ahead of the device; every timer must follow the server.
const SERVER_OFFSET = 5_000;
/**
 * The server's now at the start of a test. Expiries are set relative to it, so a getter reading
 * the device clock would be caught: with `expiresAt` at T it would report 5,000 ms left instead of
 * 0.
 */
const T = NOW + SERVER_OFFSET;

/**
 * Holds just the two required participant fields. Membership is decided by `id`, so tests sign in
 * as "a1" for the starter, "b2" for the joiner and "c3" for somebody who is neither.
 */
const starter = { id: 'a1', name: 'Ann' };
const joiner = { id: 'b2', name: 'Ben' };

/**
 * Decodes an open entry with a minute left and no joiner. Overrides are spread last and win, and
 * an override of null or undefined makes that key count as missing, which the failure tests use.
 * "joinedUsers" is left out on purpose of the defaults: it reads as an empty list.
 */
function entry(json: Record<string, unknown> = {}): DuoDealEntryData {
  return deserialize(DuoDealEntryData, {
    _id: 'e1',
    dealId: 'd1',
    createdAt: T - 60_000,
    expiresAt: T + 60_000,
    closed: false,
    startedUser: starter,
    ...json,
  })!;
}

/**
 * Passes only the user. The expiry tests rely on the server clock from the setup staying in force
 * after this call.
 */
function signIn(id: string | null | undefined): void {
  setViewer({ user: { id, currency: 'USD' } });
}

beforeEach(() => {
  // Faking the timers also freezes `Date`, so time moves only when a test advances it, and a step
  // of exactly one millisecond becomes possible.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // A function instead of a fixed number, so that advancing the fake clock moves the server's time
  // too.
  setViewer({ now: () => Date.now() + SERVER_OFFSET });
  // With one image per class, the colour is the only part of a "bunny" address that can vary, and
  // two colours are enough to tell a drawn avatar from the default one.
  Configuration.setInstanceForTest(
    Configuration.forTest({
      defaults: {
        ui: {
          profileImages: {
            baseUrl: 'https://img.test/avatars',
            version: 'v2',
            classes: {
              bunny: { maleImages: ['m'], colors: ['red', 'blue'] },
              simulant: { genderlessImages: ['g'], colors: ['grey'] },
            },
          },
        },
      },
    }),
  );
});

afterEach(() => {
  // Clock, viewer and configuration are shared by the whole module, so each is put back to keep
  // one test from deciding the next one's result.
  vi.useRealTimers();
  resetViewer();
  Configuration.setInstanceForTest(null);
});

describe('DuoDealEntryData time', () => {
  it('is pending with no time left at the expiry, failed one millisecond later', () => {
    // A bystander of an unjoined entry, so the state depends on the expiry alone; a completed
    // participant would get "success" before the expiry is even looked at.
    signIn('c3');
    const e = entry({ expiresAt: T });
    expect([e.hasExpired, e.timeLeft, e.state]).toEqual([false, 0, DuoDealProgressStates.pending]);
    // The server's now becomes T + 1. The comparison is strict, so T < T was not yet expired while
    // T < T + 1 is, and the time left drops from 0 to -1.
    vi.advanceTimersByTime(1);
    expect([e.hasExpired, e.timeLeft, e.state]).toEqual([true, -1, DuoDealProgressStates.failed]);
  });

  it('gives the expiry as a timestamp without reading the clock', () => {
    expect(entry({ expiresAt: T }).expireDateTime).toBe(T);
  });
});

describe('DuoDealEntryData state', () => {
  // Expired by one millisecond for the server, yet still 4,999 ms ahead on the device clock.
  const past = { expiresAt: T - 1 };
  // The rows follow the order of the checks in `state`. Completion for the current user comes
  // first, so "b2" succeeds even when the entry is closed and expired. Expiry or closing fails it
  // next, then completion by somebody else, and what remains is pending. A starter needs
  // `joinedUser`; joiners that are only listed leave the entry pending.
  it.each([
    ['the joiner of an expired, closed entry', 'b2', { ...past, closed: true, joinedUser: joiner }, 'success'],
    ['the joiner of a closed entry', 'b2', { closed: true, joinedUser: joiner }, 'success'],
    ['the starter of a joined entry', 'a1', { joinedUser: joiner }, 'success'],
    ['a third user of a joined entry', 'c3', { joinedUser: joiner }, 'failed'],
    ['the starter with joiners only listed', 'a1', { joinedUsers: [joiner] }, 'pending'],
    ['a listed joiner', 'b2', { joinedUsers: [joiner] }, 'success'],
    ['the starter of a closed, unjoined entry', 'a1', { closed: true }, 'failed'],
    ['the starter of an expired entry', 'a1', past, 'failed'],
    ['a bystander of an open entry', 'c3', {}, 'pending'],
    ['a user without id, open entry', undefined, {}, 'pending'],
    ['a user without id, joined entry', undefined, { joinedUser: joiner }, 'failed'],
  ])('%s is %s', (_, me, json, state) => {
    signIn(me);
    expect(entry(json).state).toBe(state);
  });

  it('answers for whoever is signed in now', () => {
    // Made before anybody signs in and then kept, which shows that the state is worked out on each
    // read and not stored in the record.
    const e = entry({ joinedUser: joiner });
    signIn('a1');
    expect(e.state).toBe('success');
    signIn('c3');
    expect(e.state).toBe('failed');
  });

  it('never throws without a user', () => {
    setViewer({ user: null });
    // Both the starter and the accessed list hold "a1", but a missing user matches no id. The
    // entry then counts as completed by somebody else, hence "failed".
    const e = entry({ joinedUser: joiner, accessedUsers: ['a1'] });
    expect([e.isStartedUser, e.isAccessedUser, e.state]).toEqual([false, false, 'failed']);
  });
});

describe('DuoDealEntryData membership', () => {
  it.each([
    ['a1', { accessedUsers: ['a1'] }, { isStartedUser: true, isAccessedUser: true, isCompletedForCurrentUser: false }],
    ['b2', { joinedUser: joiner }, { isCompletedUser: true, currentUserDidParticipate: true }],
    ['b2', { joinedUsers: [joiner] }, { isJoinedUser: true, isCompletedUser: false, isDuoDealEntryCompleted: false }],
    ['c3', { joinedUser: joiner }, { currentUserDidParticipate: false, isDuoDealEntryCompleted: true }],
    ['c3', {}, { isAccessedUser: false, isJoinedUser: false }],
    [undefined, { accessedUsers: ['a1'], joinedUsers: [joiner] }, { isStartedUser: false, isJoinedUser: false, isAccessedUser: false }],
  ])('user %s of %j', (me, json, expected) => {
    signIn(me);
    const e = entry(json);
    // Comparing pairs puts the getter's name into the failure message; a row lists only the
    // getters it is about.
    for (const [getter, value] of Object.entries(expected)) expect([getter, e[getter as keyof DuoDealEntryData]]).toEqual([getter, value]);
  });
});

describe('DuoDealEntryData reading and writing', () => {
  // `id` is declared first but is optional, so "_id" lands behind the required keys. Unset
  // optional fields are not written at all.
  it('writes required keys first, "joinedUsers" always, the id after them', () => {
    const e = entry({ gifts: ['cashback'] });
    expect(e.toJson()).toBe(
      `{"dealId":"d1","createdAt":${T - 60_000},"expiresAt":${T + 60_000},"closed":false,` +
        '"startedUser":{"id":"a1","name":"Ann"},"joinedUsers":[],"_id":"e1","gifts":["cashback"]}',
    );
  });

  it('reads an entry without "_id" and prints its id as null', () => {
    // The printed text contains the state, which depends on the user, so a bystander is signed in
    // to get "pending".
    signIn('c3');
    const e = entry({ _id: null });
    expect(e.id).toBeUndefined();
    expect(e.toJson()).not.toContain('_id');
    expect(String(e)).toBe('{id: null, dealId: d1, state: DuoDealProgressStates.pending}');
  });

  // A missing required value is reported by field name, and inside a participant the error names
  // the participant's record. A value of the wrong kind is reported as a failed conversion to the
  // entry instead.
  it.each([
    [{ dealId: null }, '"DuoDealEntryData" with null field "dealId"'],
    [{ closed: undefined }, '"DuoDealEntryData" with null field "closed"'],
    [{ startedUser: { id: 'a1' } }, '"DuoDealEntryUserData" with null field "name"'],
    [{ joinedUsers: [{ name: 'x' }] }, '"DuoDealEntryUserData" with null field "id"'],
    [{ expiresAt: 'soon' }, "to 'DuoDealEntryData' failed"],
    [{ _id: 7 }, "to 'DuoDealEntryData' failed"],
  ])('%j fails', (json, message) => {
    expect(() => entry(json)).toThrow(message);
  });

  it('fails without "startedUser" with the nested-field error of the empty participant', () => {
    // Written out by hand because `entry` would fill in a starter. The absent nested record is
    // built empty, so the error comes from its first required field and is then wrapped with the
    // name "startedUser".
    const json = { dealId: 'd', createdAt: 1, expiresAt: 2, closed: false };
    expect(() => deserialize(DuoDealEntryData, json)).toThrow(
      'Tried to build class "DuoDealEntryData" but nested builder for field "startedUser" threw: ' +
        'Tried to construct class "DuoDealEntryUserData" with null field "id"',
    );
  });
});

describe('DuoDealEntryUserData.profileImage', () => {
  const user = (json: object): DuoDealEntryUserData => deserialize(DuoDealEntryUserData, { id: '3', name: 'N', ...json })!;

  // An empty image text is still an image and blocks the avatar. Only `simulated: true` selects
  // "simulant"; false and absent both give "bunny".
  it.each([
    [{ image: 'https://x/p.png' }, 'https://x/p.png'],
    [{ image: '' }, ''],
    [{ simulated: true }, 'https://img.test/avatars/v2/simulant-g-grey-1x.png'],
    [{ simulated: false }, 'https://img.test/avatars/v2/bunny-m-blue-1x.png'],
    [{}, 'https://img.test/avatars/v2/bunny-m-blue-1x.png'],
  ])('of %j is %s', (json, address) => {
    expect(user(json).profileImage).toBe(address);
  });

  // Red here and blue for id "3" above show that this id takes the default and does not throw.
  it('gives the default avatar for an id that is not hexadecimal', () => {
    expect(user({ id: 'not-hex' }).profileImage).toBe('https://img.test/avatars/v2/bunny-m-red-1x.png');
  });
});

describe('DuoDealData', () => {
  // The keys stand in the order the record writes them, required ones first, because the test
  // below compares the output with this object's own JSON text. Reordering them breaks it.
  const summary = { beginner: false, dealId: 'd1', ts: 1_700_000_000_000, simulated: true, _id: 's1', userStartedName: 'Ann' };

  it('keeps "ts" and "_id" as its keys', () => {
    // The timestamp arrives as text but is held and written back as a number, so the output
    // matches the numeric "ts" of `summary`.
    const s = deserialize(DuoDealData, { ...summary, ts: '1700000000000' })!;
    expect(s.startTime).toBe(1_700_000_000_000);
    expect(s.toJson()).toBe(JSON.stringify(summary));
  });

  // The first column is the wire key to drop, the second the record field that the error names.
  it.each([
    ['ts', 'startTime'],
    ['_id', 'id'],
    ['beginner', 'beginner'],
  ])('without "%s" fails naming %s', (key, field) => {
    expect(() => deserialize(DuoDealData, { ...summary, [key]: undefined })).toThrow(`"DuoDealData" with null field "${field}"`);
  });
});
