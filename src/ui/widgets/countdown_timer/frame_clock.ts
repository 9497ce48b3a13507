/**
 * One requestAnimationFrame loop for every per-frame writer (countdowns): it runs while anyone
 * listens and stops when the last one leaves. A listener may say how long it has nothing to
 * write; while every listener waits, the loop sleeps on a timer and asks for no frames. Tests
 * install fake frames.
 */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
  /** Calls back after `ms`; without it the loop takes every frame. */
  delay?(callback: () => void, ms: number): number;
  cancelDelay?(handle: number): void;
}

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
  delay: (callback, ms) => window.setTimeout(callback, ms),
  cancelDelay: (handle) => window.clearTimeout(handle),
};

/** A listener returns the milliseconds until it next has something to write, or nothing for the next frame. */
export type FrameListener = (time: number) => number | void;

// A wait shorter than about a frame takes the next frame instead.
const SHORTEST_SLEEP_MS = 20;

class FrameClock {
  private listeners = new Set<FrameListener>();
  private handle: number | null = null;
  private sleep: { handle: number; source: FrameSource } | null = null;
  source: FrameSource = browserFrames;

  now(): number {
    return this.source.now();
  }

  add(listener: FrameListener): () => void {
    this.listeners.add(listener);
    // A newcomer writes in the next frame, even while the others sleep.
    this.wake();
    if (this.handle === null) this.handle = this.source.request(this.tick);
    return () => this.remove(listener);
  }

  remove(listener: FrameListener): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0) {
      this.wake();
      if (this.handle !== null) this.source.cancel(this.handle);
      this.handle = null;
    }
  }

  /** Gives every listener a frame soon, even while they sleep (one of them has something new to write). */
  poke(): void {
    if (this.listeners.size === 0) return;
    this.wake();
    if (this.handle === null) this.handle = this.source.request(this.tick);
  }

  get size(): number {
    return this.listeners.size;
  }

  private wake(): void {
    if (this.sleep === null) return;
    this.sleep.source.cancelDelay?.(this.sleep.handle);
    this.sleep = null;
  }

  private tick = (time: number): void => {
    this.handle = null;
    let wait = Number.POSITIVE_INFINITY;
    for (const listener of [...this.listeners]) {
      const ms = listener(time);
      wait = Math.min(wait, typeof ms === 'number' && ms >= 0 ? ms : 0);
    }
    if (this.listeners.size === 0 || this.handle !== null || this.sleep !== null) return;
    const source = this.source;
    if (source.delay && wait >= SHORTEST_SLEEP_MS && Number.isFinite(wait)) {
      // The wait counts from the frame's time; this frame's own work has used some of it.
      const handle = source.delay(
        () => {
          this.sleep = null;
          if (this.listeners.size > 0 && this.handle === null) this.handle = this.source.request(this.tick);
        },
        Math.max(0, wait - (source.now() - time)),
      );
      this.sleep = { handle, source };
    } else {
      this.handle = source.request(this.tick);
    }
  };
}

export const frameClock = new FrameClock();

/** Replaces the frame source (tests); null restores the browser's. */
export function setFrameSource(source: FrameSource | null): void {
  frameClock.source = source ?? browserFrames;
}

/** Fake frames for tests: `advance(ms)` moves the clock, runs the delays then due and one frame. */
export class FakeFrames implements FrameSource {
  private time = 0;
  private next = 1;
  private pending = new Map<number, (time: number) => void>();
  private delays = new Map<number, { due: number; callback: () => void }>();

  delay(callback: () => void, ms: number): number {
    const handle = this.next++;
    this.delays.set(handle, { due: this.time + ms, callback });
    return handle;
  }

  cancelDelay(handle: number): void {
    this.delays.delete(handle);
  }

  request(callback: (time: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  now(): number {
    return this.time;
  }

  /** Frames and delays asked for and not yet run. */
  get waiting(): number {
    return this.pending.size + this.delays.size;
  }

  advance(ms: number): void {
    this.time += ms;
    for (const [handle, { due, callback }] of [...this.delays]) {
      if (due > this.time) continue;
      this.delays.delete(handle);
      callback();
    }
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(this.time);
  }
}
