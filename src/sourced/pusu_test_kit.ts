import type { Observable } from 'rxjs';

// Helpers of the socket tests that run against the real stand-in.

/** Spins the real event loop (socket I/O) until the check holds; fake timers stay fake. */
export async function until(check: () => boolean, what = 'the condition'): Promise<void> {
  const start = performance.now();
  while (!check()) {
    if (performance.now() - start > 5000) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/** Collects what a stream carries and whether it ended. */
export function collect(stream: Observable<string>): { items: string[]; ended: boolean } {
  const out = { items: [] as string[], ended: false };
  stream.subscribe({ next: (item) => out.items.push(item), complete: () => (out.ended = true) });
  return out;
}
