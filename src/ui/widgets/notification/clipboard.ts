import { fill, i18n } from '../../i18n/i18n';

/** Shows a success note; the snackbar overlay installs itself here when it mounts. */
export type SuccessNotifier = (title: string) => void;

let notifySuccess: SuccessNotifier = () => {};

export function setClipboardNotifier(notifier: SuccessNotifier): void {
  notifySuccess = notifier;
}

/** Puts the text on the clipboard, then tells the user ("Copied %s to clipboard" unless told otherwise). */
export async function copyToClipboard(text: string, notificationText?: string): Promise<void> {
  await navigator.clipboard.writeText(text);
  notifySuccess(notificationText ?? fill(i18n('Copied %s to clipboard'), [text]));
}
