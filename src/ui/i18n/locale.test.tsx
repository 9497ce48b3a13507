// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { i18n, setTranslator } from '../../core/util/text_lookup';
import { emptyFieldValidator } from '../../core/helpers/validator';
import { APP_LOCALES, currentLocale, LAUNCH_LOCALES, normalizeLocale, resetLocale, resolveLocale } from './locale';
import { LocaleScope, useResolvedLocale } from './locale_scope';
import { installCoreTexts, loadCoreTexts } from './core_texts';
import { Localization as launchTexts } from './launch_app.i18n';
import { Localization as widgets } from './widgets.i18n';
import { Localization as validator } from './validator.i18n';

const MAINTENANCE = 'We are currently in maintenance. We are sorry for the inconvenience. Please come back at a later time';

afterEach(() => {
  cleanup();
  resetLocale();
  setTranslator(null);
  vi.restoreAllMocks();
});

describe('locales', () => {
  it.each([
    ['en_US', 'en_us'],
    ['vi-VN', 'vi_vn'],
    [' _vi_VN_ ', 'vi_vn'],
  ])('normalizes %j to %s', (tag, code) => {
    expect(normalizeLocale(tag)).toBe(code);
  });

  it.each([
    [['vi'], APP_LOCALES, 'vi_vn'],
    [['vi-VN', 'en-US'], APP_LOCALES, 'vi_vn'],
    [['fr-FR', 'en-GB'], APP_LOCALES, 'en_us'],
    [['fr-FR'], APP_LOCALES, 'en_us'],
    [['fr-FR'], LAUNCH_LOCALES, 'vi_vn'],
    [['en-US'], LAUNCH_LOCALES, 'en_us'],
    [[], LAUNCH_LOCALES, 'vi_vn'],
  ])('%j against %j resolves to %s', (preferred, supported, expected) => {
    expect(resolveLocale(preferred, supported)).toBe(expected);
  });

  it('is en_us until a scope renders', () => {
    expect(currentLocale()).toBe('en_us');
  });

  it('sets the locale before its children look their texts up; a scope without one follows the app', () => {
    const Text = ({ text }: { text: string }) => <p>{launchTexts.i18n(text)}</p>;
    render(
      <LocaleScope locale="en_us" app>
        <LocaleScope locale="vi_vn">
          <Text text={MAINTENANCE} />
        </LocaleScope>
      </LocaleScope>,
    );
    expect(screen.getByRole('paragraph').textContent).toMatch(/^Chung toi dang/);
    expect(document.documentElement.lang).toBe('en');
    const Locale = () => <span data-testid="scopeless">{currentLocale()}</span>;
    render(
      <LocaleScope>
        <Locale />
      </LocaleScope>,
    );
    expect(screen.getByTestId('scopeless').textContent).toBe('en_us');
  });

  it('follows a change of the browser language at the next render', () => {
    let languages = ['en-US'];
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => languages });
    const Title = () => <p>{widgets.i18n('Pivra - Vovo Diviv, Zevo Davaz')}</p>;
    function App() {
      const locale = useResolvedLocale(APP_LOCALES);
      return (
        <LocaleScope locale={locale} app>
          <Title />
        </LocaleScope>
      );
    }
    render(<App />);
    expect(screen.getByText('Pivra - Vovo Diviv, Zevo Davaz')).toBeTruthy();
    languages = ['vi-VN'];
    act(() => void window.dispatchEvent(new Event('languagechange')));
    expect(screen.getByText('Pivra - Chung Tay. Vui Lon. Tiet Kiem')).toBeTruthy();
    delete (navigator as { languages?: unknown }).languages;
  });
});

describe('texts below the screens', () => {
  it('reads the shared tables in the current locale, first table with the row first', async () => {
    expect(emptyFieldValidator('')).toBe('This field is required');
    await loadCoreTexts();
    render(<LocaleScope locale="vi_vn" />);
    expect(emptyFieldValidator('')).toBe('Thong tin bat buoc');
    expect(i18n('Not a row anywhere')).toBe('Not a row anywhere');
    installCoreTexts([widgets, validator]);
    expect(i18n('This field is required')).toBe('Thong tin bat buoc');
  });
});
