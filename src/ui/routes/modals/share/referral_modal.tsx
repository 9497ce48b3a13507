/*
 * Shows the user's referral link together with the points it earns, and a box for copying or
 * sharing it. The amount comes from the configuration and is filled into the translated sentence.
 * The copy handler here only sends an analytics event, while the invite handler asks the session's
 * link client for a `pointReferral` share. Neither handler is waited for or closes the modal.
 */
import { Configuration } from '../../../../core/services/configuration';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { Localization as M } from '../../../i18n/modals.i18n';
import { copyWith, textTheme } from '../../../theme/tokens';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { POINT_ICON } from '../../../widgets/images/coin_text';
import { ShareBox } from '../../../widgets/share/share_box';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import styles from './sharing_dialogs.module.css';

/**
 * Covers only the call made here. `session.branch` is cast to it, so the compiler does not check
 * that the client really matches.
 */
interface Sharer {
  share(type: 'pointReferral', args: Record<string, unknown>): Promise<unknown>;
}

/** The points each side earns as the text shows them; nothing when the setting is missing. */
export function referralAmountText(): string {
  const value = Configuration.instance.get<unknown>('freeCoins.appInvite', null);
  // Only null and undefined give an empty text. A setting of 0 is shown as "0", and 50 as "50".
  return value === null || value === undefined ? '' : String(value);
}

/** The user's referral link with what it earns, to copy or share. */
export function ReferralModal({ text }: { text?: string | null }) {
  // A missing link becomes an empty string, so the share box and the copy event still receive
  // text.
  const link = text ?? '';
  const session = Session.instance;
  const onCopy = () => void session.analyticsTrigger('share', { type: 'referralLink', url: link, copyLink: true, channel: 'CopyLink', entryPoint: 'referral_modal' } as never);
  const onInvite = () => {
    const branch = session.branch as Sharer | null;
    // Without a client the tap is logged and otherwise does nothing, which avoids calling a method
    // on null.
    if (!branch) {
      appLog().e('No link client to share the referral');
      return;
    }
    // The modal's own link is not passed on; the client gets only the share type and these
    // options. A rejection is logged here because nobody awaits the call.
    branch.share('pointReferral', { directShare: true, entryPoint: 'referral_modal' }).catch((error: unknown) => appLog().e('Sharing the referral failed', error));
  };
  return (
    <section className={styles.referral} data-testid="referral-modal" aria-label={M.i18n('Share')}>
      <img className={styles.header} src={assetUrl('assets/images/banners/welcome.svg')} alt="" />
      <HighlightText
        text={M.fill(M.i18n('Share your personal promo link to earn %s [widget0] for you and each of your friends that sign up'), [referralAmountText()])}
        highlightStyles={[]}
        inlineWidgets={[<img key="points" src={assetUrl(POINT_ICON)} width={16} height={16} alt="" className={styles.pointIcon} />]}
        baseStyle={copyWith(textTheme.bodyMedium, {})}
        textAlign="center"
        testId="referral-text"
      />
      <ShareBox link={link} onInvite={onInvite} onCopy={onCopy} />
    </section>
  );
}

export default ReferralModal;
