import type { JsonMap } from '../../../core/util/json';
import { appLog } from '../../../core/services/app_logger';

/** What the history reads and writes of the session. */
export interface DealHistoryStore {
  getDealHistory(): Promise<JsonMap[]>;
  setDealHistory(history: JsonMap[]): Promise<void>;
}

export interface DealHistoryEntry {
  readonly id: string;
  readonly thumbnail?: string | null;
  readonly thumbnailHash?: string | null;
}

// Pages write one after another: two pages opened quickly never read the same old list.
let queue: Promise<void> = Promise.resolve();

/**
 * Puts a deal at the front of the history unless it is there already; an entry keeps its place.
 * A failure only logs: the history never stops the page.
 */
export function recordDealHistory(store: DealHistoryStore, entry: DealHistoryEntry): Promise<void> {
  queue = queue.then(async () => {
    try {
      const history = await store.getDealHistory();
      if (history.some((item) => item.id === entry.id)) return;
      history.unshift({ id: entry.id, thumbnail: entry.thumbnail ?? null, thumbnailHash: entry.thumbnailHash ?? null });
      await store.setDealHistory(history);
    } catch (error) {
      appLog().e(`Failed to record deal ${entry.id} in the history`, error);
    }
  });
  return queue;
}
