/** An operation attempted in the wrong state. */
export class StateError extends Error {
  override name = 'StateError';
}
