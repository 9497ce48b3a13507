import { act, render, screen } from '@testing-library/react';
import { Session } from '../../../core/singletons/session';
import type { Modals } from '../../../core/singletons/modals';
import { BeamerRoute } from '../../navigation/beamer_route';
import { MemoryHistory } from '../../navigation/history_port';
import { RouterView } from '../../navigation/router_view';
import { ModalRouter } from './modal_router';
// The app's screens, registered as the shell does.
import '../launch/screen_table';

// The purchase dialogs' tests open them the way the app does: through the modal router.

/** Renders the router at a phone width (the bottom-sheet form). */
export function mountRouter(width = 393): void {
  window.innerWidth = width;
  window.matchMedia = ((query: string) => ({
    matches: window.innerWidth >= Number(/(\d+)px/.exec(query)?.[1] ?? 0),
    media: query,
    addEventListener() {},
    removeEventListener() {},
  })) as unknown as typeof window.matchMedia;
  BeamerRoute.configure({ session: Session.instance, history: new MemoryHistory({ url: '/home', state: null }) });
  render(<RouterView />);
}

/** Pushes a dialog and waits for its lazily loaded content to show `title`; `closed` is the push's result. */
export async function openDialog(modal: Modals, args: unknown, title: string | RegExp): Promise<{ closed: Promise<unknown> }> {
  let result!: Promise<unknown>;
  act(() => {
    result = new ModalRouter().push(modal, { arguments: args });
  });
  result.catch(() => undefined);
  // The dialog's content is a file of its own: its first load can take a while on a busy machine.
  await screen.findByText(title, undefined, { timeout: 15000 });
  await act(async () => {});
  return { closed: result };
}
