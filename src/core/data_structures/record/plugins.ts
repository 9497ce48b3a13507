import { ArgumentError } from './errors';
import { setKey } from './hash_text';
import { isJsonMap } from '../../util/json';
import type { AnyKind } from './kinds';

/** Hooks around every value the registry reads or writes. */
export interface SerializerPlugin {
  beforeSerialize(value: unknown, kind: AnyKind): unknown;
  afterSerialize(json: unknown, kind: AnyKind): unknown;
  beforeDeserialize(json: unknown, kind: AnyKind): unknown;
  afterDeserialize(value: unknown, kind: AnyKind): unknown;
}

/**
 * The backend sends some maps of records with null entries; for the record types named here
 * such a null reads as an empty record instead of failing the whole map with "null value".
 */
export class RemoveNullInMapConvertedListPlugin implements SerializerPlugin {
  private readonly typeNames: Set<string>;

  constructor(typeNames: Iterable<string> = ['TreasureBoxData']) {
    this.typeNames = new Set(typeNames);
  }

  addType(typeName: string): this {
    this.typeNames.add(typeName);
    return this;
  }

  appliesTo(kind: AnyKind): boolean {
    if (kind.tag !== 'map' || kind.elem === undefined) return false;
    const elem = kind.elem.tag === 'nullable' && kind.elem.elem ? kind.elem.elem : kind.elem;
    return elem.tag === 'record' && elem.record !== undefined && this.typeNames.has(elem.record().typeName);
  }

  beforeDeserialize(json: unknown, kind: AnyKind): unknown {
    if (!isJsonMap(json, 'plain') || !this.appliesTo(kind)) return json;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(json)) {
      const v = json[k];
      if (v === null || v === undefined) {
        setKey(out, k, {});
      } else if (isJsonMap(v, 'plain')) {
        setKey(out, k, { ...v });
      } else {
        throw new ArgumentError(`expected a JSON object under "${k}"`);
      }
    }
    return out;
  }

  beforeSerialize(value: unknown): unknown {
    return value;
  }

  afterSerialize(json: unknown): unknown {
    return json;
  }

  afterDeserialize(value: unknown): unknown {
    return value;
  }
}
