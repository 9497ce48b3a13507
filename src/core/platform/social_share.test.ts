/*
 * Drives the browser share layer against an in-memory fetch and stubbed `window` and `navigator`
 * globals, so no request or page opening is real. Each test first asks which apps exist, because
 * that answer decides where a later share goes: to the backend by POST, or to a share page through
 * `window.open`. Bad answers and a rejected fetch must both end in the guess made from the
 * browser.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebSocialShare } from './social_share';

type Call = [string, RequestInit | undefined];

/**
 * Answers the targets request with status 200 whatever `shareStatus` is, so a test can refuse the
 * share itself while the list still loads.
 */
function fakeFetch(targets: unknown, shareStatus = 200) {
  const calls: Call[] = [];
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    calls.push([String(input), init]);
    if (String(input).endsWith('/share_targets')) return new Response(JSON.stringify({ targets }), { status: 200 });
    return new Response('{}', { status: shareStatus });
  });
  return { calls, fetch: fetch as unknown as typeof globalThis.fetch };
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser share layer', () => {
  it('hands shares to the apps the stand-in names, never opening a page for them', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    const { calls, fetch } = fakeFetch({ facebookMessenger: true, sms: false });
    const share = new WebSocialShare('/api', fetch);
    expect(await share.installedApps()).toEqual({ facebookMessenger: true, sms: false });
    await share.shareTo('facebookMessenger', 'https://pivra.test/l/a');
    // The first recorded call is the targets request, so the share is at index 1.
    expect(calls[1]).toEqual(['/api/platform/shares', expect.objectContaining({ method: 'POST', body: JSON.stringify({ target: 'facebookMessenger', link: 'https://pivra.test/l/a' }) })]);
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['no map', null],
    ['a map with a non-boolean', { sms: 'yes' }],
    ['a list', ['sms']],
  ])('guesses for the browser when the stand-in gives %s', async (_name, targets) => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' });
    const { fetch } = fakeFetch(targets);
    // The Linux user agent matches no phone, hence no sms; Messenger needs a native platform.
    expect(await new WebSocialShare('/api', fetch).installedApps()).toEqual({ facebook: true, twitter: true, sms: false, facebookMessenger: false });
  });

  it('guesses when the stand-in is out of reach, and opens the https share page', async () => {
    const open = vi.fn();
    vi.stubGlobal('window', { open });
    vi.stubGlobal('navigator', { userAgent: 'iPhone' });
    const share = new WebSocialShare('/api', (async () => Promise.reject(new Error('offline'))) as never);
    expect((await share.installedApps()).sms).toBe(true);
    await share.shareTo('twitter', 'https://pivra.test/l/a');
    expect(open).toHaveBeenCalledWith('https://twitter.com/intent/tweet?url=https%3A%2F%2Fpivra.test%2Fl%2Fa', '_blank', 'noopener,noreferrer');
  });

  it.each([
    ['a link that is not https', 'facebookMessenger', 'http://127.0.0.1/l/a', 200],
    ['an app with no web page', 'facebookMessenger', 'https://pivra.test/l/a', 200],
    ['a refused share', 'sms', 'https://pivra.test/l/a', 409],
  ])('rejects %s', async (_name, target, link, status) => {
    vi.stubGlobal('window', { open: vi.fn() });
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0' });
    // Messenger has no share page, so with null targets nothing can take the link. The 409 row
    // needs sms in the map to reach the POST.
    const { fetch } = fakeFetch(_name === 'an app with no web page' ? null : { facebookMessenger: true, sms: true }, status);
    const share = new WebSocialShare('/api', fetch);
    // Fills the map that `shareTo` consults; without it the 409 would never be met.
    await share.installedApps();
    await expect(share.shareTo(target as never, link)).rejects.toThrow();
  });
});
