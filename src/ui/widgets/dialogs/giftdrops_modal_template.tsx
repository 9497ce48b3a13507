import type { ReactNode } from 'react';
import { Icon, kMaterialPlayArrow } from '../../theme/icons';
import { kGiftdropNewUserTriangleColor } from '../../theme/tokens';
import { assetUrl } from '../icons/asset_url';
import { ModalContentWrapper } from './modal_content_wrapper';
import styles from './giftdrops_modal_template.module.css';

export const GIFTDROP_BANNER = 'assets/images/banners/cash-drop-prize-banner.svg';

export interface GiftdropsModalTemplateProps {
  title: string;
  subtitle: string;
  children: ReactNode;
}

/** The gift drop frame: the content card under a ribbon banner that carries the title. */
export function GiftdropsModalTemplate({ title, subtitle, children }: GiftdropsModalTemplateProps) {
  return (
    <div className={styles.frame} data-testid="giftdrops-modal-template">
      {/* The banner comes first to be read first; the stylesheet lays it over the card. */}
      <header className={styles.banner} style={{ backgroundImage: `url("${assetUrl(GIFTDROP_BANNER)}")` }}>
        <p className={styles.subtitle} title={subtitle}>
          {subtitle}
        </p>
        <h2 className={styles.title}>{title}</h2>
      </header>
      <div className={styles.content}>
        <ModalContentWrapper>{children}</ModalContentWrapper>
      </div>
      <div className={styles.ends} aria-hidden>
        <Icon className={styles.startEnd} font="material" codePoint={kMaterialPlayArrow} size={48} color={kGiftdropNewUserTriangleColor} />
        <Icon font="material" codePoint={kMaterialPlayArrow} size={48} color={kGiftdropNewUserTriangleColor} />
      </div>
    </div>
  );
}
