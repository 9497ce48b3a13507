// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckoutType } from '../../../../core/data_structures/deal_enums';
import { resetViewer, setViewer } from '../../../../core/data_structures/viewer';
import { CoinPack } from '../../../../core/models/packs';
import { Configuration } from '../../../../core/services/configuration';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

const started = vi.hoisted(() => ({ calls: [] as Array<[unknown, { coinPack?: { id: string } }]>, onCheckout: (): void => {} }));
vi.mock('../../../../core/actions/payments/payments', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../../core/actions/payments/payments')>()),
  checkout: async (type: unknown, options: { coinPack?: { id: string } }) => {
    started.calls.push([type, options]);
    started.onCheckout();
  },
}));

configure({ asyncUtilTimeout: 5000 });

const PACKS = {
  CP_50: { count: 50, price: { USD: 100 } },
  CP_80: { count: 80, price: { USD: 200 } },
  CP_200: { count: 200, price: { USD: 300 } },
  CP_SPECIAL_1: { count: 100, price: { USD: 50 }, special: true, cashCents: { USD: 150 } },
};

let user: { data: { coinCount: number }; activeCoinPackSpecial: { coinPackId: string }[] };

beforeEach(() => {
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => Date.UTC(2026, 0, 1) });
  Configuration.setInstanceForTest(Configuration.forTest({ live: { coinpacks: PACKS } }));
  user = { data: { coinCount: 30 }, activeCoinPackSpecial: [] };
  Session.instance.user = user as never;
  started.calls = [];
  started.onCheckout = () => {};
  vi.spyOn(Session.instance, 'analyticsTrigger').mockResolvedValue(undefined as never);
  mountRouter();
});
afterEach(() => {
  BeamerRoute.navigator.dropAll();
  cleanup();
  Session.instance.user = null;
  Configuration.setInstanceForTest(null);
  resetViewer();
  vi.restoreAllMocks();
});

const text = (testId: string) => screen.queryByTestId(testId)?.textContent ?? null;
const checkoutButton = () => screen.queryByTestId('point-pack-checkout');

async function tap(element: Element | null) {
  await act(async () => {
    fireEvent.click(element!);
  });
}

describe('the point recommendation', () => {
  it.each([
    {
      name: 'a key purchase names the missing points and offers the cheapest allowed pack covering them',
      args: { coins: 100, forBuyingKey: true },
      headline: true,
      explanation: 'You need an extra 70 Points to buy the next Key. Get them from this special Point pack.',
      line: '80 points',
      pack: 'CP_80',
      special: false,
    },
    { name: 'points for anything else', args: { coins: 100 }, headline: true, explanation: 'To continue, you need some extra Points. Get this Point pack to continue', line: '80 points', pack: 'CP_80', special: false },
    { name: 'a pack named by a notification, with its cash bonus', args: { coinPackId: 'CP_SPECIAL_1' }, headline: false, explanation: 'Save on the bargain!', line: '100 points +  $1.5 Cash Bonus', pack: 'CP_SPECIAL_1', special: true },
  ])('$name', async ({ args, headline, explanation, line, pack, special }) => {
    await openDialog(Modals.coin_recommendation, args, 'Not enough points');
    expect(screen.queryByText('You don’t have enough points!') !== null).toBe(headline);
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(text('point-pack-line')).toBe(line);
    expect(screen.queryByText('Special offer') !== null).toBe(special);
    await tap(checkoutButton());
    expect(started.calls.map(([type, options]) => [type, options.coinPack?.id])).toEqual([[CheckoutType.coinPack, pack]]);
  });

  it('an active special pack is offered when it covers the missing points', async () => {
    user.activeCoinPackSpecial = [{ coinPackId: 'CP_SPECIAL_1' }];
    await openDialog(Modals.coin_recommendation, { coins: 100 }, 'Not enough points');
    expect(text('point-pack-line')).toBe('100 points +  $1.5 Cash Bonus');
    expect(screen.getByText('Special offer')).toBeTruthy();
  });

  it('a pack given with its saving text shows that text', async () => {
    const pack = new CoinPack({ id: 'given', count: 10, price: new Map([['USD', 99]]), savingText: 'Half price today' });
    await openDialog(Modals.coin_recommendation, { coinPack: pack }, 'Not enough points');
    expect(screen.getByText('Half price today')).toBeTruthy();
  });

  it.each([
    ['still short of points after the checkout opened', { coins: 100 }, 30, 'userCancelled'],
    ['already holding the points', { coins: 20 }, 30, 'userCompleted'],
    ['the points arrived while the checkout opened', { coins: 100 }, 150, 'userCompleted'],
    ['opened with no points asked for', { coinPackId: 'CP_80' }, 0, 'userCompleted'],
  ])('closes after "Checkout" %s', async (_name, args, pointsAfter, result) => {
    started.onCheckout = () => {
      user.data.coinCount = pointsAfter;
    };
    const { closed } = await openDialog(Modals.coin_recommendation, args, 'Not enough points');
    await tap(checkoutButton());
    await expect(closed).resolves.toBe(result);
  });

  it.each([
    ['no argument at all', {}],
    ['no allowed pack holds enough points', { coins: 1000 }],
    ['a pack id the settings do not hold', { coinPackId: 'CP_GONE' }],
  ])('with %s: the title and explanation, no card and no checkout; the close answers "userCancelled"', async (_name, args) => {
    const { closed } = await openDialog(Modals.coin_recommendation, args, 'Not enough points');
    expect(screen.queryByTestId('point-pack-card')).toBeNull();
    expect(checkoutButton()).toBeNull();
    await tap(screen.getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBe('userCancelled');
    expect(started.calls).toEqual([]);
  });
});

describe('the special offer', () => {
  const pack = (cashCents: number) => new CoinPack({ id: 'CP_SPECIAL_1', count: 500, price: new Map([['USD', 499]]), special: true, cashCents });

  it.each([
    ['with a cash bonus', 100, '500 Points + $1 Cash Coupon + Mystery Box', '500 points + $1 Cash bonus', 'This special offer (worth $126) is available to buy now for only $4.99. Act now while it lasts!'],
    ['without a bonus', 0, '500 Points+ Mystery Box', '500 points', 'This special offer (worth $125) is available to buy now for only $4.99. Act now while it lasts!'],
  ])('%s', async (_name, cashCents, headline, line, explanation) => {
    await openDialog(Modals.special_offer, { coinPack: pack(cashCents) }, 'Special Offer');
    expect(screen.getByRole('heading', { name: headline })).toBeTruthy();
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(text('point-pack-line')).toBe(line);
    expect(text('point-pack-price')).toBe('$4.99');
    expect(text('point-pack-worth')).toBe(cashCents ? '$126' : '$125');
    expect(screen.getByText('Special offer')).toBeTruthy();
  });

  it('"Checkout" starts the checkout and answers "userCompleted" without waiting for it', async () => {
    let release!: () => void;
    started.onCheckout = () => void new Promise<void>((resolve) => (release = resolve));
    const { closed } = await openDialog(Modals.special_offer, { coinPack: pack(100) }, 'Special Offer');
    await tap(checkoutButton());
    await expect(closed).resolves.toBe('userCompleted');
    expect(started.calls.map(([type, options]) => [type, options.coinPack?.id])).toEqual([[CheckoutType.coinPack, 'CP_SPECIAL_1']]);
    release?.();
  });

  it('the close answers "userCancelled" and buys nothing', async () => {
    const { closed } = await openDialog(Modals.special_offer, { coinPack: pack(0) }, 'Special Offer');
    await tap(screen.getByRole('button', { name: 'Close' }));
    await expect(closed).resolves.toBe('userCancelled');
    expect(started.calls).toEqual([]);
  });
});
