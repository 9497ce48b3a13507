/*
 * Draws one reward button of the earn page and runs its banner action on a tap. The button's type
 * picks a fixed row of the kinds table, which supplies label, image, ring colour, action name and
 * refresh message. The shared button hook then gives the current world, the stored remaining time
 * and the busy flag; the rules turn the world into active or idle. A tap goes through the hook's
 * run, which swaps the button for a loading indicator until the action settles and then refreshes
 * the countdown.
 */
import { action } from '../../../../core/actions/banner';
import { appLog } from '../../../../core/services/app_logger';
import { Localization as walletTexts } from '../../../i18n/wallet.i18n';
import { Localization as giftdropTexts } from '../../../i18n/giftdrop.i18n';
import { cssTextStyle, PivraCustomTextStyles } from '../../../theme/tokens';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { countdownKindOfZevo, zevoActive, type ZevoGamifiedButtonType } from './gamified_rules';
import { useButtonState } from './use_button_state';
import { AVAILABLE_TEXT, COUNTDOWN_TEXT, IDLE_TEXT } from './pill_styles';
import styles from './gamified.module.css';

interface Kind {
  readonly label: string;
  readonly image: string;
  /** The ring when something waits; none for a button drawn without a ring. */
  readonly ring: 'green' | 'orange' | 'purple' | 'gradient' | null;
  /**
   * The name handed to the banner action, which is not always the button's own type: 'cash_drop'
   * sends 'giftdrop' and 'mystery_box' sends 'mysterybox'.
   */
  readonly actionType: string;
  /**
   * The session message that makes the hook work out the remaining time again; with null no
   * listener is registered, and the button follows the user model and its own taps.
   */
  readonly refreshOn: 'giftdrop_update' | 'mission_complete' | null;
}

const IMAGES = 'assets/images/bannerButtons/gamified/';

/**
 * The labels are keys for the wallet texts, looked up at render. A ring colour needs a matching
 * ring_ class in the style sheet, since the class name is built from it.
 */
export const ZEVO_BUTTON_KINDS: Readonly<Record<ZevoGamifiedButtonType, Kind>> = Object.freeze({
  cash_drop: { label: 'Cash Drop', image: `${IMAGES}gift-drop-icon.png`, ring: 'green', actionType: 'giftdrop', refreshOn: 'giftdrop_update' },
  calendar: { label: 'Check-in', image: `${IMAGES}calendar-icon.png`, ring: 'orange', actionType: 'calendar', refreshOn: null },
  mystery_box: { label: 'Mystery', image: `${IMAGES}mystery-box-icon.png`, ring: 'gradient', actionType: 'mysterybox', refreshOn: null },
  mission: { label: 'Missions', image: `${IMAGES}mission-icon.png`, ring: 'purple', actionType: 'mission', refreshOn: 'mission_complete' },
  referral: { label: 'Referral', image: `${IMAGES}referral-icon.png`, ring: null, actionType: 'referral', refreshOn: null },
});

export interface ZevoGamifiedButtonProps {
  type: ZevoGamifiedButtonType;
  entryPoint: string;
}

/** One of the earn page's five reward buttons: a ring while something waits, else a countdown or "Soon". */
export function ZevoGamifiedButton({ type, entryPoint }: ZevoGamifiedButtonProps) {
  const kind = ZEVO_BUTTON_KINDS[type];
  const state = useButtonState(countdownKindOfZevo(type), kind.refreshOn);
  // The world is read afresh on each render, while the remaining time stays as it was at the last
  // refresh.
  const active = zevoActive(type, state.world);
  const label = walletTexts.i18n(kind.label);

  // This return must stay below the hook call, as React needs the same hooks on every render. With
  // the button gone from the page, a second tap cannot start the action twice.
  if (state.busy) {
    return (
      <span className={styles.zevoBusy} data-part="button-busy">
        <PivraLoadingIndicator width={60} height={60} iconWidth={60} iconHeight={60} />
      </span>
    );
  }

  const onTap = () => {
    // The hook passes a failure on after its refresh, so it has to be caught here or it would
    // become an unhandled rejection.
    state.run(() => action({ type: kind.actionType }, entryPoint)).catch((error: unknown) => appLog().e(`The ${type} button's action failed`, error));
  };
  const ringClass = kind.ring === null ? styles.noRing : active ? `${styles.ring} ${styles[`ring_${kind.ring}`]}` : `${styles.ring} ${styles.ringIdle}`;
  // An idle mystery box created 20 minutes ago, with the default hour of 3600000 ms, has 2400000
  // ms left and shows the countdown; with no remaining time it shows "Soon". When the countdown
  // ends it calls refresh, which raises the generation, and the new key mounts a fresh timer.
  const pill =
    type === 'mission' || active ? (
      <span className={`${styles.pill} ${styles.pillAvailable}`} style={cssTextStyle(AVAILABLE_TEXT)}>
        {giftdropTexts.i18n('Available')}
      </span>
    ) : (
      <span className={`${styles.pill} ${styles.pillIdle}`}>
        <span className={styles.countdownBox}>
          {state.remaining !== null ? (
            <CountdownTimer key={state.generation} style={COUNTDOWN_TEXT} duration={state.remaining} showTenths hasBackground={false} textAlign="center" onEnd={state.refresh} />
          ) : (
            <span className={styles.soon} style={cssTextStyle(IDLE_TEXT)}>
              {giftdropTexts.i18n('Soon')}
            </span>
          )}
        </span>
      </span>
    );

  return (
    <button type="button" className={styles.zevoButton} onClick={onTap} data-part="zevo-gamified-button" data-type={type} data-active={active}>
      <span className={ringClass}>
        <span className={kind.ring === null ? styles.plainImage : styles.innerCircle}>
          <img className={active || kind.ring === null ? styles.image : `${styles.image} ${styles.imageIdle}`} src={`/${kind.image}`} alt="" width={60} height={60} loading="lazy" decoding="async" />
        </span>
      </span>
      <span className={styles.label} style={cssTextStyle(PivraCustomTextStyles.gamifiedLabel)}>
        {label}
      </span>
      {pill}
    </button>
  );
}
