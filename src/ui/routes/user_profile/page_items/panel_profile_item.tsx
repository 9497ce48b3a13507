import type { ReactNode } from 'react';
import { cssTextStyle, textTheme, type TextStyle } from '../../../theme/tokens';
import styles from './panel_profile_item.module.css';

export interface PanelProfileItemProps {
  title: string;
  /** Drawn after the title line when `showIcon` is set (16, grey). */
  icon?: ReactNode;
  showDivider?: boolean;
  showIcon?: boolean;
  titleStyle?: TextStyle;
  onTap?: () => void;
  /** Right after the title. */
  trailing?: ReactNode;
  /** Below the title line. */
  content?: ReactNode;
  onTitleTap?: () => void;
  /** 24 between the title line and the content rather than 16. */
  wideGap?: boolean;
  /** The title's heading level, for panels that stand as page sections. */
  headingLevel?: 2 | 3;
}

/** A titled panel: the title line with its trailing parts, then the content, then a divider. */
export function PanelProfileItem({ title, icon, showDivider = false, showIcon = false, titleStyle, onTap, trailing, content, onTitleTap, wideGap = false, headingLevel }: PanelProfileItemProps) {
  const Heading = headingLevel ? (`h${headingLevel}` as const) : 'span';
  const titleText = (
    <Heading className={styles.title} style={cssTextStyle(titleStyle ?? textTheme.labelMedium)}>
      {title}
    </Heading>
  );
  const line = (
    <div className={styles.line} data-part="title-line">
      {onTitleTap ?? onTap ? (
        <button type="button" className={styles.titleButton} onClick={onTitleTap ?? onTap}>
          {titleText}
        </button>
      ) : (
        titleText
      )}
      {trailing}
      {showIcon && icon && <span className={styles.icon}>{icon}</span>}
    </div>
  );
  const body = (
    <>
      {line}
      {content !== undefined && content !== null && (
        <>
          <div style={{ height: wideGap ? 24 : 16 }} />
          {content}
        </>
      )}
      <div style={{ height: 12 }} />
      {showDivider && <hr className={styles.divider} />}
    </>
  );
  if (onTap) {
    return (
      // The whole item takes taps; the keyboard reaches it through the title button.
      <div className={`${styles.item} ${styles.tappable}`} onClick={onTap} data-testid="panel-profile-item">
        {body}
      </div>
    );
  }
  return (
    <div className={styles.item} data-testid="panel-profile-item">
      {body}
    </div>
  );
}
