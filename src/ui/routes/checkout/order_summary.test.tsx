// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dealItem, paymentWorld, type PaymentWorld } from '../../../core/actions/payments/payments_test_kit';
import { CoinPack } from '../../../core/models/packs';
import { PaymentItem } from '../../../core/models/payment_item';
import type { RemoteConfig } from '../../../core/platform/firebase';
import { Session } from '../../../core/singletons/session';
import { getPaymentItems } from './checkout_prices';
import { CheckoutStates } from './checkout_states';
import { OrderSummaryCheckoutPanel } from './order_summary';
import { buildOrderSummaryRows, orderSummaryPanelInputs, summaryInitiallyExpanded } from './order_summary_rows';

/**
 * Each test assigns its own world here before doing anything else, because the afterEach hook
 * calls done() on it whatever the test was about.
 */
let w: PaymentWorld;
/**
 * Answers only the disclaimer_text key with the given value; every other key reads as an empty
 * string, so a test that needs another switch has to override getString itself.
 */
const remote = (value: string): RemoteConfig => ({ settings: null, setConfigSettings: async () => {}, fetchAndActivate: async () => false, getAll: () => ({}), getString: (key) => (key === 'disclaimer_text' ? value : ''), getBool: () => false });
beforeEach(() => {
  // jsdom has no matchMedia of its own, so a stub stands in that matches nothing and ignores its
  // listeners.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
});
// Runs after each test even if it set none of this up: going back to real timers does no harm when
// no fake ones were installed. The mounted tree goes first, so no component is left rendering
// while the globals, the clock and the session are put back.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  Session.instance.remoteConfig = null;
  w.done();
});

/**
 * Flattens a row to six positions: label, crossed-out value, points, price, free cash, paid cash.
 * Absent fields come out as undefined, and type and disclaimer are dropped, so the tests using it
 * don't check those two.
 */
const brief = (rows: ReturnType<typeof buildOrderSummaryRows>) => rows.map(({ label, valueText, points, price, freeCash, paidCash }) => [label, valueText, points, price, freeCash, paidCash]);

describe('rows', () => {
  it('a team-buy with a shipping option, a pack, the fee and wallet cash', () => {
    w = paymentWorld({ settings: { customPrices: { coinPrice: 25 } }, record: { cashCount: 400, freeCashCount: 100, paidCashCount: 300 } });
    // Shipping is paid in money here because shippingAsCoins is not set, so the 9 coins of the
    // method must not show up in the shipping row.
    const item = dealItem({ amount: 2000, retailPrice: 3000, nonRefundableFee: 100, selectedShippingMethod: { code: 'std', name: 'Std', price: 300, priceInCoins: 9 } as never, shipping: 300 });
    const pack = new CoinPack({ id: 'p', count: 100, cashCents: 50, price: new Map([['USD', 499]]) });
    const items = getPaymentItems(item, [pack]);
    // The pack's crossed-out value is 100 points at 25 cents plus 50 cents of cash, 2550 cents or
    // $25.5. The order costs far more than the 400 in the wallet, so both parts of the cash, 100
    // free and 300 paid, appear in full. The order of the rows is part of the expectation.
    expect(brief(buildOrderSummaryRows({ item, items, recommendedPacks: [pack], dealType: 'duoDeal', isSignedIn: true }))).toEqual([
      ['Item', '$30', undefined, 2000, undefined, undefined],
      ['Point pack', '$25.5', undefined, 499, undefined, undefined],
      ['Shipping fee', undefined, undefined, 300, undefined, undefined],
      ['Processing fee', undefined, undefined, 100, undefined, undefined],
      ['Pivra Cash', undefined, undefined, undefined, 100, 300],
    ]);
  });

  it('a point pack checkout has one "Point pack" row and its cash bonus, and no cash row for a guest', () => {
    w = paymentWorld({ record: { cashCount: 400 } });
    const pack = new CoinPack({ id: 'p', count: 500, cashCents: 100, price: new Map([['USD', 999]]) });
    const item = pack.paymentItem!;
    // The wallet holds 400, yet no cash row follows, since isSignedIn is left out and defaults to
    // false. With no dealType the main row takes its label from the item's type, and the cash
    // bonus comes from the coinPack passed beside the item.
    expect(brief(buildOrderSummaryRows({ item, items: getPaymentItems(item, []), coinPack: pack }))).toEqual([
      ['Point pack', '$126', undefined, 999, undefined, undefined],
      ['Cash bonus', '$1', undefined, undefined, undefined, undefined],
    ]);
  });

  it('shipping paid in points shows the option’s points; a cash pack has no crossed-out value', () => {
    w = paymentWorld();
    const item = dealItem({ shippingAsCoins: true, selectedShippingMethod: { code: 'x', name: 'X', price: 0, priceInCoins: 40 } as never });
    // With no recommended packs and no cash bonus, the shipping row directly follows the item row,
    // hence index 1.
    expect(buildOrderSummaryRows({ item, items: [item], dealType: 'flashDeal' })[1]).toMatchObject({ label: 'Shipping fee', points: 40 });
    const cash = new PaymentItem({ type: 'cash', id: 'k', currency: 'USD', amount: 1000, bonusCount: 0 });
    // A bonusCount of 0 is under the threshold of 1, so no bonus row is added and the item row
    // stands alone.
    expect(buildOrderSummaryRows({ item: cash, items: [cash] })).toEqual([{ label: 'Cash pack', price: 1000, type: 'item' }]);
  });

  // The star needs variant b and a buyer not known to have paid before; an undefined flag counts
  // as not paid. The deal type must be duoDeal, or there would be no fee row at index 1 to look
  // at.
  it.each([
    ['b', undefined, 'Processing fee*'],
    ['b', true, 'Processing fee'],
    ['a', undefined, 'Processing fee'],
  ])('disclaimer %s, paid before %s: %s', (variant, paid, label) => {
    w = paymentWorld();
    Session.instance.remoteConfig = remote(variant);
    const item = dealItem({ nonRefundableFee: 100 });
    expect(buildOrderSummaryRows({ item, items: [item], dealType: 'duoDeal', hasPaidBefore: paid })[1].label).toBe(label);
  });

  // Pins both sides of the limit: 299 still starts open and 300 starts closed. The order of 5000
  // is larger than either wallet, so the whole balance is applied.
  it.each([
    [300, false],
    [299, true],
  ])('a deal with %i of wallet cash starts open: %s', (cash, open) => {
    w = paymentWorld({ record: { cashCount: cash, paidCashCount: cash } });
    const item = dealItem({ amount: 5000 });
    expect(summaryInitiallyExpanded(item, getPaymentItems(item, []))).toBe(open);
    // A point pack starts open even with 1000 of cash on it, because the limit applies to deals
    // alone.
    const pack = new PaymentItem({ type: 'coinpack', id: 'p', currency: 'USD', amount: 5000, cashAmount: 1000 });
    expect(summaryInitiallyExpanded(pack, [pack])).toBe(true);
  });
});

describe('panel inputs', () => {
  it('totals with and without cash, the ratio once something is saved, the explanation for a team-buy start under b', () => {
    w = paymentWorld({ record: { cashCount: 100, paidCashCount: 100 } });
    // Spreads the usual stub and then replaces getString, so only the team-buy switch reads b and
    // the disclaimer switch reads empty.
    Session.instance.remoteConfig = { ...remote(''), getString: (key) => (key === 'team_buy_checkout_panel' ? 'b' : '') };
    const item = dealItem({ amount: 1000, retailPrice: 1500, nonRefundableFee: 0 });
    const inputs = orderSummaryPanelInputs({ item, items: getPaymentItems(item, []), dealType: 'duoDeal', checkoutType: 'duoDealStart' });
    // Worked through: 1000 less 100 of cash leaves 900, and 1500 retail against 900 saves 600,
    // which is 0.4 of retail. The saving text leaves the cash out, so it is 1500 less 1000, or $5.
    // A wallet of 100 is below the limit, so the summary starts open.
    expect(inputs).toMatchObject({ title: 'Order summary', total: 900, totalBeforeCash: 1000, discountRatio: 0.4, initiallyExpanded: true, showTeamBuyEduPanel: true, savingText: '$5' });
    // The switch still reads b here; joining instead of starting is enough to hide the
    // explanation.
    expect(orderSummaryPanelInputs({ item, items: [item], checkoutType: 'duoDealJoin' }).showTeamBuyEduPanel).toBe(false);
    // The retail price is below the amount charged, so nothing is saved and no ratio is handed
    // over.
    const full = dealItem({ amount: 1000, retailPrice: 900 });
    expect(orderSummaryPanelInputs({ item: full, items: [full], applyCash: false }).discountRatio).toBeUndefined();
  });
});

describe('panel', () => {
  const rows = [{ label: 'Item', price: 699, type: 'item' as const }];

  // A zero price turns into FREE on a shipping row alone; an item row with the same price prints
  // $0.
  it.each([
    ['free shipping', { label: 'Shipping fee', price: 0, type: 'shipping' as const }, 'Shipping feeFREE'],
    ['paid shipping', { label: 'Shipping fee', price: 299, type: 'shipping' as const }, 'Shipping fee$2.99'],
    ['a free item keeps its price', { label: 'Item', price: 0, type: 'item' as const }, 'Item$0'],
  ])('a row of %s reads %j', (_, row, text) => {
    w = paymentWorld();
    render(<OrderSummaryCheckoutPanel rows={[row]} title="Order summary" total={0} totalBeforeCash={0} />);
    expect(screen.getByTestId('summary-row').textContent).toBe(text);
  });

  it('closed, it shows the total with the discount chip in its header; opening reports each time', () => {
    w = paymentWorld();
    const onExpand = vi.fn();
    render(<OrderSummaryCheckoutPanel rows={rows} title="Order summary" total={699} totalBeforeCash={699} discountRatio={0.301} initiallyExpanded={false} onExpand={onExpand} />);
    // A ratio of 0.301 reads as 31%, so the percentage is rounded up and not to the nearest. The
    // total line sits in the header only while the panel is closed.
    expect(screen.getByTestId('summary-total-line').textContent).toBe('-31%$6.99');
    // The three clicks open, close and open again, and only the two openings call onExpand. The
    // name is matched in full, so the info button is not picked up, and the second toggle is
    // hidden from roles by aria-hidden.
    fireEvent.click(screen.getByRole('button', { name: 'Order summary' }));
    expect(screen.getAllByTestId('summary-row')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Order summary' }));
    fireEvent.click(screen.getByRole('button', { name: 'Order summary' }));
    expect(onExpand).toHaveBeenCalledTimes(2);
  });

  // The tip needs the cash used to differ from both the wallet and the order total, in the summary
  // state. Using 250 of 500 on an order of 1000 passes; an empty wallet fails because 0 equals 0.
  it.each([
    ['cash cut short for a minimum charge', 500, 250, 1000, CheckoutStates.summary, true],
    ['no wallet cash at all', 0, 0, 1000, CheckoutStates.summary, false],
    ['cash covering the whole order', 1000, 1000, 1000, CheckoutStates.summary, false],
    ['outside the summary', 500, 250, 1000, CheckoutStates.payment, false],
  ])('the minimum-charge tip: %s', (_name, balance, used, before, state, shown) => {
    w = paymentWorld({ record: { cashCount: balance } });
    // Fake timers go in before the click, so the timeout that hides the tip is started on the fake
    // clock.
    vi.useFakeTimers();
    const cashRows = [...rows, { label: 'Pivra Cash', freeCash: 0, paidCash: used, type: 'pivraCashDiscount' as const }];
    render(<OrderSummaryCheckoutPanel rows={cashRows} title="Order summary" total={before - used} totalBeforeCash={before} checkoutState={state} />);
    fireEvent.click(screen.getByRole('button', { name: 'Total' }));
    expect(screen.queryByTestId('minimum-charge-tip') !== null).toBe(shown);
    // The 3000 ms equal the panel's own display time. The act wrapper lets React apply the state
    // change made by the timer before the next check.
    act(() => void vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId('minimum-charge-tip')).toBeNull();
  });

  it('the footnote shows for variant b on a team-buy with a fee', () => {
    w = paymentWorld();
    Session.instance.remoteConfig = remote('b');
    // The fee row is not among these rows: the footnote depends on the processingFee,
    // disclaimerText and dealType props, not on what the list contains.
    render(<OrderSummaryCheckoutPanel rows={rows} title="Order summary" total={1} totalBeforeCash={1} processingFee={100} disclaimerText="One-time payment provider verification" dealType="duoDeal" />);
    expect(screen.getByText('*One-time payment provider verification')).toBeTruthy();
  });
});
