// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/data_structures/serializers';
import { deserialize } from '../../../../core/data_structures/record';
import { ShippingOptionData } from '../../../../core/data_structures/order_data/shipping_option_data';
import { setModalPusher } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { CheckoutStates } from '../checkout_states';
import { CheckoutOrderIdPanel, CheckoutPaymentMethod, CheckoutProductCard, CheckoutSecurityPanel, CheckoutShippingOptionsPanel, joinOptions } from './checkout_small_panels';

/**
 * vi.mock calls are hoisted above the imports, so the doubles its factory returns have to be
 * created through vi.hoisted to exist by then. copyToClipboard returns a promise because the order
 * id row chains a catch onto its result.
 */
const clipboard = vi.hoisted(() => ({ copyToClipboard: vi.fn(async () => {}), launchExternalUrl: vi.fn() }));
vi.mock('../../../../core/actions/ui_dialogs', () => clipboard);

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the pushed arguments differ by member
let push: ReturnType<typeof vi.fn<(modal: string, options?: any) => Promise<unknown>>>;
// A new push double for each test keeps push.mock.calls[0] the first dialog of that test alone.
// Its null answer stands for a dialog closed without a choice; tests that need another answer
// override it.
beforeEach(() => {
  push = vi.fn(async (): Promise<unknown> => null);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the double takes any member
  setModalPusher({ push: push as any });
});
// The modal pusher and the session's REST client live in singletons, so a test that sets them
// would otherwise reach into the next one.
afterEach(() => {
  cleanup();
  setModalPusher(null);
  Session.instance.api = null;
});

/**
 * Built through deserialize so that it is a real ShippingOptionData: the shipping row checks its
 * answer with instanceof, and a plain object with the same fields would be ignored.
 */
const FAST = deserialize(ShippingOptionData, { code: 'fast', name: 'Fast', price: 300, priceInCoins: 0, minDuration: 1, maxDuration: 3, fast: true })!;

describe('option line', () => {
  // The third row pins the comparison by value: the first A equals the last entry and gets no
  // separator, B gets one, and the result is "AB · A". An empty list joins to an empty string.
  it.each([
    [['Color: Red', 'Size: L'], 'Color: Red · Size: L'],
    [['Color: Red'], 'Color: Red'],
    [['A', 'B', 'A'], 'AB · A'],
    [[], ''],
  ])('%j reads %j', (options, text) => expect(joinOptions(options)).toBe(text));
});

describe('product card', () => {
  it('a point pack shows its mark, no edit button, and opens the quick view only with a deal', () => {
    // Interactive and in the summary, yet without any button: the missing deal rules out the quick
    // view and the point pack rules out the edit button.
    const view = render(<CheckoutProductCard title="500 Points" isPointPack isInteractive checkoutState={CheckoutStates.summary} />);
    expect(screen.getByText('Point Pack')).toBeTruthy();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // With a deal the card itself becomes the one button, so getByRole finds exactly one match.
    view.rerender(<CheckoutProductCard title="500 Points" isPointPack isInteractive deal={{ id: 'd1' }} checkoutState={CheckoutStates.complete} />);
    fireEvent.click(screen.getByRole('button'));
    expect(push.mock.calls[0][0]).toBe('deal_quick_view');
    // A partial match, as the arguments also carry the onPressedButton closure. showBottomButton
    // is false because the state is complete.
    expect(push.mock.calls[0][1].arguments).toMatchObject({ deal: { id: 'd1' }, showBottomButton: false });
  });

  it('a deal in the summary offers the variant change; the order details card does nothing on a tap', () => {
    const onChangeVariant = vi.fn();
    // An empty object is enough of a deal, since the card only tests it against null. The card and
    // the edit button are then both buttons, so the click has to pick one by name.
    const view = render(<CheckoutProductCard title="Lamp" options={['Color: Red']} isInteractive deal={{}} onChangeVariant={onChangeVariant} checkoutState={CheckoutStates.summary} />);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    expect(onChangeVariant).toHaveBeenCalledTimes(1);
    // isInteractive falls back to false here, so the deal alone does not make the card tappable.
    view.rerender(<CheckoutProductCard title="Lamp" deal={{}} checkoutState={CheckoutStates.complete} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('security panel', () => {
  it('shows nothing once complete', () => {
    render(<CheckoutSecurityPanel checkoutState={CheckoutStates.complete} />);
    expect(screen.queryByTestId('checkout-security-panel')).toBeNull();
  });

  it.each([
    [' Terms of Service', 'Terms of Service', '/system/terms'],
    [' Privacy Policy', 'Privacy Policy', '/system/privacy'],
  ])('%s opens the external page with the request still running', async (link, modalTitle, path) => {
    const calls: string[] = [];
    // Each comma expression records its path and then yields a promise that never settles. The
    // dialog can therefore only appear if the click handler pushes it without waiting for the
    // page.
    Session.instance.api = { lazyApi: () => ({ terms: (calls.push('/system/terms'), new Promise(() => {})), privacy: (calls.push('/system/privacy'), new Promise(() => {})) }) } as never;
    render(<CheckoutSecurityPanel checkoutState={CheckoutStates.summary} />);
    expect(screen.getByText('100% safe and secure checkout')).toBeTruthy();
    // The link texts carry a leading blank that is rendered outside the button, so the accessible
    // name is the trimmed text.
    fireEvent.click(screen.getByRole('button', { name: link.trim() }));
    const [modal, { arguments: args }] = push.mock.calls[0];
    expect([modal, args.modalTitle, typeof args.pageData.then]).toEqual(['external_url', modalTitle, 'function']);
    expect(calls).toContain(path);
  });
  it('keeps the blanks between the sentence and its links, where a button would drop them', () => {
    render(<CheckoutSecurityPanel checkoutState={CheckoutStates.summary} />);
    const terms = screen.getByRole('button', { name: 'Terms of Service' }).parentElement!;
    // LegalLink renders a fragment, so the button's parent is the whole terms paragraph, and its
    // text shows the blanks that stand between the buttons.
    expect(terms.textContent).toBe('By continuing, you agree to our Terms of Service and Privacy Policy');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Terms of Service', 'Privacy Policy']);
  });
});

describe('shipping option row', () => {
  it.each([
    ['a picked option is handed on', FAST, 1],
    ['closing without a choice hands nothing on', null, 0],
    ['an answer of another kind is ignored', { code: 'x' }, 0],
  ])('%s', async (_name, answer, calls) => {
    // Replaces the default null answer for this row of the table; only the instance of
    // ShippingOptionData should lead to a call.
    push.mockResolvedValue(answer);
    const onSelectOption = vi.fn();
    render(<CheckoutShippingOptionsPanel selectedOption={FAST} options={[FAST]} totalDefaultShippingPrice={200} onSelectOption={onSelectOption} isSummary />);
    // The handler passes the option on only after awaiting push, so the async act lets that
    // continuation run before the checks.
    await act(async () => void fireEvent.click(screen.getByRole('button')));
    expect(push.mock.calls[0]).toEqual(['shipping_options', { arguments: { options: [FAST], initialOptionCode: 'fast', totalDefaultShippingPrice: 200 } }]);
    expect(onSelectOption).toHaveBeenCalledTimes(calls);
  });

  it('outside the summary a tap does nothing', async () => {
    render(<CheckoutShippingOptionsPanel selectedOption={FAST} options={[FAST]} />);
    // The row is still a button outside the summary; it is the guard inside its handler that stops
    // the dialog, which is why push is checked rather than the button's absence.
    await act(async () => void fireEvent.click(screen.getByRole('button')));
    expect(push).not.toHaveBeenCalled();
  });
});

describe('payment method row', () => {
  it("a saved card without a stored card record is not shown", () => {
    // With no card record there is no detail text for "stripe", and the panel renders nothing
    // without one.
    render(<CheckoutPaymentMethod paymentMethod="stripe" />);
    expect(screen.queryByTestId('checkout-payment-method')).toBeNull();
  });

  it('opens the saved method dialog, except once complete', () => {
    const onRemovePayment = vi.fn();
    const view = render(<CheckoutPaymentMethod paymentMethod="paypal" hasAction onRemovePayment={onRemovePayment} checkoutState={CheckoutStates.summary} />);
    fireEvent.click(screen.getByRole('button'));
    expect(push.mock.calls[0][0]).toBe('saved_payment_method');
    expect(push.mock.calls[0][1].arguments).toMatchObject({ text: 'Paypal', onRemovePayment });
    // Once complete the row gets a null tap handler and is drawn as a plain block instead of a
    // button.
    view.rerender(<CheckoutPaymentMethod paymentMethod="paypal" checkoutState={CheckoutStates.complete} />);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

it('the order id row copies the id with its note', () => {
  render(<CheckoutOrderIdPanel orderId="P-1" />);
  fireEvent.click(screen.getByRole('button'));
  // The note is the "Copied %s to clipboard" template with the id filled in.
  expect(clipboard.copyToClipboard).toHaveBeenCalledWith('P-1', { notificationText: 'Copied P-1 to clipboard' });
});
