import type { ReactNode } from 'react';
import { useBreakpoint } from '../../theme/breakpoints';
import { cssColor, type Color } from '../../theme/tokens';
import { EnvBanner } from './env_banner';
import styles from './wrappers.module.css';

export interface CustomScaffoldProps {
  body: ReactNode;
  appBar?: ReactNode;
  backgroundColor?: Color;
  /** The widest the body gets on wide screens; Infinity for no limit. */
  bodyMaxWidth?: number;
  bottomNavigationBar?: ReactNode;
  enableDebugBanner?: boolean;
  /** Narrow layout only: the body runs under the app bar. */
  extendBodyBehindAppBar?: boolean;
  /** Narrow layout only: the body keeps clear of the status bar. */
  hasTopSafeArea?: boolean;
  /** Narrow layout only; the browser already shrinks the page above its keyboard. */
  resizeToAvoidBottomInset?: boolean;
}

export const DEFAULT_BODY_MAX_WIDTH = 1024;

/** A full page: app bar, body and bottom bar; from 1024 wide the body is held to a centred column. */
export function CustomScaffold({ body, appBar, backgroundColor = 0xffffffff, bodyMaxWidth, bottomNavigationBar, enableDebugBanner = true, extendBodyBehindAppBar = false, hasTopSafeArea = true, resizeToAvoidBottomInset = true }: CustomScaffoldProps) {
  const wide = useBreakpoint().largerThan('TABLET');
  const background = cssColor(backgroundColor);
  const maxWidth = bodyMaxWidth ?? DEFAULT_BODY_MAX_WIDTH;
  const topSafe = hasTopSafeArea && (appBar == null || extendBodyBehindAppBar);
  // Both layouts keep one tree: the wide one's column wrappers step aside on narrow screens, so
  // crossing 1024 (a tablet turned, a window resized) keeps the page mounted and the focus where it is.
  return (
    <EnvBanner enabled={enableDebugBanner}>
      <div
        className={styles.scaffold}
        style={{ background }}
        data-part="scaffold"
        data-layout={wide ? 'wide' : 'narrow'}
        data-resize-to-avoid-bottom-inset={wide ? undefined : resizeToAvoidBottomInset}
      >
        <div className={wide ? styles.canvas : styles.passThrough} style={wide ? { background } : undefined}>
          <div
            className={wide ? styles.centred : styles.passThrough}
            style={wide && Number.isFinite(maxWidth) ? { maxWidth } : undefined}
            data-part={wide ? 'scaffold-column' : undefined}
          >
            {appBar != null && <div className={wide ? styles.passThrough : extendBodyBehindAppBar ? styles.overlayBar : undefined}>{appBar}</div>}
            <div className={wide ? styles.fill : topSafe ? `${styles.narrowBody} ${styles.topSafe}` : styles.narrowBody} data-part="scaffold-body">
              {body}
            </div>
          </div>
        </div>
        {bottomNavigationBar}
      </div>
    </EnvBanner>
  );
}
