/**
 * XXTEA (Corrected Block TEA) over 32-bit words, and the byte packing the game payloads use:
 * words low byte first, the last word zero-filled, no length word.
 */

const DELTA = 0x9e3779b9;

/** Packs bytes into ⌈length / 4⌉ words, byte i at bit 8·(i mod 4) of word i / 4. */
export function bytesToWords(bytes: Uint8Array): Uint32Array {
  const words = new Uint32Array(Math.ceil(bytes.length / 4));
  for (let i = 0; i < bytes.length; i++) words[i >>> 2] |= bytes[i] << ((i & 3) << 3);
  return words;
}

/** All 4·n bytes of the words, low byte first. */
export function wordsToBytes(words: Uint32Array): Uint8Array {
  const bytes = new Uint8Array(words.length * 4);
  for (let i = 0; i < bytes.length; i++) bytes[i] = (words[i >>> 2] >>> ((i & 3) << 3)) & 0xff;
  return bytes;
}

/** The 128-bit key: the first 16 bytes of the text's UTF-8 form, zero-filled when shorter. */
export function keyWords(key: string): Uint32Array {
  const bytes = new Uint8Array(16);
  bytes.set(new TextEncoder().encode(key).subarray(0, 16));
  return bytesToWords(bytes);
}

function mx(sum: number, y: number, z: number, p: number, e: number, k: Uint32Array): number {
  return ((((z >>> 5) ^ (y << 2)) + ((y >>> 3) ^ (z << 4))) ^ ((sum ^ y) + (k[(p & 3) ^ e] ^ z))) >>> 0;
}

/** Enciphers the words in place. A single word goes through the same cycles as a block. */
export function xxteaEncrypt(v: Uint32Array, k: Uint32Array): Uint32Array {
  const n = v.length;
  if (n === 0) return v;
  const last = n - 1;
  let z = v[last];
  let y: number;
  let sum = 0;
  for (let rounds = 6 + Math.floor(52 / n); rounds > 0; rounds--) {
    sum = (sum + DELTA) >>> 0;
    const e = (sum >>> 2) & 3;
    for (let p = 0; p < last; p++) {
      y = v[p + 1];
      z = v[p] = (v[p] + mx(sum, y, z, p, e, k)) >>> 0;
    }
    y = v[0];
    z = v[last] = (v[last] + mx(sum, y, z, last, e, k)) >>> 0;
  }
  return v;
}

/** Deciphers the words in place. */
export function xxteaDecrypt(v: Uint32Array, k: Uint32Array): Uint32Array {
  const n = v.length;
  if (n === 0) return v;
  const last = n - 1;
  const rounds = 6 + Math.floor(52 / n);
  let sum = Math.imul(rounds, DELTA) >>> 0;
  let y = v[0];
  let z: number;
  for (let r = rounds; r > 0; r--) {
    const e = (sum >>> 2) & 3;
    for (let p = last; p > 0; p--) {
      z = v[p - 1];
      y = v[p] = (v[p] - mx(sum, y, z, p, e, k)) >>> 0;
    }
    z = v[last];
    y = v[0] = (v[0] - mx(sum, y, z, 0, e, k)) >>> 0;
    sum = (sum - DELTA) >>> 0;
  }
  return v;
}
