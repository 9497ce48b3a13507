import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { WatchFeedDealData, WatchLikeTypes } from '../../../core/data_structures/engagement_data/watch_feed_data';
import type { WatchFeedVideo } from '../../../core/data_structures/engagement_data/watch_feed_video';
import { formatCurrency } from '../../../core/actions/ui';
import { WatchSuggestionDeal } from '../../../core/models/diviv/query_based_deal_list';
import type { VideoPlayer } from '../../../core/platform/video_player';
import { ShareType } from '../../../core/connectors/branch_io/share_links';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { useNotifier } from '../../../core/util/change_notifier';
import { Localization as others } from '../../i18n/others.i18n';
import { TintedSvg } from '../../widgets/icons/tinted_svg';
import { ImageLoader } from '../../widgets/images/image_loader';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import styles from './watch.module.css';

const PLAY_ICON = 'assets/images/icons/video-play.svg';
const HEART_FILLED = 'assets/images/icons/heart-filled.svg';
const HEART_OUTLINE = 'assets/images/icons/heart-outline.svg';
const SHARE_ICON = 'assets/images/icons/share.svg';
const PLACEHOLDER = 'assets/images/assets/loading-placeholder.png';
/** A second tap within this time makes a double tap (a like), not two pauses. */
const DOUBLE_TAP_MS = 250;
const LIKE_FLASH_MS = 500;

/** The words of a video's title without its hashtags; the blanks stay where they were. */
export function suggestionQuery(title: string | undefined): string {
  return (title ?? '')
    .split(' ')
    .map((word) => (word.includes('#') ? '' : word))
    .join(' ');
}

/** A deal's price in the viewer's currency; null when the map has none for it (the panel then leaves it out). */
export function priceIn(prices: ReadonlyMap<string, number> | undefined, currency: string): number | null {
  if (!prices || prices.size === 0) return null;
  return prices.get(currency) ?? null;
}

function viewerCurrency(): string {
  return (Session.instance.user as { currency?: string } | null)?.currency ?? 'USD';
}

/** Opens the deal page of a deal shown over a video. */
export function openWatchDeal(dealId: string, thumbnail: string | undefined): void {
  appNavigation().open(`/deal/${encodeURIComponent(dealId)}`, { entryPoint: 'watch_page', thumbnail: thumbnail ?? null, dealSource: 'watch_page' });
}

function shareVideo(video: WatchFeedVideo): void {
  const branch = Session.instance.branch;
  if (!branch) {
    appLog().e('Video share without a link service', new Error('No link service'));
    return;
  }
  branch.share(ShareType.watch, { directShare: true, customData: video.data }).catch((error: unknown) => appLog().e('Video share failed', error));
}

export interface WatchViewProps {
  video: WatchFeedVideo;
  player: VideoPlayer | null;
  paused: boolean;
  /** The page is the one shown: only its controls take focus. */
  active: boolean;
  onPlay: () => void;
  onPause: () => void;
  onLike: (type: WatchLikeTypes) => void;
}

/** The player's picture, moved into this page while it is shown. */
function VideoSurface({ player }: { player: VideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = player.element;
    const box = host.current;
    if (!element || !box) return;
    element.className = styles.video;
    element.setAttribute('aria-hidden', 'true');
    box.appendChild(element);
    return () => {
      if (element.parentElement === box) box.removeChild(element);
    };
  }, [player]);
  return <div ref={host} className={styles.surface} />;
}

function ProgressBar({ player, tabIndex }: { player: VideoPlayer; tabIndex: number }) {
  useNotifier(player);
  const duration = player.duration ?? 0;
  const played = duration > 0 ? (player.position / duration) * 100 : 0;
  const buffered = duration > 0 ? (player.buffered / duration) * 100 : 0;
  const style = { '--played': `${played}%`, '--buffered': `${Math.max(played, buffered)}%` } as CSSProperties;
  return (
    <input
      type="range"
      className={styles.progress}
      style={style}
      min={0}
      max={duration > 0 ? duration : 1}
      step={0.1}
      value={Math.min(player.position, duration > 0 ? duration : 1)}
      aria-label="Video progress"
      aria-valuetext={`${Math.floor(player.position)} of ${Math.floor(duration)} seconds`}
      disabled={duration <= 0}
      tabIndex={tabIndex}
      onChange={(event) => player.seekTo(Number(event.currentTarget.value))}
      onClick={(event) => event.stopPropagation()}
      data-part="watch-progress"
    />
  );
}

function LikeButton({ video, onLike, tabIndex }: { video: WatchFeedVideo; onLike: (type: WatchLikeTypes) => void; tabIndex: number }) {
  useNotifier(video);
  const [bump, setBump] = useState(0);
  return (
    <button
      type="button"
      className={styles.likeButton}
      aria-pressed={video.isLiked}
      aria-label={`Like video, ${video.likeCount}`}
      tabIndex={tabIndex}
      onClick={(event) => {
        event.stopPropagation();
        setBump((n) => n + 1);
        onLike('toggle');
      }}
      data-part="watch-like"
    >
      <span key={bump} className={`${styles.circle} ${video.isLiked ? styles.liked : ''} ${bump > 0 ? styles.pop : ''}`}>
        <TintedSvg path={video.isLiked ? HEART_FILLED : HEART_OUTLINE} width={20} height={20} color={0xff000000} />
      </span>
      <span className={styles.likeCount} data-part="watch-like-count">
        {video.likeCount}
      </span>
    </button>
  );
}

function DealPanel({ deal, tabIndex }: { deal: WatchFeedDealData; tabIndex: number }) {
  const currency = viewerCurrency();
  const price = priceIn(deal.btnPrice, currency);
  const retail = priceIn(deal.retailPrice, currency);
  const open = () => {
    if (!deal.id) return;
    openWatchDeal(deal.id, deal.thumbnail);
    void Session.instance.analyticsTrigger('duodeal_buy', { buyType: 'watch_view', videoDealData: deal, product_id: deal.productId ?? null, entryPoint: 'watch_page' } as never);
  };
  return (
    <div className={styles.dealPanel} data-part="watch-deal">
      <ImageLoader imageUrl={deal.thumbnail} placeholder={PLACEHOLDER} fit="contain" width={40} height={40} />
      <div className={styles.dealText}>
        <span className={styles.dealName}>{deal.name ?? ''}</span>
        <span className={styles.dealPrices}>
          {price !== null && <span>{formatCurrency(price)}</span>}
          {retail !== null && <s className={styles.retail}>{formatCurrency(retail)}</s>}
        </span>
      </div>
      <button
        type="button"
        className={styles.buyNow}
        tabIndex={tabIndex}
        onClick={(event) => {
          event.stopPropagation();
          open();
        }}
        aria-label={`${others.i18n('Buy now')}: ${deal.name ?? ''}`}
        data-part="watch-buy-now"
      >
        {others.i18n('Buy now')}
      </button>
    </div>
  );
}

function SuggestionsPanel({ video, tabIndex }: { video: WatchFeedVideo; tabIndex: number }) {
  const [model, setModel] = useState<WatchSuggestionDeal | null>(null);
  useEffect(() => {
    const made = new WatchSuggestionDeal(suggestionQuery(video.data.title));
    setModel(made);
    return () => made.dispose();
  }, [video]);
  if (!model) return null;
  return <Suggestions model={model} video={video} tabIndex={tabIndex} />;
}

function Suggestions({ model, video, tabIndex }: { model: WatchSuggestionDeal; video: WatchFeedVideo; tabIndex: number }) {
  useNotifier(model);
  if (model.length === 0) return null;
  return (
    <section className={styles.suggestions} aria-label={others.i18n('Inspirational finds ✨')} data-part="watch-suggestions">
      <h2 className={styles.suggestionsTitle}>{others.i18n('Inspirational finds ✨')}</h2>
      <ul className={styles.suggestionRow}>
        {model.deals.map((deal, i) => (
          <li key={deal.id ?? i}>
            <button
              type="button"
              className={styles.suggestion}
              tabIndex={tabIndex}
              onClick={(event) => {
                event.stopPropagation();
                void Session.instance.analyticsTrigger('watch_related_product_clicked', { position: i + 1, video, deal } as never);
                if (deal.id) openWatchDeal(deal.id, deal.thumbnail);
              }}
              data-part="watch-suggestion"
            >
              <ImageLoader imageUrl={deal.thumbnail ?? null} placeholder={PLACEHOLDER} fit="contain" width={52} height={52} />
              <span>{formatCurrency(deal.price)}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** One page of the feed: the video, a tap to pause or play, a double tap to like, and its panels. */
export function WatchView({ video, player, paused, active, onPlay, onPause, onLike }: WatchViewProps) {
  const [flash, setFlash] = useState(false);
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (tapTimer.current && clearTimeout(tapTimer.current)), []);
  const tabIndex = active ? 0 : -1;

  if (!player) {
    return (
      <div className={styles.view} data-part="watch-view" data-state="loading">
        <PivraLoadingIndicator height={64} width={64} />
      </div>
    );
  }
  return <LoadedView {...{ video, player, paused, onPlay, onPause, onLike, tabIndex, flash, setFlash, tapTimer }} />;
}

interface LoadedViewProps {
  video: WatchFeedVideo;
  player: VideoPlayer;
  paused: boolean;
  onPlay: () => void;
  onPause: () => void;
  onLike: (type: WatchLikeTypes) => void;
  tabIndex: number;
  flash: boolean;
  setFlash: (on: boolean) => void;
  tapTimer: { current: ReturnType<typeof setTimeout> | null };
}

function LoadedView({ video, player, paused, onPlay, onPause, onLike, tabIndex, flash, setFlash, tapTimer }: LoadedViewProps) {
  useNotifier(player);
  const state = player.hasError ? 'error' : player.isInitialized ? 'ready' : 'loading';
  const tap = () => {
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      onLike('like');
      setFlash(true);
      setTimeout(() => setFlash(false), LIKE_FLASH_MS);
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      if (paused) onPlay();
      else onPause();
    }, DOUBLE_TAP_MS);
  };
  const deal = video.deal;
  return (
    <div className={styles.view} data-part="watch-view" data-state={state} data-feed-item={video.data.id ?? ''}>
      <VideoSurface player={player} />
      {state === 'loading' && (
        <div className={styles.centre}>
          <PivraLoadingIndicator height={64} width={64} />
        </div>
      )}
      {state === 'error' && (
        <p className={styles.videoError} role="alert" data-part="watch-video-error">
          This video can't be played right now.
        </p>
      )}
      <button
        type="button"
        className={styles.tapArea}
        tabIndex={tabIndex}
        aria-label={paused ? 'Play video' : 'Pause video'}
        onClick={tap}
        data-part="watch-tap"
      />
      {paused && state === 'ready' && (
        <span className={styles.centre} aria-hidden="true">
          <TintedSvg path={PLAY_ICON} width={48} height={48} color={0xffffffff} />
        </span>
      )}
      <span className={`${styles.centre} ${styles.likeFlash} ${flash ? styles.likeFlashOn : ''}`} aria-hidden="true" data-part="watch-like-flash">
        <TintedSvg path={HEART_FILLED} width={48} height={48} color={0xffffffff} />
      </span>
      <div className={styles.gradient} aria-hidden="true" />
      <div className={styles.bottom}>
        <div className={styles.iconsPanel}>
          <button
            type="button"
            className={styles.circle}
            tabIndex={tabIndex}
            aria-label="Share video"
            onClick={(event) => {
              event.stopPropagation();
              shareVideo(video);
            }}
            data-part="watch-share"
          >
            <TintedSvg path={SHARE_ICON} width={20} height={20} color={0xff000000} />
          </button>
          <LikeButton key={video.data.id} video={video} onLike={onLike} tabIndex={tabIndex} />
        </div>
        {deal ? <DealPanel deal={deal} tabIndex={tabIndex} /> : <SuggestionsPanel video={video} tabIndex={tabIndex} />}
        <ProgressBar player={player} tabIndex={tabIndex} />
      </div>
    </div>
  );
}
