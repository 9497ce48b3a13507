/** Connection options of the backend platform project, per phone operating system. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

/**
 * Our stand-ins for the backend platform's services on the web: the platform app, remote
 * configuration (values served by the stand-in backend) and dynamic links.
 */
export interface PlatformApp {
  readonly name: string;
  readonly options: FirebaseOptions | null;
}

const apps = new Map<string, PlatformApp>();

/** Initialises the platform app once per name; a second call gives the same app. */
export function initializePlatformApp(options: FirebaseOptions | null, name = 'Pivra'): PlatformApp {
  const existing = apps.get(name);
  if (existing) return existing;
  const app = Object.freeze({ name, options });
  apps.set(name, app);
  return app;
}

/** The platform app initialised under `name`; made without options on the web, where none are configured. */
export function getPlatformApp(name = 'Pivra'): PlatformApp {
  return apps.get(name) ?? initializePlatformApp(null, name);
}

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

/** Remote configuration: text values by key, fetched and activated on demand. */
export interface RemoteConfig {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<boolean>;
  getAll(): Readonly<Record<string, string>>;
  getString(key: string): string;
  /** True for "true" in any letter case or "1"; any other value, or none, is false. */
  getBool(key: string): boolean;
  readonly settings: RemoteConfigSettings | null;
}

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export class WebRemoteConfig implements RemoteConfig {
  private _values: Record<string, string> = {};
  private _fetchedAt: number | null = null;
  settings: RemoteConfigSettings | null = null;

  constructor(
    private readonly _url: string,
    private readonly _fetch: FetchLike = (input, init) => fetch(input, init),
    private readonly _now: () => number = Date.now,
  ) {}

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
  }

  async fetchAndActivate(): Promise<boolean> {
    const settings = this.settings ?? { fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 43_200_000 };
    if (this._fetchedAt !== null && this._now() - this._fetchedAt < settings.minimumFetchIntervalMs) return false;
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), settings.fetchTimeoutMs);
    try {
      const answer = await this._fetch(this._url, { signal: controller.signal, credentials: 'same-origin' });
      if (!answer.ok) throw new Error(`Remote configuration answered ${answer.status}`);
      const body: unknown = await answer.json();
      if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError('Remote configuration is not a map');
      // Values are texts, as the service hands them out; callers convert.
      const values: Record<string, string> = {};
      for (const [key, value] of Object.entries(body)) values[key] = typeof value === 'string' ? value : JSON.stringify(value);
      this._values = values;
      this._fetchedAt = this._now();
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  getAll(): Readonly<Record<string, string>> {
    return Object.freeze({ ...this._values });
  }

  getString(key: string): string {
    return Object.hasOwn(this._values, key) ? this._values[key] : '';
  }

  getBool(key: string): boolean {
    return readBool(this.getString(key));
  }
}

/** The service's true/false reading of a text value. */
export function readBool(text: string): boolean {
  return text === '1' || text.toLowerCase() === 'true';
}

/** A link that opened the app, or arrived while it runs. */
export interface DynamicLinkData {
  readonly link: string;
}

export interface DynamicLinks {
  getInitialLink(): Promise<DynamicLinkData | null>;
  /** Calls `onLink` for each link that arrives while the app runs; gives the cancel. */
  listen(onLink: (data: DynamicLinkData) => void, onError: (error: unknown) => void): () => void;
}

/** On the web the page address itself is the app's link; no link service answers here. */
export class WebDynamicLinks implements DynamicLinks {
  async getInitialLink(): Promise<DynamicLinkData | null> {
    return null;
  }

  listen(): () => void {
    return () => {};
  }
}

const installationTokens = new Map<string, string>();

/**
 * The installation token of an app, as A/B test devices are registered by it. The web has no
 * installation service: the token is made once per app and run.
 */
export async function getInstallationToken(app: PlatformApp = getPlatformApp()): Promise<string> {
  let token = installationTokens.get(app.name);
  if (token === undefined) {
    token = crypto.randomUUID();
    installationTokens.set(app.name, token);
  }
  return token;
}
