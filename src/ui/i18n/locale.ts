/**
 * The current locale of the text lookup: one app-wide value, "en_us" until a locale scope sets
 * it. Locale codes are a language and a country joined by "_" in lower case.
 */

export type LocaleCode = string;

export const DEFAULT_LOCALE: LocaleCode = 'en_us';

/** The root app's locales, English first. */
export const APP_LOCALES: readonly LocaleCode[] = ['en_us', 'vi_vn'];

/** The launch app's locales: Vietnamese first, so a third device language gets Vietnamese there. */
export const LAUNCH_LOCALES: readonly LocaleCode[] = ['vi_vn', 'en_us'];

let scopeLocale: LocaleCode | null = null;
let appLocale: LocaleCode = DEFAULT_LOCALE;

/** The locale every lookup reads. */
export function currentLocale(): LocaleCode {
  return scopeLocale ?? appLocale;
}

/**
 * What a locale scope does when it renders: a given locale becomes the current one; none clears
 * it, so the lookup follows the app around the scope.
 */
export function setScopeLocale(locale: LocaleCode | null): void {
  scopeLocale = locale;
}

/** The resolved locale of the app that hosts scopes given no locale of their own. */
export function setAppLocale(locale: LocaleCode): void {
  appLocale = locale;
}

/** Back to the start-up state (tests). */
export function resetLocale(): void {
  scopeLocale = null;
  appLocale = DEFAULT_LOCALE;
}

/** "en-US", "en_US " and "_vi_VN" become "en_us" and "vi_vn". */
export function normalizeLocale(tag: string): LocaleCode {
  return tag.replace(/-/g, '_').toLowerCase().replace(/^[_ ]+|[_ ]+$/g, '');
}

/**
 * The first preferred language whose language part one of the supported locales has ("vi",
 * "vi-VN" give "vi_vn"); without one, the first supported locale.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly LocaleCode[]): LocaleCode {
  for (const tag of preferred) {
    const language = normalizeLocale(tag).split('_')[0];
    const match = supported.find((locale) => locale.split('_')[0] === language);
    if (match) return match;
  }
  return supported[0] ?? DEFAULT_LOCALE;
}

/** The browser's preferred languages, most wanted first. */
export function preferredLanguages(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
