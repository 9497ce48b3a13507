/*
 * Checks the decoder on both sides of its length threshold: short text is parsed inline, longer
 * text by a builder on the background runner.
 */
import { describe, expect, it } from 'vitest';
import { BACKGROUND_DECODE_MIN_CHARS, backgroundJsonDecoder } from './json_decoder';

describe('backgroundJsonDecoder', () => {
  const large = JSON.stringify({ items: Array.from({ length: 2000 }, (_, i) => ({ id: `d${i}`, title: 'Tea set' })) });

  it.each([
    ['a small answer, inline', '{"a":[1,2]}', { a: [1, 2] }],
    ['a large answer, off the UI thread', large, JSON.parse(large)],
  ])('decodes %s', async (_name, text, expected) => {
    if (text === large) expect(text.length).toBeGreaterThan(BACKGROUND_DECODE_MIN_CHARS);
    await expect(backgroundJsonDecoder.decode(text)).resolves.toEqual(expected);
  });

  // Cutting only the closing brace keeps the long text above the threshold, so its parse error has
  // to come back through the runner as a rejection.
  it.each([['short', '{"a":'], ['long', `${large.slice(0, -1)}`]])('rejects %s text that is not JSON', async (_name, text) => {
    await expect(backgroundJsonDecoder.decode(text)).rejects.toThrow();
  });
});
