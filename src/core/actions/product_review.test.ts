import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductReviewFilterCountsData } from '../data_structures/product_review';
import { deserialize } from '../data_structures/record';
import { startFeedStandIn, type FeedStandIn } from '../models/social/feed_test_kit';
import { appLog } from '../services/app_logger';
import { Localization as reviewTexts } from '../../ui/i18n/product_review.i18n';
import { resetLocale, setAppLocale } from '../../ui/i18n/locale';
import { productReviewFilterChipText, removeZeroCountFilter, submitReview, uploadImageProduct } from './product_review';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1]);
/**
 * The content is the same under each name, so the name is what varies between photos.
 */
const photo = (name: string) => new File([JPEG], name, { type: 'image/jpeg' });
/** A shipped order of the product p003, whose reviews the stand-in holds. */
const SHIPPED_O1 = { _id: 'o1', orderId: 'o1', status: 'shipped', shippingAddress: { country: 'US' }, orderItems: [{ dealKind: 'flashSale', product: { _id: 'p003', name: 'Lamp' } }] };

describe('sending a review against the stand-in', () => {
  let kit: FeedStandIn;

  beforeAll(async () => {
    kit = await startFeedStandIn();
  });
  afterAll(() => kit.close());
  // The list of sent requests is emptied last, so that sign-in and order set-up don't show up in a
  // test's paths. The status check stops a test early if the order wasn't accepted.
  beforeEach(async () => {
    await kit.signIn();
    expect((await kit.post('/__test/my-diviv', { email: 'alice@example.org', orders: [SHIPPED_O1] })).status).toBe(200);
    kit.sent.length = 0;
  });
  afterEach(() => {
    kit.override = null;
    vi.restoreAllMocks();
  });

  it('uploads the photos in one form under the order, then posts their addresses', async () => {
    const review = await submitReview([photo('IMG_1.jpg'), photo('IMG_2.jpg')], 'o1', 5, 'Great');
    const [upload, post] = kit.paths();
    expect(upload).toEqual(['/upload_file', ['order-o1-review-IMG_1.jpg', 'order-o1-review-IMG_2.jpg']]);
    // The addresses come from the upload answer and can't be known beforehand, so they are read
    // from the post, checked by count and prefix, then expected again in the returned review.
    const images = (post[1] as { images: string[] }).images;
    expect(images).toHaveLength(2);
    expect(images.every((url) => url.startsWith('/api/uploads/'))).toBe(true);
    expect(post).toEqual(['/product_review/write_reviews', { orderId: 'o1', reviewRating: 5, text: 'Great', images }]);
    expect([review?.rating, review?.text, review?.images]).toEqual([5, 'Great', images]);
  });

  it('without photos uploads nothing, and without text sends no "text"', async () => {
    await submitReview([], 'o1', 4);
    // `images` is still sent, as an empty list, when nothing was uploaded.
    expect(kit.paths()).toEqual([['/product_review/write_reviews', { orderId: 'o1', reviewRating: 4, images: [] }]]);
  });

  // Two steps are at work: the last segment after "/" or "\" is taken, then the upload drops
  // unsafe characters. In the third row the null character, the space and the line break go, which
  // leaves "myphoto.jpg".
  it.each([
    ['a path', 'DCIM/Camera/IMG_3.jpg', 'order-o1-review-IMG_3.jpg'],
    ['a Windows path', 'C:\\Pictures\\IMG_4.jpg', 'order-o1-review-IMG_4.jpg'],
    ['control characters and spaces', 'my\u0000 photo\n.jpg', 'order-o1-review-myphoto.jpg'],
  ])('a photo name with %s is reduced to safe characters', async (_name, name, sent) => {
    const files = await uploadImageProduct([photo(name)], 'o1');
    expect(kit.paths()).toEqual([['/upload_file', [sent]]]);
    expect(files?.[0]?.url).toMatch(/^\/api\/uploads\//);
  });

  // An override that returns undefined lets the request through, so in the first row the upload
  // succeeds and just the post fails. The logged text tells which of the two steps broke.
  it.each([
    ['the post fails', () => (kit.override = (r) => (r.path.endsWith('/write_reviews') ? new Response('{}', { status: 500 }) : undefined)), 'Cannot submit review'],
    ['the upload fails', () => (kit.override = (r) => (r.path.endsWith('/upload_file') ? new Response('{}', { status: 500 }) : undefined)), 'Cannot upload files'],
  ])('when %s it is logged and passed on', async (_name, arrange, logged) => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    arrange();
    await expect(submitReview([photo('IMG_1.jpg')], 'o1', 5, 'Great')).rejects.toBeInstanceOf(Error);
    expect(log).toHaveBeenCalledWith(logged, expect.anything());
  });

  it('an upload answer without "files" fails the review before it is posted', async () => {
    // With no "files" in the content, uploadImageProduct gives null and submitReview throws
    // instead of posting a review that lost its photos.
    kit.override = (r) => (r.path.endsWith('/upload_file') ? new Response(JSON.stringify({ status: 'ok', content: {} }), { status: 200, headers: { 'content-type': 'application/json' } }) : undefined);
    await expect(submitReview([photo('IMG_1.jpg')], 'o1', 5)).rejects.toBeInstanceOf(Error);
    expect(kit.paths().map(([path]) => path)).toEqual(['/upload_file']);
  });
});

describe('the filter chips', () => {
  afterEach(resetLocale);

  const counts = (list: Array<[string, number]>) => list.map(([filter, count]) => deserialize(ProductReviewFilterCountsData, { filter, count })!);

  it('keeps the filters that find something, in their order', () => {
    const kept = removeZeroCountFilter(counts([['positive', 3], ['negative', 0], ['myReview', 1]]));
    expect(kept.map((c) => c.filter)).toEqual(['positive', 'myReview']);
  });

  // "toString" exists on every plain object, so this row guards the own-key lookup: without it the
  // inherited function would be taken for a chip text. Unknown filters read "Others" and drop the
  // count.
  it.each([
    ['all', 3, 'All (3)', 'Tat ca (3)'],
    ['imageReview', 2, 'Image Reviews (2)', 'Co anh (2)'],
    ['positive', 0, 'Positive (0)', 'Tich cuc (0)'],
    ['negative', 7, 'Negative (7)', 'Tieu cuc (7)'],
    ['myReview', 1, 'My review (1)', 'Cua toi (1)'],
    ['x', 4, 'Others', 'Khac'],
    ['toString', 4, 'Others', 'Khac'],
  ])('%s with %d reads "%s" and "%s"', (filter, count, en, vi) => {
    // The `vi` parameter, the Vietnamese text, hides vitest's `vi` inside this callback. The
    // locale is switched between two calls because the text is looked up on each one.
    setAppLocale('en_us');
    expect(productReviewFilterChipText(filter, count, reviewTexts)).toBe(en);
    setAppLocale('vi_vn');
    expect(productReviewFilterChipText(filter, count, reviewTexts)).toBe(vi);
  });
});
