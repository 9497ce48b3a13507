import type { ReactNode } from 'react';
import { Icon } from '../../theme/icons';
import { cssTextStyle, textTheme, type TextStyle } from '../../theme/tokens';
import { assetUrl } from '../../widgets/icons/asset_url';
import styles from './free_diviv.module.css';

export interface ProgramSectionTitleProps {
  title: string;
  titleStyle?: TextStyle;
  /** A picture left of the text, at this height. */
  icon?: { asset: string; height: number } | null;
  /** Shown right of the text (the free-deal pill). */
  trailing?: ReactNode;
  /** Without it the row is a plain heading (the loading look). */
  onTap?: (() => void) | null;
}

/** A deal programme's title row; the whole row, arrow included, is one tap target. */
export function ProgramSectionTitle({ title, titleStyle = textTheme.titleMedium, icon, trailing, onTap }: ProgramSectionTitleProps) {
  const content = (
    <>
      {icon && <img className={styles.titleIcon} src={assetUrl(icon.asset)} alt="" height={icon.height} width={icon.height} />}
      <span className={styles.titleText} style={cssTextStyle(titleStyle)}>
        {title}
      </span>
      {trailing}
      <span className={styles.titleFill} />
      {onTap && (
        <span className={styles.seeAll} aria-hidden>
          <Icon codePoint={0xe930} size={16} color={0xff000000} />
        </span>
      )}
    </>
  );
  return (
    <h2 className={styles.titleRow} data-part="program-title">
      {onTap ? (
        <button type="button" className={styles.titleButton} onClick={onTap} data-part="program-title-button">
          {content}
        </button>
      ) : (
        <span className={styles.titleButton}>{content}</span>
      )}
    </h2>
  );
}
