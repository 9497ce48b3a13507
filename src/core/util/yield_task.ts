/**
 * Ends the current task and resumes in a new one, so the browser can paint, take input and
 * deliver network answers in between. `scheduler.yield` resumes ahead of other queued tasks;
 * where it is missing, a message to ourselves (never clamped like a timer, and untouched by
 * fake timers in tests).
 */
export function yieldTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Hands the thread back once work since the last hand-back has run longer than `budgetMs`:
 * a chain of short steps that each resolve at once would otherwise run as one long task.
 */
export class TaskSlicer {
  private _sliceStart: number;

  constructor(
    private readonly budgetMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {
    this._sliceStart = now();
  }

  async maybeYield(): Promise<void> {
    if (this.now() - this._sliceStart < this.budgetMs) return;
    await yieldTask();
    this._sliceStart = this.now();
  }
}
