import { memo, useEffect, useRef, useState, useSyncExternalStore, type ReactNode, type RefObject } from 'react';
import { Session } from '../../../core/singletons/session';
import { ChipIconColor, ChipLabel, ChipLabelSize, ChipLabelStyle, ChipValue } from '../../commons/chip_label';
import type { Deal, SimpleDeal } from '../../commons/deal_models';
import { i18n } from '../../i18n/i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { frameClock } from '../countdown_timer/frame_clock';
import { DEFAULT_PLACEHOLDER, ImageLoader, type BoxFit } from '../images/image_loader';
import styles from './scrollable_thumbnail.module.css';

export interface ScrollableThumbnailProps {
  deal: Deal;
  inModal?: boolean;
  roundTopOnly?: boolean;
  /** Handed to the photo viewer under its pages. */
  bottomElement?: ReactNode;
  /** The product's review rating; a star chip shows it when given. */
  rating?: number | null;
}

/** One product photo as the pager and the strip draw it. */
export interface DealImage {
  readonly url: string;
  readonly blurHash?: string;
  readonly placeholder: string;
  readonly fit: BoxFit;
}

const CHEVRON_UP = 0xe931;
const CHEVRON_DOWN = 0xe92e;
const STRIP_STEP = 96;
const STRIP_MS = 500;

interface ProductPhotos {
  readonly images: readonly string[];
  readonly imageHashes: readonly string[];
}

/** The photos of the deal's product, or nothing while the deal has no product model. */
function productPhotos(deal: SimpleDeal): ProductPhotos | null {
  const product = deal.product as { images?: unknown; imageHashes?: unknown } | undefined;
  if (!product) return null;
  const images = Array.isArray(product.images) ? (product.images as unknown[]).filter((i): i is string => typeof i === 'string') : [];
  const imageHashes = Array.isArray(product.imageHashes) ? (product.imageHashes as unknown[]).filter((h): h is string => typeof h === 'string') : [];
  return { images, imageHashes };
}

/**
 * The pages of the deal's product photos; none without a product model. The first photo waits
 * on the card image (usually cached already), the others on a blur hash at their own position.
 */
export function dealImages(deal: SimpleDeal, inModal = false): DealImage[] | null {
  const photos = productPhotos(deal);
  if (!photos) return null;
  const { images, imageHashes } = photos;
  const fit: BoxFit = inModal ? 'cover' : 'fitHeight';
  return images.map((url, i) => {
    const blurHash = i > 0 && imageHashes.length > 0 && imageHashes.length >= i + 1 ? imageHashes[i] : undefined;
    const placeholder = i === 0 ? (deal.thumbnail ?? DEFAULT_PLACEHOLDER) : DEFAULT_PLACEHOLDER;
    return blurHash === undefined ? { url, placeholder, fit } : { url, blurHash, placeholder, fit };
  });
}

function loadRunning(deal: Deal): boolean {
  const load = deal.loadCompleter;
  return load !== null && load !== undefined && !load.isCompleted;
}

/** Pages of the pager: the photos when known, else one for the card image when there is one. */
export function imageCount(deal: SimpleDeal, images: readonly DealImage[] | null): number {
  if (images) return images.length;
  return deal.thumbnailHash || deal.thumbnail ? 1 : 0;
}

/** The page a fractional position reads as (1-based); the half rounds up. */
export function roundedPage(current: number): number {
  return Math.round(current);
}

/** The pager's fractional position (1-based), shared by the counter and the strip. */
class PagePosition {
  private _value = 1;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this._value;
  }

  set value(v: number) {
    if (v === this._value) return;
    this._value = v;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

function useRoundedPage(position: PagePosition): number {
  return useSyncExternalStore(
    position.subscribe,
    () => roundedPage(position.value),
    () => roundedPage(position.value),
  );
}

function PageImage({
  image,
  deal,
  inModal,
  inStrip,
  priority = false,
  offscreen = false,
}: {
  image: DealImage | undefined;
  deal: SimpleDeal;
  inModal: boolean;
  inStrip: boolean;
  priority?: boolean;
  offscreen?: boolean;
}) {
  if (image) return <ImageLoader imageUrl={image.url} blurHash={image.blurHash} placeholder={image.placeholder} fit={image.fit} priority={priority} offscreen={offscreen} />;
  // The card image stands in while the photos are not known.
  const fit: BoxFit = inStrip ? 'contain' : inModal ? 'cover' : 'fitHeight';
  return <ImageLoader imageUrl={deal.thumbnail} blurHash={deal.thumbnailHash ?? ''} placeholder={DEFAULT_PLACEHOLDER} fit={fit} priority={priority} />;
}

function PageCounter({ position, total }: { position: PagePosition; total: number }) {
  const page = useRoundedPage(position);
  return (
    <span className={styles.counter} data-testid="page-counter">
      <ChipLabel size={ChipLabelSize.small} chipStyle={ChipLabelStyle.light} iconColor={ChipIconColor.dark} valueType={ChipValue.isRatingValue} showRating={false} current={page} total={total} />
    </span>
  );
}

interface PagesProps {
  deal: SimpleDeal;
  images: readonly DealImage[] | null;
  count: number;
  inModal: boolean;
  roundTopOnly: boolean;
  onTap: () => void;
}

/** The photo pages; they render only when the photos change, not while the pager moves. */
const Pages = memo(function Pages({ deal, images, count, inModal, roundTopOnly, onTap }: PagesProps) {
  const list = images && images.length > 0 ? images : null;
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <button
          key={i}
          type="button"
          className={`${styles.page} ${roundTopOnly ? styles.roundedTop : styles.rounded}`}
          onClick={onTap}
          aria-label={`${i18n('Photo')} ${i + 1}/${count}`}
          data-part="page"
        >
          {/* The first page is the picture the page opens on: it goes first; the others wait until scrolled to. */}
          <PageImage image={list?.[i]} deal={deal} inModal={inModal} inStrip={false} priority={i === 0} offscreen={i > 0} />
        </button>
      ))}
    </>
  );
});

interface StripProps {
  deal: SimpleDeal;
  images: readonly DealImage[] | null;
  count: number;
  inModal: boolean;
  position: PagePosition;
  onHover: (index: number) => void;
  listRef: RefObject<HTMLDivElement | null>;
  onScrollBy: (delta: number) => void;
}

function StripThumb({ index, position, children, onHover }: { index: number; position: PagePosition; children: ReactNode; onHover: (index: number) => void }) {
  const page = useRoundedPage(position);
  const current = index + 1 === page;
  return (
    <div className={`${styles.thumb} ${current ? styles.thumbCurrent : ''}`} onMouseEnter={() => onHover(index)} data-part="strip-thumb" data-current={current}>
      {children}
    </div>
  );
}

function Strip({ deal, images, count, inModal, position, onHover, listRef, onScrollBy }: StripProps) {
  const list = images && images.length > 0 ? images : null;
  return (
    <div className={styles.strip} data-part="strip">
      <button type="button" className={styles.stripButton} onClick={() => onScrollBy(-STRIP_STEP)} aria-label={i18n('Previous photos')} data-part="strip-up">
        <Icon codePoint={CHEVRON_UP} size={24} color={0xff000000} />
      </button>
      <span className={styles.gap16} />
      <div ref={listRef} className={styles.list} style={{ gap: inModal ? 32 : 16 }} data-part="strip-list">
        {Array.from({ length: count }, (_, i) => (
          <StripThumb key={i} index={i} position={position} onHover={onHover}>
            <PageImage image={list?.[i]} deal={deal} inModal={inModal} inStrip />
          </StripThumb>
        ))}
      </div>
      <span className={styles.gap16} />
      <button type="button" className={styles.stripButton} onClick={() => onScrollBy(STRIP_STEP)} aria-label={i18n('Next photos')} data-part="strip-down">
        <Icon codePoint={CHEVRON_DOWN} size={24} color={0xff000000} />
      </button>
    </div>
  );
}

/** Reads the pager's fractional page (1-based) from its scroll offset. */
function pagerPosition(pager: HTMLElement): number {
  const width = pager.clientWidth;
  return width > 0 ? pager.scrollLeft / width + 1 : 1;
}

/** The image header of a deal page: pager, counter, rating chip and, on desktop, a strip. */
export function ScrollableThumbnail({ deal, inModal = false, roundTopOnly = false, bottomElement, rating }: ScrollableThumbnailProps): ReactNode {
  const breakpoint = useBreakpoint();
  const wide = breakpoint.largerThan('TABLET');
  const framed = breakpoint.atLeast('DESKTOP');
  const [position] = useState(() => new PagePosition());
  // A deal whose record is in draws its photos in the first render: no render of the card image
  // alone (and its blur hash) that the photos replace at once.
  const [photos, setPhotos] = useState<{ deal: SimpleDeal; inModal: boolean; images: DealImage[] | null }>(() => ({
    deal,
    inModal,
    images: loadRunning(deal) ? null : dealImages(deal, inModal),
  }));
  const current = photos.deal === deal && photos.inModal === inModal;
  const images = current ? photos.images : null;
  const pager = useRef<HTMLDivElement>(null);
  const strip = useRef<HTMLDivElement>(null);
  const bottomRef = useRef(bottomElement);
  bottomRef.current = bottomElement;

  // The photos are built once the full record is there: at once, or when its load ends.
  useEffect(() => {
    let mounted = true;
    const show = () => {
      if (mounted) setPhotos({ deal, inModal, images: dealImages(deal, inModal) });
    };
    if (loadRunning(deal)) void deal.loadCompleter?.promise.then(show);
    else if (!current) show();
    return () => {
      mounted = false;
    };
  }, [deal, inModal, current]);

  // One read of the scroll offset per frame, however many scroll events came.
  const pendingRead = useRef<(() => void) | null>(null);
  const onScroll = () => {
    if (pendingRead.current) return;
    pendingRead.current = frameClock.add(() => {
      pendingRead.current?.();
      pendingRead.current = null;
      if (pager.current) position.value = pagerPosition(pager.current);
    });
  };

  // The strip's scroll runs on frames of its own; both stop with the widget.
  const stripRun = useRef<(() => void) | null>(null);
  const scrollStripBy = (delta: number) => {
    const list = strip.current;
    if (!list) return;
    stripRun.current?.();
    const from = list.scrollTop;
    const start = frameClock.now();
    const stop = frameClock.add((time) => {
      const t = Math.min(1, Math.max(0, (time - start) / STRIP_MS));
      list.scrollTop = from + delta * t;
      if (t >= 1) {
        stop();
        stripRun.current = null;
      }
    });
    stripRun.current = stop;
  };
  useEffect(
    () => () => {
      pendingRead.current?.();
      pendingRead.current = null;
      stripRun.current?.();
      stripRun.current = null;
    },
    [],
  );

  const jumpTo = (index: number) => {
    const element = pager.current;
    if (!element) return;
    element.scrollTo({ left: index * element.clientWidth, behavior: 'instant' });
    position.value = index + 1;
  };

  const onTapThumbnail = useRef(() => {});
  onTapThumbnail.current = () => {
    const photos = productPhotos(deal);
    if (!photos) return;
    const initialIndex = Math.max(0, roundedPage(position.value) - 1);
    void Session.instance.analyticsTrigger('photo_view', { deal });
    const bottomElement = bottomRef.current;
    // The viewer's code comes with the first tap.
    void import('../photo_viewer/photo_viewer_wrapper').then(({ openPhotoViewer }) => openPhotoViewer({ images: photos.images, imageHashes: photos.imageHashes, initialIndex, bottomElement }));
  };
  const [tap] = useState(() => () => onTapThumbnail.current());

  const count = imageCount(deal, images);
  const total = images ? images.length : 1;
  const block = (
    <div className={styles.block} data-part="pager-block">
      <div ref={pager} className={`${styles.pager} ${framed ? styles.framed : styles.bottomLine}`} onScroll={onScroll} data-testid="thumbnail-pager" data-pages={count} data-border={framed ? 'full' : 'bottom'}>
        <Pages deal={deal} images={images} count={count} inModal={inModal} roundTopOnly={roundTopOnly} onTap={tap} />
      </div>
      <PageCounter position={position} total={total} />
      {rating !== undefined && rating !== null && (
        <span className={styles.rating} data-testid="rating-chip">
          <ChipLabel size={ChipLabelSize.small} chipStyle={ChipLabelStyle.light} iconColor={ChipIconColor.dark} valueType={ChipValue.isRatingValue} showRating rating={rating} />
        </span>
      )}
    </div>
  );

  // One tree for both layouts: the pager keeps its element (and a focused page) across 1024 wide.
  return (
    <div className={wide ? `${styles.root} ${styles.wide}` : styles.root} data-testid="scrollable-thumbnail">
      {wide && <Strip deal={deal} images={images} count={count} inModal={inModal} position={position} onHover={jumpTo} listRef={strip} onScrollBy={scrollStripBy} />}
      {wide && <span className={styles.gap16} />}
      <div className={wide ? styles.pagerBox : styles.passThrough}>{block}</div>
      {wide && !inModal && <span className={styles.gap16} />}
    </div>
  );
}
