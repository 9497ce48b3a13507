/*
 * Checks the deal builders directly, with no worker in between. The first group covers answers
 * given as text or as decoded objects, and what counts as empty or failed. The later groups cover
 * answers whose items carry their deal as nested JSON text, and how a search page filters or sorts
 * hits by their end. The small deal and hit templates are shared, and cases spread them into new
 * objects to change fields.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError } from '../../data_structures/record';
import {
  buildCategoryPage,
  buildContinueCheckoutList,
  buildDealData,
  buildDealDataList,
  buildDuoDealEntryDetailsReponseData,
  buildFreeDivivList,
  buildSearchResultPage,
  buildSimpleDealData,
  buildSubsidyDivivList,
  buildWatchSuggestionList,
} from './deal_builders';
import full from '../../data_structures/deal_data/fixtures/full_deal.json';

const deal = { _id: 'd1', state: 'live', type: 'normal', duoDeal: false, dealRace: false, gamified: true };
/**
 * Holds no "endTime" or "timerEnd", so a hit made from it has no end unless the case adds one.
 */
const hitBase = {
  deal_id: 'd1',
  duoDeal: false,
  retailer: 'Shop',
  specs: {},
  retailPrice: 1,
  dealRace: false,
  branded: false,
  type: 'normal',
  description: '',
  productCost: 1,
  product_id: 'p1',
  name: 'n',
  created: 1,
  gamified: true,
  summary: {},
};
/**
 * "data" must be text because the search builder rejects a hit whose deal is already decoded.
 * `end` is spread last, so it can override any field.
 */
const hit = (id: string, end: Record<string, unknown>) => ({ ...hitBase, _id: id, data: JSON.stringify(deal), ...end });
const ids = (page: { diviv?: readonly ({ id: string } | null)[] }) => page.diviv?.map((h) => h?.id);

describe('reading one object', () => {
  it.each([
    ['object', full],
    ['text', JSON.stringify(full)],
  ])('reads a deal details answer given as %s', (_kind, deal) => {
    // In the text case the whole body is text, which exercises the decoding step as well as the
    // lookup of "deal".
    const body = typeof deal === 'string' ? `{"deal":${deal}}` : { deal };
    expect(buildDealData(body).id).toBe('d1');
  });

  // All three reach the same check: "deal" is missing, "deal" is null, or the text decodes to
  // null, which is no JSON map.
  it.each([{}, { deal: null }, 'null'])('a deal details answer without a deal fails: %j', (body) => {
    expect(() => buildDealData(body)).toThrow('Failed to load deal details');
  });

  it('reads the user\'s own deals in order, skipping null entries', () => {
    const list = buildDealDataList({ diviv: [full, null, { ...full, _id: 'd2' }] });
    expect(list.map((d) => d.id)).toEqual(['d1', 'd2']);
    expect(() => buildDealDataList({})).toThrow('diviv');
  });

  it.each([
    buildSimpleDealData,
    buildCategoryPage,
    buildDuoDealEntryDetailsReponseData,
    buildContinueCheckoutList,
    buildFreeDivivList,
    buildSubsidyDivivList,
  ])('%o gives none for the text "null" and fails on bad JSON', (build) => {
    // Unlike the deal details, these answers may be empty, so null gives undefined instead of an
    // error.
    expect(build('null')).toBeUndefined();
    expect(() => build('{nope')).toThrow(DeserializationError);
  });

  it('reads a category page from text like the decoded object', () => {
    const body = { total: 1, diviv: [deal] };
    // Text and objects are read through different deserialize calls, so their results are compared
    // as JSON.
    expect(buildCategoryPage(JSON.stringify(body))!.toJson()).toBe(buildCategoryPage(body)!.toJson());
  });
});

describe('buildWatchSuggestionList', () => {
  it('decodes each suggestion\'s deal text', () => {
    const page = buildWatchSuggestionList({ diviv: [{ dealId: 'd1', data: JSON.stringify(deal) }] });
    expect(page.diviv?.[0]?.data?.id).toBe('d1');
  });

  // Each inner array is one argument list. The text decodes to null instead of an object, and the
  // second input has a deal object where JSON text is required.
  it.each([['null'], [{ diviv: [{ data: deal }] }]])('fails on %j', (input) => {
    expect(() => buildWatchSuggestionList(input)).toThrow();
  });
});

describe('buildSearchResultPage', () => {
  // The ends sit around the `now` of 1000 used below. A hit stays only if its end is greater than
  // `now`, so 999 and 1000 go and 1001 stays.
  const hits = [
    hit('absent', {}),
    hit('null', { endTime: null }),
    hit('999', { endTime: 999 }),
    hit('1000', { endTime: 1000 }),
    hit('1001', { endTime: 1001 }),
  ];

  it.each<[string, ReturnType<typeof hit>[], string[]]>([
    ['keeps the hits with no end or an end after now, in order', hits, ['absent', 'null', '1001']],
    ['reads a zero "endTime" as "timerEnd"', [hit('past', { endTime: 0, timerEnd: 10 }), hit('later', { endTime: 0, timerEnd: 2000 })], ['later']],
    [
      'drops a zero "endTime" without "timerEnd": it ended at 0',
      [hit('zeroNoTimer', { endTime: 0 }), hit('zeroNullTimer', { endTime: 0, timerEnd: null }), hit('absent', {})],
      ['absent'],
    ],
  ])('a search %s', (_name, diviv, expected) => {
    const page = buildSearchResultPage({ result: { count: diviv.length, diviv }, now: 1000 });
    expect(ids(page)).toEqual(expected);
    // The count is passed through from the result: the first case keeps three hits but still
    // reports five.
    expect(page.count).toBe(diviv.length);
  });

  it('a search whose hits all ended keeps the count', () => {
    const page = buildSearchResultPage({ result: JSON.stringify({ count: 7, diviv: [hits[2]] }), now: 5000 });
    expect(page.diviv).toEqual([]);
    expect(page.count).toBe(7);
  });

  // Without `now` nothing is dropped. In the first case the ends are 5, none, 7, 5, none and 9, so
  // the two without an end lead, then 9, 7 and both 5s in input order.
  it.each<[string, ReturnType<typeof hit>[], string[]]>([
    [
      'no end first, then the latest end, ties in the backend\'s order',
      [
        hit('e5', { endTime: 5 }),
        hit('none', {}),
        hit('zeroTimer', { endTime: 0, timerEnd: 7 }),
        hit('e5b', { endTime: 5 }),
        hit('nullEnd', { endTime: null }),
        hit('e9', { endTime: 9 }),
      ],
      ['none', 'nullEnd', 'e9', 'zeroTimer', 'e5', 'e5b'],
    ],
    [
      'a zero "endTime" without "timerEnd" last, as the earliest end',
      [hit('zeroNoTimer', { endTime: 0 }), hit('e5', { endTime: 5 }), hit('none', {})],
      ['none', 'e5', 'zeroNoTimer'],
    ],
  ])('live deals keep every hit: %s', (_name, diviv, expected) => {
    expect(ids(buildSearchResultPage({ result: { count: diviv.length, diviv } }))).toEqual(expected);
  });

  it('leaves the caller\'s hits untouched', () => {
    const result = { count: 1, diviv: [hit('a', {})] };
    buildSearchResultPage({ result });
    // Decoding "data" in place would turn the caller's text into an object, and reading the same
    // result again would then fail.
    expect(typeof result.diviv[0].data).toBe('string');
  });

  it.each<[string, unknown]>([
    ['a hit whose data is an object', { result: { count: 1, diviv: [{ ...hitBase, _id: 'x', data: deal }] } }],
    ['no hit list', { result: { count: 1 } }],
    ['a null result', { result: null }],
  ])('fails on %s', (_name, input) => {
    expect(() => buildSearchResultPage(input as never)).toThrow();
  });
});
