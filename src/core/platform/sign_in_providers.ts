/** What Apple's sign-in gives the app. */
export interface AppleIdCredential {
  readonly authorizationCode: string;
  readonly email?: string | null;
  readonly givenName?: string | null;
  readonly familyName?: string | null;
}

// Facebook and Apple sign-in. On the web the app has neither SDK: the stand-in backend offers
// test identities in their place, and these providers hand one over as the real sheets would.

/** What a Facebook sign-in hands the user api: sent as the body of the Facebook login. */
export interface FacebookLoginData {
  readonly accessToken: string;
  readonly userID: string;
}

export interface SignInProviders {
  /** Null when the user closed the sheet. */
  facebook(): Promise<FacebookLoginData | null>;
  apple(): Promise<AppleIdCredential | null>;
}

interface TestIdentities {
  facebook?: Array<{ accessToken?: unknown; userID?: unknown }>;
  apple?: Array<{ authorizationCode?: unknown; email?: unknown; givenName?: unknown; familyName?: unknown }>;
}

type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

function text(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** Providers over the stand-in's test identities at "<api>/platform/sign_in_identities". */
export class TestIdentitySignIn implements SignInProviders {
  private _identities: Promise<TestIdentities> | null = null;

  constructor(
    private readonly _apiBase: string,
    private readonly _fetch: FetchLike = (input, init) => globalThis.fetch(input, init),
  ) {}

  private _load(): Promise<TestIdentities> {
    this._identities ??= this._fetch(`${this._apiBase.replace(/\/+$/, '')}/platform/sign_in_identities`, {
      credentials: 'same-origin',
    }).then(async (answer) => {
      if (!answer.ok) throw new Error(`Test identities are not available (${answer.status})`);
      return (await answer.json()) as TestIdentities;
    });
    // A failed load may be tried again.
    this._identities.catch(() => (this._identities = null));
    return this._identities;
  }

  async facebook(): Promise<FacebookLoginData | null> {
    const first = (await this._load()).facebook?.[0];
    const accessToken = text(first?.accessToken);
    const userID = text(first?.userID);
    return accessToken && userID ? { accessToken, userID } : null;
  }

  async apple(): Promise<AppleIdCredential | null> {
    const first = (await this._load()).apple?.[0];
    const authorizationCode = text(first?.authorizationCode);
    if (!authorizationCode) return null;
    return { authorizationCode, email: text(first?.email), givenName: text(first?.givenName), familyName: text(first?.familyName) };
  }
}
