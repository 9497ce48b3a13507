/** What a page observer hears about its route. */
export interface RouteAware {
  didPush(): void;
  didPopNext(): void;
  didPushNext(): void;
}

/**
 * Subscribers by route key. Subscribing delivers `didPush` once; covering and uncovering a route
 * reach its subscribers as `didPushNext` and `didPopNext`.
 */
export class RouteObserver {
  private readonly _subscribers = new Map<string, Set<RouteAware>>();

  subscribe(routeKey: string, observer: RouteAware): void {
    let set = this._subscribers.get(routeKey);
    if (!set) this._subscribers.set(routeKey, (set = new Set()));
    if (set.has(observer)) return;
    set.add(observer);
    observer.didPush();
  }

  unsubscribe(observer: RouteAware): void {
    for (const [key, set] of this._subscribers) {
      set.delete(observer);
      if (set.size === 0) this._subscribers.delete(key);
    }
  }

  get subscriberCount(): number {
    let n = 0;
    for (const set of this._subscribers.values()) n += set.size;
    return n;
  }

  /** Tells the routes that were covered or uncovered between two stacks (bottom first). */
  stackChanged(before: readonly string[], after: readonly string[]): void {
    const oldTop = before[before.length - 1];
    const newTop = after[after.length - 1];
    if (oldTop === newTop) return;
    if (oldTop !== undefined && after.includes(oldTop)) this._each(oldTop, (o) => o.didPushNext());
    if (newTop !== undefined && before.includes(newTop)) this._each(newTop, (o) => o.didPopNext());
  }

  private _each(key: string, call: (observer: RouteAware) => void): void {
    for (const observer of [...(this._subscribers.get(key) ?? [])]) call(observer);
  }
}

export interface PushOptions {
  /** Runs once when the route goes, however it goes. */
  onClose?: () => void;
  /** Whether a tap on the barrier pops it (default true). */
  barrierDismissible?: boolean;
  /** A name for the layer, read by assistive technology. */
  label?: string;
  /** The route draws its own barrier and frame (the dialog templates' native dialogs). */
  ownFrame?: boolean;
}

export interface PushedRoute {
  readonly key: string;
  readonly build: (close: (value?: unknown) => void) => unknown;
  readonly barrierDismissible: boolean;
  readonly label: string | undefined;
  readonly ownFrame: boolean;
}

interface PushedEntry extends PushedRoute {
  readonly settle: (value: unknown) => void;
}

/**
 * The router navigator: the page stack the router last built, and routes pushed above it (dialog
 * templates, the modal router) whose push gives a promise of the value they pop with.
 */
export class AppNavigator {
  readonly routeObserver = new RouteObserver();
  private _pageKeys: readonly string[] = [];
  private _pushed: PushedEntry[] = [];
  private _next = 0;
  private _version = 0;
  private readonly _listeners = new Set<() => void>();
  /** Set once the view has built the navigator. */
  mounted = false;

  get pushed(): readonly PushedRoute[] {
    return this._pushed;
  }

  get pageKeys(): readonly string[] {
    return this._pageKeys;
  }

  /** Every route, bottom first: the pages, then the pushed routes. */
  get stack(): string[] {
    return [...this._pageKeys, ...this._pushed.map((entry) => entry.key)];
  }

  get version(): number {
    return this._version;
  }

  canPop(): boolean {
    return this._pushed.length > 0;
  }

  push<T = unknown>(build: (close: (value?: T | null) => void) => unknown, options: PushOptions = {}): Promise<T | null> {
    const key = `pushed:${++this._next}`;
    return new Promise<T | null>((resolve) => {
      let settled = false;
      const settle = (value: unknown) => {
        if (settled) return;
        settled = true;
        try {
          options.onClose?.();
        } finally {
          resolve((value ?? null) as T | null);
        }
      };
      const entry: PushedEntry = {
        key,
        build: (close) => build(close as (value?: T | null) => void),
        barrierDismissible: options.barrierDismissible ?? true,
        label: options.label,
        ownFrame: options.ownFrame ?? false,
        settle,
      };
      this._change(() => this._pushed.push(entry));
    });
  }

  /** Pops the top pushed route (or the one with `key`) with `value`; false when there is none. */
  popPushed(value: unknown = null, key?: string): boolean {
    const index = key === undefined ? this._pushed.length - 1 : this._pushed.findIndex((entry) => entry.key === key);
    if (index < 0) return false;
    const [entry] = this._pushed.slice(index, index + 1);
    this._change(() => this._pushed.splice(index, 1));
    entry.settle(value);
    return true;
  }

  /** Drops every pushed route, top first; each closes once, as by a pop without a result. */
  dropAll(): void {
    while (this.popPushed(null));
  }

  /** The router built a new page stack. */
  setPages(keys: readonly string[]): void {
    this._change(() => (this._pageKeys = [...keys]));
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _change(apply: () => void): void {
    const before = this.stack;
    apply();
    this._version++;
    this.routeObserver.stackChanged(before, this.stack);
    for (const listener of [...this._listeners]) listener();
  }
}
