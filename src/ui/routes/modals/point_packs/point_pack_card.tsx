import { useLayoutEffect, useState, type ReactNode, type RefObject } from 'react';
import { formatCurrency } from '../../../../core/actions/ui';
import type { CoinPack } from '../../../../core/models/packs';
import { ImageLoader } from '../../../widgets/images/image_loader';
import { Localization as M } from '../../../i18n/modals.i18n';
import styles from './point_packs.module.css';

/** The pack's picture, its label and lines, and its price beside the struck-through worth. */
export function PointPackCard({ pack, special, line }: { pack: CoinPack; special: boolean; line: ReactNode }) {
  return (
    <div className={styles.card} data-testid="point-pack-card">
      <div className={styles.picture}>
        <ImageLoader imageUrl={pack.image ?? ''} blurHash={pack.imageHash ?? ''} fit="contain" />
      </div>
      <div className={styles.cardText}>
        {special && <span className={styles.special}>{M.i18n('Special offer')}</span>}
        <span className={styles.packLine} data-testid="point-pack-line">
          {line}
        </span>
        <span className={styles.priceRow}>
          <span className={styles.price} data-testid="point-pack-price">
            {formatCurrency(pack.price ?? 0)}
          </span>
          <s className={styles.worth} data-testid="point-pack-worth">
            {formatCurrency(pack.value)}
          </s>
        </span>
      </div>
    </div>
  );
}

/** The dialog's own width, followed as it changes; 0 until it is first measured. */
export function useOwnWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) setWidth(entry.contentRect.width);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

/** "%s" segments of the bonus: the text filled with the bonus, or nothing below one minor unit. */
export function bonusSegment(pack: CoinPack, text: string): string {
  return pack.cashCents >= 1 ? M.fill(M.i18n(text), [formatCurrency(pack.cashCents)]) : '';
}
