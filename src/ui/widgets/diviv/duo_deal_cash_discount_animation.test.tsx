// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetLocale, setScopeLocale } from '../../i18n/locale';
import { DuoDealCashDiscountAnimation } from './duo_deal_cash_discount_animation';

// Cleanup comes first, so an unfold timer still pending is cleared while the clock that made it is
// in place. The locale and the clock are global, so one left changed would reach the next test.
afterEach(() => {
  cleanup();
  resetLocale();
  vi.useRealTimers();
});

const bar = (trigger: unknown, cashCount: number, lineBelow = false) => (
  <DuoDealCashDiscountAnimation trigger={trigger} cashCount={cashCount} lineBelow={lineBelow}>
    <span data-testid="price">$12</span>
  </DuoDealCashDiscountAnimation>
);

const line = () => screen.queryByTestId('cash-discount-line');
/**
 * Reads the column's direct children in document order, so one comparison checks which parts are
 * there and where they stand.
 */
const order = () => [...screen.getByTestId('price').parentElement!.children].map((e) => e.getAttribute('data-testid'));

describe('DuoDealCashDiscountAnimation', () => {
  it.each([
    [false, ['cash-discount-gap', 'price']],
    [true, ['price']],
  ])('without cash shows no line (line below: %s)', (lineBelow, expected) => {
    render(bar(1, 0, lineBelow));
    expect(line()).toBeNull();
    // The gap stays above the price even when there is no line, but with the line below there is
    // no gap at all.
    expect(order()).toEqual(expected);
  });

  it.each([
    [false, 'Cash discount applied.', ['cash-discount-line', 'cash-discount-gap', 'price']],
    [true, 'Cash discount applied. All costs included.', ['price', 'cash-discount-line']],
  ])('with cash writes its line (line below: %s)', (lineBelow, text, expected) => {
    render(bar(1, 500, lineBelow));
    expect(line()!.textContent).toBe(text);
    expect(line()!.querySelector('[data-part="highlight"]')!.textContent).toBe('Cash discount');
    expect(order()).toEqual(expected);
  });

  it('stays folded until the trigger changes once, unfolds over 1 s, and never replays', () => {
    vi.useFakeTimers();
    const { rerender } = render(bar(100, 500));
    // The same value again is no change: Object.is(100, 100) holds, so the line has to stay
    // folded.
    rerender(bar(100, 500));
    expect(line()!.dataset.state).toBe('folded');
    rerender(bar(90, 500));
    expect(line()!.dataset.state).toBe('unfolding');
    // The two steps meet at the 1000 ms limit: after 999 the line is still unfolding, and 1 ms
    // more opens it.
    act(() => void vi.advanceTimersByTime(999));
    expect(line()!.dataset.state).toBe('unfolding');
    act(() => void vi.advanceTimersByTime(1));
    const opened = line();
    expect(opened!.dataset.state).toBe('open');
    // A third value finds the state already open, so no second unfolding starts. Comparing the
    // element as well rules out a line mounted anew.
    rerender(bar(80, 500));
    expect(line()).toBe(opened);
    expect(line()!.dataset.state).toBe('open');
  });

  it('reads its text from the deal page table', () => {
    setScopeLocale('vi_vn');
    render(bar(1, 500));
    expect(line()!.textContent).toBe('Cash discount ap dung.');
  });
});
