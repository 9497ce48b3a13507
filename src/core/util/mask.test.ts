/*
 * Checks that personal data and secrets are hidden by the name of their key, in printed text and
 * in decoded data. Text goes through `maskKeyedText` directly, then through a logger with captured
 * output and an error's message; data goes through `maskKeyedValue`, which builds a masked copy.
 */
import { describe, expect, it } from 'vitest';
import { AppLogger } from './logging';
import { maskKeyedText, maskKeyedValue } from './mask';
import { DeserializationError } from '../data_structures/record/errors';

describe('masking by key', () => {
  it.each([
    ['JSON at depth', '{"a":{"b":[{"email":"ann@x.io","n":1}]}}', '{"a":{"b":[{"email":"***","n":1}]}}'],
    ['the record log text', '{user: {loginToken: abc123, name: Ann}}', '{user: {loginToken: ***, name: Ann}}'],
    ['a record text form', 'UserData {\n  cardNumber=4242424242424242,\n}', 'UserData {\n  cardNumber=***,\n}'],
    ['a query string', '/user/login?email=ann%40x.io&code=482913', '/user/login?email=***&code=***'],
    ['keys in any case', '{"CVC":"123","clientSecret":"cs_1"}', '{"CVC":"***","clientSecret":"***"}'],
  ])('masks %s', (_, text, masked) => {
    expect(maskKeyedText(text)).toBe(masked);
  });

  // A key counts only as a whole name followed by `:` or `=`, so `keyword` and `barcode` pass.
  // `expired_card` survives under `code` because it is lowercase words joined by an underscore;
  // digits such as 482913 are masked.
  it.each([
    ['longer names holding a key', '{"keyword":"shoes","barcode":"123","tokenCount":2}'],
    ['a payment failure code', '{type: error, code: expired_card}'],
    ['a value masked already', '{token: ***}'],
  ])('leaves %s alone', (_, text) => {
    expect(maskKeyedText(text)).toBe(text);
  });

  it('reaches every log line, and the text of an error quoting a payload', () => {
    const lines: string[] = [];
    // No secret is registered here, so the key names alone must trigger the masking, which runs on
    // the printer's finished lines.
    const log = new AppLogger({ enabled: true, output: (l) => void lines.push(...l), printer: { log: (e) => [JSON.stringify(e.message)] } });
    log.e({ deep: { deeper: { email: 'ann@x.io', pushToken: 'p-123456' } } });
    expect(lines.join('\n')).not.toMatch(/ann@x\.io|p-123456/);
    const error = new DeserializationError('{email: ann@x.io, code: 482913}', 'UserData', 'no');
    expect(error.message).not.toMatch(/ann@x\.io|482913/);
  });

  it('masks decoded data by key at any depth, keeps its shape and runs texts through the redaction', () => {
    const data = { method: 'email', user: [{ email: 'ann@x.io', note: 'hi SECRET1' }], clientSecret: null };
    // `email` is masked as a key but kept as the value of `method`, and a null secret stays null.
    expect(maskKeyedValue(data, (t) => t.replace('SECRET1', '[redacted]'))).toEqual({
      method: 'email',
      user: [{ email: '***', note: 'hi [redacted]' }],
      clientSecret: null,
    });
  });

  it('gives an object of a class as its masked text, however its graph loops', () => {
    // An instance is not a plain object, so the walk takes its `toString()` text and never follows
    // `self` or `others`.
    class Model {
      readonly self = this;
      readonly others = [this, this];
      toString() {
        return 'Model {email=ann@x.io}';
      }
    }
    expect(maskKeyedValue({ deal: new Model(), n: 1 })).toEqual({ deal: 'Model {email=***}', n: 1 });
  });
});
