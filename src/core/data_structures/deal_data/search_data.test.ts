/*
 * Covers the search hit, the two page records and the lookup of a product's first live deal. One
 * complete `hit`, with `deal` nested under `data`, serves as the base; failure rows spread it and
 * spoil a single field. The lookup cases then wrap hits in pages whose count and list may
 * disagree.
 */
import { describe, expect, it } from 'vitest';
import { deserialize, NestedBuilderError, NullFieldError, type RecordType } from '../record';
import { firstLiveDealId, SearchDealData, SearchResultPageData, SimilarDealResultPageData } from './search_data';

const deal = { _id: 'd1', state: 'live', type: 'normal', duoDeal: false, dealRace: false, gamified: true };
/**
 * Holds exactly the required keys of a hit in their declared order, which the key comparison in
 * the first test relies on.
 */
const hit = {
  deal_id: 'd1',
  duoDeal: false,
  retailer: 'Shop',
  specs: [{ k: 'v' }],
  retailPrice: 2999,
  dealRace: false,
  branded: true,
  type: 'normal',
  description: 'Earbuds',
  productCost: 900,
  data: deal,
  product_id: 'p1',
  name: 'Earbuds',
  created: 1700000000000,
  gamified: true,
  summary: {},
  _id: 'h1',
};

describe('search records', () => {
  it('writes a hit with its wire keys, the required ones first, and drops keys it does not know', () => {
    const read = deserialize(SearchDealData, { reqId: 'r', timerEnd: 5, ...hit })!;
    const written = JSON.parse(read.toJson()) as Record<string, unknown>;
    // `reqId` was given first but is optional, so it is written after the required keys; the
    // unknown `timerEnd` is gone.
    expect(Object.keys(written)).toEqual([...Object.keys(hit), 'reqId']);
    expect(written.created).toBe(1700000000000);
    // `rebuild` yields a changed copy, and a difference in one optional field is enough to break
    // equality.
    expect(read.equals(read.rebuild((b) => void (b.reqId = 'other')))).toBe(false);
  });

  // An undefined set after the spread replaces the hit's value, so the field reads as missing.
  // JSON text under `data` is not parsed here and fails like any wrong type.
  it.each<[string, Record<string, unknown>, unknown, string]>([
    ['no "deal_id"', { ...hit, deal_id: undefined }, NullFieldError, '"SearchDealData" with null field "dealId"'],
    ['no "data"', { ...hit, data: undefined }, NestedBuilderError, 'field "data"'],
    ['a deal missing its id', { ...hit, data: { ...deal, _id: undefined } }, Error, 'SimpleDealData'],
    ['"data" as text', { ...hit, data: JSON.stringify(deal) }, Error, 'SimpleDealData'],
    ['text under "created"', { ...hit, created: '5' }, Error, 'SearchDealData'],
  ])('a hit with %s fails', (_name, json, type, text) => {
    try {
      deserialize(SearchDealData, json);
      expect.unreachable();
    } catch (e) {
      // The check looks at the cause when the error wraps one, else at the error itself.
      // `unreachable` also throws into this catch, where the message check rejects it.
      expect((e as Error).cause ?? e).toBeInstanceOf(type);
      expect((e as Error).message).toContain(text);
    }
  });

  it.each<RecordType<{ toJson(): string }>>([SearchResultPageData, SimilarDealResultPageData])(
    '%o pages need "count" and write only what is set',
    (type) => {
    expect(() => deserialize(type, {})).toThrow('null field "count"');
    expect(deserialize(type, { count: 3 })!.toJson()).toBe('{"count":3}');
    },
  );

  // Here the list holds deals directly, not hits, so the id comes from `_id` without going through
  // `data`.
  it('reads similar deals as list-form deal objects', () => {
    expect(deserialize(SimilarDealResultPageData, { count: 1, diviv: [deal] })!.diviv?.[0]?.id).toBe('d1');
  });

  // Count and list must both allow a result: a count of 0 wins over a present hit, and a count of
  // 2 cannot make up for an empty list.
  it.each<[string, Record<string, unknown> | undefined]>([
    ['no page', undefined],
    ['a count of 0', { count: 0, diviv: [hit] }],
    ['an empty list despite its count', { count: 2, diviv: [] }],
    ['no list', { count: 2 }],
  ])('the live-deal lookup fails for %s', (_name, json) => {
    // An undefined `json` passes straight through as the missing page.
    const page = json && deserialize(SearchResultPageData, json);
    expect(() => firstLiveDealId(page)).toThrow('No deals found for this product');
  });

  it('the live-deal lookup gives the first hit\'s deal id', () => {
    expect(firstLiveDealId(deserialize(SearchResultPageData, { count: 1, diviv: [hit] }))).toBe('d1');
  });
});
