/**
 * Texts below the screens (validators, country and currency words, notification texts) are
 * looked up through core's `i18n`, which cannot import the tables. Once the shared tables have
 * loaded they are installed there, read in the current locale; until then the English shows.
 * They load on their own so they stay out of the start-up chunk.
 */
import { setTranslator } from '../../core/util/text_lookup';
import type { TextGroup } from './text_table';

let loading: Promise<void> | null = null;

/** Installs a translator that asks the groups in order and takes the first row found. */
export function installCoreTexts(groups: readonly TextGroup[]): void {
  setTranslator((text) => {
    for (const group of groups) {
      if (!group.table.has(text)) continue;
      return group.find(text);
    }
    return null;
  });
}

/** Loads the shared tables once and installs them. */
export function loadCoreTexts(): Promise<void> {
  loading ??= import('./core_text_tables').then((tables) => installCoreTexts([tables.validatorTexts, tables.widgetsTexts, tables.modalsTexts, tables.errorTexts]));
  return loading;
}
