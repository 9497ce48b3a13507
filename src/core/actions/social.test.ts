/*
 * Checks that a share from the feed hands the link service the right type and arguments, and that
 * one which cannot start gives false and one error snackbar. A stub on the session's `branch`
 * records each call and replies through `answer`, while a stub presenter records the snackbars.
 * Both stubs sit on shared state, so they are put in before each test and taken out after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../singletons/session';
import { setSnackbarPresenter } from './notification';
import { shareDuoDealReferral, shareUserReferral } from './social';

let shared: unknown[][];
let snackbars: unknown[][];
let answer: () => Promise<unknown>;

beforeEach(() => {
  shared = [];
  snackbars = [];
  // A null reply counts as started: only an explicit `success: false` or a throw makes shareDirect
  // return false.
  answer = async () => null;
  Session.instance.branch = {
    share: (type: string, args: unknown) => {
      shared.push([type, args]);
      // `answer` is read at the call, so a test can replace it after this stub is in place.
      return answer();
    },
  } as never;
  setSnackbarPresenter((spec) => {
    snackbars.push([spec.state, spec.title, spec.subText]);
    return { dismiss: () => {} };
  });
});
afterEach(() => {
  Session.instance.branch = null as never;
  setSnackbarPresenter(null);
});

const CANNOT = [['error', 'Unable to start sharing', 'Please try again or contact our customer support']];

describe('the feed’s shares', () => {
  it('shares a team-buy invite directly from the join page, with its deal and entry', async () => {
    const deal = { id: 'd001' };
    expect(await shareDuoDealReferral(deal, { duoDeal: { duo_deal_entry_id: 'd001-e1' } })).toBe(true);
    expect(shared).toEqual([['duoDealInvite', { deal, metaData: { duoDeal: { duo_deal_entry_id: 'd001-e1' } }, entryPoint: 'join_page', directShare: true }]]);
    expect(snackbars).toEqual([]);
  });

  it.each<[string, () => Promise<unknown>, boolean, unknown[][]]>([
    ['the share dialog opens', async () => null, true, []],
    ['the service reports no success', async () => ({ success: false }), false, CANNOT],
    ['the service fails', async () => Promise.reject(new Error('offline')), false, CANNOT],
  ])('a referral link share where %s', async (_name, reply, started, said) => {
    answer = reply;
    expect(await shareUserReferral('join_page')).toBe(started);
    // shareDirect also passes `deal: undefined` here; toEqual ignores undefined keys, while
    // toStrictEqual would fail on it.
    expect(shared).toEqual([['referralLink', { entryPoint: 'join_page', directShare: true }]]);
    expect(snackbars).toEqual(said);
  });

  it('without a link service says it cannot start', async () => {
    // shareDirect throws for the missing service inside its own try, so the caller gets false and
    // not a rejection.
    Session.instance.branch = null as never;
    expect(await shareUserReferral()).toBe(false);
    expect(snackbars).toEqual(CANNOT);
  });
});
