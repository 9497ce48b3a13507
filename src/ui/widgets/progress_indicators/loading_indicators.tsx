import type { ReactNode } from 'react';
import { i18n } from '../../i18n/i18n';
import { TintedSvg } from '../icons/tinted_svg';
import styles from './progress.module.css';

export const LOADER_ASSET = 'assets/images/logos/loader_indicator.svg';

/** Turns its child steadily at 4 radians a second for as long as it is shown. */
export function CircularLoadingIndicator({ child }: { child: ReactNode }) {
  return (
    <span className={styles.spinner} data-part="spinner">
      {child}
    </span>
  );
}

export interface PivraLoadingIndicatorProps {
  height?: number;
  width?: number | string;
  iconHeight?: number;
  iconWidth?: number;
}

/** The spinning logo that stands for every loading state. */
export function PivraLoadingIndicator({ height = 64, width = '100%', iconHeight = 64, iconWidth = 64 }: PivraLoadingIndicatorProps) {
  return (
    <span className={styles.loadingBox} style={{ height, width }} role="status" aria-label={i18n('Loading')}>
      <CircularLoadingIndicator child={<TintedSvg path={LOADER_ASSET} width={iconWidth} height={iconHeight} color={0xff757575} />} />
    </span>
  );
}

/** A small white card with the spinner. */
export function SpinLoader() {
  return (
    <span className={styles.spinCard} role="status" aria-label={i18n('Loading')}>
      <CircularLoadingIndicator child={<TintedSvg path={LOADER_ASSET} width={20} height={20} color={0xff757575} />} />
    </span>
  );
}

/** The placeholder of a video tile while it loads. */
export function SimpleLoadingShimmer({ width = 78 }: { width?: number }) {
  return <span className={styles.shimmer} style={{ width }} aria-hidden data-part="shimmer" />;
}
