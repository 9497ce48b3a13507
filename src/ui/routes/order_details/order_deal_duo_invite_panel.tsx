/*
 * Draws a single button whose texts, colours, icon and margin come from the caller, with white
 * text on black as the default. It keeps no state and leaves the whole action to onTap.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../theme/tokens';
import { Icon } from '../../theme/icons';
import styles from './order_details.module.css';

export interface OrderDealDuoInvitePanelProps {
  title: string;
  text: string;
  /** ARGB colours. */
  titleColor?: number;
  textColor?: number;
  badgeColor?: number;
  iconColor?: number;
  backgroundColor?: number;
  borderColor?: number;
  /** Defaults to a right arrow. */
  icon?: ReactNode;
  /**
   * Without a handler the box is still drawn as a button, but pressing it does nothing.
   */
  onTap?: () => void;
  margin?: number;
}

/** A tappable invite box: title over text, a round icon badge at the end. */
export function OrderDealDuoInvitePanel({
  title,
  text,
  titleColor = 0xffffffff,
  textColor = 0xffffffff,
  badgeColor = 0xffffffff,
  iconColor = 0xff000000,
  backgroundColor = 0xff000000,
  borderColor = 0xff000000,
  icon,
  onTap,
  margin = 0,
}: OrderDealDuoInvitePanelProps): ReactNode {
  // Colours carry their opacity in the top byte, so 0xff000000 is opaque black, and cssColor
  // converts them for the styles. The badge is hidden from screen readers, which leaves title and
  // text as the button's name.
  return (
    <button
      type="button"
      className={styles.invite}
      style={{ margin, background: cssColor(backgroundColor), borderColor: cssColor(borderColor) }}
      onClick={onTap}
      data-testid="order-duo-invite-panel"
    >
      <span className={styles.texts}>
        <span className={styles.title} style={{ color: cssColor(titleColor) }}>
          {title}
        </span>
        <span className={styles.inviteText} style={{ color: cssColor(textColor) }}>
          {text}
        </span>
      </span>
      <span className={styles.badge} style={{ background: cssColor(badgeColor) }} aria-hidden="true">
        {icon ?? <Icon codePoint={0xe913} size={18} color={iconColor} />}
      </span>
    </button>
  );
}
