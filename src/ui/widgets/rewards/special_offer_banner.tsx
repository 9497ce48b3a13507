import { useState, type ReactNode } from 'react';
import { initiateLogin, isUserCancelled } from '../../../core/actions/authentication';
import { specialCoinPacks } from '../../../core/actions/packs';
import { formatCurrency } from '../../../core/actions/ui';
import { CoinPack } from '../../../core/models/packs';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { useUser, type UserView } from '../../commons/user_scope';
import { Localization as walletTexts } from '../../i18n/wallet.i18n';
import { Icon } from '../../theme/icons';
import { AppColors, copyWith, cssColor, cssGradient, cssTextStyle, PivraGradient, textTheme, white } from '../../theme/tokens';
import { assetUrl } from '../icons/asset_url';
import styles from './rewards.module.css';

export interface SpecialOfferBannerProps {
  title: string;
  gradient?: (typeof PivraGradient)[keyof typeof PivraGradient];
}

/** The pack a guest is offered; its settings entry may be missing. */
export const GUEST_SPECIAL_PACK_ID = 'CP_SPECIAL_1';

/**
 * The pack on offer: a signed-in user's first special pack, anyone else the configured guest pack.
 * Nothing when there is no such pack or it has no price in the user's currency.
 */
export function bannerCoinPack(user: Pick<UserView, 'isAuthenticated'> | null): CoinPack | null {
  let pack: CoinPack | undefined;
  if (user?.isAuthenticated) {
    pack = specialCoinPacks()[0];
  } else {
    try {
      pack = CoinPack.fromConfig(GUEST_SPECIAL_PACK_ID, { special: true });
    } catch (error) {
      appLog().e(`No special offer for guests: ${GUEST_SPECIAL_PACK_ID}`, error);
      return null;
    }
  }
  return pack !== undefined && pack.price !== undefined ? pack : null;
}

/**
 * The banner's tap: a guest signs in first (a failed or cancelled sign-in ends the tap), then the
 * pack is reported and the special-offer dialog asked for, with the pack the banner was made with.
 */
export async function openSpecialOfferModal(pack: CoinPack, user: Pick<UserView, 'isAuthenticated'> | null): Promise<void> {
  const session = Session.instance;
  if (!user?.isAuthenticated) {
    try {
      await initiateLogin(false, true, 'point', { hasBarrier: true });
    } catch (error) {
      if (!isUserCancelled(error)) appLog().e('Sign-in for the special offer failed', error);
      return;
    }
  }
  void session.analyticsTrigger('point_pack_select', { coinPack: pack });
  session.request('special_offer', { coinPack: pack }).catch((error: unknown) => appLog().e('Special offer dialog failed', error));
}

/**
 * What the pack holds besides its points, as its dialog says it: the cash bonus when there is one,
 * else the mystery box every special offer comes with (never a "$0" bonus).
 */
export function offerLine(pack: CoinPack): string {
  if (pack.cashCents >= 1) return walletTexts.fill(walletTexts.i18n('%1$s points + %2$s Cash Bonus'), [pack.count, formatCurrency(pack.cashCents)]);
  return walletTexts.fill(walletTexts.i18n('%s points + Mystery Box'), [pack.count]);
}

/** A tappable banner offering the special point pack. */
export function SpecialOfferBanner({ title, gradient = PivraGradient.zevoSpecialOfferBanner }: SpecialOfferBannerProps): ReactNode {
  const user = useUser();
  // Chosen once, when the banner is made: signing in through the tap keeps the same pack.
  const [pack] = useState(() => bannerCoinPack(user));
  if (!pack) return null;
  const whiteStyle = (style: typeof textTheme.labelMedium) => cssTextStyle(copyWith(style, { color: white }));
  return (
    <button
      type="button"
      className={styles.banner}
      style={{ backgroundImage: cssGradient(gradient) }}
      onClick={() => void openSpecialOfferModal(pack, user)}
      data-testid="special-offer-banner"
      data-pack={pack.id}
    >
      <img className={styles.bannerPicture} src={assetUrl('assets/images/banners/special_offer_banner.png')} alt="" />
      <span className={styles.bannerText} style={whiteStyle(textTheme.headlineSmall)}>
        {title}
      </span>
      <span className={styles.bannerText} style={whiteStyle(textTheme.labelMedium)} data-part="offer">
        {offerLine(pack)}
      </span>
      <span className={styles.bannerGap} />
      <span className={styles.bannerPriceRow}>
        <span style={whiteStyle(textTheme.labelLarge)} data-part="price">
          {formatCurrency(pack.price ?? 0)}
        </span>
        <span className={styles.bannerArrow} style={{ backgroundColor: cssColor(AppColors.specialOfferCardButtonBackground) }}>
          <Icon codePoint={0xe913} size={16} color={white} />
        </span>
      </span>
    </button>
  );
}
