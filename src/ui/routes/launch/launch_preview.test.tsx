// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { SLIDE_HEADLINES } from '../login/login_modal';
import { Localization as texts } from '../../i18n/modals.i18n';
import { APP_LOCALES, resetLocale, setAppLocale } from '../../i18n/locale';
import { PREVIEW_ATTRIBUTE, PREVIEW_HEADLINE, SIGNED_IN_KEY, launchScreenGone, rememberStartView, showsLaunchPreview, watchStartView } from './launch_preview';
import { LaunchScreen } from './launch_screen';

/**
 * These paths resolve against the working directory, so the tests have to run from the folder that
 * holds index.html.
 */
const page = readFileSync('index.html', 'utf8');
const script = readFileSync('public/launch_view.js', 'utf8');
const styles = readFileSync('src/ui/routes/launch/launch_screen.css', 'utf8');

const REGISTERED = { isGuest: false, isZeroStep: false };
const GUEST = { isGuest: true, isZeroStep: false };

/**
 * Covers just the three methods the hint uses; the cast hides the rest of Storage. A missing key
 * reads as null, as in a real Storage, which the toBeNull checks below rely on.
 */
function memoryStorage(): Storage {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  } as Storage;
}

/** Just what the hint reads of a session: its user and its "user_new" message. */
function fakeSession(user: object | null) {
  const listeners: Array<() => void> = [];
  const session = {
    user,
    registerMessageListener: (kind: string, listener: () => void) => kind === 'user_new' && listeners.push(listener),
  };
  return {
    session: session as unknown as Session,
    setUser(next: object | null) {
      // The user is swapped before the listeners run, because the listener works out the start
      // path from session.user at the moment it is called.
      session.user = next;
      for (const listener of listeners) listener();
    },
  };
}

/** Runs the page's classic script as the browser would, with the given address and storage. */
function runScript(pathname: string, storage: Pick<Storage, 'getItem'>): void {
  // The script sees these three names and the language's built-ins, nothing else: reading window
  // or another page global would throw. The document is the test's own, so an attribute the script
  // sets is the one showsLaunchPreview reads.
  runInNewContext(script, { location: { pathname }, localStorage: storage, document });
}

// The attribute sits on the html element, outside what React renders, so cleanup() alone would let
// it leak into the next test.
beforeEach(() => document.documentElement.removeAttribute(PREVIEW_ATTRIBUTE));
afterEach(() => {
  cleanup();
  resetLocale();
  document.documentElement.removeAttribute(PREVIEW_ATTRIBUTE);
});

describe("the launch screen's sign-in headline", () => {
  it.each([
    ['/', null, true],
    ['/', '1', false],
    ['/deal/d001', null, false],
    ['/login', null, false],
    ['/home', null, false],
  ])('the page script on %s with the hint %s shows it: %s', (pathname, stored, shown) => {
    // Answers for SIGNED_IN_KEY alone. The script spells the key out itself, so if the two drifted
    // apart it would read null and the row with '1' would fail.
    runScript(pathname, { getItem: (key) => (key === SIGNED_IN_KEY ? stored : null) });
    expect(showsLaunchPreview()).toBe(shown);
  });

  it('the page script falls back to the plain screen when storage is refused', () => {
    expect(() =>
      runScript('/', {
        getItem: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      }),
    ).not.toThrow();
    expect(showsLaunchPreview()).toBe(false);
  });

  it("is the sign-in page's first headline, which reads the same in every locale", () => {
    expect(PREVIEW_HEADLINE).toBe(SLIDE_HEADLINES[0]);
    expect(page).toContain(`<p class="launch-preview__headline">${PREVIEW_HEADLINE}</p>`);
    for (const locale of APP_LOCALES) {
      setAppLocale(locale);
      expect(texts.i18n(SLIDE_HEADLINES[0])).toBe(PREVIEW_HEADLINE);
    }
  });

  it('is marked before the first paint: a plain script in the head, ahead of the app, and its classes are styled', () => {
    const head = page.slice(0, page.indexOf('</head>'));
    expect(head).toContain('<script src="/launch_view.js"></script>');
    // Looks for async, defer or type= after the src within the same tag. Any of them could let the
    // browser paint before the mark is set.
    expect(head).not.toMatch(/<script[^>]*src="\/launch_view\.js"[^>]*(async|defer|type=)/);
    for (const name of ['launch-preview', 'launch-preview__headline']) expect(styles).toContain(`.${name} {`);
  });

  // The first write happens inside watchStartView because a user is already there; the later ones
  // come from "user_new". The value goes '1', null, null, '1'.
  it('the hint follows the user: set for one "/" sends home, cleared for a guest', () => {
    const store = memoryStorage();
    const { session, setUser } = fakeSession(REGISTERED);
    watchStartView(session, store);
    expect(store.getItem(SIGNED_IN_KEY)).toBe('1');
    setUser(GUEST);
    expect(store.getItem(SIGNED_IN_KEY)).toBeNull();
    // Not being a guest isn't enough: a user still at the zero step also starts on the sign-in
    // page, so the hint stays absent.
    setUser({ isGuest: false, isZeroStep: true });
    expect(store.getItem(SIGNED_IN_KEY)).toBeNull();
    setUser(REGISTERED);
    expect(store.getItem(SIGNED_IN_KEY)).toBe('1');
  });

  it('a storage that refuses the write leaves the next start to guess', () => {
    const refusing = {
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: () => undefined,
    } as unknown as Storage;
    // Passing false takes the setItem branch, the one that throws here; true would only call
    // removeItem and never reach the catch.
    expect(() => rememberStartView(false, refusing)).not.toThrow();
  });
});

describe('the launch screen ends the headline', () => {
  // Stands in for the page script. The value has to equal PREVIEW_VALUE, since showsLaunchPreview
  // compares it exactly.
  function shown() {
    document.documentElement.setAttribute(PREVIEW_ATTRIBUTE, 'sign-in');
  }
  // LaunchScreen counts itself out in a microtask after unmounting, so a test has to let the
  // microtasks run before it looks at the attribute.
  const settle = () => act(async () => await Promise.resolve());

  it.each([
    ['a registered user', REGISTERED, false],
    ['a guest', GUEST, true],
    ['no user yet', null, true],
  ])('once the last one is gone, for %s only if "/" opens another screen', (_, user, kept) => {
    shown();
    launchScreenGone(fakeSession(user).session);
    expect(showsLaunchPreview()).toBe(kept);
  });

  it('when a failed load says why', async () => {
    shown();
    const view = render(<LaunchScreen />);
    await settle();
    expect(showsLaunchPreview()).toBe(true);
    // No settle() is needed after this: the message's layout effect ends the headline during the
    // rerender itself.
    view.rerender(<LaunchScreen message="Something went wrong" />);
    expect(showsLaunchPreview()).toBe(false);
  });

  it('only once the last one is gone, not while one hands over to another in the same commit', async () => {
    // The component calls launchScreenGone() without arguments, so it reads Session.instance. With
    // a user whom "/" sends to the sign-in page, the headline would stay and the last check would
    // fail.
    vi.spyOn(Session.instance, 'user', 'get').mockReturnValue(REGISTERED as unknown as Session['user']);
    shown();
    const view = render(<LaunchScreen key="gate" />);
    // A new key unmounts one screen and mounts the other in a single commit. The count goes 1, 0,
    // 1 before the queued check runs, so that check finds a screen still up.
    view.rerender(<LaunchScreen key="placeholder" />);
    await settle();
    expect(showsLaunchPreview()).toBe(true);
    view.unmount();
    await settle();
    expect(showsLaunchPreview()).toBe(false);
  });
});
