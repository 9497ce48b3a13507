/*
 * Checks the variant records of a product: SKUs, attributes, options, stock and the two small
 * detail records. The SKU price getters depend on the signed-in user, which is module-wide state,
 * so tests set it with `signIn` and it is reset after each test. The rest deserialize small
 * literals and compare fields, exact JSON text or error messages.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetViewer, setViewer } from '../viewer';
import { deserialize, serializers } from '../record';
import {
  AttributeOptionData,
  ProductAttributeData,
  ProductDetailsData,
  ProductSkuData,
  ProductStockData,
  SimpleAttributeData,
  SimpleAttributeDataBuilder,
  SkuOptionData,
} from './product_variant_data';

/**
 * Null signs the user out altogether; it does not stand for a user who lacks a currency.
 */
function signIn(currency: string | null): void {
  setViewer({ user: currency === null ? null : { id: 'a1', currency } });
}

// The viewer is shared by all tests in this file, so a currency left set would leak into the next
// one.
afterEach(() => {
  resetViewer();
});

/**
 * Fills in `inventory`, the one required field without an empty default; a value in `json`
 * overrides it because it is spread last.
 */
const sku = (json: object): ProductSkuData => deserialize(ProductSkuData, { inventory: 1, ...json })!;

describe('ProductSkuData', () => {
  it('reads "skuId" as the id, ignores "id", and writes required keys first', () => {
    const s = deserialize(ProductSkuData, { skuId: 's1', id: 'zz', inventory: 0, prices: { USD: 100 } })!;
    expect(s.id).toBe('s1');
    // The absent `priceOffsets` is written as {}, and an inventory of 0 counts as given. The
    // optional `skuId` comes last although it was first in the input.
    expect(s.toJson()).toBe('{"prices":{"USD":100},"priceOffsets":{},"inventory":0,"skuId":"s1"}');
  });

  it('reads "skuName" as the name and ignores "name"', () => {
    expect(sku({ skuName: 'Red / M', name: 'x' }).name).toBe('Red / M');
    expect(sku({ name: 'x' }).name).toBeUndefined();
  });

  // With only USD amounts, a VND user gets undefined rather than the USD figure, just like a
  // signed-out one; nothing is converted or substituted.
  it.each([
    ['USD', { price: 100, priceOffset: 5, retailPriceOffset: 7 }],
    ['VND', { price: undefined, priceOffset: undefined, retailPriceOffset: undefined }],
    [null, { price: undefined, priceOffset: undefined, retailPriceOffset: undefined }],
  ])('prices in the user’s currency only (%s)', (currency, expected) => {
    signIn(currency);
    const s = sku({ prices: { USD: 100 }, priceOffsets: { USD: 5 }, retailPriceOffset: { USD: 7 } });
    expect({ price: s.price, priceOffset: s.priceOffset, retailPriceOffset: s.retailPriceOffset }).toEqual(expected);
  });

  // The two required maps build empty and the optional retail offset map stays unset; the getters
  // must answer undefined for both.
  it('gives no price from empty or absent maps', () => {
    signIn('USD');
    const s = sku({});
    expect([s.price, s.priceOffset, s.retailPriceOffset]).toEqual([undefined, undefined, undefined]);
    expect(s.priceData.size).toBe(0);
  });

  // The same record gives 100, then 2,500,000 after the switch, so a getter must not cache its
  // first answer.
  it('reads the signed-in user afresh on every call', () => {
    const s = sku({ prices: { USD: 100, VND: 2_500_000 } });
    signIn('USD');
    expect(s.price).toBe(100);
    signIn('VND');
    expect(s.price).toBe(2_500_000);
  });

  // Maps compare by content, not by insertion order, and equal records must also share a hash
  // code.
  it('is equal to a SKU whose price entries come in another order', () => {
    const a = sku({ prices: { USD: 1, VND: 2 }, options: [{ attributeId: 'a', optionId: 'o' }] });
    const b = sku({ options: [{ attributeId: 'a', optionId: 'o' }], prices: { VND: 2, USD: 1 } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
  });
});

describe('failures name the record and the field', () => {
  // Some rows fail at the top record, others inside a list. A nested failure names the inner
  // record, so an option without `optionId` reports SkuOptionData even though a SKU was being
  // read.
  it.each([
    [ProductSkuData, {}, '"ProductSkuData" with null field "inventory"'],
    [SkuOptionData, { attributeId: 'a' }, '"SkuOptionData" with null field "optionId"'],
    [ProductAttributeData, { id: 'c' }, '"ProductAttributeData" with null field "name"'],
    [AttributeOptionData, { name: 'Red' }, '"AttributeOptionData" with null field "id"'],
    [ProductStockData, { attributes: {} }, '"ProductStockData" with null field "count"'],
    [ProductSkuData, { inventory: 1, prices: { USD: '1' } }, "to 'ProductSkuData' failed"],
    [ProductSkuData, { inventory: 1, options: [{ attributeId: 'a' }] }, '"SkuOptionData" with null field "optionId"'],
    [ProductAttributeData, { id: 'c', name: 'Colour', options: [{ id: 'r' }] }, '"AttributeOptionData" with null field "name"'],
  ])('%o from %j', (type, json, message) => {
    // The rows mix record classes; the cast gives them one type for the call and changes nothing
    // at run time.
    expect(() => deserialize(type as typeof ProductSkuData, json)).toThrow(message);
  });
});

describe('attributes and options', () => {
  // The field is `priceData` in code but `price` on the wire, so 50 is taken and the 1 under the
  // code name is dropped.
  it('reads an option’s "price" into its price map and ignores "priceData"', () => {
    const o = deserialize(AttributeOptionData, { id: 'r', name: 'Red', price: { USD: 50 }, priceData: { USD: 1 } })!;
    expect([...o.priceData]).toEqual([['USD', 50]]);
    expect(o.toJson()).toBe('{"price":{"USD":50},"id":"r","name":"Red"}');
  });

  it('builds an attribute without options with an empty list', () => {
    const a = deserialize(ProductAttributeData, { id: 'c', name: 'Colour' })!;
    expect(a.options).toEqual([]);
    expect(a.toJson()).toBe('{"options":[],"id":"c","name":"Colour"}');
  });
});

describe('SimpleAttributeData defaults', () => {
  // An explicit null is treated like a missing key: both rows end as 'variant' and 1.
  it.each([
    [{}, 'variant', 1],
    [{ name: null, optionCount: null }, 'variant', 1],
    [{ name: 'Size', optionCount: 4 }, 'Size', 4],
  ])('%j reads as %s with %i options', (json, name, count) => {
    const a = deserialize(SimpleAttributeData, json)!;
    expect([a.name, a.optionCount]).toEqual([name, count]);
    // Defaults are written out, so {} comes back as {"name":"variant","optionCount":1}, unlike
    // unset optional fields, which are left out.
    expect(JSON.parse(a.toJson())).toEqual({ name, optionCount: count });
  });

  // Defaults fill a fresh builder at once, before any build; `toBuilder` starts from the record's
  // values, so 'Size' must survive.
  it('starts a new builder with the defaults, not one made from a value', () => {
    expect(new SimpleAttributeDataBuilder().name).toBe('variant');
    const given = deserialize(SimpleAttributeData, { name: 'Size', optionCount: 3 })!;
    expect(given.toBuilder().name).toBe('Size');
  });
});

describe('ProductDetailsData', () => {
  it('writes back just the description when only that is given', () => {
    expect(deserialize(ProductDetailsData, { description: '<p>Soft</p>' })!.toJson()).toBe('{"description":"<p>Soft</p>"}');
  });

  // `specs` accepts values of any type, so its JSON has to say which one: `$` names the type, and
  // the field then holds the bare text 'cotton'. Writing puts the tag back. An object without `$`
  // gives no type to read it as and fails.
  it('carries specs in the tagged form and refuses an untagged object', () => {
    // Registers the record with the shared serializers before the first tagged value is read.
    serializers.addRecords(ProductDetailsData);
    const d = deserialize(ProductDetailsData, { specs: { $: 'String', '': 'cotton' } })!;
    expect(d.specs).toBe('cotton');
    expect(JSON.parse(d.toJson())).toEqual({ specs: { $: 'String', '': 'cotton' } });
    expect(() => deserialize(ProductDetailsData, { specs: { material: 'cotton' } })).toThrow(/ProductDetailsData/);
  });
});
