import type { Ref } from 'react';
import { Icon } from '../../theme/icons';
import type { SortOption } from './sort_option';
import styles from './search.module.css';

const CHEVRON_DOWN = 0xe92e;

/** The pill that names the order of the results and opens the choices. */
export function SearchSortBar({ value, onTap, ref }: { value: SortOption; onTap: () => void; ref?: Ref<HTMLButtonElement> }) {
  return (
    <button ref={ref} type="button" className={styles.sortBar} aria-expanded={false} onClick={onTap} data-testid="sort-bar">
      <span>{value.label}</span>
      <Icon codePoint={CHEVRON_DOWN} size={24} color={0xff000000} />
    </button>
  );
}
