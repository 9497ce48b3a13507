/*
 * Shows a row of video thumbnails under a title and keeps it filled in while loading, after a
 * failure and when there is nothing to show. An effect creates a provider for the given source,
 * and each change the provider announces renders the strip again. The provider's fields are
 * reduced to one of four states, which picks the tiles and is also handed to the shared frame.
 * Taps on tiles go through `openWatchTab`, with a video id only where a real item has one.
 */
import { useEffect, useState } from 'react';
import type { DashboardWatchFeedData } from '../../../core/data_structures/engagement_data/watch_feed_data';
import { DashboardWatchFeedProvider, formatWatchDuration, type DashboardWatchFeedSource } from '../../../core/models/watch/dashboard_watch_feed_provider';
import { useNotifier } from '../../../core/util/change_notifier';
import { Localization as dashboardTexts } from '../../i18n/dashboard.i18n';
import { assetUrl } from '../../widgets/icons/asset_url';
import { ImageLoader } from '../../widgets/images/image_loader';
import { LoadingTiles, openWatchTab, PLACEHOLDERS, WatchFeedFrame, type WatchFeedLayout, type WatchFeedState } from './dashboard_watch_feed_frame';
import styles from './dashboard_watch_feed.module.css';

const PLAY_ICON = 'assets/images/icons/video-play.svg';
const LOADING_PICTURE = 'assets/images/assets/loading-placeholder.png';

export interface DashboardWatchFeedProps extends WatchFeedLayout {
  /** Where the tiles come from; the backend's dashboard feed unless given. */
  source?: DashboardWatchFeedSource;
}

/**
 * `position` counts from 1 and gives the button its spoken name, since the play icon has an empty
 * `alt`. An item without an id still opens the watch tab, just not at a video.
 */
function Thumbnail({ item, position }: { item: DashboardWatchFeedData; position: number }) {
  return (
    <li className={styles.item}>
      <button type="button" className={styles.tile} onClick={() => openWatchTab(item.feedItemId ?? null)} data-part="watch-thumbnail" data-feed-item={item.feedItemId ?? ''}>
        <ImageLoader imageUrl={item.thumbnailUrl ?? null} placeholder={LOADING_PICTURE} fit="cover" width={78} height={107} />
        <span className={styles.overlay}>
          <img className={styles.playIcon} src={assetUrl(PLAY_ICON)} alt="" width={10} height={10} />
          <span className={styles.hidden}>{dashboardTexts.fill('Video %s', [position])}</span>
          {item.duration !== undefined && (
            <span className={styles.duration} data-part="watch-duration">
              {formatWatchDuration(item.duration)}
            </span>
          )}
        </span>
      </button>
    </li>
  );
}

/** After a failure, or with no videos to show: the placeholder pictures, each opening the watch tab. */
function PlaceholderTiles() {
  return PLACEHOLDERS.map((picture, i) => (
    <li key={picture} className={styles.item}>
      <button type="button" className={styles.tile} onClick={() => openWatchTab()} data-part="watch-placeholder">
        <img className={styles.picture} src={assetUrl(picture)} alt="" width={78} height={107} loading="lazy" />
        <span className={styles.hidden}>{dashboardTexts.fill('Video %s', [i + 1])}</span>
      </button>
    </li>
  ));
}

/**
 * The order of the checks matters: loading wins over an error, and an error wins over whatever
 * items there are. A provider that does not exist yet counts as loading; null items and an empty
 * list both give `empty`.
 */
function stateOf(provider: DashboardWatchFeedProvider | null): WatchFeedState {
  if (!provider || provider.loading) return 'loading';
  if (provider.error) return 'error';
  return provider.items && provider.items.length > 0 ? 'loaded' : 'empty';
}

function Strip({ provider, ...layout }: WatchFeedLayout & { provider: DashboardWatchFeedProvider | null }) {
  const state = stateOf(provider);
  let tiles;
  if (state === 'loading') tiles = <LoadingTiles />;
  else if (state === 'loaded') tiles = provider!.items!.map((item, i) => <Thumbnail key={item.feedItemId ?? `tile-${i}`} item={item} position={i + 1} />);
  else tiles = <PlaceholderTiles />;
  return (
    <WatchFeedFrame {...layout} state={state}>
      {tiles}
    </WatchFeedFrame>
  );
}

/**
 * A component of its own because hooks can't be called conditionally: `useNotifier` needs a
 * provider, and the first render has none.
 */
function WatchedStrip(props: WatchFeedLayout & { provider: DashboardWatchFeedProvider }) {
  useNotifier(props.provider);
  return <Strip {...props} />;
}

/**
 * The strip of short-video thumbnails under "Watch & Zevo": a tap on a video opens the watch tab
 * at it, a tap on the title opens the tab as it is. It loads its tiles once, when it is shown.
 */
export function DashboardWatchFeed({ source, ...layout }: DashboardWatchFeedProps) {
  const [provider, setProvider] = useState<DashboardWatchFeedProvider | null>(null);
  // A new `source` identity disposes the old provider and makes another, so a parent that renders
  // repeatedly should pass a stable function, not a fresh inline one.
  useEffect(() => {
    const model = new DashboardWatchFeedProvider(source);
    setProvider(model);
    return () => model.dispose();
  }, [source]);
  // Effects run after the first render, so this branch draws the title and loading tiles until the
  // provider is set.
  if (!provider) return <Strip provider={null} {...layout} />;
  return <WatchedStrip provider={provider} {...layout} />;
}

export default DashboardWatchFeed;
