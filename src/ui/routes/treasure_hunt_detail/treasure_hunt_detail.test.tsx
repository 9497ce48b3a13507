// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../core/actions/notification';
import { TreasureBoxData } from '../../../core/data_structures/deal_data/treasure_hunt_data';
import { deserialize } from '../../../core/data_structures/record';
import { DealParticipationDetails } from '../../../core/data_structures/user_data/participation_data';
import { HttpError } from '../../../core/helpers/http_client';
import { TreasureHuntDeal } from '../../../core/models/diviv/deal';
import { fullRecord, setUpDeals, tearDownDeals } from '../../../core/models/diviv/deal_product_test_kit';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { BeamerRoute } from '../../navigation/beamer_route';
import { MemoryHistory } from '../../navigation/history_port';
import { PageRouteContext } from '../../navigation/page_observer';
import { DealModelContext } from '../../widgets/deal_page/deal_model_scope';
import TreasureHuntDetail, { failureSummary } from './treasure_hunt_detail';

// The page's failure flows and its way back. The panel, dashboard and bottom button have tests of
// their own: here they hand the page's actions to the test.

const parts = vi.hoisted(() => ({ panel: {} as Record<string, unknown>, bottom: {} as Record<string, unknown> }));
const modals = vi.hoisted(() => ({
  intro: vi.fn(async (_props: Record<string, unknown>): Promise<unknown> => null),
  key: vi.fn(async (_cost: number): Promise<unknown> => null),
  outOfKey: vi.fn(async (_props: Record<string, unknown>): Promise<unknown> => null),
  reward: vi.fn(async (_props: Record<string, unknown>): Promise<unknown> => null),
}));

vi.mock('./treasure_hunt_detail_panel', () => ({
  TreasureHuntDetailPanel: (props: Record<string, unknown>) => {
    parts.panel = props;
    return <div data-testid="treasure-panel" data-opening={String(props.opening)} />;
  },
}));
vi.mock('./bottom_treasure_button', () => ({
  BottomTreasureButton: (props: Record<string, unknown>) => {
    parts.bottom = props;
    return <div data-testid="bottom-button" />;
  },
}));
vi.mock('./th_dashboard/treasure_hunt_dashboard', () => ({ TreasureHuntDashboard: () => <div />, redeem: async () => {} }));
vi.mock('../../widgets/chips/total_tokens_chip', () => ({ TotalTokensChip: () => <span /> }));
vi.mock('../modals/treasure_hunt/treasure_entry_modals', async (actual) => ({
  keyPurchaseBlock: (await actual<typeof import('../modals/treasure_hunt/treasure_entry_modals')>()).keyPurchaseBlock,
  pushTreasureIntroModal: modals.intro,
  pushTreasureKeyModal: modals.key,
  pushTreasureOutOfKeyModal: modals.outOfKey,
}));
vi.mock('../modals/treasure_hunt/treasure_reward_modal', () => ({ pushTreasureRewardModal: modals.reward }));

vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

const LIVE = 1_700_000_100_000;
const ME = 'aa1';
const LOCK = { coinsSpent: 0, lockedAt: 1, expires: LIVE * 2, coinMultiplier: 0, lockedPrice: { USD: { shippingAsCoins: 0, price: 0, coins: 0, shipping: 0 } }, lockNumber: 1, id: 'l1', multiplier: 0, boostCount: 1, boostUsed: 1, nextKeyData: { coinCount: 50 } };

const httpError = (status: number, data: unknown) =>
  new HttpError({ request: { baseUrl: '', path: '/deal/x', method: 'POST', headers: {}, sentHeaders: {}, retry: false }, response: { status, data, headers: {} } as never, kind: 'badResponse' });

let snackbars: SnackbarSpec[];
let events: Array<[string, Record<string, unknown>]>;
let requests: Array<[string, unknown]>;
let errors: unknown[][];
let shares: unknown[];
const made: TreasureHuntDeal[] = [];

function signIn(joined: boolean, data: Record<string, unknown> = {}) {
  const details = joined ? deserialize(DealParticipationDetails, LOCK)! : undefined;
  Session.instance.user = { id: ME, currency: 'USD', data, getDealLockData: () => details } as never;
}

function hunt(json: Record<string, unknown> = {}): TreasureHuntDeal {
  const deal = new TreasureHuntDeal({ model: fullRecord({ dealRace: true, duoDeal: true, usersWon: {}, keyBuyable: true, treasureBoxes: { '1': {}, '2': {}, '3': {} }, ...json }) });
  made.push(deal);
  return deal;
}

/** The page over a router at "/deal/d1" above the home page. */
function show(deal: TreasureHuntDeal) {
  const history = new MemoryHistory({ url: '/home/discover', state: null });
  BeamerRoute.configure({ session: Session.instance, history });
  const router = BeamerRoute.routerDelegate;
  router.start();
  router.go('/deal/d1');
  const key = router.currentPages[router.currentPages.length - 1]!.key;
  render(
    <PageRouteContext.Provider value={key}>
      <DealModelContext.Provider value={deal}>
        <TreasureHuntDetail isPreLoad={false} />
      </DealModelContext.Provider>
    </PageRouteContext.Provider>,
  );
  return { router, history };
}

const open = (key: string) => (parts.panel.onOpen as (key: string) => Promise<void>)(key);
const claimErrors = () => events.filter(([kind]) => kind === 'treasurehunt_treasure_claim_error').map(([, data]) => ({ treasureId: data.treasureId, error: data.error }));
const texts = () => snackbars.map((s) => [s.title, s.subText]);

beforeEach(() => {
  setUpDeals();
  Session.instance.serverDate = { nowMs: () => LIVE };
  signIn(false);
  snackbars = [];
  events = [];
  requests = [];
  errors = [];
  shares = [];
  setSnackbarPresenter((spec) => {
    snackbars.push(spec);
    return { dismiss: () => {} };
  });
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data as Record<string, unknown>]));
  vi.spyOn(Session.instance, 'request').mockImplementation(async (kind, data) => void requests.push([kind, data]));
  vi.spyOn(Session.instance, 'sendMessage').mockResolvedValue(undefined as never);
  vi.spyOn(Session.instance, 'getAllowRating').mockResolvedValue(true);
  vi.spyOn(appLog(), 'e').mockImplementation((...args: unknown[]) => void errors.push(args));
  Session.instance.appAudio = { play: vi.fn() } as never;
  Session.instance.branch = { share: async (...args: unknown[]) => void shares.push(args) } as never;
  for (const fn of Object.values(modals)) fn.mockReset().mockResolvedValue(null);
});

afterEach(() => {
  cleanup();
  for (const deal of made.splice(0)) deal.dispose();
  tearDownDeals();
  setSnackbarPresenter(null);
  BeamerRoute.configure({});
  Session.instance.appAudio = null;
  Session.instance.branch = null;
  vi.restoreAllMocks();
});

describe('what analytics hears of a failure', () => {
  it.each([
    ['a 500 with a reason', httpError(500, { reason: 'Box gone' }), '{status: 500, code: null, message: Box gone}'],
    ['a 402 with a code and a message', httpError(402, { code: 'user_not_enough_coins', message: 'Top up' }), '{status: 402, code: user_not_enough_coins, message: Top up}'],
    ['an answer without a body', httpError(502, 'Bad gateway'), '{status: 502, code: null, message: badResponse}'],
    ['a failure of the app', new Error('boostNeeded'), 'boostNeeded'],
  ])('%s', (_, error, expected) => {
    expect(failureSummary(error)).toBe(expected);
  });
});

describe('joining fails', () => {
  it.each([
    ['already joined', new Error('userJoined'), [['Failed to join', 'You have already purchased this Treasure Hunt']]],
    ['a 500 with a reason', httpError(500, { reason: 'Boom' }), [['Failed to join', 'Boom [500]']]],
    ['a long reason, cut', httpError(500, { reason: 'x'.repeat(300) }), [['Failed to join', `${'x'.repeat(199)}…`]]],
    ['short of points: the points dialog was offered already', httpError(402, { code: 'user_not_enough_coins' }), []],
  ])('%s', async (_, failure, expected) => {
    const deal = hunt();
    vi.spyOn(deal, 'join').mockRejectedValue(failure);
    show(deal);
    await act(async () => void (parts.bottom.onJoin as () => void)());
    expect(texts()).toEqual(expected);
    // The button is back, the join took no sound.
    expect(screen.getByTestId('bottom-button')).toBeTruthy();
    expect(Session.instance.appAudio!.play).not.toHaveBeenCalled();
  });
});

describe('opening a box fails', () => {
  it('with the server’s reason: a snackbar, the event with status, code and message, the grid taking taps again', async () => {
    signIn(true);
    const deal = hunt();
    vi.spyOn(deal, 'openTreasure').mockRejectedValue(httpError(500, { reason: 'Box gone' }));
    show(deal);
    await act(async () => void (await expect(open('3')).rejects.toBeInstanceOf(HttpError)));
    expect(texts()).toEqual([['Unable to open box', 'Box gone [500]']]);
    expect(claimErrors()).toEqual([{ treasureId: '3', error: '{status: 500, code: null, message: Box gone}' }]);
    expect(screen.getByTestId('treasure-panel').dataset.opening).toBe('false');
  });

  it.each([
    ['keys can be bought: the out-of-key dialog', true, 1, 0],
    ['no key can be bought: the product share', false, 0, 1],
  ])('for want of a key, %s, and no snackbar', async (_, keyBuyable, dialogs, shared) => {
    signIn(true);
    const deal = hunt({ keyBuyable });
    vi.spyOn(deal, 'openTreasure').mockRejectedValue(new Error('boostNeeded'));
    show(deal);
    await act(async () => void (await expect(open('2')).rejects.toThrow('boostNeeded')));
    expect([modals.outOfKey.mock.calls.length, shares.length, texts()]).toEqual([dialogs, shared, []]);
    expect(claimErrors()).toEqual([{ treasureId: '2', error: 'boostNeeded' }]);
  });

  it('before joining, closed at the intro: the intro’s events, the claim error, no snackbar and no box opened', async () => {
    const deal = hunt();
    const opening = vi.spyOn(deal, 'openTreasure');
    modals.intro.mockResolvedValue('userCancelled');
    show(deal);
    await act(async () => void (await expect(open('3')).rejects.toThrow('userCancelled')));
    expect(events.filter(([kind]) => kind.startsWith('modal_'))).toEqual([
      ['modal_view', { name: 'treasureHunt', entryPoint: null }],
      ['modal_close', { name: 'treasureHunt', entryPoint: null }],
    ]);
    expect([claimErrors(), texts(), opening.mock.calls.length]).toEqual([[{ treasureId: '3', error: 'userCancelled' }], [], 0]);
  });
});

describe('joining from the intro', () => {
  it('opens the tapped box right after, with its sound and the reward dialog', async () => {
    const deal = hunt();
    vi.spyOn(deal, 'join').mockImplementation(async () => {
      signIn(true);
      return null;
    });
    const opening = vi.spyOn(deal, 'openTreasure').mockResolvedValue(deserialize(TreasureBoxData, { rewardId: '2-points', userId: ME })!);
    modals.intro.mockImplementation(async (props) => {
      (props.onEnter as () => void)();
      await new Promise((resolve) => setTimeout(resolve, 0));
      return null;
    });
    show(deal);
    await act(async () => void (await open('3')));
    expect(opening.mock.calls).toEqual([['3']]);
    expect(Session.instance.appAudio!.play).toHaveBeenCalledWith('audio/open_treasure_box.mp3');
    expect(modals.reward.mock.calls.map(([props]) => [props.isGrandPrize, props.boxId])).toEqual([[false, '3']]);
    expect(claimErrors()).toEqual([]);
  });
});

describe('buying a key', () => {
  it.each([
    ['bought: the key dialog with its price', null, false, [[50]]],
    ['the server refuses: logged and passed on', httpError(500, { reason: 'No keys' }), true, []],
    ['the user cancels: quietly', new Error('userCancelled'), false, []],
  ])('%s', async (_, failure, logged, keyDialogs) => {
    signIn(true);
    const deal = hunt();
    if (failure) vi.spyOn(deal, 'buyKey').mockRejectedValue(failure);
    else vi.spyOn(deal, 'buyKey').mockResolvedValue(null);
    show(deal);
    await act(async () => void (parts.bottom.onGetMoreKeys as () => void)());
    const buyKey = modals.outOfKey.mock.calls[0]![0].buyKey as () => Promise<void>;
    if (logged) await expect(buyKey()).rejects.toBe(failure);
    else await expect(buyKey()).resolves.toBeUndefined();
    expect(errors.filter(([message]) => message === 'Unable to buy more keys').length).toBe(logged ? 1 : 0);
    expect(modals.key.mock.calls).toEqual(keyDialogs);
  });
});

describe('the grand prize', () => {
  it.each([
    ['shown by the push at 2 s, without waiting longer', 2_000],
    ['at 10 s without a push', undefined],
  ])('opened before the record shows it: the reward dialog as the prize in box "3", %s', async (_, pushAt) => {
    signIn(true);
    const deal = hunt();
    vi.spyOn(deal, 'openTreasure').mockResolvedValue(deserialize(TreasureBoxData, { rewardId: 'winner', userId: ME })!);
    show(deal);
    vi.useFakeTimers();
    try {
      const opened = open('3');
      if (pushAt !== undefined) {
        await act(async () => void (await vi.advanceTimersByTimeAsync(pushAt)));
        expect(modals.reward).not.toHaveBeenCalled();
        act(() => deal.updateModel(fullRecord({ dealRace: true, duoDeal: true, usersWon: {}, keyBuyable: true, treasureBoxes: { '1': {}, '2': {}, '3': { userId: ME, rewardId: 'winner' } } })));
      } else {
        await act(async () => void (await vi.advanceTimersByTimeAsync(9_999)));
        expect(modals.reward).not.toHaveBeenCalled();
        await act(async () => void (await vi.advanceTimersByTimeAsync(1)));
      }
      await act(async () => void (await vi.advanceTimersByTimeAsync(0)));
      expect(modals.reward.mock.calls.map(([props]) => [props.isGrandPrize, props.boxId])).toEqual([[true, '3']]);
      await act(async () => void (await opened));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('pushes', () => {
  it('leave the grid the same open action, so its tiles need not draw again', async () => {
    signIn(true);
    const deal = hunt();
    show(deal);
    const drawn = parts.panel;
    const first = drawn.onOpen;
    act(() => deal.updateModel(fullRecord({ dealRace: true, duoDeal: true, usersWon: {}, keyBuyable: true, treasureBoxes: { '1': { userId: 'u9', userName: 'Zed', rewardId: 'key' }, '2': {}, '3': {} } })));
    // The page drew again for the push, with the action it had.
    expect(parts.panel).not.toBe(drawn);
    expect(parts.panel.onOpen).toBe(first);
  });
});

describe('leaving', () => {
  const box = () => deserialize(TreasureBoxData, { rewardId: '2-points', userId: ME })!;
  const ratings = () => requests.filter(([kind]) => kind === 'rating');

  it.each([
    ['the device’s back button', () => BeamerRoute.back()],
    ['the browser’s Back', (history: MemoryHistory) => history.back()],
    ['the app bar’s back', () => fireEvent.click(screen.getByRole('button', { name: 'Back' }))],
  ])('%s after a box asks for a rating once, then leaves once', async (_, back) => {
    signIn(true, { firstTreasureHuntDeal: 'd0' });
    const deal = hunt();
    vi.spyOn(deal, 'openTreasure').mockResolvedValue(box());
    const { router, history } = show(deal);
    await act(async () => void (await open('1')));
    await act(async () => {
      back(history);
      // A second back while the first is on its way takes no step of its own.
      back(history);
    });
    await waitFor(() => expect(router.state?.uri).toBe('/home/discover'));
    expect(ratings()).toEqual([['rating', { spawnCondition: 'treasureHunt' }]]);
  });

  it('asks for no rating on the user’s first hunt', async () => {
    signIn(true, { firstTreasureHuntDeal: 'd1' });
    const deal = hunt();
    vi.spyOn(deal, 'openTreasure').mockResolvedValue(box());
    const { router } = show(deal);
    await act(async () => void (await open('1')));
    await act(async () => BeamerRoute.back());
    await waitFor(() => expect(router.state?.uri).toBe('/home/discover'));
    expect(ratings()).toEqual([]);
  });
});
