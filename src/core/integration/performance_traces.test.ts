import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { receivedTraces } from '../../../backend/src/routes/performance_traces';
import { endTrace, startTrace } from '../helpers/performance';
import { Configuration } from '../services/configuration';
import { Session } from '../singletons/session';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';

// The load wires tracing in; a finished trace reaches the stand-in when the setting allows it.
describe('performance traces after the load', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    Session.instance.setDependencies({
      preferences: new MemoryPreferences(),
      secureStorage: new MemorySecureStorage(),
      withoutSocket: true,
      buildFlavor: async () => 'staging',
      packageInfo: async () => ({ platformVersion: '', projectVersion: '0.1.0', projectCode: '1', projectAppID: '', projectName: '', operatingSystem: '' }),
      deviceId: async () => null,
      apiBaseUrl: `${standIn.url}/api`,
      fetch: (input, init) => fetch(input, init),
      timeSource: {
        nowMicros: () => Date.now() * 1000,
        get: (url) => fetch(new URL(url, standIn.url)),
        delay: (ms) => new Promise((r) => setTimeout(r, ms)),
      },
      remoteConfig: { settings: null, setConfigSettings: async () => {}, fetchAndActivate: async () => true, getAll: () => ({}), getString: () => '' },
    });
    Session.instance.register({ createUser: () => ({ id: null, currency: 'USD', hasAccountData: false, isGuest: true, isZeroStep: false, isAuthenticated: false, email: null, login: async function () { return this; }, logout: async () => {}, relogin: async function () { return this; } }) });
    await Session.instance.init();
  });

  afterAll(async () => {
    Configuration.setInstanceForTest(null);
    await standIn.close();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with "features.firebase.performance" %s sends %i trace', async (allowed, count) => {
    receivedTraces(standIn.state).length = 0;
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { features: { firebase: { performance: allowed } } } }));
    const trace = startTrace('productPage', 42);
    expect(trace !== null).toBe(allowed);
    endTrace({ traceName: 'productPage', traceId: 42, isWidget: false });
    await new Promise((r) => setTimeout(r, 200));
    await vi.waitFor(() => expect(receivedTraces(standIn.state)).toHaveLength(count));
    if (count) expect(receivedTraces(standIn.state)[0]).toMatchObject({ name: 'productPage', durationMs: expect.any(Number) });
  });
});
