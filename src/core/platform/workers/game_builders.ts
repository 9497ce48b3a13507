/**
 * The game payload work the app's background worker runs. Only pure code is imported here, so
 * the worker bundle stays free of settings and of the UI side's runner.
 */
import { jsonBuilder, recordBuilder } from './worker_builders';
import { openGamePayload, sealGamePayload } from '../../data_structures/game_data/game_payload';
import { buildSnakeStartLevelData, SnakeGameStartLevelData } from '../../data_structures/game_data/snake_game_data';
import { buildStartLevelData, VodovOzaStartLevelData } from '../../data_structures/game_data/vodov_oza_start_level_data';

export interface SealInput {
  readonly text: string;
  readonly key: string;
}

/** The key travels with each input: workers read no settings. */
export interface OpenInput {
  readonly content: unknown;
  readonly key: string;
}

export const gameBuilders = {
  sealGamePayload: jsonBuilder('sealGamePayload', (input: SealInput): string => sealGamePayload(input.text, input.key)),
  openGamePayload: jsonBuilder('openGamePayload', (input: { z: string; key: string }): string => openGamePayload(input.z, input.key)),
  buildStartLevelData: recordBuilder('buildStartLevelData', VodovOzaStartLevelData, (input: OpenInput) =>
    buildStartLevelData(input.content, input.key),
  ),
  buildSnakeStartLevelData: recordBuilder('buildSnakeStartLevelData', SnakeGameStartLevelData, (input: OpenInput) =>
    buildSnakeStartLevelData(input.content, input.key),
  ),
} as const;
