/*
 * Asks for a yes or no about the app and closes the modal route with the answer. A yes waits for
 * the platform's store call, then starts saving the answer on the session's user, and only then
 * pops the route, so the store call runs while the modal is still up. A no pops at once, and the
 * title's close button pops without a result. A failed store call is logged, and the caller still
 * gets the positive result.
 */
import { useRef } from 'react';
import { inAppReview } from '../../../../core/platform/in_app_review';
import { currentPlatform } from '../../../../core/models/user/user_helpers';
import { appLog } from '../../../../core/services/app_logger';
import { Configuration } from '../../../../core/services/configuration';
import { Session } from '../../../../core/singletons/session';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { cssTextStyle, textTheme } from '../../../theme/tokens';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import styles from './rating_modals.module.css';

/** The answers the rating prompt closes with; any other close gives none. */
export const RATING_RESULTS = Object.freeze({ positive: 'positive', negative: 'negative' });

/** The store's review: its page on iOS, its sheet on Android, nothing elsewhere. */
export async function openReview(): Promise<void> {
  const platform = currentPlatform();
  const review = inAppReview();
  if (platform === 'ios_app') {
    // Read as unknown because a configuration value may have any type. Only a string is passed on;
    // a number such as 123 becomes undefined.
    const id = Configuration.instance.get<unknown>('apple.iosAppId');
    // The optional call does nothing when the platform object lacks this method, and the function
    // then resolves normally.
    await review.openStoreListing?.(typeof id === 'string' ? id : undefined);
  } else if (platform === 'android_app') {
    await review.requestReview?.();
  }
}

/** Asks whether the shopper enjoys the app; a yes goes to the store's review. */
export function RatingModal() {
  const route = useModalRoute();
  const busy = useRef(false);
  const onYes = async () => {
    // A ref changes at once, while state would wait for the next render, so a quick second tap
    // already sees true here. It is not reset, because the run ends by popping the route.
    if (busy.current) return;
    busy.current = true;
    // Keeps the error aside so that the save and the pop below still happen after a failed store
    // call.
    let failure: unknown = null;
    try {
      await openReview();
    } catch (error) {
      appLog().e('Failed to review', error);
      failure = error;
    }
    const user = Session.instance.user as { ratedApp?: () => Promise<void> } | null;
    // Not awaited, so a slow save does not hold the modal open. The catch keeps a rejection from
    // going unhandled; with no user or no ratedApp the whole chain is skipped.
    user?.ratedApp?.().catch((error: unknown) => appLog().e('Failed to save the rating answer', error));
    route.pop(RATING_RESULTS.positive);
    // Thrown only after the pop. The button's handler swallows it, since it has already been
    // logged.
    if (failure !== null) throw failure;
  };
  return (
    <div className={styles.sheet} data-testid="rating-modal">
      <BottomModalTitle title={M.i18n('Enjoying Pivra?')} titleStyle={cssTextStyle(textTheme.titleLarge)} onClose={() => route.pop()} />
      <img className={styles.picture} src={assetUrl('assets/images/assets/rating.png')} width={160} height={120} alt="" />
      <div className={styles.buttons}>
        <AppButton title={M.i18n('Yes!')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={() => void onYes().catch(() => undefined)} testId="rating-yes" />
        <AppButton title={M.i18n('Not Really')} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.extra_large} onPressed={() => route.pop(RATING_RESULTS.negative)} testId="rating-no" />
      </div>
    </div>
  );
}

export default RatingModal;
