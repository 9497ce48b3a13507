/*
 * Shows a dialog announcing an upcoming gift drop, with its picture, a sentence naming the kind of
 * drop, a countdown and one button. The drop comes in as a prop and supplies the campaign title,
 * picture, kind and time left. The stored push preference is read after mounting and affects only
 * the button's label. Pressing the button closes the route with { remind: true }, and acting on
 * that result is left to whoever opened the dialog.
 */
import { useEffect, useState } from 'react';
import { GiftdropRewardType, type GiftdropData } from '../../../../core/data_structures/engagement_data/giftdrop_data';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { AppButton } from '../../../commons/app_button';
import { Localization as G } from '../../../i18n/giftdrop.i18n';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { GiftdropsModalTemplate } from '../../../widgets/dialogs/giftdrops_modal_template';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../../../widgets/images/image_loader';
import styles from './gift_drop_reminder_modal.module.css';

/**
 * Shown when the drop has no icon of its own.
 */
const CASH_DROP_BADGE = 'assets/images/icons/cash-drop-badge.png';

/** The kind of drop the sentence names, by the first gift; nothing for a kind it does not know. */
export function nextDropKind(drop: GiftdropData): string {
  // A drop with an empty gift list has no first gift, so the type is undefined and it falls to the
  // default as an unknown kind does.
  switch (drop.gifts[0]?.type) {
    case GiftdropRewardType.cash:
      return G.i18n('Cash Drop');
    case GiftdropRewardType.point:
      return G.i18n('Point Drop');
    default:
      return '';
  }
}

/** Whether push notifications are on; off until the stored value has been read. */
function usePushNotificationsEnabled(): boolean {
  const [enabled, setEnabled] = useState(false);
  useEffect(() => {
    // The read can finish after the dialog has closed; the cleanup clears this flag so a late
    // value no longer sets state.
    let shown = true;
    Session.instance.preferences
      .read('pushNotificationsEnabled')
      .then((value) => {
        // The comparison is strict, so a missing value or anything other than the boolean true
        // leaves the setting off.
        if (shown) setEnabled(value === true);
      })
      .catch((error: unknown) => appLog().e('Reading the push notification preference failed', error));
    return () => {
      shown = false;
    };
  }, []);
  return enabled;
}

export interface GiftdropReminderModalProps {
  nextGiftdrop: GiftdropData;
}

/** When the next gift drop arrives; its one button asks to be reminded. */
export function GiftdropReminderModal({ nextGiftdrop }: GiftdropReminderModalProps) {
  const route = useModalRoute();
  // Starts false and may turn true a moment later, so the label can change from "Continue" to
  // "Remind me" while the dialog is open.
  const pushEnabled = usePushNotificationsEnabled();
  // Read once: the countdown runs on from here.
  const [timeLeft] = useState(() => nextGiftdrop.timeleftTillAvailable);
  // An empty or missing icon selects the bundled badge in the markup below.
  const icon = nextGiftdrop.icon;
  return (
    <GiftdropsModalTemplate title={G.i18n('Cash Drop')} subtitle={nextGiftdrop.campaignTitle}>
      <div className={styles.body} data-testid="giftdrop-reminder-modal">
        <span className={styles.picture}>
          {icon ? (
            <ImageLoader imageUrl={icon} placeholder={DEFAULT_PLACEHOLDER} fit="cover" />
          ) : (
            <img className={styles.badge} src={assetUrl(CASH_DROP_BADGE)} alt="" />
          )}
        </span>
        <p className={styles.text}>{G.fill(G.i18n('The next %s is coming soon. Check again in'), [nextDropKind(nextGiftdrop)])}</p>
        <span className={styles.timer}>
          <CountdownTimer duration={timeLeft} textAlign="center" />
        </span>
        <span className={styles.action}>
          <AppButton
            title={pushEnabled ? G.i18n('Remind me') : G.i18n('Continue')}
            colorType="primary"
            appButtonSize="extra_large"
            onPressed={() => route.pop({ remind: true })}
          />
        </span>
      </div>
    </GiftdropsModalTemplate>
  );
}
