/*
 * Draws a share button whose pill shows a reward amount, and starts a share through the session's
 * `branch` client when pressed. The amount is worked out during render and feeds both the pill and
 * the accessible name. A missing client or a failed share ends up in the log, and the button
 * itself does not change.
 */
import type { ReactNode } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize, AppBtnIconAlignment } from '../../commons/app_button';
import type { Deal } from '../../commons/deal_models';
import { fill, i18n } from '../../i18n/i18n';
import { cssTextStyle, PivraCustomTextStyles } from '../../theme/tokens';
import { assetUrl } from '../icons/asset_url';
import styles from './product_buttons.module.css';

export interface ProductShareButtonProps {
  deal: Deal;
  size?: AppButtonSize;
}

export const SHARE_ICON = 'assets/images/icons/share_icon.png';

/** The reward for a share: "features.duoDetail.share.cash", read at every render. */
export function shareReward(): string {
  // The type argument checks nothing at run time, hence the test below: a string, NaN or Infinity
  // falls back to 1000, while 0 passes and is shown as an amount. Values are minor units, so 250
  // reads $2.5.
  const cash = Configuration.instance.get<number>('features.duoDetail.share.cash', 1000);
  return fill(i18n('%s'), [formatCurrency(typeof cash === 'number' && Number.isFinite(cash) ? cash : 1000)]);
}

/** Shows the share reward and starts the product share; nothing waits for the share. */
export function ProductShareButton({ deal, size = AppButtonSize.large }: ProductShareButtonProps): ReactNode {
  const reward = shareReward();
  const onPressed = () => {
    const sharer = Session.instance.branch;
    // Read at press time, so a client set after the render is used; without one the press is
    // logged instead of throwing.
    if (!sharer || typeof sharer.share !== 'function') {
      appLog().e('Product share without a deep-link client');
      return;
    }
    sharer.share('productShare', { deal, entryPoint: 'deal_detail_view' }).catch((error: unknown) => appLog().e('Product share failed', error));
  };
  return (
    <AppButton
      colorType={AppButtonColorType.light}
      borderWidth={1}
      borderColor={0xffdddddd}
      appButtonSize={size}
      customPadding={{ left: 12, top: 6, right: 0, bottom: 6 }}
      iconAlignment={AppBtnIconAlignment.left}
      ariaLabel={`${i18n('Share')} ${reward}`}
      testId="product-share-button"
      onPressed={onPressed}
      icon={
        <span className={styles.shareRow}>
          <img src={assetUrl(SHARE_ICON)} alt="" width={20} height={20} />
          <span className={styles.pill} data-part="reward" data-fixed-palette>
            <span style={{ ...cssTextStyle(PivraCustomTextStyles.duoDeatailShareButton), lineHeight: 1 }}>{reward}</span>
          </span>
        </span>
      }
    />
  );
}
