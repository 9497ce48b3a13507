import type { ReactNode } from 'react';
import { Icon } from '../../theme/icons';
import styles from './small_controls.module.css';

export interface CustomCheckboxProps {
  value: boolean;
  onChanged: (value: boolean) => void;
  label: ReactNode;
}

/** A check row: the whole row takes the tap and reports the negated value; it keeps no state. */
export function CustomCheckbox({ value, onChanged, label }: CustomCheckboxProps) {
  return (
    <button type="button" role="checkbox" aria-checked={value} className={`${styles.plain} ${styles.checkbox}`} onClick={() => onChanged(!value)}>
      <Icon codePoint={value ? 0xe92c : 0xe9e0} size={20} />
      <span>{label}</span>
    </button>
  );
}
