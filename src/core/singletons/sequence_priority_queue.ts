/*
 * Keeps on-screen work sorted by priority and runs it one item at a time. `add` places an item by
 * rank, `runNext` waits for the running item, picks the next and removes it when it has ended,
 * whether it succeeded or failed. The promise of the running item is the shared state that makes
 * concurrent callers take turns. Nothing starts by itself: each run needs a call to `runNext` or
 * `runNotification`.
 */
import { defineEnum } from '../util/enum';

export const PriorityLevels = defineEnum('PriorityLevels', ['critical', 'high', 'normal', 'low']);
export type PriorityLevels = (typeof PriorityLevels.values)[number];
/**
 * The lower number runs first.
 */
export const priorityRank: Readonly<Record<PriorityLevels, number>> = { critical: 1, high: 2, normal: 3, low: 4 };

export const SequenceTypes = defineEnum('SequenceTypes', ['any', 'notification', 'tooltip']);
export type SequenceTypes = (typeof SequenceTypes.values)[number];

export const SequenceTargetLocation = defineEnum('SequenceTargetLocation', ['any', 'dashboard']);
export type SequenceTargetLocation = (typeof SequenceTargetLocation.values)[number];

/** One piece of on-screen work waiting for its turn. */
export class SequenceData<R = unknown> {
  readonly run: () => Promise<R>;
  readonly priority: PriorityLevels;
  readonly type: SequenceTypes;
  readonly location: SequenceTargetLocation;
  /**
   * Asked only when a filter is given; a plain `runNext` takes the head without it.
   */
  readonly canRun?: () => boolean;
  /**
   * False drops the item silently at `add`.
   */
  readonly canAdd?: () => boolean;
  /**
   * False keeps the item queued even after it has run.
   */
  readonly canRemove?: () => boolean;
  readonly id: unknown;

  constructor(init: {
    run: () => Promise<R>;
    priority?: PriorityLevels;
    type?: SequenceTypes;
    location?: SequenceTargetLocation;
    canRun?: () => boolean;
    canAdd?: () => boolean;
    canRemove?: () => boolean;
    id?: unknown;
  }) {
    this.run = init.run;
    this.priority = init.priority ?? 'normal';
    this.type = init.type ?? 'any';
    this.location = init.location ?? 'any';
    this.canRun = init.canRun;
    this.canAdd = init.canAdd;
    this.canRemove = init.canRemove;
    this.id = init.id;
    // A priority that changed while queued would leave the list out of order, as sorting happens
    // only in `add`.
    Object.freeze(this);
  }

  /**
   * Negative when this item goes first: critical against low gives 1 - 4 = -3.
   */
  compareTo(other: SequenceData): number {
    return priorityRank[this.priority] - priorityRank[other.priority];
  }

  /**
   * `run` and the guards do not count. Ids are compared with `===`, so two items without an id are
   * equal when priority, type and location match.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SequenceData &&
      other.priority === this.priority &&
      other.type === this.type &&
      other.location === this.location &&
      other.id === this.id
    );
  }

  toJSON(): Record<string, unknown> {
    return { type: this.type, location: this.location, priority: this.priority, priorityNumber: priorityRank[this.priority] };
  }

  toString(): string {
    return JSON.stringify(this.toJSON());
  }
}

export type SequenceFilter = (item: SequenceData) => boolean;

/** The one queue of in-app notifications, tooltips and first-run dialogs; one item runs at a time. */
export class SequencePriorityQueue {
  private static _instance: SequencePriorityQueue | undefined;
  private _items: SequenceData[] = [];
  /**
   * Null when nothing runs.
   */
  private _running: Promise<unknown> | null = null;

  static get instance(): SequencePriorityQueue {
    return (SequencePriorityQueue._instance ??= new SequencePriorityQueue());
  }

  /** A separate queue for tests. */
  static createForTest(): SequencePriorityQueue {
    return new SequencePriorityQueue();
  }

  /**
   * A frozen copy: callers cannot reorder the queue, and later changes do not show in it.
   */
  get queue(): readonly SequenceData[] {
    return Object.freeze([...this._items]);
  }

  get isRunning(): boolean {
    return this._running !== null;
  }

  add(item: SequenceData, replace = false): void {
    if (item.canAdd && !item.canAdd()) return;
    if (replace) {
      const i = this._items.findIndex((queued) => queued.equals(item));
      if (i >= 0) {
        // Equal items share a priority, so the swap keeps the order without a new sort.
        this._items[i] = item;
        return;
      }
    }
    this._items.push(item);
    // Array sort is stable, so items of one rank keep the order they were added in.
    this._items.sort((a, b) => a.compareTo(b));
  }

  remove(item: SequenceData): boolean {
    if (item.canRemove && !item.canRemove()) return false;
    const i = this._items.findIndex((queued) => queued.equals(item));
    if (i < 0) return false;
    this._items.splice(i, 1);
    return true;
  }

  async runNext<R = unknown>(filter?: SequenceFilter): Promise<R | null> {
    // Wait until nothing runs; callers that woke together take turns instead of running side by side.
    while (this._running) {
      try {
        await this._running;
      } catch {
        // The running item's failure belongs to its own caller.
      }
    }
    // No `await` lies between the loop's last check and setting `_running`, so another waiting
    // caller cannot resume in between and start a second item.
    const item = filter
      ? this._items.find((queued) => filter(queued) && (!queued.canRun || queued.canRun()))
      : this._items[0];
    if (!item) return null;
    let running: Promise<unknown>;
    try {
      running = Promise.resolve(item.run());
    } catch (error) {
      // A `run` that throws before giving a promise becomes a rejection, so it passes through the
      // same clean-up.
      running = Promise.reject(error);
    }
    this._running = running;
    try {
      return (await running) as R;
    } finally {
      // Removed only now, so the item stays visible in `queue` while it runs.
      this.remove(item);
      if (this._running === running) this._running = null;
    }
  }

  async runNotification(): Promise<void> {
    // Checked first so that a call with nothing to show returns at once instead of waiting for the
    // running item. `runNext` checks again, since the queue may change during its wait.
    const runnable = this._items.some((item) => item.type === 'notification' && (!item.canRun || item.canRun()));
    if (!runnable) return;
    await this.runNext((item) => item.type === 'notification');
  }

  clear(): void {
    // A running item is not stopped, and `runNext` still waits for it.
    this._items = [];
  }
}
