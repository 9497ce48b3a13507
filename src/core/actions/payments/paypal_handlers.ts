import { PaymentMethod } from '../../data_structures/payment_method';
import type { AddressData } from '../../data_structures/user_data/address_data';
import type { Deal } from '../../models/diviv/deal';
import type { PaymentItem } from '../../models/payment_item';
import { UnsupportedError } from '../../helpers/errors';
import { PaymentError, paymentErrorReportHandler } from '../../helpers/payment_errors';
import { forgetAttempt, isAlreadyPaid, isUnknownOutcome, notePaypalCompletion, payBasketOnce, settleAttempt, withPaidOrder } from './payment_attempts';
import { pay, updateShippingAddress } from './payments';
import { paypalServices } from './paypal';
import { isJsonMap } from '../../util/json';

// What the app does at each moment of the PayPal page's button life cycle. The page calls these
// by name over the checkout bridge; an answer goes back to the page, a failure is refused to it.

/** The names the page may call; nothing else runs. */
export const PAYPAL_HANDLERS = [
  'paypalInitializeButtons',
  'paypalButtonClick',
  'paypalOrderCreate',
  'paypalCreateSuccess',
  'paypalCreateFail',
  'paypalOrderComplete',
  'paypalOrderCancel',
] as const;
export type PaypalHandlerName = (typeof PAYPAL_HANDLERS)[number];
export type PaypalHandler = (payload: unknown) => Promise<unknown>;
export type PaypalHandlers = Readonly<Record<PaypalHandlerName, PaypalHandler>>;

export interface PaypalButtonCallbacks {
  readonly onError?: ((error: unknown) => void) | null;
  readonly getItems: () => readonly PaymentItem[];
  readonly onComplete?: ((answer: Readonly<Record<string, unknown>>) => void) | null;
  readonly deal?: Deal | null;
  readonly reqId?: string | null;
  /** Tells the page a completed payment was handled; absent while no page is loaded. */
  readonly completePage?: (() => void) | null;
  /** The checkout's payment entry; the app's own unless a developer page stands in for it. */
  readonly payments?: PaypalPaymentEntry | null;
}

/** What the handlers use of the checkout's payment entry. */
export interface PaypalPaymentEntry {
  readonly pay: typeof pay;
  readonly updateShippingAddress: typeof updateShippingAddress;
}

const appPayments: PaypalPaymentEntry = { pay: (...args) => pay(...args), updateShippingAddress: (options) => updateShippingAddress(options) };

// One PayPal button is in use at a time, so what the last click and order left is app-wide;
// a new button does not clear it.
const remembered: { items: readonly PaymentItem[]; isZeroStepAccount: boolean; transactionId: string | null } = {
  items: [],
  isZeroStepAccount: false,
  transactionId: null,
};

/** What the last button click and order creation left (tests read it). */
export function paypalState(): Readonly<typeof remembered> {
  return { ...remembered };
}

export function resetPaypalState(): void {
  remembered.items = [];
  remembered.isZeroStepAccount = false;
  remembered.transactionId = null;
}

type JsonMap = Record<string, unknown>;

function report(error: unknown): void {
  paymentErrorReportHandler(error, remembered.items, { paymentMethod: PaymentMethod.paypal });
}

export const BAD_COMPLETION = 'PayPal completion without order details';

async function completePayment(
  entry: PaypalPaymentEntry,
  orderDetails: JsonMap,
  items: readonly PaymentItem[],
  transactionId: string | null,
): Promise<Readonly<JsonMap>> {
  const services = paypalServices();
  const paymentId = orderDetails.id;
  // Nothing to complete without PayPal's order id and our started transaction.
  if (typeof paymentId !== 'string' || transactionId === null) throw new Error(BAD_COMPLETION);
  const address: AddressData = await entry.updateShippingAddress({ orderDetails });
  services.analytics('address_wizard_submit', { paymentItems: items });
  // The completion is what pays: with the basket paid meanwhile (another tab, another way), this
  // approval is left uncaptured and the checkout ends on that order.
  const map = await payBasketOnce(
    items,
    async () => {
      // A completion whose answer is lost is asked about again (completing twice answers the one
      // order), never paid anew.
      notePaypalCompletion(items, { transactionId, paymentId });
      let answer: unknown;
      try {
        answer = await services.completeTransaction(items, paymentId, address, transactionId);
      } catch (error) {
        if (!isUnknownOutcome(error)) settleAttempt(items, PaymentMethod.paypal);
        throw error;
      }
      forgetAttempt(items, PaymentMethod.paypal, answer);
      return isJsonMap(answer) ? answer : {};
    },
    address,
  );
  if (isJsonMap(map.user)) await services.user()?.updateFromMap?.(map);
  return withPaidOrder(map);
}

/** The handlers of one PayPal button. */
export function createPaypalHandlers(callbacks: PaypalButtonCallbacks): PaypalHandlers {
  const services = paypalServices;
  const entry = callbacks.payments ?? appPayments;
  const failed = (error: unknown): never => {
    report(error);
    callbacks.onError?.(error);
    throw error;
  };
  const stopped = (code: PaymentError): void => {
    report(new UnsupportedError(code));
    callbacks.onError?.(new UnsupportedError(code));
  };

  return {
    paypalInitializeButtons: async () => undefined,
    paypalButtonClick: async () => {
      remembered.items = [...callbacks.getItems()];
      remembered.isZeroStepAccount = services().user()?.isZeroStepAccount === true;
      return undefined;
    },
    paypalOrderCreate: async () => {
      try {
        const answer = await entry.pay(null, remembered.items, PaymentMethod.paypal, callbacks.reqId ?? null, true, { deal: callbacks.deal ?? null });
        const transactionId = answer.transactionId;
        remembered.transactionId = typeof transactionId === 'string' ? transactionId : null;
        return answer;
      } catch (error) {
        return failed(error);
      }
    },
    paypalCreateSuccess: async () => undefined,
    paypalCreateFail: async () => {
      stopped(PaymentError.paypal_creation_failed);
      return undefined;
    },
    paypalOrderComplete: async (payload) => {
      try {
        // Some pages hand the details over as a one-element list.
        const arg: unknown = Array.isArray(payload) ? payload[0] : payload;
        const orderDetails = isJsonMap(arg) ? arg.orderDetails : undefined;
        if (!isJsonMap(orderDetails)) throw new Error(BAD_COMPLETION);
        const items = remembered.items;
        const answer = await completePayment(entry, orderDetails, items, remembered.transactionId);
        if (isAlreadyPaid(answer)) {
          callbacks.onComplete?.(answer);
          callbacks.completePage?.();
          return undefined;
        }
        const isExistingUser = await signInPayer(orderDetails, answer);
        callbacks.onComplete?.(answer);
        callbacks.completePage?.();
        services().analytics('transaction', {
          paymentItems: items,
          isExistingUser,
          isGuestCheckout: remembered.isZeroStepAccount,
          reqId: callbacks.reqId ?? null,
          dealSource: '',
          deal: callbacks.deal ?? null,
        });
        return undefined;
      } catch (error) {
        return failed(error);
      }
    },
    paypalOrderCancel: async () => {
      stopped(PaymentError.user_cancel);
      return undefined;
    },
  };
}

/** Signs in the payer's account when the backend says the e-mail belongs to one; whether it did. */
async function signInPayer(orderDetails: JsonMap, answer: JsonMap): Promise<boolean> {
  const payer = isJsonMap(orderDetails.payer) ? orderDetails.payer : {};
  const email = payer.email_address;
  if (typeof email !== 'string' || email === '' || answer.loginRequired !== true) return false;
  try {
    await paypalServices().loginWithEmail(email);
    return true;
  } catch {
    paypalServices().sendMessage('user_login_fail');
    return false;
  }
}
