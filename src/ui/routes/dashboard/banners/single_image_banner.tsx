import type { DashboardBanner } from '../../../../core/models/dashboard_banner';
import { appLog } from '../../../../core/services/app_logger';
import { Localization as dashboardTexts } from '../../../i18n/dashboard.i18n';
import { bannerPictureFit, bannerPictureSource, runPictureAction } from './banner_picture';
import styles from './banners.module.css';

const HEIGHT = 120;

export interface SingleImageBannerProps {
  banner: DashboardBanner;
  entryPoint?: string;
}

/**
 * The first picture of a banner, 120 high. It stands only in a row's share, and a share's width
 * is binding: the picture fills it (on a phone a share is narrower than the banner's width times
 * 120, on a desktop wider), so tiles never float in wide gaps.
 */
export function SingleImageBanner({ banner, entryPoint }: SingleImageBannerProps) {
  const image = banner.images?.[0];
  if (!image) return null;
  const boxStyle = { height: HEIGHT };
  return (
    <button
      type="button"
      className={styles.singleImage}
      style={boxStyle}
      onClick={() => runPictureAction(image, entryPoint, (error) => appLog().e(`Banner ${String(banner.id)} action failed`, error))}
      aria-label={dashboardTexts.fill(dashboardTexts.i18n('Banner %s'), [image.id])}
      data-part="single-image-banner"
    >
      <img className={styles.picture} style={{ objectFit: bannerPictureFit(image) }} src={bannerPictureSource(image)} alt="" loading="lazy" decoding="async" />
    </button>
  );
}
