import { useEffect, useMemo, useRef, useState } from 'react';
import type { DashboardBanner } from '../../../../core/models/dashboard_banner';
import { appLog } from '../../../../core/services/app_logger';
import { Localization as dashboardTexts } from '../../../i18n/dashboard.i18n';
import { bannerPictureFit, bannerPictureSource, runPictureAction } from './banner_picture';
import { carouselAspectRatio, carouselGeometry, nextAutoSwipePage } from './banner_rules';
import styles from './banners.module.css';

export interface BannerPageScrollProps {
  banner: DashboardBanner;
  /** The neighbouring pages peek in at the sides. */
  fullWidth: boolean;
  screenWidth: number;
  spacing: number;
  entryPoint?: string;
}

const reducedMotion = () => typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/** Follows an element's width, so the carousel's height keeps its ratio to the width it is given. */
function useWidth(ref: React.RefObject<HTMLElement | null>, initial: number): number {
  const [width, setWidth] = useState(initial);
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.clientWidth || initial);
    if (typeof ResizeObserver !== 'function') return;
    // The new height is set on the next frame, not inside the observer's own notice.
    let frame = 0;
    const observer = new ResizeObserver(() => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setWidth(element.clientWidth || initial));
    });
    observer.observe(element);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [ref, initial]);
  return width;
}

/**
 * The banner's pictures as a horizontal pager that snaps page by page, with a dot per page and,
 * when the banner has an interval, an automatic swipe to the next page (back to the first after
 * the last). Each page is a button running its picture's action, so the keyboard reaches every page
 * and focusing one scrolls it into view.
 */
export function BannerPageScroll({ banner, fullWidth, screenWidth, spacing, entryPoint }: BannerPageScrollProps) {
  const images = useMemo(() => (banner.images ?? []).filter((image) => image.show), [banner]);
  const { pagePadding, viewportFraction } = carouselGeometry(fullWidth, screenWidth, spacing);
  const aspectRatio = carouselAspectRatio(banner);
  const boxRef = useRef<HTMLDivElement>(null);
  const pagerRef = useRef<HTMLDivElement>(null);
  const width = useWidth(boxRef, screenWidth);
  const [currentPage, setCurrentPage] = useState(1);
  const currentRef = useRef(1);
  const focusedRef = useRef(false);
  const interval = banner.updateInterval as number;
  const count = images.length;

  useEffect(() => {
    if (count < 2 || interval <= 0 || reducedMotion()) return;
    const timer = setInterval(() => {
      const pager = pagerRef.current;
      // A keyboard user reading a page keeps it.
      if (!pager || focusedRef.current) return;
      const next = nextAutoSwipePage(currentRef.current, count);
      const page = pager.querySelector<HTMLElement>('[data-part="banner-page"]');
      pager.scrollTo({ left: next * (page?.offsetWidth ?? pager.clientWidth), behavior: 'smooth' });
    }, interval);
    return () => clearInterval(timer);
  }, [count, interval, viewportFraction]);

  if (count === 0) return null;

  const pageWidth = width * viewportFraction;
  const height = Math.max(0, (pageWidth - 2 * pagePadding) * aspectRatio);
  const onScroll = () => {
    const pager = pagerRef.current;
    const step = pager?.querySelector<HTMLElement>('[data-part="banner-page"]')?.offsetWidth ?? 0;
    if (!pager || step === 0) return;
    const page = pager.scrollLeft / step + 1;
    currentRef.current = page;
    setCurrentPage(page);
  };
  const active = Math.min(count, Math.max(1, Math.round(currentPage)));
  const report = (error: unknown) => appLog().e(`Banner ${String(banner.id)} action failed`, error);

  return (
    <div
      ref={boxRef}
      className={styles.carousel}
      style={{ height }}
      role="region"
      aria-roledescription="carousel"
      aria-label={dashboardTexts.fill(dashboardTexts.i18n('Banner %s'), [banner.id ?? ''])}
      data-part="banner-page-scroll"
      data-pages={count}
      onFocus={() => (focusedRef.current = true)}
      onBlur={() => (focusedRef.current = false)}
    >
      <div ref={pagerRef} className={styles.pager} style={fullWidth ? { paddingInline: (width - pageWidth) / 2 } : undefined} onScroll={onScroll}>
        {images.map((image, i) => (
          <div key={`${image.id}-${i}`} className={styles.page} style={{ flexBasis: pageWidth, paddingInline: pagePadding }} data-part="banner-page">
            <button
              type="button"
              className={styles.pageButton}
              onClick={() => runPictureAction(image, entryPoint, report)}
              onFocus={(event) => {
                // A page reached by the keyboard comes into view whole.
                const pager = pagerRef.current;
                const step = event.currentTarget.parentElement?.offsetWidth ?? 0;
                pager?.scrollTo({ left: i * step, behavior: reducedMotion() ? 'auto' : 'smooth' });
              }}
              aria-label={dashboardTexts.fill(dashboardTexts.i18n('Banner %s of %s'), [i + 1, count])}
              aria-current={i + 1 === active ? 'true' : undefined}
            >
              <img className={styles.picture} style={{ objectFit: bannerPictureFit(image) }} src={bannerPictureSource(image)} alt="" loading="lazy" decoding="async" draggable={false} />
            </button>
          </div>
        ))}
      </div>
      {count >= 2 && (
        <div className={styles.indicator} aria-hidden data-part="page-indicator">
          {images.map((image, i) => (
            <span key={`${image.id}-${i}`} className={i + 1 === active ? `${styles.dot} ${styles.dotActive}` : styles.dot} />
          ))}
        </div>
      )}
    </div>
  );
}
