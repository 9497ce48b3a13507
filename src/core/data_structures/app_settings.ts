// The settings record getters read (image hosts, the country table, reward tables), through a
// source the configuration installs when it loads, so records never import it.

export interface SettingsSource {
  get<T>(key: string, defaultValue?: T): T;
}

let source: SettingsSource | null = null;

/** Installs where settings come from; null: every read gives its default. */
export function setSettingsSource(next: SettingsSource | null): void {
  source = next;
}

/** The setting under a dotted key, else `defaultValue`. */
export function setting<T>(key: string, defaultValue?: T): T {
  return source ? source.get<T>(key, defaultValue) : (defaultValue as T);
}
