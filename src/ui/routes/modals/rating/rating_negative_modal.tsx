/*
 * Offers the support page or a later reminder, and closes the modal route with the matching
 * result. The feedback button launches the address in an external browser and pops only after the
 * launch succeeds; a failure shows an error snackbar and leaves the dialog up. The `opening` state
 * spans that launch: it makes further feedback taps do nothing, and it is cleared on failure so
 * that the button works again.
 */
import { useState } from 'react';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import { launchExternalUrl } from '../../../../core/actions/ui_dialogs';
import { Configuration } from '../../../../core/services/configuration';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { cssTextStyle, textTheme } from '../../../theme/tokens';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import picture from './feedback.svg';
import styles from './rating_modals.module.css';

/** The results the feedback dialog closes with; any other close gives none. */
export const RATING_NEGATIVE_RESULTS = Object.freeze({ feedback: 'feedback', remind: 'remind' });

/**
 * Used when the configuration has no support address or holds one that is not a string. It is
 * exported so that tests can compare against the same value.
 */
export const DEFAULT_SUPPORT_URL = 'https://help.pivra.app';

function supportUrl(): string {
  // The second argument covers a missing key, and the type check below covers a key that holds
  // something else, such as a number. The lookup happens at each press, so it sees the
  // configuration of that moment.
  const value = Configuration.instance.get<unknown>('externalUrls.support', DEFAULT_SUPPORT_URL);
  return typeof value === 'string' ? value : DEFAULT_SUPPORT_URL;
}

/** After a "Not Really": offers the feedback page, or asking again later. */
export function RatingNegativeModal() {
  const route = useModalRoute();
  const [opening, setOpening] = useState(false);
  const goToFeedback = async () => {
    // Set before the await, so that the button's check sees it on the next render, while the
    // launch is still pending.
    setOpening(true);
    try {
      await launchExternalUrl(supportUrl());
    } catch {
      // The dialog stays so the shopper can try again or choose later.
      showCustomSnackbar(M.i18n('Failed to leave feedback'), 'error', {
        subText: M.i18n('Cannot go to feedback form. Please check your internet connection or contact customer support'),
      });
      // Cleared only on this path. After a successful launch the route is popped, so the button is
      // not needed again.
      setOpening(false);
      return;
    }
    route.pop(RATING_NEGATIVE_RESULTS.feedback);
  };
  return (
    <div className={styles.sheet} data-testid="rating-negative-modal">
      <BottomModalTitle title={M.i18n('Feedback')} titleStyle={cssTextStyle(textTheme.titleLarge)} />
      <img className={styles.picture} src={picture} width={160} height={120} alt="" />
      <p className={styles.text} style={cssTextStyle(textTheme.bodyMedium)}>
        {M.i18n('We’re sorry to hear you didn’t enjoy using the app. We’d love to receive your feedback about how we can improve our services.')}
      </p>
      <div className={styles.buttons}>
        <AppButton
          title={M.i18n('Go to feedback')}
          colorType={AppButtonColorType.primary}
          appButtonSize={AppButtonSize.extra_large}
          onPressed={() => {
            // The promise can be dropped here because goToFeedback handles a failed launch itself.
            if (!opening) void goToFeedback();
          }}
        />
        <AppButton
          title={M.i18n('Remind later')}
          colorType={AppButtonColorType.light}
          appButtonSize={AppButtonSize.extra_large}
          onPressed={() => route.pop(RATING_NEGATIVE_RESULTS.remind)}
        />
      </div>
    </div>
  );
}

export default RatingNegativeModal;
