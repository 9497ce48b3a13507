import { useCallback, useMemo, useSyncExternalStore } from 'react';
import { appLog } from './logging';
import { deepEquals } from './equality';

export type Listener = () => void;

/** Base of every model: listeners are told of a change and read the model afresh. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _disposed = false;
  /** Bumped on every notification so hooks see a new snapshot. */
  private _version = 0;

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  get listenerCount(): number {
    return this._listeners.length;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    if (this._disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    // A listener may remove itself while we walk; walk a copy.
    for (const listener of [...this._listeners]) {
      try {
        listener();
      } catch (error) {
        appLog().e(`Listener of ${this.constructor.name} failed`, error);
      }
    }
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }
}

/**
 * Watches a model. Without `select` the component re-renders on every notification and gets the
 * model back; with it, only when the selected value changes (records by their own equality, lists
 * and maps by their contents), and it gets the selected value.
 */
export function useNotifier<T extends ChangeNotifier>(model: T): T;
export function useNotifier<T extends ChangeNotifier, S>(model: T, select: (model: T) => S): S;
export function useNotifier<T extends ChangeNotifier, S>(model: T, select?: (model: T) => S): T | S {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  const getSnapshot = useMemo(() => (select ? selectedSnapshot(model, select) : () => model.version), [model, select]);
  const snapshot = useSyncExternalStore<number | S>(subscribe, getSnapshot, getSnapshot);
  return select ? (snapshot as S) : model;
}

/**
 * A snapshot that selects afresh only after a notification, and keeps the value it gave before
 * when the new one is equal, so React sees no change and skips the render.
 */
function selectedSnapshot<T extends ChangeNotifier, S>(model: T, select: (model: T) => S): () => S {
  let seen: number | null = null;
  let value: S;
  return () => {
    if (seen !== model.version) {
      const next = select(model);
      if (seen === null || !deepEquals(next, value)) value = next;
      seen = model.version;
    }
    return value;
  };
}
