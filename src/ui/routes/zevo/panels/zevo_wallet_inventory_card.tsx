import type { ReactNode } from 'react';
import { CouponShape } from '../../../widgets/shapes/coupon_shape';
import { ShapeBox } from '../../../widgets/shapes/shape_box';
import styles from '../zevo.module.css';

export interface ZevoWalletInventoryCardProps {
  onTap: () => void;
  /** A CSS gradient behind the card; the coupon card is drawn black in its own shape. */
  gradient?: string;
  content: ReactNode;
  isCoupon?: boolean;
  /** The inset, vertical then horizontal. */
  inset: readonly [number, number];
}

const COUPON = new CouponShape('horizontal');

/** One wallet's card: its label and balance; a tap opens the wallet. */
export function ZevoWalletInventoryCard({ onTap, gradient, content, isCoupon = false, inset }: ZevoWalletInventoryCardProps) {
  const padding = `${inset[0]}px ${inset[1]}px`;
  return (
    <button type="button" className={styles.walletCard} onClick={onTap} data-testid="wallet-card">
      {isCoupon ? (
        <ShapeBox shape={COUPON} fill={0xff000000} className={styles.walletFill} style={{ padding }}>
          {content}
        </ShapeBox>
      ) : (
        <span className={styles.walletFill} style={{ padding, backgroundImage: gradient }}>
          {content}
        </span>
      )}
    </button>
  );
}
