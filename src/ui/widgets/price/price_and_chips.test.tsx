// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { UserContext, type UserModelView } from '../../commons/user_scope';
import { CashbackChip } from '../chips/cashback_chip';
import { DetailDealChip, detailDealChipColor, VariantChip } from '../chips/deal_chips';
import { Price } from './price';

// The money format of the user's currency; here a fixed US-dollar stand-in.
vi.mock('../../../core/actions/ui', () => ({
  // Whole dollars drop the decimals: 500 gives "$5" and 1250 gives "$12.50", the forms the rows
  // below expect.
  formatCurrency: (amount: number) => `$${amount % 100 === 0 ? amount / 100 : (amount / 100).toFixed(2)}`,
}));

// `screen` searches the whole document, so a chip left over from an earlier row would make
// `getByText` find two matches and throw.
afterEach(cleanup);

/**
 * Reads a rendered price back as plain data. The old price sits under the same root as the current
 * one, so it is filtered out of `text` and returned apart with its text decoration.
 */
function priceParts(container: HTMLElement) {
  const root = container.querySelector('[data-part="price"]')!;
  const old = root.querySelector<HTMLElement>('[data-part="old-price"]');
  return {
    icon: root.querySelector('[data-asset]') !== null,
    text: [...root.children].filter((c) => c.getAttribute('data-part') !== 'old-price').map((c) => c.textContent).join(''),
    old: old ? [old.textContent, old.style.textDecoration] : null,
  };
}

describe('Price', () => {
  // The last row has no price: the text is empty, yet the icon and the old price still show. It
  // also pins that an old price stays money beside points, 1000 giving "$10" and not "1000".
  it.each([
    [{ price: 0, isCoin: true }, { icon: true, text: 'FREE', old: null }],
    [{ price: 1250 }, { icon: false, text: '$12.50', old: null }],
    [{ price: 300, isCoin: true }, { icon: true, text: '300', old: null }],
    [{ price: 500, oldPrice: 1000 }, { icon: false, text: '$5', old: ['$10', 'line-through'] }],
    [{ isCoin: true, oldPrice: 1000 }, { icon: true, text: '', old: ['$10', 'line-through'] }],
  ])('%j', (props, expected) => {
    expect(priceParts(render(<Price {...props} />).container)).toEqual(expected);
  });
});

describe('deal chips', () => {
  it.each([
    ['CASHBACK', 0xff02ab02],
    ['Cash discount', 0xff02ab02],
    ['10 coins', 0xffc78800],
    ['-30%', 0xff757575],
  ])('%s', (text, color) => {
    expect(detailDealChipColor(text)).toBe(color);
    const { container } = render(<DetailDealChip text={text} hasBorder />);
    const chip = container.querySelector<HTMLElement>('[data-part="detail-chip"]')!;
    // The mask removes the alpha byte and the padding restores lost leading zeros: 0xff02ab02
    // becomes "2ab02", then "#02ab02". Without the padding `hexToRgb` would still parse it, but
    // the string would not be a valid colour.
    const hex = `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
    // jsdom hands a hex colour back in `rgb()` form, so the expected value has to be converted
    // too.
    expect(chip.style.borderColor).toBe(hexToRgb(hex));
  });

  // The smallest user model the context accepts here: always signed in, with only the record
  // varying between rows.
  class Payer extends ChangeNotifier implements UserModelView {
    isAuthenticated = true;
    constructor(public data: { isPayingUser?: boolean } | null) {
      super();
    }
  }

  // Only a record marked as paying shows the amount, 200 being "$2"; a null record and an empty
  // one both fall back to the percentage.
  it.each([
    [null, '100% Cashback'],
    [{}, '100% Cashback'],
    [{ isPayingUser: true }, '$2 Cashback'],
  ])('CashbackChip for record %j', (data, expected) => {
    render(
      <UserContext.Provider value={new Payer(data)}>
        <CashbackChip amount={200} />
      </UserContext.Provider>,
    );
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('a selected variant chip reports nothing; others, also unavailable ones, report', () => {
    const onSelected = vi.fn();
    const { rerender } = render(<VariantChip selected available text="M" onSelected={onSelected} />);
    fireEvent.click(screen.getByText('M'));
    expect(onSelected).not.toHaveBeenCalled();
    // The same mock is kept across the rerender, so the single call counted below can only come
    // from the second click.
    rerender(<VariantChip selected={false} available={false} text="M" onSelected={onSelected} />);
    fireEvent.click(screen.getByText('M'));
    expect(onSelected).toHaveBeenCalledTimes(1);
  });
});

function hexToRgb(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  // For "#02ab02" the shifts give 2, 171 and 2, hence "rgb(2, 171, 2)"; the spaces matter, as the
  // strings are compared exactly.
  return `rgb(${n >> 16}, ${(n >> 8) & 255}, ${n & 255})`;
}
