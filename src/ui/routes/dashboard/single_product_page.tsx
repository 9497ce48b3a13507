/*
 * Puts a single category page into a scaffold of its own, for showing it outside the tabs.
 */
import { CustomStaticAppBar } from '../../widgets/header/custom_static_app_bar';
import { CustomScaffold } from '../../widgets/wrappers/custom_scaffold';
import { ProductTabPage, type CategoryEntry } from './product_tab_page';
import type { TabPageDeps } from './product_tab_state';
import styles from './product_page.module.css';

export interface SingleProductPageProps {
  category: CategoryEntry;
  /**
   * Null or undefined falls back to the category's own title; an empty string is kept.
   */
  customTitle?: string | null;
  deps?: TabPageDeps;
}

/** One category on a page of its own, under a plain bar with its title. */
export function SingleProductPage({ category, customTitle, deps }: SingleProductPageProps) {
  // The page below creates its state once, from the first id it gets, so the key remounts it when
  // the id changes.
  return (
    <CustomScaffold
      appBar={<CustomStaticAppBar title={customTitle ?? category[1]} backgroundColor={0xffffffff} appBarThemeType="light" />}
      body={
        <div className={styles.singleBody} data-testid="single-product-page" data-category={category[0]}>
          <div className={styles.gap8} />
          <ProductTabPage key={category[0]} category={category} deps={deps} />
        </div>
      }
    />
  );
}
