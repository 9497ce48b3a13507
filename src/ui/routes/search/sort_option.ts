import { Configuration } from '../../../core/services/configuration';
import { Localization } from '../../i18n/search.i18n';
import { isJsonMap } from '../../../core/util/json';

/** One order of the results: the key sent as "sortBy" and its direction as "order". */
export interface SortOption {
  readonly key: string;
  readonly label: string;
  readonly reverseOrder: boolean;
}

export function sortOption(key = 'default', label = Localization.i18n('Best Match'), reverseOrder = false): SortOption {
  return Object.freeze({ key, label, reverseOrder });
}

export function sameSortOption(a: SortOption | null | undefined, b: SortOption | null | undefined): boolean {
  return a === b || (!!a && !!b && a.key === b.key && a.label === b.label && a.reverseOrder === b.reverseOrder);
}

export const DEFAULT_SORT_OPTIONS: Readonly<Record<string, string>> = Object.freeze({
  default: 'Best Match',
  retailPrice: 'Price: High to Low',
  globalRank: 'Popularity',
  rating: 'Product rating',
  branded: 'Branded products',
});

/**
 * What the order of an option follows when it is not the price a card shows first: the price
 * options sort by the regular price, since a card's own price may be FREE, points or money.
 */
export function sortKeyNote(option: SortOption): string | null {
  return option.key === 'retailPrice' ? Localization.i18n('Ordered by the regular price, the one struck through') : null;
}

function isLabelMap(value: unknown): value is Record<string, unknown> {
  return isJsonMap(value) && Object.keys(value).length > 0;
}

/**
 * The sort choices in the configured order. "retailPrice" gives both directions under the app's
 * own labels; any other key keeps its configured label. An empty or unreadable map falls back to
 * the default one, so the page always has a first choice.
 */
export function sortOptionsFrom(configured: unknown): SortOption[] {
  const map = isLabelMap(configured) ? configured : DEFAULT_SORT_OPTIONS;
  const fromDefault = map === DEFAULT_SORT_OPTIONS;
  const options: SortOption[] = [];
  for (const [key, label] of Object.entries(map)) {
    if (key === 'retailPrice') {
      options.push(sortOption(key, Localization.i18n('Price: Low to High'), true), sortOption(key, Localization.i18n('Price: High to Low'), false));
      continue;
    }
    const text = typeof label === 'string' ? label : String(label);
    // The default map's labels are the app's own texts; configured ones are shown as given.
    options.push(sortOption(key, fromDefault ? Localization.i18n(text) : text, false));
  }
  return options;
}

export function configuredSortOptions(): SortOption[] {
  return sortOptionsFrom(Configuration.instance.get<unknown>('ui.search.sortOptions', DEFAULT_SORT_OPTIONS));
}
