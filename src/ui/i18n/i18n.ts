import { i18n } from '../../core/util/text_lookup';

export { i18n, setTranslator, type Translator } from '../../core/util/text_lookup';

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
