// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fullDeal from '../../../core/data_structures/deal_data/fixtures/full_deal.json';
import '../../../core/data_structures/serializers';
import { deserialize } from '../../../core/data_structures/record';
import { OrderData } from '../../../core/data_structures/order_data/order_data';
import { resetViewer, setViewer } from '../../../core/data_structures/viewer';
import { Order } from '../../../core/models/order';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import '../../commons/deal_models';
import { OrderDetails, OrderDetailsProvider } from './order_details';

/**
 * Hoisted so that the mock factory below can use it. The answer is false until a test sets another
 * one.
 */
const review = vi.hoisted(() => ({ checkCanWriteReview: vi.fn(async () => false) }));
vi.mock('./order_review_check', () => review);
/**
 * No default answer is given; each loading case supplies its own before it renders.
 */
const loads = vi.hoisted(() => ({ requestOrderById: vi.fn() }));
vi.mock('../../../core/actions/payments/order_requests', () => loads);

/**
 * A complete order item with plain defaults; the fields a case passes are spread last and win.
 */
const line = (json: Record<string, unknown> = {}) => ({ created: 0, userId: 'me', userEmail: 'a@b.c', playerName: 'A', shippingAddress: {}, transactionId: 't', price: 1000, currency: 'USD', type: 'deal', status: 'new', deliveryDate: 0, ...json });
/**
 * The record goes through the real deserialiser, so items and entries become the typed objects the
 * page expects. The case's own fields come last and may replace even the address.
 */
const order = (items: Record<string, unknown>[], json: Record<string, unknown> = {}) =>
  new Order(deserialize(OrderData, { created: 0, status: 'shipped', shippingAddress: { street: '1 Main St' }, price: 1000, currency: 'USD', shippingAsCoins: false, orderItems: items.map(line), orderId: 'P-1', ...json })!);
/**
 * The three flags are switched off to make the fixture a plain deal. The product id "p1" is what
 * the review check is later expected to receive.
 */
const deal = { ...fullDeal, _id: 'd1', duoDeal: false, dealRace: false, gamified: false, priceLevels: { USD: [] }, product: { _id: 'p1', name: 'Lamp', images: [], retailPrice: { USD: 2999 } } };
/**
 * One spy serves all the tests and the hooks here do not clear it, so earlier calls still count
 * until a test clears them.
 */
const open = vi.fn();

beforeEach(() => {
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  // The signed-in person is set in two places, the viewer and the session, and both carry the same
  // id and currency.
  setViewer({ user: { id: 'me', currency: 'USD' } });
  Session.instance.user = { id: 'me', currency: 'USD', isAuthenticated: true, email: 'ann@example.com', addListener() {}, removeListener() {}, version: 0 } as never;
  setAppNavigation({ open, navigateToDashboard: vi.fn() });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetViewer();
  Session.instance.user = null;
  setAppNavigation(null);
});

/**
 * Lists the test ids in document order, so comparing it with an array checks the sequence as well
 * as the presence.
 */
const parts = () => [...document.querySelectorAll('[data-testid]')].map((el) => el.getAttribute('data-testid'));

describe('order details', () => {
  it('a deal order: the card with its options, the address, and the review button once allowed', async () => {
    // This answer outlasts the test, because a resolved value stays set until something replaces
    // it.
    review.checkCanWriteReview.mockResolvedValue(true);
    const o = order([{ deal, attributeData: { colour: { name: 'Colour', option: { id: 'red', name: 'Red' } }, size: { name: 'Size', option: { id: 'S', name: 'S' } } } }]);
    // The asynchronous act waits for the review check's promise; the button appears only after it
    // has answered.
    await act(async () => void render(<OrderDetails order={o} entryPoint="myDiviv" />));
    // textContent joins neighbouring elements without a space, hence "LampColour".
    expect(screen.getByTestId('checkout-product-card').textContent).toBe('LampColour: Red · Size: S');
    expect(screen.getByTestId('checkout-shipping-address').textContent).toContain('1 Main St');
    expect(screen.getByTestId('order-email').textContent).toContain('ann@example.com');
    fireEvent.click(screen.getByRole('button', { name: 'Write a review' }));
    // The route carries the order id, while the check below is made with the product id and the
    // order itself.
    expect(open).toHaveBeenCalledWith('/writeReview/P-1', {});
    expect(review.checkCanWriteReview).toHaveBeenCalledWith('p1', o);
  });

  it('a point-pack order: the pack card with its mark, no address, no tracking, no review check', async () => {
    // Clears the recorded calls but keeps the answer set earlier, so the check at the end counts
    // calls from this render alone.
    review.checkCanWriteReview.mockClear();
    await act(async () => void render(<OrderDetails order={order([{ type: 'coinpack', isCoinPack: true, product: { description: '500 Points', count: 500 } }])} entryPoint="direct" />));
    expect(screen.getByTestId('checkout-product-card').textContent).toContain('Point Pack');
    expect(screen.getByTestId('order-type').textContent).toContain('Point Pack');
    expect(parts()).not.toContain('checkout-shipping-address');
    expect(parts()).not.toContain('order-tracking');
    // A pack has no product to review, so the check must not even be asked.
    expect(review.checkCanWriteReview).not.toHaveBeenCalled();
  });

  it('an order without items shows its id, e-mail and total only', async () => {
    await act(async () => void render(<OrderDetails order={order([])} entryPoint="checkout" />));
    // Narrowed to the known sections, so that other test ids on the page do not affect the
    // comparison.
    const shown = parts().filter((id) => ['checkout-product-card', 'order-status-panel', 'order-type', 'order-id', 'order-tracking', 'order-email', 'checkout-shipping-address', 'order-total'].includes(id ?? ''));
    expect(shown).toEqual(['order-id', 'order-email', 'order-total']);
  });

  it('from the checkout, the success panel leads to the team-buy only with an entry', async () => {
    // A completed team-buy: it is closed and has a joined user.
    const entry = { _id: 'e1', dealId: 'd1', createdAt: 0, expiresAt: 1, closed: true, startedUser: { id: 'me', name: 'A' }, joinedUser: { id: 'bo', name: 'Bo' }, joinedUsers: [] };
    const view = render(<OrderDetails order={order([{ deal, duoDealEntry: entry }])} entryPoint="checkout" />);
    // An empty act lets promises started by the first render settle before the panel is read.
    await act(async () => {});
    expect(screen.getByTestId('order-status-panel').textContent).toBe('Payment success!Thank you for your order.');
    fireEvent.click(screen.getByTestId('order-status-panel'));
    expect(open).toHaveBeenCalledWith('/duo-progress/P-1', { entryPoint: 'orderDetails' });
    // The first click has already been recorded, so it has to be cleared before the absence of a
    // second one can be shown.
    open.mockClear();
    // The same mounted page receives an order without an entry, so the panel must follow the new
    // prop and lose its target.
    view.rerender(<OrderDetails order={order([{ deal }])} entryPoint="checkout" />);
    fireEvent.click(screen.getByTestId('order-status-panel'));
    expect(open).not.toHaveBeenCalled();
  });

  it("a guest's open team-buy: the order's own e-mail, and the invite shared from the order page, which stands in for the member's progress page", async () => {
    // This user has no e-mail, so the address found on the page can come only from the order's
    // shipping address.
    Session.instance.user = { id: 'me', currency: 'USD', isAuthenticated: false, addListener() {}, removeListener() {}, version: 0 } as never;
    const shares: unknown[][] = [];
    Session.instance.branch = {
      // Records the arguments and reports success, so the test can inspect what would be shared.
      share: async (...args: unknown[]) => {
        shares.push(args);
        return { success: true };
      },
    } as never;
    // Open because nobody has joined and closed is false, which is the state in which the invite
    // is offered.
    const entry = { _id: 'e1', dealId: 'd1', createdAt: 0, expiresAt: 1, closed: false, startedUser: { id: 'me', name: 'A' }, joinedUsers: [] };
    const o = order([{ deal, duoDealEntry: entry }], { shippingAddress: { street: '1 Main St', email: 'ann@example.com' } });
    try {
      await act(async () => void render(<OrderDetails order={o} entryPoint="checkout" />));
      expect(screen.getByTestId('order-email').textContent).toContain('ann@example.com');
      // The progress page is a member's: the success panel does not lead there.
      fireEvent.click(screen.getByTestId('order-status-panel'));
      expect(open).not.toHaveBeenCalled();
      // Sharing is asynchronous, so the click is awaited before the recorded calls are compared.
      await act(async () => fireEvent.click(screen.getByTestId('order-duo-invite-panel')));
      // The comparison is exact about the number of shares and the link type, but allows further
      // fields beside the entry id and directShare.
      expect(shares).toEqual([['duoDealInvite', expect.objectContaining({ metaData: { duoDeal: { duo_deal_entry_id: 'e1' } }, directShare: true })]]);
    } finally {
      // The hook after each test does not reset the branch, so it is done here, in a finally block
      // that also runs when an expectation fails.
      Session.instance.branch = null;
    }
  });
});

describe('loading', () => {
  // The answers are functions, so the rejected promise is created when the request is made. Made
  // in the table, it could be reported as unhandled before its case runs.
  it.each([
    ['a failed request', () => Promise.reject(new Error('404'))],
    ['no record', () => Promise.resolve(undefined)],
  ])('%s shows the error view', async (_name, answer) => {
    loads.requestOrderById.mockImplementation(answer);
    render(<OrderDetailsProvider orderId="P-9" />);
    // Checked right after the render, before the promise can settle; the empty act that follows
    // lets it settle and brings up the error view.
    expect(screen.getByTestId('order-loading')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByTestId('order-load-error').textContent).toContain('Your order cannot be loaded at the moment. Please try again later');
    expect(loads.requestOrderById).toHaveBeenCalledWith('P-9');
  });
});
