/*
 * Asks whether the user wants notifications and reports the choice through two callbacks from the
 * caller instead of through a dialog result. Both buttons get their handler from one helper, which
 * runs the matching callback and then pops the modal route. The description falls back to a
 * built-in text, and the picture appears only on request.
 */
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import picture from './notification_permission.svg';
import styles from './permission_modals.module.css';

/**
 * Doubles as the translation key: the modal passes it through M.i18n when no description is given.
 */
export const DEFAULT_NOTIFICATION_DESCRIPTION = 'Allow notifications from Pivra to receive timely notice about new Offers and Rewards, exclusively tailored to you.';

export interface NotificationPermissionModalProps {
  okCallBack: () => void;
  cancelCallBack: () => void;
  /**
   * Shown exactly as given, without M.i18n, so the caller must translate it. Only null or
   * undefined brings the default text.
   */
  description?: string | null;
  withImage?: boolean;
}

/**
 * Asks for push notifications before the system prompt. The caller's callbacks do the asking
 * and the bookkeeping; the dialog only closes after them, with no result.
 */
export function NotificationPermissionModal({ okCallBack, cancelCallBack, description, withImage = false }: NotificationPermissionModalProps) {
  const route = useModalRoute();
  // Builds a click handler around one callback.
  const answer = (callback: () => void) => () => {
    // Runs before the pop and is not awaited: an async callback does not delay closing, while one
    // that throws synchronously leaves the dialog open.
    callback();
    route.pop();
  };
  return (
    <div className={styles.sheet} data-testid="notification-permission-modal">
      <h2 className={styles.title} style={cssTextStyle(textTheme.titleLarge)}>
        {M.i18n('Notifications')}
      </h2>
      {withImage && <img className={styles.picture} src={picture} width={343} height={160} alt="" data-testid="notification-permission-picture" />}
      <p className={styles.centredText} style={cssTextStyle(copyWith(textTheme.bodyMedium, { color: 0xff3f4753 }))}>
        {description ?? M.i18n(DEFAULT_NOTIFICATION_DESCRIPTION)}
      </p>
      <div className={styles.buttons}>
        <AppButton title={M.i18n('Allow notifications')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={answer(okCallBack)} testId="notification-allow" />
        <AppButton title={M.i18n('Remind later')} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.extra_large} onPressed={answer(cancelCallBack)} testId="notification-later" />
      </div>
    </div>
  );
}

export default NotificationPermissionModal;
