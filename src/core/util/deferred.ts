/**
 * Lets code outside a promise settle it. The resolvers come from the platform where it offers
 * them, otherwise from a promise whose executor hands them out, a choice made once at module load.
 * `Deferred` wraps either and passes on just the first `resolve` or `reject`.
 */
type Resolvers<T> = { promise: Promise<T>; resolve: (value: T | PromiseLike<T>) => void; reject: (reason: unknown) => void };

// Node 20 has no Promise.withResolvers; browsers do.
const withResolvers: <T>() => Resolvers<T> =
  typeof (Promise as { withResolvers?: unknown }).withResolvers === 'function'
    ? <T>() => (Promise as unknown as { withResolvers<U>(): Resolvers<U> }).withResolvers<T>()
    : <T>() => {
        let resolve!: Resolvers<T>['resolve'];
        let reject!: Resolvers<T>['reject'];
        const promise = new Promise<T>((res, rej) => {
          resolve = res;
          reject = rej;
        });
        return { promise, resolve, reject };
      };

/** A promise with its resolve and reject handles, in place of a completer. */
export class Deferred<T> {
  readonly promise: Promise<T>;
  private readonly _resolve: Resolvers<T>['resolve'];
  private readonly _reject: Resolvers<T>['reject'];
  private _completed = false;

  constructor() {
    const { promise, resolve, reject } = withResolvers<T>();
    this.promise = promise;
    this._resolve = resolve;
    this._reject = reject;
  }

  get isCompleted(): boolean {
    return this._completed;
  }

  resolve(value: T | PromiseLike<T>): void {
    if (this._completed) return;
    // Set at the call, not at settlement: after resolving with a pending promise, `isCompleted` is
    // already true and a later `reject` is ignored.
    this._completed = true;
    this._resolve(value);
  }

  reject(reason: unknown): void {
    if (this._completed) return;
    this._completed = true;
    this._reject(reason);
  }
}
