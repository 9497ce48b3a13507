import type { ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own props
export type ScreenComponent = ComponentType<any>;

// The screens register themselves (the shell's screen table), so the router names none of them.
const screens = new Map<string, ScreenComponent>();

/** Fills a screen slot by its name ("Dashboard", "DealDetail", ...). */
export function registerScreen(name: string, component: ScreenComponent): void {
  screens.set(name, component);
}

/** A page naming a screen nobody registered fails to build: its page shows the error state. */
function missingScreen(name: string): ScreenComponent {
  return function MissingScreen(): never {
    throw new Error(`No screen is registered as ${name}`);
  };
}

const missing = new Map<string, ScreenComponent>();

export function screenFor(name: string): ScreenComponent {
  const screen = screens.get(name);
  if (screen) return screen;
  let stand = missing.get(name);
  if (!stand) missing.set(name, (stand = missingScreen(name)));
  return stand;
}
