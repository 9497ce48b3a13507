// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { BeamerRoute } from '../../navigation/beamer_route';
import { MemoryHistory } from '../../navigation/history_port';
import { RouterView } from '../../navigation/router_view';
import { BottomUpDialog } from './bottom_up_dialog';
import { CenteredDialog } from './centered_dialog';
import { FullscreenUpDialog } from './fullscreen_up_dialog';
import { useModalRoute, type DialogTemplate } from './modal_route';
import { NearBottomModalDialog, nearBottomDialogWidth } from './near_bottom_modal_dialog';
import { getResponsiveModal } from './responsive_modal';
import { registerScreen } from '../../navigation/screens';

// The page the dialogs open over: a plain one here, as the screens' own code is not under test.
registerScreen('Dashboard', () => <div data-testid="dashboard-stand-in" />);

/**
 * Pops its route from inside the content, so a test can check that the value reaches the promise
 * returned by push.
 */
function Done() {
  const route = useModalRoute();
  return (
    <button type="button" onClick={() => route.pop('done')}>
      Done
    </button>
  );
}

/**
 * Returns once the dialog is drawn, not once it closes. The void keeps act's callback from
 * returning the promise, which would turn act into an asynchronous call waiting on a dialog that
 * is still open.
 */
function push(template: DialogTemplate): Promise<unknown> {
  let result!: Promise<unknown>;
  act(() => void (result = template.push()));
  return result;
}

beforeEach(() => {
  // jsdom has no matchMedia. This one answers false to each query, so tests that depend on a width
  // pass it as an argument instead.
  window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  const session = Session.instance;
  session.user = { currency: 'USD', isGuest: false, isZeroStep: false } as typeof session.user;
  vi.spyOn(session, 'sendMessage').mockResolvedValue(undefined);
  // The session and the in-memory history have to be in place before the router view renders the
  // /home page.
  BeamerRoute.configure({ session, history: new MemoryHistory({ url: '/home', state: null }) });
  render(<RouterView />);
});

afterEach(() => {
  // Unmounts first, so the resets below do not redraw a view that is still on screen.
  cleanup();
  vi.restoreAllMocks();
  BeamerRoute.configure({});
  Session.instance.user = null;
});

describe('nearBottomDialogWidth', () => {
  // The limits change just above 500 and just above 700: 500 has no limit, 501 gets 393, 700 still
  // gets 393 and 701 gets 500.
  it.each([
    [400, undefined],
    [500, undefined],
    [501, 393],
    [600, 393],
    [700, 393],
    [701, 500],
    [1024, 500],
  ])('at %d wide limits the card to %j', (width, limit) => {
    expect(nearBottomDialogWidth(width)).toBe(limit);
  });
});

describe('getResponsiveModal', () => {
  // Here 700 already belongs to the wider layout, unlike in the card width table above, where 700
  // is still in the lower band.
  it.each([
    [400, BottomUpDialog],
    [699, BottomUpDialog],
    [700, CenteredDialog],
    [1024, CenteredDialog],
  ])('at %d wide builds a %o', (width, kind) => {
    expect(getResponsiveModal(<p>Hi</p>, width)).toBeInstanceOf(kind);
  });

  // Runs at one width for each kind of template, since both have to call the callback once and
  // pass the popped value through.
  it.each([400, 1024])('at %d wide runs its close callback once, for a content pop and its result', async (width) => {
    const closeCallback = vi.fn();
    const result = push(getResponsiveModal(<Done />, width, { closeCallback }));
    fireEvent.click(screen.getByText('Done'));
    expect(await result).toBe('done');
    expect(closeCallback).toHaveBeenCalledOnce();
  });

  // Both template classes are dismissible when the option is left out, so this pins a different
  // default for the responsive helper.
  it.each([
    [400, 'bottom-up'],
    [1024, 'centered'],
  ])('at %d wide is not dismissible by default (%s)', (width, template) => {
    push(getResponsiveModal(<p>Hi</p>, width));
    expect(document.querySelector(`[data-template="${template}"]`)).not.toBeNull();
    // A click whose target is the dialog element itself, not its content, counts as a tap on the
    // barrier.
    fireEvent.click(document.querySelector('dialog')!);
    expect(document.querySelector('dialog')).not.toBeNull();
  });

  // The helper's modalPadding has to arrive as the centred card's paddingModal; the style then
  // reads back as 0px. The white background also comes from the helper, as a bare centred card is
  // transparent.
  it('gives the centred card a white background and passes the padding flag on', () => {
    push(getResponsiveModal(<p>Hi</p>, 1024, { modalPadding: true }));
    const card = document.querySelector<HTMLElement>('[data-template="centered"]')!;
    expect(card.style.background).toBe('rgb(255, 255, 255)');
    expect(screen.getByText('Hi').parentElement!.style.padding).toBe('0px');
  });
});

describe('FullscreenUpDialog', () => {
  // Leaving hasSafeArea undefined has to act like true; an explicit false turns it off.
  it.each([
    [undefined, 'true'],
    [false, 'false'],
  ])('with hasSafeArea %j keeps the content in the safe area: %s', (hasSafeArea, kept) => {
    push(new FullscreenUpDialog(<p>Reward</p>, { hasSafeArea }));
    expect(document.querySelector('[data-template="fullscreen-up"]')?.getAttribute('data-safe-area')).toBe(kept);
  });
});

describe('NearBottomModalDialog', () => {
  it('moves the card above the on-screen keyboard, and back when it goes', () => {
    // A plain event target with the two viewport fields stands in for the browser's
    // visualViewport, so the test can change the height and announce it with a resize event.
    const viewport = Object.assign(new EventTarget(), { height: window.innerHeight, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    try {
      push(new NearBottomModalDialog(<p>Intro</p>, true));
      // The shift is on the element around the card, so it is read from the template's parent.
      const lift = () => (document.querySelector('[data-template="near-bottom"]')!.parentElement as HTMLElement).style.transform;
      expect(lift()).toBe('');
      act(() => {
        // The visible height shrinks by 300 with an offsetTop of 0, so the card has to move up by
        // exactly 300px.
        viewport.height = window.innerHeight - 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(lift()).toBe('translateY(-300px)');
      act(() => {
        viewport.height = window.innerHeight;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(lift()).toBe('');
    } finally {
      // Restoring mocks in afterEach does not undo a stubbed global, so it is removed here even
      // when an expectation fails.
      vi.unstubAllGlobals();
    }
  });
});
