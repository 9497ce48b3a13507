import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { closeWelcomeDrop, describe, expect, settleAnimations, shot, signInByEmailCode, test, WIDTHS, type BackendControl } from './harness';

// Alice's mystery box and her check-in calendar with the reward of a claimed day, opened the
// way the app opens them, against the stand-in.

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraOnSession: (session: unknown) => void;
  __session: { request(kind: string, data?: unknown): Promise<unknown> };
  __results: unknown[];
};

const ALICE = '5f1a0c0ffee0000000000001';

async function signInAlice(page: Page, backend: BackendControl, viewport: { width: number; height: number }): Promise<void> {
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.setViewportSize(viewport);
  // The first-run mini-game would open the box on its own.
  const configured = await backend.fetch('/__test/configuration', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ 'minigameDefaults.initialTriggerDelay': 3_600_000 }) });
  expect(configured.ok).toBe(true);
  await page.addInitScript(() => {
    const w = window as unknown as Hooked;
    w.__results = [];
    w.__pivraOnSession = (session) => void (w.__session = session as Hooked['__session']);
  });
  await signInByEmailCode(page, backend, 'alice@example.com');
  await closeWelcomeDrop(page);
  await page.waitForFunction(() => typeof (window as unknown as Hooked).__pivraModals?.push === 'function', undefined, { timeout: 20000 });
}

/** The API calls to `prefix` with their bodies, in order. */
function recordCalls(page: Page, prefix: string): Array<[string, unknown]> {
  const seen: Array<[string, unknown]> = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith(prefix)) seen.push([path, request.postDataJSON() as unknown]);
  });
  return seen;
}

const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return el?.getAttribute('aria-label') ?? el?.innerText?.trim() ?? '';
  });

/** Tabs until the named control has the focus, staying inside the dialog. */
/** Whether a control of the open dialog holds the focus (the dialog gives it to its first one as it opens). */
const controlFocused = (page: Page) => page.evaluate(() => document.activeElement?.closest('dialog[open]') != null && document.activeElement?.matches('button, a[href], input, select, textarea') === true);

async function tabTo(page: Page, name: string, steps = 16): Promise<string[]> {
  // The control the dialog focused as it opened counts as the first stop.
  const seen: string[] = (await controlFocused(page)) ? [await focusedName(page)] : [];
  if (seen[0] === name) return seen;
  for (let i = 0; i < steps; i++) {
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement?.closest('dialog[open]') != null)).toBe(true);
    const current = await focusedName(page);
    seen.push(current);
    if (current === name) {
      expect(await page.evaluate(() => getComputedStyle(document.activeElement as Element).outlineStyle)).not.toBe('none');
      return seen;
    }
  }
  throw new Error(`Tab never reached "${name}": ${seen.join(', ')}`);
}

describe('reward dialogs', () => {
  test.for(WIDTHS)('at $width wide: Alice opens her first mystery box', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    await signInAlice(page, backend, viewport);
    const calls = recordCalls(page, '/api/mini-game/');
    // An account push can hand boxes out too: this one tells the app of Alice's two.
    const now = Date.now();
    const boxes = [0, 1].map(() => ({ given: now, expires: now + 86_400_000, inviteLink: '' }));
    const pushed = await backend.fetch('/__test/user/push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userId: ALICE, update: { miniGame: { activeMiniGames: {}, availableMiniGames: { mysterybox: boxes }, gameCount: {} } } }) });
    expect(pushed.ok).toBe(true);
    await page.waitForFunction(() => ((window as unknown as { __session: { userModel?: { mysteryBoxCount?: number } } }).__session.userModel?.mysteryBoxCount ?? 0) === 2, undefined, { timeout: 15000 });
    await page.evaluate(() => {
      const w = window as unknown as Hooked;
      void w.__pivraModals.push('mystery_box', { arguments: { entryPoint: 'banner' } }).then((value) => w.__results.push(value));
    });
    const dialog = page.locator('dialog[open] [data-testid="mystery-box-modal"]');
    await dialog.getByRole('heading', { name: 'Tap to open' }).waitFor({ timeout: 15000 });
    await settleAnimations(page);
    await expect.poll(() => calls.map(([path]) => path)).toEqual(['/api/mini-game/play']);
    expect(calls[0][1]).toEqual({ type: 'mysterybox' });
    expect(await dialog.innerText()).toContain('Win up to $10K Cash Coupons and other prizes!');
    await shot(page, 'mystery-box');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await tabTo(page, 'Open Mystery Box')).toContain('Close');

    await dialog.locator('[data-part="mystery-box-closed"] button').click();
    await dialog.getByRole('heading', { name: 'Free prizes waiting!' }).waitFor({ timeout: 15000 });
    expect(calls.map(([path]) => path)).toEqual(['/api/mini-game/play', '/api/mini-game/finish']);
    expect(await dialog.innerText()).toContain('You just earned 50 Points! Use them to play games like Treasure Hunt, where you can win real-world items and other cash prizes!');
    expect(await dialog.getAttribute('data-look')).toBe('coin');
    const reward = dialog.getByTestId('mystery-box-reward-button');
    await reward.waitFor();
    // It shows again once the reveal is over.
    await expect.poll(() => reward.evaluate((el) => getComputedStyle(el.parentElement as Element).opacity)).toBe('1');
    await settleAnimations(page);
    await shot(page, 'mystery-box-revealed');
    expect(await seriousAxeFindings(page)).toEqual([]);
    const label = (await reward.innerText()).trim();
    expect(['Play Treasure Hunt', 'Go Play']).toContain(label);
    await tabTo(page, label);
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname).toMatch(label === 'Play Treasure Hunt' ? /^\/deal\/[A-Za-z0-9_-]+$/ : /^\/home\/play/);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the check-in calendar claims day 1 and shows its points', { timeout: 90000 }, async (viewport, { page, backend, pageErrors }) => {
    await signInAlice(page, backend, viewport);
    const calls = recordCalls(page, '/api/retention-calendar/');
    await page.evaluate(() => void (window as unknown as Hooked).__session.request('calendar'));
    const calendar = page.locator('dialog[open] [data-testid="retention-calendar-modal"]');
    await calendar.getByRole('heading', { name: 'Check in daily and win up to $100' }).waitFor({ timeout: 15000 });
    expect(await calendar.getByText('Check-in', { exact: true }).isVisible()).toBe(true);
    await settleAnimations(page);
    const states = await calendar.locator('[data-day]').evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.state));
    expect(states).toEqual(['available', 'upcoming', 'upcoming', 'upcoming', 'upcoming', 'upcoming', 'upcoming']);
    expect(await calendar.locator('[data-part="day-7"]').innerText()).toMatch(/Day 7\s+Super Cash Reward\s+\$5 Cash/);
    // Wide: one centred column at most 500 wide.
    const column = await calendar.locator('ul').first().evaluate((el) => {
      const r = el.getBoundingClientRect();
      return { width: r.width, centre: Math.round(r.left + r.width / 2 - window.innerWidth / 2) };
    });
    expect(column.width).toBeLessThanOrEqual(500);
    expect(Math.abs(column.centre)).toBeLessThanOrEqual(1);
    await shot(page, 'calendar');
    expect(await seriousAxeFindings(page)).toEqual([]);
    expect(await tabTo(page, 'Claim', 30)).toContain('Close');

    await calendar.getByTestId('calendar-claim').click();
    const reward = page.locator('dialog[open] [data-testid="calendar-reward-modal"]');
    await reward.getByRole('heading', { name: 'Points', exact: true }).waitFor({ timeout: 15000 });
    expect(calls).toEqual([['/api/retention-calendar/claim', { calendarItemId: 'day_1' }]]);
    expect(await reward.getAttribute('data-reward-type')).toBe('point');
    expect(await reward.getByRole('heading', { name: 'You earned 50 Points' }).isVisible()).toBe(true);
    await settleAnimations(page);
    await shot(page, 'calendar-reward');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await tabTo(page, 'Go to Play');
    await page.keyboard.press('Enter');
    await reward.waitFor({ state: 'detached' });
    await expect.poll(() => new URL(page.url()).pathname).toMatch(/^\/home\/play/);
    expect(pageErrors).toEqual([]);
  });
});
