/*
 * Draws one banner button in one of three looks: a loading indicator while its action is busy, a
 * countdown while a time remains, or a status text otherwise. The state hook supplies the busy
 * flag, the remaining time and the runner for the tap, fed with a countdown kind and a refresh
 * message that both derive from the button's type. The active flag, and through it the status
 * text, comes from the button's own count instead.
 */
import type { BannerButton } from '../../../../core/models/dashboard_banner';
import { appLog } from '../../../../core/services/app_logger';
import { Localization as giftdropTexts } from '../../../i18n/giftdrop.i18n';
import { cssTextStyle } from '../../../theme/tokens';
import { CountdownTimer } from '../../../widgets/countdown_timer/countdown_timer';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { bannerButtonStatus, countdownKindOfBanner } from './gamified_rules';
import { useButtonState } from './use_button_state';
import { AVAILABLE_TEXT, COUNTDOWN_TEXT, IDLE_TEXT } from './pill_styles';
import styles from './gamified.module.css';

export interface GamifiedButtonProps {
  button: BannerButton;
  entryPoint: string;
}

/**
 * The mystery box has no entry because its ring depends on the count; a type without an entry gets
 * no ring class.
 */
const RINGS: Readonly<Partial<Record<string, string>>> = { mission: 'ring_purple', calendar: 'ring_orange', gift_drop: 'ring_green' };

/** A configured button of a banner's row: its picture in a ring, its label and its status pill. */
export function GamifiedButton({ button, entryPoint }: GamifiedButtonProps) {
  const type = button.type;
  const refreshOn = type === 'gift_drop' ? 'giftdrop_update' : type === 'mission' ? 'mission_complete' : null;
  const state = useButtonState(countdownKindOfBanner(type), refreshOn);
  const count = button.notificationCount;
  // Only an exact zero makes the button inactive; a button whose count is undefined still counts
  // as active.
  const active = count !== 0;
  const label = button.label ?? '';

  if (state.busy) {
    return (
      <span className={styles.bannerBusy} data-part="button-busy">
        <PivraLoadingIndicator width={60} height={60} iconWidth={60} iconHeight={60} />
      </span>
    );
  }

  // Nothing awaits a click handler, so the rejection is caught here; uncaught, a failed action
  // would surface as an unhandled rejection.
  const onTap = () => {
    state.run(() => button.runAction({ entryPoint })).catch((error: unknown) => appLog().e(`Banner button ${String(button.id)} failed`, error));
  };
  // A mystery box with a count of 2 gets ring_gradient; with 0 it falls through to RINGS, finds no
  // entry and stays without a ring.
  const ring = type === 'mystery_box' && count !== 0 ? 'ring_gradient' : type !== undefined ? RINGS[type] : undefined;
  const referral = type === 'referral';
  const status = bannerButtonStatus(type, active);
  const asset = button.asset;

  return (
    <button type="button" className={styles.bannerButton} onClick={onTap} data-part="gamified-button" data-type={type ?? 'plain'} data-active={active}>
      <span className={`${styles.bannerRing} ${ring ? styles[ring] : ''} ${referral ? styles.bannerRingFlat : ''}`}>
        <span className={referral ? styles.plainImage : styles.innerCircle}>{asset && <img className={styles.image} src={`/${asset}`} alt="" width={56} height={56} loading="lazy" decoding="async" />}</span>
      </span>
      <span className={styles.bannerLabel}>{label}</span>
      <span className={styles.flex} />
      {state.remaining !== null ? (
        <span className={`${styles.pill} ${styles.pillCountdown}`}>
          <CountdownTimer key={state.generation} style={COUNTDOWN_TEXT} duration={state.remaining} hasBackground={false} textAlign="center" onEnd={state.refresh} />
        </span>
      ) : (
        <span
          className={`${styles.pill} ${status === 'Available' ? styles.pillAvailable : styles.pillSoon}`}
          style={cssTextStyle(status === 'Available' ? AVAILABLE_TEXT : IDLE_TEXT)}
        >
          {giftdropTexts.i18n(status)}
        </span>
      )}
    </button>
  );
}
