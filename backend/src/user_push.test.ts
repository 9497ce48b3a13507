/*
 * Checks pushed account updates from both ends: the app's own decrypting function must open what
 * the server seals, and a push must also change the stored record.
 */
import { describe, expect, it } from 'vitest';
import { decryptUserUpdate } from '../../src/core/models/user/user_push';
import { createState } from './state';
import { accountPushKey, pushAccountUpdate, sealAccountUpdate } from './user_push';

describe('pushed account updates', () => {
  it('open in the app under the key the account record carries', () => {
    const state = createState();
    const account = Object.values(state.accounts.byId)[0];
    // Sealing comes first because it creates a missing key on the record, which the lines below
    // read.
    const content = sealAccountUpdate(account, { coinCount: 42 });
    expect(account.record.key).toBe(accountPushKey(account));
    const record = decryptUserUpdate({ key: account.record.key as string, data: JSON.stringify(content) });
    expect([record.id, record.coinCount]).toEqual([account.id, 42]);
  });

  it('change the stored record too, but never its id or key', () => {
    const state = createState();
    const account = Object.values(state.accounts.byId)[0];
    const key = accountPushKey(account);
    // Zero means the account exists but no socket received the update; an unknown account gives
    // null instead.
    expect(pushAccountUpdate(state, account.id, { coinCount: 7, key: 'other', _id: 'x' })).toBe(0);
    expect(account.record).toMatchObject({ coinCount: 7, key });
    expect(pushAccountUpdate(state, 'missing', { coinCount: 1 })).toBeNull();
  });
});
