import { recordCrash, appLog } from '../util/logging';
import { ArgumentError, deserialize, malformedAnswer, type RecordType } from './record';

export interface DecodeEachOptions {
  /** Also send one non-fatal report per skipped item, naming its index. */
  report?: boolean;
}

/**
 * Decodes a JSON array element by element for lists shown to users: a malformed (or null)
 * element is logged and left out, so one bad item never empties a whole page. A value that is
 * not an array is the page's own fault and fails.
 */
export function keepDecodable<T>(
  json: unknown,
  what: string,
  label: string,
  read: (item: unknown, index: number) => T,
  { report = true }: DecodeEachOptions = {},
): T[] {
  if (!Array.isArray(json)) throw malformedAnswer(label, what, json, `expected a JSON array of ${label}`);
  const out: T[] = [];
  json.forEach((item: unknown, index) => {
    try {
      if (item === null || item === undefined) throw new ArgumentError('null element', what);
      out.push(read(item, index));
    } catch (error) {
      const reason = `Skipped malformed ${label} at index ${index} of ${what}`;
      appLog().e(reason, error);
      if (report) recordCrash({ error, reason, fatal: false, information: [{ what, index }] });
    }
  });
  return out;
}

/** `keepDecodable` for records of one type. */
export function decodeEach<R>(type: RecordType<R>, json: unknown, what: string = type.typeName, options?: DecodeEachOptions): R[] {
  return keepDecodable(json, what, type.typeName, (item) => deserialize(type, item) as R, options);
}

/** The decoded JSON object, or a failure naming what was expected. */
export function asObject(json: unknown, what: string): Record<string, unknown> {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ArgumentError('expected a JSON object', what);
  }
  return json as Record<string, unknown>;
}
