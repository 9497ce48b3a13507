import { builderClass, defineRecord, f, opt, req, type JsonValue, type RecordBuilder } from '../record';
import { ProductAttributeData, ProductSkuData, ProductStockData } from './product_variant_data';
import { code } from './product_data.gen';

const noDetails: Readonly<Record<string, JsonValue>> = Object.freeze({});

/**
 * The product a deal sells. For an ordered coin or cash pack the same record stands for the
 * pack (`packId`, `count`, `freeCount`, `currency`, `price`, texts and pictures).
 * Money maps are keyed by currency code, in the currency's minor unit.
 */
export class ProductData extends defineRecord('ProductData', {
  stock: opt(f.list(f.record(() => ProductStockData))),
  /** Review score; whole numbers read as reals too. */
  rating: opt(f.double),
  powersIncluded: opt(f.json),
  isCoinPack: opt(f.bool),
  /** BlurHash placeholder of each picture, by image id. */
  blurhash: opt(f.map(f.text)),
  /** Image ids, shown after any background-removed pictures. */
  images: req(f.list(f.text)),
  /** Image ids of background-removed pictures; shown first. */
  bgRemovalImage: opt(f.list(f.text)),
  partnumber: opt(f.text),
  brandedItem: opt(f.bool),
  freeCoinsIncluded: opt(f.int),
  retailPrice: req(f.map(f.int)),
  virtual: opt(f.bool),
  skipDelivery: opt(f.bool),
  /** {"description": HTML, "specs": [...], "summary": [...]}; read through `details`. */
  jsonDetails: opt(f.json, 'details'),
  revision: opt(f.int),
  ticketsIncluded: opt(f.int),
  isTicketPack: opt(f.bool),
  analyticsData: opt(f.json),
  coinsIncluded: opt(f.int),
  name: opt(f.text),
  reviews: opt(f.int),
  miniGamesIncluded: opt(f.json),
  attributes: opt(f.list(f.record(() => ProductAttributeData))),
  skus: opt(f.list(f.record(() => ProductSkuData))),
  model: opt(f.text),
  productId: opt(f.text, '_id'),
  /** The pack's id when the record stands for a pack. */
  packId: opt(f.text, 'id'),
  bannerImageId: opt(f.text),
  bannerImageHash: opt(f.text),
  /** Coins of a coin pack, cash of a cash pack. */
  count: opt(f.int),
  /** Currency of a pack's `price`. */
  currency: opt(f.text),
  description: opt(f.text),
  freeCount: opt(f.int),
  imageId: opt(f.text),
  imageHash: opt(f.text),
  price: opt(f.int),
  /** Minor units; analytics reports it divided by 100. */
  productCost: opt(f.int),
  savingText: opt(f.text),
  type: opt(f.text),
  isSpecial: opt(f.bool, 'special'),
  brand: opt(f.text),
  imageKitEnabled: opt(f.bool),
  likes: opt(f.int),
}, code) {
  /** The product's id, else the pack's. */
  get id(): string | undefined {
    return this.productId ?? this.packId;
  }

  /**
   * The details object as a read-only map. Anything but a JSON object (or no details) gives an
   * empty map, so the description panel's look-ups simply find nothing.
   */
  get details(): Readonly<Record<string, JsonValue>> {
    const d = this.jsonDetails;
    if (typeof d !== 'object' || d === null || Array.isArray(d)) return noDetails;
    return Object.freeze({ ...(d as Record<string, JsonValue>) });
  }
}
export const ProductDataBuilder = builderClass(ProductData);
export type ProductDataBuilder = RecordBuilder<ProductData>;
