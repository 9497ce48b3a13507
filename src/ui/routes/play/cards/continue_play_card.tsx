/*
 * Draws one row of the continue-playing list as a single button: icon, two lines of text and a
 * reward block. The caller supplies finished texts and the tap handler, so the card holds no state
 * and knows nothing of the games. Its one decision is how to show the reward, as money or as
 * points beside an icon.
 */
import { formatCurrency } from '../../../../core/actions/ui';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { POINT_ICON } from '../../../widgets/images/coin_text';
import { TintedSvg } from '../../../widgets/icons/tinted_svg';
import styles from '../play.module.css';

export interface ContinuePlayCardProps {
  iconPath: string;
  title: string;
  subtitle: string;
  rewardLabel: string;
  /**
   * Read according to isCashReward: cash goes through formatCurrency, where 500 comes out as $5
   * for a USD user, while points are printed unchanged, so 500 stays 500.
   */
  rewardAmount: number;
  isCashReward: boolean;
  onTap: () => void;
}

const GREY = copyWith(textTheme.bodySmall, { color: 0xff757575 });
const CASH = copyWith(textTheme.labelMedium, { color: 0xff02ab02 });
/**
 * Colours are written as 0xAARRGGBB, so this is rgb(199, 136, 0). The point icon repeats the
 * literal below; change both together or icon and number drift apart.
 */
const POINTS = copyWith(textTheme.labelMedium, { color: 0xffc78800 });

/** A game the user is part-way through, with what the next step pays. */
export function ContinuePlayCard({ iconPath, title, subtitle, rewardLabel, rewardAmount, isCashReward, onTap }: ContinuePlayCardProps) {
  return (
    <button type="button" className={styles.continueCard} onClick={onTap} data-testid="continue-play-card">
      <img className={styles.continueIcon} src={assetUrl(iconPath)} alt="" width={48} height={48} />
      <span className={styles.continueText}>
        <span className={styles.oneLine} style={cssTextStyle(textTheme.labelMedium)}>
          {title}
        </span>
        <span className={styles.oneLine} style={cssTextStyle(GREY)}>
          {subtitle}
        </span>
      </span>
      <span className={styles.rewardBlock} data-part="reward">
        <span style={cssTextStyle(GREY)}>{rewardLabel}</span>
        {isCashReward ? (
          <span style={cssTextStyle(CASH)} data-part="cash-reward">
            {formatCurrency(rewardAmount)}
          </span>
        ) : (
          <span className={styles.pointRow} data-part="point-reward">
            <TintedSvg path={POINT_ICON} width={12} height={12} color={0xffc78800} />
            <span style={cssTextStyle(POINTS)}>{String(rewardAmount)}</span>
          </span>
        )}
      </span>
    </button>
  );
}
