/*
 * Checks that a sent address wins, even an empty one, and that a missing or non-hexadecimal id
 * falls back to "0". Expected pictures come from the real generator, so the table does not depend
 * on the form of its addresses.
 */
import { describe, expect, it } from 'vitest';
import { generateProfileImageUrl } from '../image_addresses';
import { avatarOrGenerated } from './avatar_address';

describe('avatarOrGenerated', () => {
  it.each([
    ['a sent address', 'https://a/x.png', 'ab12', 'https://a/x.png'],
    ['an empty sent address', '', 'ab12', ''],
    ['a hexadecimal id', undefined, 'ab12', generateProfileImageUrl('ab12')],
    ['a non-hexadecimal id', undefined, 'user-7', generateProfileImageUrl('0')],
    ['an empty id', undefined, '', generateProfileImageUrl('0')],
    ['no id', undefined, undefined, generateProfileImageUrl('0')],
  ])('gives for %s the right address, never throwing', (_, address, id, expected) => {
    expect(avatarOrGenerated(address, id)).toBe(expected);
  });
});
