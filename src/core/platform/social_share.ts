import { Capacitor } from '@capacitor/core';

/** Share targets the dialog can hand a link to. */
export type ShareTarget = 'facebookMessenger' | 'sms' | 'facebook' | 'twitter';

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
};

export const webSocialShare: SocialSharePort = {
  installedApps: () => Promise.resolve({ facebook: true, twitter: true, sms: isPhone(), facebookMessenger: Capacitor.isNativePlatform() }),
  async shareTo(target, text) {
    const page = PAGES[target];
    if (!page || !isHttps(text)) throw new Error(`Cannot share to ${target}`);
    window.open(page(text), '_blank', 'noopener,noreferrer');
  },
};

let port: SocialSharePort | null = null;
export const socialShare = (): SocialSharePort => port ?? webSocialShare;
export function setSocialShareForTest(next: SocialSharePort | null): void {
  port = next;
}
