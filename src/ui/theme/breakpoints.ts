import { useSyncExternalStore } from 'react';

/**
 * The app's named width breakpoints. "Larger than X" holds from the start of the breakpoint after X;
 * "smaller than X" below X's own start; "X or larger" from X's start. Stylesheets use the same
 * `min-width` queries (see `minWidthQuery`), so code and CSS switch at the same pixel.
 */
export const BREAKPOINTS = Object.freeze([
  Object.freeze({ name: 'MOBILE', start: 500 }),
  Object.freeze({ name: 'TABLET', start: 700 }),
  Object.freeze({ name: 'DESKTOP', start: 1024 }),
  Object.freeze({ name: '4K', start: 2460 }),
] as const);

export type BreakpointName = (typeof BREAKPOINTS)[number]['name'];

function index(name: BreakpointName): number {
  return BREAKPOINTS.findIndex((b) => b.name === name);
}

/** The first width at which the screen is larger than `name`; Infinity above the last breakpoint. */
export function largerThanStart(name: BreakpointName): number {
  const next = BREAKPOINTS[index(name) + 1];
  return next ? next.start : Infinity;
}

export function isLargerThan(width: number, name: BreakpointName): boolean {
  return width >= largerThanStart(name);
}

export function isSmallerThan(width: number, name: BreakpointName): boolean {
  return width < BREAKPOINTS[index(name)].start;
}

export function isAtLeast(width: number, name: BreakpointName): boolean {
  return width >= BREAKPOINTS[index(name)].start;
}

/** The breakpoint whose range holds the width, or null below "MOBILE". */
export function activeBreakpoint(width: number): BreakpointName | null {
  let active: BreakpointName | null = null;
  for (const b of BREAKPOINTS) if (width >= b.start) active = b.name;
  return active;
}

/**
 * A responsive value: the default, unless some "larger than" conditions hold; then the value of the
 * largest breakpoint among them.
 */
export function responsiveValue<T>(width: number, defaultValue: T, largerThan: Partial<Record<BreakpointName, T>>): T {
  let best: { start: number; value: T } | null = null;
  for (const [name, value] of Object.entries(largerThan) as [BreakpointName, T][]) {
    const start = largerThanStart(name);
    if (width >= start && (!best || start > best.start)) best = { start, value };
  }
  return best ? best.value : defaultValue;
}

/** The media query that holds from `px` wide, as the stylesheets write it. */
export function minWidthQuery(px: number): string {
  return `(min-width: ${px}px)`;
}

/** Every width at which a breakpoint condition changes. */
const EDGES = [...new Set(BREAKPOINTS.map((b) => b.start))].sort((a, b) => a - b);

function widthFromQueries(): number {
  // The largest edge whose query holds: the lower end of the current range, enough for every condition.
  let width = 0;
  for (const edge of EDGES) if (window.matchMedia(minWidthQuery(edge)).matches) width = edge;
  return width;
}

function subscribe(onChange: () => void): () => void {
  const lists = EDGES.map((edge) => window.matchMedia(minWidthQuery(edge)));
  for (const list of lists) list.addEventListener('change', onChange);
  return () => {
    for (const list of lists) list.removeEventListener('change', onChange);
  };
}

export interface Breakpoint {
  /** The active breakpoint, or null below "MOBILE". */
  readonly name: BreakpointName | null;
  largerThan(name: BreakpointName): boolean;
  smallerThan(name: BreakpointName): boolean;
  atLeast(name: BreakpointName): boolean;
  value<T>(defaultValue: T, largerThan: Partial<Record<BreakpointName, T>>): T;
}

function breakpointAt(width: number): Breakpoint {
  return {
    name: activeBreakpoint(width),
    largerThan: (name) => isLargerThan(width, name),
    smallerThan: (name) => isSmallerThan(width, name),
    atLeast: (name) => isAtLeast(width, name),
    value: (defaultValue, largerThan) => responsiveValue(width, defaultValue, largerThan),
  };
}

const cache = new Map<number, Breakpoint>();
function cachedBreakpoint(width: number): Breakpoint {
  let bp = cache.get(width);
  if (!bp) cache.set(width, (bp = breakpointAt(width)));
  return bp;
}

/** The screen's breakpoint, following the same `min-width` queries as the stylesheets. */
export function useBreakpoint(): Breakpoint {
  const width = useSyncExternalStore(subscribe, widthFromQueries, () => 0);
  return cachedBreakpoint(width);
}
