import { useEffect, useMemo, useRef, useState } from 'react';
import type { TextEditingValue } from '../../../../core/helpers/validator';
import { USER_CANCELLED } from '../../../../core/actions/request_handlers';
import { AppButton } from '../../../commons/app_button';
import { fill } from '../../../i18n/i18n';
import { Localization as texts } from '../../../i18n/modals.i18n';
import { CustomStaticAppBar } from '../../../widgets/header/custom_static_app_bar';
import { InputField } from '../../../widgets/forms/input_field';
import type { TextInputFormatter } from '../../../widgets/forms/form';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import styles from './auth_code_modal.module.css';

export const CODE_LENGTH = 6;

/** Cuts what is typed or pasted beyond `max` characters. */
export function lengthLimit(max: number): TextInputFormatter {
  return {
    formatEditUpdate: (_old: TextEditingValue, next: TextEditingValue): TextEditingValue => {
      if (next.text.length <= max) return next;
      const at = Math.min(next.selection.start, max);
      return { text: next.text.slice(0, max), selection: { start: at, end: at } };
    },
  };
}

/**
 * Asks for the six-digit code the backend e-mailed. It decides nothing itself: the typed text goes
 * back to the sign-in, which succeeds or fails with it.
 */
export function AuthCodeModal({ email }: { email?: string | null }) {
  const route = useModalRoute();
  const [code, setCode] = useState('');
  const formatters = useMemo(() => [lengthLimit(CODE_LENGTH)], []);
  const input = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // After the dialog frame has placed its own first focus: the keyboard comes up on the code.
  useEffect(() => input.current?.focus(), []);
  const sendAuth = (text: string) => route.pop(text);
  // A new account without sign-in can ask for a code with no address to name.
  const address = email ?? texts.i18n('your email address');
  return (
    <div className={styles.page} data-testid="auth-code">
      <CustomStaticAppBar appBarThemeType="light" backgroundColor={0xffffffff} onBack={() => route.pop(USER_CANCELLED)} />
      <div className={styles.body}>
        <h2 className={styles.heading}>{texts.i18n('Verify your email address')}</h2>
        <p className={styles.sentence}>{fill(texts.i18n('We emailed you the six-digit code to %s. Enter the code below to confirm login with your email address.'), [address])}</p>
        <div className={styles.field}>
          <InputField
            label={texts.i18n('Verification code')}
            hint="000000"
            keyboardType="number"
            textInputAction="done"
            inputFormatters={formatters}
            inputRef={input}
            onChanged={setCode}
            onFieldSubmitted={sendAuth}
          />
        </div>
        <div className={styles.action}>
          <AppButton title={texts.i18n('Continue')} colorType="dark" appButtonSize="large" onPressed={() => sendAuth(code)} />
        </div>
      </div>
    </div>
  );
}
