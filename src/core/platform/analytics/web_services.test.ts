import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../../backend/src/app';
import { WebDeepLinks, LINK_QUERY, type ContentObject, type LinkData } from './deep_links';
import { WebFacebookAppEvents } from './facebook_app_events';
import { getAmplitudeInstance } from './amplitude';
import { ServiceRecorder, setServiceCallEndpoint } from './service_recorder';

let standIn: StandIn;
beforeAll(async () => {
  standIn = await createStandIn({ testMode: true });
});
afterAll(() => standIn.close());

/**
 * `extra` lands in the metadata and so in the link's data: the same alias with another `extra` is
 * other content to the backend.
 */
const content = (alias: string, extra: Record<string, string> = {}): ContentObject => ({
  canonicalIdentifier: alias,
  title: 'Earbuds',
  imageUrl: '',
  contentDescription: '',
  customMetadata: { inAppUrl: '/deal/d1', ...extra },
});
/**
 * The control parameters are merged with the metadata into one data object, which is why
 * `$ios_deepview` later turns up beside `inAppUrl`.
 */
const properties = (alias: string) => ({ alias, feature: 'productLink', channel: '', stage: 'free', controlParams: { $ios_deepview: 'pivra_deepview_product' } });

describe('the web deep-link layer with the stand-in', () => {
  // A function, because `standIn` is assigned in `beforeAll`, after this describe body has run.
  const links = () => new WebDeepLinks({ apiBase: `${standIn.url}/api` });

  it('keeps a short link under its alias: the same content gets it again, other content a refusal', async () => {
    const first = await links().getShortUrl(content('product/s44wlc'), properties('product/s44wlc'));
    expect(first).toEqual({ success: true, result: `${standIn.url}/l/product/s44wlc`, errorCode: '', errorMessage: '' });
    // This is a new layer object with no memory of the first request, so the equal answer comes
    // from the backend.
    expect(await links().getShortUrl(content('product/s44wlc'), properties('product/s44wlc'))).toEqual(first);
    const other = await links().getShortUrl(content('product/s44wlc', { bs: 'x' }), properties('product/s44wlc'));
    expect(other).toMatchObject({ success: false, errorCode: '1001', errorMessage: 'A resource with this identifier already exists.' });
  });

  it('redirects a short link to the app, which hands its data over once with the click flag', async () => {
    await links().getShortUrl(content('invite/duo/abc', { bs: 'alf' }), properties('invite/duo/abc'));
    // Following the redirect would hide the 302 and its location header, which the next lines
    // read.
    const redirect = await fetch(`${standIn.url}/l/invite/duo/abc`, { redirect: 'manual' });
    expect(redirect.status).toBe(302);
    const target = new URL(redirect.headers.get('location')!, standIn.url);
    expect(target.searchParams.get(LINK_QUERY)).toBe('invite/duo/abc');

    const replaceUrl = vi.fn();
    const layer = new WebDeepLinks({ apiBase: `${standIn.url}/api`, location: { href: target.href }, replaceUrl });
    const seen: LinkData[] = [];
    layer.listSession((data) => seen.push(data), () => undefined);
    // The second call returns at once because the session has started, so its listener is never
    // run.
    layer.listSession((data) => seen.push(data), () => undefined);
    await vi.waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatchObject({ inAppUrl: '/deal/d1', bs: 'alf', $ios_deepview: 'pivra_deepview_product', '~feature': 'productLink', '+clicked_branch_link': true });
    // With the link member removed, only the path is left of the address.
    expect(replaceUrl).toHaveBeenCalledWith('/');
  });

  // The two cases take different ways to the same answer: without the member no request is made,
  // with an unknown alias the backend's refusal is turned into "no click".
  it.each([
    ['a page without a link', 'http://app.test/deal/d1'],
    ['a link the backend does not know', `http://app.test/?${LINK_QUERY}=product/unknown`],
  ])('reports no click for %s', async (_, href) => {
    const layer = new WebDeepLinks({ apiBase: `${standIn.url}/api`, location: { href }, replaceUrl: () => undefined });
    const data = await new Promise<LinkData>((resolve) => layer.listSession(resolve, () => undefined));
    expect(data).toEqual({ '+clicked_branch_link': false });
  });

  it('sends an unknown alias nowhere but home', async () => {
    const redirect = await fetch(`${standIn.url}/l/nothing/here`, { redirect: 'manual' });
    expect(redirect.headers.get('location')).toBe('/');
  });
});

describe('the recording service stand-ins', () => {
  it('post their calls to the stand-in in test mode, with the key left out', async () => {
    const before = standIn.state.userAreas.serviceCalls.length;
    // An endpoint of its own makes `record` settle only after the post, so the stored call can be
    // checked without waiting.
    const facebook = new WebFacebookAppEvents({ endpoint: `${standIn.url}/__test/service_calls` });
    await facebook.logEvent('fb_mobile_purchase', { fb_currency: 'USD', fb_content_id: null }, 10);
    // This instance has no endpoint of its own and the shared one is still null, so its calls stay
    // in memory and only the Facebook call is stored.
    const amplitude = getAmplitudeInstance('pivra');
    expect(getAmplitudeInstance('pivra')).toBe(amplitude);
    await amplitude.init('secret-key');
    expect(standIn.state.userAreas.serviceCalls.slice(before)).toEqual([{ service: 'facebook', operation: 'logEvent', args: ['fb_mobile_purchase', { fb_currency: 'USD' }, 10] }]);
    // The cast is needed because `recorder` belongs to the web class, not to the
    // `AmplitudeService` interface.
    expect(JSON.stringify((amplitude as unknown as { recorder: { calls: unknown[] } }).recorder.calls)).not.toContain('secret-key');
  });

  it('post to the shared endpoint unless they were given their own, or none', async () => {
    const before = standIn.state.userAreas.serviceCalls.length;
    setServiceCallEndpoint(`${standIn.url}/__test/service_calls`);
    try {
      await new ServiceRecorder('mparticle').record('logCommerceEvent', 'viewDetail');
      // A null endpoint is not the same as an absent one: it keeps the call local even while a
      // shared endpoint is set.
      await new ServiceRecorder('firebase_analytics', { endpoint: null }).record('logEvent', 'view_item');
    } finally {
      // The endpoint is module state, so it is cleared even when an expectation fails; otherwise
      // later recorders would go on posting.
      setServiceCallEndpoint(null);
    }
    await new ServiceRecorder('mparticle').record('logEvent', 'after');
    expect(standIn.state.userAreas.serviceCalls.slice(before)).toEqual([{ service: 'mparticle', operation: 'logCommerceEvent', args: ['viewDetail'] }]);
  });

  it('post what was recorded before the hold only once it has settled', async () => {
    const before = standIn.state.userAreas.serviceCalls.length;
    // The promise's executor runs at once and assigns `open`, which the compiler cannot see; hence
    // the `!`.
    let open!: () => void;
    setServiceCallEndpoint(`${standIn.url}/__test/service_calls`, new Promise<void>((resolve) => (open = resolve)));
    try {
      const recorder = new ServiceRecorder('amplitude');
      // A held call does not hold its caller: a client's start awaits its first call.
      await recorder.record('logEvent', 'first');
      await recorder.record('logEvent', 'second');
      // Leaves time for a post sent too early to arrive, since the settled `record` calls say
      // nothing about that.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(standIn.state.userAreas.serviceCalls.length).toBe(before);
      open();
      await vi.waitFor(() => expect(standIn.state.userAreas.serviceCalls.length).toBe(before + 2));
      // Once the hold has settled, a call is posted before its record settles.
      await recorder.record('logEvent', 'third');
      expect(standIn.state.userAreas.serviceCalls.length).toBe(before + 3);
    } finally {
      setServiceCallEndpoint(null);
    }
    // Sorted, because the held posts go out side by side and may arrive in either order.
    expect(standIn.state.userAreas.serviceCalls.slice(before).map((call) => call.args[0]).sort()).toEqual(['first', 'second', 'third']);
  });
});
