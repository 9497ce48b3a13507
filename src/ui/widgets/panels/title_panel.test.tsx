// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeDeal, setUpDeals, skuJson, tearDownDeals, VARIANTS } from '../../../core/models/diviv/deal_product_test_kit';
import type { RemoteConfig } from '../../../core/platform/firebase';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { UserContext, type UserModelView } from '../../commons/user_scope';
import { discountText, ProductName, TitlePanel } from './title_panel';

/**
 * The matchMedia stub looks this up when a query is made. Its listeners do nothing, so the width
 * has to be set before the render.
 */
let screenWidth = 393;
/**
 * Remote config values by key; a key left out reads as an empty string, as the stub's fallback
 * shows.
 */
let remote: Record<string, string> = {};

beforeEach(() => {
  setUpDeals();
  Session.instance.user = { id: 'u1', currency: 'USD' };
  screenWidth = 393;
  remote = {};
  // Treats each query as a minimum width: the first number before "px" is compared with
  // screenWidth, so a 1000px query fails at 393 and matches at 1440. A query without such a number
  // would make the stub throw.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: screenWidth >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
  Session.instance.remoteConfig = { getString: (key: string) => remote[key] ?? '', getBool: () => false } as unknown as RemoteConfig;
});
// The tree is unmounted first, then the shared session and the deal fixtures are reset, so no
// mounted component sees them go.
afterEach(() => {
  cleanup();
  Session.instance.remoteConfig = null;
  tearDownDeals();
});

/** A live deal with colour and size options, some in stock. */
const live = (json: Record<string, unknown> = {}, product: Record<string, unknown> = VARIANTS) =>
  makeDeal({ state: 'live', timerStart: 0, timerEnd: 10_000, ...json }, product);

/**
 * The smallest user the panel can work with: it holds the one flag that gates beginner deals and
 * tells its listeners when the flag changes.
 */
class TestUser extends ChangeNotifier {
  readonly isAuthenticated = true;
  data = { allowedToStartFreeDiviv: false };
  allow(): void {
    // The data object is replaced rather than mutated, so a comparison by reference also notices
    // the change.
    this.data = { allowedToStartFreeDiviv: true };
    this.notifyListeners();
  }
}

describe('the discount chip', () => {
  // Part per cents go up, never to the nearest: 0.0001 is 0.01 per cent and reads -1%. A whole
  // value must not gain a point from the rounding, and zero keeps its minus sign.
  it.each([
    [0.453, '-46%'],
    [0.4, '-40%'],
    [400 / 1000, '-40%'],
    [0.0001, '-1%'],
    [0, '-0%'],
  ])('%s reads %s', (discount, text) => expect(discountText(discount)).toBe(text));

  // The same deal is rendered with and without a price, so the price prop alone accounts for the
  // row.
  it('sits beside the price only when a price is given', () => {
    const deal = live();
    const { rerender } = render(<TitlePanel deal={deal} price={547} />);
    expect(screen.getByTestId('title-panel').querySelector('[data-part="price-row"]')).not.toBeNull();
    rerender(<TitlePanel deal={deal} />);
    expect(screen.getByTestId('title-panel').querySelector('[data-part="price-row"]')).toBeNull();
    deal.dispose();
  });
});

describe('the tag row', () => {
  // Only variant a shortens the returns text; b, an unknown value and an unset key all give the
  // long one.
  it.each([
    [undefined, '30-day returns'],
    ['zzz', '30-day returns'],
    ['b', '30-day returns'],
    ['a', '30D returns'],
  ])('supplier_info_type %s gives "%s"', (variant, returns) => {
    // For undefined the key stays out of the map, which tests the unset config and not the text
    // "undefined".
    if (variant !== undefined) remote.supplier_info_type = variant;
    const deal = live();
    render(<TitlePanel deal={deal} showCashDiscount showFreeShipping />);
    // Collected in document order, so the expectation pins the sequence of the tags as well as
    // their texts.
    const tags = [...screen.getByTestId('title-panel').querySelectorAll('[data-tag]')].map((t) => t.textContent);
    expect(tags).toEqual(['Cash discount', 'Free Shipping', returns]);
    deal.dispose();
  });

  it('always holds the returns tag; the subsidy line only when asked', () => {
    const deal = live();
    const { rerender } = render(<TitlePanel deal={deal} />);
    expect(screen.getAllByText('30-day returns')).toHaveLength(1);
    expect(screen.queryByText('Lowest price in the market guaranteed')).toBeNull();
    rerender(<TitlePanel deal={deal} showSubsidy />);
    expect(screen.getByText('Lowest price in the market guaranteed')).toBeTruthy();
    deal.dispose();
  });
});

describe('the option chip', () => {
  // Copies the shared fixture with one inventory for all SKUs, leaving VARIANTS itself unchanged
  // for the other tests.
  const inStock = (inventory: number) => ({ ...VARIANTS, skus: VARIANTS.skus.map((s) => ({ ...s, inventory })) });
  // The first row meets each condition of showsOptionSummary; each later row breaks one of them.
  it.each([
    ['an enabled deal with options and stock', {}, VARIANTS, false, true],
    ['asked to hide', {}, VARIANTS, true, false],
    ['one SKU', {}, { ...VARIANTS, skus: [skuJson('red-S', 'red', 'S', 2)] }, false, false],
    ['no option attributes', {}, { skus: VARIANTS.skus }, false, false],
    ['every SKU out of stock', {}, inStock(0), false, false],
    ['a disabled deal', { state: 'ended' }, VARIANTS, false, false],
  ])('%s', (_, json, product, hideSpecifications, shown) => {
    const deal = live(json, product);
    render(<TitlePanel deal={deal} hideSpecifications={hideSpecifications} />);
    expect(screen.queryByTestId('product-specifications') !== null).toBe(shown);
    deal.dispose();
  });

  it('is inert on a beginner deal until the user may start a free deal', () => {
    const deal = live({ type: 'beginner' });
    const user = new TestUser();
    const onTap = vi.fn();
    // The user arrives through the context, so the later change has to reach the chip by
    // notification, without a rerender from the test.
    render(
      <UserContext.Provider value={user as unknown as UserModelView}>
        <TitlePanel deal={deal} onSpecificationsTap={onTap} />
      </UserContext.Provider>,
    );
    fireEvent.click(screen.getByTestId('product-specifications'));
    // The chip is on screen at this point, so it is the missing handler that swallows the click.
    expect(onTap).not.toHaveBeenCalled();
    act(() => user.allow());
    fireEvent.click(screen.getByTestId('product-specifications'));
    // Exactly one call proves that the first click was dropped and not merely delayed.
    expect(onTap).toHaveBeenCalledTimes(1);
    deal.dispose();
  });
});

describe('on desktop widths', () => {
  // Cash discount and subsidy are switched on in both rows to show that the desktop layout ignores
  // them.
  it.each([
    [547, ['product-name', 'price']],
    [undefined, ['product-name']],
  ])('price %s shows only the name and the price', (price, parts) => {
    screenWidth = 1440;
    const deal = live();
    render(<TitlePanel deal={deal} price={price} showCashDiscount showSubsidy />);
    const panel = screen.getByTestId('title-panel');
    // The selector names the parts of both layouts, and matches come back in document order, so
    // the list also fixes the name before the price.
    const shown = [...panel.querySelectorAll('[data-testid="product-name"], [data-part="price"], [data-tag], [data-part="subsidy"], [data-testid="product-specifications"]')];
    expect(shown.map((e) => e.getAttribute('data-testid') ?? e.getAttribute('data-part'))).toEqual(parts);
    deal.dispose();
  });
});

describe('ProductName', () => {
  /** A probe that measures `needed` px of text in a two-line box of 40. */
  const lay = (needed: number) => {
    // jsdom does no layout and would report zero for both heights, so the getters are replaced on
    // the prototype. The component allows one pixel of slack: 40 against 40 fits, 90 against 40
    // overflows.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(needed);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(40);
  };

  it.each([
    ['fits two lines: clamped, not expandable', 40, false],
    ['needs more: a row that opens once', 90, true],
  ])('%s', (_, needed, expandable) => {
    lay(needed);
    render(<ProductName name="A rather long product name" />);
    const name = screen.getByTestId('product-name');
    expect([name.dataset.expandable, screen.queryByRole('button') !== null]).toEqual([String(expandable), expandable]);
    // The short name has no button to click, so its case ends here.
    if (!expandable) return;
    fireEvent.click(screen.getByRole('button'));
    // The button disappears after one click and nothing takes its place, so the name cannot be
    // closed again.
    expect(screen.queryByRole('button')).toBeNull();
    expect(name.textContent).toContain('A rather long product name');
  });

  it('reads its lines when the resize observer reports after the layout, not while the page commits', () => {
    // Holds the observer callbacks without running them, which lets the test choose the moment at
    // which layout is reported.
    const reports: Array<() => void> = [];
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly report: () => void) {}
        observe() {
          reports.push(this.report);
        }
        disconnect() {}
      },
    );
    const reads = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(90);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(40);
    try {
      render(<ProductName name="A rather long product name" />);
      // No read of scrollHeight and no button yet: mounting alone must not measure when an
      // observer exists.
      expect([reads.mock.calls.length, screen.queryByRole('button')]).toEqual([0, null]);
      act(() => reports.forEach((report) => report()));
      expect(screen.getByTestId('product-name').dataset.expandable).toBe('true');
      expect(screen.getByRole('button')).toBeTruthy();
    } finally {
      // In a finally block so that the fake observer is removed even when an expectation fails;
      // left in place, it would stop later tests from measuring at mount.
      vi.unstubAllGlobals();
    }
  });
});
