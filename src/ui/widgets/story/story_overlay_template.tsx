import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Localization as socialTexts } from '../../i18n/social_circle.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { PivraCustomTextStyles, type TextStyle } from '../../theme/tokens';
import { BeamerRoute } from '../../navigation/beamer_route';
import { ButtonClose } from '../buttons/button_close';
import { CountdownTimer } from '../countdown_timer/countdown_timer';
import { CenteredDialog } from '../dialogs/centered_dialog';
import { useModalRoute } from '../dialogs/modal_route';
import { SwiperCueModal } from '../swiper_cue/swiper_cue_modal';
import { HighlightText } from '../text_types/highlight_text';
import type { StoryBounds } from './story_pager';
import styles from './story_views.module.css';

/** The viewer's hint wrapper: pauses the story around the hint's action. */
export type OpenSwiperCue = (action: () => Promise<void>) => Promise<void>;

export interface StoryOverLayTemplateProps {
  header?: ReactNode;
  children?: ReactNode;
  bottomElement: ReactNode;
  onExit: () => void;
  openSwiperCue?: OpenSwiperCue;
  bounds: StoryBounds;
}

const ZERO = { top: 0, right: 0, bottom: 0, left: 0 };

export function boundsStyle(bounds: StoryBounds): CSSProperties {
  return { maxWidth: Number.isFinite(bounds.maxWidth) ? bounds.maxWidth : undefined, height: Number.isFinite(bounds.maxHeight) ? bounds.maxHeight : undefined };
}

/**
 * Leaves the viewer for another page. The viewer sits over the pages, so it closes first; else the
 * page would open unseen beneath it.
 */
export function useLeaveViewer(): (path: string, data: Readonly<Record<string, unknown>>) => void {
  const route = useModalRoute();
  return (path, data) => {
    route.pop();
    appNavigation().open(path, data);
  };
}

/** Shows the sideways swipe cue in a centred dialog and resolves once it is closed. */
export async function showSwipeHint(): Promise<void> {
  await new CenteredDialog(<StorySwipeCue />, { dismissible: true, settings: { name: 'swipe_hint' } }).push(BeamerRoute.navigator);
}

// A swipe on the cue only closes it: the story pages turn by their own gestures.
function StorySwipeCue() {
  const route = useModalRoute();
  return <SwiperCueModal axis="horizontal" swipe={() => route.pop()} />;
}

/**
 * The layer over a story page: the top row with the close button, content under it, a bottom
 * element, a centred column on wide screens, and the one-time swipe hint.
 */
export function StoryOverLayTemplate({ header, children, bottomElement, onExit, openSwiperCue, bounds }: StoryOverLayTemplateProps) {
  const bp = useBreakpoint();
  const route = useModalRoute();
  const wide = bp.largerThan('TABLET');
  const narrow = bp.smallerThan('TABLET');
  const hinted = useRef(false);
  // The viewer learns late whether the hint is due, so the first template may get it after mounting.
  useEffect(() => {
    if (!openSwiperCue || hinted.current) return;
    // After the first frame, so the hint opens over a drawn story.
    const frame = requestAnimationFrame(() => {
      if (hinted.current) return;
      hinted.current = true;
      void openSwiperCue(showSwipeHint);
    });
    return () => cancelAnimationFrame(frame);
  }, [openSwiperCue]);

  const close = wide ? (
    <span className={styles.closePill}>
      {/* Wide screens close the viewer straight away. */}
      <ButtonClose iconSize={20} color={0xffffffff} alignment="center" padding={ZERO} onTap={() => route.pop()} />
    </span>
  ) : (
    <span className={styles.closePlain}>
      <ButtonClose iconSize={20} color={0xffffffff} alignment="centerRight" padding={ZERO} onTap={onExit} />
    </span>
  );
  return (
    <div className={styles.overlay} data-part="story-overlay">
      <div className={`${styles.topRow}${wide ? ` ${styles.topRowWide}` : ''}`}>
        <div className={styles.header}>{header}</div>
        {close}
      </div>
      {children !== undefined && narrow && <div className={styles.children}>{children}</div>}
      {narrow && <div className={styles.bottom}>{bottomElement}</div>}
      {wide && (
        <div className={styles.wideFrame}>
          <div className={`${styles.wideColumn}${children !== undefined ? ` ${styles.spread}` : ''}`} style={boundsStyle(bounds)}>
            {children !== undefined && <div className={styles.wideChildren}>{children}</div>}
            <div className={styles.wideBottom}>{bottomElement}</div>
          </div>
        </div>
      )}
    </div>
  );
}

export interface StoryTimerProps {
  /** Milliseconds left; zero when absent. */
  duration?: number;
  isOwnDeal: boolean;
  textStyle?: TextStyle;
  timerStyle?: TextStyle;
}

/** "Deal ends in" (or "Your deal expires in") with the running time. */
export function StoryTimer({ duration, isOwnDeal, textStyle = PivraCustomTextStyles.semiBoldSubtitle, timerStyle = PivraCustomTextStyles.semiBoldSubtitle }: StoryTimerProps) {
  const text = socialTexts.i18n(isOwnDeal ? 'Your deal expires in [widget0]' : 'Deal ends in [widget0]');
  const countdown = <CountdownTimer key="countdown" duration={duration ?? 0} style={timerStyle} showTenths hasBackground={false} padding={ZERO} />;
  return (
    <div className={styles.timer} data-part="story-timer">
      <HighlightText text={text} highlightStyles={[]} baseStyle={textStyle} textAlign="start" inlineWidgets={[countdown]} />
    </div>
  );
}
