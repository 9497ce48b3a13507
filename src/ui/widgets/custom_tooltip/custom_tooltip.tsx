import { useCallback, useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { createPortal } from 'react-dom';
import { setOpenTooltip } from '../../../core/singletons/modals';
import styles from './custom_tooltip.module.css';

/** The box's height at every use; its offset above the anchor is measured from it. */
export const TOOLTIP_BOX_HEIGHT = 64;

/** What an owner calls on a tooltip through its ref. */
export interface CustomTooltipState {
  open(): void;
  close(): void;
  readonly isOpen: boolean;
  readonly wantKeepAlive: boolean;
}

export interface CustomTooltipProps {
  /** The anchor. */
  children: ReactNode;
  content: ReactNode;
  width: number;
  below: boolean;
  gap: number;
  /** Moves the box left by this much from centred on the anchor (negative moves it right). */
  xShift?: number;
  /** A tap on the anchor opens the box; the anchor itself then takes no pointer events. */
  openOnTap?: boolean;
  keepAlive?: boolean;
  disabled?: boolean;
  /** Milliseconds after opening that the box closes by itself. */
  autoCloseAfter?: number;
  onVisibilityChanged?: (visible: boolean) => void;
  ref?: Ref<CustomTooltipState>;
  testId?: string;
}

interface Placement {
  left: number;
  top: number;
  hidden: boolean;
}

// The one tooltip that answers the modal router's "close what is open".
let registered: (() => void) | null = null;

/** Shows `content` in a box of fixed height above or below its anchor, in the page's top layer. */
export function CustomTooltip({
  children,
  content,
  width,
  below,
  gap,
  xShift = 0,
  openOnTap = false,
  keepAlive = false,
  disabled = false,
  autoCloseAfter,
  onVisibilityChanged,
  ref,
  testId,
}: CustomTooltipProps) {
  const anchorRef = useRef<HTMLElement>(null);
  const openRef = useRef(false);
  const [isOpen, setIsOpen] = useState(false);
  // The offset from the anchor's top-left, fixed when the box is first made.
  const offsetRef = useRef<{ x: number; y: number } | null>(null);
  const [placement, setPlacement] = useState<Placement | null>(null);
  const timerRef = useRef<ReturnType<typeof setTimeout> | null>(null);
  const closerRef = useRef<(() => void) | null>(null);
  const propsRef = useRef({ width, below, gap, xShift, disabled, autoCloseAfter, onVisibilityChanged });
  propsRef.current = { width, below, gap, xShift, disabled, autoCloseAfter, onVisibilityChanged };

  const clearTimer = () => {
    if (timerRef.current !== null) clearTimeout(timerRef.current);
    timerRef.current = null;
  };

  const close = useCallback(() => {
    if (!openRef.current) return;
    openRef.current = false;
    clearTimer();
    if (registered === closerRef.current) {
      registered = null;
      setOpenTooltip(null);
    }
    setIsOpen(false);
    propsRef.current.onVisibilityChanged?.(false);
  }, []);
  closerRef.current ??= () => close();

  const open = useCallback(() => {
    const p = propsRef.current;
    if (openRef.current || p.disabled || !anchorRef.current || typeof document === 'undefined') return;
    if (!offsetRef.current) {
      const anchor = anchorRef.current.getBoundingClientRect();
      offsetRef.current = { x: anchor.width / 2 - p.width / 2 - p.xShift, y: p.below ? anchor.height + p.gap : -(TOOLTIP_BOX_HEIGHT + p.gap) };
    }
    openRef.current = true;
    setIsOpen(true);
    // Whatever tooltip was open before is no longer the one a dialog push closes.
    registered = closerRef.current;
    setOpenTooltip(closerRef.current);
    p.onVisibilityChanged?.(true);
    if (p.autoCloseAfter) timerRef.current = setTimeout(close, p.autoCloseAfter);
  }, [close]);

  useImperativeHandle(ref, () => ({ open, close, get isOpen() { return openRef.current; }, wantKeepAlive: keepAlive }), [open, close, keepAlive]);

  // Disposal closes the box and stops its timer.
  useEffect(() => close, [close]);

  // The box follows the anchor while it is open.
  useLayoutEffect(() => {
    if (!isOpen) return;
    let frame = 0;
    const follow = () => {
      const anchor = anchorRef.current;
      const offset = offsetRef.current;
      if (!anchor || !offset) return;
      const r = anchor.getBoundingClientRect();
      const offScreen = r.bottom < 0 || r.top > window.innerHeight || r.right < 0 || r.left > window.innerWidth;
      setPlacement((old) => {
        const next = { left: r.left + offset.x, top: r.top + offset.y, hidden: offScreen };
        return old && old.left === next.left && old.top === next.top && old.hidden === next.hidden ? old : next;
      });
    };
    const schedule = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(follow);
    };
    follow();
    window.addEventListener('scroll', schedule, true);
    window.addEventListener('resize', schedule);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('scroll', schedule, true);
      window.removeEventListener('resize', schedule);
    };
  }, [isOpen]);

  const box =
    isOpen && placement
      ? createPortal(
          <div
            className={styles.box}
            style={{ left: placement.left, top: placement.top, width, height: TOOLTIP_BOX_HEIGHT, visibility: placement.hidden ? 'hidden' : undefined }}
            data-testid={testId ? `${testId}-box` : 'tooltip-box'}
          >
            {content}
          </div>,
          document.body,
        )
      : null;

  return (
    <>
      {openOnTap ? (
        <button
          type="button"
          ref={anchorRef as Ref<HTMLButtonElement>}
          className={styles.tapAnchor}
          onClick={open}
          aria-disabled={disabled || undefined}
          aria-expanded={isOpen}
          data-testid={testId}
        >
          <span className={styles.inert}>{children}</span>
        </button>
      ) : (
        <span ref={anchorRef as Ref<HTMLSpanElement>} className={styles.anchor} data-testid={testId}>
          {children}
        </span>
      )}
      {box}
    </>
  );
}
