/*
 * Checks share links from the bottom up: first the alias and name helpers, then the parts
 * planShare builds, then the deep view parameters, and last whole shares sent through a BranchIO
 * client with a fake deep-link service. The signed-in user and the settings are process-wide
 * singletons, so both are put back before each test and a test that needs other settings installs
 * them itself. The clock is fixed at T, which makes the aliases predictable down to the last
 * character. The client tests share one recorder and one queue of answers, so their order matters.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ContentObject, DeepLinkService, LinkProperties, LinkResponse } from '../../platform/analytics/deep_links';
import { Session, type SessionUserView } from '../../singletons/session';
import { Configuration } from '../../services/configuration';
import { BranchIO } from './branch_io';
import { generateLinkProperties, linkId, nameSegment, planShare } from './share_links';

/**
 * Whole seconds, as linkId expects. With user "ff" (255) and deal "1" the sum is 1700000256, which
 * is "s44wlc" in base 36.
 */
const T = 1_700_000_000;
const user = { id: 'ff', currency: 'USD', fullName: 'Ann Lee', firstName: 'Ann', hasPaymentMethod: false, data: { basicInfo: { name: 'Ann Lee' } } };
/**
 * Beginner deal with a price of 0, so it counts as free on both grounds. Amounts are in
 * hundredths: 2999 prints as $29.99.
 */
const freeDeal = { id: '1', isBeginner: true, price: 0, shippingPrice: 0, retailPrice: 2999, discount: 1, thumbnail: 'thumb.jpg', productName: 'Earbuds' };
/** Settings are nested maps; the tests name them by their dotted keys. */
function nest(flat: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(flat)) {
    const path = key.split('.');
    let node = out;
    // Reuses a branch that exists already, so "sharing.referralPoints" and
    // "sharing.pointReferralTitle" end up in the same "sharing" map instead of the second
    // replacing the first.
    for (const part of path.slice(0, -1)) node = (node[part] ??= {}) as Record<string, unknown>;
    // The value is stored as it is: a map given under "branchIO.deepviews" is not split any
    // further.
    node[path.at(-1)!] = value;
  }
  return out;
}
/**
 * Replaces the whole configuration, so keys set by an earlier call are gone and the code's own
 * fallbacks apply to them.
 */
const setSettings = (flat: Record<string, unknown> = {}) => Configuration.setInstanceForTest(Configuration.forTest({ defaults: nest(flat) }));

beforeEach(() => {
  setSettings();
  Session.instance.user = user as SessionUserView;
});
afterEach(() => Configuration.setInstanceForTest(null));

describe('link ids', () => {
  // Expected values are either worked out beforehand or summed here with bigints. "v1" is not hex,
  // so it counts as its bytes 0x76 0x31, and the 24-digit ids would lose their low digits in
  // ordinary number arithmetic.
  it.each([
    ['a product share', 'productShare', { userId: 'ff', dealId: '1' }, 'product/s44wlc'],
    ['a team-buy invitation', 'duoDealInvite', { userId: 'ff', dealId: '1' }, 'invite/duo/s44wlc'],
    ['a cash referral', 'cashReferral', { userId: 'ff' }, `invite/cash/${(255n + BigInt(T)).toString(36)}`],
    ['a referral link', 'referralLink', { userId: 'ff', firstName: 'Ann' }, `referral/Ann/${(255n + BigInt(T)).toString(36)}`],
    ['an id that is not hex, read as its bytes', 'watch', { userId: 'ff', videoId: 'v1' }, `watch/${(255n + 0x7631n + BigInt(T)).toString(36)}`],
    ['ids too long for a double', 'productShare', { userId: '65a1f0c2e4b0a1b2c3d4e5f6', dealId: '65a1f0c2e4b0a1b2c3d4e5f7' }, `product/${(0x65a1f0c2e4b0a1b2c3d4e5f6n + 0x65a1f0c2e4b0a1b2c3d4e5f7n + BigInt(T)).toString(36)}`],
  ] as const)('%s', (_, type, ids, expected) => {
    expect(linkId(type, { ...ids, nowSeconds: T })).toBe(expected);
  });

  // Covers spaces, accents, non-Latin script, path and query characters, and the marks
  // encodeURIComponent leaves alone. The last three rows have nothing usable as a segment and take
  // the fallback.
  it.each([
    ['Ann', 'Ann'],
    ['Zoë-Marie  O’Neil', 'Zo%C3%AB-Marie%20%20O%E2%80%99Neil'],
    ['李', '%E6%9D%8E'],
    ['../../admin', '..%2F..%2Fadmin'],
    ["<b onclick='x'>!*()", '%3Cb%20onclick%3D%27x%27%3E%21%2A%28%29'],
    ['a?b#c&d', 'a%3Fb%23c%26d'],
    ['..', 'friend'],
    ['', 'friend'],
    [null, 'friend'],
  ])('makes the first name %j the segment %j', (name, segment) => {
    expect(nameSegment(name)).toBe(segment);
    // The name comes back as given, and the segment stays one segment.
    if (segment !== 'friend') expect(decodeURIComponent(segment)).toBe(name);
    // No slash, question mark or hash is in this set, so a name can't add a path level or begin a
    // query.
    expect(segment).toMatch(/^[A-Za-z0-9%._~-]+$/);
  });
});

describe('share parts', () => {
  // The two texts fill [discount] differently: the content shows the percentage, the description
  // the saved amount, here the full retail price because the deal is free.
  it('prices a free deal’s product share and links it to the deal', () => {
    const plan = planShare('productShare', { deal: freeDeal as never }, T)!;
    expect(plan.content).toBe("#Pivra is offering a massive discount of -100% if we buy together. Let's do this!");
    expect(plan.metadata).toMatchObject({ deep_view_product_dealprice: 'FREE', deep_view_product_discount_amount: '-100%', deep_view_product_discount_total: '$29.99', inAppUrl: '/deal/1' });
    expect(plan.description.startsWith('Join Ann Lee to save $29.99.\n\n#Pivra is a new social shopping app')).toBe(true);
  });

  it.each([
    ['the default title', {}, "Here's 50 Points to spend on Pivra!"],
    ['a title setting with the placeholder', { 'sharing.pointReferralTitle': '[points] points!' }, '50 points!'],
  ])('fills a point referral’s points into %s', (_, settings, title) => {
    // The case's own settings are spread last, next to the 50 points that both titles must show.
    setSettings({ 'sharing.referralPoints': 50, ...settings });
    expect(planShare('pointReferral', {}, T)!.title).toBe(title);
  });

  it('shares no watch video without its record', () => {
    expect(planShare('watch', {}, T)).toBeNull();
  });
});

describe('link properties', () => {
  // The rows follow the lookup order: the feature's own entry, the map's default, an entry split
  // by platform, and a map with neither. In the third row desktop is true, which stands for that
  // entry's default, "B".
  it.each([
    ['a feature of the default map', 'productLink', {}, { $ios_deepview: 'pivra_deepview_product', $android_deepview: 'pivra_deepview_product' }],
    ['a feature the map lacks', 'referralLink', {}, { $ios_deepview: 'default_template', $android_deepview: 'default_template' }],
    ['a per-platform entry', 'duoDeal', { 'branchIO.deepviews': { duoDeal: { ios: 'A', default: 'B', desktop: true } } }, { $ios_deepview: 'A', $android_deepview: 'B', $desktop_deepview: 'B' }],
    ['a map without the feature or a default', 'duoDeal', { 'branchIO.deepviews': { other: 'x' } }, {}],
  ])('for %s', (_, feature, settings, controlParams) => {
    setSettings(settings);
    expect(generateLinkProperties('a', feature)).toEqual({ alias: 'a', feature, channel: '', stage: 'free', controlParams });
  });
});

describe('sharing through the deep-link client', () => {
  // Records each short link request so a test can compare the content and properties of successive
  // tries.
  const shortUrls: Array<[ContentObject, LinkProperties]> = [];
  // Answers are taken from the front, one per request, so a test must queue as many as the
  // requests it expects.
  let answers: LinkResponse[] = [];
  const service: DeepLinkService = {
    listSession: () => undefined,
    setIdentity: async () => undefined,
    setRequestMetadata: async () => undefined,
    logout: async () => undefined,
    trackContent: async () => undefined,
    track: async () => undefined,
    getShortUrl: async (content, properties) => {
      shortUrls.push([content, properties]);
      return answers.shift()!;
    },
  };
  // Stands in for the share dialog and is not cleared between tests, so its recorded calls add up.
  const shared = vi.fn(async (_data: unknown) => null);
  let branch: BranchIO;
  // Runs once for the block, and the client it builds is shared by the tests. The clock gives
  // milliseconds, hence T * 1000.
  beforeAll(() => {
    Session.instance.markLoaded();
    Session.instance.completeApp();
    Session.instance.registerRequestHandler('share', shared);
    branch = new BranchIO({ service, now: () => T * 1000, currencies: ['USD'] });
  });

  it('hands a direct share to the share dialog with its link data as texts', async () => {
    await branch.share('productShare', { deal: freeDeal as never, entryPoint: 'deal_detail_view' });
    // Reads the first recorded call, so no earlier test in this block may make a direct share.
    const request = shared.mock.calls[0]![0] as { alias: string; content: string; feature: string; type: string; buo: ContentObject };
    expect(request).toMatchObject({ alias: 'product/s44wlc', feature: 'productLink', type: 'ShareType.productShare', entryPoint: 'deal_detail_view' });
    expect(request.buo).toMatchObject({ canonicalIdentifier: 'product/s44wlc', price: 0, currency: 'USD', title: 'Earbuds' });
    expect(request.buo.customMetadata).toMatchObject({ inAppUrl: '/deal/1', referringUserId: 'ff', deep_view_host_firstname: 'Ann' });
  });

  it('carries nested invitation data as JSON text', async () => {
    // The entry id in the metadata must be merged with the user and deal ids, not replace them.
    await branch.share('duoDealInvite', { deal: { ...freeDeal, isBeginner: false, price: 1500 } as never, metaData: { duoDeal: { duo_deal_entry_id: 'e1' } } });
    const request = shared.mock.calls.at(-1)![0] as { buo: ContentObject };
    expect(JSON.parse(String(request.buo.customMetadata['duoDeal']))).toEqual({ user_id: 'ff', deal_id: '1', duo_deal_entry_id: 'e1' });
  });

  it('tries a taken alias once more under a fresh suffix, then gives the failure', async () => {
    const taken = { success: false, result: null, errorCode: '1001', errorMessage: 'A resource with this identifier already exists.' };
    answers = [taken, taken];
    // Empties the array in place, because the fake service keeps pushing to this same array.
    shortUrls.length = 0;
    expect(await branch.share('cashReferral', { directShare: false })).toEqual(taken);
    // The first pattern allows no hyphen, so it proves that the first try went out without a
    // suffix.
    expect(shortUrls.map(([content]) => content.canonicalIdentifier)).toEqual([expect.stringMatching(/^invite\/cash\/\w+$/), expect.stringMatching(/^invite\/cash\/\w+-[0-9a-z]{4}$/)]);
    // Both places that carry the alias must change together on the retry.
    expect(shortUrls[1]![1].alias).toBe(shortUrls[1]![0].canonicalIdentifier);

    const made = { success: true, result: 'https://pivra.app/l/x', errorCode: '', errorMessage: '' };
    // Same start, but the second try succeeds, and its answer is what the caller gets.
    answers = [taken, made];
    expect(await branch.share('cashReferral', { directShare: false })).toEqual(made);
  });
});
