import type { ReactNode } from 'react';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import styles from './settings.module.css';

const TITLE = copyWith(textTheme.labelMedium, { color: 0xff5a6473 });

export interface PanelItemProps {
  title: string;
  value?: ReactNode;
  trailing?: ReactNode;
  onTap?: () => void;
  /** A row that opens an address outside the app (mail, phone) is a real link. */
  href?: string;
  testId?: string;
}

/** A settings row: title left, value and icon right; the whole row is the tap target. */
export function PanelItem({ title, value, trailing, onTap, href, testId }: PanelItemProps) {
  const content = (
    <>
      <span className={styles.itemTitle} style={cssTextStyle(TITLE)}>
        {title}
      </span>
      <span className={styles.flex} />
      {value !== undefined && value !== null && <span className={styles.itemValue}>{value}</span>}
      {trailing !== undefined && trailing !== null && (
        <span className={styles.itemTrailing} aria-hidden="true">
          {trailing}
        </span>
      )}
    </>
  );
  if (href) {
    return (
      <a className={`${styles.item} ${styles.itemButton}`} href={href} onClick={onTap} data-testid={testId}>
        {content}
      </a>
    );
  }
  return onTap ? (
    <button type="button" className={`${styles.item} ${styles.itemButton}`} onClick={onTap} data-testid={testId}>
      {content}
    </button>
  ) : (
    <div className={styles.item} data-testid={testId}>
      {content}
    </div>
  );
}
