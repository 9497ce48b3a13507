import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/**
 * The latest value of `owner`'s stream, `initial` until it sends one. The stream is picked inside
 * the effect: the game state's getters make a new observable on every read.
 */
export function useStream<O extends object, T>(owner: O | null | undefined, select: (owner: O) => Observable<T>, initial: T): T {
  const [state, setState] = useState<{ owner: typeof owner; value: T }>({ owner, value: initial });
  const current = state.owner === owner ? state.value : initial;
  useEffect(() => {
    if (!owner) return;
    const subscription = select(owner).subscribe((value) => setState({ owner, value }));
    return () => subscription.unsubscribe();
    // The stream is the owner's; a new selector each render picks the same one.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [owner]);
  return current;
}
