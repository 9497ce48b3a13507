/*
 * Runs the deal parser through a bundled worker in a real page: it serves the page, waits for it
 * to be ready, calls its check once and compares the whole result with one literal object.
 */
import { serveWorkerPage, type ServedPage } from '../bench/deal_worker_page/serve_page';
import { describe, expect, test } from './harness';

describe('deal parsing in a real Web Worker', () => {
  test('the category parser and the background builders answer from the bundled worker', async ({ page, pageErrors }) => {
    const served: ServedPage = await serveWorkerPage();
    try {
      await page.goto(served.url);
      // The title is the page's ready signal; before it, `dealWorker` may not exist.
      await page.waitForFunction(() => document.title === 'deal worker ready');
      const got = await page.evaluate(() => (window as unknown as { dealWorker: { check(): Promise<unknown> } }).dealWorker.check());
      expect(got).toEqual({
        realWorker: true,
        ids: ['deal-1', 'deal-2'],
        priceOfA: 2499,
        bad: true,
        next: 'deal-3',
        deep: true,
        pageSame: true,
        pageCount: 48,
        failure: "DeserializationError: Deserializing '{}' to 'DealData' failed due to: Failed to load deal details",
        afterDispose: 'DealDataParser disposed',
      });
      expect(pageErrors).toEqual([]);
    } finally {
      // Runs after a failed expectation too, so the server does not outlive the test.
      await served.close();
    }
  }, 60000);
});
