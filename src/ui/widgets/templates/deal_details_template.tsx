import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { BeamerRoute } from '../../navigation/beamer_route';
import { i18n } from '../../i18n/i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { cssTextStyle, textTheme } from '../../theme/tokens';
import { CustomScaffold } from '../wrappers/custom_scaffold';
import styles from './deal_details_template.module.css';

export const TOOLBAR_HEIGHT = 68;
/** The app bar's own toolbar: the header counts as shrunk once less than this much of it shows. */
const COLLAPSE_ALLOWANCE = 56;
const STICKY_BAR_HEIGHT = 36;

/** Shrunk once the offset passes the expanded height less the toolbar; expanded before any scroll. */
export function isShrunk(offset: number | null, expandedHeight: number): boolean {
  return offset !== null && offset > expandedHeight - COLLAPSE_ALLOWANCE;
}

export interface DealDetailsTemplateProps {
  expandedHeight: number;
  onBack?: () => void;
  bottomBar?: ReactNode;
  headerImage: ReactNode;
  stickyBar?: ReactNode;
  title?: ReactNode;
  topPanels?: readonly ReactNode[];
  panels: readonly ReactNode[];
  actions: ReactNode;
  titlePanel: ReactNode;
  similarDivivPanel?: ReactNode;
  sidePanel?: ReactNode;
}

function BackButton({ onBack }: { onBack?: () => void }) {
  return (
    <span className={`${styles.back} ${styles.boundary}`}>
      <button type="button" className={styles.backButton} onClick={() => (onBack ? onBack() : BeamerRoute.pop(BeamerRoute.currentNavigatorContext))} aria-label={i18n('Back')}>
        <Icon codePoint={0xe911} size={20} color={0xff000000} />
      </button>
    </span>
  );
}

const list = (items: readonly ReactNode[] | undefined, key: string) => items?.map((item, i) => <div key={`${key}${i}`}>{item}</div>);

/** The shared layout of the deal pages: a collapsing header on phones, two columns on desktop. */
export function DealDetailsTemplate(props: DealDetailsTemplateProps) {
  const { expandedHeight, onBack, bottomBar, headerImage, stickyBar, title, topPanels, panels, actions, titlePanel, similarDivivPanel, sidePanel } = props;
  const breakpoint = useBreakpoint();
  const narrow = breakpoint.smallerThan('DESKTOP');
  const wide = breakpoint.largerThan('TABLET');
  const headerHeight = wide ? TOOLBAR_HEIGHT : expandedHeight;
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState<number | null>(null);
  const shrunk = isShrunk(offset, expandedHeight);
  // The toolbar turns white over the image as the header collapses.
  const room = Math.max(1, headerHeight - TOOLBAR_HEIGHT);
  const collapse = narrow ? Math.min(1, Math.max(0, (offset ?? 0) / room)) : 1;

  // One tree for both layouts: wrappers step aside (`display: contents`) rather than being swapped, so
  // crossing 1024 (a tablet turned, a window resized) keeps the focused control mounted and focused.
  const details = (
    <div className={wide ? `${styles.column} ${styles.boundary} ${styles.wideDetails}` : styles.boundary} data-part="panels">
      {!wide && titlePanel}
      <div className={wide ? styles.passThrough : styles.column} style={wide ? undefined : { padding: '0 16px' }}>
        {!wide && list(topPanels, 'top')}
        {list(panels, 'panel')}
      </div>
    </div>
  );

  const toolbar = (
    <div className={styles.toolbar} style={{ height: TOOLBAR_HEIGHT, '--collapse': collapse } as CSSProperties} data-part="toolbar">
      <BackButton onBack={onBack} />
      <span className={styles.title} style={cssTextStyle(textTheme.titleMedium)}>
        {title}
      </span>
      {narrow && (
        <span className={styles.actions} data-part="toolbar-actions">
          {actions}
          <span style={{ width: 16, flex: 'none' }} />
        </span>
      )}
    </div>
  );

  // On desktop the buy panel stands at the top right: it follows the toolbar in the page's order,
  // before the photos and the panels of the left column, so the keyboard meets it where the eye does.
  const side = wide ? (
    <div className={styles.right} data-part="side">
      <div className={styles.sideActions} style={{ height: TOOLBAR_HEIGHT }}>
        {actions}
      </div>
      <span style={{ height: 16, flex: 'none' }} />
      {sidePanel ?? (
        <div className={styles.sideBox} data-part="side-box">
          {titlePanel}
          {topPanels && (
            <>
              <span style={{ height: 16, flex: 'none' }} />
              {list(topPanels, 'top')}
            </>
          )}
          <span style={{ height: 16, flex: 'none' }} />
          {bottomBar !== undefined && (
            <>
              {bottomBar}
              <span style={{ height: 12, flex: 'none' }} />
            </>
          )}
          {similarDivivPanel}
        </div>
      )}
    </div>
  ) : null;

  const phoneBody = (
    <div className={wide ? styles.passThrough : styles.phone} data-part="phone-body">
      <div className={wide ? `${styles.bar} ${styles.wideBar}` : styles.bar} data-part="app-bar">
        {toolbar}
        {stickyBar !== undefined && shrunk && (
          <div className={styles.sticky} style={{ height: STICKY_BAR_HEIGHT }} data-part="sticky-bar">
            {stickyBar}
          </div>
        )}
      </div>
      {side}
      <div ref={scroller} className={wide ? `${styles.scroller} ${styles.wideScroller}` : styles.scroller} onScroll={(event) => setOffset(event.currentTarget.scrollTop)} data-testid="deal-scroller">
        <div className={wide ? `${styles.header} ${styles.wideHeader}` : styles.header} style={{ height: headerHeight }} data-part="header">
          {/* On desktop the image stands over the content column, where the details leave it room. */}
          <div className={wide ? styles.headerImage : styles.passThrough} data-part={wide ? 'header-image' : undefined}>
            {headerImage}
          </div>
        </div>
        <div className={`${styles.column} ${styles.boundary}`} data-part="content">
          <span style={{ height: 16, flex: 'none' }} />
          {details}
        </div>
      </div>
    </div>
  );

  const body = (
    <div className={wide ? styles.desktop : styles.passThrough} data-part={wide ? 'desktop-body' : undefined}>
      <div className={styles.passThrough}>{phoneBody}</div>
    </div>
  );

  const bottom =
    !wide && bottomBar !== undefined ? (
      <div className={styles.bottomBar} data-part="bottom-bar">
        {bottomBar}
      </div>
    ) : null;

  return (
    <div className={styles.template} data-testid="deal-details-template" data-shrunk={shrunk}>
      <CustomScaffold backgroundColor={0xffffffff} hasTopSafeArea={false} body={body} bottomNavigationBar={bottom} />
    </div>
  );
}
