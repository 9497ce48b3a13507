// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CheckoutProps } from './checkout';
import { CheckoutById, type CheckoutByIdProps } from './checkout_by_id';

const doubles = vi.hoisted(() => ({
  load: vi.fn(),
  shown: [] as CheckoutProps[],
}));
vi.mock('../../commons/deal_models', () => ({ loadDealById: doubles.load }));
vi.mock('./checkout', async (actual) => ({
  ...(await actual<typeof import('./checkout')>()),
  Checkout: (props: CheckoutProps) => {
    doubles.shown.push(props);
    return <div data-testid="checkout" />;
  },
}));

interface Option {
  id: string;
}

/** A deal model whose load ends when `ready` is called. */
function dealModel(type: string, { model = {} as object | null } = {}) {
  let ready: () => void = () => {};
  const promise = new Promise<void>((resolve) => (ready = resolve));
  const colour = { options: [{ id: 'red' }, { id: 'blue' }] as Option[], selected: undefined as Option | undefined };
  const deal = { id: 'd001', type, model, loadCompleter: { promise }, product: { attributes: new Map([['colour', colour]]) } };
  return { deal, colour, ready: () => act(async () => ready()) };
}

function open(props: Partial<CheckoutByIdProps> = {}) {
  render(<CheckoutById dealId="d001" {...props} />);
}

beforeEach(() => {
  doubles.load.mockReset();
  doubles.shown = [];
});
afterEach(cleanup);

describe('CheckoutById', () => {
  it('shows the loader until the deal model says it is ready, then the checkout', async () => {
    const { deal, ready } = dealModel('duoDeal');
    doubles.load.mockResolvedValue(deal);
    open({ reqId: 'r1', buySource: 'ad_link' });
    await act(async () => {});
    expect(doubles.load).toHaveBeenCalledWith('d001', { reqId: 'r1', buySource: 'ad_link' });
    expect(screen.getByTestId('checkout-loading')).toBeTruthy();
    expect(screen.getByText('Checkout')).toBeTruthy();
    await ready();
    expect(screen.getByTestId('checkout')).toBeTruthy();
    expect(doubles.shown.at(-1)).toMatchObject({ deal, reqId: 'r1', buySource: 'ad_link' });
  });

  it.each([
    ['a failed load', () => doubles.load.mockRejectedValue(new Error('offline'))],
    ['a deal without a record', () => doubles.load.mockResolvedValue({ ...dealModel('duoDeal', { model: null }).deal, loadCompleter: null })],
  ])('%s shows "Deal is not available at the moment", no endless loader', async (_, arrange) => {
    arrange();
    open();
    await act(async () => {});
    expect(screen.getByText('Deal is not available at the moment')).toBeTruthy();
    expect(screen.queryByTestId('checkout-loading')).toBeNull();
    expect(doubles.shown).toEqual([]);
  });

  it.each([
    ['no type, a team-buy deal', null, 'duoDeal', 'duoDealStart'],
    ['no type (an unknown one reads as none), a flash sale', null, 'flashDeal', 'flashDeal'],
    ['a join on a team-buy deal', 'duoDealJoin', 'duoDeal', 'duoDealJoin'],
  ] as const)('%s checks out as %s', async (_, checkoutType, kind, expected) => {
    const { deal } = dealModel(kind);
    doubles.load.mockResolvedValue({ ...deal, loadCompleter: null });
    open({ checkoutType, duoDealEntryId: 'd001-e1' });
    await act(async () => {});
    expect(doubles.shown.at(-1)).toMatchObject({ checkoutType: expected, duoDealEntryId: 'd001-e1', buySource: 'internal' });
  });

  it('route attributes choose their options before the checkout shows; unknown ones are ignored', async () => {
    const { deal, colour } = dealModel('duoDeal');
    doubles.load.mockResolvedValue({ ...deal, loadCompleter: null });
    open({ attributes: { colour: 'blue', size: 'L' } });
    await act(async () => {});
    expect(colour.selected).toEqual({ id: 'blue' });
    expect(screen.getByTestId('checkout')).toBeTruthy();
  });
});
