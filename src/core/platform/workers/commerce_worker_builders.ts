import { ProductReviewData, buildListProductReviews } from '../../data_structures/product_review';
import { recordBuilder } from './worker_builders';

// The shop readers the api classes run off the UI thread. Pure code only: the worker's own
// bundle loads this module.
export const commerceBuilders = {
  buildListProductReviews: recordBuilder('buildListProductReviews', ProductReviewData, (json: unknown) => buildListProductReviews(json)),
} as const;
