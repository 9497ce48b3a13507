/*
 * Feeds broken, oversized and deeply nested input to the record readers, the worker builders, the
 * deal parser and the background runner. Bad input to a reader must end in a value or a typed
 * error, not in a stack overflow, a hang or a changed `Object.prototype`. The first group draws
 * seeded random payloads from the kit, and the later ones pin single cases by hand, up to worker
 * results that cannot be cloned. Very deep payloads are built with a loop or as raw text, so that
 * making them does not itself exhaust the stack.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appLog } from '../../util/logging';
import { DeserializationError, deserialize, deserializeParsed, serializers, type RecordType } from '../../data_structures/record';
import { buildDashboardWatchFeedData, buildWatchFeedVideoDataList } from '../../data_structures/engagement_data/watch_feed_data';
import { buildUserGiftdropData } from '../../data_structures/engagement_data/giftdrop_data';
import { buildUserMissionData } from '../../data_structures/engagement_data/mission_data';
import { buildStartLevelData } from '../../data_structures/game_data/vodov_oza_start_level_data';
import { buildRetentionCalendarData } from '../../data_structures/user_data/calendar_data';
import { NotificationHistoryData } from '../../data_structures/user_data/notification_data';
import { HotKeywordsData } from '../../data_structures/user_data/search_keyword_data';
import { jsonHash, textOf } from '../../data_structures/record/hash_text';
import { NESTING_LIMIT } from '../../data_structures/record/errors';
import { deepEquals } from '../../util/equality';
import { NestingTooDeepError, UnknownKindError } from '../../data_structures/record/errors';
import { OrderItemData } from '../../data_structures/order_data/order_item_data';
import itemJson from '../../data_structures/order_data/fixtures/order_item.json';
import { DealData } from '../../data_structures/deal_data/deal_data';
import { builderFamilies, fuzzFamily, recordFamilies, sampleRecord } from './hostile_input_kit';
import { DealDataParser } from './deal_data_parser';
import { dealBuilders } from './deal_builders';
import { runBuilder } from './launch';
import { BackgroundRunner } from './background_runner';
import { inThreadLauncher } from './in_thread_host';
import { BuilderCatalog, jsonBuilder } from './worker_builders';

/**
 * Payloads per family, dealt out in turn over its members, so a family with more members tests
 * each one less.
 */
const RUNS = 300;

/**
 * Wraps `inner` in `levels` lists, so `nested(2)` is `[[1]]`. A loop rather than recursion lets it
 * reach 200,000 levels.
 */
function nested(levels: number, inner: unknown = 1): unknown {
  let v = inner;
  for (let i = 0; i < levels; i++) v = [v];
  return v;
}

const protoKeys = () => Object.getOwnPropertyNames(Object.prototype).sort();

describe('seeded hostile payloads', () => {
  // The seed follows from the family's position: `core` gets 100, `deal` 101, and the builder
  // families start at 200. A failing case therefore replays exactly, but reordering the families
  // changes the payloads each one gets.
  const cases = [
    ...Object.keys(recordFamilies).map((f, i) => ['records', f, 100 + i] as const),
    ...Object.keys(builderFamilies).map((f, i) => ['builders', f, 200 + i] as const),
  ];
  it.each(cases)('%s of the %s family give a complete record or the runtime error', (kind, family, seed) => {
    const count = fuzzFamily(kind, family, RUNS, seed);
    // Failures hold more than foreign errors: a changed `Object.prototype` and a typed error whose
    // cause is not itself an error are listed here too.
    expect(count.failures).toEqual([]);
    // The seeds reach both outcomes, so neither side is vacuous.
    expect(count.errors).toBeGreaterThan(0);
    // Each run lands in exactly one of records, errors or failures, so with no failures the two
    // counts must add up to 300.
    expect(count.records + count.errors).toBe(RUNS);
  });
});

describe('the tagged form', () => {
  // Plain objects inherit a member under each of these names, so a kind lookup by bare property
  // access would find something instead of failing.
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
  // Overrides single fields of a valid order item, so a failure can only come from the field under
  // test.
  const item = (extra: Record<string, unknown>) => ({ ...itemJson, ...extra });

  // 1e309 is too large for a double and parses to Infinity, which `JSON.stringify` would write as
  // null. The number is therefore put into the text after stringifying a 0, and the text is parsed
  // again.
  it.each([
    ['a JSON field nested past the limit', item({ deliveryDate: nested(5000) }), /field "deliveryDate".*nested deeper than 64/],
    ['1e309 in a time field', JSON.parse(JSON.stringify(item({ created: 0 })).replace('"created":0', '"created":1e309')), /created/],
    ['1e309 inside a JSON field', JSON.parse(JSON.stringify(item({ deliveryDate: 0 })).replace('"deliveryDate":0', '"deliveryDate":1e309')), /deliveryDate/],
  ])('%s fails with the runtime error naming the field', (_, json, text) => {
    // The class and the message are checked in separate reads, since `toThrow` takes one
    // expectation at a time.
    expect(() => deserialize(OrderItemData, json)).toThrow(DeserializationError);
    expect(() => deserialize(OrderItemData, json)).toThrow(text);
  });

  it('reads text nested 100,000 levels deep as an error, not a stack overflow', () => {
    const text = `{"_id":"d","priceLevels":{"USD":[${'['.repeat(100_000)}${']'.repeat(100_000)}]}}`;
    expect(() => deserializeParsed(DealData, text)).toThrow(DeserializationError);
    // A page of HTML in place of JSON has to take the same typed path as text that is nested too
    // deep.
    expect(() => deserializeParsed(DealData, '<html><body>x</body></html>')).toThrow(DeserializationError);
  });

  it('walks values from a builder within the same limit: equality and hash fail typed, text stops', () => {
    const deep = nested(1000);
    // Comparing and hashing must throw, because a result from a partly walked value would be
    // wrong. Printing may cut the value short with `...`, so that writing a log line does not
    // fail.
    expect(() => deepEquals(deep, nested(1000), NESTING_LIMIT)).toThrow(NestingTooDeepError);
    expect(() => jsonHash(deep)).toThrow(NestingTooDeepError);
    expect(textOf(deep)).toContain('...');
    // 60 levels lie within the limit, which shows that the guard does not refuse values of
    // ordinary depth.
    expect(deepEquals(nested(60), nested(60), NESTING_LIMIT)).toBe(true);
  });
});

describe('a deal whose price levels hold a list 20,000 levels deep', () => {
  const parsers: DealDataParser[] = [];
  // Read while the tests are being collected, before any of them replaces the output, so the hook
  // puts back the real settings.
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
    // Text can be cloned whatever it contains, so this deal fails inside the worker. It comes back
    // as a null answer, which `parse` turns into undefined.
    expect(await parser.parse(text)).toBeUndefined();
    expect(lines.join('\n')).toContain('DeserializationError');
    // The object form makes `postMessage` throw on this thread. `parse` then drops the waiting
    // entry and rejects, so the caller gets an error here rather than undefined.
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
  // Neither result survives structured cloning: functions are not cloneable, and the list is too
  // deep to walk. Both builders succeed, so the failure comes only when the result is sent back.
  const notData = jsonBuilder('notData', () => () => 1);
  const tooDeep = jsonBuilder('tooDeep', () => nested(200_000));
  const fine = jsonBuilder('fine', (x: number) => x + 1);

  it.each([
    ['a function', notData],
    ['a list 200,000 levels deep', tooDeep],
  ])('fails its call when the result is %s, and the worker goes on', async (_, builder) => {
    const runner = new BackgroundRunner(inThreadLauncher({ catalog: new BuilderCatalog([builder, fine]), entries: {} }), 1);
    try {
      // Any error will do here, since it arises from sending the result and not from reading a
      // record.
      await expect(runner.run(builder as typeof notData, undefined)).rejects.toThrow();
      expect(await runner.run(fine, 1)).toBe(2);
      expect(runner.workerCount).toBe(1);
    } finally {
      runner.dispose();
    }
  });
});

describe('a value 5,000 levels deep', () => {
  const deep = nested(5000);
  // Pairs each record type with the key its field has in JSON: `field.key` where one is set,
  // otherwise the property name. It is built outside the tests because a test title shows the
  // count.
  const fields = Object.values(recordFamilies).flatMap((types) =>
    types.flatMap((type) => Object.entries(type.fields).map(([name, field]) => [type, field.key ?? name] as const)),
  );

  it('in a time field fails with the runtime error and a short text, read as JSON or as text', () => {
    const json = { ...itemJson, created: deep };
    // The brackets replace a placeholder after stringifying, so `JSON.stringify` never has to walk
    // the 5,000 levels.
    const text = JSON.stringify({ ...itemJson, created: 'DEEP' }).replace('"DEEP"', `${'['.repeat(5000)}1${']'.repeat(5000)}`);
    for (const read of [() => deserialize(OrderItemData, json), () => deserializeParsed(OrderItemData, text)]) {
      expect(read).toThrow(DeserializationError);
      expect(read).toThrow(/created/);
      expect(messageLength(read)).toBeLessThan(1000);
    }
  });

  it(`in any field of any record (${fields.length} fields) gives the runtime error or a record, with a short text`, () => {
    const failures: string[] = [];
    for (const [type, key] of fields) {
      // All fields start with a readable sample and one is then overwritten. A read that succeeds
      // is accepted as well, since some kinds of field may tolerate the value.
      const run = () => deserialize(type as RecordType<object>, { ...sampleRecord(type), [key]: deep });
      try {
        run();
      } catch (error) {
        // Problems are gathered instead of thrown, so a single run names every field that breaks
        // the rule.
        if (!(error instanceof DeserializationError)) failures.push(`${type.typeName}.${key}: ${String(error).slice(0, 120)}`);
        else if (error.message.length >= 1000) failures.push(`${type.typeName}.${key}: a text of ${error.message.length}`);
      }
    }
    expect(failures).toEqual([]);
  });
});

/**
 * Gives 0 when nothing is thrown, which would pass a length limit, so callers must check for the
 * throw separately. A thrown value that is not an Error counts as Infinity and fails any limit.
 */
function messageLength(run: () => unknown): number {
  try {
    run();
  } catch (error) {
    return error instanceof Error ? error.message.length : Infinity;
  }
  return 0;
}

describe("the answers' own readers", () => {
  const KEY = 'A-key-for-the-hostile-tests-000';
  // The two `fromJson` readers take text, so other input is stringified for them first, and
  // `'null'` stands in where that gives no text.
  const readers: ReadonlyArray<readonly [string, (input: unknown) => unknown]> = [
    ['the watch feed', buildWatchFeedVideoDataList],
    ['the dashboard watch strip', buildDashboardWatchFeedData],
    ['a start level', (input) => buildStartLevelData(input, KEY)],
    ['the retention calendars', buildRetentionCalendarData],
    ['the gift drops', buildUserGiftdropData],
    ['the missions', buildUserMissionData],
    ['a notification entry', (input) => NotificationHistoryData.fromJson(typeof input === 'string' ? input : (safeJson(input) ?? 'null'))],
    ['hot keywords', (input) => HotKeywordsData.fromJson(typeof input === 'string' ? input : (safeJson(input) ?? 'null'))],
  ];
  // The maps with deep or wrong members carry several member names at once, so the same list of
  // shapes serves all the readers.
  const shapes: ReadonlyArray<readonly [string, unknown]> = [
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'text'],
    ['an empty map', {}],
    ['a value 5,000 levels deep', nested(5000)],
    ['members 5,000 levels deep', { content: nested(5000), items: nested(5000), z: nested(5000), retentionCalendar: nested(5000), feedItems: nested(5000) }],
    ['a text of 100,000 characters', 'x'.repeat(100_000)],
    ['a list of 100,000 entries', Array.from({ length: 100_000 }, () => 'x')],
    ['members of the wrong kind', { content: 'x', items: 5, z: 12, retentionCalendar: [], feedItems: {} }],
  ];

  // Crosses 8 readers with 9 shapes, giving 72 separately named cases.
  it.each(readers.flatMap(([reader, read]) => shapes.map(([shape, input]) => [reader, shape, read, input] as const)))(
    '%s given %s gives a value or the runtime error with a short text',
    (_reader, _shape, read, input) => {
      let failure: unknown = null;
      try {
        read(input);
      } catch (error) {
        failure = error;
      }
      // Returning a value is fine for any shape; only the manner of failing is fixed.
      if (failure === null) return;
      expect(failure).toBeInstanceOf(DeserializationError);
      // The limit keeps a reader from echoing its input: the 100,000-character text must not end
      // up whole in the message.
      expect((failure as Error).message.length).toBeLessThan(1000);
    },
  );
});

/**
 * Covers both ways of getting no text: `JSON.stringify` throws on a value too deep for it and
 * returns undefined for one such as undefined itself.
 */
function safeJson(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}
