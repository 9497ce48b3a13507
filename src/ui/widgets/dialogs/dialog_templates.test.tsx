// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { BeamerRoute } from '../../navigation/beamer_route';
import { MemoryHistory } from '../../navigation/history_port';
import { RouterView } from '../../navigation/router_view';
import { BottomModalTitle } from './bottom_modal_title';
import { BottomUpDialog } from './bottom_up_dialog';
import { CenteredDialog } from './centered_dialog';
import { FullscreenUpDialog } from './fullscreen_up_dialog';
import { useModalRoute } from './modal_route';
import { NearBottomModalDialog } from './near_bottom_modal_dialog';
import { PlainDialogRoute, QuibloSplashDialog } from './plain_dialog_route';
import { registerScreen } from '../../navigation/screens';

// The page the dialogs open over: a plain one here, as the screens' own code is not under test.
registerScreen('Dashboard', () => <div data-testid="dashboard-stand-in" />);

let screenWidth = 390;

/**
 * Kept apart from beforeEach so that tests for other widths can unmount, change the width and
 * mount again.
 */
function mount() {
  const session = Session.instance;
  session.user = { currency: 'USD', isGuest: false, isZeroStep: false } as typeof session.user;
  vi.spyOn(session, 'sendMessage').mockResolvedValue(undefined);
  BeamerRoute.configure({ session, history: new MemoryHistory({ url: '/home', state: null }) });
  render(<RouterView />);
}

/**
 * Draws the dialog and returns while it is still open. The callback's braces keep the promise from
 * being returned to act, which would then wait for the dialog to close.
 */
function push<T>(template: { push: () => Promise<T | null> }): { result: Promise<T | null> } {
  let result!: Promise<T | null>;
  act(() => {
    result = template.push();
  });
  return { result };
}

/**
 * The exclamation mark only quiets the type checker: with no dialog open this gives null, and
 * several tests rely on that.
 */
const frame = () => document.querySelector('dialog')!;

function Done() {
  const route = useModalRoute();
  return (
    <button type="button" onClick={() => route.pop('done')}>
      Done
    </button>
  );
}

beforeEach(() => {
  // Treats the first pixel number in a query as a minimum width: at 768, a query naming 700px
  // matches and one naming 1024px does not. A query without a pixel number would throw here.
  window.matchMedia = ((query: string) => ({ matches: screenWidth >= Number(/(\d+)px/.exec(query)![1]), media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  mount();
});

afterEach(() => {
  cleanup();
  Session.instance.user = null;
  BeamerRoute.configure({});
  // Puts the default back, as a width left over from one test would change the layout of the next.
  screenWidth = 390;
});

describe('CenteredDialog', () => {
  it.each([
    [390, '351px'],
    [768, '393px'],
    [1280, '500px'],
  ])('at %d wide is at most %s', (width, max) => {
    // beforeEach has already mounted at 390, so that view goes first and a new one is drawn at the
    // width under test.
    cleanup();
    screenWidth = width;
    mount();
    push(new CenteredDialog(<p>Hi</p>));
    expect((document.querySelector('[data-template="centered"]') as HTMLElement).style.maxWidth).toBe(max);
  });

  it('closes by its button with "userCancelled", the callback first and once', async () => {
    const order: string[] = [];
    const { result } = push(new CenteredDialog(<p>Hi</p>, { cancellableByButton: true, closeCallback: () => order.push('callback') }));
    // Registered before the click and before the await below, so its entry is already in the list
    // when the order is checked.
    void result.then((value) => order.push(`result ${String(value)}`));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toBe('userCancelled');
    expect(order).toEqual(['callback', 'result userCancelled']);
    expect(document.querySelector('dialog')).toBeNull();
  });

  // Two clicks are sent, first on the content and then on the barrier. A count of 1 with
  // dismissible true shows that the content click did not reach the callback as well.
  it.each([
    [true, 1],
    [false, 0],
  ])('a barrier tap with dismissible %s closes it %d times', (dismissible, closes) => {
    const closeCallback = vi.fn();
    push(new CenteredDialog(<p>Hi</p>, { dismissible, closeCallback }));
    fireEvent.click(screen.getByText('Hi'));
    fireEvent.click(frame());
    expect(closeCallback).toHaveBeenCalledTimes(closes);
    expect(document.querySelector('dialog') === null).toBe(closes === 1);
  });

  it('counts Escape as back and gives the focus back to its opener', async () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener needs the focus before the push, as the dialog is expected to hand it back to
    // that element.
    opener.focus();
    const closeCallback = vi.fn();
    const { result } = push(new CenteredDialog(<Done />, { closeCallback }));
    expect(document.activeElement).toBe(screen.getByText('Done'));
    // Browsers send a cancel event to a modal dialog on Escape. It has to be cancelable so that
    // the app can stop the native close and pop the route itself, here with null.
    fireEvent(frame(), new Event('cancel', { cancelable: true }));
    expect(await result).toBeNull();
    expect(closeCallback).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });

  // Removing a focused button drops the focus to the body, so when this dialog opens the active
  // element no longer tells who opened it. The press on the button and the list item that stays
  // behind are what remains of it.
  it('an opener drawn anew while its dialog was open (a busy spinner in its place) gets the focus back in its new form', async () => {
    const place = document.createElement('li');
    const opener = document.createElement('button');
    place.append(opener);
    document.body.append(place);
    fireEvent.pointerDown(opener);
    opener.focus();
    // The control gives way to a spinner before its dialog is there.
    opener.remove();
    const { result } = push(new CenteredDialog(<Done />, {}));
    fireEvent(frame(), new Event('cancel', { cancelable: true }));
    expect(await result).toBeNull();
    // The new button appears only after the dialog has closed, so the focus cannot move at once
    // and the test waits for it.
    const redrawn = document.createElement('button');
    place.append(redrawn);
    await vi.waitFor(() => expect(document.activeElement).toBe(redrawn));
    place.remove();
  });

  // Covers content that loads: with no control to focus yet, the dialog element holds the focus
  // itself, and the button takes over when it appears 20 ms later.
  it('content that comes after the dialog opened takes the focus when it comes', async () => {
    function Later() {
      const [ready, setReady] = useState(false);
      // The void makes the effect return nothing; React would take a returned timer id for a
      // cleanup function.
      useEffect(() => void setTimeout(() => setReady(true), 20), []);
      return ready ? <button type="button">Claim</button> : <p>Loading</p>;
    }
    push(new CenteredDialog(<Later />, {}));
    expect(document.activeElement).toBe(frame());
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByText('Claim')));
  });

  // Changing the key makes React discard the focused button and build another, which would
  // otherwise leave the focus on the body, outside the dialog.
  it('a control holding the focus that is drawn anew gives it to the dialog\'s first control, not to the page', async () => {
    function Redrawn() {
      const [round, setRound] = useState(0);
      useEffect(() => void setTimeout(() => setRound(1), 20), []);
      return <button type="button" key={round}>{`Round ${round}`}</button>;
    }
    push(new CenteredDialog(<Redrawn />, {}));
    expect(document.activeElement).toBe(screen.getByText('Round 0'));
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.getByText('Round 1')));
  });

  // The counterpart of the case above: here the user's blur emptied the focus, not a redraw, so
  // the dialog must not take it back.
  it('a focus let go of on purpose stays off, whatever the dialog draws next', async () => {
    function Ticking() {
      const [tick, setTick] = useState(0);
      useEffect(() => void setTimeout(() => setTick(1), 20), []);
      // Without a key the same element stays and only its attribute changes, so the redraw itself
      // cannot move the focus.
      return <button type="button" data-tick={tick}>Tick</button>;
    }
    push(new CenteredDialog(<Ticking />, {}));
    act(() => (document.activeElement as HTMLElement).blur());
    // Waits for the redraw first; checking the focus earlier would pass before the dialog had a
    // chance to react.
    await vi.waitFor(() => expect(screen.getByText('Tick').dataset.tick).toBe('1'));
    expect(document.activeElement).toBe(document.body);
  });

  // Styles read back in shortened form: 20px 16px 16px 16px loses its last value because left
  // equals right, and a bare 0 becomes 0px.
  it.each([
    [{ cancellableByButton: true }, '12px 12px 0px 0px'],
    [{ paddingModal: true }, '0px'],
    [{}, '20px 16px 16px'],
  ])('with %j pads its content %s', (options, padding) => {
    push(new CenteredDialog(<p>Hi</p>, options));
    expect(screen.getByText('Hi').parentElement!.style.padding).toBe(padding);
  });
});

// Configuring the router anew while dialogs are open has to settle their promises with null, so
// that no caller is left waiting. The sheet was pushed last and so closes first.
describe('a history reset', () => {
  it('closes every pushed template once, top first, without a result', async () => {
    const closed: string[] = [];
    const { result: lower } = push(new CenteredDialog(<p>One</p>, { closeCallback: () => closed.push('centred') }));
    const { result: upper } = push(new BottomUpDialog(<p>Two</p>, { closeCallback: () => closed.push('sheet') }));
    act(() => BeamerRoute.configure({}));
    expect(await Promise.all([lower, upper])).toEqual([null, null]);
    expect(closed).toEqual(['sheet', 'centred']);
  });
});

describe('BottomUpDialog', () => {
  // With the margin on, the cap is 100% even on a phone. With it off, 390 wide has no cap, which
  // reads back as an empty string, and 1024 wide is capped at 384px.
  it.each([
    [390, true, '100%'],
    [390, false, ''],
    [1024, false, '384px'],
  ])('at %d wide with side margin %s keeps its content at most %j', (width, pageHasSideMargin, max) => {
    cleanup();
    screenWidth = width;
    mount();
    push(new BottomUpDialog(<p>Sheet</p>, { pageHasSideMargin }));
    expect((document.querySelector('[data-sheet-content]') as HTMLElement).style.maxWidth).toBe(max);
  });

  // The pop comes from the content rather than the barrier, and the callback still has to run just
  // once while the value passes through.
  it('runs the close callback once for a content pop, with its result', async () => {
    const closeCallback = vi.fn();
    const { result } = push(new BottomUpDialog(<Done />, { closeCallback }));
    fireEvent.click(screen.getByText('Done'));
    expect(await result).toBe('done');
    expect(closeCallback).toHaveBeenCalledTimes(1);
  });

  // The first sheet has to be gone before the second opens, as looking up the Close button by role
  // fails when two match.
  it('closes from its title row without a result, or runs the given onClose', async () => {
    const { result } = push(new BottomUpDialog(<BottomModalTitle title="Options" />));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toBeNull();
    const onClose = vi.fn();
    push(new BottomUpDialog(<BottomModalTitle title="Options" onClose={onClose} />));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledOnce();
    // The given handler replaces the pop and does nothing here, so the sheet has to stay open.
    expect(frame()).not.toBeNull();
  });
});

describe('Escape', () => {
  const content = <p>Hi</p>;
  // Each row holds a factory, so its dialog is built inside the test, and whether Escape should
  // close it. The plain route and the splash get no dismissible option and have to stay open.
  it.each([
    ['a dismissible centred dialog', () => new CenteredDialog(content), true],
    ['a centred dialog not dismissible', () => new CenteredDialog(content, { dismissible: false }), false],
    ['a dismissible bottom sheet', () => new BottomUpDialog(content, { dismissible: true }), true],
    ['a bottom sheet not dismissible', () => new BottomUpDialog(content, { dismissible: false }), false],
    ['a dismissible full-screen page', () => new FullscreenUpDialog(content), true],
    ['a full-screen page not dismissible', () => new FullscreenUpDialog(content, { dismissible: false }), false],
    ['a dismissible near-bottom card', () => new NearBottomModalDialog(content, true), true],
    ['a near-bottom card not dismissible', () => new NearBottomModalDialog(content, false), false],
    ['a plain route', () => new PlainDialogRoute(content), false],
    ['the match-three splash', () => new QuibloSplashDialog(content), false],
  ])('closes %s: %s, by the key and by the close request alike, however often it comes', async (_, make, closes) => {
    const { result } = push(make());
    let settled = false;
    void result.then(() => (settled = true));
    // A second round checks that repeating Escape does not force a dialog shut. The loop ends
    // early once the dialog is gone, as its content could no longer be found.
    for (let i = 0; i < 2 && frame(); i++) {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false.
      const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      act(() => void screen.getByText('Hi').dispatchEvent(key));
      // The browser never gets to close the dialog behind the app's back.
      expect(key.defaultPrevented).toBe(true);
      // Checked again because the key press may already have closed the dialog, leaving no element
      // to send the close request to.
      if (frame()) act(() => void fireEvent(frame(), new Event('cancel', { cancelable: true })));
    }
    // Gives the promise callback above a turn to run, so that settled is up to date when it is
    // compared.
    await Promise.resolve();
    expect(frame() === null).toBe(closes);
    expect(settled).toBe(closes);
  });
});
