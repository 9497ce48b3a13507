// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadHtmlSanitizer } from '../../../core/helpers/html_sanitizer';
import * as notification from '../../../core/actions/notification';
import * as dialogs from '../../../core/actions/ui_dialogs';
import { ExternalPage } from './external_page';
import { InAppWebPage } from './in_app_web_page';
import { resetLocale, setScopeLocale } from '../../i18n/locale';

beforeEach(() => vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} })));
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  resetLocale();
});

describe('the page titles in Vietnamese', () => {
  const pending = new Promise<never>(() => {});
  it.each([
    ['a policy document, from the profile texts', () => <ExternalPage title="Privacy Policy" document={pending} />, 'Chinh sach bao mat'],
    ['the FAQ, from the profile texts', () => <InAppWebPage url="https://help.example/faq" title="Frequently asked questions" titleTexts="profile" />, 'Cau hoi thuong gap'],
    ['parcel tracking, from the dialog texts', () => <InAppWebPage url="https://t.example/x" title="Tracking Information" />, 'Thong tin van chuyen'],
  ])('%s', async (_, page, title) => {
    setScopeLocale('vi_vn');
    // The document's part waits on its text: rendered in an awaited act, as it suspends.
    await act(async () => void render(page()));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
  });
});

describe('the in-app web page', () => {
  it('frames an https page without scripts; its load ends the spinner', () => {
    render(<InAppWebPage url="https://t.example/x?tracking-numbers=1Z999" title="Tracking Information" />);
    const frame = screen.getByTitle('Tracking Information') as HTMLIFrameElement;
    expect([frame.src, frame.getAttribute('sandbox')]).toEqual(['https://t.example/x?tracking-numbers=1Z999', '']);
    expect(document.querySelector('[data-part="web-loading"]')).not.toBeNull();
    fireEvent.load(frame);
    expect(document.querySelector('[data-part="web-loading"]')).toBeNull();
  });

  it.each(['http://t.example/x', 'javascript:alert(1)', 'not a url'])('does not frame %s', (url) => {
    render(<InAppWebPage url={url} title="Tracking Information" />);
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('the document page', () => {
  it('a failed document says so, in the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failed = Promise.reject(new Error('500'));
    failed.catch(() => {});
    await act(async () => void render(<ExternalPage title="Terms of Service" document={failed} />));
    expect(screen.getByText('Unable to load Terms of Service. Please contact helpdesk')).toBeTruthy();
  });

  it('shows the sanitized document; a link that cannot open shows the error snackbar', async () => {
    await loadHtmlSanitizer();
    const snackbar = vi.spyOn(notification, 'showCustomSnackbar').mockReturnValue({ dismiss: () => {} });
    vi.spyOn(dialogs, 'launchExternalUrl').mockRejectedValue(new Error('no browser'));
    const document = Promise.resolve({ content: '<h1>Terms</h1><p>Read <a href="https://pivra.example/more">more</a></p><script>bad()</script><img src="x" onerror="bad()">' });
    await act(async () => void render(<ExternalPage title="Terms of Service" document={document} />));
    expect(screen.getByRole('heading', { name: 'Terms' })).toBeTruthy();
    expect(window.document.querySelector('[data-part="external-document"] script, [data-part="external-document"] img')).toBeNull();
    await act(async () => void fireEvent.click(screen.getByRole('link', { name: 'more' })));
    expect(snackbar).toHaveBeenCalledWith('Failed to launch url', 'error', { subText: 'Cannot launch https://pivra.example/more' });
  });
});
