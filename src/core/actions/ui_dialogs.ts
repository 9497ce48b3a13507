import { Configuration } from '../services/configuration';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { modalRouter, type ModalAction } from '../singletons/modals';
import { writeClipboard } from '../platform/clipboard';
import { externalBrowser } from '../platform/external_browser';
import { fill, i18n } from '../util/text_lookup';
import { showCustomSnackbar } from './notification';

// Small services the dialogs and screens share: the dialog events, the news on start, the
// clipboard, outside addresses and the rating prompt's schedule.

/** "modal_view" on open, "modal_close" on close, with the name and the entry point (null when none). */
export function triggerModalAnalytics(name: string, action: ModalAction, { entryPoint = null }: { entryPoint?: string | null } = {}): void {
  void Session.instance.analyticsTrigger(action === 'open' ? 'modal_view' : 'modal_close', { name, entryPoint });
}

/** The news dialog of a start, then (where set) the hint that the news can be switched off. */
export async function showNews(): Promise<void> {
  const settings = Configuration.instance;
  if (settings.get<unknown>('features.disableAutoShowNews', false) === true) return;
  await modalRouter().push('news', { arguments: { isFromMenu: false } });
  if (settings.get<unknown>('features.newsDisableDialog', false) !== true) return;
  await modalRouter().push('simple', { arguments: { content: i18n('You can disable these news announcements from account settings') } });
}

/** Copies the text and says so; a failed write goes to the caller and nothing is shown. */
export async function copyToClipboard(text: string, { notificationText }: { notificationText?: string | null } = {}): Promise<void> {
  await writeClipboard(text);
  showCustomSnackbar(notificationText ?? fill(i18n('Copied %s to clipboard'), [text]), 'success');
}

/**
 * Opens the address outside the app. Only https addresses go out: any other scheme (javascript:,
 * file:, intents of other apps) fails as an address nothing can open.
 */
export async function launchExternalUrl(address: string): Promise<void> {
  let url: URL | null = null;
  try {
    url = new URL(address);
  } catch {
    url = null;
  }
  const browser = externalBrowser();
  if (url && url.protocol === 'https:' && browser.canOpen(url) && (await browser.open(url))) return;
  const message = `Unable to launch ${address}`;
  appLog().e(message);
  throw new Error(message);
}

const SECOND = 1000;

/** The first gap and every later one before the rating prompt may come back, by build flavour. */
export function reviewGaps(production = Session.instance.isProduction): { first: number; later: number } {
  return production ? { first: 1_209_600 * SECOND, later: 2_592_000 * SECOND } : { first: 120 * SECOND, later: 300 * SECOND };
}

/** After the rating prompt: 14 days to the next one the first time, 30 days after that. */
export async function setNextReviewTime(): Promise<void> {
  const preferences = Session.instance.preferences;
  const { first, later } = reviewGaps();
  const period = await preferences.read('reviewPeriod');
  const gap = period >= first ? later : first;
  await preferences.write('reviewPeriod', gap);
  await preferences.write('reviewTime', Date.now() + gap);
}

/** When the rating prompt may show again, or null when it never showed. */
export async function reviewTime(): Promise<Date | null> {
  const ms = await Session.instance.preferences.read('reviewTime');
  return ms === null ? null : new Date(ms);
}
