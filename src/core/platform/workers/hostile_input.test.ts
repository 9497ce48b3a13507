import { afterEach, describe, expect, it } from 'vitest';
import { appLog } from '../../util/logging';
import { DeserializationError, deserialize, deserializeParsed, serializers } from '../../data_structures/record';
import { jsonEquals, jsonHash, textOf } from '../../data_structures/record/hash_text';
import { NestingTooDeepError, UnknownKindError } from '../../data_structures/record/errors';
import { OrderItemData } from '../../data_structures/order_data/order_item_data';
import itemJson from '../../data_structures/order_data/fixtures/order_item.json';
import { DealData } from '../../data_structures/deal_data/deal_data';
import { builderFamilies, fuzzFamily, recordFamilies } from './hostile_input_kit';
import { DealDataParser } from './deal_data_parser';
import { dealBuilders } from './deal_builders';
import { runBuilder } from './launch';
import { BackgroundRunner } from './background_runner';
import { inThreadLauncher } from './in_thread_host';
import { BuilderCatalog, jsonBuilder } from './worker_builders';

const RUNS = 300;

function nested(levels: number, inner: unknown = 1): unknown {
  let v = inner;
  for (let i = 0; i < levels; i++) v = [v];
  return v;
}

const protoKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();

describe('seeded hostile payloads', () => {
  const cases = [
    ...Object.keys(recordFamilies).map((f, i) => ['records', f, 100 + i] as const),
    ...Object.keys(builderFamilies).map((f, i) => ['builders', f, 200 + i] as const),
  ];
  it.each(cases)('%s of the %s family give a complete record or the runtime error', (kind, family, seed) => {
    const count = fuzzFamily(kind, family, RUNS, seed);
    expect(count.failures).toEqual([]);
    // The seeds reach both outcomes, so neither side is vacuous.
    expect(count.errors).toBeGreaterThan(0);
    expect(count.records + count.errors).toBe(RUNS);
  });
});

describe('the tagged form', () => {
  it.each(['toString', '__proto__', 'constructor', '__defineGetter__', 'hasOwnProperty'])(
    '"$": %j is an unknown kind, with or without a value, and Object.prototype stays as it was',
    (name) => {
      const before = protoKeys();
      for (const json of [JSON.parse(`{"$":"${name}"}`), JSON.parse(`{"$":"${name}","":1}`)]) {
        expect(() => serializers.deserializeTagged(json)).toThrow(UnknownKindError);
      }
      expect(protoKeys()).toEqual(before);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    },
  );

  it('fails typed on an encoded map key that is not JSON', () => {
    expect(() => serializers.deserializeTagged({ $: 'encoded_map', '{oops': { $: 'int', '': 1 } })).toThrow(DeserializationError);
  });
});

describe('nesting and numbers', () => {
  const item = (extra: Record<string, unknown>) => ({ ...itemJson, ...extra });

  it.each([
    ['a JSON field nested past the limit', item({ deliveryDate: nested(5000) }), /field "deliveryDate".*nested deeper than 64/],
    ['1e309 in a time field', JSON.parse(JSON.stringify(item({ created: 0 })).replace('"created":0', '"created":1e309')), /created/],
    ['1e309 inside a JSON field', JSON.parse(JSON.stringify(item({ deliveryDate: 0 })).replace('"deliveryDate":0', '"deliveryDate":1e309')), /deliveryDate/],
  ])('%s fails with the runtime error naming the field', (_, json, text) => {
    expect(() => deserialize(OrderItemData, json)).toThrow(DeserializationError);
    expect(() => deserialize(OrderItemData, json)).toThrow(text);
  });

  it('reads text nested 100,000 levels deep as an error, not a stack overflow', () => {
    const text = `{"_id":"d","priceLevels":{"USD":[${'['.repeat(100_000)}${']'.repeat(100_000)}]}}`;
    expect(() => deserializeParsed(DealData, text)).toThrow(DeserializationError);
    expect(() => deserializeParsed(DealData, '<html><body>x</body></html>')).toThrow(DeserializationError);
  });

  it('walks values from a builder within the same limit: equality and hash fail typed, text stops', () => {
    const deep = nested(1000);
    expect(() => jsonEquals(deep, nested(1000))).toThrow(NestingTooDeepError);
    expect(() => jsonHash(deep)).toThrow(NestingTooDeepError);
    expect(textOf(deep)).toContain('...');
    expect(jsonEquals(nested(60), nested(60))).toBe(true);
  });
});

describe('a deal whose price levels hold a list 20,000 levels deep', () => {
  const parsers: DealDataParser[] = [];
  const saved = { enabled: appLog().enabled, output: appLog().output };
  afterEach(() => {
    for (const p of parsers.splice(0)) p.dispose();
    Object.assign(appLog(), saved);
  });
  const deal = (levels: unknown) => ({ _id: 'd', state: 'live', type: 'normal', duoDeal: false, dealRace: false, gamified: true, priceLevels: levels });

  it('is answered by the parser at once, logged as the runtime error, and the next parse works', async () => {
    const lines: string[] = [];
    Object.assign(appLog(), { enabled: true, output: (l: string[]) => void lines.push(l.join('\n')) });
    const parser = await DealDataParser.createParser('DealDataParser_hostile');
    parsers.push(parser);
    const started = Date.now();
    // Pushed deals arrive as text; an object that deep cannot even be cloned to the worker.
    const text = JSON.stringify(deal({ USD: [['sale', 'DEEP']] })).replace('"DEEP"', `${'['.repeat(20_000)}${']'.repeat(20_000)}`);
    expect(await parser.parse(text)).toBeUndefined();
    expect(lines.join('\n')).toContain('DeserializationError');
    await expect(parser.parse(deal({ USD: [['sale', nested(20_000)]] }))).rejects.toBeInstanceOf(DeserializationError);
    expect(Date.now() - started).toBeLessThan(1000);
    expect((await parser.parse(deal({ USD: [['sale', 100, 10, 0, 0]] })))?.id).toBe('d');
  });

  it('fails typed on this thread too', async () => {
    await expect(runBuilder(dealBuilders.buildSimpleDealData, deal({ USD: [['sale', nested(20_000)]] }))).rejects.toBeInstanceOf(
      DeserializationError,
    );
  });
});

describe('a worker result that cannot travel back', () => {
  const notData = jsonBuilder('notData', () => () => 1);
  const tooDeep = jsonBuilder('tooDeep', () => nested(200_000));
  const fine = jsonBuilder('fine', (x: number) => x + 1);

  it.each([
    ['a function', notData],
    ['a list 200,000 levels deep', tooDeep],
  ])('fails its call when the result is %s, and the worker goes on', async (_, builder) => {
    const runner = new BackgroundRunner(inThreadLauncher({ catalog: new BuilderCatalog([builder, fine]), entries: {} }), 1);
    try {
      await expect(runner.run(builder as typeof notData, undefined)).rejects.toThrow();
      expect(await runner.run(fine, 1)).toBe(2);
      expect(runner.workerCount).toBe(1);
    } finally {
      runner.dispose();
    }
  });
});
