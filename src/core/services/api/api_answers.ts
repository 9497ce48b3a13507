export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer's "content" when it is a map, else null. */
export function answerContent(data: unknown): JsonMap | null {
  const value = isJsonMap(data) ? data.content : undefined;
  return isJsonMap(value) ? value : null;
}
