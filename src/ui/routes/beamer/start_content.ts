// Whether the first screen's content is up. A deep link opens its page over the dashboard, whose
// tab page would otherwise load its own chunks, answers and pictures beside that page's: pages
// under the first screen hold their loads back until this says so.

let shown = false;
const waiting = new Set<() => void>();

/** The top page's content has painted (or its final state shows); once per app. */
export function markStartContentShown(): void {
  if (shown) return;
  shown = true;
  for (const listener of [...waiting]) listener();
  waiting.clear();
}

/** Calls `listener` once the first screen's content is up (at once if it is); returns the cancel. */
export function whenStartContentShown(listener: () => void): () => void {
  if (shown) {
    listener();
    return () => {};
  }
  waiting.add(listener);
  return () => void waiting.delete(listener);
}

export function resetStartContentForTest(): void {
  shown = false;
  waiting.clear();
}
