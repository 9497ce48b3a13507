import type { PriceLevels } from '../../data_structures/price_level';
import type { CurvePoint } from '../../helpers/generic';
import { GAMIFIED_DEFAULTS, type GamifiedSettings, type LevelRow } from '../../helpers/gamified_price';
import { appLog } from '../../services/app_logger';
import { Configuration } from '../../services/configuration';

// The gamified-price settings, read afresh at each use, and the level arrays of a deal.

export const PREFIX = 'ui.diviv.gamified.';
const warnedCurves = new Set<string>();

function isCurve(value: unknown): value is readonly CurvePoint[] {
  const num = (v: unknown) => typeof v === 'number';
  return Array.isArray(value) && value.length > 0 && value.every((p: CurvePoint | null) => num(p?.y) && (p!.x === undefined || num(p!.x)));
}

/** A configured curve that does not read falls back to the shipped one; said once per key. */
export function configuredCurve(name: string, fallback: readonly CurvePoint[]): readonly CurvePoint[] {
  const key = PREFIX + name;
  const value = setting<unknown>(key, null);
  if (value === null) return fallback;
  if (isCurve(value)) return value;
  if (!warnedCurves.has(key)) {
    warnedCurves.add(key);
    appLog().e(`Setting "${key}" is not a price curve; using the default curve`);
  }
  return fallback;
}

export function setting<T>(key: string, fallback: T): T {
  try {
    return Configuration.instance.get<T>(key, fallback ?? undefined) ?? fallback;
  } catch (error) {
    appLog().e(`Unreadable setting "${key}"`, error);
    return fallback;
  }
}

/** The gamified-price settings as configured now: each key is the setting under "ui.diviv.gamified.". */
export function gamifiedSettings(): GamifiedSettings {
  const out: Record<string, unknown> = {};
  for (const [name, fallback] of Object.entries(GAMIFIED_DEFAULTS)) {
    out[name] = Array.isArray(fallback) && name.endsWith('Curve') ? configuredCurve(name, fallback) : setting(PREFIX + name, fallback);
  }
  const steps = out.priceLevelSteps;
  if (!Array.isArray(steps) || !steps.every((x) => typeof x === 'number')) out.priceLevelSteps = GAMIFIED_DEFAULTS.priceLevelSteps;
  return out as unknown as GamifiedSettings;
}

export function rowsOf(levels: PriceLevels | undefined): readonly LevelRow[] | undefined {
  return levels?.levels.map((l) => l.toList());
}
