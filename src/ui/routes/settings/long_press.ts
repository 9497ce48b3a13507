import { useEffect, useRef, type PointerEvent } from 'react';

const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
}

/**
 * A press held for `deadlineMs` runs the action at once, with the finger still down; releasing,
 * cancelling or moving more than 10 px first stops it. The release after it does nothing.
 */
export function useLongPress(action: () => void, deadlineMs: number, enabled = true): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const latest = useRef(action);
  latest.current = action;
  const stop = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => stop, []);
  return {
    onPointerDown(event) {
      stop();
      if (!enabled) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        stop();
        latest.current();
      }, deadlineMs);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > SLOP_PX) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    onPointerLeave: stop,
  };
}
