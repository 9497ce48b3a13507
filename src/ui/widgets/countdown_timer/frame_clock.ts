/**
 * One requestAnimationFrame loop for every per-frame writer (countdowns): it runs while anyone
 * listens and stops when the last one leaves. Tests install fake frames.
 */
export interface FrameSource {
  request(callback: (time: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const browserFrames: FrameSource = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

export type FrameListener = (time: number) => void;

class FrameClock {
  private listeners = new Set<FrameListener>();
  private handle: number | null = null;
  source: FrameSource = browserFrames;

  now(): number {
    return this.source.now();
  }

  add(listener: FrameListener): () => void {
    this.listeners.add(listener);
    if (this.handle === null) this.handle = this.source.request(this.tick);
    return () => this.remove(listener);
  }

  remove(listener: FrameListener): void {
    this.listeners.delete(listener);
    if (this.listeners.size === 0 && this.handle !== null) {
      this.source.cancel(this.handle);
      this.handle = null;
    }
  }

  get size(): number {
    return this.listeners.size;
  }

  private tick = (time: number): void => {
    this.handle = null;
    for (const listener of [...this.listeners]) listener(time);
    if (this.listeners.size > 0 && this.handle === null) this.handle = this.source.request(this.tick);
  };
}

export const frameClock = new FrameClock();

/** Replaces the frame source (tests); null restores the browser's. */
export function setFrameSource(source: FrameSource | null): void {
  frameClock.source = source ?? browserFrames;
}

/** Fake frames for tests: `advance(ms)` moves the clock and runs one frame. */
export class FakeFrames implements FrameSource {
  private time = 0;
  private next = 1;
  private pending = new Map<number, (time: number) => void>();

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

  get waiting(): number {
    return this.pending.size;
  }

  advance(ms: number): void {
    this.time += ms;
    const callbacks = [...this.pending.values()];
    this.pending.clear();
    for (const callback of callbacks) callback(this.time);
  }
}
