/*
 * Mounts a long item list and scrolls it one step per frame, through the two functions put on
 * window.gridBench. mount has to come first: it clears the previous tree, chooses whether an
 * IntersectionObserver exists and renders anew. The session's analytics trigger writes event names
 * into one shared array, which scroll empties at its start and counts at its end. The deals are
 * built once and serve every mount.
 */
import { createRoot, type Root } from 'react-dom/client';
import { deserialize } from '../../src/core/data_structures/record/registry';
import { SimpleDealData } from '../../src/core/data_structures/deal_data/simple_deal_data';
import { Session } from '../../src/core/singletons/session';
import { getDealFromData, type SimpleDeal } from '../../src/ui/commons/deal_models';
import { ItemList, ItemListStyle } from '../../src/ui/widgets/diviv/item_list';
import '../../src/ui/theme';
import { listDeal } from '../deal_fixture';

// A 500-deal grid scrolled to its end, with the card impressions on or with no visibility
// observer at all; the bench reads the main thread's task time around each scroll.
const COUNT = 500;
Session.instance.user = { id: 'bench', currency: 'USD' };
const events: string[] = [];
Session.instance.analyticsTrigger = (async (kind: string) => void events.push(kind)) as never;
/**
 * Decoding happens here, at load, so it never falls inside a measured scroll. The undefined image
 * overrides whatever the fixture supplies.
 */
const deals: SimpleDeal[] = Array.from({ length: COUNT }, (_, i) => getDealFromData(deserialize(SimpleDealData, { ...listDeal(i), type: 'normal', image: undefined })!, { index: i }));
const category = { category: 'bench', total: COUNT, curPage: 11, pageSizes: [0, 48], getDeal: async (i: number) => deals[i] };
/**
 * Saved because mount overwrites the global, and a later mount with impressions needs the original
 * back.
 */
const realObserver = window.IntersectionObserver;
const CARD = { heroEnabled: true, showRetailPrice: false, showProductName: true, showPriceRow: true, showSpotsLeft: true, showInfoBlock: false, showVariants: false, useThumbnail: true };
const container = document.getElementById('root')!;
let root: Root | null = null;

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

async function mount(impressions: boolean): Promise<void> {
  // The old tree goes before the global is swapped, and the position returns to the top so that
  // every scroll covers the list from its start.
  root?.unmount();
  window.scrollTo(0, 0);
  (window as { IntersectionObserver?: unknown }).IntersectionObserver = impressions ? realObserver : undefined;
  root = createRoot(container);
  root.render(<ItemList category={category as never} style={ItemListStyle.plain()} cardStyle={CARD} imageStyle={{ showRating: true, showBorder: false }} />);
  // Ten frames let the new list settle before the caller starts measuring.
  for (let i = 0; i < 10; i++) await frame();
}

async function scroll(): Promise<{ frames: number; impressions: number }> {
  // Emptied in place, since the analytics trigger keeps pushing into this same array.
  events.length = 0;
  let frames = 0;
  // The page height is read again on each turn, so a list that grows is followed to its new end.
  // The 2 pixels of slack end the loop even when fractional positions stop just short of the full
  // height.
  while (window.scrollY + window.innerHeight < document.documentElement.scrollHeight - 2) {
    window.scrollBy(0, 120);
    await frame();
    // Every three screens the user stops long enough for the cards in view to count as seen.
    if (++frames % 64 === 0) await new Promise((resolve) => setTimeout(resolve, 520));
  }
  for (let i = 0; i < 10; i++) await frame();
  return { frames, impressions: events.filter((e) => e === 'deal_impression').length };
}

Object.assign(window, { gridBench: { mount, scroll } });
document.title = 'deal grid bench ready';
