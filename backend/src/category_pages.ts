import type { FastifyInstance } from 'fastify';
import { typed } from './body_schema';
import type { CategoryInfo } from './catalogue/generator';
import type { StandInState } from './state';

// Category pages: the category table of the live settings, and the test control that makes the
// next answers of one page fail or come back without deals.

/**
 * The home page's category shortcuts name categories of the real catalogue; the stand-in serves
 * each from one of its own categories so that every shortcut opens a filled tab.
 */
export const SHORTCUT_CATEGORIES: Readonly<Record<string, { readonly title: string; readonly source: string }>> = Object.freeze({
  lowValue: { title: 'Dollar Diviv', source: 'popular' },
  gc_grocery: { title: 'Daily goods', source: 'kitchen' },
  gadgets: { title: 'Gadgets', source: 'electronics' },
  homeDecor: { title: 'Home', source: 'home' },
  accessories: { title: 'Accessories', source: 'beauty' },
  walletsBags: { title: 'Wallets & Bags', source: 'fashion' },
  dealRace: { title: 'Treasure Hunt', source: 'popular' },
});

/**
 * Lists of one deal kind, as the play pages ask for them: listed in "categories.items" so the app
 * may fetch them, but no tab of the shop ("categories.order").
 */
export const KIND_CATEGORIES: Readonly<Record<string, { readonly title: string; readonly kind: string }>> = Object.freeze({
  dealRace: { title: 'Treasure Hunt', kind: 'treasureHunt' },
});

/** The deals of a kind list a page holds. */
export const KIND_PAGE_SIZE = 20;

/** The catalogue category whose deals a category id lists, or null for an unknown id. */
export function sourceCategory(categories: readonly CategoryInfo[], id: string): string | null {
  if (categories.some((c) => c.id === id)) return id;
  const shortcut = Object.hasOwn(SHORTCUT_CATEGORIES, id) ? SHORTCUT_CATEGORIES[id] : undefined;
  return shortcut && categories.some((c) => c.id === shortcut.source) ? shortcut.source : null;
}

/** "categories.items" of the live settings: each category key with its title, the catalogue's first. */
export function categoryItems(categories: readonly CategoryInfo[]): Record<string, { title: string }> {
  const own = categories.map((c) => [c.id, { title: c.name }] as const);
  const shortcuts = Object.entries(SHORTCUT_CATEGORIES)
    .filter(([id, { source }]) => !categories.some((c) => c.id === id) && categories.some((c) => c.id === source))
    .map(([id, { title }]) => [id, { title }] as const);
  const kinds = Object.entries(KIND_CATEGORIES)
    .filter(([id]) => !categories.some((c) => c.id === id))
    .map(([id, { title }]) => [id, { title }] as const);
  return Object.fromEntries([...own, ...shortcuts, ...kinds]);
}

/** "categories.order": the tab order of the shop, "popular" first; the hunt's list is a tab too. */
export function categoryOrder(categories: readonly CategoryInfo[]): string[] {
  const ids = Object.keys(categoryItems(categories)).filter((id) => !Object.hasOwn(KIND_CATEGORIES, id) || Object.hasOwn(SHORTCUT_CATEGORIES, id));
  return [...ids.filter((id) => id === 'popular'), ...ids.filter((id) => id !== 'popular')];
}

/** The fault the next answer of a page carries, if any; each use counts down. */
export function takeCategoryPageFault(state: StandInState, category: string, page: number): 'fail' | 'empty' | null {
  const faults = state.commerce.categoryPageFaults;
  const key = `${category}/${page}`;
  const fault = faults[key];
  if (!fault) return null;
  fault.remaining -= 1;
  if (fault.remaining <= 0) delete faults[key];
  return fault.answer;
}

/**
 * POST /__test/category_page {"category", "page", "answer": "fail" | "empty" | null, "times"?}:
 * the next `times` answers (default 1) of that page are a 500, or {"total"} without deals;
 * a null answer clears the page's fault.
 */
export function registerCategoryPageControl(controls: FastifyInstance, state: StandInState): void {
  const schema = {
    body: {
      type: 'object',
      properties: {
        category: { type: 'string', minLength: 1 },
        page: { type: 'integer', minimum: 1 },
        answer: { type: ['string', 'null'], enum: ['fail', 'empty', null] },
        times: { type: 'integer', minimum: 1 },
      },
      required: ['category', 'page', 'answer'],
    },
  } as const;
  typed(controls).post('/category_page', { schema }, async (request) => {
    const { category, page, answer, times } = request.body;
    const key = `${category}/${page}`;
    if (answer === null) delete state.commerce.categoryPageFaults[key];
    else state.commerce.categoryPageFaults[key] = { answer, remaining: times ?? 1 };
    return { ok: true, faults: state.commerce.categoryPageFaults };
  });
}
