/*
 * Draws one labelled switch row for the settings page. It is fully controlled: a click passes the
 * opposite of value to onChanged, and the knob moves only when the parent renders again with the
 * new value.
 */
import { useId } from 'react';
import { copyWith, cssTextStyle, textTheme } from '../../theme/tokens';
import styles from './settings.module.css';

const SUBTITLE = copyWith(textTheme.bodySmall, { color: 0xff5a6473, height: 1.5 });

export interface SettingsSwitchProps {
  title: string;
  subtitle: string;
  value: boolean;
  onChanged: (value: boolean) => void;
  testId?: string;
}

/** A titled on/off row of the app settings; green when on. */
export function SettingsSwitch({ title, subtitle, value, onChanged, testId }: SettingsSwitchProps) {
  // Gives each row its own id prefix, so with several switches on a page the aria attributes still
  // point to this row's title and subtitle.
  const id = useId();
  return (
    <div className={styles.switchRow}>
      <span className={styles.switchText}>
        <span id={`${id}-title`} style={cssTextStyle(textTheme.bodyLarge)}>
          {title}
        </span>
        <span id={`${id}-subtitle`} className={styles.switchSubtitle} style={cssTextStyle(SUBTITLE)}>
          {subtitle}
        </span>
      </span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-subtitle`}
        className={styles.switch}
        data-on={value}
        data-testid={testId}
        onClick={() => onChanged(!value)}
      >
        <span className={styles.switchKnob} />
      </button>
    </div>
  );
}
