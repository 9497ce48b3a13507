/*
 * Draws a sentence, an optional cash-back chip and a mystery-box icon on one line, without state.
 * The caller's own text wins when it has any; otherwise the amount is formatted as currency and
 * put into a translated sentence, so 500 gives "Save $5 +".
 */
import type { ReactNode } from 'react';
import { formatCurrency } from '../../../core/actions/ui';
import { Localization as socialTexts } from '../../i18n/social_circle.i18n';
import { copyWith, cssTextStyle, textTheme, white } from '../../theme/tokens';
import { CashbackChip } from '../chips/cashback_chip';
import { assetUrl } from '../icons/asset_url';
import styles from './rewards.module.css';

export interface SocialCardRewardProps {
  /** Replaces the amount sentence when present and not empty. */
  text?: string | null;
  /** Minor units. */
  amount: number;
  /**
   * Turns the amount sentence white and is handed to the chip as `isDark`. A caller's own text
   * stays grey either way.
   */
  light: boolean;
  /**
   * Affects the chip alone; the icon and both gaps are drawn regardless.
   */
  showChip: boolean;
}

const GREY = 0xff757575;
// What the cash-back chip names for a user who has paid before.
const CASHBACK_AMOUNT = 200;

/** The one-line saving banner of a team-buy. */
export function SocialCardReward({ text, amount, light, showChip }: SocialCardRewardProps): ReactNode {
  // Tests the text and not the amount, so an amount of 0 still reads "Save $0 +".
  const hasText = text !== null && text !== undefined && text !== '';
  return (
    <div className={styles.saveLine} data-testid="social-card-reward">
      {hasText ? (
        <span className={styles.saveText} style={cssTextStyle(copyWith(textTheme.labelMedium, { color: GREY }))} data-part="sentence">
          {text}
        </span>
      ) : (
        <span style={cssTextStyle(copyWith(textTheme.labelMedium, { color: light ? white : GREY }))} data-part="sentence">
          {socialTexts.fill(socialTexts.i18n('Save %s +'), [formatCurrency(amount)])}
        </span>
      )}
      <span className={styles.gap4} />
      {showChip && <CashbackChip isDark={light} amount={CASHBACK_AMOUNT} />}
      <span className={styles.gap4} />
      <img className={styles.mysteryIcon} src={assetUrl('assets/images/icons/ic_mystery_gradient.png')} alt={socialTexts.i18n('Mystery Box')} width={24} height={24} />
    </div>
  );
}
