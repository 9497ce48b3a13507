import { mkdirSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { ribbonText } from '../config/headline_font';
import { describe, expect, shot, signInByEmailCode, test } from './harness';

const VIEWPORTS = [
  { width: 393, height: 851 },
  { width: 1440, height: 900 },
];
const SHOTS = 'test-results/screenshots/launch_screen.e2e.ts';

async function titleBox(page: Page) {
  const box = await page.locator('[data-testid="launch-screen"] h1').boundingBox();
  if (!box) throw new Error('The launch screen has no title on screen');
  return box;
}

async function withoutScripts(browser: Browser, baseUrl: string, viewport: { width: number; height: number }, path: string) {
  const context = await browser.newContext({ baseURL: baseUrl, viewport, javaScriptEnabled: false });
  const page = await context.newPage();
  await page.goto(path);
  return { page, close: () => context.close() };
}

describe('the launch screen in the page', () => {
  test.for(VIEWPORTS.flatMap((viewport) => ['/', '/deal/abc'].map((path) => ({ viewport, path }))))(
    '$path at $viewport.width wide shows the launch screen with scripts disabled',
    async ({ viewport, path }, { browser, baseUrl }) => {
      const { page, close } = await withoutScripts(browser, baseUrl, viewport, path);
      try {
        const screen = page.getByTestId('launch-screen');
        await expect.poll(() => screen.isVisible()).toBe(true);
        expect(await page.locator('h1').textContent()).toBe('Pivra');
        expect(await screen.textContent()).toContain('Loading…');
        // The linked stylesheet applies: brand colour, centred on the screen.
        expect(await page.locator('h1').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 77, 109)');
        const box = await titleBox(page);
        expect(Math.abs(box.x + box.width / 2 - viewport.width / 2)).toBeLessThan(2);
        expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(40);
        if (path === '/') {
          mkdirSync(SHOTS, { recursive: true });
          await page.screenshot({ path: `${SHOTS}/no-script-${viewport.width}.png` });
        }
      } finally {
        await close();
      }
    },
  );

  // The main app's code is held back until the look is done: the launch screen stays up meanwhile.
  test.for(VIEWPORTS)('React takes the same screen over at $width wide without moving it', async (viewport, { browser, baseUrl }) => {
    const { page: bare, close } = await withoutScripts(browser, baseUrl, viewport, '/');
    const before = await titleBox(bare);
    await close();

    // React takes the screen over as the load ends; the main app's code held back keeps the
    // launch screen up after that. Its file's name carries the build's hash, so the browser holds it.
    const context = await browser.newContext({ baseURL: baseUrl, viewport });
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await context.route(/\/assets\/root_app-[\w-]+\.js$/, async (route) => {
      await released;
      await route.continue().catch(() => undefined);
    });
    try {
      const page = await context.newPage();
      await page.goto('/', { waitUntil: 'commit' });
      await page.waitForFunction(() => {
        const screen = document.querySelector('[data-testid="launch-screen"]');
        return screen !== null && Object.keys(screen).some((key) => key.startsWith('__reactFiber'));
      });
      expect(await page.getByTestId('launch-screen').count()).toBe(1);
      // The gate's screen and the app's loading placeholder hand over to each other in one
      // commit: a look that falls between the two finds neither, so the place is polled.
      await expect.poll(() => page.locator('[data-testid="launch-screen"] h1').boundingBox(), { timeout: 10000 }).toEqual(before);
    } finally {
      release();
      await context.close();
    }
  });
});

describe("the sign-in page's headline on the launch screen", () => {
  const preview = (page: Page) => page.locator('.launch-preview__headline');

  test.for(VIEWPORTS)('a guest start on "/" at $width wide keeps it off the launch screen, places it where the page will, then the page takes over', async (viewport, { browser, baseUrl, backend }) => {
    // A slow backend keeps the launch screen up long enough to look at.
    await backend.faults({ slowMs: 4000 });
    const context = await browser.newContext({ baseURL: baseUrl, viewport });
    try {
      const page = await context.newPage();
      // Every frame until the sign-in page: whether the headline was drawn with the launch screen up.
      await page.addInitScript(() => {
        const w = window as unknown as { __together: number; __frames: number };
        w.__together = 0;
        w.__frames = 0;
        const sample = () => {
          const headline = document.querySelector('.launch-preview__headline');
          const shown = headline !== null && headline.getClientRects().length > 0 && getComputedStyle(headline).visibility === 'visible';
          if (shown && document.querySelector('.launch-screen') !== null) w.__together++;
          w.__frames++;
          if (document.querySelector('[data-testid="login-modal"]') === null) requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await page.goto('/');
      // The page's dark frame is up at once; its headline is never drawn over the launch screen.
      await expect.poll(() => page.locator('.launch-preview').isVisible(), { timeout: 15000 }).toBe(true);
      await page.getByTestId('launch-screen').waitFor({ state: 'visible', timeout: 15000 });
      expect(await preview(page).isVisible()).toBe(false);
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      const drawn = await preview(page).evaluate((el) => {
        const { x, y, width, height } = el.getBoundingClientRect();
        return { x, y, width, height };
      });
      await shot(page, 'launch-sign-in-headline');

      await page.getByTestId('login-modal').waitFor({ state: 'visible', timeout: 30000 });
      expect(await page.locator('.launch-preview').count()).toBe(0);
      expect(await page.evaluate(() => document.documentElement.hasAttribute('data-launch'))).toBe(false);
      expect(await page.getByTestId('login-carousel').locator('h2').first().boundingBox()).toEqual(drawn);
      const frames = await page.evaluate(() => {
        const w = window as unknown as { __together: number; __frames: number };
        return { sampled: w.__frames > 10, together: w.__together };
      });
      expect(frames).toEqual({ sampled: true, together: 0 });
    } finally {
      await context.close();
      await backend.faults({ slowMs: 0 });
    }
  });

  test('the preloaded cut of Inter 900 sets the headline and the build ribbon exactly as the full face', async ({ page }) => {
    await page.goto('/login');
    await page.getByTestId('login-modal').waitFor({ state: 'visible', timeout: 30000 });
    const headline = (await page.locator('[data-testid="login-carousel"] h2').first().textContent()) ?? '';
    // The ribbon is not on the sign-in page: its text as the app writes it, at its size and larger.
    const lines = [
      { text: headline, size: 32 },
      { text: ribbonText(), size: 10.2 },
      { text: ribbonText(), size: 32 },
    ];
    expect(headline).not.toBe('');
    const families = ["'Inter Headline'", "'Inter'"];
    // Each line in each face, on one opaque sheet over the page, so any change of outline,
    // advance, kerning or hinting shows.
    const loaded = await page.evaluate(
      async ({ families, lines }) => {
        const sheet = document.createElement('div');
        Object.assign(sheet.style, { position: 'fixed', inset: '0', zIndex: '10000', background: '#000' });
        lines.forEach(({ text, size }, l) =>
          families.forEach((family, i) => {
            const line = document.createElement('p');
            line.dataset.face = `${l}-${i}`;
            line.textContent = text;
            Object.assign(line.style, { position: 'absolute', left: '0', top: `${(l * families.length + i) * 60}px`, margin: '0' });
            Object.assign(line.style, { font: `900 ${size}px/1.375 ${family}`, whiteSpace: 'nowrap', color: '#fff' });
            sheet.append(line);
          }),
        );
        document.body.append(sheet);
        const text = lines.map((line) => line.text).join('');
        return Promise.all(families.map(async (family) => (await document.fonts.load(`900 32px ${family}`, text)).length));
      },
      { families, lines },
    );
    expect(loaded).toEqual([1, 1]);
    for (const [l, line] of lines.entries()) {
      const [cut, full] = await Promise.all(families.map((_, i) => page.locator(`[data-face="${l}-${i}"]`).screenshot()));
      expect(cut.equals(full), `"${line.text}" at ${line.size}px`).toBe(true);
    }
  });

  test('a deep link shows the plain launch screen', async ({ page }) => {
    await page.goto('/deal/abc');
    await page.getByTestId('launch-screen').waitFor({ state: 'attached' });
    expect(await preview(page).isVisible()).toBe(false);
  });

  test('a member signed in here starts on the plain launch screen, and home', async ({ page, backend }) => {
    await signInByEmailCode(page, backend, 'alice@example.com');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('pivra.signedIn'))).toBe('1');
    await backend.faults({ slowMs: 3000 });
    try {
      await page.goto('/');
      await page.getByTestId('launch-screen').waitFor({ state: 'attached' });
      expect(await preview(page).isVisible()).toBe(false);
    } finally {
      await backend.faults({ slowMs: 0 });
    }
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 20000 }).not.toBe('/login');
  });
});
