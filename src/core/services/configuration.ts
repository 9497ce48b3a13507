import defaultsFile from '@config/defaults';
import flavorFile from '@config/flavor';
import { appLog } from './app_logger';
import { setSettingsSource } from '../data_structures/app_settings';
import { isJsonMap, type JsonMap } from '../util/json';

export type { JsonMap } from '../util/json';

/** Where the live settings come from (the system endpoint of the REST client). */
export interface LiveConfigurationSource {
  configuration(): Promise<JsonMap>;
}

type LayerName = 'liveConfig' | 'localConfig' | 'defaultConfig';

/**
 * Settings that say where the app connects. They come from the build's settings files only, so an
 * answer of the backend can never point the app elsewhere.
 */
const LOCAL_ONLY_ROOTS = new Set(['api', 'pusu', 'serverDate']);


function deepFreezeCopy<T>(value: T): T {
  if (Array.isArray(value)) return Object.freeze(value.map(deepFreezeCopy)) as T;
  if (isJsonMap(value)) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = deepFreezeCopy(v);
    return Object.freeze(out) as T;
  }
  return value;
}

function kindOf(value: unknown): string {
  if (value === null || value === undefined) return 'none';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'object' ? 'map' : typeof value;
}

/** Layered settings read by dotted key: live, then the flavour's file, then the defaults file, then the call's default. */
export class Configuration {
  private static _instance: Configuration | undefined;
  static readonly lookupOrder: readonly LayerName[] = Object.freeze(['liveConfig', 'localConfig', 'defaultConfig']);

  defaultConfig: JsonMap | null = null;
  localConfig: JsonMap | null = null;
  liveConfig: JsonMap | null = null;
  private _source: LiveConfigurationSource | null = null;
  private _liveLoading: Promise<void> | null = null;
  private readonly _warned = new Set<string>();

  private constructor(private readonly _files: { defaults: unknown; flavor: unknown } = { defaults: defaultsFile, flavor: flavorFile }) {}

  static get instance(): Configuration {
    return (Configuration._instance ??= new Configuration());
  }

  /** Makes the configuration (once) and loads the settings files. */
  static async init(source?: LiveConfigurationSource): Promise<Configuration> {
    const config = Configuration.instance;
    if (source) config._source = source;
    await config.loadLocal();
    return config;
  }

  /** A configuration over the given layers, for tests. */
  static forTest(layers: { defaults?: unknown; flavor?: unknown; live?: unknown } = {}): Configuration {
    const config = new Configuration({ defaults: layers.defaults ?? {}, flavor: layers.flavor ?? {} });
    config.loadLocalSync();
    if (layers.live !== undefined) config.liveConfig = Configuration._checkedMap(layers.live, 'live configuration');
    return config;
  }

  /** Installs `config` as the one configuration (null: a fresh one on next use). For tests. */
  static setInstanceForTest(config: Configuration | null): void {
    Configuration._instance = config ?? undefined;
  }

  setLiveSource(source: LiveConfigurationSource): void {
    this._source = source;
  }

  async loadLocal(): Promise<void> {
    this.loadLocalSync();
  }

  private loadLocalSync(): void {
    if (this.localConfig) return;
    this.defaultConfig = Configuration._checkedMap(this._files.defaults, 'defaults settings file');
    this.localConfig = Configuration._checkedMap(this._files.flavor, 'flavour settings file');
  }

  private static _checkedMap(value: unknown, what: string): JsonMap {
    if (!isJsonMap(value)) throw new TypeError(`The ${what} is not a JSON object`);
    return deepFreezeCopy(value);
  }

  /** Fetches the live layer once; a failure is retried once in the background unless `retry` is false. */
  async loadLive({ retry = true }: { retry?: boolean } = {}): Promise<void> {
    if (this.liveConfig) return;
    if (!this._source) throw new Error('Configuration.loadLive needs a live configuration source');
    try {
      const live = await this._source.configuration();
      this.liveConfig = Configuration._checkedMap(live, 'live configuration');
    } catch (error) {
      if (!retry) throw error;
      appLog().e('Failed to load live configuration, trying once more', error);
      this._liveLoading = this.loadLive({ retry: false }).catch((e: unknown) => {
        appLog().e('Failed to load live configuration', e);
      });
    }
  }

  /** The background retry of `loadLive`, if one is under way (tests await it). */
  get pendingLiveRetry(): Promise<void> | null {
    return this._liveLoading;
  }

  /**
   * The value under a dotted key from the strongest layer that holds one, else `defaultValue`.
   * Maps and lists come back frozen. With a default, the value must be of the default's kind.
   */
  get<T = unknown>(key: string, defaultValue?: T): T {
    const parts = key.split('.');
    const pointers: Record<LayerName, JsonMap | null> = {
      localConfig: this.localConfig,
      liveConfig: LOCAL_ONLY_ROOTS.has(parts[0]) ? null : this.liveConfig,
      defaultConfig: this.defaultConfig,
    };
    let result: unknown = undefined;
    for (const layer of Configuration.lookupOrder) {
      const found = this._walk(pointers[layer], parts, layer, key);
      if (found !== undefined && found !== null) {
        result = found;
        break;
      }
    }
    if (result === undefined) return defaultValue as T;
    if (defaultValue !== undefined && defaultValue !== null && kindOf(result) !== kindOf(defaultValue)) {
      throw new TypeError(`Setting "${key}" is a ${kindOf(result)}, not a ${kindOf(defaultValue)}`);
    }
    return (isJsonMap(result) || Array.isArray(result) ? deepFreezeCopy(result) : result) as T;
  }

  private _walk(layer: JsonMap | null, parts: string[], layerName: LayerName, key: string): unknown {
    let pointer: unknown = layer;
    for (const part of parts) {
      if (pointer === undefined || pointer === null) return undefined;
      if (!isJsonMap(pointer)) {
        // A non-map on the way down: the key is absent in this layer (logged once per key and layer).
        const tag = `${layerName}:${key}`;
        if (!this._warned.has(tag)) {
          this._warned.add(tag);
          appLog().e(`Setting "${key}" runs through a ${kindOf(pointer)} in ${layerName}; ignoring that layer`);
        }
        return undefined;
      }
      pointer = pointer[part];
    }
    return pointer;
  }
}

// Record getters read settings through the data layer's source: it follows the one configuration.
setSettingsSource({ get: (key, defaultValue) => Configuration.instance.get(key, defaultValue) });
