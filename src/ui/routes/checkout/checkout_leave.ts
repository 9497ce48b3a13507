import { CheckoutType } from '../../../core/data_structures/deal_enums';
import { Session } from '../../../core/singletons/session';
import { Localization } from '../../i18n/checkout.i18n';
import { CheckoutStates } from './checkout_states';

// The leave confirmation is offered at most once per app run: a module flag lives as long as the run.
let leaveConfirmAllowed = true;

export function resetLeaveConfirmForTest(): void {
  leaveConfirmAllowed = true;
}

export interface LeaveSettings {
  readonly isComplete?: boolean;
  readonly checkoutState?: CheckoutStates | null;
  readonly checkoutType?: CheckoutType | null;
  readonly onStateChange?: ((state: CheckoutStates) => void) | null;
  readonly onBack?: (() => void) | null;
  /** What this order carries that leaving loses ("cashback", "mysterybox"), for the question. */
  readonly leaveBenefits?: readonly string[] | null;
}

const NO_CONFIRM: ReadonlySet<CheckoutType> = new Set([CheckoutType.none, CheckoutType.coinPack, CheckoutType.cashPack]);

/** Whether the checkout page may close now (`canLeaveCheckout`). */
export async function canLeaveCheckout(settings: LeaveSettings, session: Pick<Session, 'request'> = Session.instance): Promise<boolean> {
  if (settings.isComplete) return true;
  const confirm = leaveConfirmAllowed && settings.checkoutType != null && !NO_CONFIRM.has(settings.checkoutType);
  if (settings.checkoutState === CheckoutStates.summary && confirm) {
    leaveConfirmAllowed = false;
    const leave = await session.request('pop_confirm', {
      title: Localization.i18n('Sure you want to leave?'),
      description: Localization.i18n('You will miss out on these incredible offers.'),
      positiveText: Localization.i18n('Continue checkout'),
      negativeText: Localization.i18n('Leave'),
      ...(settings.leaveBenefits ? { benefits: settings.leaveBenefits } : {}),
    });
    if (leave !== true) return false;
    settings.onBack?.();
    return true;
  }
  if (settings.checkoutState === CheckoutStates.payment) {
    settings.onStateChange?.(CheckoutStates.summary);
    return false;
  }
  settings.onBack?.();
  return true;
}
