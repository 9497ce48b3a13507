import type { ReactNode } from 'react';
import { Icon } from '../../../theme/icons';
import { cssTextStyle, textTheme, type TextStyle } from '../../../theme/tokens';
import styles from './banners.module.css';

export type SectionTitleIconAlignment = 'left' | 'right';

export interface DashboardSectionTitleProps {
  title: string;
  onTap?: () => void;
  showButton?: boolean;
  icon?: ReactNode;
  iconAlignment?: SectionTitleIconAlignment;
  titleStyle?: TextStyle;
  /** The name of the see-all button, read by assistive technology. */
  buttonLabel?: string;
}

/**
 * A section's title row: an optional icon on either side of the title and the small see-all arrow.
 * With a tap action the whole row is one button (the arrow is part of it, so it is not a second
 * stop for the keyboard); without one it is plain text.
 */
export function DashboardSectionTitle({ title, onTap, showButton = false, icon, iconAlignment = 'left', titleStyle = textTheme.titleMedium, buttonLabel }: DashboardSectionTitleProps) {
  const inner = (
    <>
      {icon !== undefined && iconAlignment === 'left' && <span className={styles.titleIconLeft}>{icon}</span>}
      <span style={cssTextStyle(titleStyle)}>{title}</span>
      {icon !== undefined && iconAlignment === 'right' && <span className={styles.titleIconRight}>{icon}</span>}
      {showButton && (
        <>
          <span className={styles.titleFlex} />
          <span className={styles.seeAll} aria-hidden data-part="see-all">
            <Icon codePoint={0xe930} size={16} color={0xff000000} />
          </span>
        </>
      )}
    </>
  );
  return (
    <h2 className={styles.sectionTitle} data-part="dashboard-section-title">
      {onTap ? (
        <button type="button" className={styles.sectionTitleButton} onClick={onTap} aria-label={buttonLabel ? `${title}, ${buttonLabel}` : undefined}>
          {inner}
        </button>
      ) : (
        <span className={styles.sectionTitleRow}>{inner}</span>
      )}
    </h2>
  );
}
