/*
 * Pins down the helpers behind sharing: the channel for an app, the analytics fields, the SMS
 * address, the contact filter and the list height. The helpers are called directly with plain
 * values, so no mocks or setup are needed.
 */
import { describe, expect, it } from 'vitest';
import { contactsListHeight, getChannel, shareEventData, smsUri, sortedContactList } from './share_logic';

describe('share logic', () => {
  // The "toString" row guards against a plain object lookup, which would find the inherited method
  // instead of falling back to "CopyLink".
  it.each([
    ['facebookMessenger', 'Messenger'],
    ['sms', 'Messages'],
    ['whatsapp', 'WhatsApp'],
    ['qrCode', 'QR'],
    ['facebook', 'Facebook'],
    ['twitter', 'Twitter'],
    ['toString', 'CopyLink'],
    ['other', 'CopyLink'],
  ])('%s shares on %s', (app, channel) => expect(getChannel(app)).toBe(channel));

  it('puts the extra analytics last, replacing the type', () => {
    const data = shareEventData('ShareType.productShare', 'Messenger', 'https://l', 'deal', { type: 'x', deal: 1 });
    expect(data).toEqual({ type: 'x', copyLink: false, url: 'https://l', channel: 'Messenger', entryPoint: 'deal', deal: 1 });
    // toEqual ignores key order, so the order is checked separately. `type` keeps its first place
    // even though the extra data replaces its value.
    expect(Object.keys(data)).toEqual(['type', 'copyLink', 'url', 'channel', 'entryPoint', 'deal']);
    expect(shareEventData('cashReferral', 'CopyLink', 'u', null, {})).toMatchObject({ type: 'cashReferral', copyLink: true });
  });

  // Spaces, brackets, ";" and letters are dropped from the number, while "+", "*" and "#" stay.
  // The link is percent-encoded so that its own "?" and "=" cannot be read as part of the SMS
  // address.
  it.each([
    ['+1 555 0100', false, 'sms:+15550100&body=https%3A%2F%2Fl%2Fa%3Fb%3D1'],
    ['+1 (555) 0100;x', true, 'sms:+15550100?body=https%3A%2F%2Fl%2Fa%3Fb%3D1'],
    ['*12#', false, 'sms:*12#&body=https%3A%2F%2Fl%2Fa%3Fb%3D1'],
  ])('sms link for %s', (phone, android, uri) => expect(smsUri(phone, 'https://l/a?b=1', android)).toBe(uri));

  it('filters contacts without re-ordering', () => {
    const all = ['Anna', 'Bob', 'Joanne', 'ANNIKA'].map((displayName) => ({ displayName }));
    // The match ignores case and may fall inside a name: "ann" finds "Joanne" and "ANNIKA" but not
    // "Bob".
    expect(sortedContactList(all, 'ann').map((c) => c.displayName)).toEqual(['Anna', 'Joanne', 'ANNIKA']);
    expect(sortedContactList(all, '')).toHaveLength(4);
    expect(sortedContactList(all, 'zz')).toEqual([]);
  });

  // The two widths sit on either side of the step: 350 still gets the low list, and 351 the high
  // one.
  it.each([[350, 130], [351, 252]])('width %i gives a %i high list', (w, h) => expect(contactsListHeight(w)).toBe(h));
});
