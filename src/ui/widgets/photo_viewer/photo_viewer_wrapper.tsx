/*
 * Shows photos full screen in a horizontally scrolled gallery, one page per screen width, and
 * opens that gallery as a route of its own. Window size and insets give the photo area, which each
 * page gets together with a callback for its zoom state. Zooming hides the bars and locks the
 * gallery; a scroll or a finished slide settles the page number and shows the bars again. The page
 * is held twice, as state for display and as a ref for handlers, and both change together. The
 * elements for the viewer's foot and the small photo strip are separate components.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { i18n } from '../../i18n/i18n';
import { BeamerRoute } from '../../navigation/beamer_route';
import { DirectionalButton } from '../buttons/directional_button';
import { useBreakpoint } from '../../theme/breakpoints';
import { copyWith, cssTextStyle, PivraTextTheme } from '../../theme/tokens';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../images/image_loader';
import { CustomStaticAppBar } from '../header/custom_static_app_bar';
import { PageIndicator } from '../panels/page_indicator';
import { buttonPosition, imageInitialPosition, photoAreaHeight, type ScaleState } from './photo_viewer_geometry';
import { ZoomPage } from './zoom_page';
import styles from './photo_viewer.module.css';

/** The route's fade, as in the stylesheet. */
const FADE_MS = 300;

export interface PhotoViewerOptions {
  images: readonly string[];
  imageHashes?: readonly string[];
  initialIndex: number;
  bottomElement?: ReactNode;
}

interface Screen {
  width: number;
  height: number;
  top: number;
  bottom: number;
}

/** The window's size and its safe-area insets, followed as they change. */
function useScreen(): [Screen, ReactNode] {
  // The insets are read back as this element's computed padding, so it has to be in the document
  // when read runs.
  const probe = useRef<HTMLDivElement>(null);
  const read = useCallback((): Screen => {
    const style = probe.current ? getComputedStyle(probe.current) : null;
    // A missing or empty padding parses to NaN, which becomes 0 here.
    return { width: window.innerWidth, height: window.innerHeight, top: parseFloat(style?.paddingTop ?? '') || 0, bottom: parseFloat(style?.paddingBottom ?? '') || 0 };
  }, []);
  const [screen, setScreen] = useState<Screen>(() => ({ width: window.innerWidth, height: window.innerHeight, top: 0, bottom: 0 }));
  // The first render assumes zero insets. Measuring in a layout effect corrects them before the
  // browser paints, so the photos do not jump.
  useLayoutEffect(() => {
    const update = () => setScreen(read());
    update();
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, [read]);
  // The caller must render the returned element; without it the insets stay 0.
  return [screen, <div key="probe" ref={probe} className={styles.insetProbe} aria-hidden />];
}

/**
 * The length of a slide in milliseconds, whatever the distance.
 */
const PAGE_MS = 500;

/** The full-screen photo gallery; zooming hides the bars, turning the page brings them back. */
export function PhotoViewerWrapper({ images, imageHashes, initialIndex, bottomElement }: PhotoViewerOptions) {
  const [screen, probe] = useScreen();
  const breakpoint = useBreakpoint();
  const wide = breakpoint.largerThan('TABLET');
  // Counts from 1 for display, while pageRef and the callbacks count from 0.
  const [page, setPage] = useState(initialIndex + 1);
  const [hidden, setHidden] = useState(false);
  // True after a page change, so the bars appear at once; a zoom change sets it back to false.
  const [instant, setInstant] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const [moving, setMoving] = useState(false);
  const gallery = useRef<HTMLDivElement>(null);
  // Updated before the state is, so a scroll event that arrives ahead of the next render already
  // compares with the new page.
  const pageRef = useRef(initialIndex);
  const animation = useRef<number | null>(null);

  const h = photoAreaHeight(screen.height, screen.top, screen.bottom);
  // On a narrow screen the photo is lifted to keep 80 plus the bottom inset free. With a height of
  // 800 and insets of 0 and 20, h is 616 and the alignment −8 / 92, slightly above the centre.
  const alignY = wide ? 0 : imageInitialPosition(screen.height, h, 80 + screen.bottom);

  // The first page shows at once, and stays in place when the window is resized.
  useLayoutEffect(() => {
    const element = gallery.current;
    // When the width goes from 400 to 500, index 2 moves from 800 to 1000. Without this the old
    // offset would fall between pages.
    if (element) element.scrollLeft = pageRef.current * screen.width;
  }, [screen.width]);

  useEffect(() => () => {
    // A slide still running on unmount would otherwise go on requesting frames and setting state.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
  }, []);

  const onPageChanged = (index: number) => {
    // Scroll events arrive many times per page. Without this check one on the same page would
    // bring the bars back over a zoomed photo.
    if (index === pageRef.current) return;
    pageRef.current = index;
    setInstant(true);
    setHidden(false);
    setZoomed(false);
    setPage(index + 1);
  };
  const onScroll = () => {
    const element = gallery.current;
    // A width of 0 cannot be divided by, and during a slide the pages passed on the way must not
    // count as turned to.
    if (!element || screen.width <= 0 || moving) return;
    // The page turns at the halfway point: with a width of 400, an offset of 199 is still index 0
    // and 200 is index 1.
    onPageChanged(Math.round(element.scrollLeft / screen.width));
  };
  const onScaleState = (state: ScaleState) => {
    setInstant(false);
    // Any state but the unzoomed one locks the gallery, including a photo that just covers its
    // view.
    setZoomed(state !== 'initial');
    setHidden(state !== 'initial');
  };

  /** Slides to a page linearly, with the snap held off meanwhile. */
  const animateTo = (index: number) => {
    const element = gallery.current;
    // Past either end nothing happens, so the arrows do not wrap around.
    if (!element || index < 0 || index >= images.length) return;
    // A new slide replaces the running one and starts from wherever that one had got to.
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    const from = element.scrollLeft;
    const to = index * screen.width;
    const start = performance.now();
    setMoving(true);
    const step = (now: number) => {
      // Capped at 1 so the last frame lands exactly on the target; after 250 of 500 ms the gallery
      // is halfway.
      const t = Math.min(1, (now - start) / PAGE_MS);
      element.scrollLeft = from + (to - from) * t;
      if (t < 1) animation.current = requestAnimationFrame(step);
      else {
        animation.current = null;
        setMoving(false);
        // The page is reported once, on arrival, because onScroll ignores events while the slide
        // runs.
        onPageChanged(index);
      }
    };
    animation.current = requestAnimationFrame(step);
  };

  const root = useRef<HTMLDivElement>(null);
  const leaving = useRef(false);
  // The route fades out as it faded in, then pops; without motion it pops at once.
  const close = () => {
    // The back control and Escape both end here, and a second pop could take away the page behind.
    if (leaving.current) return;
    leaving.current = true;
    const pop = () => BeamerRoute.pop(BeamerRoute.navigator, { preferBeamBack: false });
    const route = root.current?.closest<HTMLElement>(`.${styles.route}`);
    const still = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    // Rendered without its route frame, or without animation support, there is no fade to wait
    // for.
    if (!route || still || typeof route.animate !== 'function') return pop();
    route.classList.add(styles.routeLeaving!);
    let done = false;
    const finish = () => {
      // The end of the animation and the timer both call this; whichever comes first pops, the
      // other finds it done.
      if (done) return;
      done = true;
      pop();
    };
    route.addEventListener('animationend', finish, { once: true });
    // An animation the browser skips never ends: pop all the same.
    setTimeout(finish, FADE_MS + 100);
  };
  // Without a dependency list the listener is renewed after each render, so the keys work with the
  // current width and image list rather than those of the first render.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') close();
      else if (event.key === 'ArrowLeft') animateTo(pageRef.current - 1);
      else if (event.key === 'ArrowRight') animateTo(pageRef.current + 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  const overlay = `${styles.overlay} ${hidden ? styles.overlayHidden : ''}`;
  return (
    <div ref={root} className={`${styles.viewer} ${instant ? styles.instant : ''}`} data-testid="photo-viewer" data-overlay={hidden ? 'hidden' : 'shown'} data-page={page}>
      {probe}
      <div
        ref={gallery}
        className={`${styles.gallery} ${zoomed ? styles.galleryLocked : ''} ${moving ? styles.galleryMoving : ''}`}
        onScroll={onScroll}
        tabIndex={0}
        role="region"
        aria-label={`${i18n('Photo')} ${page}/${images.length}`}
        data-testid="photo-gallery"
      >
        {images.map((image, i) => (
          <ZoomPage
            key={`${i}_${image}`}
            image={image}
            blurHash={i === 0 ? undefined : imageHashes?.[i]}
            width={screen.width}
            height={h}
            pageHeight={screen.height}
            alignY={alignY}
            onScaleState={onScaleState}
          />
        ))}
      </div>
      <div className={`${styles.bar} ${overlay}`} data-part="app-bar">
        <CustomStaticAppBar
          appBarThemeType="dark"
          backgroundColor={0xff000000}
          onBack={close}
          actions={[<PageIndicator key="count" current={page} total={images.length} />, <span key="gap" style={{ width: 16, flex: 'none' }} />]}
        />
      </div>
      {wide ? (
        <div className={`${styles.buttons} ${overlay}`} style={{ bottom: buttonPosition(screen.height, h) }} data-part="direction-buttons">
          <DirectionalButton
            colorType={AppButtonColorType.dark}
            buttonSize={AppButtonSize.large}
            borderColor={0xff242424}
            iconColor={0xffffffff}
            iconSize={20}
            onPrevious={() => animateTo(pageRef.current - 1)}
            onNext={() => animateTo(pageRef.current + 1)}
          />
        </div>
      ) : null}
      {bottomElement !== undefined && (
        <div className={`${styles.bottom} ${overlay}`} data-part="bottom">
          <div className={`${styles.bottomInner} ${styles.slide} ${hidden ? styles.slideHidden : ''}`}>{bottomElement}</div>
        </div>
      )}
    </div>
  );
}

/** Opens the viewer as its own route, faded in over the page. */
/** The viewer's own frame: like any dialog it takes the focus (the page behind is inert). */
function PhotoViewerRoute({ options }: { options: PhotoViewerOptions }) {
  const ref = useRef<HTMLDivElement>(null);
  // The frame's tabIndex of −1 lets a script focus it while keeping it out of the tab order.
  useEffect(() => ref.current?.focus(), []);
  return (
    <div ref={ref} tabIndex={-1} className={styles.route} role="dialog" aria-modal="true" aria-label={i18n('Photo Viewer')}>
      <PhotoViewerWrapper {...options} />
    </div>
  );
}

/**
 * The options are captured when the route is pushed. The promise is the one the navigator's push
 * returns.
 */
export function openPhotoViewer(options: PhotoViewerOptions): Promise<unknown> {
  return BeamerRoute.navigator.push(() => <PhotoViewerRoute options={options} />, { ownFrame: true, label: 'Photo Viewer' });
}

export interface PhotoViewerBottomElementProps {
  title: string;
  /**
   * The button needs both this and onPressed; with either missing only the title and price remain.
   */
  buttonTitle?: string;
  onPressed?: () => void;
  price: ReactNode;
}

/** The product's name, its price and, while it can be bought, the buy button. */
export function PhotoViewerBottomElement({ title, buttonTitle, onPressed, price }: PhotoViewerBottomElementProps) {
  return (
    <div className={styles.bottomElement}>
      <span className={styles.title2} style={cssTextStyle(copyWith(PivraTextTheme.subtitle1, { color: 0xffffffff }))}>
        {title}
      </span>
      <div className={styles.bottomRow}>
        {price}
        {buttonTitle !== undefined && onPressed !== undefined && <AppButton title={buttonTitle} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.large} onPressed={onPressed} />}
      </div>
    </div>
  );
}

export interface PhotoSliderProps {
  images: readonly string[];
  /**
   * Gets the photo's index from 0, although the button's label counts from 1.
   */
  onTap: (index: number) => void;
  /**
   * The defaults belong together: a button is imageSize + 2 high, so 48 fills the strip's 50
   * exactly. Change them as a pair.
   */
  height?: number;
  imageSize?: number;
}

/** A strip of small photos; a tap opens the one tapped. */
export function PhotoSlider({ images, onTap, height = 50, imageSize = 48 }: PhotoSliderProps) {
  return (
    <div className={styles.slider} style={{ height }} data-testid="photo-slider">
      {images.map((image, i) => (
        <button key={`${i}_${image}`} type="button" className={styles.thumb} style={{ width: imageSize + 2, height: imageSize + 2 }} onClick={() => onTap(i)} aria-label={`${i18n('Photo')} ${i + 1}`}>
          <ImageLoader imageUrl={image} placeholder={DEFAULT_PLACEHOLDER} width={imageSize} height={imageSize} fit="cover" />
        </button>
      ))}
    </div>
  );
}
