import { availableParallelism } from 'node:os';

/**
 * How many browser-test files run at once: PIVRA_E2E_WORKERS, else one per two cores, at most 4
 * (each file drives its own chromium).
 */
export function e2eWorkers(): number {
  const set = Number(process.env.PIVRA_E2E_WORKERS);
  if (Number.isInteger(set) && set > 0) return set;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}
