import { act } from '@testing-library/react';
import { vi } from 'vitest';

// A screen whose width a test sets: the layouts' "(min-width: Npx)" queries answer from it, and a
// resize tells their listeners, as a window resized or a tablet turned does.

let width = 393;
const listeners = new Set<() => void>();

/** Stubs `matchMedia` with a screen `initial` wide (call it in a `beforeEach`). */
export function stubScreen(initial = 393): void {
  width = initial;
  listeners.clear();
  vi.stubGlobal('matchMedia', (query: string) => ({
    get matches() {
      return width >= Number(/(\d+)px/.exec(query)![1]);
    },
    addEventListener: (_type: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: () => void) => listeners.delete(listener),
  }));
}

/** The width the next render reads, before anything listens. */
export function setScreenWidth(next: number): void {
  width = next;
}

/** Resizes the screen under what is rendered. */
export function resizeScreen(next: number): void {
  width = next;
  act(() => {
    for (const listener of [...listeners]) listener();
  });
}
