/*
 * Checks how raw plugin contacts become the app's own records, using a fake plugin passed in
 * through the loader parameter, so no device is needed.
 */
import { describe, expect, it } from 'vitest';
import { nativeContacts } from './contacts';

describe('the phone contacts from the plugin', () => {
  it('keeps the plugin order, drops empty numbers and makes the picture a data address', async () => {
    const plugin = {
      getContacts: async () => ({
        contacts: [
          { contactId: '7', name: { display: 'Zed' }, phones: [{ number: '+1 555 0199' }, { number: null }, { number: '' }], image: { base64String: 'AAA=' } },
          { contactId: '3', phones: [] },
        ],
      }),
    };
    // The second contact lacks name and image, which become an empty string and null.
    expect(await nativeContacts(async () => plugin).getAll()).toEqual([
      { id: '7', displayName: 'Zed', phones: ['+1 555 0199'], photo: 'data:image/png;base64,AAA=' },
      { id: '3', displayName: '', phones: [], photo: null },
    ]);
  });
});
