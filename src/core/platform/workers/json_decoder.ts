import { LARGE_ANSWER_CHARS } from './json_text';
import { runInBackground } from './run_builder';
import { decodeJson } from './worker_builders';

/** Decodes the text of a JSON answer. Pluggable so a worker can take large answers off the UI thread. */
export interface JsonDecoder {
  decode(text: string): Promise<unknown>;
}

/** Answers shorter than this decode inline: posting them to a worker costs more than parsing. */
export const BACKGROUND_DECODE_MIN_CHARS = LARGE_ANSWER_CHARS;

/**
 * The REST client's decoder: large answers are parsed on a short-lived background worker so the
 * UI thread stays free. The worker itself starts on the first large answer, not before.
 */
export const backgroundJsonDecoder: JsonDecoder = {
  async decode(text: string): Promise<unknown> {
    if (text.length < BACKGROUND_DECODE_MIN_CHARS) return JSON.parse(text) as unknown;
    return runInBackground(decodeJson, text);
  },
};
