import { isJsonMap } from '../../util/json';
// A large JSON answer kept as its text, so it crosses to a worker once: the worker parses it,
// picks the member the caller named, builds the records and sends back only their plain data.

/** Answers shorter than this are parsed where they arrive: posting them costs more than parsing. */
export const LARGE_ANSWER_CHARS = 16 * 1024;

/** An unparsed answer and the path of members (from its root) the caller wants. */
export class JsonText {
  constructor(
    readonly text: string,
    readonly path: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  /** The member `key` of what this names (nothing when that is no map or lacks it, once parsed). */
  member(key: string): JsonText {
    return new JsonText(this.text, [...this.path, key]);
  }
}

/** How a `JsonText` travels: a structured clone keeps its fields, not its class. */
interface JsonTextWire {
  readonly $jsonText: string;
  readonly path: readonly string[];
}

function isWire(value: unknown): value is JsonTextWire {
  return typeof value === 'object' && value !== null && typeof (value as Partial<JsonTextWire>).$jsonText === 'string';
}

/** True when the input is a `JsonText` or a map with one as a member. */
export function carriesJsonText(input: unknown): boolean {
  if (input instanceof JsonText) return true;
  return isJsonMap(input, 'plain') && Object.values(input).some((v) => v instanceof JsonText);
}

function wireOf(value: unknown): unknown {
  return value instanceof JsonText ? ({ $jsonText: value.text, path: value.path } satisfies JsonTextWire) : value;
}

/** The input as it is posted to a worker. */
export function toWire(input: unknown): unknown {
  if (input instanceof JsonText) return wireOf(input);
  if (!carriesJsonText(input)) return input;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(input as Record<string, unknown>)) out[k] = wireOf(v);
  return out;
}

function walk(root: unknown, path: readonly string[]): unknown {
  let at = root;
  for (const key of path) {
    if (!isJsonMap(at, 'plain')) return undefined;
    at = at[key];
  }
  return at;
}

/**
 * The input with every unparsed answer parsed and its member picked (each text parsed once).
 * Used on the worker for what `toWire` sent, and in place for a `JsonText` itself.
 */
export function resolveInput(input: unknown): unknown {
  const parsed = new Map<string, unknown>();
  const resolve = (value: unknown): unknown => {
    let text: string;
    let path: readonly string[];
    if (value instanceof JsonText) ({ text, path } = value);
    else if (isWire(value)) ({ $jsonText: text, path } = value);
    else return value;
    if (!parsed.has(text)) parsed.set(text, JSON.parse(text) as unknown);
    return walk(parsed.get(text), path);
  };
  if (isRef(input)) return resolve(input);
  if (!isJsonMap(input, 'plain')) return input;
  let changed = false;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(input)) {
    out[k] = resolve(v);
    if (out[k] !== v) changed = true;
  }
  return changed ? out : input;
}

function isRef(value: unknown): boolean {
  return value instanceof JsonText || isWire(value);
}

/** An answer the token handling must read: it names a token member. */
export function mentionsTokens(text: string): boolean {
  return text.includes('"csrf_token"') || text.includes('"token"');
}
