/*
 * Checks the one-pass chip computation against the product model's own currentlyAvailableOptions,
 * which serves as the reference, and then checks when the cached result is reused. Both tests
 * build a fresh product from the same attributes and SKUs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeDeal, productOf, setUpDeals, skuJson, tearDownDeals } from '../../../../core/models/diviv/deal_product_test_kit';
import { ChipAvailability, computeAvailableOptions } from './chip_availability';

const option = (id: string) => ({ id, name: id, price: {} });
const ATTRIBUTES = [
  { id: 'colour', name: 'Colour', options: [option('red'), option('blue'), option('green')] },
  { id: 'size', name: 'Size', options: [option('S'), option('M'), option('L')] },
  { id: 'fit', name: 'Fit', options: [option('slim'), option('wide')] },
];
/**
 * A null fit leaves the pair out altogether, which gives a SKU that says nothing about that
 * attribute.
 */
const sku = (id: string, colour: string, size: string, fit: string | null, inventory: number) => ({
  ...skuJson(id, colour, size, inventory),
  options: [
    { attributeId: 'colour', optionId: colour },
    { attributeId: 'size', optionId: size },
    ...(fit === null ? [] : [{ attributeId: 'fit', optionId: fit }]),
  ],
});
/**
 * SKU b is out of stock and d has no fit, so both special paths are covered. For blue and M, c
 * matches fully and offers blue, M and wide; e differs in size alone and adds S; a and d differ
 * twice and add nothing.
 */
const SKUS = [sku('a', 'red', 'S', 'slim', 1), sku('b', 'red', 'M', 'wide', 0), sku('c', 'blue', 'M', 'wide', 2), sku('d', 'green', 'L', null, 3), sku('e', 'blue', 'S', 'slim', 1)];

beforeEach(setUpDeals);
afterEach(tearDownDeals);

describe('chip availability', () => {
  // Each choice (attribute id → option id, null clears) must agree with the product's own rule.
  it.each([
    [{}],
    [{ colour: 'red' }],
    [{ colour: 'blue', size: 'M' }],
    [{ colour: 'red', size: 'M', fit: 'wide' }],
    [{ colour: 'green', size: 'S' }],
    [{ size: 'L', fit: 'slim' }],
  ])('agrees with the attributes for the choice %o', (choice) => {
    const product = productOf(makeDeal({}, { attributes: ATTRIBUTES, skus: SKUS }));
    // Any choice the product starts with is cleared, so the case's own choice is the whole choice.
    for (const attribute of product.attributes.values()) attribute.selected = undefined;
    for (const [id, optionId] of Object.entries(choice)) {
      const attribute = product.attributes.get(id)!;
      attribute.selected = attribute.options.find((o) => o.id === optionId);
    }
    const states = computeAvailableOptions(product);
    for (const [id, attribute] of product.attributes) {
      const fast = attribute.options.filter((o) => states.get(id)?.has(o.id)).map((o) => o.id);
      // The attribute id is compared along with the options so that a failure names the attribute.
      expect([id, fast]).toEqual([id, attribute.currentlyAvailableOptions.map((o) => o.id)]);
    }
  });

  it('computes again only when the choice or the record changes', () => {
    const deal = makeDeal({}, { attributes: ATTRIBUTES, skus: SKUS });
    const product = productOf(deal);
    const cache = new ChipAvailability();
    const first = cache.get(product);
    // Identity, not equality: a recomputed map with the same content would fail here.
    expect(cache.get(product)).toBe(first);
    const colour = product.attributes.get('colour')!;
    colour.selected = colour.options[1];
    const second = cache.get(product);
    expect(second).not.toBe(first);
    // A pushed record may change the stock: the same choice is computed again.
    product.update(product.data.rebuild((b) => void (b.name = 'Renamed')));
    expect(cache.get(product)).not.toBe(second);
  });
});
