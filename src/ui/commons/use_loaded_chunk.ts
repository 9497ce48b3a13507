import { useEffect, useState } from 'react';

/**
 * A component from a chunk of its own, taken in by a state update once `load` settles rather than
 * through a suspended boundary: React holds back what a boundary's retry reveals until 300 ms
 * after the last fallback it showed (any boundary's), and ready content would wait that out.
 * Null while loading; a failed load goes to the error boundary, as a lazy component's does.
 */
export function useLoadedChunk<T>(loaded: () => T | null | undefined, load: () => Promise<T>): T | null {
  // Chosen at the first render: once drawn, the component stays for the caller's life. A chunk
  // not yet in is asked for in that render, as a lazy component would.
  const [value, setValue] = useState<T | null>(() => {
    const ready = loaded() ?? null;
    if (!ready) load().catch(() => undefined);
    return ready;
  });
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (value) return;
    let live = true;
    load().then(
      (result) => {
        if (live) setValue(() => result);
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [value, load]);
  if (failure) throw failure.error;
  return value;
}
