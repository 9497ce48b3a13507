/*
 * Wraps InputField for a card number, regrouping the digits and choosing a logo as the brand
 * becomes known. The text controller shared with InputField and the mask formatter it applies are
 * created once and kept in state. After an edit the formatted text reaches the change handler,
 * which identifies the brand, swaps the mask if the grouping differs and pushes the regrouped text
 * back through the controller.
 */
import { useState, type Ref } from 'react';
import { getCcLogo, identifyCardBrand, type PaymentIcon } from '../../../core/actions/ui_payment';
import { emptyFieldValidator } from '../../../core/helpers/validator';
import { i18n } from '../../i18n/i18n';
import { PaymentIconView } from '../icons/payment_icon';
import { TextController } from './form';
import { InputField } from './input_field';
import { MaskTextInputFormatter } from './mask_formatter';

const DIGITS = { '#': /[0-9]/ };

/** American Express groups its 15 digits 4-6-5; every other card four by four. */
export function cardMask(brand: string | null | undefined): string {
  return brand === 'americanexpress' ? '#### ###### #####' : '#### #### #### ####';
}

export interface CreditCardNumberFieldProps {
  onChanged?: (text: string) => void;
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  onEditingComplete?: () => void;
  /** The number as typed before, when the form shows again after a failed attempt. */
  initialValue?: string;
}

/** The card number, grouped for its brand, with the brand's logo once something is typed. Never logged. */
export function CreditCardNumberField({ onChanged, inputRef, onEditingComplete, initialValue = '' }: CreditCardNumberFieldProps) {
  const [initialBrand] = useState(() => (initialValue === '' ? null : identifyCardBrand(initialValue.trim().replaceAll(' ', ''))));
  const [controller] = useState(() => new TextController(initialValue));
  // One formatter instance lasts as long as the component, because updateMask changes the mask
  // that InputField's next edit will use.
  const [formatter] = useState(() => new MaskTextInputFormatter(cardMask(initialBrand), DIGITS));
  const [mask, setMask] = useState(formatter.mask);
  const [logo, setLogo] = useState<PaymentIcon | null>(() => (initialValue === '' ? null : getCcLogo('stripe', { brand: initialBrand ?? undefined })));

  const edited = (text: string) => {
    const brand = identifyCardBrand(text.trim().replaceAll(' ', ''));
    const next = cardMask(brand);
    // InputField has already stored the formatted text in the controller by now. At '37' the brand
    // calls for 4-6-5, so the mask switches, and 378282246310005 typed next becomes 3782 822463
    // 10005; cutting it back to '3' restores the four-by-four mask.
    if (next !== mask) {
      controller.text = formatter.updateMask(next, controller.text);
      setMask(next);
    }
    setLogo(controller.text === '' ? null : getCcLogo('stripe', { brand }));
    onChanged?.(text);
  };

  return (
    <div data-mask={mask} style={{ display: 'contents' }}>
      <InputField
        label={i18n('Card number')}
        hint={i18n('Enter card number')}
        validator={emptyFieldValidator}
        autofocus
        keyboardType="number"
        textInputAction="next"
        autofillHints={['creditCardNumber']}
        inputFormatters={[formatter]}
        controller={controller}
        inputRef={inputRef}
        onEditingComplete={onEditingComplete}
        onChanged={edited}
        suffix={logo ? <PaymentIconView icon={logo} /> : undefined}
      />
    </div>
  );
}
