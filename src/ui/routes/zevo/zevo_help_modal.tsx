/*
 * Shows a help sheet for a wallet and leads to further help. One button closes the sheet through
 * its modal route; the other calls openWalletHelp, which picks the help centre or the FAQ page
 * from the session's user.
 */
import type { ReactNode } from 'react';
import { displayHelpCenter } from '../../../core/connectors/messaging/intercom_user';
import { appLog } from '../../../core/services/app_logger';
import { appNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { Localization as W } from '../../i18n/wallet.i18n';
import { Icon } from '../../theme/icons';
import { BottomModalTitle } from '../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import styles from './zevo_help_modal.module.css';

export interface ZevoHelpModalProps {
  /**
   * A missing title becomes an empty string, both in the heading and in the sheet's accessible
   * name.
   */
  title?: string | null;
  /**
   * Left out together with its wrapper when empty, as is the description, so no blank block
   * remains.
   */
  banner?: ReactNode;
  description?: string | null;
  titleButtonFAQ?: string | null;
}

/**
 * The flags that keep a user out of the support chat. Each is optional, and an absent flag counts
 * as not set.
 */
type Account = { isGuest?: boolean; isZeroStep?: boolean; isZeroStepAccount?: boolean } | null;

/** A full account asks the support chat's help centre; anyone else reads the FAQ page. */
export async function openWalletHelp(session: Session = Session.instance): Promise<void> {
  // No user at all goes to the FAQ, and so does a user with any one flag set, such as isGuest
  // true. A user with none of them goes to the help centre.
  const user = session.user as Account;
  if (user && !user.isGuest && !user.isZeroStep && !user.isZeroStepAccount) await displayHelpCenter(session);
  else appNavigation().open('/profile/faq', {});
}

/** The wallet's help sheet for one kind of money: its banner and text, and a way to the help centre. */
export function ZevoHelpModal({ title, banner, description, titleButtonFAQ }: ZevoHelpModalProps) {
  // Used by the "Okay!" button to close the sheet. The help button does not pop the route, and a
  // failure to open help is logged.
  const route = useModalRoute();
  return (
    <section className={styles.sheet} data-testid="zevo-help-modal" aria-label={title ?? ''}>
      <BottomModalTitle title={title ?? ''} />
      {banner && <div className={styles.banner}>{banner}</div>}
      {description && <p className={styles.description}>{description}</p>}
      <AppButton title={W.i18n('Okay!')} colorType="primary" appButtonSize="extra_large" onPressed={() => route.pop()} testId="zevo-help-okay" />
      <AppButton
        title={titleButtonFAQ ?? ''}
        colorType="light"
        appButtonSize="extra_large"
        icon={<Icon codePoint={0xe97e} size={16} color={0xff000000} />}
        iconAlignment="right"
        onPressed={() => void openWalletHelp().catch((error: unknown) => appLog().e('The help centre did not open', error))}
        testId="zevo-help-faq"
      />
    </section>
  );
}

export default ZevoHelpModal;
