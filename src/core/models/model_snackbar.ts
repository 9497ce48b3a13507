import { appLog } from '../services/app_logger';

// Models sit below the snackbar helpers, so the overlay hands them its way of showing a card.

export type ModelSnackbarState = 'success' | 'error' | 'message';
export type ModelSnackbar = (title: string, state: ModelSnackbarState, options?: { subText?: string }) => unknown;

/** How long a card asked for before the overlay came still shows when it comes (a card's own time). */
const WAITS_MS = 8000;

let shown: ModelSnackbar | null = null;
let waiting: Array<{ title: string; state: ModelSnackbarState; subText?: string; at: number }> = [];

/** The overlay hands its way of showing here; cards asked for before it came show now. */
export function setModelSnackbar(show: ModelSnackbar | null): void {
  shown = show;
  if (!show) return;
  const due = waiting;
  waiting = [];
  const now = Date.now();
  for (const { title, state, subText, at } of due) if (now - at < WAITS_MS) show(title, state, subText === undefined ? undefined : { subText });
}

/** Shows a card through the overlay; one asked for before the overlay's code is in waits for it. */
export function showModelSnackbar(title: string, state: ModelSnackbarState, subText?: string): void {
  if (!shown) {
    appLog().i(`Snackbar waiting for its overlay: ${title}`);
    waiting.push({ title, state, subText, at: Date.now() });
    return;
  }
  shown(title, state, subText === undefined ? undefined : { subText });
}
