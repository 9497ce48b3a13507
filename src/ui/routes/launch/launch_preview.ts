// The sign-in page's frame under the launch screen. public/launch_view.js marks the page before its
// first paint when the start will open the sign-in page (see SIGNED_IN_KEY); index.html then lays
// the page's dark frame under the launch screen and its first headline where the page will draw
// it, hidden while the launch screen is up (launch_screen.css), so the hand-over shows the
// headline rather than an empty frame. The sign-in page covers it and ends it; any other first
// screen, or a failed load, ends it at once.
import { Session } from '../../../core/singletons/session';
import { initialPath } from '../../navigation/app_events';
import { defaultRoute } from '../../navigation/home_location';
import { dropFirstScreen, firstScreenAt } from '../../navigation/first_screen_layer';
import { START_CONTENT_WAIT_MS } from '../../navigation/start_content';

/** The attribute on <html> that shows the headline, and its value. */
export const PREVIEW_ATTRIBUTE = 'data-launch';
export const PREVIEW_VALUE = 'sign-in';
/** Set while the user is one "/" sends home: the next start then shows the plain launch screen. */
export const SIGNED_IN_KEY = 'pivra.signedIn';
/** The sign-in page's first headline, as index.html writes it. */
export const PREVIEW_HEADLINE = 'Vovo and save big on millions of products';

export function showsLaunchPreview(doc: Document = document): boolean {
  return doc.documentElement.getAttribute(PREVIEW_ATTRIBUTE) === PREVIEW_VALUE;
}

/** Takes the headline off the page for good: no later screen or lookup finds it. */
export function endLaunchPreview(doc: Document = document): void {
  doc.documentElement.removeAttribute(PREVIEW_ATTRIBUTE);
  doc.querySelector('.launch-preview')?.remove();
}

function storage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** Keeps, for the next start, whether "/" opens the sign-in page for the current user. */
export function rememberStartView(opensSignIn: boolean, store: Storage | null = storage()): void {
  try {
    if (opensSignIn) store?.removeItem(SIGNED_IN_KEY);
    else store?.setItem(SIGNED_IN_KEY, '1');
  } catch {
    // A full or refused storage: the next start guesses the sign-in page, as on a first visit.
  }
}

/** Keeps the hint in step with the session's user from now on. */
export function watchStartView(session: Session = Session.instance, store: Storage | null = storage()): void {
  const remember = () => rememberStartView(initialPath(session) === '/login', store);
  session.registerMessageListener('user_new', remember);
  if (session.user) remember();
}

/**
 * The last launch screen has left the page. The headline stays under the app only when the start
 * opens the sign-in page, which ends it once drawn over it: the few frames between the two then
 * show the headline rather than an empty page.
 */
export function launchScreenGone(session: Session = Session.instance, doc: Document = document): void {
  // Only a start on "/" is marked; the router may have moved the address on by now.
  if (initialPath(session) !== '/login') endLaunchPreview(doc);
  // The server's first view stays over the shell only while the shell shows that screen, and
  // only until its content is up (start_content.ts), however long a failed page's code takes.
  const path = doc.location?.pathname ?? '';
  firstScreenAt(path !== '/' ? path : initialPath(session) === '/login' ? '/login' : defaultRoute(), doc);
  setTimeout(() => dropFirstScreen(doc), START_CONTENT_WAIT_MS);
}
