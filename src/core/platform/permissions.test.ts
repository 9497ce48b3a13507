/*
 * Checks how platform permission states become the app's own statuses, for contacts through an
 * injected plugin and for notifications through a stubbed browser global. Reading a status and
 * requesting it share one path in DevicePermissions, so most tests call both and expect the
 * request to follow the prompt's answer. Stubbed globals are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DevicePermissions } from './permissions';

afterEach(() => vi.unstubAllGlobals());

describe('device permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'permanentlyDenied'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
  ])('contacts %s reads as %s', async (state, status) => {
    // The two methods answer differently on purpose: a request that merely re-read the current
    // state would return the row's status instead of granted.
    const plugin = { checkPermissions: async () => ({ contacts: state }), requestPermissions: async () => ({ contacts: 'granted' }) };
    const permissions = new DevicePermissions(async () => ({ plugin }));
    await expect(permissions.status('contacts')).resolves.toBe(status);
    await expect(permissions.request('contacts')).resolves.toBe('granted');
  });

  // A missing plugin shows up as rejected calls, which are caught and read as denied. The plugin
  // travels inside an object because awaiting it directly would call its then and wait forever.
  it('contacts without the plugin stay denied', async () => {
    // Like the plugin's proxy, it answers `then` too, with a call that never settles.
    const plugin = { then: () => undefined, checkPermissions: () => Promise.reject(new Error('Not implemented on web.')), requestPermissions: () => Promise.reject(new Error('no')) };
    const permissions = new DevicePermissions(async () => ({ plugin }));
    await expect(permissions.status('contacts')).resolves.toBe('denied');
    await expect(permissions.request('contacts')).resolves.toBe('denied');
  });

  it.each([
    ['default', 'denied'],
    ['granted', 'granted'],
    ['denied', 'permanentlyDenied'],
  ])('the browser notification permission %s reads as %s', async (state, status) => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { permission: state, requestPermission });
    const permissions = new DevicePermissions();
    await expect(permissions.status('notification')).resolves.toBe(status);
    // Reading the status must not open the browser's prompt; only the request below may.
    expect(requestPermission).not.toHaveBeenCalled();
    await expect(permissions.request('notification')).resolves.toBe('granted');
  });

  it('there is no app tracking to ask for here', async () => {
    await expect(new DevicePermissions().request('appTrackingTransparency')).resolves.toBe('restricted');
  });
});
