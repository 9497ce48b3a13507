/**
 * Enums whose member names double as wire strings. A member is its own name (a string), so it
 * serializes as itself; `text` gives the printed form "Enum.member".
 */
export interface EnumOf<N extends string> {
  readonly enumName: string;
  readonly values: readonly N[];
  /** The member named `text`, or undefined. Exact, case-sensitive match. */
  byName(text: unknown): N | undefined;
  /** Like `byName` but throws a clear error for a text that names no member. */
  parse(text: unknown): N;
  has(text: unknown): text is N;
  text(member: N): string;
}

export type EnumMembers<N extends string> = { readonly [K in N]: K };

// Pure: the bundle drops an enum nothing reads.
/* @__NO_SIDE_EFFECTS__ */
export function defineEnum<const N extends string>(enumName: string, names: readonly N[]): EnumMembers<N> & EnumOf<N> {
  const set = new Set<string>(names);
  for (const reserved of ['enumName', 'values', 'byName', 'parse', 'has', 'text']) {
    if (set.has(reserved)) throw new Error(`${enumName}: member name "${reserved}" is reserved`);
  }
  const members = Object.fromEntries(names.map((n) => [n, n])) as EnumMembers<N>;
  const api: EnumOf<N> = {
    enumName,
    values: Object.freeze([...names]),
    byName: (text) => (typeof text === 'string' && set.has(text) ? (text as N) : undefined),
    parse(text) {
      if (typeof text === 'string' && set.has(text)) return text as N;
      throw new RangeError(`Unknown ${enumName} member: ${JSON.stringify(text)}`);
    },
    has: (text): text is N => typeof text === 'string' && set.has(text),
    text: (member) => `${enumName}.${member}`,
  };
  return Object.freeze({ ...members, ...api }) as EnumMembers<N> & EnumOf<N>;
}
