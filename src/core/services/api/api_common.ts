import type { HttpResponse } from '../../helpers/http_client';
import { JsonText } from '../../platform/workers/json_text';

import { memberOf as plainMemberOf } from '../../util/json';

export { isJsonMap, type JsonMap } from '../../util/json';

/**
 * A member of a decoded answer, or undefined when the answer is no map or lacks it. Of an answer
 * kept as text the member is named, to be picked where the text is parsed (a worker builder).
 */
export function memberOf(value: unknown, key: string): unknown {
  if (value instanceof JsonText) return value.member(key);
  return plainMemberOf(value, key);
}

/** "content" of a 200 answer; null for any other status or a missing content. */
export function contentOf200(response: HttpResponse): unknown {
  if (response.status !== 200) return null;
  const content = memberOf(response.data, 'content');
  return content === undefined ? null : content;
}

/** Joins a root and a suffix with exactly one slash between them. */
export function joinPath(root: string, suffix: string): string {
  return `${root.replace(/\/+$/, '')}/${suffix.replace(/^\/+/, '')}`;
}
