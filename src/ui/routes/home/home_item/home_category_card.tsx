/*
 * Holds the table of category shortcuts for the home page and the card that draws one of them. A
 * tap on a card passes its category to openCategory, which moves the dashboard to the shop tab
 * with that category as the inner tab.
 */
import { BeamerRoute } from '../../../navigation/beamer_route';
import { DashboardTabs } from '../../../navigation/dashboard_tabs';
import { assetUrl } from '../../../widgets/icons/asset_url';
import styles from '../home_page.module.css';

/**
 * The table's array is frozen at run time, while its entries are protected only by these readonly
 * types.
 */
export interface CategoryCardInfo {
  readonly title: string;
  /**
   * Serves as the inner tab to open and as the React key in the home page's row, so it must be
   * unique in the table.
   */
  readonly category: string;
  readonly image: string;
  readonly subtitle: string;
}

/**
 * Ends with a slash because the file names are appended directly.
 */
const IMAGES = 'assets/images/placeholders/home_view/';

/** The seven shortcuts of "Vovo by category". */
export const CATEGORY_CARDS: readonly CategoryCardInfo[] = Object.freeze([
  { title: 'Dollar Diviv', category: 'lowValue', image: `${IMAGES}home-page-category-placeholder-first.png`, subtitle: '45K+ items' },
  { title: 'Daily goods', category: 'gc_grocery', image: `${IMAGES}home-page-category-placeholder-1.png`, subtitle: '22K+ items' },
  { title: 'Gadgets', category: 'gadgets', image: `${IMAGES}home-page-category-placeholder-2.png`, subtitle: '169K+ items' },
  { title: 'Home', category: 'homeDecor', image: `${IMAGES}home-page-category-placeholder-3.png`, subtitle: '22K+ items' },
  { title: 'Fashion', category: 'fashion', image: `${IMAGES}home-page-category-placeholder-4.png`, subtitle: '101K+ items' },
  { title: 'Accessories', category: 'accessories', image: `${IMAGES}home-page-category-placeholder-5.png`, subtitle: '118K+ items' },
  { title: 'Wallets & Bags', category: 'walletsBags', image: `${IMAGES}home-page-category-placeholder-6.png`, subtitle: '60K+ items' },
]);

/** Opens the shop tab at the card's category. */
export function openCategory(category: string): void {
  // The "Daily goods" card, for instance, arrives here as gc_grocery; the visible title plays no
  // part in navigation.
  BeamerRoute.navigateToDashboard(DashboardTabs.vovo, { innerTab: category });
}

/**
 * The table holds English source texts, and the i18n function passed in translates title and
 * subtitle at render time.
 */
export function HomeCategoryCard({ info, i18n }: { info: CategoryCardInfo; i18n: (text: string) => string }) {
  return (
    <li className={styles.categoryCard}>
      <button type="button" className={styles.cardButton} onClick={() => openCategory(info.category)} data-category={info.category}>
        <img className={styles.categoryImage} src={assetUrl(info.image)} alt="" width={101} height={101} loading="lazy" />
        <span className={styles.cardTitle}>{i18n(info.title)}</span>
        <span className={styles.cardSubtitle}>{i18n(info.subtitle)}</span>
      </button>
    </li>
  );
}
