/** Runs guarded sections one at a time, in call order; the lock is released in `finally`. */
export class Mutex {
  private _tail: Promise<void> = Promise.resolve();
  private _locked = 0;

  get isLocked(): boolean {
    return this._locked > 0;
  }

  async runExclusive<T>(work: () => T | Promise<T>): Promise<T> {
    const previous = this._tail;
    let release!: () => void;
    this._tail = new Promise<void>((resolve) => (release = resolve));
    this._locked++;
    try {
      await previous;
      return await work();
    } finally {
      this._locked--;
      release();
    }
  }
}
