import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { rewriteSentinelErrors } from '../config/react_sentinel_errors.ts';
import { installReactSentinels, REACT_SENTINEL_CODES, REACT_SENTINEL_TABLE, reactErrorMessage } from '../src/react_sentinel_errors.ts';

const reactDom = dirname(createRequire(import.meta.url).resolve('react-dom'));
const reactClient = readFileSync(join(reactDom, 'cjs/react-dom-client.production.js'), 'utf8');

/** React's own message formatter, taken from its client. */
function reactFormatter(): (code: number) => string {
  const source = /function formatProdErrorMessage\(code\) \{[\s\S]*?\n\}/.exec(reactClient)?.[0];
  if (!source) throw new Error("React's client has no formatProdErrorMessage");
  return runInNewContext(`${source}; formatProdErrorMessage`) as (code: number) => string;
}

/** Runs `declarations` (rewritten) with React's formatter and `table` installed; returns what they declared. */
function run(declarations: string, table: Record<string, unknown> | undefined): Record<string, unknown> {
  const { code } = rewriteSentinelErrors(declarations);
  const names = [...declarations.matchAll(/\b(\w+) = /g)].map((m) => m[1]);
  const context: Record<string, unknown> = { formatProdErrorMessage: reactFormatter() };
  if (table) context[REACT_SENTINEL_TABLE] = table[REACT_SENTINEL_TABLE];
  return runInNewContext(`${code}; ({ ${names.join(', ')} })`, context) as Record<string, unknown>;
}

describe('React marker errors made before React runs', () => {
  it("finds every listed marker in the installed React client, and nothing else", () => {
    const { code, codes } = rewriteSentinelErrors(reactClient);
    expect([...codes].sort()).toEqual([...REACT_SENTINEL_CODES].sort());
    expect(code.match(new RegExp(`globalThis\\.${REACT_SENTINEL_TABLE}`, 'g'))).toHaveLength(REACT_SENTINEL_CODES.length);
  });

  it("writes React's own message for each code", () => {
    const format = reactFormatter();
    for (const code of REACT_SENTINEL_CODES) expect(reactErrorMessage(code)).toBe(format(code));
  });

  it.each([
    ['a listed marker declared at the top', 'var SuspenseException = Error(formatProdErrorMessage(460));', 'SuspenseException', 460],
    ['one in a list of declarations', 'var a = 1,\n  HydrationMismatchException = Error(formatProdErrorMessage(519));', 'HydrationMismatchException', 519],
  ])('takes %s from the table, and makes it itself without one', (_case, source, name, code) => {
    const table: Record<string, unknown> = {};
    installReactSentinels(table);
    const fromTable = run(source, table)[name];
    expect(fromTable).toBe((table[REACT_SENTINEL_TABLE] as Record<number, Error>)[code]);
    expect(fromTable).toBeInstanceOf(Error);
    expect((fromTable as Error).message).toBe(reactErrorMessage(code));
    expect(String(fromTable)).toBe(`Error: ${reactErrorMessage(code)}`);
    const own = run(source, undefined)[name] as Error;
    expect(Object.prototype.toString.call(own)).toBe('[object Error]');
    expect(own.message).toBe(reactErrorMessage(code));
  });

  it.each([
    ['an unlisted code', 'var other = Error(formatProdErrorMessage(418));'],
    ['a thrown error, made where it is thrown', 'function f() { throw Error(formatProdErrorMessage(460)); }'],
    ['an error with arguments', 'var e = Error(formatProdErrorMessage(460, name));'],
  ])('leaves %s alone', (_case, source) => {
    expect(rewriteSentinelErrors(source)).toEqual({ code: source, codes: [] });
  });
});
