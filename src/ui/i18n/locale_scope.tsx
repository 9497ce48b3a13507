import { useEffect, useSyncExternalStore, type ReactNode } from 'react';
import { preferredLanguages, resolveLocale, setAppLocale, setScopeLocale, type LocaleCode } from './locale';

/**
 * Sets the current locale while it renders, before its children look their texts up. Given no
 * locale, it clears the setting and the lookup follows the app around it. `app` marks the
 * scope whose locale is that app's own.
 */
export function LocaleScope({ locale, app = false, children }: { locale?: LocaleCode | null; app?: boolean; children?: ReactNode }) {
  setScopeLocale(locale ?? null);
  if (app && locale) setAppLocale(locale);
  // The page's language follows the app's locale (screen readers, hyphenation).
  useEffect(() => {
    if (app && locale) document.documentElement.lang = locale.split('_')[0];
  }, [app, locale]);
  return <>{children}</>;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

const languagesKey = () => preferredLanguages().join(',');

/** The locale an app with these supported locales resolves from the browser; follows `languagechange`. */
export function useResolvedLocale(supported: readonly LocaleCode[]): LocaleCode {
  const languages = useSyncExternalStore(subscribe, languagesKey, () => '');
  return resolveLocale(languages ? languages.split(',') : [], supported);
}
