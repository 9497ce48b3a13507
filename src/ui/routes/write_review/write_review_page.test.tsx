// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpError } from '../../../core/helpers/http_client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fullDeal from '../../../core/data_structures/deal_data/fixtures/full_deal.json';
import '../../../core/data_structures/serializers';
import { deserialize } from '../../../core/data_structures/record';
import { OrderData } from '../../../core/data_structures/order_data/order_data';
import { resetViewer, setViewer } from '../../../core/data_structures/viewer';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../core/actions/notification';
import { Order } from '../../../core/models/order';
import { setImagePicker } from '../../../core/platform/image_picker';
import { Session } from '../../../core/singletons/session';
import '../../commons/deal_models';
import { WriteReviewPage } from './write_review_page';

/**
 * Vitest lifts the vi.mock calls above the imports, so the objects their factories return must be
 * lifted too; vi.hoisted does that. A plain const would not be set yet when the mocked module is
 * first loaded.
 */
const loads = vi.hoisted(() => ({ requestOrderById: vi.fn() }));
vi.mock('../../../core/actions/payments/order_requests', () => loads);
const reviews = vi.hoisted(() => ({ submitReview: vi.fn() }));
vi.mock('../../../core/actions/product_review', () => reviews);
/**
 * locationHistory starts empty, so the page's trimming of it removes nothing here; only the call
 * to clearStateHistory can be observed.
 */
const route = vi.hoisted(() => ({ BeamerRoute: { navigateToDashboard: vi.fn(), routerDelegate: { clearStateHistory: vi.fn(), locationHistory: [] as unknown[] } } }));
vi.mock('../../navigation/beamer_route', () => route);

/**
 * Defaults for one order line; the spread comes last, so whatever a test passes wins, as with {
 * deal } in the default order.
 */
const line = (json: Record<string, unknown> = {}) => ({ created: 0, userId: 'me', userEmail: 'a@b.c', playerName: 'A', shippingAddress: {}, transactionId: 't', price: 1000, currency: 'USD', type: 'deal', status: 'shipped', deliveryDate: 0, ...json });
const deal = { ...fullDeal, _id: 'd1', duoDeal: false, dealRace: false, gamified: false, priceLevels: { USD: [] }, product: { _id: 'p1', name: 'Lamp', images: [], retailPrice: { USD: 2999 } } };
/**
 * Goes through deserialize instead of building the record by hand, so the page gets an Order made
 * from raw JSON. Each item is first filled up by line, and an empty list gives an order without
 * lines.
 */
const order = (items: Record<string, unknown>[]) =>
  new Order(deserialize(OrderData, { created: 0, status: 'shipped', shippingAddress: {}, price: 1000, currency: 'USD', shippingAsCoins: false, orderItems: items.map(line), orderId: 'o1' })!);

const JPEG = [0xff, 0xd8, 0xff, 0xe0];
/**
 * Only the first four bytes matter to the type check; the rest stay zero. The size must be at
 * least four, or data.set throws a RangeError.
 */
const jpeg = (name: string, size = 16) => {
  const data = new Uint8Array(size);
  data.set(JPEG);
  return new File([data], name, { type: 'image/jpeg' });
};

/**
 * A queue of batches: each call of the picker takes the first one, and an empty queue answers with
 * no files, like a picker closed without a choice.
 */
let picks: File[][] = [];
let snackbars: SnackbarSpec[] = [];
let analytics: Array<[string, Record<string, unknown>]> = [];
/**
 * Runs on from test to test, so an address such as blob:thumb-2 counts from the first thumbnail
 * made in the whole run.
 */
let urls = 0;
const revoked: string[] = [];

beforeEach(() => {
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  setViewer({ user: { id: 'me', currency: 'USD' } });
  picks = [];
  snackbars = [];
  analytics = [];
  // The array is a const, so it is emptied in place where the others are replaced.
  revoked.length = 0;
  setImagePicker({ pickMultiImage: async () => picks.shift() ?? [] });
  setSnackbarPresenter((spec) => {
    snackbars.push(spec);
    return { dismiss() {} };
  });
  // Records kind and data instead of sending them. The closure reads the analytics variable at
  // call time, so the fresh array assigned above is the one it fills.
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void analytics.push([kind, data as Record<string, unknown>]));
  // jsdom has no object URLs, so both functions are supplied here. The numbered addresses let a
  // test tell which photo was released.
  URL.createObjectURL = vi.fn(() => `blob:thumb-${++urls}`);
  URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url));
  // Sets the default again before each test, so an order that one test swaps in does not reach the
  // next.
  loads.requestOrderById.mockResolvedValue(order([{ deal }]));
  // mockReset also drops the answer a former test set, while mockClear below forgets only the
  // calls. A test that gets as far as sending therefore sets its own answer.
  reviews.submitReview.mockReset();
  route.BeamerRoute.navigateToDashboard.mockClear();
});
afterEach(() => {
  // Unmounts first, while the viewer, picker and presenter are still in place for the page's own
  // clean-up.
  cleanup();
  vi.unstubAllGlobals();
  resetViewer();
  setImagePicker(null);
  setSnackbarPresenter(null);
});

/**
 * Cuts each notice down to state, title and sub text, with null for a missing sub text so that
 * whole lists can be compared.
 */
const shown = () => snackbars.map((s) => [s.state, s.title, s.subText ?? null]);
/**
 * Matches the alternative text with a single digit, which is enough for at most five photos, and
 * leaves out the product card's image.
 */
const thumbs = () => screen.queryAllByRole('img', { name: /^Photo \d$/ }).map((img) => img.getAttribute('src'));
const upload = () => screen.queryByTestId('review-upload');

/**
 * The act call lets the mocked order answer and the state settle; the wait for the form then fails
 * the test if the load ended in the error view.
 */
async function opened(): Promise<void> {
  await act(async () => void render(<WriteReviewPage orderId="o1" />));
  await screen.findByTestId('write-review-form');
}

/**
 * Queues one batch, then clicks the upload field. The zero timeout inside act gives the
 * asynchronous type check of the files time to finish before the test looks. It needs the field on
 * show, so it cannot be used once five photos are chosen.
 */
async function pick(...files: File[]): Promise<void> {
  picks.push(files);
  await act(async () => {
    fireEvent.click(upload()!);
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Finds the button anew each time, because a loading indicator takes its place while a review is
 * being sent.
 */
async function submit(): Promise<void> {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Submit review' })));
}

describe('the write-review page', () => {
  it('an order that does not load shows the error with Retry, which loads it', async () => {
    // Rejects only the first call; Retry then falls back to the resolved order set in beforeEach.
    loads.requestOrderById.mockRejectedValueOnce(new Error('offline'));
    await act(async () => void render(<WriteReviewPage orderId="o1" />));
    expect(screen.getByTestId('write-review-error').textContent).toContain('Your order cannot be loaded at the moment. Please try again later');
    expect(analytics).toEqual([]);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Retry' })));
    expect(screen.getByTestId('checkout-product-card').textContent).toContain('Lamp');
    // Exactly one view event: the failed load sent none, and the retry sent one with the loaded
    // deal.
    expect(analytics.map(([kind, data]) => [kind, data.screen, (data.deal as { id?: string } | null)?.id])).toEqual([['review_view_full_page', 'writeReview', 'd1']]);
  });

  it('an order without items shows the form without a product card, and its analytics carry no deal', async () => {
    loads.requestOrderById.mockResolvedValue(order([]));
    await opened();
    expect(screen.queryByTestId('checkout-product-card')).toBeNull();
    // The first entry is the view event. A null, not an undefined, is expected when the order has
    // no first line.
    expect(analytics[0][1].deal).toBeNull();
  });

  it('"Submit review" without stars says so and sends nothing', async () => {
    await opened();
    await submit();
    expect(shown()).toEqual([['error', 'Rating is empty', 'You may rate the produt before submitting']]);
    expect(reviews.submitReview).not.toHaveBeenCalled();
  });

  it('the stars take the keyboard: arrows move, Space picks', async () => {
    await opened();
    const stars = screen.getAllByRole('radio');
    // A roving tab index: only one star is a tab stop, so Tab enters the group once and the arrows
    // move inside it.
    expect(stars.map((s) => s.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    stars[0].focus();
    // Three steps right from index 0 lead to index 3. The check after it shows that moving the
    // focus alone chooses nothing.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(document.activeElement!, { key: 'ArrowRight' });
    expect(document.activeElement).toBe(stars[3]);
    expect(stars.some((s) => s.getAttribute('aria-checked') === 'true')).toBe(false);
    fireEvent.keyDown(document.activeElement!, { key: ' ' });
    expect(stars.map((s) => s.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'true', 'false']);
    // From index 3, left goes to 2, Home to 0, and another left wraps round to the last star,
    // index 4.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    fireEvent.keyDown(document.activeElement!, { key: 'Home' });
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(document.activeElement).toBe(stars[4]);
  });

  it('keeps five photos by the pick rule, drops the upload field, and a removed one leaves with its bytes', async () => {
    reviews.submitReview.mockResolvedValue({ images: ['u1', 'u2', 'u3', 'u4'] });
    await opened();
    // Three photos leave room for two, so the next batch of four must lose two. The names sent at
    // the end show that new1 and new4 were kept, not the first two of the batch.
    await pick(jpeg('old1.jpg'), jpeg('old2.jpg'), jpeg('old3.jpg'));
    expect(upload()?.textContent).toBe('Tap to upload (max 5)');
    await pick(jpeg('new1.jpg'), jpeg('new2.jpg'), jpeg('new3.jpg'), jpeg('new4.jpg'));
    expect(thumbs()).toHaveLength(5);
    expect(upload()).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Remove photo 2' }));
    // The second address belongs to old2.jpg, since no earlier test in the run makes a thumbnail.
    // Its release must come with the removal, not only when the page goes.
    expect(revoked).toEqual(['blob:thumb-2']);
    expect(thumbs()).toHaveLength(4);
    // At four the field shows only its icon.
    expect(upload()?.textContent).toBe('');
    expect(upload()?.getAttribute('aria-label')).toBe('Upload images');

    fireEvent.click(screen.getAllByRole('radio')[3]);
    fireEvent.change(screen.getByLabelText('Write text review (optional)'), { target: { value: 'Bright' } });
    // Leaving the field is what sends review_fill; the change event alone sends nothing.
    fireEvent.blur(screen.getByLabelText('Write text review (optional)'));
    await submit();
    const [files, orderId, rating, text] = reviews.submitReview.mock.calls[0] as [File[], string, number, string];
    // The radio at index 3 is the fourth star, so the rating is 4. The file list proves that
    // old2.jpg left the upload and not just the row of thumbnails.
    expect([files.map((f) => f.name), orderId, rating, text]).toEqual([['old1.jpg', 'old3.jpg', 'new1.jpg', 'new4.jpg'], 'o1', 4, 'Bright']);
    expect(analytics.map(([kind]) => kind)).toEqual(['review_view_full_page', 'review_fill', 'review_submitted']);
    expect(analytics[2][1]).toMatchObject({ rating: 4, reviewText: 'Bright', imageUrls: ['u1', 'u2', 'u3', 'u4'] });
    // The two picks left out of seven are said, not dropped in silence.
    expect(shown()).toEqual([
      ['error', 'You can upload up to 5 images', '2 images were not added'],
      ['success', 'You have submitted a review', null],
    ]);
    expect(route.BeamerRoute.navigateToDashboard).toHaveBeenCalledWith('vovo', expect.objectContaining({ isPop: true, replaceEntry: true }));
    expect(route.BeamerRoute.routerDelegate.clearStateHistory).toHaveBeenCalled();
  });

  it('checks each pick: 1,048,576 bytes pass, one more shows the notice for 8 s, a text file is not added and says so', async () => {
    await opened();
    // Name and declared type both say JPEG, yet the file is refused, so the check has to look at
    // the bytes.
    const text = new File(['just words'], 'x.jpg', { type: 'image/jpeg' });
    // 1,048,576 is 1024 × 1024, the largest size that passes. Three files fit the limit of five,
    // so no notice about the number of images appears, and the size notice comes before the one
    // about the type.
    await pick(jpeg('fits.jpg', 1_048_576), jpeg('big.jpg', 1_048_577), text);
    expect(thumbs()).toHaveLength(1);
    expect(snackbars.map((s) => [s.title, s.subText, s.durationMs, s.position])).toEqual([
      ['Image must be under 1Mb', 'Please try again with another image', 8000, 'bottom'],
      ['Only JPEG, PNG, WebP or HEIC images can be uploaded', '1 file was not added', 8000, 'bottom'],
    ]);
    // An empty batch stands for a cancelled picker: the photo already chosen stays.
    await pick();
    expect(thumbs()).toHaveLength(1);
  });

  it('a text over 2,000 characters is counted, refused before sending and kept; at 2,000 it goes', async () => {
    // A null answer keeps the form on the page, so the field can still be read after sending.
    reviews.submitReview.mockResolvedValue(null);
    await opened();
    fireEvent.click(screen.getAllByRole('radio')[4]);
    const field = screen.getByLabelText('Write text review (optional)') as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: 'x'.repeat(2001) } });
    expect(screen.getByTestId('review-text-count').textContent).toBe('2001 of 2000 characters');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    await submit();
    expect(shown()).toEqual([['error', 'Your review is too long', 'A review can have at most 2000 characters']]);
    expect(reviews.submitReview).not.toHaveBeenCalled();
    // The text is refused whole, not cut to the limit, so the buyer can shorten it without loss.
    expect(field.value).toHaveLength(2001);
    fireEvent.change(field, { target: { value: 'x'.repeat(2000) } });
    await submit();
    expect(reviews.submitReview).toHaveBeenCalledWith([], 'o1', 5, 'x'.repeat(2000));
  });

  // Both rows fail in submitReview and share a title; only the sub text differs. Status 400 means
  // that the same review would be refused again, while a plain Error may pass on a later try.
  it.each([
    ['a refused request', new HttpError({ request: { method: 'POST', path: '/product_review/write_reviews' } as never, response: { status: 400, data: { type: 'error', code: 'invalid_request' } } as never, kind: 'badResponse' }), 'This review cannot be sent. Please check it and try again'],
    ['a failure that may pass', new Error('500'), 'Please try again later'],
  ])('%s says what it is', async (_name, error, subText) => {
    reviews.submitReview.mockRejectedValue(error);
    await opened();
    fireEvent.click(screen.getAllByRole('radio')[2]);
    await submit();
    expect(shown()).toEqual([['error', 'Cannot submit your review', subText]]);
  });

  it('a failed send says so and keeps the stars, the text and the photos', async () => {
    reviews.submitReview.mockRejectedValue(new Error('500'));
    await opened();
    await pick(jpeg('IMG_1.jpg'));
    fireEvent.click(screen.getAllByRole('radio')[2]);
    fireEvent.change(screen.getByLabelText('Write text review (optional)'), { target: { value: 'Fine' } });
    await submit();
    expect(shown()).toEqual([['error', 'Cannot submit your review', 'Please try again later']]);
    expect(screen.getAllByRole('radio')[2].getAttribute('aria-checked')).toBe('true');
    expect((screen.getByLabelText('Write text review (optional)') as HTMLTextAreaElement).value).toBe('Fine');
    expect(thumbs()).toHaveLength(1);
    // The button must be back in place of the loading indicator, or the buyer could not try again.
    expect(screen.getByRole('button', { name: 'Submit review' })).toBeTruthy();
    // Relies on the mockClear in beforeEach, since an earlier test does navigate.
    expect(route.BeamerRoute.navigateToDashboard).not.toHaveBeenCalled();
  });

  it('without text or photos the review goes without either', async () => {
    reviews.submitReview.mockResolvedValue(null);
    await opened();
    fireEvent.click(screen.getAllByRole('radio')[4]);
    await submit();
    // An untouched text field goes as null, not as an empty string.
    expect(reviews.submitReview).toHaveBeenCalledWith([], 'o1', 5, null);
    // No review and no failure: the form stays as it was.
    expect(shown()).toEqual([]);
    expect(route.BeamerRoute.navigateToDashboard).not.toHaveBeenCalled();
  });
});
