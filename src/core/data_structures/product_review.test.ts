/*
 * Checks review records, review statistics and the function that reads a list of reviews. Single
 * records go through deserialize and are compared by field, JSON text, hash or printed form, while
 * buildListProductReviews takes a decoded array and returns an ordinary array of records. The
 * failure cases matter as much as the readings, since one bad field or element rejects the whole
 * input.
 */
import { describe, expect, it } from 'vitest';
import {
  buildListProductReviews,
  ProductReviewData,
  ProductReviewDataBuilder,
  ProductReviewStatData,
} from './product_review';
import { deserialize } from './record';

describe('product review records', () => {
  it('reads {} with every field absent and writes {}', () => {
    const review = deserialize(ProductReviewData, {})!;
    expect(review.reviewId).toBeUndefined();
    expect(review.toJson()).toBe('{}');
  });

  it('ignores unknown keys and writes present fields in table order', () => {
    const review = deserialize(ProductReviewData, { images: ['a', 'b'], rating: 5, reviewId: 'r1', extra: 1 })!;
    // The input order is images, rating, reviewId; the output starts with reviewId, so key order
    // comes from the record's definition. The unknown extra key is gone.
    expect(review.toJson()).toBe('{"reviewId":"r1","rating":5,"images":["a","b"]}');
  });

  it.each([
    ['a fractional review rating', ProductReviewData, { rating: 4.5 }],
    ['a text review time', ProductReviewData, { reviewTime: '1700000000000' }],
    ['a fractional star count', ProductReviewStatData, { star4: 1.5 }],
    ['a number as an image address', ProductReviewData, { images: [1] }],
  ])('fails on %s', (_, type, json) => {
    // The table mixes two record classes, so the cast only satisfies the type checker; at run time
    // each row still uses its own class. The text time fails although it holds only digits: this
    // field takes a number.
    expect(() => deserialize(type as typeof ProductReviewData, json)).toThrow(/^Deserializing /);
  });

  it('reads an integer average rating as a number', () => {
    expect(deserialize(ProductReviewStatData, { rating: 4 })!.rating).toBe(4);
  });

  it('tells an absent review list from an empty one', () => {
    // An absent list stays undefined and is not turned into [], so callers must handle both cases.
    expect(deserialize(ProductReviewStatData, {})!.reviews).toBeUndefined();
    expect(deserialize(ProductReviewStatData, { reviews: [] })!.reviews).toEqual([]);
  });

  it('reads nested reviews and filter counts', () => {
    const stat = deserialize(ProductReviewStatData, {
      totalCount: 2,
      filterCounts: [{ filter: 'all', count: 2 }],
      reviews: [{ reviewId: 'r1', rating: 5 }],
    })!;
    expect(stat.filterCounts![0]!.count).toBe(2);
    // Nested entries become real records, not plain objects, so their methods can be used
    // directly.
    expect(stat.reviews![0]).toBeInstanceOf(ProductReviewData);
  });

  it('makes equal reviews with equal hashes and prints only present fields', () => {
    const json = { reviewId: 'r1', images: ['a'] };
    const a = deserialize(ProductReviewData, json)!;
    const b = deserialize(ProductReviewData, json)!;
    // The two reviews come from separate reads, each with its own images list, so equality has to
    // compare contents rather than identity.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Exact text: one field per line, indented by two spaces and followed by a comma, the last one
    // included.
    expect(String(a)).toBe('ProductReviewData {\n  reviewId=r1,\n  images=[a],\n}');
  });

  it('builds a review from its builder', () => {
    const b = new ProductReviewDataBuilder();
    b.rating = 4;
    // The builder offers a list to add to without one being assigned first; build then turns it
    // into the images field.
    b.images.add('x');
    expect(b.build().toJson()).toBe('{"rating":4,"images":["x"]}');
  });
});

describe('buildListProductReviews', () => {
  it('gives a new, changeable list in input order', () => {
    const list = buildListProductReviews([{ reviewId: 'a' }, { reviewId: 'b' }]);
    expect(list.map((r) => r.reviewId)).toEqual(['a', 'b']);
    // Pushing would throw on a frozen array, so this proves the caller may change the returned
    // list.
    list.push(deserialize(ProductReviewData, {})!);
    expect(list).toHaveLength(3);
    expect(buildListProductReviews([])).toEqual([]);
  });

  it.each([
    ['a null element', [{}, null], /^iterable contained invalid element: null$/],
    ['an element that fails to read', [{ rating: 'five' }], /^Deserializing /],
    ['an argument that is not a list', { reviews: [] }, /list/],
  ])('fails on %s', (_, json, message) => {
    // The anchored patterns tell the failures apart: a null element is reported by the list check
    // itself, while a bad rating gives the record reader's own message.
    expect(() => buildListProductReviews(json)).toThrow(message);
  });
});
