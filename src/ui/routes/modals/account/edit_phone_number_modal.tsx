/*
 * Shows a dialog body that collects one phone number and hands it to the caller as a single
 * string. The number lives in two places: `shown` seeds the input field, while the `entered` ref
 * follows the typing without a render and is what gets submitted. A stored number is parsed
 * asynchronously and then written to both. The confirm button and the field's own submit share one
 * function, which validates the form, passes the number on and then pops the route.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { appLog } from '../../../../core/services/app_logger';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { Localization as W } from '../../../i18n/widgets.i18n';
import { cssTextStyle, textTheme } from '../../../theme/tokens';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { Form, FormController } from '../../../widgets/forms/form';
import { parseStoredPhoneNumber, PhoneInputField, type PhoneNumber } from '../../../widgets/forms/phone_input_field';
import styles from './account_modals.module.css';

export interface EditPhoneNumberModalProps {
  initialValue?: string | null;
  onSubmit?: ((number: string) => void) | null;
  title?: string | null;
  description?: string | null;
}

/**
 * Compared by identity below, so a parsed result counts as a number to show even if its parts
 * equal these.
 */
const UNKNOWN: PhoneNumber = Object.freeze({ isoCode: 'US', phoneNumber: '', dialCode: '' });

/** Asks for the phone number an order needs; it closes only with a number the field accepts. */
export function EditPhoneNumberModal({ initialValue, onSubmit, title, description }: EditPhoneNumberModalProps) {
  const route = useModalRoute();
  const [form] = useState(() => new FormController());
  const [shown, setShown] = useState<PhoneNumber>(UNKNOWN);
  const entered = useRef<string | null>(null);
  // Set by the first accepted submit and not reset, so a second press while the dialog closes
  // cannot call `onSubmit` again. A ref takes effect at once, before the next render.
  const done = useRef(false);
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    field.current?.focus();
    if (!initialValue) return;
    // Belongs to one run of the effect: when `initialValue` changes or the dialog unmounts, the
    // cleanup clears it and a late parse result is dropped.
    let live = true;
    parseStoredPhoneNumber(initialValue).then(
      (parsed) => {
        if (!live) return;
        // Seeded here so that confirming does not depend on an edit having been reported. The
        // parts join with nothing between them: '1' and '5550100' give '15550100'.
        entered.current = `${parsed.dialCode}${parsed.phoneNumber}`;
        setShown(parsed);
      },
      // The number itself stays out of the log.
      (error: unknown) => appLog().e('Failed to read the stored phone number', error),
    );
    return () => {
      live = false;
    };
  }, [initialValue]);

  // The field is remounted with a parsed number: the focus goes back to it.
  useEffect(() => {
    if (shown !== UNKNOWN) field.current?.focus();
  }, [shown]);

  const submit = () => {
    // A failed validation leaves `done` false, so the user can correct the number and try again.
    if (done.current || !form.validate()) return;
    done.current = true;
    onSubmit?.(entered.current ?? '');
    route.pop();
  };
  // The order needs an answer: Escape does not close this dialog.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') event.preventDefault();
  };

  return (
    <div className={styles.sheet} data-testid="edit-phone-number-modal" onKeyDown={onKeyDown}>
      <h2 className={styles.centred} style={cssTextStyle(textTheme.titleMedium)}>
        {title ?? M.i18n('Update your phone number')}
      </h2>
      <p className={`${styles.centred} ${styles.grey}`} style={cssTextStyle(textTheme.bodyMedium)}>
        {description ?? M.i18n('Update phone number')}
      </p>
      <Form controller={form}>
        <div className={styles.fieldNote}>
          <p className={styles.smallTitle} style={cssTextStyle(textTheme.labelMedium)}>
            {M.i18n('Phone number')}
          </p>
          <p className={styles.grey} style={cssTextStyle(textTheme.bodySmall)}>
            {W.i18n('Needed for processing and order delivery')}
          </p>
          <PhoneInputField
            initialNumber={shown}
            hint={M.i18n('Phone number')}
            inputRef={field}
            checkedByForm
            onChanged={(_, international) => {
              // Kept out of state on purpose of the remount: changing `shown` while the user types
              // would hand the field a new initial number.
              entered.current = international;
            }}
            onSubmitted={submit}
          />
        </div>
      </Form>
      <div className={styles.buttons}>
        <AppButton title={M.i18n('Confirm phone number')} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={submit} testId="phone-number-confirm" />
      </div>
    </div>
  );
}

export default EditPhoneNumberModal;
