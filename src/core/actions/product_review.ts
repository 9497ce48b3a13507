import type { ProductReviewData, ProductReviewFilterCountsData } from '../data_structures/product_review';
import { utilsApi } from '../services/api/account_apis';
import { productReviewApi } from '../services/api/commerce_apis';
import { appLog } from '../services/app_logger';
import type { SessionApi } from '../services/session_api';
import { Session } from '../singletons/session';
import { isJsonMap, type JsonMap } from '../util/json';
import { StateError } from '../util/state_error';
import { i18n, plural } from '../util/text_lookup';

// The steps around the review pages: sending a review with its photos and the filter chips.

export const ProductReviewFilters = ['all', 'imageReview', 'positive', 'negative', 'myReview'] as const;
export type ProductReviewFilter = (typeof ProductReviewFilters)[number];

function restApi(): SessionApi {
  const api = Session.instance.api;
  if (!api) throw new StateError('The REST client is not made yet');
  return api;
}

/** The last segment of a picked file's name, whichever separator it uses. */
function lastSegment(name: string): string {
  const parts = name.split(/[\\/]/);
  return parts[parts.length - 1] ?? '';
}

/**
 * Uploads the photos in one form, each named after the order; the upload's safe-name rule then
 * keeps only letters, digits, ".", "-" and "_". The answer's "files", or null when it has none.
 */
export async function uploadImageProduct(photos: readonly File[], orderId: string): Promise<JsonMap[] | null> {
  const files = photos.map((photo) => ({ name: `order-${orderId}-review-${lastSegment(photo.name)}`, data: photo }));
  let answer: Record<string, unknown>;
  try {
    answer = await utilsApi(restApi()).uploadFile(files);
  } catch (error) {
    appLog().e('Cannot upload files', error);
    throw error;
  }
  const list = answer.files;
  return Array.isArray(list) ? list.filter((v) => isJsonMap(v)) : null;
}

/** Posts the review with the addresses of its uploaded photos; the posted review, or null. */
export async function submitReview(photos: readonly File[], orderId: string, rating: number, text?: string | null): Promise<ProductReviewData | null> {
  let images: string[] = [];
  if (photos.length > 0) {
    const uploaded = await uploadImageProduct(photos, orderId);
    if (!uploaded) throw new StateError('The upload answer held no files');
    images = uploaded.map((entry) => {
      if (typeof entry.url !== 'string') throw new StateError('An uploaded file came back without an address');
      return entry.url;
    });
  }
  try {
    return await productReviewApi(restApi()).postReview(images, orderId, rating, text);
  } catch (error) {
    appLog().e('Cannot submit review', error);
    throw error;
  }
}

/** The lookups the chips read: the review pages pass their own table. */
export interface ChipTexts {
  i18n(text: string): string;
  plural(text: string, count: number): string;
}

const CHIP_TEXTS: Readonly<Record<string, string>> = {
  all: 'All (%d)',
  imageReview: 'Image Reviews (%d)',
  positive: 'Positive (%d)',
  negative: 'Negative (%d)',
  myReview: 'My review (%d)',
};

export function productReviewFilterChipText(filter: string | null | undefined, count: number, texts: ChipTexts = { i18n, plural }): string {
  const text = filter === null || filter === undefined ? undefined : Object.hasOwn(CHIP_TEXTS, filter) ? CHIP_TEXTS[filter] : undefined;
  return text === undefined ? texts.i18n('Others') : texts.plural(text, count);
}

/** The filters that find something, in their order (the page adds its own "all" tab). */
export function removeZeroCountFilter(filterCounts: readonly ProductReviewFilterCountsData[]): ProductReviewFilterCountsData[] {
  return filterCounts.filter((entry) => (entry.count ?? 0) > 0);
}
