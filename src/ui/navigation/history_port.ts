/** One entry of the platform's history: the address and the route data as JSON text. */
export interface HistoryEntry {
  readonly url: string;
  readonly state: string | null;
}

/** What the router needs of a history: the browser's, or a memory one for tests and benches. */
export interface HistoryPort {
  readonly current: HistoryEntry;
  push(entry: HistoryEntry): void;
  replace(entry: HistoryEntry): void;
  back(): void;
  /** Called when the platform moves through its history on its own (Back, Forward). */
  listen(listener: (entry: HistoryEntry) => void): () => void;
}

/** The History API; route data rides in `history.state` as JSON text. */
export class BrowserHistory implements HistoryPort {
  constructor() {
    // The router puts each page's scroll back itself; the browser's own restore would race it.
    window.history.scrollRestoration = 'manual';
  }

  get current(): HistoryEntry {
    const { pathname, search, hash } = window.location;
    const state: unknown = window.history.state;
    return { url: pathname + search + hash, state: typeof state === 'string' ? state : null };
  }

  push(entry: HistoryEntry): void {
    window.history.pushState(entry.state, '', entry.url);
  }

  replace(entry: HistoryEntry): void {
    window.history.replaceState(entry.state, '', entry.url);
  }

  back(): void {
    window.history.back();
  }

  listen(listener: (entry: HistoryEntry) => void): () => void {
    const onPop = () => listener(this.current);
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }
}

/** A history in memory; `back` tells the listeners at once, as a popstate would. */
export class MemoryHistory implements HistoryPort {
  readonly entries: HistoryEntry[];
  private _index = 0;
  private readonly _listeners = new Set<(entry: HistoryEntry) => void>();

  constructor(first: HistoryEntry = { url: '/', state: null }) {
    this.entries = [first];
  }

  get current(): HistoryEntry {
    return this.entries[this._index];
  }

  get index(): number {
    return this._index;
  }

  push(entry: HistoryEntry): void {
    this.entries.splice(this._index + 1, Infinity, entry);
    this._index = this.entries.length - 1;
  }

  replace(entry: HistoryEntry): void {
    this.entries[this._index] = entry;
  }

  back(): void {
    if (this._index === 0) return;
    this._index -= 1;
    for (const listener of [...this._listeners]) listener(this.current);
  }

  /** The platform's Forward, as a person presses it (tests). */
  forward(): void {
    if (this._index >= this.entries.length - 1) return;
    this._index += 1;
    for (const listener of [...this._listeners]) listener(this.current);
  }

  listen(listener: (entry: HistoryEntry) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }
}
