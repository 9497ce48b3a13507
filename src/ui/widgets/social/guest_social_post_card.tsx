/*
 * Draws the card that invites a guest to sign up, and starts the sign-in from its button. The card
 * keeps no state of its own: the breakpoint decides whether the wide style is added, and the texts
 * go through the social translations, except the product's name. The sign-in runs apart from the
 * rendering, and its failures end in the log, not on the card.
 */
import { initiateLogin } from '../../../core/actions/authentication';
import { appLog } from '../../../core/services/app_logger';
import { AppButton } from '../../commons/app_button';
import { Localization as texts } from '../../i18n/social_circle.i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { assetUrl } from '../icons/asset_url';
import { UsersJoinedPicture } from './social_card_avatars';
import styles from './social.module.css';

const t = (text: string) => texts.i18n(text);
const GREY = copyWith(textTheme.bodyMedium, { color: 0xff757575 });

/**
 * Returns at once without waiting for the sign-in, so the catch is what keeps a rejection from
 * going unhandled.
 */
function signUp(): void {
  // What the sign-in ends with is not this card's business; a cancel is no failure.
  initiateLogin(false, true, 'join_page', { hasBarrier: true }).catch((error: unknown) => {
    // A rejection may be an Error, a plain string or null; whichever it is gets turned into text
    // before the search. Any text containing "userCancelled" is dropped quietly, and everything
    // else is logged.
    if (!String((error as Error | null)?.message ?? error).includes('userCancelled')) appLog().e('Sign-in from the guest card failed', error);
  });
}

/** The card that leads a guest's feed: what Pivra is, and the way in. */
export function GuestSocialPostCard() {
  const wide = useBreakpoint().largerThan('TABLET');
  return (
    <article className={wide ? `${styles.guestCard} ${styles.guestCardWide}` : styles.guestCard} data-testid="guest-post-card">
      <div className={styles.titleRow}>
        <img className={styles.round} src={assetUrl('assets/images/logos/pivra-logo-square.png')} alt="" width={28} height={28} />
        {/* The product's name, written as it is. */}
        <span className={styles.titleText} style={cssTextStyle(textTheme.labelMedium)}>
          Pivra
        </span>
        <span style={cssTextStyle(GREY)}>{t('Now')}</span>
      </div>
      <h2 className={styles.guestTitle} style={cssTextStyle(textTheme.titleSmall)}>
        {t('Join the next level shopping experience')}
      </h2>
      <p className={styles.guestText} style={cssTextStyle(GREY)}>
        {t('Sign-up to a fast-growing user community shopping millions of deals below market prices and earn $1000s in cash rewards shopping & playing games!')}
      </p>
      <AppButton title={t('Sign up now')} colorType="dark" appButtonSize="extra_large" expandTitle onPressed={signUp} testId="guest-sign-up" />
      <p className={styles.guestJoined}>
        <span style={cssTextStyle(GREY)}>{t('1000+ users just joined')}</span>
        <UsersJoinedPicture />
      </p>
    </article>
  );
}
