import { isJsonMap, type JsonMap } from '../../util/json';

export { isJsonMap, type JsonMap };

/** The answer's "content" when it is a map, else null. */
export function answerContent(data: unknown): JsonMap | null {
  const value = isJsonMap(data) ? data.content : undefined;
  return isJsonMap(value) ? value : null;
}
