/**
 * Texts below the screens (validators, country and currency words, notification texts) are
 * looked up through core's `i18n`, which cannot import the tables. Once the shared tables have
 * loaded they are installed there, read in the current locale; until then the English shows.
 * They load on their own so they stay out of the start-up chunk.
 */
import { setTranslator } from '../../core/util/text_lookup';
import type { TextGroup } from './text_table';
import { appLog } from '../../core/services/app_logger';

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

/**
 * Loads the shared tables once and installs them. The dialogs' table, which only dialogs and the
 * sign-in read, comes with them, or once `dialogsAfter` settles if given: on a deep link its file
 * would queue beside the screen's own. Until then its rows read in English.
 */
export function loadCoreTexts(dialogsAfter?: Promise<unknown>): Promise<void> {
  loading ??= (async () => {
    // A wait that fails (a load that did not end) still brings the texts: a failure's own dialogs read them.
    const load = () => import('./modals.i18n');
    const dialogs = (dialogsAfter ?? Promise.resolve()).then(load, load);
    const { validatorTexts, widgetsTexts, errorTexts } = await import('./core_text_tables');
    const installed = dialogs.then(({ Localization: modalsTexts }) => installCoreTexts([validatorTexts, widgetsTexts, modalsTexts, errorTexts]));
    if (!dialogsAfter) return installed;
    installCoreTexts([validatorTexts, widgetsTexts, errorTexts]);
    installed.catch((error: unknown) => appLog().e("The dialogs' texts failed to load", error));
  })();
  return loading;
}
