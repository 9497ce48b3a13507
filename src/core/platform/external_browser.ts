import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens addresses outside the app. */
export interface ExternalBrowser {
  /** Whether the platform has something that opens this address. */
  canOpen(url: URL): boolean;
  /** Opens it; false when the platform refused. */
  open(url: URL): Promise<boolean>;
}

/**
 * The system browser through Capacitor on a device. On the web a new tab that gets no handle on
 * this page (noopener) and no referrer; the web implementation of the plugin keeps both.
 */
export const platformBrowser: ExternalBrowser = {
  canOpen: (url) => url.protocol === 'https:',
  async open(url) {
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: url.href });
      return true;
    }
    // With noopener the browser answers null even when the tab opened.
    window.open(url.href, '_blank', 'noopener,noreferrer');
    return true;
  },
};

let browser: ExternalBrowser = platformBrowser;

/** Tests put a recording browser here; null goes back to the platform's. */
export function setExternalBrowser(next: ExternalBrowser | null): void {
  browser = next ?? platformBrowser;
}

export function externalBrowser(): ExternalBrowser {
  return browser;
}
