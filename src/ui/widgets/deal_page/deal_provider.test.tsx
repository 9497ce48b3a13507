// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import fullDeal from '../../../core/data_structures/deal_data/fixtures/full_deal.json';
import { SimpleDealData } from '../../../core/data_structures/deal_data/simple_deal_data';
import { deserialize } from '../../../core/data_structures/record';
import { Session } from '../../../core/singletons/session';
import { appLog } from '../../../core/services/app_logger';
import type { JsonMap } from '../../../core/util/json';
import { Deal } from '../../commons/deal_models';
import { recordDealHistory } from './deal_history';
import { Deferred } from '../../../core/util/deferred';
import { askPictureWithRecord, DealDetailView, DealProvider, pickDealView, type DealPageOutcome } from './deal_provider';
import { OUT_OF_STOCK_TEXT, UNAVAILABLE_TEXT } from './deal_page_views';

afterEach(cleanup);
// A phone-sized screen for the page frame's width queries.
vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

/**
 * The full deal's fixture, read as the smaller list record; the `!` asserts that it deserializes.
 */
const listRecord = deserialize(SimpleDealData, fullDeal)!;

/** Just what the view choice reads of a deal model. */
function fakeDeal({ loading = false, full = false, list = false, reqId }: { loading?: boolean; full?: boolean; list?: boolean; reqId?: string }): Deal {
  // A running load is a completer that has not completed, and no load is `null`. The list record
  // is dropped when `full` is set, so a fake holds one kind of record at most.
  return {
    id: 'd1',
    loadCompleter: loading ? { isCompleted: false } : null,
    model: full ? {} : undefined,
    preModel: list && !full ? listRecord : undefined,
    reqId,
  } as unknown as Deal;
}

describe('the view of the deal page', () => {
  const pending: DealPageOutcome = { state: 'pending' };
  const done = (deal: Deal): DealPageOutcome => ({ state: 'done', deal });
  // The state right after a tap on a card: the list record is there and the load is still running.
  const cardTap = fakeDeal({ loading: true, list: true });
  const arrived = fakeDeal({ full: true });
  // Differs from `arrived` only by its request id, which is what lets the comparison below tell
  // the two apart.
  const otherReq = fakeDeal({ full: true, reqId: 'r2' });
  const failedLoad = fakeDeal({});

  // Each row gives the name, the outcome, the cached deal, whether a product is being looked up
  // and the page's request id, then the expected kind, deal and preview flag. In the two request
  // id rows the result carries `r2`: a page asking for `r2` shows the cached model, and one asking
  // for `r1` shows the result.
  it.each<[string, DealPageOutcome, Deal | undefined, boolean, string | undefined, string, Deal | undefined, boolean?]>([
    ['a failed load', { state: 'failed' }, cardTap, false, undefined, 'outOfStock', undefined],
    ['a card tap: preview at once', pending, cardTap, false, undefined, 'detail', cardTap, true],
    ['a link without list record: spinner', pending, fakeDeal({ loading: true }), false, undefined, 'spinner', undefined],
    ['full record still settling: spinner', pending, fakeDeal({ loading: true, full: true }), false, undefined, 'spinner', undefined],
    ['loaded, same request id: the cached model', done(otherReq), arrived, false, 'r2', 'detail', arrived, false],
    ['loaded, other request id: the result', done(otherReq), arrived, false, 'r1', 'detail', otherReq, false],
    ['a product page: its result, as there is no cached model', done(arrived), undefined, false, undefined, 'detail', arrived, false],
    ['a product still being looked up', pending, undefined, true, undefined, 'spinner', undefined],
    ['nothing to show', pending, undefined, false, undefined, 'unavailable', undefined],
    ['a load that ended without record', done(failedLoad), failedLoad, false, undefined, 'unavailable', undefined],
  ])('%s', (_, outcome, preLoadedDeal, waitingForProduct, reqId, kind, deal, isPreLoad) => {
    const view = pickDealView({ outcome, preLoadedDeal, waitingForProduct, reqId });
    expect(view.kind).toBe(kind);
    // Only the detail view is checked for a deal and a preview flag, so the other rows leave these
    // out.
    if (view.kind === 'detail') expect([view.deal, view.isPreLoad]).toEqual([deal, isPreLoad]);
  });
});

describe('the main picture of a page opened without the card record', () => {
  const PICTURE = '/api/product_images/p1/thumbnail/p1_1.svg';
  // Reads the attribute rather than the `href` property, which would give a resolved absolute
  // address and not match `PICTURE`.
  const preloads = () => [...document.head.querySelectorAll('link[rel="preload"][as="image"]')].map((link) => link.getAttribute('href'));
  // The library's `cleanup` removes rendered trees, not links added to the head, so these would
  // carry over into the next case.
  afterEach(() => document.head.querySelectorAll('link').forEach((link) => link.remove()));

  /** A model whose load is `load`; `land` gives it its record and tells its listeners, as the answer does. */
  function loadingDeal(list: boolean) {
    const listeners = new Set<() => void>();
    const load = new Deferred<unknown>();
    const deal = {
      model: undefined as object | undefined,
      preModel: list ? listRecord : undefined,
      loadCompleter: load,
      thumbnail: PICTURE,
      addListener: (listener: () => void) => listeners.add(listener),
      removeListener: (listener: () => void) => listeners.delete(listener),
    };
    // The record is set before the listeners run, so they find it on the model, and the load
    // resolves last. The loop walks a copy because a listener may remove itself while it is being
    // called.
    const land = (record: object | undefined) => {
      deal.model = record;
      for (const listener of [...listeners]) listener();
      load.resolve(deal);
    };
    return { deal: deal as unknown as Deal, land, listeners };
  }

  // The columns after the name are whether the card record is there, the record the load brings,
  // and the pictures then asked for.
  it.each<[string, boolean, object | undefined, (string | null)[]]>([
    ['is asked for as the record lands, once', false, {}, [PICTURE]],
    ['is left to the card picture when the card record is there', true, {}, []],
    ['is not asked for when the load brings no record', false, undefined, []],
  ])('%s', async (_, list, record, asked) => {
    const { deal, land, listeners } = loadingDeal(list);
    askPictureWithRecord(deal);
    // Nothing may be asked for before the record lands.
    expect(preloads()).toEqual([]);
    land(record);
    // Gives callbacks waiting on the load a turn before the head is read.
    await Promise.resolve();
    expect(preloads()).toEqual(asked);
    // Holds for every row: whether or not a picture was asked for, no listener stays on the model.
    expect(listeners.size).toBe(0);
  });
});

describe('the deal history', () => {
  // An in-memory store that keeps every list written to it; given an `Error`, it fails on reading
  // instead.
  function store(initial: JsonMap[] | Error) {
    const written: JsonMap[][] = [];
    return {
      written,
      // `recordDealHistory` puts its entry into the very list it is handed, so a clone keeps the
      // table's rows unchanged.
      getDealHistory: () => (initial instanceof Error ? Promise.reject(initial) : Promise.resolve(structuredClone(initial))),
      setDealHistory: (history: JsonMap[]) => {
        written.push(history);
        return Promise.resolve();
      },
    };
  }

  // The last column lists the writes, not the final history: an empty one means the store was
  // never written to. The entry passed in has no hash, and is stored with `null` for it.
  it.each<[string, JsonMap[], JsonMap[][]]>([
    ['the first deal is written', [], [[{ id: 'd1', thumbnail: 't.svg', thumbnailHash: null }]]],
    ['a new deal goes to the front', [{ id: 'd2' }], [[{ id: 'd1', thumbnail: 't.svg', thumbnailHash: null }, { id: 'd2' }]]],
    ['a deal already there keeps its place and nothing is written', [{ id: 'd2' }, { id: 'd1' }], []],
  ])('%s', async (_, initial, written) => {
    const s = store(initial);
    await recordDealHistory(s, { id: 'd1', thumbnail: 't.svg' });
    expect(s.written).toEqual(written);
    // `toEqual` ignores the order of keys, so the order in the stored entry is checked on its own.
    // Where nothing was written, the fallback to an empty list skips the loop.
    for (const entry of s.written[0] ?? []) if (entry.id === 'd1') expect(Object.keys(entry)).toEqual(['id', 'thumbnail', 'thumbnailHash']);
  });

  it('logs a failing store and lets later entries through', async () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => {});
    // The await does not throw, as the failure is caught within the queue's step. Both stores go
    // through the same module-wide queue, so a rejection left in it would keep the second entry
    // from being written.
    await recordDealHistory(store(new Error('disk')), { id: 'd1' });
    const next = store([]);
    await recordDealHistory(next, { id: 'd2' });
    expect(log).toHaveBeenCalledWith('Failed to record deal d1 in the history', expect.any(Error));
    expect(next.written).toHaveLength(1);
  });
});

describe('the deal page', () => {
  it('refuses an id that is no id: no request, the out-of-stock view', async () => {
    // Spied on without a replacement, just to count calls; the test expects none.
    const fetch = vi.spyOn(globalThis, 'fetch');
    vi.spyOn(appLog(), 'e').mockImplementation(() => {});
    render(<DealProvider dealId="../users/me" />);
    // `findByText` waits, so the view may arrive after the first render.
    expect(await screen.findByText(OUT_OF_STOCK_TEXT)).toBeTruthy();
    expect(fetch).not.toHaveBeenCalled();
  });

  it('shows a deal of no known kind as unavailable, logs it, and records nothing', async () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Both spies sit on the session singleton, so they see calls made from anywhere below the
    // view.
    const history = vi.spyOn(Session.instance, 'setDealHistory');
    const analytics = vi.spyOn(Session.instance, 'analyticsTrigger');
    // A bare model: no record of either kind, so no kind at all.
    const deal = { id: 'x1', model: undefined, preModel: { id: 'x1' } } as unknown as Deal;
    render(<DealDetailView deal={deal} isPreLoad={false} result={undefined} heroId="x1" dealId="x1" />);
    // `getByText` does not wait: the unavailable text must be there as soon as `render` returns.
    expect(screen.getByText(UNAVAILABLE_TEXT)).toBeTruthy();
    expect(log).toHaveBeenCalledWith('Unable to identify Deal Detail type', expect.any(Error));
    await waitFor(() => expect(history).not.toHaveBeenCalled());
    expect(analytics).not.toHaveBeenCalled();
  });
});
