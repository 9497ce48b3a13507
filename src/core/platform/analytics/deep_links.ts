import { appLog } from '../../util/logging';
import { ServiceRecorder, type ServiceRecorderOptions } from './service_recorder';

/** The data of one link that opened the app, as the link service hands it over. */
export type LinkData = Readonly<Record<string, unknown>>;

/** A shareable content object: what a link points at and how its preview looks. */
export interface ContentObject {
  readonly canonicalIdentifier: string;
  readonly title: string;
  readonly imageUrl: string;
  readonly contentDescription: string;
  readonly price?: number;
  readonly currency?: string | null;
  /** Texts, numbers and booleans only. */
  readonly customMetadata: Readonly<Record<string, string | number | boolean>>;
}

export interface LinkProperties {
  readonly alias: string;
  readonly feature: string;
  readonly channel: string;
  readonly stage: string;
  readonly controlParams: Readonly<Record<string, unknown>>;
}

/** The answer of a short-link request. */
export interface LinkResponse {
  readonly success: boolean;
  readonly result: string | null;
  readonly errorCode: string;
  readonly errorMessage: string;
}

/** A standard event with its optional revenue, currency and custom data. */
export interface StandardEvent {
  readonly name: string;
  readonly revenue?: number;
  readonly currency?: string | null;
  readonly transactionId?: string;
  readonly customData?: Readonly<Record<string, string>>;
}

/** The deep-link service, as far as the app uses it. */
export interface DeepLinkService {
  /** Starts the link session: every link that opens the app reaches the listener. */
  listSession(listener: (data: LinkData) => void, onError: (error: unknown) => void): void;
  setIdentity(userId: string): Promise<void>;
  setRequestMetadata(key: string, value: string): Promise<void>;
  logout(): Promise<void>;
  trackContent(event: StandardEvent, contents: readonly ContentObject[]): Promise<void>;
  track(event: StandardEvent): Promise<void>;
  getShortUrl(content: ContentObject, properties: LinkProperties): Promise<LinkResponse>;
}

/** The query member the stand-in's "/l/<alias>" redirect adds. */
export const LINK_QUERY = 'pivra_link';

export interface WebDeepLinksOptions extends ServiceRecorderOptions {
  /** The api root, e.g. "/api". */
  apiBase: string;
  /** The page's address and the means to drop the link member from it. */
  location?: { readonly href: string };
  replaceUrl?: (url: string) => void;
}

function failure(errorCode: string, errorMessage: string): LinkResponse {
  return { success: false, result: null, errorCode, errorMessage };
}

/**
 * Deep links on the web: short links live with the backend, and a link that opened the page
 * comes back as its data, once, at the start of the link session.
 */
export class WebDeepLinks implements DeepLinkService {
  readonly recorder: ServiceRecorder;
  private _started = false;
  private readonly _fetch: (input: string, init?: RequestInit) => Promise<Response>;

  constructor(private readonly _options: WebDeepLinksOptions) {
    this.recorder = new ServiceRecorder('branch', _options);
    const given = _options.fetch;
    this._fetch = given ? (input, init) => given(input, init ?? {}) : (input, init) => fetch(input, init);
  }

  listSession(listener: (data: LinkData) => void, onError: (error: unknown) => void): void {
    if (this._started) return;
    this._started = true;
    void this._openingLink().then(
      (data) => listener(data),
      (error: unknown) => onError(error),
    );
  }

  private async _openingLink(): Promise<LinkData> {
    const href = this._options.location?.href ?? (typeof window === 'undefined' ? null : window.location.href);
    const url = href ? new URL(href) : null;
    const alias = url?.searchParams.get(LINK_QUERY);
    if (!url || !alias) return { '+clicked_branch_link': false };
    // A reload must not open the link again.
    url.searchParams.delete(LINK_QUERY);
    (this._options.replaceUrl ?? ((next: string) => typeof history !== 'undefined' && history.replaceState(history.state, '', next)))(url.pathname + url.search + url.hash);
    const response = await this._fetch(`${this._options.apiBase}/branch/link?alias=${encodeURIComponent(alias)}`);
    if (!response.ok) {
      appLog().i(`Link ${alias} is not known (${response.status})`);
      return { '+clicked_branch_link': false };
    }
    const body = (await response.json()) as { data?: unknown; feature?: unknown; channel?: unknown };
    const data = typeof body.data === 'object' && body.data !== null && !Array.isArray(body.data) ? (body.data as LinkData) : {};
    return { ...data, '~feature': body.feature ?? data['~feature'] ?? '', '~channel': body.channel ?? '', '+clicked_branch_link': true };
  }

  setIdentity(userId: string) {
    return this.recorder.record('setIdentity', userId);
  }
  setRequestMetadata(key: string, value: string) {
    return this.recorder.record('setRequestMetadata', key, value);
  }
  logout() {
    return this.recorder.record('logout');
  }
  trackContent(event: StandardEvent, contents: readonly ContentObject[]) {
    return this.recorder.record('trackContent', event, contents);
  }
  track(event: StandardEvent) {
    return this.recorder.record('track', event);
  }

  async getShortUrl(content: ContentObject, properties: LinkProperties): Promise<LinkResponse> {
    void this.recorder.record('getShortUrl', content.canonicalIdentifier, properties.feature);
    try {
      const response = await this._fetch(`${this._options.apiBase}/branch/link`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ alias: properties.alias, feature: properties.feature, channel: properties.channel, stage: properties.stage, data: { ...content.customMetadata, ...properties.controlParams } }),
      });
      const body = (await response.json().catch(() => ({}))) as { url?: unknown; errorCode?: unknown; errorMessage?: unknown };
      if (response.ok && typeof body.url === 'string') return { success: true, result: body.url, errorCode: '', errorMessage: '' };
      return failure(String(body.errorCode ?? response.status), String(body.errorMessage ?? 'Short link refused'));
    } catch (error) {
      return failure('-1', String(error));
    }
  }
}
