/** Where copied texts go. */
export interface ClipboardPort {
  write(text: string): Promise<void>;
}

/**
 * Capacitor's clipboard: the system clipboard on a device, the async Clipboard API on the web.
 * Its plugin loads on the first copy: nothing at start-up copies.
 */
export const capacitorClipboard: ClipboardPort = {
  write: async (text) => (await import('@capacitor/clipboard')).Clipboard.write({ string: text }),
};

let clipboard: ClipboardPort = capacitorClipboard;

/** Tests put a memory clipboard here; null goes back to the platform's. */
export function setClipboard(next: ClipboardPort | null): void {
  clipboard = next ?? capacitorClipboard;
}

export function writeClipboard(text: string): Promise<void> {
  return clipboard.write(text);
}
