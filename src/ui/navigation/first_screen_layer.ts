// The first view the server drew into the page (routes/first_screen) lies over the launch screen
// and the app until the app shows its own screen: then it leaves the page, and with it its links
// leave the focus order. A start that shows another screen first, or fails, ends it as well.
import { startScreenOf } from './start_screens';

export const FIRST_SCREEN_ID = 'first-screen';

/** Whether the page still holds the server's first view. */
export function hasFirstScreen(doc: Document = document): boolean {
  return doc.getElementById(FIRST_SCREEN_ID) !== null;
}

/** Takes the server's first view off the page; later calls change nothing. */
export function endFirstScreen(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.remove();
}

/**
 * The app's shell has replaced the launch screen: a first view of another screen than the one the
 * app is showing (a new visitor sent to sign in, another first tab) goes at once; the matching one
 * waits for that screen's content.
 */
export function firstScreenAt(pathname: string, doc: Document = document): void {
  const layer = doc.getElementById(FIRST_SCREEN_ID);
  if (layer && layer.getAttribute('data-screen') !== startScreenOf(pathname)) layer.remove();
}
