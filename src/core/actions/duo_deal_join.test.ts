/*
 * Exercises the team-buy join and "View product" decisions without a backend, router or payment
 * code. One recorder stands in for the ports and writes their effects into a single list in call
 * order, so comparing that list proves both what happened and what did not. Deals are built to
 * grant access or to refuse with a chosen error, and the cases follow that error to a page change,
 * a snackbar, a purchase or a rethrow.
 */
import { describe, expect, it, vi } from 'vitest';
import { accessDuoDealEntry, onClickBuy, onViewProduct, type JoinDeal, type JoinPorts, type ViewProductPorts } from './duo_deal_join';

/**
 * Passing an Error as details makes the fetch fail; passing undefined keeps the default entry,
 * whose starter order is o42.
 */
function ports(details: unknown = { duoDealEntry: { startedUser: { orderId: 'o42' } } }, source: JoinPorts['source'] = 'story') {
  const calls: unknown[][] = [];
  // One object satisfies both port interfaces, so join and view cases share the same recorder.
  const made: JoinPorts & ViewProductPorts = {
    source,
    text: (text) => text,
    entryDetails: vi.fn(async () => {
      if (details instanceof Error) throw details;
      return details as never;
    }),
    // Keeps four fields and drops the deal object, which lets the expected rows stay plain values.
    analytics: (kind, data) => void calls.push(['analytics', kind, data.buyType, data.totalPrice, data.entryPoint]),
    purchase: async (_deal, type, options) => void calls.push(['purchase', type, options]),
    leave: (path, data) => void calls.push(['leave', path, data]),
    snackbar: (title, sub) => void calls.push(['snackbar', title, sub]),
    log: (message) => void calls.push(['log', message]),
  };
  return { made, calls };
}

/**
 * Puts the body under response.data, where errorBody looks for it; a plain Error has no response
 * and yields null.
 */
const refusal = (data: Record<string, unknown>) => Object.assign(new Error('refused'), { response: { status: 400, data } });

/**
 * Without an error the access call resolves, which the join road reads as granted whatever the
 * answer holds.
 */
function dealRefusing(error?: unknown): JoinDeal {
  return {
    id: 'd7',
    thumbnail: 'thumb.png',
    thumbnailHash: 'hash',
    accessDuoDealEntry: vi.fn(async () => {
      if (error) throw error;
      return { status: 200 };
    }),
  };
}

describe('the team-buy join road', () => {
  // userMessage carries the id of the other entry and ends up in a path, so it must be 1 to 64
  // letters, digits, "_" or "-". With 65 characters the redirect is skipped and the refusal ends
  // like an unknown one.
  it.each([
    ['a plain id opens its invite page', 'd001-e2', [['leave', '/deal/d7/duo-invite/d001-e2', { shouldPopToHome: false, entryPoint: 'join_page', dealSource: 'join_page' }]]],
    ['a path climbing out is refused', '../x', [['snackbar', 'Unable to access deal', 'Please try again later']]],
    ['a query is refused', 'e1?x=1', [['snackbar', 'Unable to access deal', 'Please try again later']]],
    ['an empty id is refused', '', [['snackbar', 'Unable to access deal', 'Please try again later']]],
    ['an id longer than 64 is refused', 'e'.repeat(65), [['snackbar', 'Unable to access deal', 'Please try again later']]],
  ])('the entry already held in the deal: %s', async (_name, userMessage, expected) => {
    const { made, calls } = ports(undefined, 'join_page');
    const refused = refusal({ code: 'user_already_accessed_another_entry_of_this_duo_deal', userMessage });
    const access = accessDuoDealEntry(made, dealRefusing(refused), 'e1');
    // The expected row picks the outcome: a redirect resolves to false, while a refused id must
    // reject with the very same error object, not a wrapped copy.
    if (expected[0][0] === 'leave') expect(await access).toBe(false);
    else await expect(access).rejects.toBe(refused);
    expect(calls).toEqual(expected);
  });


  // The mixed-case reason matches because it is lower-cased before the search, and it allows the
  // purchase with no visible effect. For a closed entry the row order matters: the snackbar is
  // called before the page is left.
  it.each([
    ['granted', undefined, true, []],
    ['already accessed, in any case', refusal({ reason: 'User ALREADY accessed Duo Deal Entry e1' }), true, []],
    [
      'another entry of the deal already joined',
      refusal({ code: 'user_already_accessed_another_entry_of_this_duo_deal', userMessage: 'e9' }),
      false,
      [['leave', '/deal/d7/duo-invite/e9', { shouldPopToHome: false, entryPoint: 'story', dealSource: 'story' }]],
    ],
    [
      'the entry is complete',
      refusal({ code: 'duo_deal_entry_closed' }),
      false,
      [
        ['snackbar', 'Another user has completed this deal', 'You can buy together yourself and invite others to join you'],
        ['leave', '/deal/d7', { entryPoint: 'story', thumbnail: 'thumb.png', thumbnailHash: 'hash', dealSource: 'story' }],
      ],
    ],
  ])('access %s', async (_name, error, allowed, expected) => {
    const { made, calls } = ports();
    expect(await accessDuoDealEntry(made, dealRefusing(error), 'e1')).toBe(allowed);
    expect(calls).toEqual(expected);
  });

  // The two errors take different ways to the same end: one has a body with an unmatched code, the
  // other has no body, so the code checks are skipped.
  it.each([
    ['an unknown refusal', refusal({ code: 'something_else' })],
    ['a failure without an answer', new Error('offline')],
  ])('%s says so and propagates', async (_name, error) => {
    const { made, calls } = ports();
    await expect(accessDuoDealEntry(made, dealRefusing(error), 'e1')).rejects.toBe(error);
    expect(calls).toEqual([['snackbar', 'Unable to access deal', 'Please try again later']]);
  });

  it.each([
    ['granted access checks out the join at the story price', undefined, 1],
    ['a closed entry checks out nothing', refusal({ code: 'duo_deal_entry_closed' }), 0],
  ])('%s', async (_name, error, purchases) => {
    const { made, calls } = ports();
    // onClickBuy asks for access first; when that gives false, neither the analytics event nor the
    // purchase follows.
    await onClickBuy(made, dealRefusing(error), 'e1', 4299);
    const bought = calls.filter((c) => c[0] === 'purchase');
    expect(bought).toHaveLength(purchases);
    if (purchases) {
      expect(calls.filter((c) => c[0] === 'analytics')).toEqual([['analytics', 'duodeal_buy', 'story', 4299, 'story']]);
      // The price passed in, 4299, reaches both the event and the purchase options unchanged.
      expect(bought[0]).toEqual(['purchase', 'duoDealJoin', { duoDealEntryId: 'e1', duoDealBuyType: 'join', dealSource: 'story', buySource: 'internal', totalPrice: 4299 }]);
    }
  });
});

describe('"View product"', () => {
  // Both rows fetch the entry first; only the owner's path uses the answer, taking o42 from it for
  // the progress page.
  it.each([
    ['the owner goes to the progress page of the starter order', true, [['leave', '/duo-progress/o42', { entryPoint: 'story' }]], 0],
    ['anyone else gets the quick view', false, [], 1],
  ])('%s', async (_name, isOwn, expected, quickViews) => {
    const { made, calls } = ports();
    // Collects each setLoading value, so [true, false] shows that loading was switched on once and
    // then off.
    const loading: boolean[] = [];
    const openQuickView = vi.fn(async () => {});
    await onViewProduct(made, { entryId: 'e1', isOwn, setLoading: (l) => loading.push(l), openQuickView });
    expect([calls, loading, openQuickView.mock.calls.length]).toEqual([expected, [true, false], quickViews]);
  });

  // The loading look ends in a finally block, so it is cleared although the error is rethrown. The
  // rethrow also stops the flow before the quick view or a page change.
  it('a failed fetch is logged, ends the loading look and propagates', async () => {
    const failure = new Error('down');
    const { made, calls } = ports(failure);
    const loading: boolean[] = [];
    const openQuickView = vi.fn(async () => {});
    await expect(onViewProduct(made, { entryId: 'e1', isOwn: false, setLoading: (l) => loading.push(l), openQuickView })).rejects.toBe(failure);
    expect([calls, loading, openQuickView.mock.calls.length]).toEqual([[['log', 'Rez urid entry failed']], [true, false], 0]);
  });
});
