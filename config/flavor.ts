import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, resolve } from 'node:path';

const here = dirname(fileURLToPath(import.meta.url));

/** The build flavour: VITE_FLAVOR, "staging" when unset. */
export function flavor(): string {
  return process.env.VITE_FLAVOR || 'staging';
}

/** Aliases that bind the settings files of the chosen flavour; a missing file is a build error. */
export function flavorAliases(): Record<string, string> {
  const flavorFile = resolve(here, `${flavor()}.json`);
  if (!existsSync(flavorFile)) throw new Error(`No settings file for build flavour "${flavor()}": ${flavorFile}`);
  return {
    '@config/defaults': resolve(here, 'defaults.json'),
    '@config/flavor': flavorFile,
  };
}
