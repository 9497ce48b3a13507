// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../../../core/helpers/error_kinds';
import { USER_CANCELLED } from '../../../core/actions/request_handlers';
import { Session } from '../../../core/singletons/session';
import { DealProduct } from '../../commons/deal_models';
import { FakeFrames, setFrameSource } from '../../widgets/countdown_timer/frame_clock';

/**
 * Hoisted because vi.mock factories are lifted above ordinary constants. All the fakes write to
 * one log, which is what lets the tests compare the order of login, event and payment.
 */
const calls = vi.hoisted(() => ({ log: [] as unknown[][], login: null as null | (() => Promise<unknown>) }));
// buyFlashDeal imports this module only at the moment of purchase, and the mock answers that
// dynamic import as well.
vi.mock('../../../core/actions/payments/payments', () => ({
  checkout: async (...args: unknown[]) => void calls.log.push(['checkout', ...args]),
  pickVariant: async (...args: unknown[]) => void calls.log.push(['pickVariant', ...args]),
}));
// The other exports stay real, so isUserCancelled judges the rejected sign-in with its own logic.
vi.mock('../../../core/actions/authentication', async (original) => ({
  ...(await original<object>()),
  initiateLogin: (...args: unknown[]) => {
    calls.log.push(['login', ...args]);
    // Looked up at call time, so a test can swap the outcome after the modules have loaded.
    return calls.login!();
  },
}));
vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

/**
 * Loaded with await import so that the mocks and the stub above are in place first.
 */
const { buyFlashDeal } = await import('./deal_flash_detail');
const { participateInDealFreeze } = await import('../deal_freeze_detail/deal_freeze_detail');
const { BottomBarFlash } = await import('./bottom_bar_flash');

/**
 * Object.create gives an object that passes instanceof DealProduct without running its
 * constructor, and the own properties shadow whatever the prototype defines. For example,
 * product(2, 1) has the SKUs 0 and 1 and one attribute, a0.
 */
function product(skusInStock: number, attributes = 0) {
  return Object.create(DealProduct.prototype, {
    availableSkus: { value: Array.from({ length: skusInStock }, (_, i) => i) },
    attributes: { value: new Map(Array.from({ length: attributes }, (_, i) => [`a${i}`, {}])) },
  }) as DealProduct;
}

/**
 * The defaults describe a sale that can be bought: loaded, enabled and with one SKU. A test
 * overrides just the field it is about, since the given fields are spread last.
 */
const deal = (fields: Record<string, unknown> = {}) => ({ id: 'd003', enabled: true, product: product(1), loadCompleter: null, totalCoins: 500, timeLeft: 60_000, timerEnd: 1, ...fields }) as never;

beforeEach(() => {
  calls.log.length = 0;
  calls.login = async () => ({ id: 'u1' });
  // Puts the countdown on fake frames instead of the browser's.
  setFrameSource(new FakeFrames());
  // Events go to the shared log, so their place before the payment step is checked too.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (...args: unknown[]) => void calls.log.push(['analytics', ...args]));
});

afterEach(() => {
  // Unmounting comes first, while the fake frame source is still set for any mounted countdown.
  cleanup();
  vi.restoreAllMocks();
  setFrameSource(null);
  Session.instance.user = null as never;
});

describe('buying a flash sale', () => {
  const asUser = (isAuthenticated: boolean) => (Session.instance.user = { isAuthenticated } as never);

  it.each([
    ['a member, a product without options', true, 0, [['analytics', 'flashsale_buy'], ['checkout', 'flashDeal']]],
    ['a member, a product with one attribute', true, 1, [['analytics', 'flashsale_buy'], ['pickVariant', 'flashDeal']]],
    ['a guest who signs in', false, 0, [['login', false, true, 'deal', { hasBarrier: true }], ['analytics', 'flashsale_buy'], ['checkout', 'flashDeal']]],
  ])('%s', async (_, member, attributes, steps) => {
    asUser(member);
    const d = deal({ product: product(1, attributes) });
    await buyFlashDeal(d);
    // Reduces each call to its name and checkout type. checkout takes the type first and
    // pickVariant takes it after the deal, hence index 1 against index 2; a login entry is
    // compared with all its arguments.
    expect(calls.log.map((c) => (c[0] === 'checkout' ? [c[0], c[1]] : c[0] === 'pickVariant' ? [c[0], c[2]] : c[0] === 'analytics' ? [c[0], c[1]] : c))).toEqual(steps);
    const analytics = calls.log.find((c) => c[0] === 'analytics')!;
    expect(analytics[2]).toEqual({ deal: d });
  });

  // Sign-in can end without an account by rejecting or by resolving to null, and both must stop
  // the purchase before the event.
  it.each([
    ['cancels', async () => Promise.reject(new UnsupportedError(USER_CANCELLED))],
    ['closes the sign-in without an account', async () => null],
  ])('a guest who %s buys nothing and sends nothing', async (_, login) => {
    asUser(false);
    calls.login = login;
    await buyFlashDeal(deal());
    expect(calls.log.map((c) => c[0])).toEqual(['login']);
  });
});

describe('buying at the frozen price', () => {
  it.each([
    ['without options: the checkout', 0, ['checkout', 'freezeDeal']],
    ['with options: the variant picker', 2, ['pickVariant', 'freezeDeal']],
  ])('%s, with no login or event', async (_, attributes, step) => {
    await participateInDealFreeze(deal({ product: product(1, attributes) }));
    // Comparing the whole log with a single step also proves that no login and no event took
    // place.
    expect(calls.log.map((c) => [c[0], c[0] === 'checkout' ? c[1] : c[2]])).toEqual([step]);
  });
});

describe('the flash-sale bottom bar', () => {
  it.each([
    ['the record loading', { loadCompleter: { isCompleted: false } }, true, 'loading'],
    ['shipping that failed', {}, false, 'out-of-stock'],
    ['no stock', { product: product(0) }, true, 'out-of-stock'],
    ['an ended sale', { enabled: false }, true, 'ended'],
    ['a sale on', {}, true, 'buy'],
  ])('%s', (_, fields, shippingAvailable, state) => {
    const onBuy = vi.fn();
    render(<BottomBarFlash deal={deal(fields)} shippingAvailable={shippingAvailable} onBuy={onBuy} />);
    const bar = screen.getByTestId('flash-bottom-bar');
    expect(bar.dataset.state).toBe(state);
    // The 20px height tells that the spinner got the bar's size.
    if (state === 'loading') expect(screen.getByRole('status').style.height).toBe('20px');
    if (state === 'out-of-stock') expect(screen.getByRole('button', { name: 'Out of stock' }).getAttribute('aria-disabled')).toBe('true');
    if (state === 'buy' || state === 'ended') {
      const button = screen.getByTestId('flash-buy');
      expect(button.textContent).toMatch(/Buy with Points · \s*500/);
      fireEvent.click(button);
      // An ended sale keeps its button and countdown, but a click must not reach onBuy.
      expect(onBuy).toHaveBeenCalledTimes(state === 'buy' ? 1 : 0);
      expect(bar.textContent).toContain('This offer ends in');
    }
  });
});
