import { useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor, cssTextStyle, kDefaultGradientEndColor, kDefaultGradientStartColor, PivraTextTheme, type Color, type TextStyle } from '../../theme/tokens';
import styles from './progress.module.css';

export const ProgressIndicatorStyle = Object.freeze({ slider_bar: 'slider_bar', gradient_rounded: 'gradient_rounded' });
export type ProgressIndicatorStyle = (typeof ProgressIndicatorStyle)[keyof typeof ProgressIndicatorStyle];

function clamp01(v: number | null | undefined): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0;
}

/** The thumb at v between the left and the right end of its box; moves over 500 ms from where it is. */
function Thumb({ v, thumb }: { v: number; thumb: ReactNode }) {
  return (
    <span className={styles.thumb} style={{ left: `${v * 100}%`, transform: `translateX(${-v * 100}%)` }} data-part="thumb">
      {thumb}
    </span>
  );
}

export interface GradientRoundedProgressIndicatorProps {
  value: number;
  thumb?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  style?: ProgressIndicatorStyle | string;
  startColor?: Color;
  endColor?: Color;
}

/** The price slider of a price freeze (slider bar), or a rounded gradient bar. */
export function GradientRoundedProgressIndicator({
  value,
  thumb,
  leading,
  trailing,
  style = 'slider_bar',
  startColor = kDefaultGradientStartColor,
  endColor = kDefaultGradientEndColor,
}: GradientRoundedProgressIndicatorProps) {
  const v = clamp01(value);
  if (style === 'slider_bar') {
    return (
      <div className={styles.slider} data-part="slider-bar">
        <span style={{ width: 8 }} />
        {leading}
        <span style={{ width: 16 }} />
        <div className={styles.track}>
          <span className={styles.trackLine} />
          <div className={styles.thumbBox} style={{ padding: '0 20px' }}>
            <Thumb v={v} thumb={thumb} />
          </div>
        </div>
        <span style={{ width: 16 }} />
        {trailing}
        <span style={{ width: 8 }} />
      </div>
    );
  }
  if (style === 'gradient_rounded') {
    const fill: CSSProperties = {
      width: `calc((100% - 60px) * ${v} + 30px)`,
      backgroundImage: `linear-gradient(to bottom, ${cssColor(startColor)}, ${cssColor(endColor)})`,
    };
    return (
      <div className={styles.roundedColumn} data-part="gradient-rounded">
        <div className={styles.thumbBox} style={{ marginBottom: 4 }}>
          <Thumb v={v} thumb={thumb} />
        </div>
        <div className={styles.roundedBar}>
          <span className={styles.roundedFill} style={fill} data-part="fill" />
          <span className={styles.roundedEnd} style={{ left: 0, paddingLeft: 8 }}>
            {leading}
          </span>
          <span className={styles.roundedEnd} style={{ right: 0, paddingRight: 8 }}>
            {trailing}
          </span>
        </div>
      </div>
    );
  }
  return <span style={{ display: 'none' }} />;
}

/** The width fraction of the mission bar's fill: any progress shows at least a fifth. */
export function progressFillFraction(value: number): number {
  const v = clamp01(value);
  return v !== 0 && v < 0.2 ? 0.2 : v;
}

/** The mission progress bar. */
export function GradientProgressIndicator({ value, label }: { value: number; label: string }) {
  const f = progressFillFraction(value);
  return (
    <div className={styles.bar} role="progressbar" aria-label={label} aria-valuemin={0} aria-valuemax={1} aria-valuenow={clamp01(value)} aria-valuetext={label}>
      {f === 0 ? (
        <span className={styles.barEmptyLabel}>
          <span className={`${styles.barLabel} ${styles.barLabelEmpty}`}>
            {label}
          </span>
        </span>
      ) : (
        <span className={styles.barFill} style={{ width: `${f * 100}%` }} data-part="fill">
          <span className={`${styles.barLabel} ${styles.barLabelFilled}`}>
            {label}
          </span>
        </span>
      )}
    </div>
  );
}

export interface CircularProgressWithTextProps {
  /** Fraction of the step elapsed; absent shows "0". */
  value?: number | null;
  totalMilliseconds: number;
  strokeWidth: number;
  style?: TextStyle;
  /** Side of the square ring in px; 28 unless a caller's box is smaller (a deal card's is 14). */
  size?: number;
}

/** The seconds left in a step, given a value; "0" without one. */
export function secondsLeftText(value: number | null | undefined, totalMilliseconds: number): string {
  if (value === null || value === undefined) return '0';
  return String(Math.round((totalMilliseconds / 1000) * (1 - value)));
}

/** The ring's radius: its stroke stays inside the box, as a circular progress indicator draws it. */
export function ringRadius(size: number, strokeWidth: number): number {
  return Math.max(0, (size - strokeWidth) / 2);
}

/** A small ring counting the seconds of a price step; the ring eases over 1 s, the text follows at once. */
export function CircularProgressWithText({ value, totalMilliseconds, strokeWidth, style, size = 28 }: CircularProgressWithTextProps) {
  // Absent at first the ring is empty; an update to no value runs it to full.
  const [initial] = useState(value);
  const [updated, setUpdated] = useState(false);
  if (!updated && value !== initial) setUpdated(true);
  const ring = value === null || value === undefined ? (updated ? 1 : 0) : clamp01(value);
  const textStyle = style ?? { ...PivraTextTheme.overline, color: 0xff1877f2 };
  const c = size / 2;
  const r = ringRadius(size, strokeWidth);
  const circumference = 2 * Math.PI * r;
  return (
    <span className={styles.ring} style={{ width: size, height: size }} data-part="ring">
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden>
        <circle cx={c} cy={c} r={r} fill="#ffffff" stroke="none" />
        <circle
          className={styles.ringArc}
          cx={c}
          cy={c}
          r={r}
          fill="none"
          stroke="#1877f2"
          strokeWidth={strokeWidth}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - ring)}
          transform={`rotate(-90 ${c} ${c})`}
        />
      </svg>
      <span className={styles.ringText} style={cssTextStyle(textStyle)}>
        {secondsLeftText(value, totalMilliseconds)}
      </span>
    </span>
  );
}
