// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../../core/singletons/session';
import { Modals } from '../../../../core/singletons/modals';
import { scriptedFetch, testSessionApi, type Answer } from '../../../../core/services/api/commerce_test_kit';
import { fullRecord, setUpDeals, skuJson, tearDownDeals } from '../../../../core/models/diviv/deal_product_test_kit';
import { Deal, DealFreeze, DuoDeal } from '../../../commons/deal_models';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

const option = (id: string) => ({ id, name: id, price: {} });
const COLOR = { id: 'color', name: 'Color', options: [option('Red'), option('Blue')] };
const SIZE = { id: 'size', name: 'Size', options: [option('S'), option('M')] };
/**
 * The colour and size arguments of skuJson stay null because the options list below states both
 * under this suite's own attribute ids.
 */
const sku = (id: string, color: string, size: string, inventory: number, extra: Record<string, unknown> = {}) => ({
  ...skuJson(id, null, null, inventory, extra),
  options: [
    { attributeId: 'color', optionId: color },
    { attributeId: 'size', optionId: size },
  ],
});
/**
 * Only red-M can be bought; blue-S has no stock, so neither Blue nor S should be offered.
 */
const PRODUCT = { attributes: [COLOR, SIZE], skus: [sku('red-M', 'Red', 'M', 1), sku('blue-S', 'Blue', 'S', 0)] };
const LIVE = { timerStart: 1_000, timerEnd: 2_000 };
/**
 * The second entry of each level is the USD price in cents: target 1999 appears as $19.99, solo
 * 2999 as $29.99 and join 1500 as $15.00.
 */
const LEVELS = { USD: [['target', 1999, 0, 0, 0], ['solo', 2999, 0, 0, 0], ['join', 1500, 0, 0, 0], ['sale', 1250, 40, 0, 0]] };

/**
 * Builds one method per price, coded c0, c1 and so on, so a test can vary the shipping cost alone.
 */
const shippingAnswer = (prices: number[]): Answer => ({
  body: {
    type: 'shipping_options',
    status: 200,
    shippingAddress: {},
    currency: 'USD',
    items: [{ type: 'deal', id: 'x', quantity: 1, shippingOptions: prices.map((price, i) => ({ code: `c${i}`, name: `m${i}`, price, priceInCoins: 0, minDuration: 3, maxDuration: 7 })) }],
  },
});

let sent: ReturnType<typeof scriptedFetch>['sent'];
/**
 * Every deal a test creates is listed here so that the teardown can dispose of it.
 */
const made: Deal[] = [];

/**
 * Replaces the session's api and points sent at the new request log. A test that needs other
 * answers must call it before opening the dialog, or the first check goes to the earlier script.
 */
function serve(...answers: Answer[]) {
  const scripted = scriptedFetch({ 'POST /checkout/shipping_options': answers });
  sent = scripted.sent;
  Session.instance.api = testSessionApi(scripted.fetch);
}

/**
 * The json argument is spread last and so overrides the defaults, as the case with an ended state
 * does. The initial SKU is selected here, before the picker opens, so the dialog starts with a
 * choice.
 */
function duo(json: Record<string, unknown> = {}, product: Record<string, unknown> = PRODUCT): DuoDeal {
  const deal = new DuoDeal({ model: fullRecord({ duoDeal: true, priceLevels: LEVELS, priceComponents: { target: {}, solo: {}, join: {} }, ...LIVE, ...json }, product) });
  deal.selectInitialSku();
  made.push(deal);
  return deal;
}

const open = (args: Record<string, unknown>) => openDialog(Modals.variant_selection, args, 'Choose product variant');

/**
 * Chips are told from the other buttons by aria-pressed. The text must match exactly, and a
 * missing chip throws with its name instead of failing later on undefined.
 */
const chip = (name: string): HTMLElement => {
  const found = screen.getAllByRole('button').find((b) => b.hasAttribute('aria-pressed') && b.textContent === name);
  if (!found) throw new Error(`no chip ${name}`);
  return found;
};

beforeEach(() => {
  setUpDeals();
  Session.instance.user = { id: 'u1', currency: 'USD' } as never;
  vi.spyOn(Session.instance, 'analyticsTrigger').mockResolvedValue(undefined);
  // A default answer with free shipping; setting it here also starts each test with an empty
  // request log.
  serve(shippingAnswer([0]));
  mountRouter();
});

afterEach(() => {
  cleanup();
  // Taking the deals out with splice empties the shared list, so the next test does not dispose of
  // them again. The tree is unmounted first, so no mounted picker is left using a disposed deal.
  for (const deal of made.splice(0)) deal.dispose();
  Session.instance.api = null;
  vi.restoreAllMocks();
  tearDownDeals();
});

describe('the variant picker', () => {
  it('offers only the options some SKU in stock has with the choice, and keeps taps on taken ones inert', async () => {
    const deal = duo();
    await open({ deal, type: 'duoDealJoin', duoDealBuyType: 'join' });
    const sections = screen.getAllByRole('group').filter((g) => g.tagName === 'FIELDSET');
    // Size is drawn before Color although the product lists Color first, so the order of the
    // sections is part of what is checked.
    expect(sections.map((s) => within(s).getAllByRole('button').map((b) => b.textContent))).toEqual([
      ['S', 'M'],
      ['Red', 'Blue'],
    ]);
    // With red and M chosen, S would need a SKU with red or no second difference; the only S is
    // blue-S, which has no stock.
    expect([chip('M').dataset.available, chip('S').dataset.available, chip('Blue').dataset.available]).toEqual(['true', 'false', 'false']);
    expect(screen.getByTestId('variant-choice').textContent).toBe('Color: Red, Size: M');
    // The count is taken after opening, so the shipping check of the opening itself does not
    // disturb the comparison.
    const requests = sent.length;
    fireEvent.click(chip('S'));
    // Lets pending promises and state updates finish; without it a request started by the tap
    // could be missed.
    await act(async () => {});
    expect(sent.length).toBe(requests);
    expect((deal.product?.selectedSku as { id?: string } | undefined)?.id).toBe('red-M');
    expect(chip('M').getAttribute('aria-pressed')).toBe('true');
  });

  it('writes a choice into the deal, fetches the new SKU once and keeps the choice after the close button', async () => {
    // Here red-S has stock, so changing the size alone leads to a SKU that can be bought, and its
    // own price differs from red-M.
    const product = { attributes: [COLOR, SIZE], skus: [sku('red-M', 'Red', 'M', 1), sku('red-S', 'Red', 'S', 3, { prices: { USD: 2000 } })] };
    const deal = duo({}, product);
    const { closed: result } = await open({ deal, type: 'duoDealJoin', duoDealBuyType: 'join' });
    expect(sent).toHaveLength(1);
    fireEvent.click(chip('S'));
    await act(async () => {});
    // One request came from opening and one from the new SKU, so the total is 2; a third would
    // mean the choice was fetched twice.
    expect([(deal.product?.selectedSku as { id?: string } | undefined)?.id, sent.length]).toEqual(['red-S', 2]);
    expect(screen.getByTestId('variant-choice').textContent).toBe('Color: Red, Size: S');
    fireEvent.click(screen.getByRole('button', { name: /close/i }));
    await expect(result).resolves.toBeNull();
    // Closing returns null but undoes nothing: the picker writes into the deal at once, not on
    // confirmation.
    expect((deal.product?.selectedSku as { id?: string } | undefined)?.id).toBe('red-S');
  });

  // The offset of 500 raises buying alone from 2999 to 3499, shown as $34.99, while the team-buy
  // start stays at 1999.
  const SURCHARGED = { attributes: [COLOR, SIZE], skus: [sku('red-M', 'Red', 'M', 1, { priceOffsets: { USD: 500 } })] };
  // Each case lists the whole button bar in order. Cases with press also tap a button and expect
  // the dialog to close with result, the buy type it stands for.
  const barCases: Array<{ name: string; json?: Record<string, unknown>; product?: Record<string, unknown>; args: Record<string, unknown>; buttons: string[]; press?: string; result?: string }> = [
    { name: 'a team-buy with no fixed price offers both ways; buy alone', args: { type: 'none' }, buttons: ['Buy alone $29.99', 'Start Team-Buy $19.99'], press: 'Buy alone', result: 'duoDealSolo' },
    { name: 'a team-buy with no fixed price; start team-buy', args: { type: 'none' }, buttons: ['Buy alone $29.99', 'Start Team-Buy $19.99'], press: 'Start Team-Buy', result: 'duoDealStart' },
    { name: 'a fixed price of 0 shows FREE and closes with the type', args: { type: 'none', totalPrice: 0 }, buttons: ['Continue to Checkout · FREE'], press: 'Continue to Checkout', result: 'none' },
    { name: 'from the checkout the button reads Confirm', args: { type: 'duoDealJoin', duoDealBuyType: 'join', isCheckout: true }, buttons: ['Confirm · $15.00'], press: 'Confirm', result: 'duoDealJoin' },
    { name: 'a team-buy start leaves the surcharge out of the together price', product: SURCHARGED, args: { type: 'duoDealStart', duoDealBuyType: 'buyTogether' }, buttons: ['Continue to Checkout · $19.99'] },
    { name: 'buying alone adds the surcharge', product: SURCHARGED, args: { type: 'duoDealSolo', duoDealBuyType: 'buyAlone' }, buttons: ['Continue to Checkout · $34.99'] },
    { name: 'a deal that is not on sale is out of stock', json: { state: 'ended' }, args: { type: 'none' }, buttons: ['Out of stock'] },
  ];
  it.each(barCases)('$name', async ({ json, product, args, buttons, press, result }) => {
    const deal = duo(json, product);
    const { closed } = await open({ deal, ...args });
    // The labels are read once the shipping check has answered.
    await act(async () => {});
    // Only the topmost dialog is searched, and chips and the close button are dropped, which
    // leaves the action bar.
    const bar = within(screen.getAllByRole('dialog').at(-1)!).getAllByRole('button').filter((b) => !b.hasAttribute('aria-pressed') && !/close/i.test(b.getAttribute('aria-label') ?? ''));
    // The aria-label wins over the text where there is one, so the comparison uses the name that
    // assistive tools announce.
    expect(bar.map((b) => b.getAttribute('aria-label') ?? b.textContent)).toEqual(buttons);
    if (!press) return;
    // Matched from the start of the name, since the price follows the words that press gives.
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^${press}`) }));
    await expect(closed).resolves.toBe(result);
  });

  it('shows points for a price-freeze deal, never FREE, and runs no shipping check', async () => {
    const deal = new DealFreeze({ model: fullRecord({ gamified: true, ...LIVE, priceLevels: LEVELS }, PRODUCT) });
    made.push(deal);
    deal.selectInitialSku();
    await open({ deal, type: 'freezeDeal' });
    const button = screen.getByRole('button', { name: /^Continue to Checkout/ });
    expect(button.textContent).not.toContain('FREE');
    // The log stays empty because this kind of deal asks for no shipping options when the picker
    // opens.
    expect(sent).toHaveLength(0);
  });

  it('shows the failed shipping check with a retry that runs it again', async () => {
    // The answers are used in turn: the first check fails with status 500 and the retry succeeds.
    serve({ status: 500 }, shippingAnswer([0]));
    const deal = duo();
    await open({ deal, type: 'none' });
    await act(async () => {});
    expect(screen.getByText('Unable to load shipping options')).toBeTruthy();
    // The dialog's own Retry: the page under it may show one too.
    fireEvent.click(within(screen.getAllByRole('dialog').at(-1)!).getByRole('button', { name: 'Retry' }));
    await act(async () => {});
    // Exactly one request for the opening and one for the retry, so the failure is not repeated
    // without a tap.
    expect(sent).toHaveLength(2);
    // The team-buy button is back, which shows that the retry restored the normal bar.
    expect(screen.getByRole('button', { name: /^Start Team-Buy/ })).toBeTruthy();
  });
});
