/**
 * The UI side of the game payload work: the key from the settings, and calls that hand sealing
 * and opening to a background worker.
 */
import { Configuration } from '../configuration';
import { runInBackground } from '../../platform/workers/launch';
import type { WorkerBuilder } from '../../platform/workers/worker_builders';
import { gameBuilders } from '../../platform/workers/game_builders';
import type { SnakeGameStartLevelData } from '../../data_structures/game_data/snake_game_data';
import type { VodovOzaStartLevelData } from '../../data_structures/game_data/vodov_oza_start_level_data';

export { gameBuilders } from '../../platform/workers/game_builders';

/** The setting that holds the key shared with the backend (30 printable ASCII characters). */
export const GAME_PAYLOAD_KEY_SETTING = 'games.payloadKey';

/** The game key from the settings; without one no payload can be sealed or opened. */
export function gamePayloadKey(config: { get<T>(key: string, defaultValue?: T): T } = Configuration.instance): string {
  const key = config.get<unknown>(GAME_PAYLOAD_KEY_SETTING);
  if (typeof key !== 'string' || key === '') {
    throw new Error(`The setting "${GAME_PAYLOAD_KEY_SETTING}" (the game payload key) is missing`);
  }
  return key;
}

/** Runs one builder on one input off the UI thread. */
export type BackgroundRun = <I, R>(builder: WorkerBuilder<I, R>, input: I) => Promise<R>;

export const defaultBackgroundRun: BackgroundRun = (builder, input) => runInBackground(builder, input);

/** Seals a report text on a background worker. */
export function sealInBackground(text: string, key = gamePayloadKey(), run: BackgroundRun = defaultBackgroundRun): Promise<string> {
  return run(gameBuilders.sealGamePayload, { text, key });
}

/** Opens and reads a match-three start level on a background worker. */
export function startLevelInBackground(
  content: unknown,
  key = gamePayloadKey(),
  run: BackgroundRun = defaultBackgroundRun,
): Promise<VodovOzaStartLevelData> {
  return run(gameBuilders.buildStartLevelData, { content, key });
}

/** Opens and reads a snake start level on a background worker. */
export function snakeStartLevelInBackground(
  content: unknown,
  key = gamePayloadKey(),
  run: BackgroundRun = defaultBackgroundRun,
): Promise<SnakeGameStartLevelData> {
  return run(gameBuilders.buildSnakeStartLevelData, { content, key });
}
