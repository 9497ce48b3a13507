// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/data_structures/serializers';
import { deserialize } from '../../../../core/data_structures/record';
import { ShippingOptionData } from '../../../../core/data_structures/order_data/shipping_option_data';
import { Configuration } from '../../../../core/services/configuration';
import { Session } from '../../../../core/singletons/session';
import { Modals } from '../../../../core/singletons/modals';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

/**
 * Prices are in cents, and every method shares the 3 to 7 day estimate that the tests look for.
 */
const method = (code: string, price: number, name = code) => deserialize(ShippingOptionData, { code, name, price, priceInCoins: 0, minDuration: 3, maxDuration: 7 })!;
const STD = method('std', 0, 'Standard');
const EXP = method('exp', 500, 'Express');

const open = (args: Record<string, unknown>) => openDialog(Modals.shipping_options, args, 'Confirm Shipping Method');
/**
 * Reads the rows afresh on each call, so it must be called again after a tap to see the new marks.
 */
const radios = () => screen.getAllByRole('radio').map((r) => ({ el: r, checked: r.getAttribute('aria-checked') === 'true' }));

beforeEach(() => {
  // With no configured values the modal falls back to its own reference price of 2900, shown as
  // $29.
  Configuration.setInstanceForTest(Configuration.forTest({ defaults: {} }));
  Session.instance.user = { id: 'u1', currency: 'USD' } as never;
  vi.spyOn(Session.instance, 'analyticsTrigger').mockResolvedValue(undefined);
  mountRouter();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The configuration and the session are shared singletons, so both are reset to keep one test's
  // values out of the next.
  Configuration.setInstanceForTest(null);
  Session.instance.user = null;
});

describe('the shipping options picker', () => {
  it('starts on the first method for an unknown code, shows FREE against the reference price and confirms', async () => {
    const { closed } = await open({ options: [STD, EXP], initialOptionCode: 'nope' });
    expect(radios().map((r) => r.checked)).toEqual([true, false]);
    const free = screen.getByText('FREE');
    // The struck-through reference price sits inside the same element as the word FREE.
    expect(free.querySelector('s')?.textContent).toBe('$29');
    expect(screen.getAllByText('Est. 3 - 7 business days')).toHaveLength(2);
    expect(screen.getByText('$5')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Shipping Method' }));
    // The dialog resolves with the very option object it was given, not with a code or a copy.
    await expect(closed).resolves.toBe(STD);
  });

  it.each([
    ['the chosen code', { initialOptionCode: 'exp' }, [false, true]],
    ['no code', {}, [true, false]],
  ])('starts on %s', async (_name, args, checked) => {
    await open({ options: [STD, EXP], ...args });
    expect(radios().map((r) => r.checked)).toEqual(checked);
  });

  it('adds the default shipping to each price, and a tap selects every row of that code', async () => {
    // Shares its code with the express method but is a separate object, which separates marking by
    // code from returning the tapped row.
    const twin = method('exp', 500, 'Express again');
    const { closed } = await open({ options: [STD, EXP, twin], totalDefaultShippingPrice: 100 });
    // The added 100 lifts the standard method from 0 to 100, so it reads $1 and no row is free any
    // more.
    expect(screen.queryByText('FREE')).toBeNull();
    expect(screen.getByText('$1')).toBeTruthy();
    fireEvent.click(radios()[2].el);
    // Tapping the third row marks the second too, because rows are compared by code.
    expect(radios().map((r) => r.checked)).toEqual([false, true, true]);
    fireEvent.click(screen.getByRole('button', { name: 'Confirm Shipping Method' }));
    await expect(closed).resolves.toBe(twin);
  });

  it('closes with nothing through the close button', async () => {
    const { closed } = await open({ options: [STD, EXP] });
    fireEvent.click(screen.getByRole('button', { name: /close/i }));
    // Null tells the caller that no method was confirmed, even though the first row was already
    // marked.
    await expect(closed).resolves.toBeNull();
  });
});
