/** What Apple's sign-in gives the app. */
export interface AppleIdCredential {
  readonly authorizationCode: string;
  readonly email?: string | null;
  readonly givenName?: string | null;
  readonly familyName?: string | null;
}

// Facebook and Apple sign-in. On the web the app has neither SDK: the stand-in backend offers
// test identities in their place, and these providers hand one over as the real sheets would.

/** What the Facebook login sheet hands back: its access token and the account's profile. */
export interface FacebookLoginData {
  readonly accessToken: string;
  readonly userID: string;
  /** The profile as the account's "me" answer gives it (JSON text). */
  readonly profile: string;
}

/** The device cannot show Apple's sheet. */
export class SignInNotSupportedError extends Error {
  override name = 'SignInNotSupportedError';
}

/** Apple refused the authorization; `code` names why ("canceled" when the user closed the sheet). */
export class AppleAuthorizationError extends Error {
  override name = 'AppleAuthorizationError';
  constructor(
    readonly code: 'canceled' | 'failed' | 'invalidResponse' | 'notHandled' | 'unknown',
    message = code,
  ) {
    super(message);
  }
}

export interface SignInProviders {
  /** Null when the user closed the sheet. */
  facebook(): Promise<FacebookLoginData | null>;
  apple(): Promise<AppleIdCredential | null>;
}

interface TestIdentities {
  facebook?: Array<{ accessToken?: unknown; userID?: unknown; email?: unknown; name?: unknown }>;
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
    if (!accessToken || !userID) return null;
    // The identity's own profile stands in for the "me" answer: no request leaves for Facebook.
    const profile = JSON.stringify({ id: userID, name: text(first?.name), email: text(first?.email) });
    return { accessToken, userID, profile };
  }

  async apple(): Promise<AppleIdCredential | null> {
    const first = (await this._load()).apple?.[0];
    const authorizationCode = text(first?.authorizationCode);
    if (!authorizationCode) return null;
    return { authorizationCode, email: text(first?.email), givenName: text(first?.givenName), familyName: text(first?.familyName) };
  }
}

let providers: SignInProviders | null = null;

/** The app's sign-in providers: the stand-in's test identities unless a test set others. */
export function signInProviders(apiBase: string): SignInProviders {
  return (providers ??= new TestIdentitySignIn(apiBase));
}

export function setSignInProvidersForTest(next: SignInProviders | null): void {
  providers = next;
}
