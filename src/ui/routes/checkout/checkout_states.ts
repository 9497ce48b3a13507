import { defineEnum } from '../../../core/util/enum';

/** The checkout's step. */
export const CheckoutStates = defineEnum('CheckoutStates', ['summary', 'payment', 'complete']);
export type CheckoutStates = (typeof CheckoutStates.values)[number];

/** Where the payment stands. */
/** `checking`: asking the backend about a payment whose answer was lost. */
export const CheckoutStatus = defineEnum('CheckoutStatus', ['none', 'loading', 'error', 'completed', 'checking']);
export type CheckoutStatus = (typeof CheckoutStatus.values)[number];

/** The step indicator's index: summary 0, payment 1, complete 2. */
export function horizontalStepperStep(state: CheckoutStates | null | undefined): number {
  return state === CheckoutStates.payment ? 1 : state === CheckoutStates.complete ? 2 : 0;
}
