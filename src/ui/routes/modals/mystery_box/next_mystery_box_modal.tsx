import { useEffect, useState } from 'react';
import { requestNotifications } from '../../../../core/actions/request_handlers_permissions';
import { currentPlatform } from '../../../../core/models/user/user_helpers';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { copyWith, textTheme } from '../../../theme/tokens';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { HighlightText } from '../../../widgets/text_types/highlight_text';
import { EmptyBoxPicture, MysteryBoxHeader } from './mystery_box_header';
import page from './mystery_box_page.module.css';
import styles from './next_mystery_box_modal.module.css';

const GREY = 0xff757575;
const BLACK = 0xff000000;

/**
 * Whether the reminder is worth offering: only the iOS app asks for the permission here, and not
 * once notifications are on. Hidden until the stored value has been read, so it never flashes.
 */
function useOffersReminder(): boolean {
  const ios = currentPlatform() === 'ios_app';
  const [offers, setOffers] = useState(false);
  useEffect(() => {
    if (!ios) return;
    let shown = true;
    Session.instance.preferences
      .read('pushNotificationsEnabled')
      .then((value) => {
        if (shown) setOffers(value !== true);
      })
      .catch((error: unknown) => appLog().e('Reading the push notification preference failed', error));
    return () => {
      shown = false;
    };
  }, [ios]);
  return offers;
}

/** Asks for the notification permission now; the wait dialog stays open underneath. */
function onRemind(): void {
  requestNotifications({ force: true }).catch((error: unknown) => appLog().e('Asking for notifications failed', error));
}

export interface NextMysteryBoxModalProps {
  /** Milliseconds until the next box, fixed when the dialog opens. */
  duration?: number | null;
}

/** The user's next box is promised for a moment still to come: counts down to it. */
export function NextMysteryBoxModal({ duration }: NextMysteryBoxModalProps) {
  const offersReminder = useOffersReminder();
  // Read once: the countdown runs on from here and stops at zero; the dialog stays as it is.
  const [timeLeft] = useState(() => Math.max(0, duration ?? 0));
  const countdown = (
    <span className={styles.timer}>
      <CountdownTimer duration={timeLeft} style={copyWith(textTheme.bodySmall, { color: BLACK })} textAlign="center" />
    </span>
  );
  return (
    <div className={page.page} data-testid="next-mystery-box-modal">
      <MysteryBoxHeader />
      <div className={page.body}>
        <EmptyBoxPicture />
        <h2 className={page.title}>{M.i18n('New Mystery Box arriving soon!')}</h2>
        <div className={`${page.text} ${styles.text}`}>
          <HighlightText
            text={M.i18n('[widget0] until your next Mystery Box arrives.')}
            highlightStyles={[]}
            inlineWidgets={[countdown]}
            baseStyle={copyWith(textTheme.bodyMedium, { color: GREY })}
            textAlign="center"
          />
        </div>
      </div>
      {offersReminder && (
        <div className={styles.action}>
          <AppButton title={M.i18n('Remind me')} colorType="dark" appButtonSize="extra_large" onPressed={onRemind} />
        </div>
      )}
    </div>
  );
}
