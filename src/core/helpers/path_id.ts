/** What may go into a request path: letters, digits, "-" and "_", so no id can change which endpoint a request reaches. */
const PATH_ID = /^[A-Za-z0-9_-]+$/;

export function isPathId(value: unknown): value is string {
  return typeof value === 'string' && PATH_ID.test(value);
}
