/*
 * Carries an account deletion from two confirmations to the sign-in page. The first press of the
 * light button changes the text, the second sends the request; after it is accepted the user is
 * signed out, the dialog closes and the login route opens. A failed request stops that chain
 * before the sign-out and leaves the dialog in its confirming stage. Refs guard against double
 * presses and against touching a dialog that is already gone, while state drives what is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { zoneGuardedError } from '../../../../core/helpers/errors';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { userApi } from '../../../../core/services/api/user_api';
import { appLog } from '../../../../core/services/app_logger';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { Session } from '../../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { Localization as P } from '../../../i18n/profile.i18n';
import { cssTextStyle, textTheme } from '../../../theme/tokens';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { USER_CANCELLED } from '../../../widgets/dialogs/centered_dialog';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import styles from './account_modals.module.css';

/**
 * Both texts are also the keys handed to the translation lookup, so a changed word here needs the
 * same change there.
 */
const ASKING = 'Are you sure? An account deletion will remove your data and prevent you from ever accessing your account again. All data for pending orders and deals may get lost and not fulfilled.';
const CONFIRMING =
  'Please once more confirm your account deletion request.\n\nBy confirming the account deletion request, you give us the permission to\n  • Remove all your account data within the Pivra services, including but not limited to usage, activity logs, orders.\n  • Cancel and refund all of your pending orders.\n\nThere is no going back, as we cannot recover your account after the deletion is completed.\n\nThe account deletion is expected to be completed within 7 business days after the request is received.';

/** Signs out after an accepted deletion; the tokens go even when the backend's log-out fails. */
async function signOut(session: Session): Promise<void> {
  try {
    const user = session.userModel;
    if (user) {
      // A log-out that succeeds returns without the token call at the end. That call is reached
      // when there is no user model or when the log-out throws.
      await user.logout();
      return;
    }
  } catch (error) {
    appLog().e('Log-out after the account deletion failed', error);
  }
  await session.api?.clearToken();
}

/** Asks twice before it sends the account deletion request, then signs out and opens the sign-in. */
export function AccountDeleteModal() {
  const route = useModalRoute();
  const [confirmed, setConfirmed] = useState(false);
  const [sending, setSending] = useState(false);
  // A ref changes at once, while `sending` shows only after the next render; a second press in
  // between would still see the old state and send the request again.
  const busy = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount, because React's strict mode runs the cleanup and the effect once
    // more in development and would otherwise leave this false.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const requestDeletion = async () => {
    if (busy.current) return;
    busy.current = true;
    setSending(true);
    const session = Session.instance;
    try {
      try {
        const api = session.api;
        // Thrown inside the inner try, so a missing client gets the same snackbar as a refused
        // request.
        if (!api) throw new Error('No backend client for the account deletion');
        await userApi(api).deleteAccount();
      } catch (error) {
        // The inner catch covers the request alone. Rethrowing skips the sign-out and the
        // navigation, and the outer finally brings the button back.
        showCustomSnackbar(M.i18n('Failed to submit'), 'error');
        throw error;
      }
      await signOut(session);
      // Closed by "Cancel request" meanwhile: the account is gone all the same.
      if (live.current) route.pop();
      // Stands outside the check for a live dialog: even when the user has closed it, the
      // signed-out session must not stay on the old page.
      appNavigation().open('/login', {});
    } finally {
      // The ref is released on success and failure alike, but the state is set only while the
      // dialog is still mounted.
      busy.current = false;
      if (live.current) setSending(false);
    }
  };

  const onLight = () => {
    // The first press sends nothing. On the second, failures go to the app's error handler, since
    // nobody awaits the promise and a rejection would otherwise go unhandled.
    if (!confirmed) setConfirmed(true);
    else void requestDeletion().catch((error: unknown) => zoneGuardedError(error));
  };

  return (
    <div className={styles.sheet} data-testid="account-delete-modal" data-stage={confirmed ? 'confirming' : 'asking'}>
      <BottomModalTitle title={P.i18n('Request account deletion')} titleStyle={cssTextStyle(textTheme.titleMedium)} />
      <p className={`${styles.description} ${styles.grey}`} style={cssTextStyle(textTheme.bodyMedium)}>
        {P.i18n(confirmed ? CONFIRMING : ASKING)}
      </p>
      <div className={styles.buttons}>
        <AppButton title={P.i18n('Cancel request')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={() => route.pop(USER_CANCELLED)} testId="account-delete-cancel" />
        {sending ? (
          <span className={styles.busy}>
            <PivraLoadingIndicator height={32} iconHeight={32} iconWidth={32} />
          </span>
        ) : (
          <AppButton
            title={P.i18n(confirmed ? 'I confirm my account deletion request' : 'Continue with request')}
            colorType={AppButtonColorType.light}
            appButtonSize={AppButtonSize.extra_large}
            onPressed={onLight}
            testId="account-delete-continue"
          />
        )}
      </div>
    </div>
  );
}

export default AccountDeleteModal;
