import type { ReactNode } from 'react';
import type { Insets } from '../../../commons/app_button';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import styles from '../play.module.css';

export interface PlaySectionTitleProps {
  title: string;
  subtitle?: string;
  child: ReactNode;
  /** 16 on the sides and 12 above and below unless given. */
  padding?: Insets;
}

const DEFAULT_PADDING: Insets = { top: 12, right: 16, bottom: 12, left: 16 };
const SUBTITLE = copyWith(textTheme.bodySmall, { color: 0xff757575 });

/** A section of the play page: its title, a grey subtitle when given, then the content. */
export function PlaySectionTitle({ title, subtitle, child, padding = DEFAULT_PADDING }: PlaySectionTitleProps) {
  return (
    <section className={styles.section} style={{ padding: `${padding.top}px ${padding.right}px ${padding.bottom}px ${padding.left}px` }} aria-label={title}>
      <h2 className={styles.sectionTitle} style={cssTextStyle(textTheme.titleMedium)}>
        {title}
      </h2>
      {subtitle !== undefined && (
        <p className={styles.sectionSubtitle} style={cssTextStyle(SUBTITLE)}>
          {subtitle}
        </p>
      )}
      <div className={styles.sectionGap} />
      {child}
    </section>
  );
}
