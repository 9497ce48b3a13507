/*
 * Lets the user edit one text value and passes it to the caller's callback, which may be
 * asynchronous. The field reports its changes into `text`; confirming checks that text with the
 * same validator the field received and shows a snackbar if it is refused. Otherwise the callback
 * is awaited while a loading indicator replaces the button. Success does not pop the route here,
 * because closing is left to the callback; a failure goes to `zoneGuardedError` and the button
 * comes back for another try.
 */
import { useEffect, useRef, useState } from 'react';
import { zoneGuardedError } from '../../../../core/helpers/errors';
import { showCustomSnackbar } from '../../../../core/actions/notification';
import type { Validator } from '../../../../core/helpers/validator';
import { appLog } from '../../../../core/services/app_logger';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { Localization as M } from '../../../i18n/modals.i18n';
import { cssTextStyle, textTheme } from '../../../theme/tokens';
import { ButtonClose } from '../../../widgets/buttons/button_close';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import type { KeyboardType } from '../../../widgets/forms/form';
import { InputField } from '../../../widgets/forms/input_field';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import styles from './account_modals.module.css';

export interface EditUserDataModalProps {
  /** Does the change and closes the dialog when it is done. */
  onSubmitted?: ((text: string) => unknown) | null;
  title?: string | null;
  label?: string | null;
  confirmButtonText?: string | null;
  validator?: Validator | null;
  initialValue?: string | null;
  keyboardType?: KeyboardType | null;
  subtitle?: string | null;
  placeHolder?: string | null;
  /** A line under the field: what the text may be (a name's length). */
  note?: string | null;
}

/** One text of the account (e-mail, user name) to change; the caller's callback saves it. */
export function EditUserDataModal({ onSubmitted, title, label, confirmButtonText, validator, initialValue, keyboardType, subtitle, placeHolder, note }: EditUserDataModalProps) {
  const route = useModalRoute();
  // Starts as the field starts, so what is checked is what is handed on.
  const [text, setText] = useState(initialValue ?? '');
  const [submitting, setSubmitting] = useState(false);
  // Blocks re-entry at once, while `submitting` changes what is drawn only at the next render. Two
  // presses before that render would both get through on the state alone.
  const busy = useRef(false);
  const live = useRef(true);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  useEffect(() => {
    // Set again on mount because React's StrictMode runs effect, cleanup and effect again in
    // development; with the initial value alone the flag would stay false after that.
    live.current = true;
    // After the dialog frame has placed its own first focus.
    field.current?.focus();
    return () => {
      live.current = false;
    };
  }, []);

  const submit = async () => {
    if (busy.current) return;
    // A validator answers null or undefined for a good text; any other result, even an empty
    // string, is a refusal. Without a validator the call yields undefined, so the text passes.
    if (validator?.(text) != null) {
      showCustomSnackbar(M.i18n('Failed to submit'), 'error', { subText: M.i18n('There are missing or invalid information. Please check again') });
      return;
    }
    // Leaves before `busy` is set, so the button stays in place and nothing has to be undone.
    if (!onSubmitted) {
      // The entered text stays out of the log.
      appLog().e('The edit dialog was opened without a submit action');
      return;
    }
    busy.current = true;
    setSubmitting(true);
    try {
      // Works for a plain return value as well as a promise. A throw or rejection still runs the
      // `finally` block and then travels on to `press`.
      await onSubmitted(text);
    } finally {
      busy.current = false;
      // The callback may have closed the dialog by now, so the state is touched only while the
      // component is mounted.
      if (live.current) setSubmitting(false);
    }
  };
  // The button does not wait for the promise, so a failed save is caught here instead of becoming
  // an unhandled rejection. A refused text or an absent callback resolves normally and does not
  // reach this handler.
  const press = () => void submit().catch((error: unknown) => zoneGuardedError(error));

  return (
    <div className={styles.sheet} data-testid="edit-user-data-modal">
      <div className={styles.header}>
        <h2 style={cssTextStyle(textTheme.titleMedium)}>{title ?? ''}</h2>
        <ButtonClose iconSize={20} color={0xff909090} onTap={() => route.pop()} />
      </div>
      {subtitle && (
        <div className={styles.intro}>
          <p className={styles.smallTitle} style={cssTextStyle(textTheme.labelMedium)}>
            {title ?? ''}
          </p>
          <p className={styles.grey} style={cssTextStyle(textTheme.bodyMedium)}>
            {subtitle}
          </p>
        </div>
      )}
      <InputField
        label={label ?? undefined}
        hint={placeHolder ?? undefined}
        placeholderName={label ? undefined : (title ?? undefined)}
        validator={validator ?? undefined}
        initialValue={initialValue ?? undefined}
        keyboardType={keyboardType ?? 'text'}
        autofillHints={keyboardType === 'emailAddress' ? ['email'] : undefined}
        textInputAction="next"
        inputRef={field}
        onChanged={setText}
      />
      {note && (
        <p className={styles.grey} style={cssTextStyle(textTheme.bodySmall)} data-testid="edit-user-data-note">
          {note}
        </p>
      )}
      <div className={styles.buttons}>
        {submitting ? (
          <span className={styles.busy}>
            <PivraLoadingIndicator height={32} iconHeight={32} iconWidth={32} />
          </span>
        ) : (
          <AppButton title={confirmButtonText ?? ''} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={press} testId="edit-user-data-confirm" />
        )}
      </div>
    </div>
  );
}

export default EditUserDataModal;
