/*
 * Renders the labels as an ordered list of pills and marks the one at currentStep both by style
 * and by aria-current. Above the mobile breakpoint the list takes an additional wide style.
 */
import { Fragment } from 'react';
import { Icon } from '../../theme/icons';
import { useBreakpoint } from '../../theme/breakpoints';
import { cssTextStyle, copyWith, kHorizontalStepperDisabledTextColor, textTheme } from '../../theme/tokens';
import styles from './panels.module.css';

const ARROW_RIGHT = 0xe913;

/** The checkout's row of step pills, the current one highlighted, arrows between. */
export function HorizontalStepper({ labels, currentStep }: { labels: readonly string[]; currentStep: number }) {
  const wide = useBreakpoint().largerThan('MOBILE');
  return (
    <ol className={wide ? `${styles.stepper} ${styles.stepperWide}` : styles.stepper} data-testid="horizontal-stepper">
      {labels.map((label, i) => {
        // Steps count from 0, so currentStep 1 marks the second label; a number outside the list
        // marks none.
        const current = i === currentStep;
        // The arrow belongs to the pill after it, so three labels give two arrows. The fragment
        // carries the key for both list items.
        return (
          <Fragment key={i}>
            {i > 0 && (
              <li className={styles.stepArrow} aria-hidden="true" data-part="arrow">
                <Icon codePoint={ARROW_RIGHT} size={16} color={kHorizontalStepperDisabledTextColor} />
              </li>
            )}
            <li
              className={current ? `${styles.stepPill} ${styles.stepPillCurrent}` : styles.stepPill}
              style={cssTextStyle(copyWith(textTheme.labelSmall, { color: current ? 0xff3f4753 : 0xff909090 }))}
              aria-current={current ? 'step' : undefined}
              data-part="pill"
              data-current={current}
            >
              {label}
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}
