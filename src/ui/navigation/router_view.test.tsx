// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Session } from '../../core/singletons/session';
import * as crashes from '../../core/platform/crash_reporter';
import { BeamerRoute } from './beamer_route';
import { MemoryHistory } from './history_port';
import { RouterView } from './router_view';
import { registerScreen } from './screens';
// The app's screens, registered as the shell does.
import '../routes/launch/screen_table';

/**
 * User, message stub and history are set before rendering, because the screens mount straight
 * away. The session is one shared object, so the user set here would outlast the test if
 * `afterEach` did not clear it.
 */
function mount(first: string) {
  const session = Session.instance;
  // The cast hides that just three fields are filled in; a screen that reads another one gets
  // undefined.
  session.user = { currency: 'USD', isGuest: false, isZeroStep: false } as typeof session.user;
  vi.spyOn(session, 'sendMessage').mockResolvedValue(undefined);
  BeamerRoute.configure({ session, history: new MemoryHistory({ url: first, state: null }) });
  render(<RouterView />);
}

/**
 * Gives a pair of page key and inert flag for each page in document order, which puts the bottom
 * of the stack first.
 */
const pageKeys = () => [...document.querySelectorAll('[data-page-key]')].map((el) => [el.getAttribute('data-page-key'), el.hasAttribute('inert')]);

describe('RouterView', () => {
  beforeEach(() => {
    // jsdom has no media queries: a phone-wide screen.
    window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  });
  // Unmounts before clearing the user, so no mounted screen is left to render without one.
  afterEach(() => {
    cleanup();
    Session.instance.user = null;
    BeamerRoute.configure({});
  });

  // The deal address is the first one opened, with nothing visited before it, yet `/home` lies
  // beneath it and is what the pop uncovers.
  it('renders every page of the stack, only the top one reachable', () => {
    mount('/deal/9');
    expect(pageKeys()).toEqual([
      ['/home', true],
      ['/deal/9', false],
    ]);
    act(() => BeamerRoute.pop(null));
    expect(pageKeys()).toEqual([['/home', false]]);
  });

  it('a page that fails shows its own error state, reported, while the page under it stays', () => {
    const record = vi.spyOn(crashes, 'recordCrash').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Has to come after the screen table's import, which registers the app's screens, and before
    // mounting, so that `/search` builds the throwing one.
    registerScreen('SearchPage', () => {
      throw new Error('broken search');
    });
    mount('/search');
    // Climbs from the error element to the page around it, which proves that the failure was
    // caught inside the search page and not above the whole stack.
    expect(screen.getByTestId('page-error').closest('[data-page-key]')?.getAttribute('data-page-key')).toBe('search');
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    expect(record).toHaveBeenCalledWith(expect.objectContaining({ fatal: false, error: expect.any(Error) }));
  });

  it.each([
    ['in the common frame', false],
    ['in a frame of its own', true],
  ])('a dialog that fails %s closes with no result, reported, and the page and the dialog under it stay', async (_, ownFrame) => {
    const record = vi.spyOn(crashes, 'recordCrash').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    mount('/home/discover');
    function Broken(): never {
      throw new Error('no values');
    }
    // The starting value is there because the real promise is assigned inside a callback, where
    // the compiler cannot see the assignment.
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      void BeamerRoute.navigator.push(() => <p>below</p>, { label: 'below' });
      closed = BeamerRoute.navigator.push(() => <Broken />, { label: 'broken', ownFrame });
    });
    // The caller of a failed dialog gets null, the same result as a dismissal. If the promise
    // stayed pending, code awaiting the dialog would hang, and so would this line until the test
    // timed out.
    await expect(closed).resolves.toBeNull();
    expect(screen.getByText('below')).toBeTruthy();
    expect(screen.getByTestId('dashboard')).toBeTruthy();
    expect(record).toHaveBeenCalledWith(expect.objectContaining({ fatal: false, error: expect.any(Error) }));
  });

  it('shows pushed routes above the pages; Escape and the barrier pop the top one', async () => {
    mount('/home/discover');
    // Read before any dialog opens, to be compared with the class the page has beneath them.
    const shownClass = document.querySelector('[data-page-key="/home"]')?.className;
    let a: Promise<unknown> = Promise.resolve();
    let b: Promise<unknown> = Promise.resolve();
    act(() => {
      // The builder receives a `close` function, and the value handed to it becomes the result of
      // the promise from `push`.
      a = BeamerRoute.navigator.push((close) => <button onClick={() => close('picked')}>pick</button>, { label: 'A' });
      b = BeamerRoute.navigator.push(() => <p>B</p>, { label: 'B' });
    });
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['A', 'B']);
    expect(pageKeys()).toEqual([['/home', true]]);
    // Out of reach, but still drawn behind the dialogs' barrier, not hidden as a covered page is.
    expect(document.querySelector('[data-page-key="/home"]')?.className).toBe(shownClass);
    expect(document.querySelector('[data-page-key="/home"]')?.getAttribute('aria-hidden')).toBe('true');
    // Two dialogs are open and one Escape closes B alone: A's promise is still pending and settles
    // with `picked` when its button is clicked.
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    await expect(b).resolves.toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'pick' })));
    await expect(a).resolves.toBe('picked');
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => void BeamerRoute.navigator.push(() => <p>C</p>, { label: 'C' }));
    // `hidden: true` lets the query match a button that is kept out of the accessibility tree,
    // which role queries skip by default.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a route its barrier does not close stays on Escape too', () => {
    mount('/home/discover');
    act(() => void BeamerRoute.navigator.push(() => <p>Answer me</p>, { label: 'Q', barrierDismissible: false }));
    act(() => void fireEvent.keyDown(document, { key: 'Escape' }));
    // The barrier's button is still rendered for such a route, since the query would throw without
    // it; clicking it simply has no effect.
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true })));
    expect(screen.getByRole('dialog', { name: 'Q' })).toBeTruthy();
  });

  it('opens a page at its top and brings the page beneath back to where it was scrolled', () => {
    let scrollY = 0;
    // jsdom does no layout, so a variable stands in for the scroll position. The original
    // descriptor is kept for restoring; when the window has no property of its own, the
    // replacement is deleted instead.
    const ownScrollY = Object.getOwnPropertyDescriptor(window, 'scrollY');
    // Must be configurable, or the clean-up could neither redefine nor delete it.
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrollY });
    const scrollTo = vi.fn((options: ScrollToOptions) => {
      scrollY = options.top ?? 0;
    });
    const original = window.scrollTo;
    window.scrollTo = scrollTo as unknown as typeof window.scrollTo;
    // Registered as a hook so that it runs even when an expectation fails and the replaced window
    // members do not reach later tests.
    onTestFinished(() => {
      window.scrollTo = original;
      if (ownScrollY) Object.defineProperty(window, 'scrollY', ownScrollY);
      else Reflect.deleteProperty(window, 'scrollY');
    });
    mount('/home/discover');
    expect(scrollTo).not.toHaveBeenCalled();
    // No scroll event is fired here, so the position can be known just by reading `window.scrollY`
    // when the page is covered.
    scrollY = 2400;
    act(() => BeamerRoute.routerDelegate.go('/deal/9', { data: {} }));
    expect(scrollY).toBe(0);
    // The covered page keeps its state but no longer sets the document's height.
    const covered = document.querySelector('[data-page-key="/home"]');
    const top = document.querySelector('[data-page-key="/deal/9"]');
    expect(covered?.className).not.toBe(top?.className);
    // A page in place of the top one opens at its top too; the page beneath keeps its place.
    scrollY = 300;
    // The window stands at 300 on the deal page when it is replaced. That number must not be saved
    // as the place of `/home`, which the 2400 at the end confirms.
    act(() => BeamerRoute.routerDelegate.go('/mission', { data: {} }));
    expect(pageKeys().map(([key]) => key)).toEqual(['/home', '/mission']);
    expect(scrollY).toBe(0);
    // Back to the page that was replaced: it is built anew, so it opens at its top.
    act(() => BeamerRoute.pop(null));
    expect(pageKeys().map(([key]) => key)).toEqual(['/home', '/deal/9']);
    expect(scrollY).toBe(0);
    act(() => BeamerRoute.pop(null));
    expect(pageKeys()).toEqual([['/home', false]]);
    expect(scrollY).toBe(2400);
    // `top` is the first deal page's element, long since removed from the document, but it still
    // carries the class of an uncovered page.
    expect(document.querySelector('[data-page-key="/home"]')?.className).toBe(top?.className);
  });

  // The page beneath shown again is too short at first (a list that lays its rows out once
  // displayed): the window gets where it was once the page is tall enough, unless it never is
  // in time or the shopper scrolls meanwhile.
  it.each([
    ['grows back in a few frames', 3, null, 2400],
    ['grows back only after the restore gave up', 200, null, 900],
    ['grows back after the shopper turned the wheel', 3, 'wheel', 900],
    ['grows back after the shopper pressed a key', 3, 'keydown', 900],
  ])('Back to a page that %s', (_, growsAfter, input, expected) => {
    // Frames and the performance clock are faked together, so a time limit measured by either
    // moves on with the loop below. Promises and ordinary timeouts stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    onTestFinished(() => void vi.useRealTimers());
    // The window clamps its scroll to the page's height, 900 until the page has grown.
    let scrollY = 0;
    let room = 900;
    const ownScrollY = Object.getOwnPropertyDescriptor(window, 'scrollY');
    Object.defineProperty(window, 'scrollY', { configurable: true, get: () => scrollY });
    const original = window.scrollTo;
    // Asked for 2400 with room for 900, the window ends at 900; once the room is 5000 the same
    // request gives 2400.
    window.scrollTo = ((options: ScrollToOptions) => {
      scrollY = Math.min(options.top ?? 0, room);
    }) as typeof window.scrollTo;
    onTestFinished(() => {
      window.scrollTo = original;
      if (ownScrollY) Object.defineProperty(window, 'scrollY', ownScrollY);
      else Reflect.deleteProperty(window, 'scrollY');
    });
    mount('/home/discover');
    scrollY = 2400;
    act(() => BeamerRoute.routerDelegate.go('/deal/9', { data: {} }));
    act(() => BeamerRoute.pop(null));
    // The first attempt is cut short by the page's height, and the rows differ in what happens
    // after it.
    expect(scrollY).toBe(900);
    if (input) fireEvent(window, new Event(input));
    // A frame is 16 ms: `growsAfter` frames on, the page is tall enough.
    for (let frame = 1; frame <= 250; frame++) {
      // With 3, the room grows about 32 ms after the return, while the restore is still trying.
      // With 200 it grows after some 3184 ms, and the remaining frames up to 250 show that no late
      // jump follows.
      if (frame === growsAfter) room = 5000;
      act(() => void vi.advanceTimersByTime(16));
    }
    expect(scrollY).toBe(expected);
  });

  it.each([
    ['a framed route closed by Escape', false],
    ['a route with its own frame closed by itself', true],
  ])('gives the focus back to the control that opened %s', async (_, ownFrame) => {
    mount('/home/discover');
    // Created outside the rendered tree, so unmounting does not remove it and the test has to do
    // so at its end.
    const opener = document.createElement('button');
    opener.textContent = 'open';
    document.body.append(opener);
    // The opener must hold the focus before the push, as that is the element to return to.
    opener.focus();
    let close: (value?: unknown) => void = () => {};
    act(
      () =>
        void BeamerRoute.navigator.push(
          (c) => {
            close = c;
            return <button autoFocus>inside</button>;
          },
          { label: 'A', ownFrame },
        ),
    );
    // Checks that the focus really moved into the route; otherwise the final expectation would
    // hold without anything being given back.
    expect(document.activeElement).not.toBe(opener);
    act(() => (ownFrame ? close(null) : void fireEvent.keyDown(document, { key: 'Escape' })));
    // An empty asynchronous `act` lets pending promises and effects finish, so the checks do not
    // run before the route is gone and the focus has returned.
    await act(async () => undefined);
    expect(screen.queryByRole('button', { name: 'inside' })).toBeNull();
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});
