/*
 * Checks the sealing and opening of game payloads through a background runner, and the reading of
 * their key from the settings. The first suite sends work through the same builder catalog for
 * success and failure; the second needs no runner and calls `gamePayloadKey` directly.
 */
import { describe, expect, it } from 'vitest';
import { BackgroundRunner } from '../../platform/workers/background_runner';
import { inThreadLauncher } from '../../platform/workers/in_thread_host';
import { BuilderCatalog } from '../../platform/workers/worker_builders';
import { DeserializationError } from '../../data_structures/record';
import defaults from '../../../../config/defaults.json';
import { Configuration } from '../configuration';
import { gameBuilders, gamePayloadKey, sealInBackground, snakeStartLevelInBackground, startLevelInBackground, type BackgroundRun } from './game_background';
import { Base64FormatError, openGamePayload } from '../../data_structures/game_data/game_payload';
import { VodovOzaStartLevelData } from '../../data_structures/game_data/vodov_oza_start_level_data';

/**
 * Passed explicitly to each call, so the default that reads `Configuration.instance` is not used.
 */
const KEY = 'Worker-test-key-00000000000000';

describe('payload work off the UI thread', () => {
  const runner = new BackgroundRunner(inThreadLauncher({ catalog: new BuilderCatalog(Object.values(gameBuilders)), entries: {} }), 1);
  const run: BackgroundRun = (builder, input) => runner.run(builder, input);

  it('seals on the worker and reads a start level back as a record', async () => {
    const level = {
      reward: { reward_type: 'coin', reward_amount: 5 },
      power_up_free_counts: { snipes_count: 0, moves_count: 0, shuffles_count: 1 },
      rows: 1,
      cols: 1,
      moves: 3,
      grid: ['1'],
    };
    const z = await sealInBackground(JSON.stringify(level), KEY, run);
    // Opened text can end in NUL characters, which are cut off before the comparison with the
    // original JSON.
    expect(openGamePayload(z, KEY).replace(/\0+$/, '')).toBe(JSON.stringify(level));
    const record = await startLevelInBackground({ z }, KEY, run);
    expect(record).toBeInstanceOf(VodovOzaStartLevelData);
    // Only this count is 1 while the other two are 0, so a mix-up between the fields would show.
    expect(record.powers.shufflesCount).toBe(1);
  });

  it("hands the decoder's failure back as the record runtime's error, with no record made up", async () => {
    // Left without `await` so that both expectations can examine the same rejection, first its
    // class and then its message.
    const failure = snakeStartLevelInBackground({ z: '%%%%' }, KEY, run);
    await expect(failure).rejects.toBeInstanceOf(DeserializationError);
    await expect(failure).rejects.toThrow(new Base64FormatError('Invalid base64 text').message);
  });
});

describe('the payload key setting', () => {
  it('is read from the settings, and its absence is an error', () => {
    expect(gamePayloadKey(Configuration.forTest({ defaults: { games: { payloadKey: KEY } } }))).toBe(KEY);
    // The arrow is needed because the error is thrown at once, not through a promise; the message
    // must contain the setting's name.
    expect(() => gamePayloadKey(Configuration.forTest({ defaults: {} }))).toThrow('games.payloadKey');
  });

  it('has a 30-character printable ASCII default', () => {
    // The range starts after the space character, so a key containing blanks fails too.
    expect(gamePayloadKey(Configuration.forTest({ defaults }))).toMatch(/^[\x21-\x7e]{30}$/);
  });
});
