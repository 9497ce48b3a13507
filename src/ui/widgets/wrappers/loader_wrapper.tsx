import type { ReactNode } from 'react';
import { cssColor, kTextColorDefault, withOpacity, type Color } from '../../theme/tokens';
import styles from './wrappers.module.css';

export interface LoaderWrapperProps {
  children: ReactNode;
  isLoading: boolean;
  loader: ReactNode;
  /** The veil; without it the default text colour at 80 %. */
  color?: Color;
  /** The content takes the wrapper's whole width instead of its own (a panel that spans the page). */
  fill?: boolean;
}

/** Content under a veil with a loader while loading; the veil takes every tap meanwhile. */
export function LoaderWrapper({ children, isLoading, loader, color, fill = false }: LoaderWrapperProps) {
  return (
    <div className={styles.loader} aria-busy={isLoading} data-part="loader-wrapper">
      <div className={fill ? styles.loaderFill : undefined} inert={isLoading} data-part="loader-content">
        {children}
      </div>
      {isLoading && (
        <div className={styles.veil} style={{ background: cssColor(color ?? withOpacity(kTextColorDefault, 0.8)) }} data-part="veil">
          {loader}
        </div>
      )}
    </div>
  );
}
