import { Configuration } from '../services/configuration';
import { isJsonMap, type JsonMap } from '../util/json';

/**
 * A pack's settings entry ("coinpacks.<id>", "cashpacks.<id>"), or nothing. Apart from the pack
 * models: the checkout's route asks for an entry without loading the checkout's code.
 */
export function packEntry(root: 'coinpacks' | 'cashpacks', id: string): JsonMap | undefined {
  // The id is one key: read the map and index it, so an id with a dot cannot reach elsewhere.
  const all = Configuration.instance.get<unknown>(root);
  const entry = isJsonMap(all) ? all[id] : undefined;
  return isJsonMap(entry) ? entry : undefined;
}
