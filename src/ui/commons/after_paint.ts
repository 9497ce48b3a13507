/** The longest the wait for a paint lasts: a hidden page draws no frames. */
export const PAINT_WAIT_MS = 500;

/**
 * Runs `run` once the next frame has painted, or after `maxWaitMs` at the latest, once. Work that
 * the frame does not show waits here instead of lengthening the task that draws the frame.
 * Returns a call that cancels the run.
 */
export function afterNextPaint(run: () => void, maxWaitMs = PAINT_WAIT_MS): () => void {
  let pending = true;
  let frame = 0;
  let painted: ReturnType<typeof setTimeout> | undefined;
  const once = () => {
    if (!pending) return;
    cancel();
    run();
  };
  // A frame's callbacks run before its paint: the task after them runs after it.
  if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(() => (painted = setTimeout(once, 0)));
  const fallback = setTimeout(once, maxWaitMs);
  function cancel(): void {
    pending = false;
    if (frame && typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
    clearTimeout(painted);
    clearTimeout(fallback);
  }
  return cancel;
}
