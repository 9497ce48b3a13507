/*
 * Draws the full-page sign-in: a carousel that advances by itself, a logo row and the sign-in
 * panel. The panel's completion and the optional guest button in the top row end in the same
 * callback, which calls the caller's onCompleted or, without one, pops the modal route with the
 * session's user. The carousel keeps the slide, the drag and the picture loading in its own state,
 * apart from the sign-in. Switches read at render decide whether the top guest button shows and
 * which fill the panel's inputs get.
 */
import { useCallback, useEffect, useRef, useState, type PointerEvent } from 'react';
import { loginContinueGuestOnTop, loginShowEmailFirst, loginShowRating } from '../../../core/actions/abtest';
import { zoneGuardedError } from '../../../core/helpers/errors';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { Localization as texts } from '../../i18n/modals.i18n';
import { AppColors } from '../../theme/tokens';
import { assetUrl } from '../../widgets/icons/asset_url';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import { LoginPanel } from '../modals/login/login_panel';
import styles from './login_modal.module.css';

export type CarouselLayout = 'horizontal' | 'vertical';

/**
 * Order matters: the headline at index i goes with picture i + 1, and the length sets where the
 * carousel wraps. A fifth headline would need a picture numbered 5 in both layouts.
 */
export const SLIDE_HEADLINES = [
  'Vovo and save big on millions of products',
  'Buy together with amazing discounts',
  'Play games and win free products',
  'Zevo cash and rewards every day',
] as const;

export const AUTO_ADVANCE_MS = 7000;

/**
 * Here n counts from 1, while the carousel's index counts from 0.
 */
export function slidePicture(layout: CarouselLayout, n: number): string {
  return `assets/images/splash/new-carousel-${layout}-${n}.png`;
}

/** All three sign-in switches off: the page's base variant. */
export function signInPageBase(): boolean {
  return !loginShowRating() && !loginContinueGuestOnTop() && !loginShowEmailFirst();
}

/**
 * Each step is optional, so in a plain browser without the Capacitor global this gives false
 * instead of throwing.
 */
function isAndroid(): boolean {
  return (globalThis as { Capacitor?: { getPlatform?: () => string } }).Capacitor?.getPlatform?.() === 'android';
}

/** The four slides, moving on by themselves and held while the user drags them. */
function Carousel({ layout }: { layout: CarouselLayout }) {
  const [index, setIndex] = useState(0);
  // Null means no drag; otherwise it holds where the pointer went down and how far it has moved
  // since.
  const [drag, setDrag] = useState<{ startX: number; dx: number } | null>(null);
  // The later slides' pictures wait for the first one: shown seconds later, they would otherwise
  // share the slow first load with the page's own code. A slide reached earlier loads its own.
  const [firstPictureDone, setFirstPictureDone] = useState(false);
  // The highest index reached so far. It never goes down, so a picture already shown stays mounted
  // after the carousel wraps, even while the first one is still pending.
  const [furthest, setFurthest] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  // Setting state during render is fine here because the condition turns false once furthest
  // catches up. React renders again before painting, so a newly reached slide appears with its
  // picture element.
  if (index > furthest) setFurthest(index);

  // A drag clears the timer, and its end starts a new one, so the slide shown on release gets the
  // full 7000 ms.
  useEffect(() => {
    if (drag !== null) return;
    // The updater receives the current index, so the timer need not restart for each slide; from
    // index 3, (3 + 1) % 4 returns to 0.
    const timer = setInterval(() => setIndex((i) => (i + 1) % SLIDE_HEADLINES.length), AUTO_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [drag]);

  const onPointerDown = (event: PointerEvent) => setDrag({ startX: event.clientX, dx: 0 });
  const onPointerMove = (event: PointerEvent) => setDrag((d) => (d ? { ...d, dx: event.clientX - d.startX } : d));
  const onPointerEnd = () => {
    // Up, cancel and leave all end here, and one gesture can fire more than one of them. Leave
    // also fires when a mouse merely passes over, with no drag to read.
    if (!drag) return;
    const width = box.current?.clientWidth ?? 1;
    // Only a move of more than a fifth of the width changes the slide: at 400 px wide, -81 px
    // steps forward, 81 px steps back, and 80 px either way stays.
    const step = Math.abs(drag.dx) > width / 5 ? (drag.dx < 0 ? 1 : -1) : 0;
    // Adding the length keeps the result from going negative, as -1 % 4 is -1 in JavaScript:
    // stepping back from index 0 gives (0 - 1 + 4) % 4 = 3.
    setIndex((i) => (i + step + SLIDE_HEADLINES.length) % SLIDE_HEADLINES.length);
    setDrag(null);
  };

  // The track shifts by 100% per slide, so index 2 gives -200%, and a drag 35 px to the left makes
  // it calc(-200% + -35px).
  const offset = drag ? `calc(${-index * 100}% + ${drag.dx}px)` : `${-index * 100}%`;
  return (
    <div
      ref={box}
      className={styles.carousel}
      onPointerDown={onPointerDown}
      onPointerMove={drag ? onPointerMove : undefined}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onPointerLeave={onPointerEnd}
      data-testid="login-carousel"
      data-slide={index + 1}
    >
      <div className={drag ? `${styles.track} ${styles.dragging}` : styles.track} style={{ transform: `translateX(${offset})` }}>
        {SLIDE_HEADLINES.map((headline, i) => (
          <div key={headline} className={styles.slide} aria-hidden={i !== index} data-fixed-palette="">
            {(i === 0 || firstPictureDone || i <= furthest) && (
              <img
                className={styles.picture}
                src={assetUrl(slidePicture(layout, i + 1))}
                alt=""
                draggable={false}
                fetchPriority={i === 0 ? 'high' : undefined}
                onLoad={i === 0 ? () => setFirstPictureDone(true) : undefined}
                onError={i === 0 ? () => setFirstPictureDone(true) : undefined}
              />
            )}
            <h2 className={i === 0 ? `${styles.headline} ${styles.firstHeadline}` : styles.headline}>{texts.i18n(headline)}</h2>
          </div>
        ))}
      </div>
      <ol className={styles.indicator} aria-hidden="true">
        {SLIDE_HEADLINES.map((headline, i) => (
          <li key={headline} className={i === index ? `${styles.segment} ${styles.current}` : styles.segment} />
        ))}
      </ol>
    </div>
  );
}

export interface LoginModalProps {
  carouselLayout: CarouselLayout;
  onCompleted?: () => void;
}

/** The full-page sign-in: the slides, the logo row and the sign-in panel rising from the bottom. */
export function LoginModal({ carouselLayout, onCompleted }: LoginModalProps) {
  const session = Session.instance;
  const route = useModalRoute();
  const [guestBusy, setGuestBusy] = useState(false);
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount because React's StrictMode runs effect, cleanup and effect in
    // development; otherwise the ref would stay false on a page still shown.
    shown.current = true;
    return () => void (shown.current = false);
  }, []);

  // session.user is read when this runs, not at render, so the route pops with the user as it
  // stands after the login.
  const completeInitiatingUser = useCallback(() => {
    if (onCompleted) onCompleted();
    else route.pop(session.user);
  }, [onCompleted, route, session]);

  // The login must succeed before the event is sent and the page completes. If it rejects, neither
  // happens, and the error goes on to the button's catch.
  const onDismiss = async () => {
    setGuestBusy(true);
    try {
      await session.loginUser();
      // The top button always reports "popup"; the panel's own one reports "full".
      void session.analyticsTrigger('signup_cancel', { type: 'popup' });
      completeInitiatingUser();
    } finally {
      // Completing may already have taken the page away. After a failed login the page is still
      // there, and clearing the flag brings the button back for another try.
      if (shown.current) setGuestBusy(false);
    }
  };

  const guestOnTop = loginContinueGuestOnTop();
  return (
    <div className={styles.page} data-testid="login-modal" data-layout={carouselLayout}>
      <Carousel layout={carouselLayout} />
      <div className={styles.topRow} data-fixed-palette="">
        <img className={styles.logo} src={assetUrl('assets/images/logos/pivra-logo-white.png')} alt="" width={36} height={36} />
        <p className={styles.brand}>Pivra</p>
        {guestOnTop && (
          <>
            <span className={styles.spacer} />
            {guestBusy ? (
              <PivraLoadingIndicator height={36} width={36} iconHeight={36} iconWidth={36} />
            ) : (
              <AppButton
                title={texts.i18n('Continue as guest')}
                colorType="light"
                appButtonSize="large"
                onPressed={() => void onDismiss().catch((error: unknown) => void zoneGuardedError(error))}
              />
            )}
          </>
        )}
      </div>
      <div className={styles.bottom}>
        <LoginPanel isPopup={false} isSignInPage showHeader onCompleted={completeInitiatingUser} inputFillColor={signInPageBase() ? undefined : AppColors.textFieldLight25Percent} />
        {isAndroid() && <div className={styles.android} />}
      </div>
    </div>
  );
}
