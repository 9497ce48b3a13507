import WebSocket from 'ws';
import type { StandIn } from '../../../backend/src/app';
import type { WebSocketFactory } from '../../sourced/pusu';
import type { PackageInfo } from '../platform/app_info';
import type { RemoteConfig } from '../platform/firebase';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import type { SessionDependencies } from './session';
import type { SessionUserModel } from './session_plugins';

// What the session tests share: a load that runs against the real stand-in, and the small fakes
// of the services a test does not look at.

export const testPackageInfo = async (): Promise<PackageInfo> => ({
  platformVersion: '',
  projectVersion: '0.1.0',
  projectCode: '1',
  projectAppID: '',
  projectName: '',
  operatingSystem: '',
});

/** Remote configuration that has nothing to say. */
export function quietRemoteConfig(): RemoteConfig {
  return { settings: null, setConfigSettings: async () => {}, fetchAndActivate: async () => true, getAll: () => ({}), getString: () => '', getBool: () => false };
}

/** A user model that stays a guest, for tests about the load rather than the account. */
export class GuestUser implements SessionUserModel {
  id: string | null = null;
  currency = 'USD';
  hasAccountData = false;
  isGuest = true;
  isZeroStep = false;
  isAuthenticated = false;
  email: string | null = null;
  async login(): Promise<SessionUserModel> {
    return this;
  }
  async logout() {}
  async relogin() {
    return this;
  }
}

/** A session's dependencies pointing at the stand-in: its REST api, clock and socket, fresh storage. */
export function standInSessionDeps(standIn: StandIn, overrides: Partial<SessionDependencies> = {}): SessionDependencies {
  return {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    buildFlavor: async () => 'staging',
    packageInfo: testPackageInfo,
    deviceId: async () => null,
    apiBaseUrl: `${standIn.url}/api`,
    timeSource: {
      nowMicros: () => Date.now() * 1000,
      get: (url) => fetch(new URL(url, standIn.url)),
      delay: (ms) => new Promise((r) => setTimeout(r, ms)),
    },
    remoteConfig: quietRemoteConfig(),
    socket: { socketFactory: WebSocket as unknown as WebSocketFactory, location: { href: standIn.url } },
    ...overrides,
  };
}
