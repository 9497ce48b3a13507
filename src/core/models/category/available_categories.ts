import { Configuration } from '../../services/configuration';

// Categories that have deals but no tab of their own in the shop.
const HIDDEN = new Set(['beginner', 'conversion']);

/** The title a category is shown with, or `fallback` when the settings give it none. */
export function categoryTitle(id: string, fallback: string): string {
  const title = Configuration.instance.get<unknown>(`categories.items.${id}.title`);
  return typeof title === 'string' ? title : fallback;
}

/**
 * The shop's tabs: the ids of "categories.order" in that order, each with its configured title.
 * Non-text entries and repeats are skipped.
 */
export function getAvailableCategories(): Map<string, string> {
  const order = Configuration.instance.get<unknown>('categories.order');
  const categories = new Map<string, string>();
  if (!Array.isArray(order)) return categories;
  for (const id of order) {
    if (typeof id !== 'string' || HIDDEN.has(id) || categories.has(id)) continue;
    categories.set(id, categoryTitle(id, id));
  }
  return categories;
}
