// The reviews page's first load against the stand-in with every review answer held 300 ms: the
// first pages of "all" and the four filters (positive, negative, images, own review) as the page
// asks for them, against one answer alone. Asked together they take about one answer's time,
// asked one after another five. Target: at most 1.2 times one answer. The ratio is the last line.
import '../src/core/data_structures/serializers';
import { ProductReviewData, ProductReviewStatData } from '../src/core/data_structures/product_review';
import { deserialize } from '../src/core/data_structures/record';
import { buildReviewTabs } from '../src/ui/routes/reviews/reviews_logic';
import { createStandIn } from '../backend/src/app';

const SLOW_MS = 300;
const RUNS = 7;
const TARGET = 1.2;
const PRODUCT = 'p003';

const standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
let token = '';

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token) headers.authorization = `Token ${token}`;
  const answer = await fetch(`${standIn.url}${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  if (!answer.ok) throw new Error(`${path} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** One filter's first page, as the review api asks for it ("all" goes without a filter). */
async function firstPage(filter: string): Promise<ProductReviewData[]> {
  const body: Record<string, unknown> = { productId: PRODUCT, size: 20 };
  if (filter !== 'all') body.filter = filter;
  const content = (await post('/api/product_review/reviews', body)).content as { reviews: unknown[] };
  return content.reviews.map((json) => deserialize(ProductReviewData, json)).filter((review): review is ProductReviewData => review != null);
}

async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  // A member with a review of her own, with a photo, so every filter finds something.
  token = ((await post('/api/user/create_account', {})) as { token: string }).token;
  const order = { _id: 'o1', orderId: 'o1', status: 'shipped', shippingAddress: { country: 'US' }, orderItems: [{ dealKind: 'flashSale', product: { _id: PRODUCT, name: 'Lamp' } }] };
  await post('/__test/my-diviv', { email: 'alice@example.org', orders: [order] });
  await post('/api/product_review/write_reviews', { orderId: 'o1', reviewRating: 1, text: 'Too dim', images: ['/api/uploads/x.jpg'] });
  const stat = deserialize(ProductReviewStatData, (await post('/api/product_review/reviews_stats', { productId: PRODUCT })).content)!;
  const filters = (stat.filterCounts ?? []).filter((entry) => entry !== null && entry.filter !== 'all' && (entry.count ?? 0) > 0).map((entry) => entry!.filter!);
  if (filters.length !== 4) throw new Error(`expected four filters with reviews, found ${filters.join(', ')}`);

  await post('/__test/faults', { slowMs: { ms: SLOW_MS, path: '/api/product_review/reviews' } });
  const one: number[] = [];
  const page: number[] = [];
  const serial: number[] = [];
  let tabs = 0;
  for (let i = 0; i < RUNS; i++) {
    one.push(await timed(() => firstPage('all')));
    page.push(await timed(async () => void (tabs = (await buildReviewTabs(stat, firstPage)).length)));
    serial.push(await timed(async () => {
      for (const filter of ['all', ...filters]) await firstPage(filter);
    }));
  }
  if (tabs !== 5) throw new Error(`the page built ${tabs} tabs, not 5`);
  const single = median(one);
  const together = median(page);
  console.log(`one answer, median: ${single.toFixed(0)} ms`);
  console.log(`the page's five first pages, median: ${together.toFixed(0)} ms`);
  console.log(`the same five one after another, median: ${median(serial).toFixed(0)} ms (${(median(serial) / single).toFixed(2)} times one answer)`);
  console.log(`ratio (target <= ${TARGET}): ${(together / single).toFixed(2)}`);
} finally {
  await standIn.close();
}
