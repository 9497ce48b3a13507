/*
 * Shows the link it is given as a QR code under a title, without state or requests of its own, so
 * the caller must have the link ready.
 */
import { Localization as N } from '../../../i18n/normal_deal_detail.i18n';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { QrCode } from '../../../widgets/share/qr_code';
import styles from './sharing_dialogs.module.css';

/**
 * Drawn at 40 within a code of size 300, about 13 percent of its width; a larger picture would
 * hide more of the code and make it harder to scan.
 */
export const QR_LOGO = 'assets/images/icons/icon_logo_dark.png';
const BLACK = 0xff000000;

/** A share link as a QR code with the app's logo in its middle. */
export function QrShareModal({ linkShare }: { linkShare?: string | null }) {
  return (
    <section className={styles.sheet} data-testid="qr-share-modal" aria-label={N.i18n('Scan the QR to join')}>
      <BottomModalTitle title={N.i18n('Scan the QR to join')} />
      <div className={styles.qr}>
        <QrCode data={linkShare ?? ''} size={300} embeddedImage={QR_LOGO} embeddedImageSize={{ width: 40, height: 40 }} color={BLACK} eyeColor={BLACK} />
      </div>
    </section>
  );
}

export default QrShareModal;
