// Whether the first screen's content is up. A deep link opens its page over the dashboard, whose
// tab page would otherwise load its own chunks, answers and pictures beside that page's: pages
// under the first screen hold their loads back until this says so.

let shown!: () => void;
let signal = new Promise<void>((resolve) => (shown = resolve));

/** The top page's content has painted (or its final state shows); later calls change nothing. */
export function markStartContentShown(): void {
  shown();
}

/** Settles once the first screen's content is up. */
export function startContentShown(): Promise<void> {
  return signal;
}

export function resetStartContentForTest(): void {
  signal = new Promise<void>((resolve) => (shown = resolve));
}
