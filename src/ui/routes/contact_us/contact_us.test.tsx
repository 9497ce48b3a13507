// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../../../core/services/configuration';

/**
 * Hoisted so that the mock factory below, which runs before this module's own body, can refer to
 * it.
 */
const chat = vi.hoisted(() => ({ calls: [] as unknown[] }));
// The factory's function looks up chat.calls on each call, so the reset in beforeEach can simply
// assign a new array.
vi.mock('../settings/settings_actions', () => ({ openSupportChat: async (options: unknown) => void chat.calls.push(options) }));

import { ContactUs } from './contact_us';
import { DEFAULT_CONTACT, mailtoLink, telLink } from './contact_links';

beforeEach(() => {
  chat.calls = [];
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {} }));
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  // Drops the configuration a test installed, so served values do not carry over into the next
  // one.
  Configuration.setInstanceForTest(null);
});

/**
 * The configuration has to be in place before rendering. Undefined leaves out seoInfo entirely,
 * which sends every contact value to its fallback.
 */
function show(seoInfo: Record<string, unknown> | undefined) {
  Configuration.setInstanceForTest(Configuration.forTest({ live: seoInfo ? { seoInfo } : {} }));
  render(<ContactUs />);
}
const href = (id: string) => screen.getByTestId(id).getAttribute('href');

describe('the contact links', () => {
  // The second and third addresses hold "?" and "&", which could add fields to a mailto link, so
  // they give no link at all rather than a trimmed one.
  it.each([
    ['help@pivra.example', 'mailto:help@pivra.example'],
    ['help@pivra.example?subject=x', null],
    ['a@b.example&cc=evil@x.example', null],
    ['javascript:alert(1)', null],
    ['not an address', null],
  ])('the e-mail %j links to %j', (email, link) => {
    expect(mailtoLink(email)).toBe(link);
  });

  // "(028) 3822 1234" keeps only its digits, while a leading plus survives. "+-" has permitted
  // characters but no digit, and the semicolon in the last row is not permitted.
  it.each([
    ['+1-555-0142', 'tel:+15550142'],
    ['(028) 3822 1234', 'tel:02838221234'],
    ['call us', null],
    ['+-', null],
    ['123;ext=javascript:x', null],
  ])('the phone %j links to %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('the contact page', () => {
  it('shows the served values with their links', () => {
    show({ email: 'help@pivra.example', phoneNumber: '+1-555-0142', address: '42 Sample Avenue' });
    expect(screen.getByRole('heading', { name: 'Contact us' })).toBeTruthy();
    for (const text of ['Email', 'help@pivra.example', 'Chat support', '24h response time', 'Phone support', '+1-555-0142', 'Business address', '42 Sample Avenue']) expect(screen.getByText(text)).toBeTruthy();
    expect([href('contact-email'), href('contact-phone')]).toEqual(['mailto:help@pivra.example', 'tel:+15550142']);
    // The address has no link, so it is drawn as a plain block.
    expect(screen.getByTestId('contact-address').tagName).toBe('DIV');
  });

  it('falls back to the built-in values when none are served', () => {
    show(undefined);
    for (const text of Object.values(DEFAULT_CONTACT)) expect(screen.getByText(text)).toBeTruthy();
    expect(href('contact-email')).toBe(`mailto:${DEFAULT_CONTACT.email}`);
  });

  it('shows a served phone without a digit as text only', () => {
    // Any string that is not blank is accepted as a served value, so "call us" replaces the
    // default number; it is telLink that then refuses to make a link of it.
    show({ phoneNumber: 'call us' });
    expect(screen.getByText('call us')).toBeTruthy();
    expect(screen.getByTestId('contact-phone').tagName).toBe('DIV');
  });

  it('chat support opens the messenger without asking a guest to sign in', () => {
    show(undefined);
    fireEvent.click(screen.getByTestId('contact-chat'));
    expect(chat.calls).toEqual([{ askGuestToSignIn: false }]);
  });
});
