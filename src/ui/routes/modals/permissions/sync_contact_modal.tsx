import { appLog } from '../../../../core/services/app_logger';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import styles from './permission_modals.module.css';

type SettingsOpener = () => Promise<void> | void;

// A browser has no page of its own in the system settings: the web build only notes the ask.
const logOnly: SettingsOpener = () => appLog().i('Contact sync: no app settings page to open on the web');
let openAppSettings: SettingsOpener = logOnly;

/** Sets how the app's own page in the system settings opens (a native shell's plug-in); null restores the web's. */
export function setAppSettingsOpener(open: SettingsOpener | null): void {
  openAppSettings = open ?? logOnly;
}

/**
 * Contact access was refused for good: only the system settings can turn it back on. The dialog
 * stays open; the screen that offered the sync closes it when the app goes to the background.
 */
export function SyncContactModal() {
  const goToSettings = () => {
    Promise.resolve()
      .then(() => openAppSettings())
      .catch((error: unknown) => appLog().e('Could not open the app settings', error));
  };
  return (
    <div className={styles.sync} data-testid="sync-contact-modal">
      <BottomModalTitle title={M.i18n('Turn on contact sync')} titleStyle={cssTextStyle(textTheme.titleLarge)} />
      <p className={styles.text} style={cssTextStyle(copyWith(textTheme.bodyMedium, { color: 0xff768291 }))}>
        {M.i18n('In order to sync your contact, you need to turn on permission in your settings')}
      </p>
      <div className={styles.syncButton}>
        <AppButton title={M.i18n('Go to settings')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.medium} onPressed={goToSettings} testId="sync-go-to-settings" />
      </div>
    </div>
  );
}

export default SyncContactModal;
