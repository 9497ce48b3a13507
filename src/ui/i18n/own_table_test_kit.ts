import { vi } from 'vitest';
import { setTranslator } from '../../core/util/text_lookup';
import { resetLocale, setAppLocale } from './locale';
import type { TextGroup } from './text_table';

/**
 * Puts the app in Vietnamese with a row for `key` that only `group` holds, while the shared lookup
 * answers the same key with another text. A widget that shows `vietnamese` read its own table;
 * one that shows the shared text (or the English) read the shared lookup. Undo with
 * `resetOwnTableRows`.
 */
export function onlyInOwnTable(group: TextGroup, key: string, vietnamese: string): void {
  const own = group.i18n.bind(group);
  vi.spyOn(group, 'i18n').mockImplementation((text) => (text === key ? vietnamese : own(text)));
  setTranslator((text) => (text === key ? `(shared) ${text}` : null));
  setAppLocale('vi_vn');
}

export function resetOwnTableRows(): void {
  setTranslator(null);
  resetLocale();
  vi.restoreAllMocks();
}
