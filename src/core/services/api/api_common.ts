import type { HttpResponse } from '../../helpers/http_client';

import { memberOf } from '../../util/json';

export { isJsonMap, memberOf, type JsonMap } from '../../util/json';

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
