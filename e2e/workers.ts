import { availableParallelism } from 'node:os';

/**
 * How many browser-test files run at once: PIVRA_E2E_WORKERS, else three per four cores, at most
 * 6 (each file drives its own chromium, which waits on its pages' timers and answers far more than
 * it computes: on 8 cores 6 files at once keep the cores busy without starving a page).
 */
export function e2eWorkers(): number {
  const set = Number(process.env.PIVRA_E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(6, Math.floor((availableParallelism() * 3) / 4)));
}
