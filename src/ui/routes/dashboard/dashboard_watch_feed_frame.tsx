import { useId, type CSSProperties, type ReactNode } from 'react';
import { Localization as dashboardTexts } from '../../i18n/dashboard.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { cssTextStyle, textTheme } from '../../theme/tokens';
import { assetUrl } from '../../widgets/icons/asset_url';
import { SimpleLoadingShimmer } from '../../widgets/progress_indicators/loading_indicators';
import { BeamerRoute } from '../../navigation/beamer_route';
import { DashboardTabs } from '../../navigation/dashboard_tabs';
import styles from './dashboard_watch_feed.module.css';

// The video strip's frame: its title row and its row of tiles. It is small and comes with the
// page, so the strip shows its title and loading tiles while the rest of it loads.

const TITLE_ICON = 'assets/images/icons/dashboard-watch-money-icon.png';
export const PLACEHOLDERS = [1, 2, 3, 4, 5].map((n) => `assets/images/placeholders/watch_feed/watch-placeholder-${n}.png`);

export interface WatchFeedInset {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface WatchFeedLayout {
  /** The title row stands in by the element spacing on both sides. */
  titleInset?: boolean;
  /** The inset of the thumbnail row. */
  listInset?: WatchFeedInset;
}

export type WatchFeedState = 'loading' | 'loaded' | 'error' | 'empty';

/** The watch tab; at the given video when there is one. */
export function openWatchTab(feedItemId?: string | null): void {
  BeamerRoute.navigateToDashboard(DashboardTabs.watch, {
    entryPoint: 'watch_feed_dashboard',
    ...(feedItemId ? { customData: { feedItemId, isFromDashboard: true } } : {}),
  });
}

export function WatchFeedFrame({ titleInset = false, listInset = {}, state, children }: WatchFeedLayout & { state: WatchFeedState; children: ReactNode }) {
  const titleId = useId();
  const breakpoint = useBreakpoint();
  const spacing = breakpoint.largerThan('MOBILE') ? 24 : 16;
  const titleStyle: CSSProperties = titleInset ? { paddingLeft: spacing, paddingRight: spacing } : {};
  const rowStyle: CSSProperties = {
    paddingLeft: listInset.left ?? 0,
    paddingRight: listInset.right ?? 0,
    paddingTop: listInset.top ?? 0,
    paddingBottom: listInset.bottom ?? 0,
  };
  return (
    <div className={styles.strip} role="region" aria-labelledby={titleId} data-testid="dashboard-watch-feed" data-state={state}>
      <h2 className={styles.title} style={titleStyle}>
        <button type="button" className={styles.titleButton} onClick={() => openWatchTab()} id={titleId} data-part="watch-title">
          <span className={styles.titleText} style={cssTextStyle(textTheme.titleMedium)}>
            {dashboardTexts.i18n('Watch & Zevo')}
            <img className={styles.titleIcon} src={assetUrl(TITLE_ICON)} alt="" height={20} width={20} />
          </span>
          <span className={styles.seeAll} aria-hidden>
            <Icon codePoint={0xe930} size={16} color={0xff000000} />
          </span>
        </button>
      </h2>
      <ul className={styles.row} style={rowStyle} aria-busy={state === 'loading'}>
        {children}
      </ul>
    </div>
  );
}

/** Five loading tiles, whatever the number of videos that come. */
export function LoadingTiles() {
  return PLACEHOLDERS.map((picture) => (
    <li key={picture} className={styles.item} data-part="watch-loading">
      <SimpleLoadingShimmer width={78} />
    </li>
  ));
}
