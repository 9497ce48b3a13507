/**
 * The game payload envelope: a JSON object's text, UTF-8, XXTEA under the shared game key,
 * standard base64, carried in the member "z". Start levels come in this way and finished-level
 * reports go out this way, for both games.
 *
 * Everything here is pure and takes the key as an argument, so it runs the same on a
 * background worker as on the UI thread.
 */
import { Base64FormatError, base64Decode, base64Encode } from '../../util/base64';
import { isJsonMap } from '../../util/json';
import { bytesToWords, keyWords, wordsToBytes, xxteaDecrypt, xxteaEncrypt } from './xxtea';
import { malformedAnswer, messageOf, parseJsonText } from '../record/errors';

/** The member of a start-level answer or report body that holds the sealed text. */
export const PAYLOAD_MEMBER = 'z';

export { Base64FormatError, base64Decode, base64Encode };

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

/**
 * The JSON object inside a start-level "content": opened, trimmed, stripped of NULs, parsed,
 * and with a non-null "_" member removed. Every failure is thrown; nothing is made up.
 */
export function openPayloadObject(content: unknown, key: string): Record<string, unknown> {
  if (!isJsonMap(content)) throw malformedAnswer('StartLevelData', 'content', content, 'The start-level content is not a JSON object');
  const sealed = content[PAYLOAD_MEMBER];
  if (typeof sealed !== 'string') throw malformedAnswer('StartLevelData', PAYLOAD_MEMBER, sealed, `The start-level content has no text in "${PAYLOAD_MEMBER}"`);
  let text: string;
  try {
    text = openGamePayload(sealed, key).trim().replace(/\0/g, '');
  } catch (error) {
    // Not base64, or not UTF-8 under this key: a malformed answer like any other.
    throw malformedAnswer('StartLevelData', PAYLOAD_MEMBER, sealed, messageOf(error));
  }
  const value: unknown = parseJsonText(text);
  if (!isJsonMap(value)) throw malformedAnswer('StartLevelData', PAYLOAD_MEMBER, value, 'The game payload is not a JSON object');
  if (value['_'] !== undefined && value['_'] !== null) delete value['_'];
  return value;
}

/** The request body of a finished-level report: {"z": sealed report}. */
export function sealedBody(report: string, key: string): { z: string } {
  return { z: sealGamePayload(report, key) };
}
