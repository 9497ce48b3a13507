import { BeamerRoute } from './beamer_route';

/**
 * True when one of the names appears in the address as whole segments: "/order/o1" is in the
 * foreground on "/order/o1?x=1" and "/order/o1/review", not on "/order/o12".
 */
export function addressHolds(uri: string, names: readonly string[]): boolean {
  for (const name of names) {
    if (name === '') continue;
    for (let at = uri.indexOf(name); at >= 0; at = uri.indexOf(name, at + 1)) {
      const before = at === 0 ? '/' : uri[at - 1];
      const after = uri[at + name.length];
      const startsClean = name.startsWith('/') || before === '/';
      const endsClean = name.endsWith('/') || after === undefined || after === '/' || after === '?' || after === '#';
      if (startsClean && endsClean) return true;
    }
  }
  return false;
}

/** Whether the router's current address is one of the page's own; false before the router runs. */
export function isInForeground(expectedRouteNames: readonly string[]): boolean {
  const uri = BeamerRoute.currentUri;
  return uri !== null && addressHolds(uri, expectedRouteNames);
}
