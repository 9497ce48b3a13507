import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { MemoryAnalyticsSink } from '../core/connectors/analytics/memory_sink';
import { appLog } from '../core/services/app_logger';
import { registerUserModel } from '../core/models/user';
import { RouterView } from '../ui/navigation/router_view';
// The app's screens, registered as the shell does.
import '../ui/routes/launch/screen_table';
import { deserialize } from '../core/data_structures/record/registry';
import { SimpleDealData } from '../core/data_structures/deal_data/simple_deal_data';
import type { ProductCategory } from '../core/models/category/product_category';
import { setAppNavigation } from '../core/singletons/app_navigation';
import { Session } from '../core/singletons/session';
import { getDealFromData, type SimpleDeal } from '../ui/commons/deal_models';
import { ItemList, ItemListStyle } from '../ui/widgets/diviv/item_list';
import type { DealCardStyle } from '../ui/widgets/diviv/deal_card';
import styles from './gallery.module.css';

// Prices are per currency: the grid shows a US-dollar viewer's.
if (!Session.instance.user) Session.instance.user = { id: 'gallery', currency: 'USD' };

// The grid runs on a loaded session, so a tapped card's deal loads as in the app; the tap then
// hands the page to the app's router, which shows the deal page over the models the card began.
const session = Session.instance;
MemoryAnalyticsSink.install(session);
registerUserModel();
// The load brings the stand-in's remote values; the gallery keeps its own (its picture addresses).
const galleryRemoteConfig = session.remoteConfig;
const sessionLoad = Session.loader
  .then(() => {
    session.remoteConfig = galleryRemoteConfig;
  })
  .catch((error: unknown) => appLog().e('The gallery session did not load', error));
let openApp: (() => void) | null = null;
setAppNavigation({
  open: (path, data) => {
    history.pushState(JSON.stringify(data ?? {}), '', path);
    openApp?.();
  },
  navigateToDashboard: () => {},
});

interface PageAnswer {
  diviv?: unknown[];
  total?: number;
}

/**
 * A category as the grid reads it, paged straight from the stand-in: each page is asked for once,
 * when the grid first wants a deal on it.
 */
class GalleryCategory {
  readonly category = 'popular';
  total = 0;
  curPage = 0;
  pageSizes: number[] = [0];
  private pageSize = 0;
  private readonly deals = new Map<number, SimpleDeal>();
  private readonly pages = new Map<number, Promise<void>>();

  loadPage(page: number): Promise<void> {
    let pending = this.pages.get(page);
    if (!pending) {
      pending = fetch(`/api/diviv/${this.category}/${page}`)
        .then((response): Promise<PageAnswer> | PageAnswer => (response.ok ? (response.json() as Promise<PageAnswer>) : {}))
        .then((answer) => {
          const list = answer.diviv ?? [];
          if (page === 1) this.pageSize = Math.max(1, list.length);
          const start = (page - 1) * this.pageSize;
          list.forEach((json: unknown, k: number) => {
            const record = deserialize(SimpleDealData, json);
            if (record) this.deals.set(start + k, getDealFromData(record, { index: start + k }));
          });
          this.total = answer.total ?? this.total;
          this.pageSizes[page] = list.length;
          this.curPage = Math.max(this.curPage, page);
        });
      this.pages.set(page, pending);
    }
    return pending;
  }

  async getDeal(index: number): Promise<SimpleDeal | undefined> {
    if (this.pageSize === 0) await this.loadPage(1);
    await this.loadPage(Math.floor(index / this.pageSize) + 1);
    return this.deals.get(index);
  }
}

const CARD: DealCardStyle = {
  heroEnabled: true,
  showRetailPrice: false,
  showProductName: true,
  showPriceRow: true,
  showSpotsLeft: true,
  showInfoBlock: false,
  showVariants: false,
  useThumbnail: true,
};
const IMAGE = { showRating: true, showBorder: false };

function Grid({ category }: { category: GalleryCategory }) {
  return <ItemList category={category as unknown as ProductCategory} style={ItemListStyle.plain({ cardSizeType: 'other' })} cardStyle={CARD} imageStyle={IMAGE} />;
}

export default function GalleryDealGrid() {
  const [category] = useState(() => new GalleryCategory());
  const [ready, setReady] = useState(false);
  const [sessionReady, setSessionReady] = useState(false);
  const [inApp, setInApp] = useState(false);
  useEffect(() => {
    void category.loadPage(1).then(() => setReady(true));
    void sessionLoad.then(() => setSessionReady(true));
    openApp = () => {
      // The gallery steps aside: the app's pages stand alone, as in the app.
      document.getElementById('root')?.setAttribute('hidden', '');
      setInApp(true);
    };
    return () => {
      openApp = null;
    };
  }, [category]);
  if (inApp) return createPortal(<RouterView />, document.body);
  return (
    <section className={styles.fullWidth} aria-labelledby="deal-grid-title" data-testid="deal-grid" data-session={sessionReady ? 'ready' : 'loading'}>
      <h2 id="deal-grid-title" className={styles.sectionTitle}>
        Deal grid
      </h2>
      {ready && <Grid category={category} />}
    </section>
  );
}
