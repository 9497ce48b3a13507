import { ZevoGamifiedButton } from '../gamified/zevo_gamified_button';
import styles from '../zevo.module.css';

/** The five reward buttons, in this order. */
export const ZEVO_BUTTONS = Object.freeze(['referral', 'cash_drop', 'mission', 'calendar', 'mystery_box'] as const);

export interface ZevoButtonBannerProps {
  /** Handed to every button. */
  entryPoint: string;
}

/**
 * The row of the five reward buttons, spread over the full width; each stands in a box of its own
 * so a ticking countdown repaints only that box.
 */
export function ZevoButtonBanner({ entryPoint }: ZevoButtonBannerProps) {
  return (
    <div className={styles.buttonBanner} data-testid="zevo-button-banner" data-entry-point={entryPoint}>
      {ZEVO_BUTTONS.map((button) => (
        <span key={button} className={styles.buttonSlot} data-button={button}>
          <ZevoGamifiedButton type={button} entryPoint={entryPoint} />
        </span>
      ))}
    </div>
  );
}
