/*
 * Renders the card step of the checkout and turns what the buyer enters into one onStartPayment
 * call. Card text goes straight into the shared cardField layer, while the name, country, ZIP and
 * checkbox live in React state and are copied to that layer, so a form mounted again can refill
 * itself. Pressing pay validates the forms, chooses the billing address and commits the card, in
 * that order, before the callback runs. The callback receives addresses and an e-mail but no card
 * data, so the commit has to come first. Along the way, leaving a field or picking a country sends
 * an analytics event that names the field.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { AddressData, AddressDataBuilder } from '../../../core/data_structures/user_data/address_data';
import { countryNames, getSelectedCountryCode, getSelectedCountryNameFromAddressDataBuilder } from '../../../core/helpers/address';
import { PlatformError } from '../../../core/helpers/errors';
import { paymentErrorReportHandler } from '../../../core/helpers/payment_errors';
import { showCustomSnackbar } from '../../../core/actions/notification';
import type { UserPaymentDetails } from '../../../core/actions/payments/payment_common';
import { formatCurrency, splitFirst } from '../../../core/actions/ui';
import { CardValidators, UpperCaseTextFormatter, dropDownValidator, emailValidator, emptyFieldValidator, getZipValidator, isValidEmail, type Validator } from '../../../core/helpers/validator';
import type { PaymentItem } from '../../../core/models/payment_item';
import { cardField, type CardPart, type CardRules } from '../../../core/platform/card_field';
import { appLog } from '../../../core/services/app_logger';
import { Session } from '../../../core/singletons/session';
import { Localization } from '../../i18n/checkout.i18n';
import { CustomCheckbox } from '../../widgets/buttons/custom_checkbox';
import { CreditCardNumberField } from '../../widgets/forms/credit_card_number_field';
import { DropdownField } from '../../widgets/forms/dropdown_field';
import { Form, FormController } from '../../widgets/forms/form';
import { InputField } from '../../widgets/forms/input_field';
import { MaskTextInputFormatter } from '../../widgets/forms/mask_formatter';
import { PivraLoadingIndicator } from '../../widgets/progress_indicators/loading_indicators';
import { checkoutUser } from './checkout_user';
import styles from './checkout_payment_container.module.css';

const t = (text: string) => Localization.i18n(text);
/**
 * Each '#' in a mask is a slot for one digit; other characters, such as the slash in '##/##',
 * stand for themselves.
 */
const DIGITS = { '#': /[0-9]/ };
const UPPER = { formatEditUpdate: UpperCaseTextFormatter };
/**
 * The expiry and CVC fields validate with the same entries that commit receives, so the form and
 * the commit cannot disagree about those two. Change a rule here, not at a field.
 */
const CARD_RULES: CardRules = { number: emptyFieldValidator, expiry: CardValidators.validateDate, cvc: CardValidators.validateCvv };

export interface CheckoutPaymentContainerProps {
  totalPrice: number;
  shippingAddress?: AddressData | null;
  paymentItems: readonly PaymentItem[];
  /**
   * Called once the card is committed. Its return value is not awaited.
   */
  onStartPayment: (options: { userPaymentDetails: UserPaymentDetails }) => unknown;
}

/** The billing address typed into the form: the name split in two, the picked country's code. */
export function billingAddressOf(stored: AddressData | null | undefined, nameOnCard: string, countryName: string | null, zip: string): AddressData {
  // Split the trimmed name: a leading blank would leave the first name empty.
  const [firstName, lastName] = splitFirst(nameOnCard.trim());
  // Only the five fields set below are overwritten; the rest of a stored address, such as its
  // street, carries over. Without a stored address the result starts from an empty one.
  const base = stored ?? new AddressDataBuilder().build();
  return base.rebuild((b) => {
    b.country = getSelectedCountryCode(countryName) ?? undefined;
    b.recipientData = nameOnCard.trim();
    // An empty part becomes undefined, so 'Ana' alone gives firstName 'Ana' and no lastName, while
    // 'Ana Maria Lopez' gives 'Ana' and 'Maria Lopez'.
    b.firstName = firstName || undefined;
    b.lastName = lastName || undefined;
    b.zip = zip;
  });
}

/** The ZIP rule for a country code; none for a country without one. */
function zipRule(code: string | null | undefined): Validator | null {
  return getZipValidator(code);
}

/**
 * React's blur event bubbles, so the wrapper hears the input inside it lose focus. With a zero
 * flex basis the grow values are plain shares: 4 and 3 in one row give four and three sevenths of
 * the free width.
 */
function Field({ onBlur, children, grow }: { onBlur?: () => void; children: ReactNode; grow?: number }) {
  return (
    <div className={styles.field} style={grow ? { flex: `${grow} 1 0` } : undefined} onBlur={onBlur}>
      {children}
    </div>
  );
}

/** The card step: e-mail when the account has none, the card, and a billing address unless it is the shipping one. */
export function CheckoutPaymentContainer({ totalPrice, shippingAddress, paymentItems, onStartPayment }: CheckoutPaymentContainerProps) {
  // The controllers and mask formatters are created in lazy state initialisers, so one instance
  // lasts from mount to unmount. Creating them during render would hand the fields a new object
  // each time.
  const [cardForm] = useState(() => new FormController());
  const [emailForm] = useState(() => new FormController());
  const [expiryFormat] = useState(() => new MaskTextInputFormatter('##/##', DIGITS));
  const [cvcFormat] = useState(() => new MaskTextInputFormatter('####', DIGITS));
  // A snapshot taken at mount; later changes to the user or the address do not alter it. The
  // shipping address's e-mail wins, and the account's is used only when the user is signed in and
  // it is marked valid.
  const [start] = useState(() => {
    const user = checkoutUser();
    const stored = user?.billingAddress ?? null;
    let email = shippingAddress?.emailData ?? null;
    if (!email && user?.isAuthenticated && user.validEmail) email = user.email ?? null;
    return { stored, email, country: stored ? getSelectedCountryNameFromAddressDataBuilder(stored) : null };
  });
  // After a failed attempt the form shows again with what was typed.
  const [kept] = useState(() => cardField.keptRest());
  const [nameOnCard, setNameOnCard] = useState(kept?.nameOnCard ?? '');
  // Tests `kept` itself rather than using ??, so a kept null, meaning no country was picked, stays
  // null and does not fall back to the stored address's country.
  const [billingCountry, setBillingCountry] = useState<string | null>(kept ? kept.billingCountry : start.country);
  const [zip, setZip] = useState(kept?.zip ?? '');
  // Not part of what the card layer keeps, so after a remount the e-mail has to be typed again.
  const [enteredEmail, setEnteredEmail] = useState<string | null>(null);
  const [sameAsShipping, setSameAsShipping] = useState(kept?.sameAsShipping ?? true);
  // Controls only the red line under the form. It does not block paying: each press validates
  // afresh.
  const [isFormValid, setFormValid] = useState(true);
  const [isProcessing, setProcessing] = useState(false);
  // The arrow is React's lazy initialiser, and the validator it returns, itself a function, is
  // what the state holds. A kept form uses its kept country; otherwise the shipping country
  // decides.
  const [zipValidator, setZipValidator] = useState<Validator | null>(() => zipRule(kept ? getSelectedCountryCode(kept.billingCountry) : shippingAddress?.country));
  const [, setStripeReady] = useState(false);
  // These refs carry the focus from one field to the next: e-mail, number, expiry, CVC, and then
  // the name if the billing block is open.
  const expiryRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const cvcRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const nameRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const numberRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const mounted = useRef(true);
  // Gives the handlers the newest props. The layout effect has no dependency list, so it refreshes
  // the ref after every render that is committed.
  const latest = useRef({ paymentItems, onStartPayment });
  useLayoutEffect(() => {
    latest.current = { paymentItems, onStartPayment };
  });

  useEffect(() => {
    // Set again here and not only in useRef, because React's Strict Mode runs the cleanup and then
    // the effect a second time on the same ref, which would otherwise stay false.
    mounted.current = true;
    // The card service's code loads with the card form.
    import('../../../core/actions/payments/stripe')
      .then(({ registerStripe }) => registerStripe())
      .then(() => mounted.current && setStripeReady(true))
      .catch((error: unknown) => appLog().e('Failed to set the card service up', error));
    // The import may finish after the form is gone; the flag keeps its callback from setting state
    // then.
    return () => {
      mounted.current = false;
    };
  }, []);
  // Runs on mount and whenever one of the four values changes, so leaving the form at any point
  // loses none of them. React takes whatever the arrow returns as the effect's cleanup, so
  // keepRest must return nothing or a function.
  useEffect(() => cardField.keepRest({ nameOnCard, billingCountry, zip, sameAsShipping }), [nameOnCard, billingCountry, zip, sameAsShipping]);

  const user = checkoutUser();
  const sessionEmail = Session.instance.addressData?.emailData;
  // A valid e-mail on either the account or the session's address hides the field. The
  // shippingAddress prop plays no part here; its e-mail only serves as the starting value above.
  const showEmail = !(user?.validEmail ?? false) && !isValidEmail(sessionEmail);

  // Hides the red line without validating again, so the form may still be wrong until the next
  // press on pay.
  const resetFormError = () => {
    if (!isFormValid) setFormValid(true);
  };
  // Only the picked country goes with its event: nothing the buyer typed reaches analytics.
  const report = (field: string, fieldInput?: string) =>
    void Session.instance.analyticsTrigger('checkout_fill_credit_card', { paymentItems: latest.current.paymentItems, field, ...(fieldInput !== undefined ? { fieldInput } : {}) });
  // Card text goes to the layer and not into this component's state, which is why the fields take
  // their starting text from refill and their checks from cardField.check.
  const typed = (part: CardPart, text: string) => {
    cardField.input(part, text);
    resetFormError();
  };

  const onPay = async () => {
    setProcessing(true);
    // Taking the focus away runs the current field's blur handler, so its event goes out before
    // validation starts.
    (document.activeElement as HTMLElement | null)?.blur?.();
    const cardOk = cardForm.validate();
    // Run on its own line and not joined to the card check with &&, so both forms show their
    // messages in one press. When the e-mail field is hidden there is nothing to check and this
    // counts as valid.
    const emailOk = !showEmail || emailForm.validate();
    if (!cardOk || !emailOk) {
      setProcessing(false);
      setFormValid(false);
      return;
    }
    try {
      // While the box is ticked, a typed name, country and ZIP are ignored, though they stay in
      // state and in the layer for when it is unticked.
      const billing = sameAsShipping ? (shippingAddress ?? undefined) : billingAddressOf(start.stored, nameOnCard, billingCountry, zip);
      const typedEmail = showEmail && enteredEmail && isValidEmail(enteredEmail) ? enteredEmail : null;
      if (typedEmail && user?.updateEmail) {
        // Not awaited: the payment uses the typed e-mail directly, so a failed account update is
        // logged and nothing more.
        void user.updateEmail(typedEmail).catch((error: unknown) => appLog().e('Failed to update the e-mail', error));
      }
      try {
        // Has to precede onStartPayment, whose options hold no card. If it throws, the error is
        // reported with the payment items and rethrown, so the outer catch ends the attempt and
        // the callback is not reached.
        cardField.commit(CARD_RULES);
      } catch (error) {
        paymentErrorReportHandler(error, latest.current.paymentItems);
        throw error;
      }
      void latest.current.onStartPayment({
        userPaymentDetails: { shippingAddress: shippingAddress ?? undefined, billingAddress: billing, email: typedEmail ?? start.email ?? undefined },
      });
      setProcessing(false);
    } catch (error) {
      setProcessing(false);
      // The buyer sees the message of a PlatformError only. Other errors go to the log without a
      // notice on screen.
      if (error instanceof PlatformError) showCustomSnackbar(t('Failed to checkout'), 'error', { subText: error.message });
      appLog().e('Card payment start failed', error);
    }
  };

  const pickCountry = (name: string) => {
    setBillingCountry(name);
    // The extra arrow is needed because React calls a function given to a state setter as an
    // updater. Passing the validator directly would run it on the old state and store its result
    // instead of the rule.
    setZipValidator(() => zipRule(getSelectedCountryCode(name)));
    resetFormError();
    report('country', name);
  };


  // The e-mail has a form of its own, apart from the card and billing fields, so that onPay can
  // leave it out when it is not shown.
  return (
    <div className={styles.container} data-testid="checkout-payment-container">
      {showEmail && (
        <>
          <Form controller={emailForm}>
            <InputField
              label={t('Email')}
              hint={t('example@email.com')}
              keyboardType="emailAddress"
              autofillHints={['email']}
              validator={emailValidator}
              onChanged={(text) => {
                // Stored as typed, even while incomplete; onPay checks it again before using it.
                setEnteredEmail(text);
                resetFormError();
              }}
              onEditingComplete={() => numberRef.current?.focus()}
            />
          </Form>
          <div className={styles.gap8} />
        </>
      )}
      <section className={styles.panel} aria-label={t('Payment details')}>
        <h2 className={styles.title}>{t('Payment details')}</h2>
        <Form controller={cardForm}>
          <Field onBlur={() => cardField.hasText('number') && report('cardNumber')}>
            <CreditCardNumberField inputRef={numberRef} initialValue={cardField.refill('number')} onChanged={(text) => typed('number', text)} onEditingComplete={() => expiryRef.current?.focus()} />
          </Field>
          <div className={styles.gap16} />
          <div className={styles.row}>
            <Field grow={4} onBlur={() => report('expiry')}>
              <InputField
                label={t('Expiration date')}
                hint={t('MM/YY')}
                keyboardType="datetime"
                autofillHints={['creditCardExpirationDate']}
                inputFormatters={[expiryFormat]}
                inputRef={expiryRef}
                initialValue={cardField.refill('expiry')}
                validator={() => cardField.check('expiry', CARD_RULES.expiry)}
                onChanged={(text) => typed('expiry', text)}
                onEditingComplete={() => cvcRef.current?.focus()}
              />
            </Field>
            <Field grow={3} onBlur={() => cardField.hasText('cvc') && report('cvc')}>
              <InputField
                label={t('CVC')}
                hint="Enter CVC"
                keyboardType="number"
                autofillHints={['creditCardSecurityCode']}
                inputFormatters={[cvcFormat]}
                inputRef={cvcRef}
                initialValue={cardField.refill('cvc')}
                validator={() => cardField.check('cvc', CARD_RULES.cvc)}
                onChanged={(text) => typed('cvc', text)}
                onEditingComplete={() => (sameAsShipping ? cvcRef.current?.blur() : nameRef.current?.focus())}
              />
            </Field>
          </div>
          <div className={styles.gap16} />
          <CustomCheckbox value={sameAsShipping} label={t('Billing address is same as shipping')} onChanged={(value) => setSameAsShipping(value)} />
          <div className={styles.gap16} />
          {!sameAsShipping && (
            <div className={styles.billing} data-testid="checkout-billing">
              <div className={styles.gap4} />
              <Field onBlur={() => nameOnCard.trim() !== '' && report('cardName')}>
                <InputField
                  label={t('Name on card')}
                  hint={t('Enter name on card')}
                  keyboardType="name"
                  autofillHints={['creditCardName']}
                  initialValue={nameOnCard}
                  inputRef={nameRef}
                  validator={emptyFieldValidator}
                  onChanged={(text) => {
                    // The name lives in state, which also feeds initialValue, so ticking and
                    // unticking the box brings the typed name back.
                    setNameOnCard(text);
                    resetFormError();
                  }}
                />
              </Field>
              <div className={styles.gap16} />
              <div className={styles.row}>
                <Field grow={4}>
                  <DropdownField label={t('Country')} hint={t('Pick a country')} items={countryNames()} value={billingCountry} validator={dropDownValidator} onChanged={pickCountry} />
                </Field>
                <Field grow={3} onBlur={() => zip !== '' && report('zip')}>
                  <InputField
                    label={t('ZIP')}
                    initialValue={zip}
                    hint=""
                    autofillHints={['postalCode']}
                    inputFormatters={[UPPER]}
                    validator={zipValidator ?? undefined}
                    onChanged={(text) => {
                      // The formatter has already upper-cased the text: typing 'k1a 0b1' stores
                      // 'K1A 0B1', and that goes into the billing address unchanged.
                      setZip(text);
                      resetFormError();
                    }}
                  />
                </Field>
              </div>
              <div className={styles.gap16} />
            </div>
          )}
        </Form>
      </section>
      <div className={styles.payArea}>
        {!isFormValid && (
          <p className={styles.invalid} role="alert">
            {t('Missing or incorrect information. Please check again')}
          </p>
        )}
        {isProcessing ? (
          <PivraLoadingIndicator height={30} width={30} iconHeight={30} iconWidth={30} />
        ) : (
          <button type="button" className={styles.pay} onClick={() => void onPay()} data-testid="checkout-pay-now">
            <span className={styles.payTitle}>{t('Pay now')}</span>
            <span className={styles.payAmount}>{formatCurrency(totalPrice)}</span>
          </button>
        )}
      </div>
    </div>
  );
}
