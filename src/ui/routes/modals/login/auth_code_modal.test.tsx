// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { MemoryHistory } from '../../../navigation/history_port';
import { RouterView } from '../../../navigation/router_view';
import { ModalRouter } from '../modal_router';
import { registerModalContent } from '../modal_contents';
import { AuthCodeModal } from './auth_code_modal';
import { registerScreen } from '../../../navigation/screens';

// The page the dialogs open over: a plain one here, as the screens' own code is not under test.
registerScreen('Dashboard', () => <div data-testid="dashboard-stand-in" />);

/**
 * Holds the undo function that registering the dialog returns, so each test can take its
 * registration back out.
 */
let unregister: () => void;
let events: Array<[string, unknown]>;

beforeEach(() => {
  events = [];
  // jsdom has no matchMedia, so components that ask for it would throw; this one answers "no
  // match" to every query.
  window.matchMedia = ((query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} })) as unknown as typeof window.matchMedia;
  const session = Session.instance;
  // Records each event as a kind and data pair instead of sending it, which lets a test count how
  // often a dialog reported closing.
  vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  // The router gets an in-memory history at /home and must be configured before the render below,
  // which draws from it.
  BeamerRoute.configure({ session, history: new MemoryHistory({ url: '/home', state: null }) });
  unregister = registerModalContent('AuthCodeModal', AuthCodeModal);
  render(<RouterView />);
});
afterEach(() => {
  // The tree is unmounted first, while the dialog registration and the router configuration it was
  // drawn with still stand.
  cleanup();
  unregister();
  vi.restoreAllMocks();
  BeamerRoute.configure({});
  // Restoring mocks does not touch plain fields of the singleton, so an open modal would otherwise
  // carry over into the next test.
  Session.instance.currentModal = null;
});

/**
 * Pushes the dialog inside act, so it is on screen when this returns. The promise is handed back
 * without waiting, because it settles only once the dialog closes.
 */
function open(email?: string) {
  let result!: Promise<unknown>;
  act(() => {
    result = new ModalRouter().push('auth_code', { arguments: email });
  });
  return result;
}

const inDialog = () => within(document.querySelector('dialog')!);
const field = () => screen.getByLabelText('Verification code') as HTMLInputElement;
/**
 * The caret is sent along with the text because the length limit reads it: for "1234567" it
 * arrives as 7 and is cut to 6.
 */
const type = (text: string) => act(() => void fireEvent.change(field(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } }));

describe('AuthCodeModal', () => {
  it('names the address, takes the focus and keeps the first six characters of a paste', async () => {
    void open('alice@example.com');
    expect(screen.getByText('We emailed you the six-digit code to alice@example.com. Enter the code below to confirm login with your email address.')).toBeTruthy();
    expect(document.activeElement).toBe(field());
    expect([field().placeholder, field().inputMode]).toEqual(['000000', 'numeric']);
    type('1234567');
    expect(field().value).toBe('123456');
  });

  // Each row gives the typed text, the action that closes the dialog and the value the push must
  // resolve to.
  it.each([
    ['"Continue" with a code', '123456', () => fireEvent.click(inDialog().getByRole('button', { name: 'Continue' })), '123456'],
    ['the keyboard\'s done key', '42', () => fireEvent.keyDown(field(), { key: 'Enter' }), '42'],
    // Neither length nor digits are checked: the sign-in decides.
    ['"Continue" with an empty field', '', () => fireEvent.click(inDialog().getByRole('button', { name: 'Continue' })), ''],
    ['the back control', '999', () => fireEvent.click(inDialog().getByRole('button', { name: 'Back' })), 'userCancelled'],
  ])('%s closes with its text', async (_name, code, act_, result) => {
    const answer = open('alice@example.com');
    // The empty row skips typing, as changing an empty field to an empty string would fire no
    // change event.
    if (code) type(code);
    act(() => act_());
    expect(await answer).toBe(result);
    expect(events.filter(([kind]) => kind === 'modal_close')).toHaveLength(1);
  });

  it('is not closed by a tap outside', () => {
    void open('alice@example.com');
    const dialog = document.querySelector('dialog')!;
    // The click has the dialog element itself as its target, which is what a browser reports for a
    // click on the backdrop.
    act(() => void fireEvent.click(dialog, { target: dialog }));
    expect(BeamerRoute.navigator.pushed).toHaveLength(1);
  });
});
