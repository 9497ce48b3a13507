/*
 * Covers reading trending keywords from a pushed text and the search records that nest them.
 * `HotKeywordsData.fromJson` parses the text first and then builds the record, so a failure can
 * come from either step and reaches the caller in both cases. Missing lists and maps become empty
 * ones, while a missing time or label fails the read.
 */
import { InvalidJsonError } from '../record/errors';
import { describe, expect, it } from 'vitest';
import { deserialize } from '../record';
import { HotKeywordsData, HyperlinkKeywordData, MySearchData } from './search_keyword_data';

const chip = { key: 'k', label: 'Shoes', iconClassname: 'icon-shoe' };

describe('HotKeywordsData.fromJson', () => {
  it('gives empty lists for a time alone, written before the time', () => {
    // The time arrives as text and is held as the number 1000; the unknown key "extra" is dropped.
    const hot = HotKeywordsData.fromJson('{"timestamp":"1000","extra":1}');
    expect(hot.keywords).toEqual([]);
    expect(hot.hyperlinkKeywords).toEqual([]);
    expect(hot.timestamp).toBe(1000);
    expect(hot.toJson()).toBe('{"keywords":[],"hyperlinkKeywords":[],"timestamp":1000}');
  });

  // The third column is an error class or a message pattern, both of which `toThrow` accepts. The
  // chip row shows that a fault in one nested chip fails the whole record.
  it.each([
    ['not JSON', 'x', InvalidJsonError],
    ['no time', '{"keywords":["a"]}', /"HotKeywordsData" with null field "timestamp"/],
    ['a chip without a label', JSON.stringify({ timestamp: 1, hyperlinkKeywords: [{ key: 'k', iconClassname: 'i' }] }), /"HyperlinkKeywordData" with null field "label"/],
    ['a keyword that is not text', '{"timestamp":1,"keywords":[1]}', /^Deserializing /],
  ])('fails on %s', (_, text, error) => {
    expect(() => HotKeywordsData.fromJson(text)).toThrow(error);
  });

  it('tells lists apart by their time', () => {
    expect(HotKeywordsData.fromJson('{"timestamp":1}').equals(HotKeywordsData.fromJson('{"timestamp":2}'))).toBe(false);
  });
});

describe('search records', () => {
  // `action` is a required map, so a missing one reads as an empty map and is written as `{}`
  // instead of being left out.
  it('gives a chip without action an empty action, written back', () => {
    const c = deserialize(HyperlinkKeywordData, chip)!;
    expect(c.action.size).toBe(0);
    expect(c.toJson()).toBe('{"key":"k","label":"Shoes","iconClassname":"icon-shoe","action":{}}');
  });

  // An absent history and an empty one stay distinct: the first writes no key, the second writes
  // `[]`. The empty text inside a history is kept.
  it.each([
    [{}, '{}'],
    [{ history: [] }, '{"history":[]}'],
    [{ history: ['', 'mug'], other: 1 }, '{"history":["","mug"]}'],
  ])('reads %j as search data writing %s', (json, text) => {
    expect(deserialize(MySearchData, json)!.toJson()).toBe(text);
  });

  it('reads the nested hot keywords', () => {
    const data = deserialize(MySearchData, { hotKeywords: { timestamp: 5, hyperlinkKeywords: [{ ...chip, action: { stateName: 'search' } }] } })!;
    expect(data.hotKeywords!.hyperlinkKeywords[0]!.action.get('stateName')).toBe('search');
  });
});
