// The stand-in's side of the game payload envelope: XXTEA over little-endian words, base64
// in "z". Written apart from the app's code so the two check each other.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const DEFAULTS_FILE = fileURLToPath(new URL('../../config/defaults.json', import.meta.url));

/** The payload key: PIVRA_GAME_PAYLOAD_KEY, else the app's default setting "games.payloadKey". */
export function standInGameKey(): string {
  const fromEnv = process.env.PIVRA_GAME_PAYLOAD_KEY;
  if (fromEnv) return fromEnv;
  const defaults = JSON.parse(readFileSync(DEFAULTS_FILE, 'utf8')) as { games?: { payloadKey?: unknown } };
  const key = defaults.games?.payloadKey;
  if (typeof key !== 'string' || key === '') throw new Error('No game payload key: set PIVRA_GAME_PAYLOAD_KEY or "games.payloadKey"');
  return key;
}

function toWords(bytes: Uint8Array): number[] {
  const padded = new Uint8Array(Math.ceil(bytes.length / 4) * 4);
  padded.set(bytes);
  const view = new DataView(padded.buffer);
  const words: number[] = [];
  for (let i = 0; i < padded.length; i += 4) words.push(view.getUint32(i, true));
  return words;
}

function fromWords(words: number[]): Uint8Array {
  const out = new Uint8Array(words.length * 4);
  const view = new DataView(out.buffer);
  words.forEach((w, i) => view.setUint32(i * 4, w, true));
  return out;
}

function keyOf(key: string): number[] {
  const bytes = new Uint8Array(16);
  bytes.set(Buffer.from(key, 'utf8').subarray(0, 16));
  return toWords(bytes);
}

const DELTA = 0x9e3779b9;

function mix(sum: number, y: number, z: number, p: number, e: number, k: number[]): number {
  const a = ((z >>> 5) ^ (y << 2)) >>> 0;
  const b = ((y >>> 3) ^ (z << 4)) >>> 0;
  const c = (sum ^ y) >>> 0;
  const d = (k[(p & 3) ^ e] ^ z) >>> 0;
  return (((a + b) >>> 0) ^ ((c + d) >>> 0)) >>> 0;
}

function encipher(v: number[], k: number[]): number[] {
  const n = v.length;
  let rounds = 6 + Math.floor(52 / n);
  let sum = 0;
  let z = v[n - 1];
  while (rounds-- > 0) {
    sum = (sum + DELTA) >>> 0;
    const e = (sum >>> 2) & 3;
    for (let p = 0; p < n; p++) {
      const y = v[(p + 1) % n];
      v[p] = (v[p] + mix(sum, y, z, p, e, k)) >>> 0;
      z = v[p];
    }
  }
  return v;
}

function decipher(v: number[], k: number[]): number[] {
  const n = v.length;
  let rounds = 6 + Math.floor(52 / n);
  let sum = Number((BigInt(rounds) * BigInt(DELTA)) & 0xffffffffn);
  let y = v[0];
  while (rounds-- > 0) {
    const e = (sum >>> 2) & 3;
    for (let p = n - 1; p >= 0; p--) {
      const z = v[(p + n - 1) % n];
      v[p] = (v[p] - mix(sum, y, z, p, e, k)) >>> 0;
      y = v[p];
    }
    sum = (sum - DELTA) >>> 0;
  }
  return v;
}

/** Seals a plain text into the value of "z". */
export function sealText(plain: string, key: string): string {
  const bytes = Buffer.from(plain, 'utf8');
  if (bytes.length === 0) return '';
  return Buffer.from(fromWords(encipher(toWords(bytes), keyOf(key)))).toString('base64');
}

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Opens "z" to its JSON object; the filling NULs go. Throws on anything that is not a sealed object. */
export function openObject(sealed: unknown, key: string): Record<string, unknown> {
  if (typeof sealed !== 'string' || !STRICT_BASE64.test(sealed)) throw new Error('"z" is not base64 text');
  const bytes = Buffer.from(sealed, 'base64');
  if (bytes.length === 0) throw new Error('"z" is empty');
  const plain = new TextDecoder('utf-8', { fatal: true }).decode(fromWords(decipher(toWords(bytes), keyOf(key))));
  const value: unknown = JSON.parse(plain.trim().replace(/\0/g, ''));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('The payload is not a JSON object');
  return value as Record<string, unknown>;
}

/** The opened text itself, NULs removed (what the report said, for the record). */
export function openText(sealed: string, key: string): string {
  const bytes = Buffer.from(sealed, 'base64');
  return new TextDecoder('utf-8', { fatal: true }).decode(fromWords(decipher(toWords(bytes), keyOf(key)))).replace(/\0/g, '');
}
