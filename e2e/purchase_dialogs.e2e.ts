/*
 * Drives the variant picker and the address wizard as a shopper would and checks the value each
 * closes with. openApp loads the home page and creates __results; push then opens a dialog, whose
 * closing value lands in that list for results to read. settle lets running animations end before
 * the layout, the shots and the accessibility checks are looked at. Because the list lives on
 * window, a document load between push and results would lose it.
 */
import type { Page } from 'playwright-core';
import { seriousAxeFindings } from './axe';
import { describe, expect, shot, test, testHooksLoaded, WIDTHS } from './harness';

// The purchase dialogs in the app over the stand-in: the variant picker on deal d001 and the
// address wizard filled with the keyboard alone.

type Hooked = Window & {
  __pivraModals: { push(modal: string, options?: { arguments?: unknown }): Promise<unknown> };
  __pivraDeals: { load(id: string): Promise<unknown> };
  __results: unknown[];
};

async function openApp(page: Page, size: { width: number; height: number }): Promise<void> {
  await page.setViewportSize(size);
  await page.goto('/');
  await page.getByTestId('home').waitFor({ state: 'visible', timeout: 20000 });
  // push uses the hooks on window straight away, so they have to be there before openApp returns.
  await testHooksLoaded(page);
  await page.evaluate(() => void ((window as unknown as Hooked).__results = []));
}

/** Pushes a dialog; what it pops with (records as their JSON) collects in `__results`. */
async function push(page: Page, modal: string, args: Record<string, unknown>, dealId?: string): Promise<void> {
  await page.evaluate(
    async ([m, a, id]) => {
      const w = window as unknown as Hooked;
      const map = { ...(a as Record<string, unknown>) };
      // The deal is loaded inside the page because arguments to evaluate are serialised, which an
      // object with methods would not survive. This load is awaited, so a failure surfaces in the
      // test.
      if (id) map.deal = await w.__pivraDeals.load(id as string);
      // Not awaited: the promise settles only when the dialog closes, and waiting here would block
      // the test that has to close it.
      void w.__pivraModals.push(m as string, { arguments: map }).then((value) => {
        const record = value as { toJson?: () => string } | null;
        // A record is flattened to plain data so that results can carry it out of the page.
        // Strings and null, the value after Escape, are stored as they are.
        w.__results.push(typeof record?.toJson === 'function' ? (JSON.parse(record.toJson()) as unknown) : value);
      });
    },
    [modal, args, dealId] as const,
  );
  // Any open dialog satisfies this, so callers wait for their own content next.
  await page.locator('dialog[open]').last().waitFor({ state: 'visible' });
}

/**
 * Endless animations are left out, since their finished promise never resolves. A cancelled one
 * rejects, and the catch counts it as done. Animations that start after the call are not covered.
 */
const settle = (page: Page) => page.evaluate(() => Promise.all(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))).then(() => undefined));
const results = (page: Page) => page.evaluate(() => (window as unknown as Hooked).__results);
const template = (page: Page) => page.locator('dialog[open] [data-template]').last().getAttribute('data-template');
const title = (page: Page) => page.locator('dialog[open] h2').last().textContent();
/**
 * A focused element with an id is named by its label alone, and without a label reads as ''; one
 * without an id is named by its text.
 */
const focusedLabel = (page: Page) => page.evaluate(() => {
  const el = document.activeElement as HTMLElement | null;
  return el?.id ? (document.querySelector(`label[for="${el.id}"]`)?.textContent ?? '') : (el?.textContent ?? '');
});

/** Tabs forward until the focused control is the one named, within a few presses. */
async function tabTo(page: Page, name: string): Promise<void> {
  // The focus is read before each press, so a control that already has it needs no Tab, and the
  // name must come within eleven presses.
  for (let i = 0; i < 12; i++) {
    if ((await focusedLabel(page)) === name) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

describe('the purchase dialogs', () => {
  test.for(WIDTHS)('at $width wide: the variant picker on d001', async (size, { page, pageErrors}) => {
    await openApp(page, size);
    await push(page, 'variant_selection', { type: 'none', willCheckout: false, duoDealBuyType: null, isCheckout: false }, 'd001');
    await page.getByRole('button', { name: /^Start Team-Buy/ }).waitFor({ state: 'visible', timeout: 15000 });
    await settle(page);
    expect(await template(page)).toBe(size.width >= 700 ? 'centered' : 'bottom-up');
    // The page stays drawn behind the barrier, out of reach.
    expect(await page.getByTestId('home').isVisible()).toBe(true);
    // inert is a boolean attribute whose value is an empty string when set, so the test is for
    // null and not for truth.
    expect(await page.locator('[data-page-key]').last().getAttribute('inert')).not.toBeNull();
    const sections = page.locator('dialog[open] fieldset');
    // Pairs each section's legend with its number of buttons, for example ['Color', 3]. Without a
    // colour section the lookup below gives undefined and fails.
    const names = await sections.evaluateAll((all) => all.map((s) => [s.querySelector('legend')?.textContent, s.querySelectorAll('button').length]));
    expect(names.find(([name]) => /colou?r/i.test(String(name)))?.[1]).toBe(3);
    await shot(page, 'variant-d001');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.getByRole('button', { name: /^Start Team-Buy/ }).click();
    await expect.poll(() => results(page)).toEqual(['duoDealStart']);
    expect(pageErrors).toEqual([]);
  });

  test.for(WIDTHS)('at $width wide: the address wizard filled with the keyboard', async (size, { page, pageErrors }) => {
    await openApp(page, size);
    await push(page, 'address', { shouldUpdate: false, paymentItems: [] });
    // The wizard starts on page 1 and this field belongs to page 2, so only its presence is
    // awaited, not that it can be seen.
    await page.getByLabel('Full Name').waitFor({ state: 'attached' });
    await settle(page);
    expect(await title(page)).toBe('Update shipping address (1/4)');
    expect(await template(page)).toBe(size.width >= 700 ? 'centered' : 'bottom-up');

    // Page 1: the first country, then the first state, chosen with Enter; the page waits for Continue.
    await tabTo(page, 'Country');
    await page.keyboard.press('ArrowDown');
    // Which country comes first is left open; it is kept because the postal code typed on page 4
    // has to suit it.
    const country = await page.locator('dialog[open] select').first().inputValue();
    // The country's states come with it: until then Tab passes their list by.
    await expect.poll(() => page.locator('dialog[open] select').nth(1).isDisabled()).toBe(false);
    await page.keyboard.press('Tab');
    expect(await page.evaluate(() => document.activeElement === document.querySelectorAll('dialog[open] select')[1])).toBe(true);
    await shot(page, 'address-1');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    expect(await title(page)).toBe('Update shipping address (1/4)');
    await tabTo(page, 'Continue');
    await page.keyboard.press('Enter');

    // Page 2: the name, then the e-mail; Enter moves on.
    await expect.poll(() => title(page)).toBe('Update shipping address (2/4)');
    // The typing below goes to whatever has the focus, so the page must have put it on the name
    // first.
    await expect.poll(() => focusedLabel(page)).toBe('Full Name');
    await page.keyboard.type('ann lee');
    // The field capitalises while typing: "ann lee" already reads "Ann Lee".
    expect(await page.getByLabel('Full Name').inputValue()).toBe('Ann Lee');
    await page.keyboard.press('Enter');
    await page.keyboard.type('ann@example.com');
    await shot(page, 'address-2');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await tabTo(page, 'Continue');
    await page.keyboard.press('Enter');

    // Page 3: the street lines.
    await expect.poll(() => title(page)).toBe('Update shipping address (3/4)');
    await expect.poll(() => focusedLabel(page)).toBe('Address line 1');
    await page.keyboard.type('1 main st');
    await page.keyboard.press('Enter');
    await page.keyboard.type('apt 2');
    await shot(page, 'address-3');
    // Enter in the last street field moves to the next page, with no need for "Continue".
    await page.keyboard.press('Enter');

    // Page 4: city, postal code and phone, then "Continue" submits.
    await expect.poll(() => title(page)).toBe('Update shipping address (4/4)');
    // Nothing is focused by the test here, so the page is expected to open on the city field.
    await page.keyboard.type('springfield');
    await page.keyboard.press('Enter');
    // A country not listed gets the five-digit code. The Canadian one is typed in small letters,
    // and the result is expected in capitals: "K1A 0B1".
    const zip = { Canada: 'k1a 0b1', Australia: '2000', Philippines: '1000' }[country] ?? '94105';
    await page.keyboard.type(zip);
    await page.keyboard.press('Enter');
    await page.keyboard.type('2015550123');
    await shot(page, 'address-4');
    expect(await seriousAxeFindings(page)).toEqual([]);
    await tabTo(page, 'Continue');
    await page.keyboard.press('Enter');

    await expect.poll(() => results(page)).toHaveLength(1);
    const [address] = (await results(page)) as Array<Record<string, unknown>>;
    // The one name typed comes back whole and split in two, and street, second line and city are
    // capitalised. toMatchObject ignores other fields, so country, state and phone are not
    // compared.
    expect(address).toMatchObject({ recipient: 'Ann Lee', firstName: 'Ann', lastName: 'Lee', email: 'ann@example.com', street: '1 Main St', line2: 'Apt 2', city: 'Springfield', zip: zip.toUpperCase() });
    expect(await page.locator('dialog[open]').count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });

  test('Escape closes the address wizard without a result', async ({ page }) => {
    await openApp(page, WIDTHS[0]);
    await push(page, 'address', { shouldUpdate: false });
    await page.getByLabel('Full Name').waitFor({ state: 'attached' });
    await page.keyboard.press('Escape');
    // One null means the push did settle; a dialog still open would leave the list empty.
    await expect.poll(() => results(page)).toEqual([null]);
  });
});
