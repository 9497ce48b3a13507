/*
 * Ties an element to the tours of the surrounding showcase scope. After layout the widget
 * registers a step under its key; the scope can then ask that step for the element and for its
 * tooltip. Sizes, margins and side are fixed at registration, whereas the tooltip's content is
 * read through a ref when it is requested, so it reflects the latest render.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import type { Insets } from '../../commons/app_button';
import { withOpacity, type Color, type TextStyle } from '../../theme/tokens';
import { TooltipContent, type TooltipTextAlign } from '../custom_tooltip/tooltip_content';
import type { TooltipNipDirection } from '../shapes/tooltip_bubble_shape';
import { HandGestureAnimation, type ShowcaseGestureAnimationType } from './hand_gesture_animation';
import { useShowcaseScope, type ShowcaseKey } from './showcase_wrapper';
import type { ShowcaseStep } from './showcase_overlay';
import styles from './showcase.module.css';

export interface CustomShowcaseWidgetProps {
  children: ReactNode;
  showcaseKey: ShowcaseKey;
  description?: string;
  /**
   * Height and width are those of the tooltip, not of the wrapped child.
   */
  height: number;
  width: number;
  showBubble?: boolean;
  showGesture?: boolean;
  gestureType?: ShowcaseGestureAnimationType;
  nipDirection?: TooltipNipDirection;
  nipPosition?: number;
  bubbleColor?: Color;
  contentPadding?: Insets;
  margin?: Insets;
  targetPadding?: Insets;
  trailingImage?: string;
  textStyle?: TextStyle;
  descriptionAlign?: TooltipTextAlign;
  showClose?: boolean;
  bouncing?: boolean;
  overlayOpacity?: number;
  disableMovingAnimation?: boolean;
  disableTargetGestures?: boolean;
  targetBorderRadius?: number;
}

const NONE: Insets = { top: 0, right: 0, bottom: 0, left: 0 };
const SIDES_8: Insets = { top: 0, right: 8, bottom: 0, left: 8 };
const MARGIN_8: Insets = { top: 8, right: 0, bottom: 8, left: 0 };
/** White at 30 % on the black dimming. */
export const kShowcaseBubbleDefault = withOpacity(0xffffffff, 0.3);

/** Marks its child as one step of the scope's tours, with the app's own tooltip for it. */
export function CustomShowcaseWidget(props: CustomShowcaseWidgetProps) {
  const { children, showcaseKey, height, width } = props;
  const scope = useShowcaseScope();
  const ref = useRef<HTMLDivElement>(null);
  const propsRef = useRef(props);
  // Renewed on each render, so the registered callbacks see current props without the step being
  // registered again.
  propsRef.current = props;

  // A layout effect runs once the div is attached and before the browser paints, so `ref.current`
  // is set by the time the step is known.
  useLayoutEffect(() => {
    // Outside a scope the child is still rendered, just without a step.
    if (!scope) return;
    const p = propsRef.current;
    // A 200 × 60 bubble reserves 200 × 60, a gesture of that size 200 × 84, and a step with
    // neither 0 × 0. The bubble wins if both flags are set, as in `showcaseTooltip`.
    const step: ShowcaseStep = {
      element: () => ref.current,
      tooltip: (next) => showcaseTooltip(propsRef.current, next),
      tooltipWidth: p.showBubble || p.showGesture ? width : 0,
      tooltipHeight: p.showBubble ? height : p.showGesture ? height + 24 : 0,
      margin: p.showBubble ? (p.margin ?? MARGIN_8) : NONE,
      targetPadding: p.targetPadding ?? NONE,
      targetBorderRadius: p.targetBorderRadius ?? 8,
      overlayOpacity: p.overlayOpacity ?? 0.6,
      disableMovingAnimation: p.disableMovingAnimation ?? false,
      disableTargetGestures: p.disableTargetGestures ?? false,
      // A bubble points at its element: an upward nip hangs below it, a downward one stands above.
      side: p.showBubble && p.nipDirection === 'up' ? 'below' : p.showBubble && p.nipDirection === 'down' ? 'above' : null,
    };
    // What `register` returns becomes the effect's cleanup, run on unmount and before a new
    // registration. A change in one of the listed values rebuilds the step; margin, padding,
    // radius and opacity are taken as they stand at that moment.
    return scope.register(showcaseKey, step);
  }, [scope, showcaseKey, width, height, props.nipDirection, props.showBubble, props.showGesture]);

  return (
    <div ref={ref} className={styles.target} data-showcase-key={showcaseKey}>
      {children}
    </div>
  );
}

/** The step's tooltip: a bubble that moves the tour on, the hand animation, or nothing. */
export function showcaseTooltip(p: CustomShowcaseWidgetProps, next: () => void): ReactNode {
  // Checked first, so a step with both flags shows the bubble and no hand.
  if (p.showBubble) {
    return (
      <div
        role="button"
        tabIndex={0}
        className={styles.bubbleTap}
        style={{ width: p.width, height: p.height }}
        data-showcase-next
        data-testid="showcase-bubble"
        onClick={next}
        onKeyDown={(e) => {
          // A div with the button role gets no key handling from the browser, so Enter and Space
          // are wired by hand.
          if (e.key === 'Enter' || e.key === ' ') {
            // Keeps Space from scrolling the page.
            e.preventDefault();
            // Keeps ancestors' key handlers from acting on the same press.
            e.stopPropagation();
            next();
          }
        }}
      >
        <TooltipContent
          description={p.description}
          borderSide={null}
          padding={p.contentPadding ?? SIDES_8}
          nipPosition={p.nipPosition}
          nipDirection={p.nipDirection}
          textStyle={p.textStyle}
          color={p.bubbleColor ?? kShowcaseBubbleDefault}
          trailingImage={p.trailingImage}
          trailingImageHeight={28}
          imageRadius={4}
          descriptionMaxLines={3}
          descriptionAlign={p.descriptionAlign ?? 'center'}
          showClose={p.showClose}
          bouncing={p.bouncing}
        />
      </div>
    );
  }
  // `next` is not used in this branch: the hand is an animation and does not move the tour on
  // itself.
  if (p.showGesture) {
    return (
      <div className={styles.gestureArea}>
        <HandGestureAnimation type={p.gestureType ?? 'tap'} width={p.width} height={p.height} />
      </div>
    );
  }
  return <div className={styles.empty} data-testid="showcase-empty" />;
}
