/*
 * Draws an icon button with a translated accessible name; without `onTap` it still renders, and a
 * click does nothing.
 */
import { i18n } from '../../i18n/i18n';
import { Icon } from '../../theme/icons';
import styles from './small_controls.module.css';

/** The round help button. */
export function HelpIcon({ onTap }: { onTap?: () => void }) {
  return (
    <button type="button" className={`${styles.plain} ${styles.help}`} onClick={onTap} aria-label={i18n('Help')}>
      <Icon codePoint={0xe97e} size={20} />
    </button>
  );
}
