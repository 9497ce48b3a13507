/*
 * Decodes small JSON answers into the deal list pages and the entry details, then checks what is
 * kept, what is written back and what makes reading fail. The cases centre on the difference
 * between absent and empty values and on errors in nested records, which reach the caller instead
 * of being skipped.
 */
import { describe, expect, it } from 'vitest';
import { deserialize, type RecordType } from '../record';
import { DuoDealEntryDetailsResponseData } from './duo_deal_entry_details';
import {
  CategoryPageData,
  ContinueCheckoutData,
  FreeDivivData,
  SubsidyDivivData,
  WatchSuggestionData,
  WatchSuggestionDealData,
} from './page_data';

/**
 * Enough for a deal to be read; the failing page below changes nothing but `state`.
 */
const deal = { _id: 'd1', state: 'live', type: 'normal', duoDeal: false, dealRace: false, gamified: true };

describe('deal list pages', () => {
  it.each<RecordType<{ toJson(): string }>>([
    WatchSuggestionData,
    WatchSuggestionDealData,
    FreeDivivData,
    SubsidyDivivData,
    ContinueCheckoutData,
  ])('%o reads {} with nothing set and writes {}', (type) => {
    expect(deserialize(type, {})!.toJson()).toBe('{}');
  });

  // Absent "diviv" stays undefined while `[]` stays a list, so callers can tell the two apart. In
  // the output "total" moves ahead of "diviv" because required keys are written first.
  it('a category page needs "total" and tells an empty list from none', () => {
    expect(() => deserialize(CategoryPageData, {})).toThrow('"CategoryPageData" with null field "total"');
    expect(deserialize(CategoryPageData, { total: 0, diviv: [] })!.diviv).toEqual([]);
    expect(deserialize(CategoryPageData, { total: 0 })!.diviv).toBeUndefined();
    const written = JSON.parse(deserialize(CategoryPageData, { previous: 'p', diviv: [deal], total: 1 })!.toJson());
    expect(Object.keys(written)).toEqual(['total', 'diviv', 'previous']);
  });

  it('a bad deal fails the whole page', () => {
    // The first deal is good, yet no partial page comes back: the numeric state of the second
    // fails the list and with it the page.
    expect(() => deserialize(CategoryPageData, { total: 2, diviv: [deal, { ...deal, state: 1 }] })).toThrow();
  });

  it('a suggestion reads its deal only as an object', () => {
    // The same deal as JSON text is refused, so text has to be decoded before it reaches this
    // record.
    expect(() => deserialize(WatchSuggestionDealData, { data: JSON.stringify(deal) })).toThrow();
    expect(deserialize(WatchSuggestionDealData, { dealId: 'd1', data: deal })!.data?.id).toBe('d1');
  });

  it('the skip price keeps integer entries only', () => {
    expect(deserialize(FreeDivivData, { skipPrice: { points: 50 } })!.skipPrice?.get('points')).toBe(50);
    // A fraction is neither rounded nor dropped; it fails the read.
    expect(() => deserialize(FreeDivivData, { skipPrice: { points: 5.5 } })).toThrow();
  });
});

describe('DuoDealEntryDetailsResponseData', () => {
  const entry = {
    dealId: 'd1',
    createdAt: 1,
    expiresAt: 2,
    closed: false,
    startedUser: { id: 'u1', name: 'Ann' },
    joinedUsers: [],
  };

  it('writes only the entry when no deal came', () => {
    const read = deserialize(DuoDealEntryDetailsResponseData, { duo_deal_entry: entry });
    expect(read?.deal).toBeUndefined();
    expect(Object.keys(JSON.parse(read!.toJson()))).toEqual(['duo_deal_entry']);
  });

  // An absent entry is built empty and fails as a nested builder, while an entry that is present
  // but incomplete names its own missing field.
  it.each<[string, Record<string, unknown>, string]>([
    ['no entry', {}, 'nested builder for field "duoDealEntry"'],
    ['an entry without "dealId"', { duo_deal_entry: { ...entry, dealId: undefined } }, 'null field "dealId"'],
  ])('fails with %s', (_name, json, text) => {
    expect(() => deserialize(DuoDealEntryDetailsResponseData, json)).toThrow(text);
  });
});
