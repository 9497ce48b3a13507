import type { ReactNode } from 'react';
import { cssColor } from '../../theme/tokens';
import { assetUrl } from '../icons/asset_url';
import { TintedSvg } from '../icons/tinted_svg';
import styles from './small_controls.module.css';

export interface NavigationIconButtonProps {
  /** The icon's picture, unless `icon` draws it. */
  iconPath?: string;
  icon?: ReactNode;
  label: string;
  isSelected: boolean;
  notificationCount: number;
  /** The bar behind is dark. */
  isDark: boolean;
  onPressed?: () => void;
  /** Key text of the button; the count carries it followed by "notifText". */
  keyText?: string;
}

/** One item of the bottom bar: the icon with its count badge over the label. */
export function NavigationIconButton({ iconPath, icon, label, isSelected, notificationCount, isDark, onPressed, keyText = '' }: NavigationIconButtonProps) {
  const labelColor = isSelected ? (isDark ? 0xffffffff : 0xff000000) : isDark ? 0xff909090 : 0xff757575;
  const tinted = !isSelected && isDark;
  return (
    <button type="button" className={`${styles.plain} ${styles.nav}`} onClick={onPressed} aria-current={isSelected ? 'page' : undefined}>
      <span className={styles.navIcon}>
        {icon ?? (iconPath === undefined ? null : tinted ? <TintedSvg path={iconPath} width={24} height={24} color={0xff909090} /> : <img src={assetUrl(iconPath)} width={24} height={24} alt="" />)}
        {notificationCount >= 1 && (
          <span className={styles.badge} data-key={`${keyText}notifText`} data-testid="nav-badge">
            {String(notificationCount)}
          </span>
        )}
      </span>
      <span className={styles.navLabel} style={{ color: cssColor(labelColor) }}>
        {label}
      </span>
    </button>
  );
}
