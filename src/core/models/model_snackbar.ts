import { appLog } from '../services/app_logger';

// Models sit below the snackbar helpers, so the overlay hands them its way of showing a card.

export type ModelSnackbarState = 'success' | 'error' | 'message';
export type ModelSnackbar = (title: string, state: ModelSnackbarState, options?: { subText?: string }) => unknown;

let shown: ModelSnackbar | null = null;

export function setModelSnackbar(show: ModelSnackbar | null): void {
  shown = show;
}

/** Shows a card through the overlay; without one it only logs the title. */
export function showModelSnackbar(title: string, state: ModelSnackbarState, subText?: string): void {
  if (!shown) {
    appLog().i(`Snackbar without an overlay: ${title}`);
    return;
  }
  shown(title, state, subText === undefined ? undefined : { subText });
}
