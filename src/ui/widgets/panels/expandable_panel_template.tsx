/*
 * Shows a header button with a body that opens and closes under it, the open state being held by a
 * small controller outside React's own state. A tap toggles the controller, and its notification
 * does two things: it redraws the panel, and on opening it calls onExpand. Callers see only the
 * component's props; the controller is created inside and lives as long as the panel.
 */
import { useEffect, useId, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import type { Insets } from '../../commons/app_button';
import { Icon } from '../../theme/icons';
import { cssTextStyle, kTextColorDefault, PivraTextTheme, type Color, type TextStyle } from '../../theme/tokens';
import styles from './panels.module.css';

/** One flag, expanded, that tells its listeners when it changes. */
export class ExpandController extends ChangeNotifier {
  private _expanded: boolean;

  constructor(initialExpanded = false) {
    super();
    this._expanded = initialExpanded;
  }

  get expanded(): boolean {
    return this._expanded;
  }

  set expanded(value: boolean) {
    // Setting the value it already has stays silent, so listeners hear only of real changes.
    if (value === this._expanded) return;
    this._expanded = value;
    this.notifyListeners();
  }

  toggle(): void {
    // Goes through the setter, because writing the field directly would tell no listener.
    this.expanded = !this._expanded;
  }
}

export interface ExpandablePanelTemplateProps {
  title?: string;
  showIcon?: boolean;
  initiallyExpanded?: boolean;
  /**
   * False drops the header and body padding, even paddings passed in explicitly; the icon keeps
   * its own.
   */
  padded?: boolean;
  iconSize?: number;
  iconPadding?: Insets;
  titleStyle?: TextStyle;
  iconColor?: Color;
  /** One glyph (a Feather code point) for both the expand and the collapse icon. */
  icon?: number;
  /**
   * Takes the place of the title text, but is drawn only when a title is given as well.
   */
  titleWidget?: ReactNode;
  leading?: ReactNode;
  leadingGap?: number;
  body: ReactNode;
  /** Shown at the end of the header while collapsed. */
  collapsed?: ReactNode;
  /**
   * Called on a change from closed to open. A panel that starts open does not call it, because the
   * constructor sets the flag without notifying.
   */
  onExpand?: () => void;
  bodyPadding?: Insets;
  headerPadding?: Insets;
  testId?: string;
}

const BODY_PADDING: Insets = { top: 0, right: 12, bottom: 12, left: 12 };
const HEADER_PADDING: Insets = { top: 12, right: 0, bottom: 16, left: 12 };
const NO_PADDING: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
const CHEVRON_DOWN = 0xe92e;

function paddingCss(p: Insets) {
  return { paddingTop: p.top, paddingRight: p.right, paddingBottom: p.bottom, paddingLeft: p.left };
}

/** A white panel whose body opens and closes under its header; its owner can open it, never close it. */
export function ExpandablePanelTemplate({
  title,
  showIcon = true,
  initiallyExpanded = false,
  padded = true,
  iconSize = 24,
  iconPadding = NO_PADDING,
  titleStyle = PivraTextTheme.subtitle2,
  iconColor = kTextColorDefault,
  icon = CHEVRON_DOWN,
  titleWidget,
  leading,
  leadingGap = 8,
  body,
  collapsed,
  onExpand,
  bodyPadding = BODY_PADDING,
  headerPadding = HEADER_PADDING,
  testId,
}: ExpandablePanelTemplateProps) {
  // The initialiser runs on the first render only, so later renders keep the same controller and
  // with it the open state.
  const [controller] = useState(() => new ExpandController(initiallyExpanded));
  const onExpandRef = useRef(onExpand);
  // Refreshed on each render, so the listener below can stay registered once and still call the
  // owner's latest callback.
  onExpandRef.current = onExpand;
  // The snapshot is a plain boolean, so React can compare it by value and needs no cached object.
  const expanded = useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    () => controller.expanded,
  );

  useEffect(() => {
    const onToggle = () => {
      if (controller.expanded) onExpandRef.current?.();
    };
    controller.addListener(onToggle);
    return () => controller.removeListener(onToggle);
  }, [controller]);

  // An owner that asks again for the panel open opens it; the first build already did.
  const built = useRef(false);
  useEffect(() => {
    if (!built.current) {
      built.current = true;
      return;
    }
    if (initiallyExpanded) controller.expanded = true;
  });

  // Links the header to its body for assistive technology, with an id that stays distinct when
  // several panels share a page. The body element remains in the document while closed, so the
  // link has a target, but its content is mounted only while open and loses its local state on
  // closing.
  const bodyId = useId();
  return (
    <div className={styles.expandable} data-testid={testId} data-expanded={expanded}>
      <button
        type="button"
        className={styles.expandHeader}
        style={padded ? paddingCss(headerPadding) : undefined}
        aria-expanded={expanded}
        aria-controls={bodyId}
        onClick={() => controller.toggle()}
        data-part="header"
      >
        {leading !== undefined && (
          <>
            {leading}
            <span style={{ width: leadingGap, flex: 'none' }} />
          </>
        )}
        {title !== undefined && (
          <span className={styles.expandTitle} style={titleWidget ? undefined : cssTextStyle(titleStyle)}>
            {titleWidget ?? title}
          </span>
        )}
        {!expanded && collapsed}
        {showIcon && (
          <span className={expanded ? `${styles.expandIcon} ${styles.expandIconOpen}` : styles.expandIcon} style={paddingCss(iconPadding)}>
            <Icon codePoint={icon} size={iconSize} color={iconColor} />
          </span>
        )}
      </button>
      <div id={bodyId} hidden={!expanded} style={padded ? paddingCss(bodyPadding) : undefined} data-part="body">
        {expanded && body}
      </div>
    </div>
  );
}
