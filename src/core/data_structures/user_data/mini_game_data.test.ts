import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../../services/configuration';
import { deserialize } from '../record';
import { ActiveMiniGameData, AvailableMiniGameLists, UserMiniGameData } from './mini_game_data';

const game = { given: 1, name: '5 coins', started: 2, type: 'mysterybox', expires: 3, id: 'g1' };
const active = (json: Record<string, unknown>): ActiveMiniGameData => deserialize(ActiveMiniGameData, { ...game, ...json })!;

describe('UserMiniGameData', () => {
  it('reads {} with empty required parts and writes both keys', () => {
    const state = deserialize(UserMiniGameData, {})!;
    expect(state.activeMiniGames.size).toBe(0);
    expect(state.availableMiniGames.mysterybox).toBeUndefined();
    expect(state.gameCount).toBeUndefined();
    expect(state.toJson()).toBe('{"activeMiniGames":{},"availableMiniGames":{}}');
  });

  it('keeps only the mystery-box list of the waiting games', () => {
    const box = { given: 1, expires: 2, inviteLink: 'https://x.io/i' };
    const lists = deserialize(AvailableMiniGameLists, { mysterybox: [box], wheel: [box] })!;
    expect(lists.mysterybox).toHaveLength(1);
    expect(lists.toJson()).toBe(`{"mysterybox":[${JSON.stringify(box)}]}`);
  });

  it.each([
    ['an active game without "expires"', { activeMiniGames: { mysterybox: { ...game, expires: undefined } } }, /"ActiveMiniGameData" with null field "expires"/],
    ['a waiting game without its link', { availableMiniGames: { mysterybox: [{ given: 1, expires: 2 }] } }, /null field "inviteLink"/],
    ['a reward choice without an image', { activeMiniGames: { mysterybox: { ...game, rewardChoices: [{ id: 'c', dealProductId: 'p' }] } } }, /null field "image"/],
    ['a time that is not a number', { activeMiniGames: { mysterybox: { ...game, given: 'soon' } } }, /^Deserializing /],
  ])('fails on %s', (_, json, message) => {
    expect(() => deserialize(UserMiniGameData, json)).toThrow(message);
  });

  it('reads optional parts as absent when missing or null, and keeps cash in minor units', () => {
    const g = active({ image: null, freeCash: 150 });
    expect(g.rewardType).toBeUndefined();
    expect(g.image).toBeUndefined();
    expect(g.freeCash).toBe(150);
  });

  it('compares equal reads alike and tells a changed reward apart', () => {
    const json = { activeMiniGames: { mysterybox: { ...game, freeCoins: 5 } }, gameCount: { mysterybox: 2 } };
    const a = deserialize(UserMiniGameData, json)!;
    const b = deserialize(UserMiniGameData, json)!;
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    const c = deserialize(UserMiniGameData, { ...json, activeMiniGames: { mysterybox: { ...game, freeCoins: 6 } } });
    expect(a.equals(c)).toBe(false);
  });
});

describe('ActiveMiniGameData.imageUrl', () => {
  beforeEach(() => {
    const config = Configuration.forTest({
      defaults: {
        ui: { diviv: { productImageBaseUrl: 'img.test' } },
        minigameDefaults: { baseUrl: 'https://cdn.test/games/', imageVersion: 'v2' },
      },
    });
    vi.spyOn(Configuration, 'instance', 'get').mockReturnValue(config);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  const choice = { id: 'c1', image: 'i', dealProductId: 'p9' };
  it.each([
    ['the product thumbnail, choices or not', { dealProductId: 'p1', image: 'a.png', rewardChoices: [choice] }, 'img.test/p1/thumbnail/1x/a.png'],
    ['the coin picture with nothing to show', {}, 'images/icons/coin.png'],
    ['the game image', { image: 'box-gold' }, 'https://cdn.test/games/v2/mysterybox/box-gold-1x.png'],
    ['the reward picture for empty choices without image', { rewardChoices: [] }, 'images/assets/pivra-reward-image-1x.png'],
    ['the game image when there are choices too', { image: 'box', rewardChoices: [choice] }, 'https://cdn.test/games/v2/mysterybox/box-1x.png'],
    ['no "null" for a product without image', { dealProductId: 'p1' }, 'images/icons/coin.png'],
    ['encoded segments', { dealProductId: 'a/b?c', image: 'x y.png' }, 'img.test/a%2Fb%3Fc/thumbnail/1x/x%20y.png'],
    ['an encoded kind', { image: 'box', type: '../admin' }, 'https://cdn.test/games/v2/..%2Fadmin/box-1x.png'],
    ['a dot segment that cannot climb', { dealProductId: '..', image: 'a' }, 'img.test/%2E%2E/thumbnail/1x/a'],
  ])('gives %s', (_, json, url) => {
    expect(active(json).imageUrl).toBe(url);
  });

  it('follows the screen resolution on each call', () => {
    const g = active({ image: 'box-gold' });
    vi.stubGlobal('window', { devicePixelRatio: 3 });
    expect(g.imageUrl).toBe('https://cdn.test/games/v2/mysterybox/box-gold-3x.png');
    expect(active({ dealProductId: 'p1', image: 'a' }).imageUrl).toBe('img.test/p1/thumbnail/3x/a');
  });
});
