import { Capacitor } from '@capacitor/core';

/** Share targets the dialog can hand a link to. */
export type ShareTarget = 'facebookMessenger' | 'sms' | 'facebook' | 'twitter' | 'whatsapp';

export interface SocialSharePort {
  installedApps(): Promise<Readonly<Record<string, boolean>>>;
  shareTo(target: ShareTarget, text: string): Promise<void>;
}

const isPhone = () => /Android|iPhone|iPad/i.test(navigator.userAgent);

/** Only https links leave the app: anything else could run script in a share page. */
export function isHttps(link: string): boolean {
  try {
    return new URL(link).protocol === 'https:';
  } catch {
    return false;
  }
}

const PAGES: Partial<Record<ShareTarget, (link: string) => string>> = {
  facebook: (l) => `https://www.facebook.com/sharer/sharer.php?u=${encodeURIComponent(l)}`,
  twitter: (l) => `https://twitter.com/intent/tweet?url=${encodeURIComponent(l)}`,
  sms: (l) => `sms:?&body=${encodeURIComponent(l)}`,
  whatsapp: (l) => `https://api.whatsapp.com/send?text=${encodeURIComponent(l)}`,
};

const guessedApps = (): Record<string, boolean> => ({ facebook: true, twitter: true, sms: isPhone(), facebookMessenger: Capacitor.isNativePlatform() });

/**
 * The browser's share apps: the https share pages of Facebook and Twitter, texts on phones. When
 * the stand-in names the phone's apps (test mode), shares to those go to it instead, as the app
 * on the phone would get them.
 */
export class WebSocialShare implements SocialSharePort {
  private _standIn: Readonly<Record<string, boolean>> | null = null;

  constructor(
    private readonly _apiBase: string,
    private readonly _fetch: typeof fetch = (input, init) => fetch(input, init),
  ) {}

  async installedApps(): Promise<Readonly<Record<string, boolean>>> {
    try {
      const response = await this._fetch(`${this._apiBase}/platform/share_targets`, { cache: 'no-store' });
      const body = response.ok ? ((await response.json()) as { targets?: unknown }) : null;
      const targets = body?.targets;
      if (targets && typeof targets === 'object' && !Array.isArray(targets) && Object.values(targets).every((v) => typeof v === 'boolean')) {
        this._standIn = targets as Record<string, boolean>;
        return this._standIn;
      }
    } catch {
      // No stand-in to ask: guess from the browser.
    }
    this._standIn = null;
    return guessedApps();
  }

  async shareTo(target: ShareTarget, text: string): Promise<void> {
    if (!isHttps(text)) throw new Error(`Cannot share to ${target}`);
    if (this._standIn?.[target]) {
      const response = await this._fetch(`${this._apiBase}/platform/shares`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ target, link: text }),
      });
      if (!response.ok) throw new Error(`${target} refused the share (${response.status})`);
      return;
    }
    const page = PAGES[target];
    if (!page) throw new Error(`Cannot share to ${target}`);
    window.open(page(text), '_blank', 'noopener,noreferrer');
  }
}

let port: SocialSharePort | null = null;
const webPorts = new Map<string, WebSocialShare>();
export const socialShare = (apiBase = '/api'): SocialSharePort => {
  if (port) return port;
  let web = webPorts.get(apiBase);
  if (!web) webPorts.set(apiBase, (web = new WebSocialShare(apiBase)));
  return web;
};
export function setSocialShareForTest(next: SocialSharePort | null): void {
  port = next;
}
