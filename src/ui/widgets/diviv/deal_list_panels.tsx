import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { ProductCategory } from '../../../core/models/category/product_category';
import { SimilarDivivResult } from '../../../core/models/diviv/query_based_deal_list';
import { recordCrash } from '../../../core/platform/crash_reporter';
import { Session } from '../../../core/singletons/session';
import { i18n } from '../../i18n/i18n';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { SimpleLoadingShimmer } from '../progress_indicators/loading_indicators';
import type { CardImageStyle } from './card_image';
import type { DealCardStyle } from './deal_card';
import { DealCardSizeType, ItemList, ItemListStyle } from './item_list';
import styles from './deal_list_panels.module.css';
import '../../commons/category_banners';

const CARD: DealCardStyle = {
  heroEnabled: false,
  showRetailPrice: false,
  showProductName: false,
  showInfoBlock: false,
  showPriceRow: true,
  showSpotsLeft: true,
  showVariants: true,
  useThumbnail: true,
};
const NAMED_CARD: DealCardStyle = { ...CARD, productNameStyle: copyWith(PivraCustomTextStyles.textDealCardDescription, { color: 0xff757575 }) };
const IMAGE: CardImageStyle = { showRating: true, showBorder: false };
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** Cards in the collapsed similar panel: all of them while each keeps more than 152 of the width. */
export function collapsedCardCount(width: number, maxItems: number): number {
  return width / maxItems - 8 > 152 ? maxItems : maxItems - 1;
}

interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  readonly version: number;
}

/** Re-renders on each change of the model. */
function useModel(model: Listenable | null): void {
  useSyncExternalStore(
    (onChange) => {
      if (!model) return () => {};
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    () => model?.version ?? -1,
  );
}

/** Holds a model made once for the mounted panel and ends it with the panel. */
function useOwned<T extends { dispose(): void }>(make: () => T | null): T | null {
  const [model] = useState(make);
  useEffect(() => () => model?.dispose(), [model]);
  return model;
}

/**
 * The width of the panel's element, followed with a resize observer. The panel can show nothing
 * for a moment (its list merging its first deals) and draw its element anew after: the observer
 * goes with whichever element the panel draws, or the width would stay the one read first.
 */
function useWidth(): [(element: HTMLDivElement | null) => (() => void) | undefined, number] {
  const [width, setWidth] = useState(0);
  const ref = useCallback((element: HTMLDivElement | null) => {
    if (!element) return undefined;
    const update = () => setWidth(element.clientWidth);
    update();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

export interface SimilarDivivPanelProps {
  dealId: string;
  title?: string;
  collapsed?: boolean;
  maxItems?: number;
  /** False for a preview whose deals the page lists again further down: Tab reaches them there. */
  cardsTabbable?: boolean;
  /** The full list under a collapsed strip of this many cards: it goes on after the strip's deals. */
  afterStripOf?: number;
}

/** The deals similar to one deal; a new deal gets its own list. */
export function SimilarDivivPanel(props: SimilarDivivPanelProps) {
  return <SimilarDivivPanelState key={props.dealId} {...props} />;
}

function SimilarDivivPanelState({ dealId, title, collapsed = false, maxItems = 4, cardsTabbable = true, afterStripOf }: SimilarDivivPanelProps) {
  const result = useOwned(() => {
    try {
      return SimilarDivivResult.getSimilarDiviv(dealId);
    } catch (error) {
      Session.log.e('Get similar deals failed', error);
      return null;
    }
  });
  useModel(result);
  const [ref, width] = useWidth();
  const heading = title ?? i18n('Similar products');
  const loading = result !== null && result.loadingCompleter !== null;
  const hasDeals = result !== null && result.length > 0;

  if (collapsed) {
    if (!result || loading || !hasDeals) return <div ref={ref} className={styles.measure} data-testid="similar-panel" data-state="none" />;
    const count = collapsedCardCount(width, maxItems);
    return (
      <div ref={ref} className={styles.panel} data-testid="similar-panel" data-state="collapsed" data-cards={count}>
        <span style={cssTextStyle(textTheme.titleLarge)}>{heading}</span>
        <span className={styles.gap12} />
        <ItemList
          similarDiviv={result}
          style={{ maxLength: count, scrollDirection: 'vertical', scrollPhysics: 'never', contentInsets: NO_INSETS, cardSizeType: DealCardSizeType.duoDeal }}
          cardStyle={NAMED_CARD}
          imageStyle={IMAGE}
          cardsTabbable={cardsTabbable}
        />
        <span className={styles.gap24} />
      </div>
    );
  }
  if (!result) return null;
  // The strip stands in the same column, so its card count follows from this panel's width.
  const skip = afterStripOf === undefined ? 0 : collapsedCardCount(width, afterStripOf);
  const more = hasDeals && result.length > skip;
  if (skip > 0 && hasDeals && !more) return null;
  return (
    <div ref={ref} className={styles.panel} data-testid="similar-panel" data-state={loading ? 'loading' : more ? 'deals' : 'empty'}>
      <span style={cssTextStyle(textTheme.titleLarge)}>{heading}</span>
      <span className={styles.gap12} />
      {loading ? null : more ? (
        <ItemList
          similarDiviv={result}
          style={{ scrollDirection: 'vertical', scrollPhysics: 'never', contentInsets: NO_INSETS, cardSizeType: DealCardSizeType.duoDeal }}
          cardStyle={CARD}
          imageStyle={IMAGE}
          skip={skip}
        />
      ) : (
        <span style={cssTextStyle(textTheme.bodyMedium)}>{i18n('No similar products found.')}</span>
      )}
    </div>
  );
}

/** Up to 60 deals of the app's default category under other content. */
export function DefaultCategoryDivivListPanel({ title }: { title?: string }) {
  const heading = title ?? i18n('Discover products');
  const category = useOwned(() => {
    const key = Session.instance.defaultCategory;
    try {
      return ProductCategory.fetch(key);
    } catch (error) {
      recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: `${heading} failed to load ${key}`, fatal: true, information: [] });
      return null;
    }
  });
  useModel(category);
  if (!category || category.isEmpty) return null;
  if (category.isBusy) return <SimpleLoadingShimmer />;
  return (
    <div className={styles.panel} data-testid="category-panel">
      <span style={cssTextStyle(textTheme.titleLarge)}>{heading}</span>
      <span className={styles.gap16} />
      <ItemList category={category} style={ItemListStyle.plain({ maxLength: 60, cardSizeType: DealCardSizeType.duoDeal })} cardStyle={NAMED_CARD} imageStyle={IMAGE} />
    </div>
  );
}
