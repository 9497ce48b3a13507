/*
 * Draws the invitation shown in place of referral activity: contacts, a button that copies the
 * link and one that shares it. Both buttons pass through the same sign-in gate before they act,
 * and a guest who does not complete it ends the tap there. Copying is done here together with its
 * analytics event, while sharing is handed to the caller's `onShare`. The contact permission held
 * by the session decides between the contact list and the button that syncs contacts.
 */
import { initiateLogin, isUserCancelled } from '../../../core/actions/authentication';
import { copyToClipboard } from '../../../core/actions/ui_dialogs';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { recordCrash } from '../../../core/util/logging';
import { useNotifier } from '../../../core/util/change_notifier';
import { AppButton } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { Icon } from '../../theme/icons';
import { copyWith, cssTextStyle, PivraCustomTextStyles, textTheme } from '../../theme/tokens';
import { UsersJoinedPicture } from '../../widgets/social/social_card_avatars';
import { HighlightText } from '../../widgets/text_types/highlight_text';
import { ContactsList, SyncContactButton } from '../modals/share/contacts_list';
import { t } from './referral_texts';
import styles from './referral.module.css';

const GREY = copyWith(textTheme.bodyMedium, { color: 0xff757575 });

/** A guest signs in first; false when the tap should end there. A cancel ends it quietly. */
async function gate(isAuthenticated: boolean, trigger: string): Promise<boolean> {
  // Signed-in users pass at once, with no login prompt.
  if (isAuthenticated) return true;
  try {
    // Awaited, so the action that was tapped carries on after a successful sign-in without a
    // second tap.
    await initiateLogin(false, true, trigger, { hasBarrier: true });
    return true;
  } catch (error) {
    // Cancelling is an ordinary choice and leaves no trace; other failures are logged and recorded
    // as non-fatal. Either way the caller just gets false and does not have to catch anything.
    if (!isUserCancelled(error)) {
      appLog().e('Sign-in from the referral page failed', error);
      recordCrash({ error, stack: error instanceof Error ? error.stack : undefined, reason: 'Sign-in from the referral page failed', fatal: false });
    }
    return false;
  }
}

export interface ReferralEmptyViewProps {
  /**
   * While this is null the copy button has an empty title, so it is given 'Copy link' as its
   * accessible label instead.
   */
  link: string | null;
  onShare: () => Promise<unknown>;
}

/** What a user without referral activity sees: the invitation, contacts, the link and proof. */
export function ReferralEmptyView({ link, onShare }: ReferralEmptyViewProps) {
  const user = useUser();
  // The strict comparison turns a missing user into false, so no user counts as a guest.
  const signedIn = user?.isAuthenticated === true;
  // Read through the notifier so the section can switch from the sync button to the contact list
  // when the permission value changes.
  const contactsAllowed = useNotifier(Session.instance.contactPermission, (n) => n.value);

  const copy = async () => {
    // The gate comes before the link check: a guest is asked to sign in even when there is no
    // link, and the tap then ends with nothing copied.
    if (!(await gate(signedIn, 'referral copy')) || !link) return;
    // Awaited before the event below, so a failed copy is not counted as a share; the error goes
    // to the button's own `catch`, which logs it.
    await copyToClipboard(link);
    // Not awaited: the copy is already done and does not depend on the event.
    void Session.instance.analyticsTrigger('share', { type: 'referralLink', copyLink: true, entryPoint: 'referral_page', url: link, channel: 'CopyLink' } as never);
  };
  const invite = async () => {
    // No share event is sent from here, unlike in `copy`. A rejection from `onShare` reaches the
    // `catch` on the invite button.
    if (!(await gate(signedIn, 'referral share'))) return;
    await onShare();
  };

  return (
    <div className={styles.empty} data-testid="referral-empty">
      <section className={styles.invitation}>
        <h2 style={cssTextStyle(textTheme.titleMedium)}>{t('Invite friends, earn $1000+')}</h2>
        <HighlightText
          text={t('For each friend you invite, you get [hl0] $10 Cash Coupons*[/hl0]\n\nPivra users in your contact list will generate money for you when they are active at Pivra. The more you invite, the more you can earn!')}
          baseStyle={GREY}
          highlightStyles={[PivraCustomTextStyles.referralDescriptionText]}
          textAlign="center"
        />
        {contactsAllowed ? (
          <ContactsList onInvite={async () => link} height={252} type="referralLink" entryPoint="referral_page" />
        ) : (
          <SyncContactButton />
        )}
      </section>
      <p className={styles.orShare} style={cssTextStyle(GREY)}>
        {t('or share your referral link'.toUpperCase())}
      </p>
      <AppButton
        title={link ?? ''}
        ariaLabel={link ? undefined : t('Copy link')}
        colorType="light"
        appButtonSize="large"
        customBackgroundColor={0xfff0f0f0}
        icon={<Icon codePoint={0xe947} size={18} />}
        iconAlignment="right"
        expandTitle
        onPressed={() => void copy().catch((error: unknown) => appLog().e('Copy of the referral link failed', error))}
        testId="referral-copy"
      />
      <AppButton
        title={t('Invite and earn Cash')}
        colorType="light"
        appButtonSize="extra_large"
        borderColor={0xffdddddd}
        borderWidth={1}
        expandTitle
        onPressed={() => void invite().catch((error: unknown) => appLog().e('Referral share failed', error))}
        testId="referral-invite"
      />
      <p className={styles.proof}>
        <UsersJoinedPicture />
        <span style={cssTextStyle(PivraCustomTextStyles.referralBottomUsersJoinText)}>{t("10K+ others have earned Cash with Pivra's referral program. Join in and earn your part!")}</span>
      </p>
    </div>
  );
}
