import { ProductCategory } from '../../core/models/category/product_category';
import type { SimpleDeal } from '../../core/models/diviv/deal';
import { preloadPicture } from './start_picture';
// The deal models as the cards draw them (their picture addresses).
import './deal_models';

// A deep-linked category's list, loaded as soon as its code is in (its first page's request went
// out during the load), and the pictures of the cards its first screen shows asked for once that
// page is in: ahead of the grid's chunks and its first render. The grid takes this same list.

/** The pictures of the first `count` cards, as the grid's cards draw them, in the list's order. */
export function firstScreenPictures(deals: Iterable<SimpleDeal>, count: number): string[] {
  const pictures: string[] = [];
  for (const deal of deals) {
    if (pictures.length >= count) break;
    const url = deal.thumbnail;
    if (url !== undefined) pictures.push(url);
  }
  return pictures;
}

/**
 * Loads the category `key` for the start's first screen and asks for the pictures of the `cards`
 * it shows once its first page is in; a failed page asks for none (the grid shows its error state).
 */
export async function loadStartCategory(key: string, cards: number, picture: (url: string) => void = preloadPicture): Promise<void> {
  const category = ProductCategory.preload(key, { now: true });
  try {
    await category.requestFuture;
  } catch {
    return;
  }
  if (!category.disposed) for (const url of firstScreenPictures(category, cards)) picture(url);
}
