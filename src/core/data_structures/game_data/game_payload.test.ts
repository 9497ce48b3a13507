/*
 * Checks the sealed "z" envelope against a second, separately written cipher, so a mistake shared
 * by sealing and opening cannot hide behind a round trip that works. The reference helpers pack
 * text into words, run the block cipher over them in place and turn the words back into base64 or
 * text. The app's functions are compared with them in both directions, then reference-sealed
 * levels and malformed contents go through the start-level reader. The base64 codec is held
 * against Node's Buffer.
 */
import { DeserializationError } from '../record';
import { InvalidJsonError } from '../record/errors';
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, openGamePayload, openPayloadObject, sealGamePayload } from './game_payload';
import { buildStartLevelData, VodovOzaStartLevelData } from './vodov_oza_start_level_data';

const KEY = 'Test-key-0123456789abcdefghij!';

/**
 * Wheeler and Needham's corrected block TEA, the reference "btea" routine: n > 1 enciphers
 * n words, n < -1 deciphers -n words. Kept apart from the app's cipher on purpose.
 */
function btea(v: number[], n: number, key: number[]): void {
  const DELTA = 0x9e3779b9;
  // The sums may pass 32 bits; the XOR takes them modulo 2^32, and the last >>> 0 makes its signed
  // result an unsigned word again.
  const MX = (sum: number, y: number, z: number, p: number, e: number) =>
    (((((z >>> 5) ^ (y << 2)) >>> 0) + (((y >>> 3) ^ (z << 4)) >>> 0)) ^ (((sum ^ y) >>> 0) + ((key[(p & 3) ^ e] ^ z) >>> 0))) >>> 0;
  let y: number;
  let z: number;
  let sum: number;
  let p: number;
  let rounds: number;
  let e: number;
  if (n > 1) {
    // Short blocks get more cycles: 2 words give 6 + 26 = 32, 14 words give 6 + 3 = 9.
    rounds = 6 + Math.floor(52 / n);
    sum = 0;
    z = v[n - 1];
    do {
      sum = (sum + DELTA) >>> 0;
      e = (sum >>> 2) & 3;
      for (p = 0; p < n - 1; p++) {
        y = v[p + 1];
        z = v[p] = (v[p] + MX(sum, y, z, p, e)) >>> 0;
      }
      y = v[0];
      z = v[n - 1] = (v[n - 1] + MX(sum, y, z, p, e)) >>> 0;
    } while (--rounds);
  } else if (n < -1) {
    // The sign only chose the direction; from here n is the word count. Counts of 0, 1 and -1
    // match neither branch and leave v unchanged, so a text needs at least 5 bytes to be
    // enciphered here.
    n = -n;
    rounds = 6 + Math.floor(52 / n);
    // Deciphering starts from the sum that enciphering ended on and steps down: for 2 words, 32 ·
    // DELTA modulo 2^32 is 0xc6ef3720.
    sum = Number((BigInt(rounds) * BigInt(DELTA)) % 2n ** 32n);
    y = v[0];
    do {
      e = (sum >>> 2) & 3;
      for (p = n - 1; p > 0; p--) {
        z = v[p - 1];
        y = v[p] = (v[p] - MX(sum, y, z, p, e)) >>> 0;
      }
      z = v[n - 1];
      y = v[0] = (v[0] - MX(sum, y, z, p, e)) >>> 0;
      sum = (sum - DELTA) >>> 0;
    } while (--rounds);
  }
}

function referenceWords(bytes: Uint8Array): number[] {
  const words: number[] = [];
  for (let i = 0; i < bytes.length; i += 4) {
    // Indexes past the end give undefined, which counts as 0, so 5 bytes make 2 words. Without >>>
    // 0, a fourth byte of 128 or more would make the word negative.
    words.push(((bytes[i] ?? 0) | ((bytes[i + 1] ?? 0) << 8) | ((bytes[i + 2] ?? 0) << 16) | ((bytes[i + 3] ?? 0) << 24)) >>> 0);
  }
  return words;
}

function referenceKey(key: string): number[] {
  const bytes = new Uint8Array(16);
  bytes.set(Buffer.from(key, 'utf8').subarray(0, 16));
  return referenceWords(bytes);
}

function referenceBytes(words: number[]): Buffer {
  const out = Buffer.alloc(words.length * 4);
  words.forEach((w, i) => out.writeUInt32LE(w, i * 4));
  return out;
}

function referenceSeal(plain: string, key: string): string {
  const words = referenceWords(Buffer.from(plain, 'utf8'));
  btea(words, words.length, referenceKey(key));
  return referenceBytes(words).toString('base64');
}

function referenceOpen(sealed: string, key: string): string {
  const words = referenceWords(Buffer.from(sealed, 'base64'));
  btea(words, -words.length, referenceKey(key));
  return referenceBytes(words).toString('utf8');
}

describe('sealing and opening the game payload', () => {
  it.each([
    ['a multiple of 4', '{"a":12}'],
    ['4n + 1', '{"a":123}'],
    ['4n + 2', '{"a":1234}'],
    ['4n + 3', '{"a":12345}'],
    ['Vietnamese text', '{"title":"Phần thưởng hôm nay: Tiền mặt"}'],
    ['a long level', JSON.stringify({ grid: Array.from({ length: 9 }, () => '1,2,3,4,5,6,1,2'), note: 'Chúc mừng!' })],
  ])('gives the object back for %s', (_case, text) => {
    // Counted in UTF-8 bytes, since an accented letter takes more than one. No length is sealed
    // in: the 9 bytes of {"a":123} become 3 words, so 12 cipher bytes, and 3 NULs come back.
    const byteLength = Buffer.byteLength(text, 'utf8');
    const sealed = sealGamePayload(text, KEY);
    const cipherLength = base64Decode(sealed).length;
    expect(cipherLength).toBe(Math.ceil(byteLength / 4) * 4);
    const opened = openGamePayload(sealed, KEY);
    // The last word's filling comes back as NULs, nothing else.
    expect(opened).toBe(text + '\0'.repeat(cipherLength - byteLength));
    expect(openPayloadObject({ z: sealed }, KEY)).toEqual(JSON.parse(text));
  });

  it('uses only the first 16 characters of the key', () => {
    const text = '{"finishedLevel": 12}';
    const other = KEY.slice(0, 16) + 'ZYXWVUTSRQPONM';
    expect(other).toHaveLength(KEY.length);
    expect(sealGamePayload(text, other)).toBe(sealGamePayload(text, KEY));
    expect(sealGamePayload(text, 'X' + KEY.slice(1))).not.toBe(sealGamePayload(text, KEY));
  });

  it('seals an empty text to the empty text, and an empty "z" fails at the JSON step', () => {
    expect(sealGamePayload('', KEY)).toBe('');
    // Opening the empty text succeeds; it is the parser that fails, outside the block that rewraps
    // decoder errors, so its own error type arrives.
    expect(() => openPayloadObject({ z: '' }, KEY)).toThrow(InvalidJsonError);
  });

  it('refuses a lone surrogate', () => {
    expect(() => sealGamePayload('{"a":"\uD800"}', KEY)).toThrow('Malformed string');
  });

  it('agrees with the reference cipher in both directions', () => {
    const text = '{"rewards":[{"rewardType":"coin","rewardAmount":30}]}';
    // The 53 bytes of this text fill 14 words (56 bytes), leaving 3 NULs to strip before
    // comparing.
    expect(referenceOpen(sealGamePayload(text, KEY), KEY).replace(/\0+$/, '')).toBe(text);
    expect(openGamePayload(referenceSeal(text, KEY), KEY).replace(/\0+$/, '')).toBe(text);
  });
});

describe('reading a start level sealed elsewhere', () => {
  const level = {
    _: 'f3c1e0',
    reward: { reward_type: 'coin', reward_amount: 25 },
    power_up_free_counts: { snipes_count: 1, moves_count: 2, shuffles_count: 3 },
    rows: 2,
    cols: 3,
    moves: 18,
    grid: ['1,2,3', '4,0,6'],
    objectives: [{ item: 'red', count: 10 }],
    turns_left: 4,
  };

  it('opens to the expected record', () => {
    // Sealed by the reference helper, so a fault in the app's sealing could not cancel out one in
    // its opening.
    const record = buildStartLevelData({ z: referenceSeal(JSON.stringify(level), KEY) }, KEY);
    expect(record).toBeInstanceOf(VodovOzaStartLevelData);
    expect(record.reward.rewardAmount).toBe(25);
    expect([record.powers.snipersCount, record.powers.movesCount, record.powers.shufflesCount]).toEqual([1, 2, 3]);
    expect(record.grid).toEqual(['1,2,3', '4,0,6']);
    expect(record.objectives[0]?.item).toBe('red');
    expect(record.turnsLeft).toBe(4);
    expect(record.freeShuffleCount).toBeUndefined();
    // Opening removes the non-null "_", and toJson writes the wire names back, so the rest of the
    // level must return unchanged.
    const { _: _ignored, ...withoutMarker } = level;
    expect(JSON.parse(record.toJson())).toEqual(withoutMarker);
  });

  // Each content is a function, so every call below gets a fresh value. The rows fail at
  // successive stages: base64 (5 bytes encode with one "=", stripped here), UTF-8 decoding, the
  // check for an object after parsing, and the checks on "z" and the content itself.
  it.each<[string, () => unknown, new (...args: never[]) => Error, RegExp | string]>([
    ['"z" that is not base64', () => ({ z: 'not base64!' }), DeserializationError, 'Invalid base64'],
    ['"z" without padding', () => ({ z: base64Encode(new Uint8Array([1, 2, 3, 4, 5])).replace(/=+$/, '') }), DeserializationError, 'Invalid base64'],
    ['the wrong key', () => ({ z: referenceSeal(JSON.stringify(level), 'Another-key-entirely-000000000') }), DeserializationError, /utf-8/i],
    ['a JSON array', () => ({ z: referenceSeal('[1,2,3,4,5]', KEY) }), DeserializationError, 'not a JSON object'],
    ['no "z"', () => ({}), DeserializationError, '"z"'],
    ['a number in "z"', () => ({ z: 12 }), DeserializationError, '"z"'],
    ['no content map', () => 'z', DeserializationError, 'not a JSON object'],
  ])('fails on %s with its decoder error', (_case, content, type, message) => {
    expect(() => buildStartLevelData(content(), KEY)).toThrow(type);
    expect(() => buildStartLevelData(content(), KEY)).toThrow(message);
    // The record and the field come first: the decoder's own error is its cause.
    expect(() => buildStartLevelData(content(), KEY)).toThrow(/'StartLevelData' failed due to: field "(z|content)"/);
  });
});

describe('base64', () => {
  // The extra brackets keep each byte list as one argument, because it.each spreads a row. Lengths
  // 0 to 4 cover each padding case, and the last row encodes to "+vv8/Q==", which uses both
  // non-alphanumeric characters of the standard alphabet.
  it.each([[[]], [[0]], [[0, 255]], [[1, 2, 3]], [[250, 251, 252, 253]]])('round-trips %j like the platform codec', (bytes) => {
    const data = new Uint8Array(bytes);
    const text = base64Encode(data);
    expect(text).toBe(Buffer.from(data).toString('base64'));
    expect([...base64Decode(text)]).toEqual(bytes);
  });
});
