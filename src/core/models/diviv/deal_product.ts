import { DealData } from '../../data_structures/deal_data/deal_data';
import { amountForCurrentUser } from '../../data_structures/deal_data/current_user';
import type { ProductData } from '../../data_structures/deal_data/product_data';
import type { AttributeOptionData, ProductAttributeData, ProductSkuData } from '../../data_structures/deal_data/product_variant_data';
import type { JsonValue } from '../../data_structures/record';
import { StateError } from '../../helpers/errors';
import { isHtmlSanitizerLoaded, onHtmlSanitizerLoaded, sanitizedHtmlDocument } from '../../helpers/html_sanitizer';
import { getProductImage, ImageTypes, type ProductImagePair } from '../../helpers/image_addresses';
import type { DealProductView, SimpleDeal } from './deal';

// The product a full deal sells, with the user's choice of variant. One per deal model, made on
// first use; later records are merged in, so the objects (and the choice on them) stay.

/** An attribute's choice as a map: attribute id to the chosen option, or nothing. */
export type AttributeSelection = ReadonlyMap<string, AttributeOptionData | undefined>;

function present<T>(list: readonly (T | null)[] | null | undefined): T[] {
  return (list ?? []).filter((item): item is T => item !== null);
}

function sameOption(a: AttributeOptionData, b: AttributeOptionData): boolean {
  return a === b || a.equals(b);
}

/** One attribute of the product (colour, size) with the option the user chose. */
export class ProductAttribute {
  private _selected: AttributeOptionData | undefined;

  constructor(
    readonly deal: SimpleDeal,
    public data: ProductAttributeData,
    private readonly _product: DealProduct,
  ) {}

  get id(): string {
    return this.data.id;
  }

  get name(): string {
    return this.data.name;
  }

  get options(): AttributeOptionData[] {
    return present(this.data.options);
  }

  get selected(): AttributeOptionData | undefined {
    return this._selected;
  }

  /**
   * Chooses one of this attribute's own options (nothing clears the choice) and re-matches the
   * SKU. An option the attribute does not offer fails and changes nothing.
   */
  set selected(option: AttributeOptionData | null | undefined) {
    if (option !== null && option !== undefined && !this.options.some((own) => sameOption(own, option))) {
      throw new StateError('Option not available');
    }
    this._selected = option ?? undefined;
    this._product.setSelectedSku();
  }

  /** The options that some SKU in stock has. */
  get allAvailableOptions(): AttributeOptionData[] {
    const skus = this._product.availableSkus;
    return this.options.filter((option) => skus.some((sku) => sku.matchAttributeOption(this.id, option)));
  }

  /** The options that some SKU in stock has together with the rest of the current choice. */
  get currentlyAvailableOptions(): AttributeOptionData[] {
    const others = new Map<string, AttributeOptionData | undefined>();
    for (const [id, option] of this._product.selectedAttributes) {
      if (id !== this.id && option !== undefined) others.set(id, option);
    }
    const skus = this._product.availableSkus;
    return this.options.filter((option) => skus.some((sku) => sku.matchAllAttributes(others, this.id, option)));
  }
}

/** One variant of the product: a combination of options with its offsets, picture and stock. */
export class ProductSku {
  constructor(
    readonly deal: SimpleDeal,
    public data: ProductSkuData,
    private readonly _product: DealProduct,
  ) {}

  get id(): string | undefined {
    return this.data.id;
  }

  get inventory(): number {
    return this.data.inventory;
  }

  /** The SKU's own price in the user's currency, or nothing. */
  get price(): number | undefined {
    return this.data.price;
  }

  get priceOffset(): number | undefined {
    return this.data.priceOffset;
  }

  /** The retail offset in the user's currency, else the price offset. */
  get retailPriceOffset(): number | undefined {
    return this.data.retailPriceOffset ?? this.priceOffset;
  }

  get coinsOffset(): number | undefined {
    return this.data.coinsOffset;
  }

  private get _options() {
    return present(this.data.options);
  }

  /**
   * The SKU's picture: its thumbnail address, or with `thumbnailHash` a blur hash (its own
   * picture's, else the product's first). Never an address where a hash is asked for.
   */
  getImage(thumbnailHash = false): string | undefined {
    const image = this.data.image;
    if (thumbnailHash) {
      const own = image === undefined ? undefined : this._product.data.blurhash?.get(image);
      return own ?? this._product.imageHashes[0];
    }
    if (image === undefined) return undefined;
    return getProductImage(image, this.deal.productId, { type: ImageTypes.thumbnail });
  }

  get thumbnail(): string | undefined {
    return this.getImage();
  }

  get thumbnailHash(): string | undefined {
    return this.getImage(true);
  }

  /** Has the option the attribute has chosen. */
  matches(attribute: ProductAttribute): boolean {
    const chosen = attribute.selected;
    return chosen !== undefined && this.matchAttributeOption(attribute.id, chosen);
  }

  /** Has some option of the attribute. */
  matchAttribute(attribute: ProductAttribute): boolean {
    return this._options.some((pair) => pair.attributeId === attribute.id);
  }

  matchAttributeOption(attributeId: string, option: AttributeOptionData): boolean {
    return this._options.some((pair) => pair.attributeId === attributeId && pair.optionId === option.id);
  }

  /**
   * Fits the choice `selection` (an entry without option asks only for some option of that
   * attribute) and also has `option` of `attributeId`.
   */
  matchAllAttributes(selection: AttributeSelection, attributeId: string, option: AttributeOptionData): boolean {
    for (const [id, chosen] of selection) {
      const fits = chosen === undefined ? this._options.some((pair) => pair.attributeId === id) : this.matchAttributeOption(id, chosen);
      if (!fits) return false;
    }
    return this.matchAttributeOption(attributeId, option);
  }

  /**
   * Chooses this SKU's options one attribute after the other, then this SKU itself. Out of
   * stock: false and nothing changes. An option its attribute lacks fails, the options before
   * it staying chosen.
   */
  select(): boolean {
    if (this.inventory < 1) return false;
    let all = true;
    for (const pair of this._options) {
      const attribute = this._product.attributes.get(pair.attributeId);
      const option = attribute?.options.find((own) => own.id === pair.optionId);
      if (!attribute || !option) throw new StateError('Option not available');
      attribute.selected = option;
      all &&= attribute.selected !== undefined;
    }
    if (all) this._product.setSelectedSku(this);
    return all;
  }
}

/** The product of a full deal: pictures, texts, attributes, SKUs and the chosen variant. */
export class DealProduct implements DealProductView {
  data: ProductData;
  id: string | undefined;
  private readonly _images = new Map<string, ProductImagePair>();
  readonly attributes = new Map<string, ProductAttribute>();
  readonly skus = new Map<string, ProductSku>();
  private _selectedSku: ProductSku | undefined;
  private _description: { readonly of: ProductData; readonly html: Document | undefined } | undefined;
  private _stopWaiting: (() => void) | undefined;

  constructor(readonly deal: SimpleDeal) {
    const record = deal.model;
    if (!(record instanceof DealData)) throw new StateError('A deal product needs a full deal record');
    this.data = record.product;
    this.update(record.product);
    // The description needs the sanitizer, which the screen that shows it loads (a deal page's
    // description panel, below the fold, beside its own code): a page already showing the deal
    // hears of it once it is in.
    if (!isHtmlSanitizerLoaded()) {
      this._stopWaiting = onHtmlSanitizerLoaded(() => {
        this._stopWaiting = undefined;
        if (!deal.disposed && typeof this._details.description === 'string') deal.notifyListeners();
      });
    }
  }

  /** Ends the wait for the sanitizer: a disposed deal's product is not kept by it. */
  dispose(): void {
    this._stopWaiting?.();
    this._stopWaiting = undefined;
  }

  /** Merges a record: new pictures, attributes and SKUs are added, known ones take the new record. */
  update(record: ProductData): void {
    this.data = record;
    this.id = record.productId ?? record.packId;
    const removed = present(record.bgRemovalImage);
    for (const image of removed) {
      if (!this._images.has(image)) {
        this._images.set(image, getProductImage(image, this.id, { enableBgColor: true, bgColor: this.deal.bgColor }));
      }
    }
    for (const image of present(record.images)) {
      if (!this._images.has(image)) this._images.set(image, getProductImage(image, this.id));
    }
    for (const attribute of present(record.attributes)) {
      const known = this.attributes.get(attribute.id);
      if (known) known.data = attribute;
      else this.attributes.set(attribute.id, new ProductAttribute(this.deal, attribute, this));
    }
    for (const sku of present(record.skus)) {
      const id = sku.id ?? '';
      const known = this.skus.get(id);
      if (known) known.data = sku;
      else this.skus.set(id, new ProductSku(this.deal, sku, this));
    }
  }

  get name(): string | undefined {
    return this.data.name;
  }

  get likes(): number | undefined {
    return this.data.likes;
  }

  /** Image id to its addresses, background-removed pictures first. */
  get imageAddresses(): ReadonlyMap<string, ProductImagePair> {
    return this._images;
  }

  /** The full address of every picture, in order. */
  get images(): string[] {
    return [...this._images.values()].map((pair) => pair.full);
  }

  get thumbnail(): string | undefined {
    const first = this._images.values().next();
    return first.done ? undefined : first.value.thumbnail;
  }

  get blurhash(): Record<string, string> | undefined {
    const hashes = this.data.blurhash;
    return hashes ? Object.fromEntries(hashes) : undefined;
  }

  get thumbnailHash(): string | undefined {
    const first = this._images.keys().next();
    return first.done ? undefined : this.data.blurhash?.get(first.value);
  }

  /** The blur hashes of the pictures that have one, in picture order. */
  get imageHashes(): string[] {
    const hashes = this.data.blurhash;
    if (!hashes) return [];
    return [...this._images.keys()].map((image) => hashes.get(image)).filter((hash): hash is string => hash !== undefined);
  }

  get retailPrice(): number | undefined {
    return amountForCurrentUser(this.data.retailPrice);
  }

  get availableSkus(): ProductSku[] {
    return [...this.skus.values()].filter((sku) => sku.inventory >= 1);
  }

  /** The first SKU with the chosen option of every attribute that has one and some option of the others. */
  get matchingSku(): ProductSku | undefined {
    const attributes = [...this.attributes.values()];
    for (const sku of this.skus.values()) {
      if (attributes.every((attribute) => (attribute.selected !== undefined ? sku.matches(attribute) : sku.matchAttribute(attribute)))) return sku;
    }
    return undefined;
  }

  get selectedSku(): ProductSku | undefined {
    return this._selectedSku ?? this.matchingSku;
  }

  /** Sets the chosen SKU; without one, whatever the choice now matches (maybe nothing). */
  setSelectedSku(sku?: ProductSku | null): void {
    this._selectedSku = sku ?? this.matchingSku;
  }

  get selectedAttributes(): Map<string, AttributeOptionData | undefined> {
    return new Map([...this.attributes].map(([id, attribute]) => [id, attribute.selected]));
  }

  /** Opens with the cheapest SKU in stock; SKUs of equal price keep the product's order. */
  selectInitialSku(): void {
    const inStock = [...this.skus.values()]
      .map((sku, order) => ({ sku, order, price: sku.price ?? Number.POSITIVE_INFINITY }))
      .sort((a, b) => a.price - b.price || a.order - b.order)
      .find((entry) => entry.sku.inventory >= 1);
    inStock?.sku.select();
  }

  private get _details(): Readonly<Record<string, JsonValue>> {
    return this.data.details;
  }

  get summary(): JsonValue[] | undefined {
    const summary = this._details.summary;
    return Array.isArray(summary) ? summary : undefined;
  }

  get specifications(): JsonValue[] | undefined {
    const specs = this._details.specs;
    return Array.isArray(specs) ? specs : undefined;
  }

  /**
   * The description as an HTML document, sanitized: the backend's HTML never brings scripts,
   * styles, event handlers or script addresses along. Nothing where no DOM can parse it.
   */
  get description(): Document | undefined {
    const text = this._details.description;
    if (this._description?.of !== this.data || this._description.html === undefined) {
      this._description = { of: this.data, html: typeof text === 'string' ? sanitizedHtmlDocument(text) : undefined };
    }
    return this._description.html;
  }
}

/** The deal's product as this module's class, when it has one. */
export function dealProduct(deal: SimpleDeal): DealProduct | undefined {
  const product = deal.product;
  return product instanceof DealProduct ? product : undefined;
}
