import type { CategoryDealGrid } from './category_deal_grid';

// The deal grid's chunk, asked for once. A page that starts it before its list is in can draw
// the grid directly once both are there: a grid behind a suspended boundary shows its skeleton
// first and then waits out React's reveal throttle before its first cards.

type Grid = typeof CategoryDealGrid;

let loaded: Grid | undefined;
let loading: Promise<Grid> | undefined;

/** The grid component, its chunk loaded on the first call; a failed load is tried again on the next. */
export function loadCategoryDealGrid(): Promise<Grid> {
  loading ??= import('./category_deal_grid').then(
    (module) => (loaded = module.CategoryDealGrid),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The grid component once its chunk has loaded, else nothing. */
export function loadedCategoryDealGrid(): Grid | undefined {
  return loaded;
}
