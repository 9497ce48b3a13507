import { useSyncExternalStore, type ReactNode } from 'react';
import { BeamerRoute } from '../ui/navigation/beamer_route';

// The pushed routes of the gallery pages that open the photo viewer. Apart from the sections'
// module: the gallery's first page imports those, and needs no router.

/** The routes pushed over the page (the photo viewer), without the app's router. */
export function PushedRoutes() {
  const navigator = BeamerRoute.navigator;
  useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.version,
  );
  return (
    <>
      {navigator.pushed.map((route) => (
        <div key={route.key}>{route.build((value) => navigator.popPushed(value ?? null, route.key)) as ReactNode}</div>
      ))}
    </>
  );
}
