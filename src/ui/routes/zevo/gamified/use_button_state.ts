import { useCallback, useEffect, useRef, useState } from 'react';
import { Session } from '../../../../core/singletons/session';
import type { InfoEvents } from '../../../../core/data_structures/events';
import { useUser } from '../../../commons/user_scope';
import { currentWorld, remainingTime, type ButtonWorld, type CountdownKind } from './gamified_rules';

export interface ButtonState {
  readonly world: ButtonWorld;
  /** Milliseconds to the next reward, as worked out at start and at the last refresh. */
  readonly remaining: number | null;
  readonly busy: boolean;
  /** Changes at every refresh: the countdown's identity, so it restarts from the stored time. */
  readonly generation: number;
  /** Recomputes the remaining time and redraws. */
  refresh(): void;
  /** Runs a tap's action with the button busy; the failure goes on to the caller after the refresh. */
  run(action: () => Promise<void>): Promise<void>;
}

/** The state both button families share: remaining time, busy flag and the message that refreshes them. */
export function useButtonState(kind: CountdownKind, refreshOn: InfoEvents | null): ButtonState {
  // Redraw with the user model: the ring and the pill follow it.
  useUser();
  const mounted = useRef(true);
  const [remaining, setRemaining] = useState<number | null>(() => remainingTime(kind, currentWorld()));
  const [busy, setBusy] = useState(false);
  // A countdown restarts from the stored time on every refresh, even if the figure is the same.
  const [generation, setGeneration] = useState(0);

  const refresh = useCallback(() => {
    if (!mounted.current) return;
    setRemaining(remainingTime(kind, currentWorld()));
    setGeneration((n) => n + 1);
  }, [kind]);

  useEffect(() => {
    mounted.current = true;
    if (refreshOn === null) return () => void (mounted.current = false);
    const listener = () => refresh();
    Session.instance.registerMessageListener(refreshOn, listener);
    return () => {
      mounted.current = false;
      Session.instance.unregisterMessageListener(refreshOn, listener);
    };
  }, [refreshOn, refresh]);

  const run = useCallback(
    async (action: () => Promise<void>) => {
      setBusy(true);
      try {
        await action();
      } finally {
        if (mounted.current) setBusy(false);
        refresh();
      }
    },
    [refresh],
  );

  return { world: currentWorld(), remaining, busy, generation, refresh, run };
}
