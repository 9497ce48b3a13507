// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CashPack, CoinPack } from '../../../core/models/packs';
import { Configuration } from '../../../core/services/configuration';
import type { CheckoutProps } from './checkout';
import { CheckoutOfPack } from './checkout_of_pack';

const shown = vi.hoisted(() => [] as CheckoutProps[]);
vi.mock('./checkout', async (actual) => ({
  ...(await actual<typeof import('./checkout')>()),
  Checkout: (props: CheckoutProps) => {
    shown.push(props);
    return <div data-testid="checkout" />;
  },
}));

beforeEach(() => {
  shown.length = 0;
  Configuration.setInstanceForTest(
    Configuration.forTest({
      live: {
        coinpacks: { p500: { count: 500, price: { USD: 999 } }, broken: { count: 'many' } },
        cashpacks: { c5: { count: 500, freeCount: 50 } },
      },
    }),
  );
});
afterEach(() => {
  cleanup();
  Configuration.setInstanceForTest(null);
});

describe('the checkout of a pack named by the route', () => {
  it.each([
    ['a point pack', { coinPackId: 'p500' }, CoinPack, 500],
    ['a cash pack', { cashPackId: 'c5' }, CashPack, 500],
  ])('%s reaches the checkout built from the settings, with the route options', (_name, ids, kind, count) => {
    render(<CheckoutOfPack {...ids} shouldPopToHome />);
    expect(screen.getByTestId('checkout')).toBeTruthy();
    const props = shown.at(-1)!;
    const pack = props.coinPack ?? props.cashPack;
    expect(pack).toBeInstanceOf(kind);
    expect(pack?.count).toBe(count);
    expect(props.shouldPopToHome).toBe(true);
    expect(props).not.toHaveProperty('coinPackId');
  });

  it('an entry that can no longer be read shows the message and a way back, not a broken checkout', () => {
    render(<CheckoutOfPack coinPackId="broken" />);
    expect(shown).toEqual([]);
    expect(screen.getByTestId('checkout-message').textContent).toContain('Deal is not available at the moment');
    expect(screen.getByRole('button', { name: 'Back' })).toBeTruthy();
  });
});
