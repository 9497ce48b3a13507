import { useEffect, useRef, useState } from 'react';
import type { CardFormData } from '../../../core/platform/card_payments';
import { cardField } from '../../../core/platform/card_field';
import { registerStripe } from '../../../core/actions/payments/stripe';
import { appLog } from '../../../core/util/logging';
import { i18n } from '../../i18n/i18n';
import { CreditCardNumberField } from '../forms/credit_card_number_field';
import { InputField } from '../forms/input_field';
import { MaskTextInputFormatter } from '../forms/mask_formatter';
import styles from './card_field.module.css';

const DIGITS = { '#': /[0-9]/ };

/** The card as typed, once every part is there; null while something is missing. */
export function readCard(number: string, expiry: string, cvc: string): CardFormData | null {
  const digits = number.replace(/\D/g, '');
  const match = /^(\d{2})\/(\d{2})$/.exec(expiry.trim());
  if (digits.length < 12 || !match || !/^\d{3,4}$/.test(cvc)) return null;
  return { number: digits, expMonth: Number(match[1]), expYear: 2000 + Number(match[2]), cvc };
}

/**
 * The card number, expiry and security code. What is typed goes only to the card layer's
 * in-memory field, which the payment's confirmation reads; nothing is logged or kept.
 */
export function CardField() {
  const parts = useRef({ number: '', expiry: '', cvc: '' });
  const [expiryFormat] = useState(() => new MaskTextInputFormatter('##/##', DIGITS));
  const [cvcFormat] = useState(() => new MaskTextInputFormatter('####', DIGITS));
  const update = (part: 'number' | 'expiry' | 'cvc', text: string) => {
    parts.current[part] = text;
    const { number, expiry, cvc } = parts.current;
    cardField.set(readCard(number, expiry, cvc));
  };
  useEffect(() => {
    registerStripe().catch((error: unknown) => appLog().e('Failed to set the card service up', error));
    // The typed card never outlives the form.
    return () => cardField.clear();
  }, []);
  return (
    <div className={styles.card} data-testid="card-field">
      <CreditCardNumberField onChanged={(text) => update('number', text)} />
      <div className={styles.row}>
        <InputField
          label={i18n('Expiration date')}
          hint={i18n('MM/YY')}
          keyboardType="number"
          autofillHints={['creditCardExpirationDate']}
          inputFormatters={[expiryFormat]}
          onChanged={(text) => update('expiry', text)}
        />
        <InputField
          label={i18n('CVC')}
          keyboardType="number"
          autofillHints={['creditCardSecurityCode']}
          inputFormatters={[cvcFormat]}
          onChanged={(text) => update('cvc', text)}
        />
      </div>
    </div>
  );
}
