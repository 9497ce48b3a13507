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
  let page: ReactNode;
  if (wide) {
    const maxWidth = bodyMaxWidth ?? DEFAULT_BODY_MAX_WIDTH;
    page = (
      <div className={styles.scaffold} style={{ background }} data-part="scaffold" data-layout="wide">
        <div className={styles.canvas} style={{ background }}>
          <div className={styles.centred} style={{ maxWidth: Number.isFinite(maxWidth) ? maxWidth : undefined }} data-part="scaffold-column">
            {appBar}
            <div className={styles.fill} data-part="scaffold-body">
              {body}
            </div>
          </div>
        </div>
        {bottomNavigationBar}
      </div>
    );
  } else {
    const topSafe = hasTopSafeArea && (appBar == null || extendBodyBehindAppBar);
    page = (
      <div className={styles.scaffold} style={{ background }} data-part="scaffold" data-layout="narrow" data-resize-to-avoid-bottom-inset={resizeToAvoidBottomInset}>
        {appBar != null && <div className={extendBodyBehindAppBar ? styles.overlayBar : undefined}>{appBar}</div>}
        <div className={topSafe ? `${styles.narrowBody} ${styles.topSafe}` : styles.narrowBody} data-part="scaffold-body">
          {body}
        </div>
        {bottomNavigationBar}
      </div>
    );
  }
  return <EnvBanner enabled={enableDebugBanner}>{page}</EnvBanner>;
}
