/*
 * Loads one deal from the API and shows the deal page's panels over it, either in the page
 * template or as a plain list. Import-time code first makes sure that the session has a user and
 * an API client, and turns navigation into history entries. GalleryPanels then fetches the deal,
 * keeps it or the error text in state, and passes the deal to the chosen view. Prices and review
 * figures are made up here, not taken from the reply.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { DealData } from '../core/data_structures/deal_data/deal_data';
import { ProductReviewStatData } from '../core/data_structures/product_review';
import { deserialize } from '../core/data_structures/record';
import '../core/data_structures/serializers';
import { loadHtmlSanitizer } from '../core/helpers/html_sanitizer';
import { Configuration } from '../core/services/configuration';
import { SessionApi } from '../core/services/session_api';
import { setAppNavigation } from '../core/singletons/app_navigation';
import { Session } from '../core/singletons/session';
import { Deal } from '../ui/commons/deal_models';
import { SimilarDivivPanel } from '../ui/widgets/diviv/deal_list_panels';
import { DescriptionPanel, ProductDescriptionPanel } from '../ui/widgets/panels/description_panel';
import { ReviewPanel } from '../ui/widgets/panels/review_panel';
import { TitlePanel } from '../ui/widgets/panels/title_panel';
import { openPhotoViewer, PhotoViewerBottomElement } from '../ui/widgets/photo_viewer/photo_viewer_wrapper';
import { Price } from '../ui/widgets/price/price';
import { DealDetailsTemplate } from '../ui/widgets/templates/deal_details_template';
import styles from './gallery.module.css';
import { PushedRoutes } from './gallery_pushed_routes';

// The deal's requests go to the stand-in; taps on links only show where they would go.
if (!Session.instance.user) Session.instance.user = { id: 'gallery', currency: 'USD' };
// A client that is already set is kept. The arrow calls fetch as a plain function; browsers reject
// it when it is called as a method of some other object.
if (!Session.instance.api) Session.instance.api = SessionApi.init(Session.instance, { configuration: Configuration.instance, fetch: (input, init) => fetch(input, init), baseUrl: '/api' });
// Only the names of the data fields go into the history state, because pushState clones its state
// and throws on values such as functions.
setAppNavigation({ open: (path, data) => history.pushState({ data: Object.keys(data) }, '', path), navigateToDashboard: () => {} });

const HOSTILE = '<table><tr><td>A</td><td>B</td></tr></table><img src=x onerror=alert(1)><script>x()</script><a href="javascript:y()">l</a>';

/**
 * The sanitizer is awaited first, so no panel can render a description before that load has
 * finished. If it fails, the deal is not requested.
 */
async function loadDeal(id: string): Promise<Deal> {
  await loadHtmlSanitizer();
  const answer = (await (await fetch(`/api/deal/${id}/details`)).json()) as { deal?: unknown };
  const record = deserialize(DealData, answer.deal);
  // The caller shows this as "Error: no deal d001".
  if (!record) throw new Error(`no deal ${id}`);
  return new Deal({ model: record });
}

// The stand-in's team-buy starts free; the panels show a paid price, 45.3 % off.
const galleryPrice = (deal: Deal) => Math.round(deal.retailPrice * 0.547);

/**
 * The figures are fixed: 4.26 and 12 are not worked out from the two reviews, whose mean would be
 * 4.5. At most three product photos go to the first review, and a product without images gives an
 * empty list.
 */
function reviewStat(deal: Deal): ProductReviewStatData {
  const photos = deal.product && 'images' in deal.product ? ((deal.product as { images: string[] }).images ?? []).slice(0, 3) : [];
  return deserialize(ProductReviewStatData, {
    rating: 4.26,
    totalCount: 12,
    reviews: [
      { reviewId: 'r1', reviewerId: 'a1b2c3', reviewerName: 'Anna', rating: 5, text: 'Arrived quickly and works well.', images: photos, reviewTime: 1_700_000_000_000 },
      { reviewId: 'r2', reviewerId: 'd4e5f6', reviewerName: 'Bob', rating: 4, text: 'Good value.' },
    ],
  })!;
}

function Slot({ name, children }: { name: string; children?: ReactNode }) {
  return (
    <div className={styles.slot} data-slot={name}>
      <span className={styles.slotName}>{name}</span>
      {children}
    </div>
  );
}

/**
 * The header is as tall as the window is wide, up to 1024: 390 gives 390, 1440 gives 1024. The
 * width is read while rendering, so a resize alone does not update it.
 */
function TemplateView({ deal }: { deal: Deal }) {
  return (
    <DealDetailsTemplate
      expandedHeight={Math.min(window.innerWidth, 1024)}
      title={<span>{deal.productName}</span>}
      headerImage={<Slot name="headerImage" />}
      stickyBar={<Slot name="stickyBar" />}
      actions={<Slot name="actions" />}
      titlePanel={<TitlePanel deal={deal} price={galleryPrice(deal)} oldPrice={deal.retailPrice} showFreeShipping />}
      topPanels={[<Slot key="top" name="topPanel" />]}
      panels={[<ProductDescriptionPanel key="about" title="About this item" deal={deal} />, <Slot key="more" name="panel" />, <SimilarDivivPanel key="similar" dealId={deal.id ?? ''} collapsed />]}
      bottomBar={<Slot name="bottomBar" />}
      similarDivivPanel={<Slot name="similarDivivPanel" />}
    />
  );
}

/**
 * The similar-deals panel is drawn at 640 and 641 pixels to compare the two neighbouring widths,
 * though a narrower page caps both. The photo viewer gets eight entries by cycling through the
 * deal's images: with three, entry 7 is image 1. Math.max keeps the divisor at 1 for an empty
 * list, where % 0 would give NaN, and the entries then become empty strings.
 */
function ListView({ deal }: { deal: Deal }) {
  // The first test matters: "in" throws on a missing product.
  const images = deal.product && 'images' in deal.product ? (deal.product as { images: string[] }).images : [];
  return (
    <main className={styles.page}>
      <h1 className={styles.sectionTitle}>Deal panels</h1>
      <section className={styles.section} data-testid="hostile-description">
        <DescriptionPanel description={HOSTILE} heading="Hostile markup" />
      </section>
      <section className={styles.section} data-testid="title-section">
        <TitlePanel deal={deal} price={galleryPrice(deal)} oldPrice={deal.retailPrice} showCashDiscount showFreeShipping showSubsidy />
      </section>
      <section className={styles.section}>
        <ProductDescriptionPanel title="About this item" deal={deal} />
      </section>
      <section className={styles.section}>
        <ReviewPanel productReviewStat={reviewStat(deal)} deal={deal} />
      </section>
      {[640, 641].map((width) => (
        <section key={width} className={styles.section} style={{ width, maxWidth: '100%' }} data-testid={`similar-${width}`}>
          <SimilarDivivPanel dealId={deal.id ?? ''} collapsed />
        </section>
      ))}
      <section className={styles.section}>
        <button
          type="button"
          data-testid="open-viewer"
          onClick={() =>
            void openPhotoViewer({
              images: Array.from({ length: 8 }, (_, i) => images[i % Math.max(1, images.length)] ?? ""),
              initialIndex: 2,
              bottomElement: <PhotoViewerBottomElement title={deal.productName ?? ''} buttonTitle="Check out" onPressed={() => {}} price={<Price price={galleryPrice(deal)} oldPrice={deal.retailPrice} />} />,
            })
          }
        >
          Open the photo viewer
        </button>
      </section>
    </main>
  );
}

export default function GalleryPanels({ view }: { view: string }) {
  const [deal, setDeal] = useState<Deal | null>(null);
  const [error, setError] = useState<string | null>(null);
  useEffect(() => {
    // Runs on mount only, so changing the view prop keeps the loaded deal.
    loadDeal('d001').then(setDeal, (e: unknown) => setError(String(e)));
  }, []);
  // Checked before the deal, which is still null after a failure; the other order would leave the
  // page blank.
  if (error) return <p role="alert">{error}</p>;
  if (!deal) return null;
  return (
    <>
      {view === 'template' ? <TemplateView deal={deal} /> : <ListView deal={deal} />}
      <PushedRoutes />
    </>
  );
}
