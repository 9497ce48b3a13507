import { initiateLogin } from '../../../core/actions/authentication';
import { appLog } from '../../../core/services/app_logger';
import { AppButton } from '../../commons/app_button';
import { Localization as G } from '../../i18n/giftdrop.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { assetUrl } from '../../widgets/icons/asset_url';
import styles from './duo_deal_detail.module.css';

const WHITE = 0xffffffff;

/** Signs the guest in for the cash drop; a cancel or failure leaves the page as it was. */
async function claim(): Promise<void> {
  try {
    await initiateLogin(false, true, 'giftdrop', { hasBarrier: true });
  } catch (error) {
    appLog().i(`Gift drop sign-in ended: ${String(error)}`);
  }
}

/** The green invitation to a guest: a free cash drop for signing in. */
export function GiftdropPanel() {
  return (
    // The box is one large tap target for the pointer; the button inside is the keyboard's way in.
    <div className={styles.giftdrop} role="presentation" onClick={() => void claim()} data-testid="giftdrop-panel">
      <img src={assetUrl('assets/images/icons/watch-davaz.png')} width={36} height={36} alt="" />
      <span className={styles.gap12} />
      <span className={styles.giftdropTexts}>
        <span style={cssTextStyle(copyWith(textTheme.labelSmall, { color: WHITE }))}>{G.i18n('Free Cash Drop!')}</span>
        <span style={cssTextStyle(copyWith(textTheme.bodySmall, { color: WHITE }))}>{G.i18n('Tap to get your reward')}</span>
      </span>
      <span className={styles.flexFill} />
      <span
        onClick={(event) => {
          // One claim per tap: the box would run it again.
          event.stopPropagation();
        }}
        role="presentation"
      >
        <AppButton title={G.i18n('Claim Cash')} colorType="light" appButtonSize="large" onPressed={() => void claim()} testId="claim-cash" />
      </span>
    </div>
  );
}
