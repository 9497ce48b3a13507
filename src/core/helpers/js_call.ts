import { appLog } from '../util/logging';

/** A value read from a button call's arguments. */
export type CallArgument = number | string | boolean | null | CallArgument[] | { [key: string]: CallArgument };

/** A parsed call: the function name and its arguments. */
export type ParsedCall = [string, CallArgument[]];

const NUMBER = /^[-+]?([0-9]+\.?[0-9]*|\.[0-9]+)([eE][-+]?[0-9]+)?$/;
/** Deepest nesting of maps and lists read. */
const MAX_DEPTH = 32;
/** Longest call text read. */
const MAX_CALL_LENGTH = 10_000;
const CALL_START = /[a-z.A-Z]+\(/g;
const QUOTES = new Set(['"', "'"]);
const OPENERS: Readonly<Record<string, string>> = { '{': '}', '[': ']', '(': ')' };

/**
 * Where the quoted text or bracketed group that starts at `start` ends (the index of its closing
 * character), or -1 when it never closes.
 */
function closingIndex(text: string, start: number): number {
  const closers: string[] = [];
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (QUOTES.has(c)) {
      let j = i + 1;
      while (j < text.length && text[j] !== c) j += text[j] === '\\' ? 2 : 1;
      if (j >= text.length) return -1;
      if (closers.length === 0) return j;
      i = j;
    } else if (c in OPENERS) closers.push(OPENERS[c]);
    else if (c === closers[closers.length - 1]) {
      closers.pop();
      if (closers.length === 0) return i;
    }
  }
  return -1;
}

/** Splits at the separator wherever it stands outside quotes and brackets. */
function splitTopLevel(text: string, separator: string, limit = Infinity): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (QUOTES.has(c) || c in OPENERS) {
      const end = closingIndex(text, i);
      if (end < 0) throw new SyntaxError(`Unclosed ${c} in ${text}`);
      i = end;
    } else if (c === separator && pieces.length < limit - 1) {
      pieces.push(text.slice(from, i));
      from = i + 1;
    }
  }
  pieces.push(text.slice(from));
  return pieces;
}

function unquote(text: string): string {
  return text.length >= 2 && QUOTES.has(text[0]) && text[text.length - 1] === text[0] ? text.slice(1, -1) : text;
}

function nonEmptyPieces(text: string): string[] {
  const pieces = splitTopLevel(text, ',');
  if (pieces.some((piece) => piece.trim() === '')) throw new SyntaxError(`Empty argument in ${text}`);
  return pieces;
}

/** Reads one argument: a number, a quoted text, a {..} map, a [..] list, true, false or null. */
export function parseCallArgument(piece: string, depth = 0): CallArgument {
  if (depth > MAX_DEPTH) throw new SyntaxError('Arguments nest too deep');
  const text = piece.trim();
  const first = text[0] ?? '';
  if (/^[-+]?\.?[0-9]/.test(text)) return NUMBER.test(text) ? Number(text) : null;
  if (QUOTES.has(first)) return text.slice(1, -1);
  if (first === '{' || first === '[') {
    if (text[text.length - 1] !== (first === '{' ? '}' : ']')) throw new SyntaxError(`Unclosed ${first} in ${text}`);
    const inner = text.slice(1, -1);
    const pieces = inner.trim() === '' ? [] : nonEmptyPieces(inner);
    if (first === '[') return pieces.map((p) => parseCallArgument(p, depth + 1));
    const entries = pieces.map((entry): [string, CallArgument] => {
      const [key, value] = splitTopLevel(entry, ':', 2);
      if (value === undefined || value.trim() === '') throw new SyntaxError(`No value in map entry ${entry}`);
      return [unquote(key.trim()), parseCallArgument(value, depth + 1)];
    });
    // fromEntries defines own keys, so a "__proto__" key stays a plain key.
    return Object.fromEntries(entries);
  }
  if (text === 'null') return null;
  if (text === 'true') return true;
  if (text === 'false') return false;
  appLog().e(`Unable to parse ${text}`);
  return text;
}

/**
 * Reads the first call `name(arg, ...);` of the text into [name, arguments]. Fails when the text
 * holds no call or an argument is empty. Nothing is evaluated.
 */
export function parseJsFunctionCall(text: string): ParsedCall {
  // Button texts are short; a huge one is refused before the scan, which is not linear in the worst case.
  if (text.length > MAX_CALL_LENGTH) throw new RangeError(`A call text of ${text.length} characters is too long`);
  for (const match of text.matchAll(CALL_START)) {
    const open = match.index + match[0].length - 1;
    const close = closingIndex(text, open);
    if (close < 0 || close === open + 1 || text[close + 1] !== ';') continue;
    const name = match[0].slice(0, -1);
    return [name, nonEmptyPieces(text.slice(open + 1, close)).map((piece) => parseCallArgument(piece))];
  }
  throw new SyntaxError(`No function call in ${text}`);
}
