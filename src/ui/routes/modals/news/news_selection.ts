import { isJsonMap, type JsonMap } from '../../../../core/util/json';

// Which configured announcements the news dialog shows, and the list of the ones seen.

export interface NewsItem {
  readonly map: JsonMap;
  readonly id: unknown;
  readonly image: string | null;
  readonly description: string;
  readonly button: string | null;
  readonly link: string | null;
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const absentOrInteger = (value: unknown): boolean => value === undefined || value === null || Number.isInteger(value);

/**
 * The announcements running at `now`, in configuration order, up to the first one that has not
 * started, has ended or (unless opened from the menu) was already seen. An entry that is not a map,
 * or whose "start" or "end" is not a whole number, is no announcement and is passed over.
 */
export function selectNews(configured: unknown, shown: readonly JsonMap[], now: number, isFromMenu: boolean): NewsItem[] {
  if (!Array.isArray(configured)) return [];
  const selected: NewsItem[] = [];
  for (const entry of configured) {
    if (!isJsonMap(entry) || !absentOrInteger(entry.start) || !absentOrInteger(entry.end)) continue;
    const start = entry.start as number | null | undefined;
    const end = entry.end as number | null | undefined;
    if (typeof start === 'number' && start > now) break;
    if (typeof end === 'number' && end < now) break;
    if (!isFromMenu && shown.some((item) => item.id === entry.id)) break;
    selected.push({ map: entry, id: entry.id, image: text(entry.image), description: text(entry.description) ?? '', button: text(entry.button), link: text(entry.link) });
  }
  return selected;
}

/** The shown list with the item added, unless one with its "id" is already there. */
export function withShown(shown: readonly JsonMap[], item: NewsItem): JsonMap[] {
  return shown.some((entry) => entry.id === item.id) ? [...shown] : [...shown, item.map];
}
