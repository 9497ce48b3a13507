import { cssColor, type Color } from '../../theme/tokens';
import styles from './panels.module.css';

export const DashLineType = Object.freeze({
  horizontal: 'horizontal',
  toString: (member: 'horizontal') => `DashLineType.${member}`,
});
export type DashLineType = 'horizontal';

const DASH = 3;
const GAP = 2;

/** Where each dash starts: from 0 in steps of 5 while the start is inside the width (the last may overrun). */
export function dashStarts(width: number): number[] {
  const starts: number[] = [];
  for (let x = 0; x < width; x += DASH + GAP) starts.push(x);
  return starts;
}

/** A dashed rule 1 high: dashes of 3 with gaps of 2, across the given width or the whole line. */
export function DashLineHorizontal({ color, width }: { color: Color; width?: number }) {
  const stroke = cssColor(color);
  return (
    <svg className={styles.dashLine} width={width ?? '100%'} height={1} aria-hidden="true" focusable="false" data-testid="dash-line">
      {width !== undefined ? (
        dashStarts(width).map((x) => <line key={x} x1={x} y1={0.5} x2={x + DASH} y2={0.5} stroke={stroke} strokeWidth={1} />)
      ) : (
        <line x1={0} y1={0.5} x2="100%" y2={0.5} stroke={stroke} strokeWidth={1} strokeDasharray={`${DASH} ${GAP}`} />
      )}
    </svg>
  );
}
