/*
 * These tests cover the person record, whose wire key `avatarUrl` is stored as `userAvatarUrl`
 * while the getter `avatarUrl` adds a fallback. The image generator is a spy that echoes its id,
 * so a result such as `generated:ab12` shows which id was asked for, and its call count shows
 * whether it was asked at all.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { generateProfileImageUrl } from '../image_addresses';
import { deserialize } from '../record';
import { SocialSimpleUserData, SocialSimpleUserDataBuilder } from './social_person_data';

vi.mock('../image_addresses', () => ({
  generateProfileImageUrl: vi.fn((id: string) => `generated:${id}`),
}));

const person = (json: object): SocialSimpleUserData => deserialize(SocialSimpleUserData, json)!;

describe('SocialSimpleUserData', () => {
  // Calls pile up on the one spy across tests; without clearing, the check that it was not called
  // would see those of earlier tests.
  beforeEach(() => vi.mocked(generateProfileImageUrl).mockClear());

  it('reads "avatarUrl" into userAvatarUrl and skips a key "userAvatarUrl"', () => {
    expect(person({ avatarUrl: 'https://a/x.png' }).userAvatarUrl).toBe('https://a/x.png');
    const skipped = person({ userId: 'ab12', userAvatarUrl: 'https://a/x.png' });
    expect(skipped.userAvatarUrl).toBeUndefined();
    expect(skipped.toJson()).toBe('{"userId":"ab12"}');
  });

  // Only an absent address leads to the fallback, so an empty text is returned as it is. An id
  // that is missing or not hexadecimal, such as `user-7`, is replaced by `0` before the generator
  // is called.
  it.each([
    ['the sent address', { userId: 'ab12', avatarUrl: 'https://a/x.png' }, 'https://a/x.png'],
    ['an empty sent address unchanged', { userId: 'ab12', avatarUrl: '' }, ''],
    ['the generated avatar of the id', { userId: 'ab12' }, 'generated:ab12'],
    ['the default avatar for a non-hexadecimal id', { userId: 'user-7' }, 'generated:0'],
    ['the default avatar without an id', {}, 'generated:0'],
  ])('avatarUrl gives %s', (_, json, expected) => {
    expect(person(json).avatarUrl).toBe(expected);
  });

  it('does not ask the generator when an address was sent', () => {
    // The getter is read only for its effect on the spy; the empty address is the case a
    // truthiness test would get wrong.
    void person({ userId: 'ab12', avatarUrl: '' }).avatarUrl;
    expect(generateProfileImageUrl).not.toHaveBeenCalled();
  });

  it('writes set fields under their wire keys in table order, and {} for none', () => {
    // Assigned in reverse of the expected output, so the order can only come from the field table.
    const b = new SocialSimpleUserDataBuilder();
    b.firstName = 'Ann';
    b.userAvatarUrl = 'u';
    b.userId = 'ab';
    expect(b.build().toJson()).toBe('{"userId":"ab","avatarUrl":"u","firstName":"Ann"}');
    expect(person({ unknown: 1 }).toJson()).toBe('{}');
  });

  it('makes equal persons equal with equal hashes', () => {
    const json = { userId: 'ab', firstName: 'Ann' };
    expect(person(json).equals(person(json))).toBe(true);
    expect(person(json).hashCode()).toBe(person(json).hashCode());
    expect(person(json).equals(person({ userId: 'ab' }))).toBe(false);
  });

  it('fails on a number under "userId"', () => {
    expect(() => person({ userId: 12 })).toThrow(/SocialSimpleUserData/);
  });
});
