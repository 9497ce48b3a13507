/**
 * The router's current address as the code below the screens sees it. The shell fills the port
 * at start-up; before that there is no location.
 */
export type LocationReader = () => string | null;

let reader: LocationReader = () => null;

export function setLocationReader(next: LocationReader): void {
  reader = next;
}

export function currentRouteLocation(): string | null {
  return reader();
}
