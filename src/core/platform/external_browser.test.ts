/*
 * Checks the web side of the platform browser with a stubbed `window`: how a tab is opened and
 * which schemes are accepted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformBrowser } from './external_browser';

afterEach(() => vi.unstubAllGlobals());

describe('platformBrowser on the web', () => {
  it('opens a new tab without a handle on the app or a referrer', async () => {
    // Null is what a browser answers under noopener even on success, so `open` must still give
    // true.
    const open = vi.fn(() => null);
    vi.stubGlobal('window', { open });
    expect(await platformBrowser.open(new URL('https://pivra.app/help'))).toBe(true);
    expect(open.mock.calls).toEqual([['https://pivra.app/help', '_blank', 'noopener,noreferrer']]);
  });

  it.each([
    ['https://pivra.app', true],
    ['http://pivra.app', false],
    ['javascript:alert(1)', false],
  ])('can open %s: %s', (address, can) => {
    expect(platformBrowser.canOpen(new URL(address))).toBe(can);
  });
});
