import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { Session } from './session';
import { Configuration } from '../services/configuration';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';

describe('the load against a stand-in in maintenance', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0 });
  });
  afterAll(async () => {
    await standIn.close();
    Configuration.setInstanceForTest(null);
  });

  it('waits while the backend is in maintenance and completes once it leaves', async () => {
    Configuration.setInstanceForTest(null);
    const post = (path: string, body: unknown) =>
      fetch(`${standIn.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
    await post('/__test/faults', { maintenance: true });
    const session = Session.createForTest({
      preferences: new MemoryPreferences(),
      secureStorage: new MemorySecureStorage(),
      withoutSocket: true,
      buildFlavor: async () => 'staging',
      packageInfo: async () => ({ platformVersion: '', projectVersion: '0.1.0', projectCode: '1', projectAppID: '', projectName: '', operatingSystem: '' }),
      deviceId: async () => null,
      apiBaseUrl: `${standIn.url}/api`,
      timeSource: {
        nowMicros: () => Date.now() * 1000,
        get: (url) => fetch(new URL(url, standIn.url)),
        delay: (ms) => new Promise((r) => setTimeout(r, ms)),
      },
      remoteConfig: { settings: null, setConfigSettings: async () => {}, fetchAndActivate: async () => true, getAll: () => ({}), getString: () => '' },
      maintenancePollMs: 100,
    });
    const loading = session.init();
    await vi.waitFor(() => expect(session.inMaintenance).toBe(true), { timeout: 10_000 });
    await new Promise((r) => setTimeout(r, 300));
    expect(session.isLoaded).toBe(false);
    await post('/__test/faults', { maintenance: false });
    const left = Date.now();
    await loading;
    expect(Date.now() - left).toBeLessThan(2_000);
    expect(session.inMaintenance).toBe(false);
    expect(Configuration.instance.liveConfig).not.toBeNull();
  });
});
