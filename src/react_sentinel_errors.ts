// React's client keeps a few errors as markers (thrown to suspend, to abort a hydration) and makes
// them when its module runs. An Error made there records a stack through React's whole module
// body, and where a debugger or the DevTools protocol is attached, V8 then re-parses that one
// ~140 kB function to place it: about 70 ms on a slow phone, inside the page's longest task.
// The build has React's client take them from this table instead (config/react_sentinel_errors.ts).

/** The error codes of the marker errors React's client makes when its module runs. */
export const REACT_SENTINEL_CODES = [519, 460, 474, 542, 461] as const;

/** Where the build's rewritten React client looks the errors up. */
export const REACT_SENTINEL_TABLE = '__pivraReactSentinels';

/** React's production message for an error code, as its own formatter writes it without arguments. */
export function reactErrorMessage(code: number): string {
  return `Minified React error #${code}; visit https://react.dev/errors/${code} for the full message or use the non-minified dev environment for full errors and additional helpful warnings.`;
}

/**
 * An error that records no stack: made without the Error constructor, which would record one
 * through this module's chunk (React's, as large to re-parse). React only compares its markers
 * by identity and shows their message.
 */
function markerError(code: number): Error {
  const message = reactErrorMessage(code);
  const error = Object.create(Error.prototype) as Error;
  Object.defineProperty(error, 'message', { value: message, writable: true, configurable: true });
  Object.defineProperty(error, 'stack', { value: `Error: ${message}`, writable: true, configurable: true });
  return error;
}

export function installReactSentinels(target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>): void {
  const table: Record<number, Error> = {};
  for (const code of REACT_SENTINEL_CODES) table[code] = markerError(code);
  target[REACT_SENTINEL_TABLE] = table;
}

installReactSentinels();
