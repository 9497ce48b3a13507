import { formatCurrency } from '../../../core/actions/ui';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../commons/app_button';
import { i18n } from '../../i18n/i18n';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import { RollingCounter } from '../animations/rolling_counter';
import styles from './photo_viewer.module.css';

// The team-buy page hands this to the photo viewer it opens: on its own, so the page's first
// screen does not bring the viewer's code along.

/** The viewer's currency sign: the amount written for zero without its digits. */
export function currencySymbol(): string {
  return formatCurrency(0, { decimalDigits: 0 }).replace(/[\d\s.,\u00a0]/g, '');
}

export interface DuoDealPhotoViewerBottomElementProps {
  price: number;
  onPressed?: () => void;
  visible: boolean;
}

/** "Start Team-Buy" with the price rolling to its new value, or "FREE". */
export function DuoDealPhotoViewerBottomElement({ price, onPressed, visible }: DuoDealPhotoViewerBottomElementProps) {
  if (!visible) return null;
  const label = copyWith(textTheme.labelSmall, { color: 0xff000000 });
  const free = price === 0;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <AppButton
        colorType={AppButtonColorType.twoLineSecondary}
        appButtonSize={AppButtonSize.twoLine}
        customBackgroundColor={0xffffffff}
        borderWidth={0}
        borderColor={0x00000000}
        onPressed={onPressed}
        title={i18n('Start Team-Buy')}
        titleStyle={copyWith(textTheme.bodySmall, { color: 0xff757575 })}
        icon={
          <span className={styles.crossFade} data-part="second-line">
            <span style={{ opacity: free ? 0 : 1 }} aria-hidden={free}>
              <RollingCounter value={price / 100} decimals={2} prefix={currencySymbol()} durationMs={2000} style={cssTextStyle(label)} testId="price-counter" />
            </span>
            <span style={{ ...cssTextStyle(label), opacity: free ? 1 : 0 }} aria-hidden={!free}>
              {i18n('FREE')}
            </span>
          </span>
        }
      />
    </div>
  );
}
