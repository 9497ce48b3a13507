import { createRoot, type Root } from 'react-dom/client';
import type { SearchDealData } from '../../src/core/data_structures/deal_data/search_data';
import { QueryBasedDealList } from '../../src/core/models/diviv/query_based_deal_list';
import { buildSearchResultPage } from '../../src/core/platform/workers/deal_builders';
import { Session } from '../../src/core/singletons/session';
import { ItemList, ItemListStyle } from '../../src/ui/widgets/diviv/item_list';
import '../../src/ui/theme';

// The stand-in's 48-deal search answer merged into a search list two ways: by the list (a task
// per item) and in one synchronous loop of the same per-item step. Decoding the answer is the
// api's work (a background worker in the app) and happens before either.
Session.instance.user = { id: 'bench', currency: 'USD' };
Session.instance.analyticsTrigger = (async () => {}) as never;

class BenchList extends QueryBasedDealList {
  readonly query = 'bench';
  override getDiviv(): Promise<boolean> {
    return Promise.resolve(false);
  }
  mergeInOneLoop(items: readonly unknown[]): void {
    for (let i = 0; i < items.length; i++) this._mergeItem(items[i], i);
  }
}

const CARD = { heroEnabled: true, showRetailPrice: false, showProductName: true, showPriceRow: true, showSpotsLeft: true, showInfoBlock: false, showVariants: false, useThumbnail: true };
const container = document.getElementById('root')!;
const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

let answer = '';
let now = 0;
let list: BenchList | null = null;
let root: Root | null = null;
let items: readonly SearchDealData[] = [];

function decode(): readonly SearchDealData[] {
  const page = buildSearchResultPage({ result: answer, now });
  if (page.diviv?.length !== 48) throw new Error(`The search answer holds ${page.diviv?.length ?? 0} deals, not 48`);
  return page.diviv as readonly SearchDealData[];
}

function teardown(): void {
  root?.unmount();
  root = null;
  if (list) for (const deal of list.deals) deal.dispose();
  list?.dispose();
  list = null;
}

/**
 * `fresh`: the first page into an empty list (nothing listens to deals not made yet).
 * `live`: the same page again, freshly decoded, into the list a mounted grid shows, as a
 * refresh merges it: every item updates a live deal model. Says how many cards are on screen
 * and how many deal models have listeners.
 */
async function prepare(kind: 'fresh' | 'live'): Promise<{ listened: number; cards: number }> {
  teardown();
  list = new BenchList();
  if (kind === 'live') {
    list.resultCount = 48;
    await list.updateItems(decode(), 0);
    root = createRoot(container);
    root.render(<ItemList searchResult={list as never} style={ItemListStyle.plain()} cardStyle={CARD} imageStyle={{ showRating: true, showBorder: false }} />);
    for (let i = 0; i < 20; i++) await frame();
  }
  items = decode();
  // Let the page settle: no frame or timer of the set-up runs into the merge.
  for (let i = 0; i < 3; i++) await frame();
  await new Promise((resolve) => setTimeout(resolve, 50));
  return { listened: list.deals.filter((deal) => deal.hasListeners).length, cards: container.querySelectorAll('[data-index] article, [data-index] a, [data-index] button').length };
}

interface Timed {
  /** The merge's bounds on the page's clock (ms). */
  start: number;
  end: number;
}

/**
 * The list's own merge, started from a task of the page. The caller hears of it in a later task,
 * so the answer to the bench's call is not counted as a task of the merge.
 */
function merged(): Promise<Timed> {
  const current = list!;
  return new Promise((resolve) => {
    setTimeout(() => {
      const start = performance.now();
      void current.updateItems(items, 0).then(() => {
        const end = performance.now();
        setTimeout(() => resolve({ start, end }), 0);
      });
    }, 0);
  });
}

/** The same page in one synchronous loop. */
function oneLoop(): Promise<Timed> {
  const current = list!;
  return new Promise((resolve) => {
    setTimeout(() => {
      const start = performance.now();
      current.mergeInOneLoop(items);
      const end = performance.now();
      setTimeout(() => resolve({ start, end }), 0);
    }, 0);
  });
}

/** A mark whose trace time ties the page's clock to the trace's. */
function clockMark(): number {
  return performance.mark('query-list-clock').startTime;
}

function setAnswer(text: string, serverNow: number): void {
  answer = text;
  now = serverNow;
}

Object.assign(window, { queryListBench: { setAnswer, prepare, merged, oneLoop, clockMark, teardown } });
document.title = 'query list bench ready';
