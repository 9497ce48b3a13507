/*
 * Exercises the commerce request handlers against a fake dialog router and a fresh test session.
 * The router records what gets pushed and pops whatever the current test put in "answer", while
 * session.request is replaced by a recorder, so a handler that passes its work on is judged by the
 * request it sends. Each test then compares those two records, or the promise the handler
 * returned. The router and the configuration are module-wide, so they are set before each test and
 * cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { JsonMapWrapper, setModalPusher, type ModalPushOptions, type Modals } from '../singletons/modals';
import { Session } from '../singletons/session';
import { coinsNotEnough, coinsSpecialOffer, modalOpen, popConfirm, shareReminder } from './request_handlers_commerce';

interface Pushed {
  modal: Modals;
  options: ModalPushOptions | undefined;
}

let pushed: Pushed[];
/**
 * Decides what a dialog pops; a test replaces it before calling the handler, and the default null
 * stands for a dialog that was dismissed.
 */
let answer: (modal: Modals) => unknown;
let session: Session;
let requests: Array<[string, unknown]>;

beforeEach(() => {
  pushed = [];
  answer = () => null;
  requests = [];
  // The comma expression records the push first and then yields the answer, so a push is on record
  // even when its answer never settles.
  setModalPusher({ push: async (modal, options) => (pushed.push({ modal, options }), answer(modal)) });
  Configuration.setInstanceForTest(Configuration.forTest({}));
  session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });
  // Requests are only noted here, never dispatched, so modalOpen can be checked without running
  // the handler behind the request.
  vi.spyOn(session, 'request').mockImplementation(async (kind: string, data?: unknown) => void requests.push([kind, data]) as never);
  vi.spyOn(appLog(), 'i').mockImplementation(() => {});
  vi.spyOn(appLog(), 'e').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  setModalPusher(null);
  Configuration.setInstanceForTest(null);
});

/**
 * Both flags matter: a user counts as registered only when isGuest and isZeroStep are both false,
 * so user(false, true) still gets the guest dialog.
 */
const user = (isGuest: boolean, isZeroStep = false) => ({ currency: 'USD', isGuest, isZeroStep, login: vi.fn() }) as never;

describe('modal_open', () => {
  it('coinpack opens the recommendation with its parameters under the name "coinpack"', async () => {
    await expect(modalOpen({ id: 'coinpack', parameters: { coinPackId: 'p1' } }, session)).resolves.toBeNull();
    expect(pushed).toEqual([{ modal: 'coin_recommendation', options: { arguments: { coinPackId: 'p1' }, viewModalAnalyticId: 'coinpack' } }]);
  });

  // Unlike the other dialogs, this one receives the complete request data, id included, and no
  // analytics id.
  it.each([
    ['a guest', user(true), 'gift_drop_guest'],
    ['a zero-step account', user(false, true), 'gift_drop_guest'],
    ['a registered user', user(false), 'gift_drop_campaigns'],
  ])('giftdrop for %s opens %s with the whole data', async (_, who, modal) => {
    session.user = who;
    const data = { id: 'giftdrop', parameters: [] };
    await modalOpen(data, session);
    expect(pushed).toEqual([{ modal, options: { arguments: data } }]);
  });

  // The three spellings share one case, and the data goes on whole, so the id and the entry point
  // both reach the mystery-box request.
  it.each([['minigame'], ['miniGame'], ['showForMiniGame']])('%s sends mystery_box_open with the same data', async (id) => {
    const data = { id, parameters: { entryPoint: 'push' } };
    await modalOpen(data, session);
    expect(requests).toEqual([['mystery_box_open', data]]);
  });

  // Only the rating request takes the parameters along; the other two are sent with no data, which
  // the recorder notes as undefined.
  it.each([
    ['retentionRewards', undefined, ['calendar', undefined]],
    ['friendsInvite', undefined, ['share_reminder', undefined]],
    ['rating', { spawnCondition: 'push' }, ['rating', { spawnCondition: 'push' }]],
  ])('%s sends its request', async (id, parameters, request) => {
    await modalOpen({ id, parameters }, session);
    expect(requests).toEqual([request]);
  });

  // The wrapper has to be taken off and later list entries dropped: from [wrapped map, 'ignored']
  // just { content: 'hi' } arrives at the dialog.
  it.each([
    ['dialog', 'simple'],
    ['bannerDialog', 'banner_dialog'],
  ])('%s opens the first parameter, unwrapped', async (id, modal) => {
    await modalOpen({ id, parameters: [new JsonMapWrapper({ content: 'hi' }), 'ignored'] }, session);
    expect(pushed).toEqual([{ modal, options: { arguments: { content: 'hi' }, viewModalAnalyticId: id } }]);
  });

  // A missing value, a bare map and a string are all not lists. The parameter is read while the
  // push arguments are being built, so the failure comes before any dialog is recorded.
  it.each([[undefined], [{ content: 'hi' }], ['text']])('dialog with parameters %j rejects', async (parameters) => {
    await expect(modalOpen({ id: 'dialog', parameters }, session)).rejects.toThrow(TypeError);
    expect(pushed).toEqual([]);
  });

  it('an unknown id rejects with the data', async () => {
    await expect(modalOpen({ id: 'nope' }, session)).rejects.toThrow('Unknown modal type. Request param: {"id":"nope"}');
  });

  // The second call runs with the switch on, and the record staying at one entry shows that it
  // pushed nothing.
  it('showNews opens the news unless switched off', async () => {
    await modalOpen({ id: 'showNews' }, session);
    expect(pushed.map((p) => p.modal)).toEqual(['news']);
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { features: { disableAutoShowNews: true } } }));
    await modalOpen({ id: 'showNews' }, session);
    expect(pushed).toHaveLength(1);
  });
});

describe('answers of the commerce dialogs', () => {
  // Only the exact string "popConfirm" counts as consent; a dismissal and a cancellation both mean
  // staying.
  it.each([
    [null, false],
    ['userCancelled', false],
    ['popConfirm', true],
  ])('pop_confirm answered %j gives %s', async (popped, expected) => {
    answer = () => popped;
    await expect(popConfirm({ title: 'Leave?' })).resolves.toBe(expected);
  });

  // The two ways of leaving differ for the caller: an explicit cancel is an error, a plain
  // dismissal is a normal null answer.
  it('coins_not_enough: cancelled rejects with "userCancelled", dismissed gives null', async () => {
    answer = () => 'userCancelled';
    await expect(coinsNotEnough({ coinPackId: 'p' })).rejects.toThrow('userCancelled');
    answer = () => null;
    await expect(coinsNotEnough({ coinPackId: 'p' })).resolves.toBeNull();
    expect(pushed[0].options).toEqual({ arguments: { coinPackId: 'p' }, viewModalAnalyticId: 'coinpack' });
  });

  it('coins_special_offer answers at once with the pack id for the dialog', () => {
    // This promise never settles, so the handler can only return if it does not wait for the
    // dialog.
    answer = () => new Promise(() => {});
    expect(coinsSpecialOffer({ coinPack: 'p7' })).toBeNull();
    expect(pushed).toEqual([{ modal: 'coin_recommendation', options: { arguments: { coinPackId: 'p7' }, viewModalAnalyticId: 'specialOffer' } }]);
  });
});

describe('share_reminder', () => {
  // Installs a deep-link service on the session that gives one fixed response, and returns the spy
  // so a test can check the channel name it was called with.
  const sharer = (response: unknown) => {
    const share = vi.fn(async () => response);
    session.branch = { share } as never;
    return share;
  };

  it('answers null once the link was shared', async () => {
    const share = sharer({ success: true, result: 'https://pivra.app/r/1' });
    await expect(shareReminder(undefined, session)).resolves.toBeNull();
    expect(share).toHaveBeenCalledWith('pointReferral');
  });

  // The empty errorMessage in the first row must fall through to "no result", just as a missing
  // response does.
  it.each([
    ['a success without result', { success: true, result: null, errorMessage: '' }, 'Fetch Referral Link failed: no result'],
    ['a failure', { success: false, result: null, errorMessage: 'offline' }, 'Fetch Referral Link failed: offline'],
    ['no response', null, 'Fetch Referral Link failed: no result'],
  ])('%s rejects', async (_, response, message) => {
    sharer(response);
    await expect(shareReminder(undefined, session)).rejects.toThrow(message);
  });

  // The error has to reach both places: the log gets its string form, "Error: down", and the
  // caller gets the rejection itself.
  it('passes a failing service on, logged', async () => {
    session.branch = { share: async () => Promise.reject(new Error('down')) } as never;
    await expect(shareReminder(undefined, session)).rejects.toThrow('down');
    expect(appLog().e).toHaveBeenCalledWith('Error: down', expect.any(Error));
  });
});
