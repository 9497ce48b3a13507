import { copyWith, PivraCustomTextStyles } from '../../theme/tokens';
import { CountdownTimer } from '../../widgets/countdown_timer/countdown_timer';
import { freeDealCountdownFormat } from '../duo_deal_detail/duo_deal_detail_logic';
import styles from './free_deal_countdown_timer.module.css';

export interface FreeDealCountdownTimerProps {
  /** Milliseconds until the next free deal opens. */
  timeLeft: number;
  onEnd: () => void;
}

/** The pale pink pill counting down to the user's next free deal, in total hours ("26:03:04"). */
export function FreeDealCountdownTimer({ timeLeft, onEnd }: FreeDealCountdownTimerProps) {
  return (
    <span className={styles.pill} data-testid="free-deal-countdown">
      <CountdownTimer
        duration={timeLeft}
        onEnd={onEnd}
        formatter={freeDealCountdownFormat}
        textAlign="center"
        style={copyWith(PivraCustomTextStyles.semiBoldSubtitle, { color: 0xff000000 })}
      />
    </span>
  );
}
