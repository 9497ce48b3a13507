// The first view the server drew into the page (routes/first_screen) lies over the launch screen
// and the app until the app shows its own screen: then it leaves the page, and with it its links
// leave the focus order. A start that shows another screen first, or fails, ends it as well.
import { afterNextPaint } from '../commons/after_paint';
import { loadAppFonts } from '../theme/fonts';
import { startScreenOf } from './start_screens';

export const FIRST_SCREEN_ID = 'first-screen';

/** Whether the page still holds the server's first view. */
export function hasFirstScreen(doc: Document = document): boolean {
  return doc.getElementById(FIRST_SCREEN_ID) !== null;
}

/** The attribute the view's parts carry the test id of the app's own part in (routes/first_screen). */
const PART = 'data-first-screen-part';

let holds = 0;
/** Releases whose change has not painted under the view yet. */
let unpainted = 0;
let ended: Document | null = null;
let tapped: string | null = null;

/**
 * A tap on one of the view's buttons once the app's code runs is kept and given to the app's own
 * button after the hand-over: the view's buttons do nothing themselves (its links do).
 */
export function watchFirstScreenTaps(doc: Document = document): void {
  doc.getElementById(FIRST_SCREEN_ID)?.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest(`button[${PART}]`) : null;
    if (button) tapped = button.getAttribute(PART);
  });
}

/** Takes the server's first view off the page now; later calls change nothing. */
export function dropFirstScreen(doc: Document = document): void {
  const layer = doc.getElementById(FIRST_SCREEN_ID);
  if (!layer) return;
  layer.remove();
  // The view was drawn in the system's face, which kept the link free for the app's code.
  void loadAppFonts();
  const part = tapped;
  tapped = null;
  if (part === null) return;
  afterNextPaint(() => {
    const own = [...(doc.getElementById('root')?.querySelectorAll('button[data-testid]') ?? [])].find((button) => button.getAttribute('data-testid') === part);
    if (own instanceof HTMLButtonElement && !own.disabled && own.getAttribute('aria-disabled') !== 'true') own.click();
  });
}

/**
 * The app's screen is up: the first view goes, once no part of the screen still holds it (a part
 * that would otherwise draw a placeholder where the view shows the real thing).
 */
export function endFirstScreen(doc: Document = document): void {
  ended = doc;
  if (holds === 0 && unpainted === 0) dropFirstScreen(doc);
}

/**
 * Ends the first view at the start of the next frame, before it paints: the frame that first
 * paints a screen just committed shows it in the view's place. Returns a call that cancels it.
 */
export function endFirstScreenInNextFrame(doc: Document = document): () => void {
  if (typeof requestAnimationFrame !== 'function' || !hasFirstScreen(doc)) return () => {};
  const frame = requestAnimationFrame(() => endFirstScreen(doc));
  return () => cancelAnimationFrame(frame);
}

/**
 * Keeps the first view over the screen until the returned release; the view goes after the paint
 * that follows it, also when the screen says it is up before that paint: the part's last change
 * and the view's leaving would otherwise land in one frame, and the part move as the view goes.
 */
export function holdFirstScreen(): () => void {
  holds += 1;
  let held = true;
  return () => {
    if (!held) return;
    held = false;
    holds -= 1;
    unpainted += 1;
    afterNextPaint(() => {
      unpainted -= 1;
      const doc = ended;
      if (holds === 0 && unpainted === 0 && doc) dropFirstScreen(doc);
    });
  };
}

export function resetFirstScreenForTest(): void {
  holds = 0;
  unpainted = 0;
  ended = null;
  tapped = null;
}

/**
 * The app's shell has replaced the launch screen: a first view of another screen than the one the
 * app is showing (a new visitor sent to sign in, another first tab) goes at once; the matching one
 * waits for that screen's content.
 */
export function firstScreenAt(pathname: string, doc: Document = document): void {
  const layer = doc.getElementById(FIRST_SCREEN_ID);
  // The start address's layer may hold two screens' views (the shop's and the sign-in page's).
  const drawn = (layer?.getAttribute('data-screen') ?? '').split(' ');
  const screen = startScreenOf(pathname);
  if (layer && (screen === undefined || !drawn.includes(screen))) dropFirstScreen(doc);
}
