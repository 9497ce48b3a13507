/**
 * The text lookup. Texts are keyed by their English literal; until the language tables arrive the
 * lookup gives the literal back. A translator can be installed so callers that look a text up at
 * each use follow a change of language. It sits at the bottom so error texts below the screens
 * can be looked up too; the screens' i18n module builds on it.
 */
export type Translator = (text: string) => string | null | undefined;

let _translator: Translator | null = null;

/** Installs the lookup for the current language; null returns to the English literals. */
export function setTranslator(translator: Translator | null): void {
  _translator = translator;
}

/** The text in the current language, or the literal itself when there is no entry. */
export function i18n(text: string): string {
  return _translator?.(text) ?? text;
}
