import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLog } from '../../services/app_logger';
import { deserialize } from '../../data_structures/record';
import { ProductData } from '../../data_structures/deal_data/product_data';
import { Session } from '../../singletons/session';
import type { Deal } from './deal';
import type { ProductAttribute } from './deal_product';
import { VARIANTS, fullRecord, makeDeal, productJson, productOf, setUpDeals, skuJson, tearDownDeals } from './deal_product_test_kit';

/** The viewer of every getter here. */
function signIn(currency = 'USD'): void {
  Session.instance.user = { id: 'u1', currency };
}

const deals: Deal[] = [];
function deal(product: Record<string, unknown> = VARIANTS, json: Record<string, unknown> = {}): Deal {
  const made = makeDeal(json, product);
  deals.push(made);
  return made;
}

const ids = (options: readonly { id: string }[]) => options.map((o) => o.id);
const optionOf = (attribute: ProductAttribute, id: string) => attribute.options.find((o) => o.id === id)!;

beforeEach(() => {
  setUpDeals();
  signIn();
});

afterEach(() => {
  for (const d of deals.splice(0)) d.dispose();
  tearDownDeals();
});

describe('choosing a variant', () => {
  function unchosen() {
    const product = productOf(deal());
    // A full model opens with its cheapest SKU; these cases start from no choice.
    for (const attribute of product.attributes.values()) attribute.selected = undefined;
    product.setSelectedSku();
    return { product, colour: product.attributes.get('colour')!, size: product.attributes.get('size')! };
  }

  it('offers the options some SKU in stock has, and those that fit the rest of the choice', () => {
    const { product, colour, size } = unchosen();
    expect(ids(size.allAvailableOptions)).toEqual(['S', 'M']);
    expect(product.matchingSku?.id).toBe('red-S');
    colour.selected = optionOf(colour, 'red');
    expect(ids(size.currentlyAvailableOptions)).toEqual(['S']);
    expect(ids(colour.currentlyAvailableOptions)).toEqual(['red', 'blue']);
  });

  it('selects the SKU the choice matches, and nothing when none matches', () => {
    const { product, colour, size } = unchosen();
    colour.selected = optionOf(colour, 'blue');
    size.selected = optionOf(size, 'M');
    expect(product.selectedSku?.id).toBe('blue-M');
    size.selected = optionOf(size, 'S');
    expect(product.selectedSku).toBeUndefined();
    colour.selected = optionOf(colour, 'red');
    expect(product.selectedSku?.id).toBe('red-S');
  });

  it('refuses an option of another attribute and keeps the choice', () => {
    const { product, colour, size } = unchosen();
    size.selected = optionOf(size, 'M');
    expect(() => (size.selected = optionOf(colour, 'red'))).toThrow('Option not available');
    expect(size.selected?.id).toBe('M');
    expect(product.selectedAttributes).toEqual(new Map([['colour', undefined], ['size', optionOf(size, 'M')]]));
  });

  it('keeps its attribute and SKU objects, and the choice on them, across updates', () => {
    const d = deal();
    const product = productOf(d);
    const colour = product.attributes.get('colour')!;
    const blueM = product.skus.get('blue-M')!;
    blueM.select();
    product.update(deserialize(ProductData, productJson({ attributes: VARIANTS.attributes, skus: [skuJson('blue-M', 'blue', 'M', 5)] }))!);
    expect(product.attributes.get('colour')).toBe(colour);
    expect(product.skus.get('blue-M')).toBe(blueM);
    expect([...product.skus.keys()]).toEqual(['red-S', 'red-M', 'blue-M']);
    expect(product.selectedSku).toBe(blueM);
    expect(blueM.inventory).toBe(5);
    expect(colour.selected?.id).toBe('blue');
  });

  it('takes a new deal record into the same product, not a new one', () => {
    const d = deal();
    const product = productOf(d);
    d.updateModel(fullRecord({ productName: 'New' }, { ...VARIANTS, skus: [skuJson('red-S', 'red', 'S', 0)] }));
    expect(productOf(d)).toBe(product);
    expect(product.skus.get('red-S')?.inventory).toBe(0);
  });

  it('matches the first SKU when the product has no attributes', () => {
    const product = productOf(deal({ skus: [skuJson('one', null, null, 0), skuJson('two', null, null, 1)] }));
    expect(product.matchingSku?.id).toBe('one');
  });
});

describe('select and the initial variant', () => {
  const priced = (id: string, price: number, inventory: number) => skuJson(id, 'red', id, inventory, { prices: { USD: price } });
  const sizes = (...names: string[]) => ({ id: 'size', name: 'Size', options: names.map((n) => ({ id: n, name: n, price: {} })) });

  it.each([
    ['the cheapest in stock', [priced('a', 500, 1), priced('b', 300, 0), priced('c', 400, 1)], 'c'],
    ['the first of equal price', [priced('a', 500, 1), priced('b', 400, 1), priced('c', 400, 1)], 'b'],
    ['nothing when none is in stock', [priced('a', 500, 0)], undefined],
  ])('opens with %s', (_, skus, expected) => {
    const product = productOf(deal({ attributes: [VARIANTS.attributes[0], sizes('a', 'b', 'c')], skus }));
    const chosen = product.attributes.get('size')!.selected?.id;
    expect([chosen, chosen && product.selectedSku?.id]).toEqual([expected, expected]);
  });

  it('refuses a SKU out of stock and changes nothing', () => {
    const product = productOf(deal());
    const before = product.selectedAttributes;
    expect(product.skus.get('red-M')!.select()).toBe(false);
    expect(product.selectedAttributes).toEqual(before);
    expect(product.selectedSku?.id).toBe('red-S');
  });

  it('opens a deal whose cheapest SKU names an option the product lacks, with what could be chosen', () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    const product = productOf(deal({ ...VARIANTS, skus: [skuJson('blue-XL', 'blue', 'XL', 3, { prices: { USD: 1 } }), ...VARIANTS.skus] }));
    expect(log).toHaveBeenCalledWith('Initial variant of deal d1 not selectable', expect.objectContaining({ message: 'Option not available' }));
    expect(product.attributes.get('colour')!.selected?.id).toBe('blue');
  });

  it('fails on an option its attribute lacks, the pairs before it staying chosen', () => {
    const product = productOf(deal({ ...VARIANTS, skus: [...VARIANTS.skus, skuJson('blue-XL', 'blue', 'XL', 3)] }));
    expect(() => product.skus.get('blue-XL')!.select()).toThrow('Option not available');
    expect(product.attributes.get('colour')!.selected?.id).toBe('blue');
    expect(product.attributes.get('size')!.selected?.id).toBe('S');
  });
});

describe('pictures and prices', () => {
  const hashes = { blurhash: { 'a.jpg': 'HA', 'bg.png': 'HBG', 'c.jpg': 'HC' } };

  it('lists background-removed pictures first, each once, and describes the first', () => {
    const product = productOf(deal({ images: ['a.jpg', 'bg.png', 'b.jpg'], bgRemovalImage: ['bg.png'], ...hashes }, { bgColor: 'FFEEDD' }));
    expect([...product.imageAddresses.keys()]).toEqual(['bg.png', 'a.jpg', 'b.jpg']);
    expect(product.images[0]).toMatch(/tr:n-full_1x,bg-ffeedd\/images\/products\/p1\/main\/bg\.png$/);
    expect(product.images[1]).toMatch(/tr:n-full_1x\/images\/products\/p1\/main\/a\.jpg$/);
    expect(product.thumbnail).toMatch(/n-thumbnail_1x,bg-ffeedd.*bg\.png$/);
    expect([product.thumbnailHash, product.imageHashes]).toEqual(['HBG', ['HBG', 'HA']]);
    expect(product.blurhash).toEqual({ 'a.jpg': 'HA', 'bg.png': 'HBG', 'c.jpg': 'HC' });
  });

  it('has no thumbnail nor hash without pictures', () => {
    const product = productOf(deal({ images: [] }));
    expect([product.thumbnail, product.thumbnailHash, product.imageHashes, product.blurhash]).toEqual([undefined, undefined, [], undefined]);
  });

  it.each([
    ['its own picture’s hash', { image: 'c.jpg' }, hashes, 'HC'],
    ['the product’s first hash', { image: 'x.jpg' }, hashes, 'HA'],
    ['nothing, never an address', { image: 'x.jpg' }, {}, undefined],
  ])('gives as a SKU’s blur hash %s', (_, skuExtra, product, expected) => {
    const sku = productOf(deal({ images: ['a.jpg'], ...product, skus: [skuJson('s', null, null, 1, skuExtra)] })).skus.get('s')!;
    expect(sku.thumbnailHash).toBe(expected);
    expect(sku.thumbnail).toMatch(/n-thumbnail_1x\/images\/products\/p1\/main\/(c|x)\.jpg$/);
  });

  it('gives a SKU without a picture no thumbnail', () => {
    expect(productOf(deal()).skus.get('red-S')!.thumbnail).toBeUndefined();
  });

  it.each([
    ['its retail offset', { priceOffsets: { USD: 200 }, retailPriceOffset: { USD: 300 } }, 300],
    ['its price offset without a retail offset in the currency', { priceOffsets: { USD: 200 }, retailPriceOffset: { EUR: 300 } }, 200],
    ['nothing without either', {}, undefined],
  ])('reads as a SKU’s retail offset %s', (_, extra, expected) => {
    const sku = productOf(deal({ skus: [skuJson('s', null, null, 1, extra)] })).skus.get('s')!;
    expect(sku.retailPriceOffset).toBe(expected);
  });

  it('reads the retail price in the user’s currency only', () => {
    const product = productOf(deal());
    expect(product.retailPrice).toBe(2999);
    signIn('VND');
    expect(product.retailPrice).toBeUndefined();
  });

  it('reads summary and specifications only when they are lists', () => {
    const product = productOf(deal({ details: { summary: ['a'], specs: { weight: 1 } } }));
    expect([product.summary, product.specifications]).toEqual([['a'], undefined]);
  });
});
