// The paid baskets as every tab of the browser sees them at once. Local storage reaches the other
// tabs a moment later, and a tab that takes a basket's lock in that moment would pay it again; an
// IndexedDB write committed before the lock is let go is seen by the next tab that holds it.

/** A basket whose payment went through, with its order. */
export interface PaidBasket {
  /** The basket's lines, whatever method paid them. */
  readonly lines: string;
  readonly orderId: string;
  readonly paidAt: number;
}

export interface SharedPaidBaskets {
  /** Resolves once the record is committed; a store that cannot be reached keeps nothing. */
  put(paid: PaidBasket): Promise<void>;
  /** The record of these lines; null when there is none or the store cannot be reached. */
  get(lines: string): Promise<PaidBasket | null>;
  clear(): Promise<void>;
}

const DATABASE = 'pivra.payments';
const STORE = 'paidBaskets';

export function isPaidBasket(value: unknown): value is PaidBasket {
  if (typeof value !== 'object' || value === null) return false;
  const { lines, orderId, paidAt } = value as Record<string, unknown>;
  return typeof lines === 'string' && typeof orderId === 'string' && typeof paidAt === 'number';
}

function done(request: IDBRequest | IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    if ('oncomplete' in request) {
      request.oncomplete = () => resolve();
      request.onabort = request.onerror = () => reject(request.error ?? new Error('The transaction did not commit'));
    } else {
      request.onsuccess = () => resolve();
      request.onerror = () => reject(request.error ?? new Error('The request failed'));
    }
  });
}

/** Over the browser's IndexedDB; a browser without one (or refusing it) keeps nothing here. */
export function indexedDbPaidBaskets(factory: IDBFactory | undefined = globalThis.indexedDB): SharedPaidBaskets {
  let opened: Promise<IDBDatabase | null> | null = null;
  const database = (): Promise<IDBDatabase | null> => {
    if (!factory) return Promise.resolve(null);
    opened ??= new Promise<IDBDatabase | null>((resolve) => {
      try {
        const request = factory.open(DATABASE, 1);
        request.onupgradeneeded = () => void request.result.createObjectStore(STORE, { keyPath: 'lines' });
        request.onsuccess = () => resolve(request.result);
        request.onerror = request.onblocked = () => resolve(null);
      } catch {
        resolve(null);
      }
    });
    return opened;
  };
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>, fallback: T): Promise<T> => {
    try {
      const db = await database();
      if (!db) return fallback;
      const transaction = db.transaction(STORE, mode);
      const result = await work(transaction.objectStore(STORE));
      await done(transaction);
      return result;
    } catch {
      return fallback;
    }
  };
  return {
    put: (paid) => run('readwrite', async (store) => void store.put({ ...paid }), undefined),
    get: (lines) =>
      run(
        'readonly',
        (store) =>
          new Promise<PaidBasket | null>((resolve, reject) => {
            const request = store.get(lines);
            request.onsuccess = () => resolve(isPaidBasket(request.result) ? request.result : null);
            request.onerror = () => reject(request.error ?? new Error('The read failed'));
          }),
        null,
      ),
    clear: () => run('readwrite', async (store) => void store.clear(), undefined),
  };
}

let shared: SharedPaidBaskets | null = null;

export function sharedPaidBaskets(): SharedPaidBaskets {
  shared ??= indexedDbPaidBaskets();
  return shared;
}

/** Tests: another store in place of the browser's (null: the browser's again). */
export function setSharedPaidBasketsForTest(store: SharedPaidBaskets | null): void {
  shared = store;
}
