/*
 * Reads ProductData from JSON literals through `deserialize` and checks the getters, the text
 * written back and the error messages. Successful reads go through the `read` helper, then compare
 * either single fields or the exact JSON string, so key order is part of what is checked. The
 * failure cases expect one bad nested value to reject the whole product.
 */
import { describe, expect, it } from 'vitest';
import { deserialize } from '../record';
import { ProductData } from './product_data';

const read = (json: object): ProductData => deserialize(ProductData, json)!;

describe('ProductData', () => {
  // Both fields are required, yet an absent list or map builds as an empty one, and the empty
  // values are then written out.
  it('reads {} with an empty image list and price map, and writes them back', () => {
    const p = read({});
    expect(p.images).toEqual([]);
    expect(p.retailPrice.size).toBe(0);
    expect(p.toJson()).toBe('{"images":[],"retailPrice":{}}');
  });

  // The last row matters for typing: with neither key present the getter gives undefined, not an
  // empty text.
  it.each([
    [{ _id: 'p1', id: 'pack1' }, 'p1'],
    [{ id: 'pack1' }, 'pack1'],
    [{}, undefined],
  ])('id of %j is %s', (json, id) => {
    expect(read(json).id).toBe(id);
  });

  it('ignores the field names of renamed keys', () => {
    const p = read({ productId: 'p', packId: 'k', jsonDetails: {}, isSpecial: true });
    expect([p.productId, p.packId, p.jsonDetails, p.isSpecial]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('writes renamed fields under their wire keys, required first', () => {
    const p = read({ special: false, _id: 'p1', details: { summary: ['a'] }, images: ['i1'], name: 'Mug', id: 'k' });
    // Required `images` and `retailPrice` lead, then the optional keys in declaration order,
    // whatever order the input had.
    expect(p.toJson()).toBe('{"images":["i1"],"retailPrice":{},"details":{"summary":["a"]},"name":"Mug","_id":"p1","id":"k","special":false}');
  });

  it('tells false from absent', () => {
    // An unset optional field is left out when writing, while an explicit false is kept and counts
    // in equality.
    expect(read({ special: false }).equals(read({}))).toBe(false);
    expect(read({}).toJson()).not.toContain('special');
  });

  it('reads a whole-number rating as a real', () => {
    expect(read({ rating: 4 }).rating).toBe(4);
  });

  it('keeps JSON-valued fields exactly as given', () => {
    const p = read({ powersIncluded: [1, 'x'], analyticsData: 'raw', miniGamesIncluded: 3 });
    expect(JSON.parse(p.toJson())).toMatchObject({ powersIncluded: [1, 'x'], analyticsData: 'raw', miniGamesIncluded: 3 });
  });

  describe('details', () => {
    it('is a read-only view of the details object', () => {
      const details = read({ details: { summary: ['soft', 'warm'] } }).details;
      expect(details).toEqual({ summary: ['soft', 'warm'] });
      expect(() => {
        // The cast gets past the Readonly type; the frozen object then throws because modules run
        // in strict mode.
        (details as Record<string, unknown>).summary = [];
      }).toThrow(TypeError);
    });

    // An array also has typeof 'object', so the getter needs its own array check to give {} here.
    it.each([[{}], [{ details: ['not', 'an', 'object'] }], [{ details: 'text' }]])('is empty for %j', (json) => {
      expect(read(json).details).toEqual({});
    });
  });

  describe('failures', () => {
    it('fails the whole product for a SKU without inventory', () => {
      expect(() => read({ skus: [{ skuId: 's' }] })).toThrow('"ProductSkuData" with null field "inventory"');
    });

    it.each([
      [{ count: 'ten' }, /'int'/],
      [{ name: 5 }, /'String'/],
      [{ images: 'i1' }, /List<String>/],
      [{ attributes: [{ id: 'c' }] }, /"ProductAttributeData" with null field "name"/],
      [{ stock: [{ count: 1, attributes: { c: 1 } }] }, /ProductStockData/],
    ])('%j fails', (json, message) => {
      expect(() => read(json)).toThrow(message);
      // The same message must carry both the inner cause and this outer prefix, so a nested
      // failure still names the product.
      expect(() => read(json)).toThrow(/^Deserializing .* to 'ProductData' failed/);
    });
  });
});
