import { Icon } from '../../../theme/icons';
import { cssTextStyle, textTheme } from '../../../theme/tokens';
import styles from '../home_page.module.css';

/** A section's title row with the small see-all arrow; the whole row is the tap target. */
export function HomeSectionTitle({ title, onTap }: { title: string; onTap: () => void }) {
  return (
    <h2 className={styles.sectionTitle}>
      <button type="button" className={styles.sectionTitleButton} onClick={onTap} data-part="section-title">
        <span style={cssTextStyle(textTheme.titleMedium)}>{title}</span>
        <span className={styles.seeAll} aria-hidden>
          <Icon codePoint={0xe930} size={16} color={0xff000000} />
        </span>
      </button>
    </h2>
  );
}
