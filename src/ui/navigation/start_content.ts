// Whether the first screen's content is up. A deep link opens its page over the dashboard, whose
// tab page would otherwise load its own chunks, answers and pictures beside that page's: pages
// under the first screen hold their loads back until this says so.

import { startScreenOf } from './start_screens';
import { endFirstScreen } from './first_screen_layer';

let shown!: () => void;
let signal = new Promise<void>((resolve) => (shown = resolve));
let extras: Promise<void> | null = null;


/**
 * How long the app's extras wait at most for a deep-linked page's content: a page whose code
 * failed to load never says it is up.
 */
export const START_CONTENT_WAIT_MS = 10_000;

/**
 * The top page's content has painted (or its final state shows); later calls change nothing. The
 * server's first view over it goes now: the next frame shows the app's own screen.
 */
export function markStartContentShown(): void {
  shown();
  if (typeof document !== 'undefined') endFirstScreen();
}

/** Settles once the first screen's content is up. */
export function startContentShown(): Promise<void> {
  return signal;
}

/**
 * Settles when the app's extras that no first screen shows (the default category's preload,
 * the tracking prompt) may load: at once, unless the app started on a deep
 * link to a deal, whose files and answers then go first.
 */
export function afterStartContent(startPath: string = typeof location === 'undefined' ? '' : location.pathname): Promise<void> {
  extras ??= startScreenOf(startPath) === 'deal'
    ? Promise.race([signal, new Promise<void>((resolve) => setTimeout(resolve, START_CONTENT_WAIT_MS))])
    : Promise.resolve();
  return extras;
}

export function resetStartContentForTest(): void {
  signal = new Promise<void>((resolve) => (shown = resolve));
  extras = null;
}
