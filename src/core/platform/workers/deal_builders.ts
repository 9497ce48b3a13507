import { recordBuilder } from './worker_builders';
import { servePort, type WorkerContext } from './worker_main';
import { ArgumentError, deserialize, deserializeParsed, toPlain, type RecordType } from '../../data_structures/record';
import { parseJsonText, previewOf } from '../../data_structures/record/errors';
import { isJsonMap } from '../../util/json';
import { readMilliseconds } from '../../data_structures/time_serializers';
import { DealData } from '../../data_structures/deal_data/deal_data';
import { DuoDealEntryDetailsResponseData } from '../../data_structures/deal_data/duo_deal_entry_details';
import { CategoryPageData, ContinueCheckoutData, FreeDivivData, SubsidyDivivData, WatchSuggestionData } from '../../data_structures/deal_data/page_data';
import { SearchResultPageData } from '../../data_structures/deal_data/search_data';
import { SimpleDealData } from '../../data_structures/deal_data/simple_deal_data';

// These run on background workers: each takes decoded JSON or its text and returns records.

/** Input that may arrive as JSON text. */
export type JsonInput = unknown;

function decoded(input: JsonInput): unknown {
  return typeof input === 'string' ? parseJsonText(input) : input;
}

// Text is decoded here and held by nobody else, so the reader may keep what it parsed.
function readWhole<R>(type: RecordType<R>, input: JsonInput): R | undefined {
  return typeof input === 'string' ? deserializeParsed(type, input) : deserialize(type, input);
}

export const DEAL_DETAILS_FAILED = 'Failed to load deal details';

/** The full deal under "deal"; an answer without one is a failed load, not an empty one. */
export function buildDealData(input: JsonInput): DealData {
  const body = decoded(input);
  const deal = isJsonMap(body, 'plain') ? body.deal : undefined;
  if (deal === undefined || deal === null) throw new Error(DEAL_DETAILS_FAILED);
  return deserialize(DealData, deal)!;
}

/** The user's own deals, all in one call: each non-null element of "diviv", in order. */
export function buildDealDataList(input: JsonInput): readonly DealData[] {
  const body = decoded(input);
  const list = isJsonMap(body, 'plain') ? body.diviv : undefined;
  if (!Array.isArray(list)) throw new ArgumentError(`expected a "diviv" list, got ${previewOf(list)}`, 'diviv');
  const out: DealData[] = [];
  for (const deal of list) if (deal !== null && deal !== undefined) out.push(buildDealData({ deal }));
  return Object.freeze(out);
}

export function buildSimpleDealData(input: JsonInput): SimpleDealData | undefined {
  return readWhole(SimpleDealData, input);
}

export function buildCategoryPage(input: JsonInput): CategoryPageData | undefined {
  return readWhole(CategoryPageData, input);
}

// The spelling is the api's.
export function buildDuoDealEntryDetailsReponseData(input: JsonInput): DuoDealEntryDetailsResponseData | undefined {
  return readWhole(DuoDealEntryDetailsResponseData, input);
}

export function buildContinueCheckoutList(input: JsonInput): ContinueCheckoutData | undefined {
  return readWhole(ContinueCheckoutData, input);
}

export function buildFreeDivivList(input: JsonInput): FreeDivivData | undefined {
  return readWhole(FreeDivivData, input);
}

export function buildSubsidyDivivList(input: JsonInput): SubsidyDivivData | undefined {
  return readWhole(SubsidyDivivData, input);
}

/** A copy of `item` whose "data" text is decoded; absent data stays absent. */
function withDecodedData(item: unknown, where: string, required: boolean): Record<string, unknown> {
  if (!isJsonMap(item, 'plain')) throw new ArgumentError(`${where} is not an object: ${previewOf(item)}`);
  const data = item.data;
  if (!required && (data === undefined || data === null)) return item;
  if (typeof data !== 'string') throw new ArgumentError(`"data" of ${where} must be JSON text, got ${previewOf(data)}`);
  return { ...item, data: parseJsonText(data) };
}

/** A watch suggestion answer: each suggestion's deal arrives as JSON text. */
export function buildWatchSuggestionList(input: JsonInput): WatchSuggestionData {
  const body = decoded(input);
  if (!isJsonMap(body, 'plain')) throw new ArgumentError(`expected a JSON object, got ${previewOf(body)}`);
  let json = body;
  if (Array.isArray(body.diviv)) {
    json = { ...body, diviv: body.diviv.map((item: unknown, i: number) => withDecodedData(item, `suggestion ${i}`, false)) };
  }
  return deserialize(WatchSuggestionData, json)!;
}

/** A search or live-deal answer: "result", and for a search the server time as "now". */
export interface SearchPageInput {
  readonly result: unknown;
  readonly now?: number;
}

/**
 * Where a hit ends: its "endTime", or its "timerEnd" when "endTime" is 0 (a zero "endTime"
 * without a "timerEnd" ended at 0); undefined only when it has no "endTime". Filter and sort
 * both use it, so they never disagree about a hit.
 */
export function hitEnd(hit: Record<string, unknown>): number | undefined {
  const end = hit.endTime;
  if (end === undefined || end === null) return undefined;
  const ms = readMilliseconds(end);
  if (ms !== 0) return ms;
  const timer = hit.timerEnd;
  return timer === undefined || timer === null ? 0 : readMilliseconds(timer);
}

/**
 * A page of search hits. With "now" (a search) the hits whose end is not after it are
 * dropped; without it (the live deals of a product) hits without an end come first, then the
 * latest end first. Both keep the backend's order among equals.
 */
export function buildSearchResultPage(input: SearchPageInput): SearchResultPageData {
  if (!isJsonMap(input, 'plain')) throw new ArgumentError(`expected an object with "result", got ${previewOf(input)}`);
  const result = decoded(input.result);
  if (!isJsonMap(result, 'plain')) throw new ArgumentError(`"result" is not a JSON object: ${previewOf(result)}`);
  const raw = result.diviv;
  if (!Array.isArray(raw)) throw new ArgumentError(`"diviv" of the result must be a list, got ${previewOf(raw)}`);
  const hits = raw.map((hit: unknown, i: number) => withDecodedData(hit, `hit ${i}`, true));
  let ordered: Record<string, unknown>[];
  if (Object.hasOwn(input, 'now') && input.now !== undefined) {
    const now = input.now;
    ordered = hits.filter((hit) => {
      const end = hitEnd(hit);
      return end === undefined || end > now;
    });
  } else {
    const keyed = hits.map((hit, i) => ({ hit, end: hitEnd(hit), i }));
    keyed.sort((a, b) => {
      if (a.end === undefined || b.end === undefined) {
        if (a.end !== b.end) return a.end === undefined ? -1 : 1;
      } else if (a.end !== b.end) {
        return b.end - a.end;
      }
      return a.i - b.i;
    });
    ordered = keyed.map((k) => k.hit);
  }
  return deserialize(SearchResultPageData, { ...result, diviv: ordered })!;
}

// Deal lists are many records to build: a long one goes to the worker even when it came parsed.
const LIST = { offThread: true } as const;

/** The builders by the names the background runner knows them by. */
export const dealBuilders = {
  buildDealData: recordBuilder('buildDealData', DealData, buildDealData),
  buildDealDataList: recordBuilder('buildDealDataList', DealData, buildDealDataList, LIST),
  buildSimpleDealData: recordBuilder('buildSimpleDealData', SimpleDealData, buildSimpleDealData),
  buildCategoryPage: recordBuilder('buildCategoryPage', CategoryPageData, buildCategoryPage, LIST),
  buildSearchResultPage: recordBuilder('buildSearchResultPage', SearchResultPageData, buildSearchResultPage, LIST),
  buildDuoDealEntryDetailsReponseData: recordBuilder(
    'buildDuoDealEntryDetailsReponseData',
    DuoDealEntryDetailsResponseData,
    buildDuoDealEntryDetailsReponseData,
  ),
  buildContinueCheckoutList: recordBuilder('buildContinueCheckoutList', ContinueCheckoutData, buildContinueCheckoutList, LIST),
  buildFreeDivivList: recordBuilder('buildFreeDivivList', FreeDivivData, buildFreeDivivList, LIST),
  buildSubsidyDivivList: recordBuilder('buildSubsidyDivivList', SubsidyDivivData, buildSubsidyDivivList, LIST),
  buildWatchSuggestionList: recordBuilder('buildWatchSuggestionList', WatchSuggestionData, buildWatchSuggestionList, LIST),
} as const;

/**
 * The category parser's worker entry: it sends its own port to `start` and answers every
 * pushed deal on that port with the list record, or null after logging what failed.
 */
export function parseDealDataInit(start: MessagePort, context: WorkerContext): void {
  servePort(start, context, buildSimpleDealData, (record) => toPlain(record), 'Unable to parse deal data');
}
