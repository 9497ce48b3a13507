/*
 * Checks how SessionLinks treats the opening link and the links that arrive later, with its
 * collaborators replaced by recorders. Each test builds an owner through the helper, gives `init`
 * a fake link source and reads the recorded routes, start-up data or sign-in spy. `init` does not
 * await the handling of a link, so its effects are polled with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { SessionLinks } from './session_links';
import type { SessionUserModel } from './session_plugins';

function links(user: Partial<SessionUserModel> | null = null) {
  const opened: unknown[] = [];
  const collected: unknown[] = [];
  const initiateLogin = vi.fn(async () => undefined);
  const owner = new SessionLinks({
    plugins: { updateInitializationData: (data) => void collected.push(data), initiateLogin },
    linkHosts: () => ['pivra.app'],
    openRoute: async (route) => void opened.push(route),
    userModel: () => user as SessionUserModel | null,
  });
  return { owner, opened, collected, initiateLogin };
}

describe('SessionLinks', () => {
  it('marks a start without a link as handled and hands the empty data on', async () => {
    const { owner, opened, collected } = links();
    await owner.init({ getInitialLink: async () => null, listen: () => () => {} });
    await vi.waitFor(() => expect(owner.handled).toBe(true));
    expect(collected).toEqual([{ firebaseDeepLinkData: null }]);
    expect(opened).toEqual([]);
  });

  it('opens a later deal link and starts the sign-in of an account that is not signed in', async () => {
    let onLink: ((data: { link: string }) => void) | null = null;
    const { owner, opened, initiateLogin } = links({ hasAccountData: true, isAuthenticated: false });
    // The fake keeps the listener passed to `listen`, so the test can deliver a link once `init`
    // is over.
    await owner.init({ getInitialLink: async () => null, listen: (l) => ((onLink = l), () => {}) });
    onLink!({ link: 'https://pivra.app/deal/abc' });
    await vi.waitFor(() => expect(initiateLogin).toHaveBeenCalledWith('deeplink'));
    expect(opened).toEqual([{ id: 'url', parameters: { url: '/deal/abc', dealSource: 'ad_link' }, buySource: 'ad_link' }]);
  });

  it('keeps going when the opening link cannot be read', async () => {
    const listen = vi.fn(() => () => {});
    const { owner } = links();
    // The rejection is caught inside `init`, which must still go on to register the listener for
    // later links.
    await owner.init({ getInitialLink: async () => Promise.reject(new Error('no service')), listen });
    expect(listen).toHaveBeenCalled();
  });
});
