import type { Plugin } from 'vite';
import { REACT_SENTINEL_CODES, REACT_SENTINEL_TABLE } from '../src/react_sentinel_errors.ts';

const REACT_CLIENT = /\/react-dom\/cjs\/react-dom-client\.production\.js$/;
const MARKER = /(\b[A-Za-z_$][\w$]* = )Error\(formatProdErrorMessage\((\d+)\)\)/g;

/**
 * Has React's client take its marker errors from the table src/react_sentinel_errors.ts fills
 * before React runs (why: see there), falling back to making them itself when the table is
 * missing. Only declarations of the listed codes change; `codes` are the ones replaced.
 */
export function rewriteSentinelErrors(code: string): { code: string; codes: number[] } {
  const codes: number[] = [];
  const rewritten = code.replace(MARKER, (whole, declared: string, n: string) => {
    const errorCode = Number(n);
    if (!(REACT_SENTINEL_CODES as readonly number[]).includes(errorCode)) return whole;
    codes.push(errorCode);
    return `${declared}(globalThis.${REACT_SENTINEL_TABLE}?.[${errorCode}] ?? Error(formatProdErrorMessage(${errorCode})))`;
  });
  return { code: rewritten, codes };
}

export function reactSentinelErrors(): Plugin {
  return {
    name: 'pivra-react-sentinel-errors',
    apply: 'build',
    transform(code, id) {
      if (!REACT_CLIENT.test(id.split('?')[0])) return null;
      const result = rewriteSentinelErrors(code);
      // A React upgrade that renames or moves them would silently bring the cost back.
      const missing = REACT_SENTINEL_CODES.filter((c) => !result.codes.includes(c));
      if (missing.length) this.warn(`React's client no longer declares marker errors ${missing.join(', ')}; their table is out of date`);
      return { code: result.code, map: null };
    },
  };
}
