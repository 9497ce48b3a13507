/*
 * Combines the configured install link and the current user into one card. The link goes to
 * `QrCode`, while the user and the card's type go to `cashBackText`, which words the first reward.
 * Nothing is stored here: link and reward are worked out again on each render.
 */
import type { ReactNode } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import { Configuration } from '../../../core/services/configuration';
import { useUser, type UserView } from '../../commons/user_scope';
import { Localization as others } from '../../i18n/others.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { DownLoadButton } from '../buttons/download_button';
import { assetUrl } from '../icons/asset_url';
import { QrCode } from './qr_code';
import styles from './share.module.css';

export const QrCodeInstallAppType = Object.freeze({ checkout: 'checkout', zevo_and_join_view: 'zevo_and_join_view' });
/**
 * The union follows the object's keys, but `cashBackText` lists the types by hand: a type added
 * above gets the plain "Cash Rewards" until it is added there too.
 */
export type QrCodeInstallAppType = (typeof QrCodeInstallAppType)[keyof typeof QrCodeInstallAppType];

export const QrCodeInstallType = Object.freeze({ dark: 'dark' });
export type QrCodeInstallType = (typeof QrCodeInstallType)[keyof typeof QrCodeInstallType];

export interface QrCodeInstallAppProps {
  title: string;
  description: string;
  /**
   * Affects just the wording of the cash reward; the layout and the code are the same for both
   * types.
   */
  type: QrCodeInstallAppType;
  /** Kept for the callers; the card looks the same in every style. */
  style?: QrCodeInstallType;
}

/** The cash reward of the card: the formatted $2 for a user who has paid before, else 100 %. */
export function cashBackText(type: string, user: Pick<UserView, 'data'> | null): string {
  // `type` is a plain string here, so other values can arrive; they get a text without an amount.
  if (type !== QrCodeInstallAppType.checkout && type !== QrCodeInstallAppType.zevo_and_join_view) return others.i18n('Cash Rewards');
  // The amount is filled in after translation, so each language can place `%s` where it needs it.
  // Only a strict `true` earns the currency amount: a null user, missing data or an unset flag all
  // read 100%. The 200 is in cents, hence $2.
  return others.fill(others.i18n('%s Cashback'), [user?.data?.isPayingUser === true ? formatCurrency(200) : '100%']);
}

function Reward({ image, text }: { image: string; text: string }) {
  // The empty `alt` keeps screen readers from announcing the picture beside a text that already
  // says it.
  return (
    <span className={styles.reward}>
      <img src={assetUrl(image)} alt="" width={24} height={24} />
      <span style={cssTextStyle(textTheme.labelSmall)}>{text}</span>
    </span>
  );
}

/** A bordered card inviting the user to install the phone app through a QR code of its install link. */
export function QrCodeInstallApp({ title, description, type }: QrCodeInstallAppProps): ReactNode {
  const user = useUser();
  // The type argument is a compile-time claim and checks nothing at run time, which is why the
  // value is tested with `typeof` before it reaches `QrCode`.
  const installLink = Configuration.instance.get<string>('links.installApp', '');
  const grey = copyWith(textTheme.labelSmall, { color: 0xff757575 });
  return (
    <div className={styles.installCard} data-testid="qrcode-install-app">
      <div className={styles.header}>
        <h3 className={styles.headerTitle} style={cssTextStyle(textTheme.titleMedium)}>
          {title}
        </h3>
        <p className={styles.description} style={cssTextStyle(copyWith(textTheme.bodySmall, { color: 0xff757575 }))}>
          {description}
        </p>
        <div className={styles.rewards}>
          <Reward image="assets/images/checkout_gifts/checkout-coupon-cash.png" text={cashBackText(type, user)} />
          <Reward image="assets/images/checkout_gifts/checkout-coupon-mysterybox.png" text={others.i18n('Mystery Box')} />
        </div>
      </div>
      <span className={styles.gap16} />
      <div className={styles.code}>
        <QrCode data={typeof installLink === 'string' ? installLink : ''} size={250} color={0xff000000} eyeColor={0xff000000} embeddedImage="assets/images/icons/icon_logo_dark.png" padding={{ top: 0, right: 0, bottom: 0, left: 0 }} />
        {/* Shown as written. */}
        <span style={cssTextStyle(grey)}>Scan the code with your phone to continue</span>
      </div>
      <span className={styles.gap20} />
      <DownLoadButton />
    </div>
  );
}
