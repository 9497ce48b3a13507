/**
 * The text lookup. Texts are keyed by their English literal; until the language tables arrive the
 * lookup gives the literal back. A translator can be installed so callers that look a text up at
 * each use follow a change of language.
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

/** Replaces each "{name}" (or "{0}" for a list) with its value; unknown names stay as written. */
export function fill(text: string, values: Readonly<Record<string, unknown>> | readonly unknown[]): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = Array.isArray(values) ? values[Number(name)] : (values as Record<string, unknown>)[name];
    return value === undefined ? whole : String(value);
  });
}

export interface PluralForms {
  zero?: string;
  one: string;
  other: string;
}

/** Picks the English plural form for `count` and fills "{count}" in it. */
export function plural(count: number, forms: PluralForms): string {
  const form = count === 0 && forms.zero !== undefined ? forms.zero : count === 1 ? forms.one : forms.other;
  return fill(i18n(form), { count });
}
