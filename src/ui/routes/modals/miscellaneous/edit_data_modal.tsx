/*
 * Shows a form for gender and born year and hands the picks to the caller's onSubmitted. Two state
 * texts hold only what the user picked; the stored values of the current user are laid under them
 * for display and never sent. Both the form's submit event and the button go through press, which
 * runs confirm and passes a rejection to the error handler. The dialog doesn't close itself after
 * a save: that is left to onSubmitted, and only the close control pops the route here.
 */
import { useEffect, useRef, useState } from 'react';
import { supportedGenders } from '../../../../core/actions/ui';
import { zoneGuardedError } from '../../../../core/helpers/errors';
import type { User } from '../../../../core/models/user';
import { AppButton, AppButtonColorType, AppButtonSize } from '../../../commons/app_button';
import { useUser } from '../../../commons/user_scope';
import { Localization as P } from '../../../i18n/profile.i18n';
import { cssTextStyle, textTheme } from '../../../theme/tokens';
import { ButtonClose } from '../../../widgets/buttons/button_close';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { DropdownField } from '../../../widgets/forms/dropdown_field';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import styles from './edit_data_modal.module.css';

const OLDEST_BORN_YEAR = 1911;
const YOUNGEST_AGE = 10;

export interface EditDataModalProps {
  title?: string | null;
  subtitle?: string | null;
  confirmButtonText?: string | null;
  /** Saves the picked gender and born year (each empty when left alone) and closes the dialog. */
  onSubmitted?: ((gender: string, bornYear: string) => unknown) | null;
}

/** The born years to pick from, newest first: ten years before this local year down to 1911. */
export function bornYears(now: Date = new Date()): string[] {
  const years: string[] = [];
  // Both ends are included, and a year below 1921 would give an empty list, since the start would
  // already lie under 1911.
  for (let year = now.getFullYear() - YOUNGEST_AGE; year >= OLDEST_BORN_YEAR; year--) years.push(String(year));
  return years;
}

/** The profile data dialog: gender and born year, shown as stored until the user picks. */
export function EditDataModal({ title, subtitle, confirmButtonText, onSubmitted }: EditDataModalProps) {
  const route = useModalRoute();
  const user = useUser() as User | null;
  // Empty means "not picked". The fields fall back to the stored value while this is empty, so the
  // two cases stay apart on submit.
  const [gender, setGender] = useState('');
  const [bornYear, setBornYear] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref, because it changes at once: a second submit before the next render would still read the
  // old busy state and save twice.
  const running = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's strict mode runs the cleanup and then the effect once
    // more; the initial true alone would be left false and the spinner would never go.
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const genders = [...supportedGenders().values()];
  // Maps the stored key to the label used in the items, such as 'female' to 'Female'; an unknown
  // key gives null and the hint shows.
  const stored = user?.genderType ? (supportedGenders().get(user.genderType) ?? null) : null;
  const storedYear = user?.data?.basicInfo?.bornYear;

  const confirm = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onSubmitted?.(gender, bornYear);
    } finally {
      running.current = false;
      // onSubmitted may have closed the dialog by now, so state is set only while it is still
      // mounted.
      if (live.current) setBusy(false);
    }
  };

  const press = () => void confirm().catch((error: unknown) => zoneGuardedError(error));

  return (
    <form
      className={styles.sheet}
      data-testid="edit-data-modal"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        press();
      }}
    >
      <div className={styles.header}>
        <h2 style={cssTextStyle(textTheme.titleMedium)}>{title ?? ''}</h2>
        <ButtonClose iconSize={16} color={0xff909090} onTap={() => route.pop()} />
      </div>
      <DropdownField label={P.i18n('Gender')} hint={P.i18n('Gender')} items={genders} value={gender || stored} onChanged={setGender} />
      <DropdownField
        label={P.i18n('Born year')}
        hint={P.i18n('Born year')}
        items={bornYears()}
        value={bornYear || (storedYear === undefined || storedYear === null ? null : String(storedYear))}
        onChanged={setBornYear}
      />
      {subtitle && (
        <p className={styles.subtitle} style={cssTextStyle(textTheme.bodySmall)}>
          {subtitle}
        </p>
      )}
      {busy ? (
        <span className={styles.busy}>
          <PivraLoadingIndicator height={32} iconHeight={32} iconWidth={32} />
        </span>
      ) : (
        <AppButton title={confirmButtonText ?? ''} colorType={AppButtonColorType.primary} appButtonSize={AppButtonSize.extra_large} onPressed={press} testId="edit-data-confirm" />
      )}
    </form>
  );
}

export default EditDataModal;
