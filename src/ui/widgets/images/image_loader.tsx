import { useState, type CSSProperties } from 'react';
import { Session } from '../../../core/singletons/session';
import { assetUrl } from '../icons/asset_url';
import { BlurHashImage } from './blur_hash_image';
import { decodedImages, guardImageCache, imageAddressKind } from './image_cache';
import styles from './image_loader.module.css';

export const DEFAULT_PLACEHOLDER = 'assets/images/assets/loading-placeholder.png';

export type BoxFit = 'contain' | 'cover' | 'fitWidth' | 'fitHeight' | 'fill';

function objectFit(fit: BoxFit): CSSProperties['objectFit'] {
  return fit === 'fitWidth' || fit === 'fitHeight' ? 'contain' : fit;
}

export interface ImageLoaderProps {
  imageUrl?: string | null;
  blurHash?: string;
  placeholder?: string;
  width?: number;
  height?: number;
  fit: BoxFit;
  alignment?: string;
  /** Text alternative; pictures without one are decorative. */
  alt?: string;
  /** The first visible picture of a screen. */
  priority?: boolean;
  /** Drawn off-screen at first (a later page of a pager): its blur hash may wait for the first frame. */
  offscreen?: boolean;
  keyText?: string;
  className?: string;
}

/** The address a placeholder or picture is fetched from, or null when it is neither network nor asset. */
function source(address: string | null | undefined): string | null {
  const kind = imageAddressKind(address);
  if (kind === 'network') return address as string;
  if (kind === 'asset') return assetUrl(address as string);
  return null;
}

/** The screen's first picture (or the placeholder it opens on) is in: set-up work held back for it may start. */
const firstPictureIn = () => Session.instance.firstScreen.markShown();

function NetworkPlaceholder({ url, fit, alignment, keyText, priority }: { url: string; fit: BoxFit; alignment: string; keyText?: string; priority: boolean }) {
  // The memory guard runs each time a network placeholder is built.
  guardImageCache();
  return (
    <img
      className={styles.layer}
      src={url}
      alt=""
      fetchPriority={priority ? 'high' : undefined}
      style={{ objectFit: objectFit(fit), objectPosition: alignment }}
      data-key={keyText ? `${keyText}_cached` : undefined}
      data-part="placeholder"
      onLoad={priority ? firstPictureIn : undefined}
      onError={priority ? firstPictureIn : undefined}
    />
  );
}

/**
 * A product, banner or story picture: the blur hash or placeholder at once, the picture faded in
 * over it when it has loaded; any failure keeps the placeholder.
 */
export function ImageLoader({ imageUrl, blurHash = '', placeholder = DEFAULT_PLACEHOLDER, width, height, fit, alignment = 'center', alt = '', priority = false, offscreen = false, keyText, className }: ImageLoaderProps) {
  const boxStyle: CSSProperties = { width: width ?? '100%', height: height ?? '100%' };
  const boxClass = className ? `${styles.box} ${className}` : styles.box;
  const picture = source(imageUrl);
  const [loaded, setLoaded] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  // The app's first screen draws its first picture as soon as it is in, without the fade: that
  // picture is the screen's largest paint. Read once, at the first render.
  const [firstOfStart] = useState(() => priority && !Session.instance.firstScreen.isShown);

  if (!imageUrl && blurHash) {
    return (
      <span className={boxClass} style={boxStyle} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
        <BlurHashImage hash={blurHash} fit={objectFit(fit)} later={offscreen} />
      </span>
    );
  }

  const placeholderIsNetwork = placeholder.includes('http');
  const placeholderLayer = blurHash ? (
    <span className={styles.layer} data-part="placeholder">
      <BlurHashImage hash={blurHash} fit={objectFit(fit)} later={offscreen} />
    </span>
  ) : placeholderIsNetwork && imageAddressKind(placeholder) === 'network' ? (
    // The first picture of a screen opens on its placeholder (a deal page on the card's picture): it goes first too.
    <NetworkPlaceholder url={placeholder} fit={fit} alignment={alignment} keyText={keyText} priority={priority} />
  ) : source(placeholder) ? (
    // Lazy as the picture it stands for, so a row below the fold fetches nothing yet.
    <img
      className={styles.layer}
      src={source(placeholder) as string}
      alt=""
      loading={priority ? undefined : 'lazy'}
      style={{ objectFit: objectFit(fit), objectPosition: alignment }}
      data-key={keyText ? `${keyText}_asset` : undefined}
      data-part="placeholder"
    />
  ) : null;

  const ok = picture !== null && failed !== picture;
  const isLoaded = ok && loaded === picture;
  // Gapless: while a new address loads, the picture loaded before stays on screen.
  const previous = ok && !isLoaded && loaded !== null && loaded !== failed ? loaded : null;
  const noFade = placeholder === DEFAULT_PLACEHOLDER || blurHash !== '' || firstOfStart;
  // A picture that does not fade in draws over its placeholder as soon as the browser has it: its
  // load event, and the render it causes, can come a few busy tasks after that.
  const fitStyle: CSSProperties = { objectFit: objectFit(fit), objectPosition: alignment };

  return (
    <span className={boxClass} style={boxStyle} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
      {placeholderLayer && (
        <span className={`${styles.layer} ${styles.placeholder}${isLoaded || previous ? ` ${styles.placeholderGone}` : ''}`} aria-hidden>
          {placeholderLayer}
        </span>
      )}
      {previous && <img key={previous} className={`${styles.layer} ${styles.shown}`} src={previous} alt="" style={fitStyle} data-part="previous" />}
      {ok && (
        <img
          key={picture}
          className={`${styles.layer} ${styles.picture}${noFade ? '' : ` ${styles.fadeIn}`}${isLoaded || noFade ? ` ${styles.shown}` : ''}`}
          src={picture}
          alt=""
          loading={priority ? 'eager' : 'lazy'}
          fetchPriority={priority ? 'high' : undefined}
          decoding="async"
          style={fitStyle}
          data-key={keyText ? `${keyText}_image` : undefined}
          data-part="picture"
          onLoad={(event) => {
            const img = event.currentTarget;
            decodedImages.add(picture, img.naturalWidth, img.naturalHeight);
            setLoaded(picture);
            if (priority) firstPictureIn();
          }}
          onError={() => {
            setFailed(picture);
            if (priority) firstPictureIn();
          }}
        />
      )}
    </span>
  );
}
