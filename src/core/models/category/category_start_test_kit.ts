import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import fullDeal from '../../data_structures/deal_data/fixtures/full_deal.json';
import '../../data_structures/serializers';
import { scriptedFetch, testSessionApi, type Answer } from '../../services/api/commerce_test_kit';
import { Configuration } from '../../services/configuration';
import { Session } from '../../singletons/session';
import { resetFirstPageAheadForTest } from './first_page_ahead';
import { ProductCategory, resetConfiguredCategoriesForTest } from './product_category';

// A deep-linked category's start, for the tests of its early first page and of what takes it:
// the settings' categories, a REST client that answers their first pages, and the session, the
// early request and the timers as each test found them.

/** A deal of electronics on sale, with `changes` (its own ids and pictures, say). */
export function liveDeal(changes: Record<string, unknown> = {}) {
  return { ...fullDeal, state: 'live', categories: { electronics: 1 }, timerStart: 1_000, timerEnd: 4_000_000_000_000, ...changes };
}

export interface CategorySettings {
  /** The shop's first category. */
  default?: string;
  items: Record<string, object>;
}

/**
 * Registers the set-up and tear-down of each test of the enclosing block, with `categories` in
 * the settings. `start` gives the session a REST client whose first page of each of them answers
 * `answers` in turn, and signs `user` in (null: a guest); it returns the requests sent.
 */
export function categoryStartKit(categories: CategorySettings) {
  const session = Session.instance;

  // A screen asks once the app is up.
  beforeAll(() => session.completeApp());

  beforeEach(() => {
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { categories } }));
    resetConfiguredCategoriesForTest();
    resetFirstPageAheadForTest();
  });

  afterEach(() => {
    vi.useRealTimers();
    for (const category of session.categoryCache.values()) while (!(category as ProductCategory).disposed) (category as ProductCategory).dispose();
    session.user = null;
    session.api = null;
    Configuration.setInstanceForTest(null);
  });

  function start(answers: Answer[], user: string | null = 'u1') {
    const scripted = scriptedFetch(Object.fromEntries(Object.keys(categories.items).map((key) => [`GET /diviv/${key}/1`, answers])));
    session.api = testSessionApi(scripted.fetch);
    session.user = user === null ? null : ({ id: user } as never);
    return scripted.sent;
  }

  return { session, start };
}
