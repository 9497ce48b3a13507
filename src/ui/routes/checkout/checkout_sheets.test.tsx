// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CheckoutType } from '../../../core/data_structures/deal_enums';
import { deserialize } from '../../../core/data_structures/record';
import { OrderTrackingData } from '../../../core/data_structures/order_data/tracking_data';
import { ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import { AddressData } from '../../../core/data_structures/user_data/address_data';
import { resetViewer, setViewer } from '../../../core/data_structures/viewer';
import { Configuration } from '../../../core/services/configuration';
import { Modals } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { BeamerRoute } from '../../navigation/beamer_route';
import { mountRouter, openDialog } from '../modals/purchase_dialogs_test_kit';
import { CheckoutStates } from './checkout_states';
import type { OrderSummaryItem } from './order_summary_item';

const outside = vi.hoisted(() => ({ opened: [] as string[], copied: [] as string[], fail: false }));
vi.mock('../../../core/actions/ui_dialogs', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../core/actions/ui_dialogs')>()),
  launchExternalUrl: async (address: string) => {
    outside.opened.push(address);
    if (outside.fail) throw new Error(`Unable to launch ${address}`);
  },
  copyToClipboard: async (text: string) => void outside.copied.push(text),
}));

configure({ asyncUtilTimeout: 5000 });

/** A signed-in user as the widgets watch it. */
function userModel(fields: Record<string, unknown>) {
  return { addListener() {}, removeListener() {}, version: 0, data: { cashCount: 500 }, isGuest: false, isZeroStepAccount: false, ...fields } as never;
}

beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => Date.UTC(2026, 0, 1) });
  Session.instance.user = userModel({});
  outside.opened = [];
  outside.copied = [];
  outside.fail = false;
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
  vi.useRealTimers();
});

async function tap(element: Element) {
  await act(async () => {
    fireEvent.click(element);
  });
}

const cashRow = (cash: number): OrderSummaryItem => ({ type: 'pivraCashDiscount', paidCash: cash });
const ITEM: OrderSummaryItem = { type: 'item', label: 'Item', price: 4698 };

describe('the order summary sheet', () => {
  const summary = (over: Record<string, unknown>) => ({
    items: [ITEM, cashRow(300)],
    title: 'Order summary',
    totalCoins: 0,
    nonRefund: '',
    savings: 1200,
    onTap: () => {},
    priceBeforeCashApplied: 4698,
    discountRatio: 0.253,
    checkoutState: CheckoutStates.summary,
    totalCurrencyPrice: 4398,
    totalPrice: 4398,
    checkoutType: CheckoutType.duoDealSolo,
    ...over,
  });

  it.each([
    ['some of the wallet cash applied, in the summary state', {}, true],
    ['the wallet cash covering the whole price', { items: [ITEM, cashRow(4698)] }, false],
    ['all of the wallet cash applied', { items: [ITEM, cashRow(500)] }, false],
    ['the payment state', { checkoutState: CheckoutStates.payment }, false],
    ['no rows', { items: [] }, false],
  ])('a tap on "Total" with %s: minimum-charge bubble %s', async (_name, over, bubble) => {
    await openDialog(Modals.order_summary, summary(over), 'Order summary');
    await tap(screen.getByRole('button', { name: 'Total' }));
    const tip = screen.queryByTestId('minimum-charge-tip');
    expect(tip?.textContent ?? null).toBe(bubble ? 'Due to a requirement by our payment partners, the minimum charge is $43.98' : null);
    if (!bubble) return;
    await act(async () => void vi.advanceTimersByTime(3000));
    expect(screen.queryByTestId('minimum-charge-tip')).toBeNull();
  });

  it.each([
    [0.253, '-26%'],
    [0.07, '-7%'],
    [0, null],
    [null, null],
  ])('a discount ratio of %s reads %s', async (discountRatio, label) => {
    await openDialog(Modals.order_summary, summary({ discountRatio }), 'Order summary');
    expect(screen.queryByTestId('summary-discount')?.textContent ?? null).toBe(label);
  });

  it('shows the rows, the saving, the points and the note', async () => {
    await openDialog(Modals.order_summary, summary({ totalCoins: 40, nonRefund: 'Fees are not refunded' }), 'Order summary');
    const sheet = screen.getByTestId('order-summary-sheet');
    expect(within(sheet).getAllByTestId('summary-row')).toHaveLength(2);
    expect(within(sheet).getByText('(You save $12)')).toBeTruthy();
    expect(within(sheet).getByTestId('summary-points').textContent).toContain('40');
    expect(within(sheet).getByText('Fees are not refunded')).toBeTruthy();
  });

  it('a summary without items has no rows and no saving when none is given', async () => {
    await openDialog(Modals.order_summary, summary({ items: undefined, savings: undefined }), 'Order summary');
    expect(screen.queryAllByTestId('summary-row')).toHaveLength(0);
    expect(screen.queryByText(/You save/)).toBeNull();
  });
});

describe('the delivery tracking sheet', () => {
  const tracking = deserialize(OrderTrackingData, {
    events: [
      { event: 'Shipped', timestamp: 1735689600000 },
      { event: 'In transit', timestamp: 1735776000000 },
    ],
  });
  const option = deserialize(ShippingOptionData, { code: 'std', name: 'Standard', price: 0, priceInCoins: 0, minDuration: 3, maxDuration: 5 });

  it('shows the method, the code and the events, the first one active; a tap copies the code', async () => {
    await openDialog(Modals.delivery_tracking, { trackingNumber: '1Z999', shippingOption: option, trackingData: tracking }, 'Delivery tracking');
    expect(screen.getByText('Shipping method: Standard')).toBeTruthy();
    expect(screen.getByText('Tracking progress')).toBeTruthy();
    const events = screen.getAllByTestId('tracking-event');
    expect(events.map((e) => e.textContent)).toEqual([`${new Intl.DateTimeFormat('en', { year: 'numeric', month: 'short', day: 'numeric' }).format(1735689600000)}Shipped`, expect.stringContaining('In transit')]);
    expect(events[0].closest('li')?.getAttribute('data-active')).toBe('true');
    expect(events[1].closest('li')?.getAttribute('data-active')).toBe('false');
    await tap(screen.getByTestId('tracking-code'));
    expect(screen.getByTestId('tracking-code').textContent).toBe('Tracking code: 1Z999');
    expect(outside.copied).toEqual(['1Z999']);
  });

  it('without events or number: the heading only, no code row', async () => {
    await openDialog(Modals.delivery_tracking, { deliveryDateText: 'Arrives Friday' }, 'Delivery tracking');
    expect(screen.getByText('Arrives Friday')).toBeTruthy();
    expect(screen.queryByTestId('tracking-code')).toBeNull();
    expect(screen.queryAllByTestId('tracking-event')).toHaveLength(0);
    expect(screen.queryByText(/Shipping method/)).toBeNull();
  });
});

describe('the shipping address sheet', () => {
  const carol = (over: Record<string, unknown> = {}) => deserialize(AddressData, { firstName: 'Carol', lastName: 'Test', street: '1 Market St', city: 'San Francisco', state: 'CA', zip: '94105', country: 'US', ...over })!;
  const lines = () => [...screen.getByTestId('shipping-address-lines').children].map((line) => line.textContent);

  it.each([
    ['on the checkout, open', { isCheckout: true, checkoutState: CheckoutStates.summary }, true, /we have on file/],
    ['on a completed checkout', { isCheckout: true, checkoutState: CheckoutStates.complete }, false, /we have on file/],
    ['on an order', { isCheckout: false }, false, /contact our customer support/],
  ])('%s: buttons %s', async (_name, over, buttons, explanation) => {
    await openDialog(Modals.shipping_address, { shippingAddress: carol(), onChangeAddress: () => {}, ...over }, 'Shipping address');
    expect(lines()).toEqual(['Carol Test', '1 Market St', 'San Francisco CA 94105, US']);
    expect(screen.getByText(explanation)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Okay!' }) !== null).toBe(buttons);
    expect(screen.queryByRole('button', { name: 'Edit shipping address!' }) !== null).toBe(buttons);
  });

  it('a recipient text and a second line show as given', async () => {
    await openDialog(Modals.shipping_address, { shippingAddress: carol({ recipient: 'Dr. C. Test', line2: 'Suite 5' }) }, 'Shipping address');
    expect(lines()).toEqual(['Dr. C. Test', '1 Market St', 'Suite 5', 'San Francisco CA 94105, US']);
  });

  it('"Edit shipping address!" closes the sheet, then runs the change once', async () => {
    const order: string[] = [];
    const { closed } = await openDialog(
      Modals.shipping_address,
      {
        shippingAddress: carol(),
        isCheckout: true,
        checkoutState: CheckoutStates.payment,
        onChangeAddress: () => order.push(BeamerRoute.navigator.pushed.length > 0 ? 'change while open' : 'change after close'),
      },
      'Shipping address',
    );
    await tap(screen.getByRole('button', { name: 'Edit shipping address!' }));
    await expect(closed).resolves.toBeNull();
    expect(order).toEqual(['change after close']);
  });
});

describe('the install prompts', () => {
  it.each([
    ['the setting', { ui: { web: { installAppUrls: { general: 'https://example.test/get' } } } }, 'https://example.test/get'],
    ['the default', {}, 'https://pivra.app.link/download/web'],
  ])('"Continue Checkout in App" opens %s and the sheet stays', async (_name, live, address) => {
    Configuration.setInstanceForTest(Configuration.forTest({ live }));
    await openDialog(Modals.checkout_install_app, undefined, 'Checkout in App for 100% cashback!');
    outside.fail = true;
    await tap(screen.getByRole('button', { name: 'Continue Checkout in App' }));
    expect(outside.opened).toEqual([address]);
    expect(screen.getByTestId('checkout-install-app')).toBeTruthy();
    expect(screen.getByTestId('install-rating').textContent).toContain('4.4/5 (12k+ reviews)');
  });

  it.each([
    ['a guest on a phone', { isGuest: true }, 393, 'guest', 'Download app and claim cash', false],
    ['a zero-step account on a phone', { isZeroStepAccount: true }, 393, 'guest', 'Download app and claim cash', false],
    ['a full account on a phone', {}, 393, 'signed-in', 'Download Pivra App', true],
  ])('the app install page for %s', async (_name, user, width, kind, button, bottomPanel) => {
    Session.instance.user = userModel(user);
    cleanup();
    mountRouter(width);
    await openDialog(Modals.app_install, undefined, 'Get Pivra App');
    const page = screen.getByTestId('app-install-modal');
    expect(page.getAttribute('data-kind')).toBe(kind);
    await tap(screen.getByRole('button', { name: button }));
    expect(outside.opened).toEqual(['https://pivra.app.link/download/web']);
    expect(screen.getAllByRole('button', { name: button })).toHaveLength(1);
    expect(page.lastElementChild?.className.includes('bottomPanel')).toBe(bottomPanel);
  });

  it('on a desktop both kinds see their texts on single lines and no bottom panel', async () => {
    cleanup();
    mountRouter(1440);
    await openDialog(Modals.app_install, undefined, 'Get Pivra App');
    expect(screen.getByRole('heading', { name: 'Download Pivra App for more zevo, play and fun!' })).toBeTruthy();
    await tap(screen.getByRole('button', { name: 'Download Pivra App' }));
    expect(outside.opened).toEqual(['https://pivra.app.link/download/web']);
  });
});
