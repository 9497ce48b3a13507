/*
 * Draws a scope's running tour over the page and sends the user's clicks and keys back to it. The
 * scope holds the current step; the overlay subscribes to it, re-renders when it notifies, and
 * calls its next() to move on. While a tour runs, the step's element is measured every frame into
 * a padded cut-out, from which the tooltip's place is worked out. Until there is a cut-out, the
 * whole page is dimmed and no tooltip shows.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { Insets } from '../../commons/app_button';
import type { ShowcaseWrapperState } from './showcase_wrapper';
import styles from './showcase.module.css';

/** What a marked element hands the overlay. */
export interface ShowcaseStep {
  /**
   * Asked again on every frame, so it may return a different element later; null removes the
   * cut-out and the tooltip but doesn't end the tour.
   */
  element: () => HTMLElement | null;
  /** The tooltip, given the call that moves the tour on. */
  tooltip: (next: () => void) => ReactNode;
  /**
   * Width and height leave out `margin`, which the overlay adds to get the area it places.
   */
  tooltipWidth: number;
  tooltipHeight: number;
  margin: Insets;
  targetPadding: Insets;
  targetBorderRadius: number;
  overlayOpacity: number;
  disableMovingAnimation: boolean;
  disableTargetGestures: boolean;
  /** Which side of the element the tooltip takes; by the free space when not set. */
  side: 'above' | 'below' | null;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * Null never counts as equal, so a first measurement is always stored.
 */
function sameBox(a: Box | null, b: Box | null): boolean {
  return !!a && !!b && a.left === b.left && a.top === b.top && a.width === b.width && a.height === b.height;
}

/** The cut-out's outline: a rounded rectangle. */
function roundedRect({ left: x, top: y, width: w, height: h }: Box, radius: number): string {
  // Arcs larger than half a side would overlap: a radius of 8 on a 10 × 10 box becomes 5.
  const r = Math.max(0, Math.min(radius, w / 2, h / 2));
  return `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`;
}

/**
 * Where the tooltip area goes: on the asked side, else below the cut-out when it fits and above
 * when not; centred on the cut-out, kept 16 from the screen's sides where the width allows.
 */
export function placeTooltip(
  hole: Box,
  areaWidth: number,
  areaHeight: number,
  viewport: { width: number; height: number },
  side: 'above' | 'below' | null = null,
): { left: number; top: number; below: boolean } {
  // When neither side has room, below wins: the last test picks it if the area is taller than the
  // space above the cut-out.
  const below = side ? side === 'below' : hole.top + hole.height + areaHeight <= viewport.height || hole.top < areaHeight;
  const top = below ? hole.top + hole.height : hole.top - areaHeight;
  const centred = hole.left + hole.width / 2 - areaWidth / 2;
  // The gap shrinks when 16 doesn't fit: an area of 381 on a screen of 393 gets 6 on each side,
  // and one wider than the screen gets 0.
  const edge = Math.max(0, Math.min(16, (viewport.width - areaWidth) / 2));
  // The lower bound is applied last, so an area wider than the screen starts at its left edge
  // instead of at a negative position.
  const left = Math.max(edge, Math.min(centred, viewport.width - areaWidth - edge));
  return { left, top, below };
}

function subscribeTo(scope: ShowcaseWrapperState) {
  return (onChange: () => void) => {
    scope.addListener(onChange);
    return () => scope.removeListener(onChange);
  };
}

/** The tour's layer: black dimming with the step's element cut out, and the step's tooltip beside it. */
export function ShowcaseOverlay({ scope }: { scope: ShowcaseWrapperState }) {
  // Kept in state so that the function stays the same between renders; a new one each time would
  // make React unsubscribe and subscribe again.
  const [subscribe] = useState(() => subscribeTo(scope));
  // React compares snapshots by identity, so this relies on `scope.current` returning the same
  // object until the step changes.
  const current = useSyncExternalStore(subscribe, () => scope.current, () => null);
  const step = current?.step ?? null;
  const [hole, setHole] = useState<Box | null>(null);
  const [viewport, setViewport] = useState({ width: 0, height: 0 });
  const tooltipRef = useRef<HTMLDivElement>(null);
  const layerRef = useRef<HTMLDivElement>(null);
  const active = current !== null;

  // Follows the element while the step shows (the page may scroll it into view meanwhile).
  useLayoutEffect(() => {
    // A layout effect measures before the browser paints, so a new step doesn't flash at the
    // previous step's cut-out.
    if (!active) return;
    let frame = 0;
    const measure = () => {
      // Handing back the old object when nothing changed lets React skip the render; otherwise
      // this loop would re-render on every frame.
      setViewport((old) => (old.width === window.innerWidth && old.height === window.innerHeight ? old : { width: window.innerWidth, height: window.innerHeight }));
      const el = step?.element();
      if (!el || !step) {
        setHole(null);
      } else {
        const r = el.getBoundingClientRect();
        const pad = step.targetPadding;
        // An element at left 100, 50 wide, with 8 of padding on each side gives a cut-out at 92,
        // 66 wide.
        const next = { left: r.left - pad.left, top: r.top - pad.top, width: r.width + pad.left + pad.right, height: r.height + pad.top + pad.bottom };
        setHole((old) => (sameBox(old, next) ? old : next));
      }
      frame = requestAnimationFrame(measure);
    };
    measure();
    return () => cancelAnimationFrame(frame);
  }, [active, step]);

  // Keyboard users start on the step's bubble, and come back where they were after the tour.
  useEffect(() => {
    if (!active) return;
    // This effect must stay above the one that moves focus, since effects run in order and this
    // one has to read the focus first.
    const before = document.activeElement as HTMLElement | null;
    return () => {
      if (before && before !== document.body && document.contains(before)) before.focus();
    };
  }, [active]);
  // A boolean, not the box itself, so that focus moves when the tooltip first appears and not each
  // time the cut-out shifts.
  const placed = hole !== null;
  useEffect(() => {
    if (!current) return;
    const target = tooltipRef.current?.querySelector<HTMLElement>('[data-showcase-next]') ?? layerRef.current;
    target?.focus({ preventScroll: true });
  }, [current, placed]);

  if (!current || typeof document === 'undefined') return null;
  const next = () => scope.next();
  const margin = step?.margin ?? NONE;
  const areaWidth = (step?.tooltipWidth ?? 0) + margin.left + margin.right;
  const areaHeight = (step?.tooltipHeight ?? 0) + margin.top + margin.bottom;
  const place = hole ? placeTooltip(hole, areaWidth, areaHeight, viewport, step?.side ?? null) : null;
  const dimming = `M0 0H${viewport.width}V${viewport.height}H0Z`;
  return createPortal(
    <div
      ref={layerRef}
      className={styles.layer}
      tabIndex={-1}
      data-testid="showcase-overlay"
      data-step={current.index}
      data-key={current.key}
      onKeyDown={(e) => {
        // Only keys pressed on the layer itself count; those bubbling up from the tooltip are left
        // to it, or one press could move the tour two steps.
        if (e.target === layerRef.current && (e.key === 'Enter' || e.key === ' ')) {
          e.preventDefault();
          next();
        }
      }}
    >
      <svg className={styles.dimming} width={viewport.width} height={viewport.height} aria-hidden="true" focusable="false">
        <path
          d={hole ? `${dimming} ${roundedRect(hole, step?.targetBorderRadius ?? 8)}` : dimming}
          fillRule="evenodd"
          fill="#000000"
          fillOpacity={step?.overlayOpacity ?? 0.6}
          className={styles.dimmed}
          onClick={next}
          data-testid="showcase-dimming"
        />
        {hole && step?.disableTargetGestures && <path d={roundedRect(hole, step.targetBorderRadius)} fill="transparent" className={styles.dimmed} data-testid="showcase-target-guard" />}
      </svg>
      {hole && place && step && (
        <div
          ref={tooltipRef}
          className={styles.tooltipArea}
          style={{ left: place.left, top: place.top, width: areaWidth, height: areaHeight, transformOrigin: place.below ? 'top center' : 'bottom center' }}
          data-testid="showcase-tooltip"
          data-below={place.below}
        >
          <div className={step.disableMovingAnimation ? styles.still : place.below ? styles.movingDown : styles.movingUp}>
            <div style={{ paddingTop: margin.top, paddingRight: margin.right, paddingBottom: margin.bottom, paddingLeft: margin.left }}>{step.tooltip(next)}</div>
          </div>
        </div>
      )}
    </div>,
    document.body,
  );
}
