/*
 * Covers the mystery-box game on its own and then as the user model drives it. The first suite
 * replaces the play and finish calls with mocks and records the session messages the game sends,
 * so each state change can be matched to its message. The second feeds whole records to a `User`
 * and checks the box counts and the sound. Both build a harness before each test and release it
 * afterwards, since the `Session` they touch is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InfoEvents } from '../data_structures/events';
import { deserialize } from '../data_structures/record';
import { ActiveMiniGameData, AvailableMiniGameData, UserMiniGameData } from '../data_structures/user_data/mini_game_data';
import type { AppAudio } from '../services/app_audio';
import { Session } from '../singletons/session';
import { MiniGame, miniGameRewardType, setMiniGameEndpointsForTest } from './mini_game';
import { User } from './user';
import { harness, record, settle, type Harness } from './user/user_test_kit';

const T = Date.UTC(2026, 5, 1);
const boxJson = (link: string) => ({ given: T, expires: T + 86_400_000, inviteLink: link });
const activeJson = (extra: Record<string, unknown> = {}) => ({
  given: T, name: 'Cash box', started: T, type: 'mysterybox', expires: T + 3_600_000, id: 'g1', freeCash: 150, ...extra,
});
const box = (link: string) => deserialize(AvailableMiniGameData, boxJson(link)) as AvailableMiniGameData;
const active = (extra: Record<string, unknown> = {}) => deserialize(ActiveMiniGameData, activeJson(extra)) as ActiveMiniGameData;
/**
 * An empty object as `activeGame` still gives an open box with the default fields, because it is
 * truthy; only null leaves the box out.
 */
const state = (boxes: string[], activeGame: Record<string, unknown> | null) =>
  deserialize(UserMiniGameData, {
    activeMiniGames: activeGame ? { mysterybox: activeJson(activeGame) } : {},
    availableMiniGames: { mysterybox: boxes.map(boxJson) },
  }) as UserMiniGameData;

describe('MiniGame', () => {
  let h: Harness;
  const heard: InfoEvents[] = [];
  const watch = ['minigame_new_available', 'minigame_complete'] as const;
  // The listeners are built once, so `afterEach` can unregister the very same functions that
  // `beforeEach` registered.
  const listeners = watch.map((kind) => [kind, () => void heard.push(kind)] as const);
  const api = { play: vi.fn(), finish: vi.fn() };

  beforeEach(() => {
    h = harness();
    // Emptied in place, since the listeners keep pushing into this same array.
    heard.length = 0;
    for (const [kind, listener] of listeners) Session.instance.registerMessageListener(kind, listener);
    api.play.mockReset();
    api.finish.mockReset();
    setMiniGameEndpointsForTest(api);
  });
  afterEach(() => {
    for (const [kind, listener] of listeners) Session.instance.unregisterMessageListener(kind, listener);
    setMiniGameEndpointsForTest(null);
    h.done();
  });

  it.each([
    ['equal data', [box('a')], null, []],
    ['boxes left and none open', [box('a'), box('b')], null, ['minigame_new_available']],
    ['nothing left', [], null, ['minigame_complete']],
    ['a box open', [], active(), []],
  ] as const)('update with %s sends %j', async (_name, boxes, activeBox, expected) => {
    // `box('a')` is deserialized anew for the game and for each case, so the equal case passes by
    // value and not by identity.
    const game = new MiniGame([box('a')], null);
    const notified = vi.fn();
    game.addListener(notified);
    game.update(boxes, activeBox);
    // `update` does not wait for its messages, so they are given time to arrive before `heard` is
    // read.
    await settle();
    expect(heard).toEqual(expected);
    expect(notified).toHaveBeenCalledTimes(_name === 'equal data' ? 0 : 1);
    // The flag is set even for equal data, as any update counts as news from the user model.
    expect(game.updatedMeanwhile).toBe(true);
  });

  it('refuses to play without boxes and to finish without an open box', async () => {
    const game = new MiniGame([], null);
    await expect(game.play()).rejects.toThrow('No miniGame available');
    await expect(game.finish('earn')).rejects.toThrow('No miniGame active');
    expect(api.play).not.toHaveBeenCalled();
    expect(api.finish).not.toHaveBeenCalled();
  });

  it('plays the box and takes the answer, unless the user model delivered newer data meanwhile', async () => {
    const game = new MiniGame([box('a')], null);
    api.play.mockResolvedValueOnce(state([], {}));
    await game.play();
    expect(api.play).toHaveBeenCalledWith('mysterybox');
    expect(game.activeBox?.id).toBe('g1');
    expect(game.availableCount).toBe(0);
    // Taking the answer goes through `update`, which raises the flag again; `play` has to lower it
    // at the end.
    expect(game.updatedMeanwhile).toBe(false);

    const second = new MiniGame([box('a')], null);
    // The update lands while the request is still pending, so the answer with no boxes and an open
    // `g1` is dropped and the two boxes stay.
    api.play.mockImplementationOnce(async () => {
      second.update([box('a'), box('b')], null);
      return state([], {});
    });
    await second.play();
    expect(second.activeBox).toBeNull();
    expect(second.availableCount).toBe(2);
    expect(h.logs.some((l) => l.includes('Has updated, assume update from user model'))).toBe(true);
  });

  it('finishes the box and reports its reward; a failed finish reports nothing and keeps the box', async () => {
    const game = new MiniGame([], active({ freeCoins: undefined }));
    api.finish.mockRejectedValueOnce(new Error('down'));
    await expect(game.finish('dashboard')).rejects.toThrow('down');
    expect(game.activeBox?.id).toBe('g1');
    api.finish.mockResolvedValueOnce(state([], null));
    await game.finish('dashboard');
    await settle();
    // A single event proves that the failed attempt reported nothing. The missing coins become 0
    // and `freeCash` 150 becomes 1.5.
    expect(h.analytics).toEqual([
      ['mysterybox_claim', { rewardDescription: 'Cash box', receivedCoins: 0, receivedCash: 1.5, boxIndex: 1, entryPoint: 'dashboard' }],
    ]);
    expect(game.activeBox).toBeNull();
    // The box list was empty before and after, so losing the open box is the change that sends
    // this message.
    expect(heard).toEqual(['minigame_complete']);
  });

  it('gives the open box invite link first, then the first box, else none', () => {
    expect(new MiniGame([box('a')], active({ inviteLink: 'open' })).inviteLink).toBe('open');
    expect(new MiniGame([box('a'), box('b')], null).inviteLink).toBe('a');
    expect(new MiniGame([], null).inviteLink).toBeNull();
    expect(new MiniGame(null, null).image).toBeNull();
  });

  // The match is exact and case-sensitive, so `Cash` counts as `other`, while a missing text gives
  // null.
  it.each([['coin', 'coin'], ['cash', 'cash'], ['Cash', 'other'], [undefined, null]] as const)('reads reward type %s as %s', (text, kind) => {
    expect(miniGameRewardType(text)).toBe(kind);
  });
});

describe('User mystery boxes', () => {
  let h: Harness;
  const play = vi.fn();
  beforeEach(() => {
    h = harness();
    play.mockReset();
    // Only `play` is stubbed; the cast hides the other members from the type check.
    Session.instance.appAudio = { play } as unknown as AppAudio;
  });
  afterEach(() => {
    Session.instance.appAudio = null;
    h.done();
  });

  it('makes the game on the first box, counts boxes with the open one, and plays the sound only when the count grows', () => {
    const user = new User(record({}));
    expect(user.miniGame).toBeNull();
    expect(user.mysteryBoxCount).toBe(0);
    // `toJson` gives text, so it is parsed back into a plain object to go inside the record.
    user.updateModel(record({ miniGame: { ...JSON.parse(state(['a', 'b'], {}).toJson()), gameCount: { mysterybox: 4 } } }));
    // Two waiting boxes plus the open one make 3. `gameCount` is a separate number and does not
    // enter this sum.
    expect(user.mysteryBoxCount).toBe(3);
    expect(user.mysteryBoxGameCount).toBe(4);
    // Going from no game to 3 boxes is silent; the sound needs a game that already exists and then
    // grows, as from 3 to 4 below.
    expect(play).not.toHaveBeenCalled();
    user.updateModel(record({ miniGame: JSON.parse(state(['a', 'b', 'c'], {}).toJson()) }));
    expect(user.mysteryBoxCount).toBe(4);
    expect(play).toHaveBeenCalledExactlyOnceWith('audio/mystery_box_received.mp3');
    user.updateModel(record({ miniGame: JSON.parse(state(['a'], null).toJson()) }));
    expect(user.mysteryBoxCount).toBe(1);
    // Dropping from 4 to 1 adds no second call.
    expect(play).toHaveBeenCalledTimes(1);
    user.dispose();
    expect(user.drops).toBeNull();
  });
});
