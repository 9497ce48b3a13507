// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Session } from '../../core/singletons/session';
import { launchScreenGone } from '../routes/launch/launch_preview';
import { LaunchScreen } from '../routes/launch/launch_screen';
import { endFirstScreen, endFirstScreenInNextFrame, firstScreenAt, hasFirstScreen, holdFirstScreen, resetFirstScreenForTest, watchFirstScreenTaps } from './first_screen_layer';
import { markStartContentShown, resetStartContentForTest, START_CONTENT_WAIT_MS } from './start_content';

// The view is drawn in the system's face; the app's faces are asked for once it has gone.
const fonts = vi.hoisted(() => ({ loadAppFonts: vi.fn(() => Promise.resolve()) }));
// Vitest lifts this call above the imports, so the mock object has to come from vi.hoisted: a
// plain const would not be initialised yet when the factory runs.
vi.mock('../theme/fonts', () => fonts);

/**
 * Read as plain text for the last test; the path is relative to the working directory, so the run
 * has to start at the project root.
 */
const styles = readFileSync('src/ui/routes/launch/first_screen.css', 'utf8');

/** The page as the server wrote it: the layer of one screen before the launch screen's root. */
function serverPage(screen: 'shop' | 'deal' | 'shop login' | 'login'): void {
  // The layer is a sibling of #root, not a child, so it can be removed without touching what React
  // renders there.
  document.body.innerHTML = `<div id="first-screen" class="first-screen" data-screen="${screen}"><a href="/deal/d001">Wireless Earbuds Pro</a></div><div id="root"><main class="launch-screen"></main></div>`;
}

/**
 * Only these two user flags exist on the fakes; the cast hides that every other session field is
 * undefined.
 */
const registered = { user: { isGuest: false, isZeroStep: false } } as unknown as Session;
const guest = { user: { isGuest: true, isZeroStep: false } } as unknown as Session;

beforeEach(() => {
  vi.useFakeTimers();
  // The modules are loaded once for the whole file, so holds and shown marks left by one test
  // would otherwise reach the next.
  resetStartContentForTest();
  resetFirstScreenForTest();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.body.innerHTML = '';
  // Some tests move the address with replaceState, and jsdom keeps it from test to test.
  window.history.replaceState(null, '', '/');
});

describe("the server's first view hands over to the app", () => {
  it("leaves the page, and its links the focus order, once the app's screen has painted", () => {
    serverPage('deal');
    // With no hold taken, the layer goes within this call; no timer is advanced before the checks.
    markStartContentShown();
    expect(hasFirstScreen()).toBe(false);
    expect(document.querySelector('a[href="/deal/d001"]')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  it('stays while a part of the screen still holds it, and goes after the paint that follows the last release', () => {
    serverPage('deal');
    // The mock is shared by all tests here, so earlier calls would spoil the exact count at the
    // end.
    fonts.loadAppFonts.mockClear();
    const bar = holdFirstScreen();
    const other = holdFirstScreen();
    endFirstScreen();
    bar();
    // A second release of the same hold must count for nothing: a bare counter would go 2, 1, 0
    // here and drop the view while the other part still holds it.
    bar();
    vi.advanceTimersByTime(1000);
    expect(hasFirstScreen()).toBe(true);
    other();
    // The last release does not remove the layer at once; the part's change gets painted first,
    // which takes the timers advanced below.
    expect(hasFirstScreen()).toBe(true);
    expect(fonts.loadAppFonts).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(hasFirstScreen()).toBe(false);
    expect(fonts.loadAppFonts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['goes in the next frame, before its paint, when the screen just committed is its own', false, false],
    ['stays when the screen that asked for it is gone before that frame', true, true],
  ])('%s', (_, cancelled, stays) => {
    serverPage('shop');
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, so ids start at 1 and the cancel stub finds its callback at id
    // - 1. It swaps in an empty function instead of removing the entry, which keeps the other ids
    // valid.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
    vi.stubGlobal('cancelAnimationFrame', (id: number) => void (frames[id - 1] = () => {}));
    try {
      const cancel = endFirstScreenInNextFrame();
      expect(hasFirstScreen()).toBe(true);
      if (cancelled) cancel();
      // The frames are run by hand and no timer is advanced, so one frame alone has to be enough
      // to remove the view.
      frames.forEach((run) => run(0));
      expect(hasFirstScreen()).toBe(stays);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('a hold released before the screen is up leaves the hand-over to the screen', () => {
    serverPage('deal');
    // Taken and released at once, with the screen not yet up: the release by itself must not end
    // the view, even a second later. By then its change has had time to paint, so endFirstScreen
    // removes the layer immediately.
    holdFirstScreen()();
    vi.advanceTimersByTime(1000);
    expect(hasFirstScreen()).toBe(true);
    endFirstScreen();
    expect(hasFirstScreen()).toBe(false);
  });

  it('a hold released just before the screen is up has its change painted under the view before the view goes', () => {
    serverPage('deal');
    // Unlike the test above, no time passes between the release and endFirstScreen, so the removal
    // has to wait for a paint.
    holdFirstScreen()();
    endFirstScreen();
    expect(hasFirstScreen()).toBe(true);
    vi.advanceTimersByTime(1000);
    expect(hasFirstScreen()).toBe(false);
  });

  it.each([
    ['the same button of the app, once it has painted', 'buy-together', 'buy-together', false, ['buy-together']],
    ['nothing when the app has no such button', 'buy-together', 'buy-alone', false, []],
    ['nothing to a disabled button', 'buy-together', 'buy-together', true, []],
  ])("gives a tap on the view's button to %s", (_, tappedPart, ownPart, disabled, pressed) => {
    // The two buttons are paired by value: data-first-screen-part in the view against data-testid
    // in the app. In the second row "buy-together" is tapped but the app only has "buy-alone", so
    // no click is passed on.
    document.body.innerHTML = `<div id="first-screen" data-screen="deal"><button type="button" data-first-screen-part="${tappedPart}"><span>Start Team-Buy</span></button></div><div id="root"><button type="button" data-testid="${ownPart}"${disabled ? ' disabled' : ''}>Start Team-Buy</button></div>`;
    const clicks: string[] = [];
    document.querySelector('#root button')!.addEventListener('click', (event) => clicks.push((event.currentTarget as Element).getAttribute('data-testid')!));
    watchFirstScreenTaps();
    // The click lands on the span inside the button, so the part's name has to be found on an
    // ancestor of the event target.
    document.querySelector<HTMLElement>('#first-screen span')!.click();
    endFirstScreen();
    // The tap is not replayed in the same call that ends the view; it arrives only once the timers
    // have run.
    expect(clicks).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(clicks).toEqual(pressed);
  });

  // data-screen can name two views: "/login" drops a layer marked "shop" but keeps one marked
  // "shop login".
  it.each([
    ['the shop it shows', 'shop', '/home/diviv/electronics', true],
    ['the default shop "/" opens', 'shop', '/home/diviv', true],
    ['the deal it shows', 'deal', '/deal/d001', true],
    ['another first tab', 'shop', '/home/discover', false],
    ['the sign-in page', 'shop', '/login', false],
    ['another deal page', 'deal', '/checkout', false],
    ['the sign-in page "/" drew beside the shop', 'shop login', '/login', true],
    ['the shop "/" drew beside the sign-in page', 'shop login', '/home/diviv', true],
    ['the sign-in page "/" drew alone', 'login', '/login', true],
    ['the home page, over the sign-in page "/" drew alone', 'login', '/home/discover', false],
  ] as const)('stays over the shell while the app shows %s', (_, screen, path, kept) => {
    serverPage(screen);
    firstScreenAt(path);
    expect(hasFirstScreen()).toBe(kept);
  });

  it.each([
    ['a registered shopper on a category', registered, '/home/diviv/electronics', true],
    ['a guest on a category', guest, '/home/diviv/electronics', true],
    ['a registered shopper on "/", which opens the home page', registered, '/', false],
    ['a new visitor on "/", sent to sign in', guest, '/', false],
  ] as const)('stays, once the launch screen is gone, for %s', (_, session, path, kept) => {
    serverPage('shop');
    // launchScreenGone is given only the session, so the address has to be in place first: the
    // same registered user keeps the view on a category and loses it on "/".
    window.history.replaceState(null, '', path);
    launchScreenGone(session);
    expect(hasFirstScreen()).toBe(kept);
  });

  // The reverse of the shop's outcome for a guest on "/": the guest is headed for the sign-in
  // page, which this layer already shows, so it stays.
  it.each([
    ['a new visitor on "/", sent to sign in', guest, true],
    ['a registered shopper on "/", which opens the home page', registered, false],
  ] as const)('the start address\'s sign-in view stays, once the launch screen is gone, for %s', (_, session, kept) => {
    serverPage('login');
    window.history.replaceState(null, '', '/');
    launchScreenGone(session);
    expect(hasFirstScreen()).toBe(kept);
  });

  it("goes however long the app's screen takes, once the launch screen is gone", () => {
    serverPage('deal');
    window.history.replaceState(null, '', '/deal/d001');
    launchScreenGone(registered);
    // Checks both sides of the limit: one millisecond short of the wait the view is still there,
    // and the next one removes it although no content was ever marked as shown.
    vi.advanceTimersByTime(START_CONTENT_WAIT_MS - 1);
    expect(hasFirstScreen()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(hasFirstScreen()).toBe(false);
  });

  it('goes when the load fails and the launch screen says why', async () => {
    serverPage('shop');
    // Rendered into the server's own root, so the layer beside it stays in the document as it
    // would on a real start.
    const view = render(<LaunchScreen />, { container: document.getElementById('root')! });
    // Lets effects and pending promises finish, so the next check shows that mounting without a
    // message leaves the view alone.
    await act(async () => await Promise.resolve());
    expect(hasFirstScreen()).toBe(true);
    view.rerender(<LaunchScreen message="Pivra is down for maintenance" />);
    expect(hasFirstScreen()).toBe(false);
  });

  it('lies over the launch screen, so that never shows through it, and is hidden on a start that opens the sign-in page', () => {
    // The rules are matched as source text because the stylesheet is never applied to the test
    // page. Each [^}]* keeps a match inside one rule, but it also fixes the order: position,
    // inset, z-index, then background. Reordering those declarations fails the test even though
    // the page would look the same.
    expect(styles).toMatch(/\.first-screen \{[^}]*position: fixed;[^}]*inset: 0;[^}]*z-index: 1100;[^}]*background: #fff;/);
    // A new visitor's start shows the sign-in page's view, anybody else's the shop's.
    expect(styles).toMatch(/\[data-launch='sign-in'\] \.first-screen__shop,\s*:root:not\(\[data-launch='sign-in'\]\) \.first-screen__sign-in,\s*:root:not\(\[data-launch='sign-in'\]\) \.first-screen\[data-screen='login'\] \{\s*display: none;/);
  });
});
