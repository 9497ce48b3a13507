import { useEffect, useState, type CSSProperties } from 'react';
import type { DashboardWatchFeedData } from '../../../core/data_structures/engagement_data/watch_feed_data';
import { DashboardWatchFeedProvider, formatWatchDuration, type DashboardWatchFeedSource } from '../../../core/models/watch/dashboard_watch_feed_provider';
import { useNotifier } from '../../../core/util/change_notifier';
import { Localization as dashboardTexts } from '../../i18n/dashboard.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { cssTextStyle, textTheme } from '../../theme/tokens';
import { assetUrl } from '../../widgets/icons/asset_url';
import { ImageLoader } from '../../widgets/images/image_loader';
import { SimpleLoadingShimmer } from '../../widgets/progress_indicators/loading_indicators';
import { BeamerRoute } from '../beamer/beamer_route';
import { DashboardTabs } from './dashboard_tabs';
import styles from './dashboard_watch_feed.module.css';

const PLACEHOLDERS = [1, 2, 3, 4, 5].map((n) => `assets/images/placeholders/watch_feed/watch-placeholder-${n}.png`);
const TITLE_ICON = 'assets/images/icons/dashboard-watch-money-icon.png';
const PLAY_ICON = 'assets/images/icons/video-play.svg';
const LOADING_PICTURE = 'assets/images/assets/loading-placeholder.png';

export interface WatchFeedInset {
  left?: number;
  right?: number;
  top?: number;
  bottom?: number;
}

export interface DashboardWatchFeedProps {
  /** The title row stands in by the element spacing on both sides. */
  titleInset?: boolean;
  /** The inset of the thumbnail row. */
  listInset?: WatchFeedInset;
  /** Where the tiles come from; the backend's dashboard feed unless given. */
  source?: DashboardWatchFeedSource;
}

const t = (text: string) => dashboardTexts.i18n(text);

/** The watch tab; at the given video when there is one. */
export function openWatchTab(feedItemId?: string | null): void {
  BeamerRoute.navigateToDashboard(DashboardTabs.watch, {
    entryPoint: 'watch_feed_dashboard',
    ...(feedItemId ? { customData: { feedItemId, isFromDashboard: true } } : {}),
  });
}

function Thumbnail({ item, position }: { item: DashboardWatchFeedData; position: number }) {
  return (
    <li className={styles.item}>
      <button type="button" className={styles.tile} onClick={() => openWatchTab(item.feedItemId ?? null)} data-part="watch-thumbnail" data-feed-item={item.feedItemId ?? ''}>
        <ImageLoader imageUrl={item.thumbnailUrl ?? null} placeholder={LOADING_PICTURE} fit="cover" width={78} height={107} />
        <span className={styles.overlay}>
          <img className={styles.playIcon} src={assetUrl(PLAY_ICON)} alt="" width={10} height={10} />
          <span className={styles.hidden}>{dashboardTexts.fill('Video %s', [position])}</span>
          {item.duration !== undefined && <span className={styles.duration} data-part="watch-duration">{formatWatchDuration(item.duration)}</span>}
        </span>
      </button>
    </li>
  );
}

function Placeholders({ state }: { state: 'loading' | 'error' | 'empty' }) {
  if (state === 'loading') {
    return PLACEHOLDERS.map((picture) => (
      <li key={picture} className={styles.item} data-part="watch-loading">
        <SimpleLoadingShimmer width={78} />
      </li>
    ));
  }
  return PLACEHOLDERS.map((picture, i) => (
    <li key={picture} className={styles.item}>
      <button type="button" className={styles.tile} onClick={() => openWatchTab()} data-part="watch-placeholder">
        <img className={styles.picture} src={assetUrl(picture)} alt="" width={78} height={107} loading="lazy" />
        <span className={styles.hidden}>{dashboardTexts.fill('Video %s', [i + 1])}</span>
      </button>
    </li>
  ));
}

function Strip({ provider, titleInset, listInset }: { provider: DashboardWatchFeedProvider | null; titleInset: boolean; listInset: WatchFeedInset }) {
  const breakpoint = useBreakpoint();
  const spacing = breakpoint.largerThan('MOBILE') ? 24 : 16;
  const items = provider?.items ?? null;
  const state = !provider || provider.loading ? 'loading' : provider.error ? 'error' : items && items.length > 0 ? 'loaded' : 'empty';
  const titleStyle: CSSProperties = titleInset ? { paddingLeft: spacing, paddingRight: spacing } : {};
  const rowStyle: CSSProperties = {
    paddingLeft: listInset.left ?? 0,
    paddingRight: listInset.right ?? 0,
    paddingTop: listInset.top ?? 0,
    paddingBottom: listInset.bottom ?? 0,
  };
  return (
    <div className={styles.strip} role="region" aria-labelledby="dashboard-watch-feed-title" data-testid="dashboard-watch-feed" data-state={state}>
      <h2 className={styles.title} style={titleStyle}>
        <button type="button" className={styles.titleButton} onClick={() => openWatchTab()} id="dashboard-watch-feed-title" data-part="watch-title">
          <span className={styles.titleText} style={cssTextStyle(textTheme.titleMedium)}>
            {t('Watch & Zevo')}
            <img className={styles.titleIcon} src={assetUrl(TITLE_ICON)} alt="" height={20} width={20} />
          </span>
          <span className={styles.seeAll} aria-hidden>
            <Icon codePoint={0xe930} size={16} color={0xff000000} />
          </span>
        </button>
      </h2>
      <ul className={styles.row} style={rowStyle} aria-busy={state === 'loading'}>
        {state === 'loaded' ? items!.map((item, i) => <Thumbnail key={item.feedItemId ?? `tile-${i}`} item={item} position={i + 1} />) : <Placeholders state={state} />}
      </ul>
    </div>
  );
}

function WatchedStrip(props: { provider: DashboardWatchFeedProvider; titleInset: boolean; listInset: WatchFeedInset }) {
  useNotifier(props.provider);
  return <Strip {...props} />;
}

/**
 * The strip of short-video thumbnails under "Watch & Zevo": a tap on a video opens the watch tab
 * at it, a tap on the title opens the tab as it is. It loads its tiles once, when it is shown.
 */
export function DashboardWatchFeed({ titleInset = false, listInset = {}, source }: DashboardWatchFeedProps) {
  const [provider, setProvider] = useState<DashboardWatchFeedProvider | null>(null);
  useEffect(() => {
    const model = new DashboardWatchFeedProvider(source);
    setProvider(model);
    return () => model.dispose();
  }, [source]);
  if (!provider) return <Strip provider={null} titleInset={titleInset} listInset={listInset} />;
  return <WatchedStrip provider={provider} titleInset={titleInset} listInset={listInset} />;
}

export default DashboardWatchFeed;
