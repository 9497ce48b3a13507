// Drives the real background worker for the browser test and the chromium benchmark.
import { buildCategoryPage, dealBuilders, DealDataParser } from '../../src/core/platform/workers/deal_data_parser';
import { InThreadWorkerHost } from '../../src/core/platform/workers/in_thread_host';
import { backgroundRunner, runInBackground } from '../../src/core/platform/workers/launch';
import { listDeal } from '../deal_fixture';

/**
 * Sorts a copy, so the caller's order stays. An even count gives the upper of the two middle
 * values: for 50 samples, index 25, the 26th smallest.
 */
const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};

const pageText = (n: number): string => JSON.stringify({ total: n, diviv: Array.from({ length: n }, (_, i) => listDeal(i)) });

const api = {
  /** One round of what the browser test checks. */
  async check() {
    const parser = await DealDataParser.createParser('DealDataParser_popular');
    // False when the platform has no Worker or when the parser fell back to the in-thread host, so
    // a caller can tell which one was exercised.
    const realWorker = typeof Worker === 'function' && !(parser.worker instanceof InThreadWorkerHost);
    // Two requests are in flight together, one given as an object and one as JSON text. The
    // returned ids show whether each answer reached its own request.
    const [a, b] = await Promise.all([parser.parse(listDeal(1)), parser.parse(JSON.stringify(listDeal(2)))]);
    const bad = await parser.parse({ state: 'live' });
    // A good deal straight after the bad one shows that the parser still answers.
    const next = await parser.parse(listDeal(3));
    // Price levels nested far past the depth limit: answered as none at once, and the parser goes on.
    const deepText = JSON.stringify(listDeal(5)).replace(/"USD":\[/, `"USD":[[${'['.repeat(20_000)}${']'.repeat(20_000)}],`);
    const t0 = performance.now();
    const deep = await parser.parse(deepText);
    // The check wants both an undefined answer and less than 1000 ms here, so a slow refusal fails
    // as well.
    const deepMs = performance.now() - t0;
    const afterDeep = await parser.parse(listDeal(6));
    const page = await runInBackground(dealBuilders.buildCategoryPage, pageText(48));
    const inline = buildCategoryPage(pageText(48));
    // The rejection is flattened to "name: message", plain text that a caller outside the page can
    // compare.
    const failure = await runInBackground(dealBuilders.buildDealData, {}).catch((e: Error) => `${e.name}: ${e.message}`);
    parser.dispose();
    // Parsing after dispose is tried on purpose; a rejection is reported through its message.
    const afterDispose = await parser.parse(listDeal(4)).catch((e: Error) => e.message);
    return {
      realWorker,
      ids: [a?.id, b?.id],
      priceOfA: a?.priceLevelsData.get('USD')?.solo?.price,
      bad: bad === undefined,
      next: next?.id,
      deep: deep === undefined && deepMs < 1000 && afterDeep?.id === 'deal-6',
      pageSame: page?.toJson() === inline?.toJson(),
      pageCount: page?.diviv?.length,
      failure,
      afterDispose,
    };
  },

  parser: undefined as DealDataParser | undefined,

  // Has to finish before push is called, since push takes api.parser as present.
  async startParser() {
    api.parser = await DealDataParser.createParser('DealDataParser_bench');
  },

  /** Pushes `n` deals one after another; gives the median time the post itself took. */
  async push(n: number) {
    const parser = api.parser!;
    // The texts are made ahead of the loop, so the post times do not include building them.
    const payloads = Array.from({ length: n }, (_, i) => JSON.stringify(listDeal(i)));
    const posts: number[] = [];
    for (const p of payloads) {
      const t0 = performance.now();
      const answer = parser.parse(p);
      // The clock stops before the answer is awaited, leaving only the synchronous cost of the
      // call. Awaiting it afterwards means no two of these deals are ever queued together.
      posts.push(performance.now() - t0);
      if ((await answer) === undefined) throw new Error('a pushed deal did not parse');
    }
    return { postMedianMs: median(posts), workers: parser.worker ? 1 : 0 };
  },

  /** A 48-deal page from text to records, in the worker and inline. */
  async page(runs: number) {
    const text = pageText(48);
    // Five unrecorded rounds keep start-up costs out of both medians.
    for (let i = 0; i < 5; i++) {
      await runInBackground(dealBuilders.buildCategoryPage, text);
      buildCategoryPage(text);
    }
    const worker: number[] = [];
    const inline: number[] = [];
    // Worker and inline runs alternate, so a change in machine load touches both lists.
    for (let i = 0; i < runs; i++) {
      let t0 = performance.now();
      await runInBackground(dealBuilders.buildCategoryPage, text);
      worker.push(performance.now() - t0);
      t0 = performance.now();
      buildCategoryPage(text);
      inline.push(performance.now() - t0);
    }
    return { workerMs: median(worker), inlineMs: median(inline), poolSize: backgroundRunner().workerCount };
  },
};

(window as unknown as { dealWorker: typeof api }).dealWorker = api;
// Comes after the api is in place, because the bench starts calling as soon as it sees this title.
document.title = 'deal worker ready';
