/*
 * Fetches what a deal page shows besides the deal itself and turns it into the list of panels
 * under the title. useDealPageData starts both requests when the page is no longer in its pre-load
 * state and merges each answer into one state object as it arrives, in whatever order.
 * productPanels then builds the list from that state, leaving out what has not come yet, so the
 * page grows as answers arrive. hasAttributes stands apart and serves the purchase, which needs to
 * know whether a variant must be picked first.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import type { ProductReviewStatData } from '../../../core/data_structures/product_review';
import { formatCountry, getEstimatedDelivery } from '../../../core/actions/ui';
import { recordCrash } from '../../../core/platform/crash_reporter';
import { productReviewApi } from '../../../core/services/api/commerce_apis';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import type { Deal } from '../../commons/deal_models';
import type { TextGroup } from '../../i18n/text_table';
import { ShippingInfoPanel } from '../../widgets/panels/shipping_info_panel';
import { LazyProductDescriptionPanel, LazyReviewPanel, LazySimilarDivivPanel } from '../duo_deal_detail/lazy_panels';
import styles from './deal_freeze_detail.module.css';

/**
 * Null means no answer yet, or none that could be used; an empty list of shipping options is an
 * answer and is treated as one.
 */
export interface DealPageData {
  shippingOptions: readonly ShippingOptionData[] | null;
  shippingFailed: boolean;
  reviewStats: ProductReviewStatData | null;
}

/**
 * The shipping options and review statistics of a deal page, asked once per page state and only
 * once the full record is there. A failed shipping fetch is reported once, not retried.
 */
export function useDealPageData(deal: Deal, isPreLoad: boolean): DealPageData {
  const [data, setData] = useState<DealPageData>({ shippingOptions: null, shippingFailed: false, reviewStats: null });
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every run of the effect, because React's strict mode runs the cleanup and then
    // the effect once more on the same ref, which would otherwise stay false and drop every
    // answer.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useEffect(() => {
    if (isPreLoad) return;
    // The functional update keeps the other answer: if the reviews came first, spreading d
    // preserves them.
    deal.shippingOptions.then(
      (options) => mounted.current && setData((d) => ({ ...d, shippingOptions: options })),
      (error: unknown) => {
        appLog().e(`Failed to get the shipping options of ${deal.id ?? ''}`, error);
        recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Failed to get shipping options', fatal: false });
        // Logging and the crash report above happen even after the page has gone; only the state
        // change needs a mounted component.
        if (mounted.current) setData((d) => ({ ...d, shippingFailed: true }));
      },
    );
    const productId = deal.productId;
    const api = Session.instance.api;
    if (productId && api) {
      // Without a product id or an API session no request goes out and reviewStats stays null,
      // which hides the review panel.
      void productReviewApi(api)
        .getReviewsStat(productId)
        .then((stats) => mounted.current && stats && setData((d) => ({ ...d, reviewStats: stats })));
    }
    // Once per page state: the deal page makes a new state when the full record arrives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isPreLoad]);
  return data;
}

const gap = (height: number, key: string) => <span key={key} className={styles.gap} style={{ height }} />;

/** The panels under the title: reviews, delivery, description and similar deals, as far as known. */
export function productPanels(deal: Deal, { isPreLoad, preLoaded, data, texts, country }: { isPreLoad: boolean; preLoaded: boolean; data: DealPageData; texts: TextGroup; country: string }): ReactNode[] {
  const panels: ReactNode[] = [];
  const { reviewStats, shippingOptions } = data;
  // Statistics that count no reviews are treated like missing ones, so neither the panel nor its
  // two gaps appear.
  if (!isPreLoad && reviewStats && (reviewStats.totalCount ?? 0) > 0) panels.push(gap(8, 'rg'), <LazyReviewPanel productReviewStat={reviewStats} deal={deal} />, gap(16, 'r'));
  // An empty list passes this check too: the panel then has no free shipping, an empty shipper
  // name and durations of 0. Free shipping needs just one option priced 0, while name, speed and
  // delivery time come from the first option alone.
  if (shippingOptions) {
    const first = shippingOptions[0];
    panels.push(
      <ShippingInfoPanel
        title={texts.i18n('Delivery & Returns')}
        freeShipping={shippingOptions.some((option) => option.price === 0)}
        shipperName={first?.name ?? ''}
        fastShipping={first?.isFast ?? false}
        estimatedDelivery={texts.fill(texts.i18n('%s'), [getEstimatedDelivery(first?.minDuration ?? 0, first?.maxDuration ?? 0)])}
        country={formatCountry(country)}
      />,
      gap(16, 's'),
    );
  }
  if (!isPreLoad) panels.push(<LazyProductDescriptionPanel title={texts.i18n('About this item')} deal={deal} />, gap(16, 'd'));
  // Tests the raw flag, not isPreLoad: with preLoaded true and the product already there, the
  // description above is shown but the similar deals are not.
  if (!preLoaded) panels.push(<LazySimilarDivivPanel dealId={deal.id ?? ''} />);
  return panels;
}

/** A product with options goes through the variant picker before its checkout. */
export function hasAttributes(deal: Deal): boolean {
  // A product that is absent, or has no attributes map, counts as size 0 and goes straight to
  // checkout.
  const product = deal.product as { attributes?: ReadonlyMap<string, unknown> } | undefined;
  return (product?.attributes?.size ?? 0) > 0;
}
