/*
 * Pins down how the game records read and write their wire form: which keys fill which fields,
 * what an absent value becomes, and which gaps make reading fail. Plain JSON goes straight through
 * deserialize, while the snake start level is first sealed and then opened by its own builder.
 * Written-back JSON and equals show what a record kept. An optional field may be missing, but a
 * nested record that is present must still be complete.
 */
import { describe, expect, it } from 'vitest';
import { DeserializationError, deserialize } from '../record';
import { sealGamePayload } from './game_payload';
import { AvailableGamesData, GamesPriceData, GamesPriceDataBuilder, ContinuePlayStatusDataBuilder } from './game_status_data';
import { buildSnakeStartLevelData, SnakeGameData } from './snake_game_data';
import { VodovOzaLevelMapData, VodovOzaRewardData } from './vodov_oza_level_map_data';
import { VodovOzaStartLevelData } from './vodov_oza_start_level_data';

const KEY = 'Records-test-key-0000000000000';

/**
 * Shared by several tests, so they copy it before changing it. It has no grid, objectives or
 * turns_left on purpose, to show how their absence is read.
 */
const startLevel = {
  reward: { reward_type: 'cash', reward_amount: 40 },
  power_up_free_counts: { snipes_count: 1, moves_count: 0, shuffles_count: 2 },
  rows: 3,
  cols: 2,
  moves: 20,
};

describe('match-three start level', () => {
  // A required list that is missing becomes [] and is written out as such, whereas an absent
  // optional number stays undefined and its key is dropped.
  it('reads missing lists as empty and leaves out an absent turns_left when written', () => {
    const record = deserialize(VodovOzaStartLevelData, startLevel)!;
    expect(record.grid).toEqual([]);
    expect(record.objectives).toEqual([]);
    expect(record.turnsLeft).toBeUndefined();
    expect(Object.keys(JSON.parse(record.toJson()))).toEqual(['reward', 'power_up_free_counts', 'rows', 'cols', 'moves', 'grid', 'objectives']);
  });

  it('does not check the grid against rows and cols', () => {
    expect(deserialize(VodovOzaStartLevelData, { ...startLevel, grid: ['1'] })!.grid).toEqual(['1']);
  });

  // Messages use the field's name rather than the wire key, hence "powers" for
  // power_up_free_counts. A missing nested record is reported differently from a missing number.
  it.each([
    ['power_up_free_counts', 'nested builder for field "powers"'],
    ['reward', 'nested builder for field "reward"'],
    ['rows', 'null field "rows"'],
  ])('fails without "%s"', (key, message) => {
    // The shallow copy is enough, as only top-level keys are deleted.
    const json: Record<string, unknown> = { ...startLevel };
    delete json[key];
    expect(() => deserialize(VodovOzaStartLevelData, json)).toThrow(DeserializationError);
    expect(() => deserialize(VodovOzaStartLevelData, json)).toThrow(message);
  });
});

describe('match-three level map', () => {
  // These lists are optional, so unlike the start level's grid they stay undefined when absent
  // instead of becoming [].
  it('reads {} with no values and writes it back as {}', () => {
    const map = deserialize(VodovOzaLevelMapData, {})!;
    expect([map.levels, map.turnPrice, map.powerUpPrices]).toEqual([undefined, undefined, undefined]);
    expect(map.toJson()).toBe('{}');
  });

  it('tells an empty level list from an absent one', () => {
    expect(deserialize(VodovOzaLevelMapData, { levels: [] })!.equals(deserialize(VodovOzaLevelMapData, {}))).toBe(false);
  });

  it('maps the wire keys onto the fields', () => {
    const price = (amount: number) => ({ type: 'coin', amount });
    // The three amounts differ so that a swapped price would show: "shuffles", "moves" and
    // "snipes" must give 1, 2 and 3. The reset time is read as epoch milliseconds.
    const map = deserialize(VodovOzaLevelMapData, {
      levels: [{ level: 1, reward: { rewardType: 'coin', rewardAmount: 5 }, highlightedInMap: true }],
      powerUpPrices: { shuffles: price(1), moves: price(2), snipes: price(3) },
      turnResetTime: 1_700_000_000_000,
    })!;
    expect(map.levels?.[0]?.isHighlighted).toBe(true);
    const prices = map.powerUpPrices!;
    expect([prices.shufflePrice?.amount, prices.movesPrice?.amount, prices.sniperPrice?.amount]).toEqual([1, 2, 3]);
    expect(new Date(map.turnResetTime!).toISOString()).toBe('2023-11-14T22:13:20.000Z');
  });

  // The start level spells its keys reward_type and reward_amount, the map rewardType and
  // rewardAmount, so neither required field is found and the first one declared is named.
  it('does not read a start-level reward as a map reward', () => {
    expect(() => deserialize(VodovOzaRewardData, startLevel.reward)).toThrow('null field "rewardType"');
  });

  // The bad entry is not skipped: its missing reward fails the whole map, even though "levels"
  // itself is optional.
  it('fails as a whole on one bad level', () => {
    expect(() => deserialize(VodovOzaLevelMapData, { levels: [{ level: 1, highlightedInMap: false }] })).toThrow(
      'nested builder for field "reward"',
    );
  });
});

describe('game status', () => {
  it('fills continuePlayStatus only from "status"', () => {
    const fromStatus = deserialize(AvailableGamesData, { status: [{ gameId: 'snake' }] })!;
    expect(fromStatus.continuePlayStatus).toHaveLength(1);
    expect([fromStatus.availableGames, fromStatus.gameStatus]).toEqual([undefined, undefined]);
    // The wire key that matches the field's own name must not fill it.
    expect(deserialize(AvailableGamesData, { continuePlayStatus: [{ gameId: 'snake' }] })!.continuePlayStatus).toBeUndefined();
  });

  it('tells an empty list from an absent one, and order counts', () => {
    const empty = deserialize(AvailableGamesData, { gameStatus: [] })!;
    expect(empty.gameStatus).toEqual([]);
    expect(empty.equals(deserialize(AvailableGamesData, {}))).toBe(false);
    const ab = deserialize(AvailableGamesData, { availableGames: ['a', 'b'] })!;
    expect(ab.equals(deserialize(AvailableGamesData, { availableGames: ['b', 'a'] }))).toBe(false);
  });

  it('writes a price with both keys, type first, and skips other keys', () => {
    // Given with amount first and an unknown key, so the output order comes from the record's
    // declaration and not from the input.
    const price = deserialize(GamesPriceData, { amount: 5, extra: true, type: 'coin' })!;
    expect(price.toJson()).toBe('{"type":"coin","amount":5}');
    const status = new ContinuePlayStatusDataBuilder();
    status.gameId = 'vodov_oza';
    expect(status.build().toJson()).toBe('{"gameId":"vodov_oza"}');
  });

  it('names type first when a price lacks it, and fails the whole answer', () => {
    expect(() => new GamesPriceDataBuilder().build()).toThrow('null field "type"');
    expect(() => deserialize(GamesPriceData, { amount: 5 })).toThrow('null field "type"');
    // Both gameStatus and turnPrice are optional, yet a price that is present without its amount
    // still fails the answer.
    expect(() => deserialize(AvailableGamesData, { gameStatus: [{ turnPrice: { type: 'coin' } }] })).toThrow(DeserializationError);
  });
});

describe('snake game', () => {
  const seal = (value: unknown, tail = '') => ({ z: sealGamePayload(JSON.stringify(value) + tail, KEY) });

  it('reads the start level, dropping "_" and NULs wherever they stand', () => {
    const payload = { _: 1, turnsLeft: 2, rewards: [{ reward_type: 'cash', reward_amount: 5 }, { reward_type: 'coin', reward_amount: 20 }, {}] };
    // The NUL is put in after stringify, which would have escaped it. Raw inside a key, it would
    // make the JSON invalid, so reading "rewards" proves that NULs are removed before parsing and
    // not just trimmed from the end.
    const text = JSON.stringify(payload).replace('"rewards"', '"rew\u0000ards"');
    const record = buildSnakeStartLevelData({ z: sealGamePayload(text + '\0\0', KEY) }, KEY);
    expect(record.turnsLeft).toBe(2);
    expect(record.rewards).toHaveLength(3);
    expect([record.rewards?.[2]?.rewardType, record.rewards?.[2]?.rewardAmount]).toEqual([undefined, undefined]);
    // The same values sealed without "_" or NULs must give an equal record, so neither leaves a
    // trace.
    expect(record.equals(buildSnakeStartLevelData(seal({ turnsLeft: 2, rewards: payload.rewards }), KEY))).toBe(true);
  });

  it('reads only the snake-case reward keys and writes them back', () => {
    const record = buildSnakeStartLevelData(seal({ rewards: [{ rewardType: 'cash' }, { reward_type: 'coin', reward_amount: 3 }] }), KEY);
    // The camel-case key is ignored without an error because both reward fields are optional; the
    // entry keeps its place in the list as {}.
    expect(record.rewards?.[0]?.rewardType).toBeUndefined();
    expect(record.toJson()).toBe('{"rewards":[{},{"reward_type":"coin","reward_amount":3}]}');
  });

  // All reward and turn fields being optional does not excuse a bad envelope: these contents fail
  // in openPayloadObject, before any record is built.
  it.each([
    ['no "z"', {}],
    ['a number in "z"', { z: 5 }],
    ['a JSON array', { z: sealGamePayload('[1,2,3,4,5]', KEY) }],
  ])('fails on %s', (_case, content) => {
    expect(() => buildSnakeStartLevelData(content, KEY)).toThrow(DeserializationError);
  });

  it('reads the turn state with or without a price, and fails on an incomplete price', () => {
    expect(deserialize(SnakeGameData, { turnsLeft: 1 })!.turnPrice).toBeUndefined();
    expect(() => deserialize(SnakeGameData, { turnPrice: { type: 'coin' } })).toThrow('"SnakeGameTurnPriceData" with null field "amount"');
  });

});
