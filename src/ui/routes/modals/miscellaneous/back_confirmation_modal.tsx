/*
 * Asks for confirmation before the user leaves a checkout and lists the benefits that would be
 * lost. The caller may name the benefits the order carries; the list is built from the enum's own
 * values, each looked up in a table for its text and picture. The two buttons close the route with
 * different strings, which the caller compares to decide whether to leave.
 */
import { defineEnum } from '../../../../core/util/enum';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { i18n } from '../../../i18n/i18n';
import { copyWith, cssTextStyle, textTheme } from '../../../theme/tokens';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { assetUrl } from '../../../widgets/icons/asset_url';
import styles from './miscellaneous_modals.module.css';

/** What a user gives up by leaving, in the order shown. */
export const CheckoutBenefit = defineEnum('CheckoutBenefit', ['subsidy', 'cashback', 'mysterybox']);
/**
 * The type shares the enum object's name and is derived from its values, so adding a name there
 * widens the type as well.
 */
export type CheckoutBenefit = (typeof CheckoutBenefit.values)[number];

/**
 * Keyed by the full benefit type, so a benefit added to the enum without a text and picture here
 * does not compile.
 */
const BENEFITS: Readonly<Record<CheckoutBenefit, { text: string; picture: string }>> = {
  subsidy: { text: '$15 subsidy discount', picture: 'assets/images/coupons/subsidy_coupon.svg' },
  cashback: { text: '100% Cashback', picture: 'assets/images/coupons/cash_coupon.svg' },
  mysterybox: { text: 'Free Mystery Box', picture: 'assets/images/coupons/mystery_box_coupon.svg' },
};

export const DEFAULT_DESCRIPTION = 'You will miss out on these incredible offers if you don’t continue.';
export const DEFAULT_POSITIVE = 'Continue checkout';

/** Results the dialog closes with; closing by its close control gives none. */
export const POP_DENY = 'popDeny';
/**
 * The names answer the question "leave?": the positive button, "Continue checkout" by default,
 * gives `popDeny`, and the negative one gives `popConfirm`. Swapping them would send staying users
 * away.
 */
export const POP_CONFIRM = 'popConfirm';

/**
 * Null and undefined are treated alike. Description and positive text then fall back to defaults,
 * while the title and negative text become empty strings, so callers normally supply those two.
 */
export interface BackConfirmationModalProps {
  title?: string | null;
  description?: string | null;
  positiveText?: string | null;
  negativeText?: string | null;
  /** The benefits this order carries, by name; without a list all three show. */
  benefits?: readonly unknown[] | null;
}

/** Asks whether the user really leaves, listing what would be lost. */
export function BackConfirmationModal({ title, description, positiveText, negativeText, benefits }: BackConfirmationModalProps) {
  // Filtering starts from the enum's values, not from the caller's list, so order is fixed,
  // duplicates collapse and unknown names drop out: `['mysterybox', 'subsidy', 'other']` shows
  // subsidy, then mysterybox.
  const route = useModalRoute();
  const body = cssTextStyle(copyWith(textTheme.bodyMedium, { color: 0xff757575 }));
  // Only what leaving would really lose: an order without a subsidy promises none.
  const shown = benefits ? CheckoutBenefit.values.filter((b) => benefits.includes(b)) : CheckoutBenefit.values;
  // An empty benefits array is still a list, so it shows none, unlike null, which shows all three;
  // the `ul` is then left out altogether.
  return (
    <div className={styles.back} data-testid="back-confirmation-modal">
      <BottomModalTitle title={title ?? ''} />
      {shown.length > 0 && (
        <ul className={styles.benefits}>
          {shown.map((benefit) => (
            <li key={benefit} className={styles.benefit} data-benefit={CheckoutBenefit.text(benefit)}>
              <img src={assetUrl(BENEFITS[benefit].picture)} alt="" width={48} height={32} />
              <span style={cssTextStyle(textTheme.labelMedium)}>{i18n(BENEFITS[benefit].text)}</span>
            </li>
          ))}
        </ul>
      )}
      <p className={styles.description} style={body}>
        {description ?? i18n(DEFAULT_DESCRIPTION)}
      </p>
      <div className={styles.buttons}>
        <AppButton title={positiveText ?? i18n(DEFAULT_POSITIVE)} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={() => route.pop(POP_DENY)} testId="pop-deny" />
        <AppButton title={negativeText ?? ''} colorType={AppButtonColorType.light} appButtonSize={AppButtonSize.extra_large} onPressed={() => route.pop(POP_CONFIRM)} testId="pop-confirm" />
      </div>
    </div>
  );
}

export default BackConfirmationModal;
