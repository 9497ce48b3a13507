import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, type BorderSide, type Color } from '../../theme/tokens';
import type { Rect } from './shape_path';
import styles from './shapes.module.css';

export interface OutlineShape {
  getOuterPath(rect: Rect): string;
}

export interface ShapeBoxProps {
  shape: OutlineShape;
  fill: Color;
  stroke?: BorderSide | null;
  /** Drop shadow of the outline (a CSS filter, so it follows the nip and the notches). */
  shadow?: boolean;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  testId?: string;
}

/** A box whose background is the shape's outline, drawn for the box's own size. */
export function ShapeBox({ shape, fill, stroke, shadow = false, className, style, children, testId }: ShapeBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.offsetWidth;
      const height = el.offsetHeight;
      setSize((old) => (old && old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const strokeWidth = stroke?.width ?? 0;
  // The stroke is centred on the outline: inset by half of it so it stays inside the box.
  const inset = strokeWidth / 2;
  const d = size && size.width > 0 && size.height > 0 ? shape.getOuterPath({ left: inset, top: inset, width: size.width - strokeWidth, height: size.height - strokeWidth }) : null;
  return (
    <div ref={ref} className={[styles.box, shadow ? styles.shadow : '', className ?? ''].join(' ')} style={style} data-testid={testId}>
      {d && size && (
        <svg className={styles.outline} width={size.width} height={size.height} aria-hidden="true" focusable="false">
          <path d={d} fill={cssColor(fill)} stroke={stroke ? cssColor(stroke.color) : 'none'} strokeWidth={strokeWidth} />
        </svg>
      )}
      {children}
    </div>
  );
}
