import { Alea } from '../../../../sourced/alea';

/** The game's random source: reals in [0, 1). */
export type GameRandom = () => number;

export function seededRandom(seed: unknown): GameRandom {
  const alea = new Alea(seed);
  return () => alea.next();
}

function cryptoRandom(): GameRandom {
  const word = new Uint32Array(1);
  return () => {
    globalThis.crypto.getRandomValues(word);
    return word[0] / 4294967296;
  };
}

/**
 * One source per game run. Outside production a page may set `window.__pivraGameSeed` before the
 * app loads, so browser tests see the same boards every time.
 */
export function createGameRandom(): GameRandom {
  const production = import.meta.env?.VITE_FLAVOR === 'production';
  const seed = typeof window === 'undefined' ? undefined : (window as unknown as { __pivraGameSeed?: unknown }).__pivraGameSeed;
  if (!production && seed !== undefined && seed !== null) return seededRandom(seed);
  return cryptoRandom();
}
