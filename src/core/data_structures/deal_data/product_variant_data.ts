import { builderClass, defineRecord, dflt, f, opt, req, type RecordBuilder } from '../record';
import { amountForCurrentUser } from './current_user';
import { code } from './product_variant_data.gen';

/** Which option of which attribute a SKU stands for. */
export class SkuOptionData extends defineRecord('SkuOptionData', {
  /** The `id` of an attribute of the same product. */
  attributeId: req(f.text),
  /** The `id` of one option of that attribute. */
  optionId: req(f.text),
}, code) {}
export const SkuOptionDataBuilder = builderClass(SkuOptionData);
export type SkuOptionDataBuilder = RecordBuilder<SkuOptionData>;

/** One sellable combination of attribute options. Money maps are keyed by currency code. */
export class ProductSkuData extends defineRecord('ProductSkuData', {
  options: opt(f.list(f.record(() => SkuOptionData))),
  id: opt(f.text, 'skuId'),
  name: opt(f.text, 'skuName'),
  priceData: req(f.map(f.int), 'prices'),
  priceOffsetData: req(f.map(f.int), 'priceOffsets'),
  coins: opt(f.int),
  /** Coins this SKU adds to the deal's coin price; absent counts as 0. */
  coinsOffset: opt(f.int),
  retailPriceData: opt(f.map(f.int), 'retailPrice'),
  retailPriceOffsetData: opt(f.map(f.int), 'retailPriceOffset'),
  /** Image id of the SKU's picture. */
  image: opt(f.text),
  /** Units in stock; below 1 is out of stock. */
  inventory: req(f.int),
}, code) {
  /** The SKU's price in the user's currency, or nothing; callers pick their own fallback. */
  get price(): number | undefined {
    return amountForCurrentUser(this.priceData);
  }

  /** What choosing this SKU adds to the deal's price in the user's currency. */
  get priceOffset(): number | undefined {
    return amountForCurrentUser(this.priceOffsetData);
  }

  /** What choosing this SKU adds to the retail price in the user's currency. */
  get retailPriceOffset(): number | undefined {
    return amountForCurrentUser(this.retailPriceOffsetData);
  }
}
export const ProductSkuDataBuilder = builderClass(ProductSkuData);
export type ProductSkuDataBuilder = RecordBuilder<ProductSkuData>;

/** One option of an attribute, such as "Red" of "Colour". */
export class AttributeOptionData extends defineRecord('AttributeOptionData', {
  priceData: req(f.map(f.int), 'price'),
  retailPriceData: opt(f.map(f.int), 'retailPrice'),
  /** Sent to checkout as the chosen option. */
  id: req(f.text),
  /** The picker's chip text. */
  name: req(f.text),
  image: opt(f.text),
  coins: opt(f.int),
}, code) {}
export const AttributeOptionDataBuilder = builderClass(AttributeOptionData);
export type AttributeOptionDataBuilder = RecordBuilder<AttributeOptionData>;

/** One attribute of a product with its options, in display order. */
export class ProductAttributeData extends defineRecord('ProductAttributeData', {
  options: req(f.list(f.record(() => AttributeOptionData))),
  /** Checkout sends the choice keyed by this id. */
  id: req(f.text),
  name: req(f.text),
}, code) {}
export const ProductAttributeDataBuilder = builderClass(ProductAttributeData);
export type ProductAttributeDataBuilder = RecordBuilder<ProductAttributeData>;

/** One stock entry; carried as received (stock decisions use the SKU's inventory). */
export class ProductStockData extends defineRecord('ProductStockData', {
  count: req(f.int),
  attributes: req(f.map(f.text)),
}, code) {}
export const ProductStockDataBuilder = builderClass(ProductStockData);
export type ProductStockDataBuilder = RecordBuilder<ProductStockData>;

/** A typed form of a product's details; the product itself keeps them as plain JSON. */
export class ProductDetailsData extends defineRecord('ProductDetailsData', {
  description: opt(f.text),
  specs: opt(f.any),
  summary: opt(f.any),
}, code) {}
export const ProductDetailsDataBuilder = builderClass(ProductDetailsData);
export type ProductDetailsDataBuilder = RecordBuilder<ProductDetailsData>;

/** The summary of one attribute on deal cards: "3 colours". Missing parts read as "variant" and 1. */
export class SimpleAttributeData extends defineRecord('SimpleAttributeData', {
  name: dflt(f.text, 'variant'),
  optionCount: dflt(f.int, 1),
}, code) {}
export const SimpleAttributeDataBuilder = builderClass(SimpleAttributeData);
export type SimpleAttributeDataBuilder = RecordBuilder<SimpleAttributeData>;
