import { appLog } from '../../services/app_logger';
import { ArgumentError, deserialize, type RecordType } from '../record';

/**
 * Reads a decoded JSON array item by item. A list shown to users should not go blank because
 * the backend sent one bad item: a null or malformed item is logged and skipped, the rest kept.
 * Anything but an array still fails, as a type error.
 */
export function decodeEach<R>(type: RecordType<R> & { readonly typeName: string }, json: unknown): R[] {
  if (!Array.isArray(json)) throw new TypeError(`Expected a list of ${type.typeName}, got ${kindOf(json)}`);
  const out: R[] = [];
  for (let i = 0; i < json.length; i++) {
    const item: unknown = json[i];
    try {
      const record = deserialize(type, item);
      if (record === undefined) throw new ArgumentError('iterable contained invalid element: null');
      out.push(record);
    } catch (error) {
      appLog().e(`Skipped ${type.typeName} at ${i}: it could not be read`, error);
    }
  }
  return out;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'a map' : `a ${typeof value}`;
}
