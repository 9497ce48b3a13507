/*
 * Lays out the earn page from panels its caller has already built, adding only the title bar, the
 * spacing and the deal list. The breakpoint picks one of two arrangements of the same panels: a
 * single column that starts with the top panels, or two columns that leave them out. The special
 * offer is optional and brings its own trailing gap, so the spacing stays even without it. The
 * chosen arrangement goes into the scrollable scaffold under the title bar, while the deal list
 * loads separately and fills in at the end of its column.
 */
import { Fragment, lazy, Suspense, type ReactNode } from 'react';
import { Localization as walletTexts } from '../../i18n/wallet.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { textTheme } from '../../theme/tokens';
import { CustomSliverAppBar } from '../header/custom_sliver_app_bar';
import { ScrollableScaffoldBody } from '../wrappers/scrollable_scaffold_body';
import styles from './zevo_template.module.css';

// The deal grid at the end is the heaviest part; it loads after the balances show.
const LazyDealList = lazy(() => import('../diviv/deal_list_panels').then((m) => ({ default: m.DefaultCategoryDivivListPanel })));
/**
 * Keeps the suspense boundary around the list alone: while the chunk loads only this spot is
 * empty. Without it the loading state would reach a boundary further up and take the balances with
 * it.
 */
function DefaultCategoryDivivListPanel() {
  return (
    <Suspense fallback={null}>
      <LazyDealList />
    </Suspense>
  );
}

export interface ZevoTemplateProps {
  /**
   * Shown in the one-column layout only; from desktop width these panels are not rendered at all.
   */
  topPanels: readonly ReactNode[];
  zevoButtonBanner: ReactNode;
  walletInventoryPanel: ReactNode;
  earningHistoryPanel: ReactNode;
  cashPanel: ReactNode;
  specialOfferBanner?: ReactNode;
  coinPanel: ReactNode;
}

/**
 * A fixed spacer: `flex: none` stops a flex column from squeezing it, and data-gap exposes the
 * size so the order of panels and gaps can be read from the DOM.
 */
function Gap({ size }: { size: number }) {
  return <span style={{ height: size, flex: 'none' }} aria-hidden data-gap={size} />;
}

/**
 * These are the values a caller gets from an absent or `condition && banner` slot, and React draws
 * nothing for them; counting them as a banner would leave a stray 12 px gap. An empty string or 0
 * still counts as present.
 */
const hasBanner = (banner: ReactNode) => banner !== undefined && banner !== null && banner !== false;

/** Layout of the earn page: one column below desktop width, two columns from it. */
export function ZevoTemplate({ topPanels, zevoButtonBanner, walletInventoryPanel, earningHistoryPanel, cashPanel, specialOfferBanner, coinPanel }: ZevoTemplateProps): ReactNode {
  const wide = useBreakpoint().atLeast('DESKTOP');
  const banner = hasBanner(specialOfferBanner);
  // Between cash and coins the wide layout has 12 without an offer, or 12 on each side of it. The
  // single column adds one more 12 before the coins: 24 without an offer, and 12 then 24 around
  // it.
  const body = wide ? (
    <div className={styles.row} data-layout="two-columns">
      <div className={styles.left} data-part="left">
        {zevoButtonBanner}
        <Gap size={28} />
        {cashPanel}
        <Gap size={12} />
        {banner && (
          <>
            {specialOfferBanner}
            <Gap size={12} />
          </>
        )}
        {coinPanel}
        <DefaultCategoryDivivListPanel />
      </div>
      <div className={styles.right} data-part="right">
        {walletInventoryPanel}
        <Gap size={28} />
        {earningHistoryPanel}
        <Gap size={44} />
      </div>
    </div>
  ) : (
    <div className={styles.column} data-layout="one-column">
      {topPanels.map((panel, i) => (
        <Fragment key={`top${i}`}>{panel}</Fragment>
      ))}
      {walletInventoryPanel}
      <Gap size={20} />
      {zevoButtonBanner}
      <Gap size={16} />
      {earningHistoryPanel}
      <Gap size={12} />
      {cashPanel}
      <Gap size={12} />
      {banner && (
        <>
          {specialOfferBanner}
          <Gap size={12} />
        </>
      )}
      <Gap size={12} />
      {coinPanel}
      <Gap size={12} />
      <DefaultCategoryDivivListPanel />
    </div>
  );
  // The title is looked up during render, not once at module load, so each render reads the wallet
  // table afresh.
  return ScrollableScaffoldBody.fill(
    <CustomSliverAppBar.custom title={walletTexts.i18n('Zevo')} titleStyle={textTheme.headlineSmall} />,
    0,
    <div className={styles.body} data-testid="zevo-template">
      {body}
    </div>,
  );
}
