/**
 * The game payload envelope: a JSON object's text, UTF-8, XXTEA under the shared game key,
 * standard base64, carried in the member "z". Start levels come in this way and finished-level
 * reports go out this way, for both games.
 *
 * Everything here is pure and takes the key as an argument, so it runs the same on a
 * background worker as on the UI thread.
 */
import { bytesToWords, keyWords, wordsToBytes, xxteaDecrypt, xxteaEncrypt } from './xxtea';

/** The member of a start-level answer or report body that holds the sealed text. */
export const PAYLOAD_MEMBER = 'z';

/** The text in "z" is not standard base64. */
export class Base64FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Base64FormatError';
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const BASE64_TEXT = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const DECODE = new Int16Array(128).fill(-1);
for (let i = 0; i < BASE64.length; i++) DECODE[BASE64.charCodeAt(i)] = i;

export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += BASE64[n >>> 18] + BASE64[(n >>> 12) & 63] + BASE64[(n >>> 6) & 63] + BASE64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += BASE64[n >>> 18] + BASE64[(n >>> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += BASE64[n >>> 18] + BASE64[(n >>> 12) & 63] + BASE64[(n >>> 6) & 63] + '=';
  }
  return out;
}

/** Strict RFC 4648 decoding: the standard alphabet, "=" padding, nothing else. */
export function base64Decode(text: string): Uint8Array {
  if (!BASE64_TEXT.test(text)) throw new Base64FormatError('Invalid base64 text');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    const n =
      (DECODE[text.charCodeAt(i)] << 18) |
      (DECODE[text.charCodeAt(i + 1)] << 12) |
      (Math.max(0, DECODE[text.charCodeAt(i + 2)]) << 6) |
      Math.max(0, DECODE[text.charCodeAt(i + 3)]);
    if (o < bytes.length) bytes[o++] = n >>> 16;
    if (o < bytes.length) bytes[o++] = (n >>> 8) & 0xff;
    if (o < bytes.length) bytes[o++] = n & 0xff;
  }
  return bytes;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Seals a plain text into the value of "z". An empty text seals to the empty text. */
export function sealGamePayload(plain: string, key: string): string {
  // TextEncoder would quietly turn a lone surrogate into U+FFFD.
  if (LONE_SURROGATE.test(plain)) throw new TypeError('Malformed string');
  const bytes = new TextEncoder().encode(plain);
  if (bytes.length === 0) return '';
  return base64Encode(wordsToBytes(xxteaEncrypt(bytesToWords(bytes), keyWords(key))));
}

/**
 * Opens the value of "z" to all 4·n deciphered bytes as text, so up to three NUL characters
 * that filled the last word may end it.
 */
export function openGamePayload(sealed: string, key: string): string {
  const bytes = base64Decode(sealed);
  if (bytes.length === 0) return '';
  const plain = wordsToBytes(xxteaDecrypt(bytesToWords(bytes), keyWords(key)));
  // fatal: another key gives bytes that are not UTF-8, and that must fail rather than read as garbage.
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(plain);
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The JSON object inside a start-level "content": opened, trimmed, stripped of NULs, parsed,
 * and with a non-null "_" member removed. Every failure is thrown; nothing is made up.
 */
export function openPayloadObject(content: unknown, key: string): Record<string, unknown> {
  if (!isJsonObject(content)) throw new TypeError('The start-level content is not a JSON object');
  const sealed = content[PAYLOAD_MEMBER];
  if (typeof sealed !== 'string') throw new TypeError(`The start-level content has no text in "${PAYLOAD_MEMBER}"`);
  const text = openGamePayload(sealed, key).trim().replace(/\0/g, '');
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('The game payload is not a JSON object');
  if (value['_'] !== undefined && value['_'] !== null) delete value['_'];
  return value;
}

/** The request body of a finished-level report: {"z": sealed report}. */
export function sealedBody(report: string, key: string): { z: string } {
  return { z: sealGamePayload(report, key) };
}
