import type { CSSProperties } from 'react';
import styles from './rolling_counter.module.css';

export interface RollingCounterProps {
  value: number;
  /** Digits after the decimal point. */
  decimals?: number;
  prefix?: string;
  /** How long a digit takes to roll to its new place, linearly. */
  durationMs?: number;
  style?: CSSProperties;
  testId?: string;
  /** What assistive tech reads in place of the digits; the shown text by default. */
  label?: string;
}

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];

/** The shown text of a counter: the prefix, then the value with its decimals. */
export function counterText(value: number, decimals = 0, prefix = ''): string {
  return prefix + (Number.isFinite(value) ? value : 0).toFixed(decimals);
}

/**
 * A number whose digits roll to their new values. Each digit is a strip of 0 to 9 moved by a CSS
 * transform; columns are matched from the right, so 99 rolling to 100 keeps its last two columns.
 */
export function RollingCounter({ value, decimals = 0, prefix = '', durationMs = 2000, style, testId, label }: RollingCounterProps) {
  const text = counterText(value, decimals, prefix);
  const chars = [...text];
  const roll = { '--roll-ms': `${durationMs}ms` } as CSSProperties;
  return (
    <span className={styles.counter} style={{ ...style, ...roll }} data-testid={testId} data-value={text}>
      <span className={styles.hidden}>{label ?? text}</span>
      {chars.map((ch, i) => {
        const fromRight = chars.length - i;
        if (ch >= '0' && ch <= '9') {
          return (
            <span key={`d${fromRight}`} className={styles.column} aria-hidden>
              <span className={styles.strip} style={{ '--digit': Number(ch) } as CSSProperties}>
                {DIGITS.map((d) => (
                  <span key={d}>{d}</span>
                ))}
              </span>
            </span>
          );
        }
        return (
          <span key={`c${fromRight}${ch}`} className={styles.fixed} aria-hidden>
            {ch}
          </span>
        );
      })}
    </span>
  );
}
