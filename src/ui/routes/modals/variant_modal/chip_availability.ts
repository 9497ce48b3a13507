import type { AttributeOptionData } from '../../../../core/data_structures/deal_data/product_variant_data';

/** What the chips read of a product: its attributes with their choice, and its SKUs. */
export interface ChipProduct {
  readonly data: object;
  readonly attributes: ReadonlyMap<string, { readonly selected: AttributeOptionData | undefined }>;
  readonly skus: ReadonlyMap<string, { readonly inventory: number; readonly data: { readonly options?: readonly ({ readonly attributeId: string; readonly optionId: string } | null)[] | null } }>;
}

/** Attribute id to the ids of its options some SKU in stock offers with the rest of the choice. */
export type AvailableOptions = ReadonlyMap<string, ReadonlySet<string>>;

/**
 * Every chip's state in one pass over the SKUs in stock. A SKU that holds every chosen option
 * offers all its options; one that differs from the choice in exactly one attribute offers its
 * option of that attribute only (the choice of the other attributes still holds for it).
 * Attributes without a choice do not restrict.
 */
export function computeAvailableOptions(product: ChipProduct): AvailableOptions {
  const chosen = new Map<string, string>();
  for (const [id, attribute] of product.attributes) {
    if (attribute.selected !== undefined) chosen.set(id, attribute.selected.id);
  }
  const available = new Map<string, Set<string>>();
  for (const id of product.attributes.keys()) available.set(id, new Set());
  const wanted = chosen.size;
  for (const sku of product.skus.values()) {
    if (sku.inventory < 1) continue;
    const pairs = sku.data.options;
    if (!pairs) continue;
    let matched = 0;
    let offAttribute: string | undefined;
    let offOption: string | undefined;
    let offCount = 0;
    for (const pair of pairs) {
      if (pair === null) continue;
      const want = chosen.get(pair.attributeId);
      if (want === undefined) continue;
      if (want === pair.optionId) matched++;
      else if (offAttribute !== pair.attributeId) {
        offAttribute = pair.attributeId;
        offOption = pair.optionId;
        // Off in two attributes: this SKU offers no chip at all.
        if (++offCount > 1) break;
      }
    }
    const missing = wanted - matched;
    if (missing === 0) {
      for (const pair of pairs) if (pair !== null) available.get(pair.attributeId)?.add(pair.optionId);
    } else if (missing === 1 && offCount === 1 && offAttribute !== undefined && offOption !== undefined) {
      available.get(offAttribute)?.add(offOption);
    }
  }
  return available;
}

function selectionKey(product: ChipProduct): string {
  let key = '';
  for (const [id, attribute] of product.attributes) key += `${id}=${attribute.selected?.id ?? ''};`;
  return key;
}

/**
 * Keeps the chip states of the last choice: a redraw with the same choice (and the same product
 * record) reads them back; a new choice or a pushed record computes them once more.
 */
export class ChipAvailability {
  private _record: object | null = null;
  private _key = '';
  private _value: AvailableOptions = new Map();

  get(product: ChipProduct): AvailableOptions {
    const key = selectionKey(product);
    if (product.data !== this._record || key !== this._key) {
      this._record = product.data;
      this._key = key;
      this._value = computeAvailableOptions(product);
    }
    return this._value;
  }
}
