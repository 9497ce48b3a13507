// The checkout's card step in chromium: a tap on "Pay now" until "Processing..." is painted, and
// a keystroke in the card number until it is painted, against a page of one input and one
// button (target: at most 1.5 times). The ratio is the last line.
import type { Page } from 'playwright-core';
import { launchChromium } from '../e2e/browser';
import { serveBenchPage } from './bench_page';

type Kind = 'checkout' | 'plain';
const ROUNDS = 15;

const benchPage = await serveBenchPage('checkout_pay_page');
const browser = await launchChromium();

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function mount(page: Page, kind: Kind) {
  await page.evaluate((k) => (window as unknown as { checkoutBench: { mount(k: string): void } }).checkoutBench.mount(k), kind);
  await page.getByLabel('Card number').waitFor({ state: 'visible' });
}
const take = (page: Page) => page.evaluate(() => (window as unknown as { checkoutBench: { take(): number[] } }).checkoutBench.take());

/** One round: the card typed key by key, then the tap; the samples of each. */
async function round(page: Page, kind: Kind): Promise<{ key: number[]; tap: number }> {
  await mount(page, kind);
  await take(page);
  await page.getByLabel('Card number').pressSequentially('4242424242424242', { delay: 20 });
  if (kind === 'checkout') {
    await page.getByLabel('Expiration date').pressSequentially('1240', { delay: 20 });
    await page.getByLabel('CVC').pressSequentially('123', { delay: 20 });
  }
  await page.waitForTimeout(50);
  const key = await take(page);
  await page.getByTestId('checkout-pay-now').click();
  await page.getByText('Processing...').first().waitFor({ state: 'attached' });
  await page.waitForTimeout(50);
  const tap = (await take(page))[0] ?? Number.NaN;
  return { key, tap };
}

try {
  const page = await browser.newPage({ viewport: { width: 393, height: 851 } });
  await page.goto(benchPage.url);
  await page.waitForFunction(() => document.title === 'checkout pay bench ready');
  await round(page, 'plain');
  await round(page, 'checkout');
  const sums: Record<Kind, { key: number[]; tap: number[] }> = { checkout: { key: [], tap: [] }, plain: { key: [], tap: [] } };
  for (let i = 0; i < ROUNDS; i++) {
    for (const kind of ['plain', 'checkout'] as const) {
      const { key, tap } = await round(page, kind);
      sums[kind].key.push(...key);
      sums[kind].tap.push(tap);
    }
  }
  const keyRatio = median(sums.checkout.key) / median(sums.plain.key);
  const tapRatio = median(sums.checkout.tap) / median(sums.plain.tap);
  console.log(`keystroke to paint: checkout ${median(sums.checkout.key).toFixed(2)} ms, plain ${median(sums.plain.key).toFixed(2)} ms (ratio ${keyRatio.toFixed(2)})`);
  console.log(`"Pay now" to "Processing..." painted: checkout ${median(sums.checkout.tap).toFixed(2)} ms, plain ${median(sums.plain.tap).toFixed(2)} ms (ratio ${tapRatio.toFixed(2)})`);
  console.log(`checkout card step ratio to one input and one button, the worse of the two (target at most 1.5): ${Math.max(keyRatio, tapRatio).toFixed(2)}`);
} finally {
  await browser.close();
  benchPage.close();
}
