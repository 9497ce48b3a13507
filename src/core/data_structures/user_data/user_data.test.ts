/*
 * Checks how an account record is read, printed and merged. Reading goes through `buildUserData`,
 * which picks the record out of its envelope and handles the secret members apart from the other
 * fields, registering their texts with the logger on the way. Printing masks those members, while
 * `toJson` still writes them. The merge cases build their records with `deserialize` directly and
 * share one `current` record; that works because `updateData` returns either that record itself or
 * a newly built one.
 */
import { appLog } from '../../util/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeserializationError, deserialize, revive, toPlain } from '../record';
import { buildUserData, emptyUserData, UserData, UserDataBuilder } from './user_data';

/**
 * Goes through `buildUserData` rather than plain `deserialize`, so the handling of the secret
 * members is exercised too.
 */
const read = (json: Record<string, unknown>): UserData => buildUserData(json);

/**
 * Returns the thrown error so that its message and cause can both be inspected. The final throw
 * stands outside the `try`, so a function that unexpectedly succeeds fails the test instead of
 * being caught here.
 */
const errorOf = (fn: () => unknown): Error => {
  try {
    fn();
  } catch (e) {
    return e as Error;
  }
  throw new Error('expected a failure');
};

describe('buildUserData', () => {
  // "user" is tried before "data", and the value itself comes last. A null "user" counts as
  // absent, so the last row falls through to "data". In the bare row "status" and "type" are
  // dropped, which is why all rows write the same text.
  it.each([
    ['under "user"', { user: { _id: 'u1' } }],
    ['under "data"', { data: { _id: 'u1' } }],
    ['bare, with the envelope keys', { _id: 'u1', status: 200, type: 'user' }],
    ['under "data" when "user" is null', { user: null, data: { _id: 'u1' } }],
  ])('reads the record %s', (_, json) => {
    const user = buildUserData(json);
    expect(user.id).toBe('u1');
    expect(user.toJson()).toBe('{"_id":"u1"}');
  });

  it('leaves the caller object as it was', () => {
    const json = { _id: 'u1', status: 200, type: 'user' };
    buildUserData(json);
    expect(json).toEqual({ _id: 'u1', status: 200, type: 'user' });
  });

  // Only null or a missing entry falls through to the next place. The 5 under "user" is therefore
  // taken as the record and refused, not skipped.
  it.each([
    ['a number under "user"', { user: 5 }],
    ['a list under "data"', { data: [] }],
    ['a list', []],
    ['a text', 'user'],
    ['null', null],
  ])('fails with the runtime\'s error on %s', (_, json) => {
    expect(() => buildUserData(json)).toThrow(DeserializationError);
  });

  // The `id` field is read from "_id", so the key "id" is just another unknown key and cannot
  // override it.
  it('treats null as absent and ignores unknown keys and "id"', () => {
    const user = read({ _id: 'u1', coinCount: null, id: 'other', surprise: { deep: [1] } });
    expect(user.coinCount).toBeUndefined();
    expect(user.id).toBe('u1');
    expect(user.toJson()).toBe('{"_id":"u1"}');
  });

  // One unreadable field fails everything, even though "_id" is valid in each row; no partial
  // record comes back.
  it.each([
    ['a text coin count', { coinCount: '5' }],
    ['an object as platforms', { platforms: {} }],
    ['a number as uniqueDeviceId', { uniqueDeviceId: 1 }],
    ['a time that is not a number', { created: 'yesterday' }],
    ['a basic info without e-mail', { basicInfo: { name: 'Ann' } }],
  ])('fails the whole record on %s', (_, json) => {
    expect(() => read({ _id: 'u1', ...json })).toThrow(/^Deserializing /);
  });

  // `created` accepts a time sent as text, unlike the integer `coinCount`, which refuses '5'
  // above.
  it('reads the flag uniqueDeviceId and nested records through their own types', () => {
    const user = read({
      uniqueDeviceId: true,
      addresses: { shipping: { city: 'Hanoi' } },
      basicInfo: { name: 'Ann', email: 'a@x.io' },
      created: '1000',
    });
    expect(user.uniqueDeviceId).toBe(true);
    expect(user.addresses!.get('shipping')!.city).toBe('Hanoi');
    expect(user.basicInfo!.previousPlayerNames).toEqual([]);
    expect(user.created).toBe(1000);
  });

  it('gives an empty record that writes {}', () => {
    expect(emptyUserData().toJson()).toBe('{}');
    expect(new UserDataBuilder().build().equals(emptyUserData())).toBe(true);
  });

  it('touching a collection through the builder makes it present', () => {
    const b = new UserDataBuilder();
    // Reading the property is enough: the builder creates an empty list on first access, and
    // `build` then writes `"platforms":[]` where an untouched field would write nothing.
    void b.platforms;
    b.fields.set('hideNews', true);
    expect(b.build().toJson()).toBe('{"fields":{"hideNews":true},"platforms":[]}');
  });
});

describe('the secret members', () => {
  const secrets = { key: 'pushKey-123456', paymentToken: 'tok_abcdef123', intercomHash: { ios_app: 'hash-ios-98765' } };
  const secretTexts = ['pushKey-123456', 'tok_abcdef123', 'hash-ios-98765'];

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('are read and written back, but printed as "[redacted]"', () => {
    const user = read({ _id: 'u1', ...secrets });
    expect(user.key).toBe('pushKey-123456');
    expect(user.intercomHash!.get('ios_app')).toBe('hash-ios-98765');
    // Compared as parsed objects, because the text follows the field order and not the order of
    // `secrets`.
    expect(JSON.parse(user.toJson())).toEqual({ _id: 'u1', ...secrets });
    const text = String(user);
    for (const s of secretTexts) expect(text).not.toContain(s);
    expect(text).toContain('key=[redacted]');
    expect(text).toContain('paymentToken=[redacted]');
    // The whole map collapses into one mark, so not even its platform keys are printed.
    expect(text).toContain('intercomHash=[redacted]');
    expect(text).toContain('id=u1');
  });

  it('stay redacted when the record is printed inside another value', () => {
    const user = read({ _id: 'u1', ...secrets });
    expect(`${[user].map(String).join()}`).not.toContain('pushKey-123456');
  });

  // The rows fail at different steps. The bad `coinCount` fails while the ordinary fields are
  // read, from a copy that holds no secrets. The other two fail in the separate read of the
  // secrets, which raises an error naming the field and the expected type but not the value.
  it.each([
    ['a later field that fails', { ...secrets, coinCount: 'many' }],
    ['a key that is not text', { ...secrets, key: 123456789 }],
    ['a hash map with a number', { ...secrets, intercomHash: { ios_app: 'hash-ios-98765', web: 5 } }],
  ])('never appear in the text of a read failure: %s', (_, json) => {
    const error = errorOf(() => read(json));
    // The cause is checked as well, since a wrapped error could quote the input there while the
    // outer message stays clear of it.
    const texts = [error.message, String((error.cause as Error | undefined)?.message)];
    for (const s of [...secretTexts, '123456789']) for (const t of texts) expect(t).not.toContain(s);
  });

  it('are masked in later log lines', () => {
    // The result is not needed: reading registers the secrets with the logger as a side effect,
    // and masking works only for lines logged after that.
    read({ _id: 'u1', ...secrets });
    expect(appLog().redact('token tok_abcdef123 and key pushKey-123456')).toBe('token [redacted] and key [redacted]');
  });

  it('survive the trip to another worker', () => {
    const user = read({ _id: 'u1', ...secrets });
    expect(revive(UserData, toPlain(user)).equals(user)).toBe(true);
  });
});

describe('UserData.updateData', () => {
  // Holds at least one field for each merge rule: `platforms` grows only, `id` and `currency` keep
  // their first value, `hasAcceptedAppRating` and `intercomHash` are never copied, and the others
  // are copied when changed.
  const base = {
    _id: 'u1',
    currency: 'USD',
    coinCount: 500,
    platforms: ['ios_app'],
    fields: { hideNews: true, hasSeenFirstCalendar: true },
    facebook: { me: { name: 'Ann', tags: [1, 2] }, at: 3 },
    hasAcceptedAppRating: false,
    intercomHash: { ios_app: 'h1' },
  };
  const current = deserialize(UserData, base)!;

  // The name, the incoming JSON and the outcome: 'same' means the very same object comes back,
  // while an object lists the fields that replace those of `base`.
  type Case = [string, Record<string, unknown>, 'same' | Record<string, unknown>];
  // For `platforms` only the length counts: one entry against one keeps the current list even
  // though the texts differ, two against one copies, none against one keeps. JSON values are
  // compared by content, where key order is ignored but array order matters.
  const cases: Case[] = [
    ['copies a changed count, 0 included', { coinCount: 0 }, { coinCount: 0 }],
    ['keeps a count the incoming record lacks', {}, 'same'],
    ['gives back the record itself for an equal copy', base, 'same'],
    ['ignores a new id', { _id: 'u2' }, 'same'],
    ['ignores a new currency', { currency: 'VND' }, 'same'],
    ['ignores the app-rating flag', { hasAcceptedAppRating: true }, 'same'],
    ['ignores a new support-chat hash', { intercomHash: { ios_app: 'h2' } }, 'same'],
    ['keeps platforms of the same length', { platforms: ['android_app'] }, 'same'],
    ['copies longer platforms', { platforms: ['ios_app', 'android_app'] }, { platforms: ['ios_app', 'android_app'] }],
    ['keeps platforms when the incoming list is shorter', { platforms: [] }, 'same'],
    ['replaces a map whole', { fields: { hideNews: true } }, { fields: { hideNews: true } }],
    ['does not copy a JSON value equal up to key order', { facebook: { at: 3, me: { tags: [1, 2], name: 'Ann' } } }, 'same'],
    [
      'copies a JSON value whose array order changed',
      { facebook: { me: { name: 'Ann', tags: [2, 1] }, at: 3 } },
      { facebook: { me: { name: 'Ann', tags: [2, 1] }, at: 3 } },
    ],
    ['copies a field the current record lacks', { activeBeginnerDeal: 1700000000000 }, { activeBeginnerDeal: 1700000000000 }],
    ['copies false over an absent flag', { signedUp: false }, { signedUp: false }],
  ];

  it.each(cases)('%s', (_, incomingJson, expected) => {
    const incoming = deserialize(UserData, incomingJson)!;
    const merged = current.updateData(incoming);
    if (expected === 'same') {
      // Identity, not equality: callers can tell cheaply that nothing changed.
      expect(merged).toBe(current);
    } else {
      expect(merged).not.toBe(current);
      // Compares the whole record, so a field changed by accident fails the case as well.
      expect(JSON.parse(merged.toJson())).toEqual({ ...base, ...expected });
    }
  });

  it('gives back the record itself when merged with itself', () => {
    expect(current.updateData(current)).toBe(current);
  });

  // An absent list counts as length 0. An empty incoming list is not longer (0 > 0 is false), so
  // the field stays absent, while one entry is (1 > 0) and gets copied.
  it.each([
    ['stays absent for an empty incoming list', {}, { platforms: [] }, undefined],
    ['is copied into an absent list when longer', {}, { platforms: ['ios_app'] }, ['ios_app']],
    ['is kept when the incoming record has none', { platforms: ['ios_app', 'android_app'] }, {}, ['ios_app', 'android_app']],
  ])('platforms %s', (_, from, to, expected) => {
    const merged = deserialize(UserData, from)!.updateData(deserialize(UserData, to)!);
    expect(merged.platforms).toEqual(expected);
  });

  // The first merge fills `id` and `currency` because the empty record lacks them. The second
  // finds them set and takes just the new coin count.
  it('takes id and currency into an empty record, then keeps them', () => {
    const first = emptyUserData().updateData(deserialize(UserData, { _id: 'u1', currency: 'VND', coinCount: 1 })!);
    expect([first.id, first.currency, first.coinCount]).toEqual(['u1', 'VND', 1]);
    const second = first.updateData(deserialize(UserData, { _id: 'u2', currency: 'USD', coinCount: 2 })!);
    expect([second.id, second.currency, second.coinCount]).toEqual(['u1', 'VND', 2]);
  });

  // Incoming basics without a gender remove the stored one, because the nested record is replaced
  // as a unit. The rule that an absent value never clears a stored one holds for the top-level
  // fields only.
  it('replaces a changed nested record whole', () => {
    const withInfo = deserialize(UserData, { basicInfo: { name: 'Ann', email: 'a@x.io', gender: 'female' } })!;
    const merged = withInfo.updateData(deserialize(UserData, { basicInfo: { name: 'Ann', email: 'a@x.io' } })!);
    expect(merged.basicInfo!.gender).toBeUndefined();
  });
});
