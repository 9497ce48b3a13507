import { builderClass, defineRecord, deserialize, f, malformedAnswer, opt, req, type RecordBuilder } from '../record';
import { code } from './search_keyword_data.gen';
import { parseJsonText } from '../record/errors';

/** One trending keyword chip with the action a tap runs. */
export class HyperlinkKeywordData extends defineRecord('HyperlinkKeywordData', {
  key: req(f.text),
  label: req(f.text),
  iconClassname: req(f.text),
  /** {"stateName": ..., "stateParameters": {...}}; {} when the backend sends none. */
  action: req(f.map(f.json)),
}, code) {}
export const HyperlinkKeywordDataBuilder = builderClass(HyperlinkKeywordData);
export type HyperlinkKeywordDataBuilder = RecordBuilder<HyperlinkKeywordData>;

/** The trending keywords; the lists are [] when missing, the time is required. */
export class HotKeywordsData extends defineRecord('HotKeywordsData', {
  keywords: req(f.list(f.text)),
  hyperlinkKeywords: req(f.list(f.record(() => HyperlinkKeywordData))),
  timestamp: req(f.timestamp),
}, code) {
  /** Reads one pushed text; every failure reaches the caller. */
  static fromJson(text: string): HotKeywordsData {
    const json: unknown = parseJsonText(text);
    const record = deserialize(HotKeywordsData, json);
    if (record === undefined) throw malformedAnswer('HotKeywordsData', 'keywords', json, 'expected hot keywords, got null');
    return record;
  }
}
export const HotKeywordsDataBuilder = builderClass(HotKeywordsData);
export type HotKeywordsDataBuilder = RecordBuilder<HotKeywordsData>;

/** The user's recent searches and the hot keywords. */
export class MySearchData extends defineRecord('MySearchData', {
  /** Empty texts are kept; the search screen skips them. */
  history: opt(f.list(f.text)),
  hotKeywords: opt(f.record(() => HotKeywordsData)),
}, code) {}
export const MySearchDataBuilder = builderClass(MySearchData);
export type MySearchDataBuilder = RecordBuilder<MySearchData>;
