// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPaypalWorld, uninstallPaypalWorld, type PaypalWorld } from '../../../core/actions/payments/paypal_test_kit';
import { PAYPAL_PAGE_SOURCE, type PaypalPageController } from '../../../core/platform/paypal_checkout';
import { PaypalButtonWidget } from './paypal_button_widget';

/**
 * Built anew before each test, so the events read in the wrong-shape test come from that test
 * alone.
 */
let world: PaypalWorld;
beforeEach(() => {
  world = installPaypalWorld();
});
afterEach(() => {
  cleanup();
  uninstallPaypalWorld();
});

/**
 * Renders the widget with a fake payment entry and returns the arrays its callbacks fill, so a
 * test can send a call and then compare what came out.
 */
function mount() {
  const errors: unknown[] = [];
  const loaded: PaypalPageController[] = [];
  const payments = { pay: vi.fn(async () => ({ transactionId: 't1' })), updateShippingAddress: vi.fn() };
  const view = render(
    <PaypalButtonWidget getItems={() => []} onError={(e) => void errors.push(e)} onPageLoaded={(c) => void loaded.push(c)} payments={payments} />,
  );
  const frame = view.container.querySelector('iframe')!;
  const posted: unknown[] = [];
  // Answers to the page are caught here instead of being delivered to the frame's own window.
  frame.contentWindow!.postMessage = ((message: unknown) => void posted.push(message)) as typeof window.postMessage;
  const fromPage = async (data: unknown, source: Window | null = frame.contentWindow) => {
    await act(async () => {
      // The event carries the page's own origin, the one the widget hands to the bridge; the
      // source defaults to the frame's window.
      window.dispatchEvent(new MessageEvent('message', { data, origin: window.location.origin, source }));
      // Handlers answer through promises. Waiting one timer turn inside act lets them settle, so
      // the answers and state changes are there when fromPage returns.
      await new Promise((r) => setTimeout(r, 0));
    });
  };
  return { frame, errors, loaded, posted, payments, fromPage };
}

describe('PayPal button widget', () => {
  it('is a titled frame on the PayPal page that hands its controller over once loaded', () => {
    const { frame, loaded } = mount();
    expect(frame.getAttribute('src')).toBe('/resources/html/paypal.html');
    expect(frame.title).toBe('PayPal');
    // The controller is handed over on the load event, not on mount, so the event has to be fired
    // by hand.
    fireEvent.load(frame);
    expect(loaded).toHaveLength(1);
  });

  it("answers its frame's calls and grows for the approval", async () => {
    const { frame, posted, payments, fromPage } = mount();
    await fromPage({ source: PAYPAL_PAGE_SOURCE, handler: 'paypalButtonClick', callId: 'c1', payload: null });
    await fromPage({ source: PAYPAL_PAGE_SOURCE, handler: 'paypalOrderCreate', callId: 'c2', payload: null });
    expect(payments.pay).toHaveBeenCalledTimes(1);
    expect(posted).toEqual([
      { callId: 'c1', result: null },
      { callId: 'c2', result: { transactionId: 't1' } },
    ]);
    // The click expanded the frame, and creating the order has not shrunk it again.
    expect(frame.className).toMatch(/expanded/);
  });

  it('reports a call of the wrong shape, refuses it and tells the checkout', async () => {
    const { posted, errors, fromPage } = mount();
    // A number as handler name breaks the message's shape, yet the callId is usable, so the page
    // still gets an answer to that call.
    await fromPage({ source: PAYPAL_PAGE_SOURCE, handler: 7, callId: 'c1' });
    expect(posted).toEqual([{ callId: 'c1', error: 'Refused' }]);
    expect(errors).toHaveLength(1);
    expect(world.events.map((e) => [e.kind, e.data.paymentMethod])).toEqual([['transaction_error', 'paypal']]);
  });

  it('ignores the same call from another window', async () => {
    const { posted, payments, errors, fromPage } = mount();
    // Shape and origin are the same as in a good call; only the source window differs, and that
    // alone must keep it from being answered or reported.
    await fromPage({ source: PAYPAL_PAGE_SOURCE, handler: 'paypalOrderCreate', callId: 'c1' }, window);
    expect(payments.pay).not.toHaveBeenCalled();
    expect([posted, errors]).toEqual([[], []]);
  });
});
