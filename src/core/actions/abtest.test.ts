import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { WebRemoteConfig } from '../platform/firebase';
import { Session } from '../singletons/session';
import * as ab from './abtest';
import { getRemoteCofigValue, NavBarTypes, ShowContactInShare, SupplierInfoTypes } from './abtest';

/** A client that has fetched and activated `values`, as the stand-in would serve them. */
async function activated(values: Record<string, unknown>): Promise<WebRemoteConfig> {
  const client = new WebRemoteConfig('/remote', async () => Response.json(values));
  await client.setConfigSettings({ fetchTimeoutMs: 1000, minimumFetchIntervalMs: 0 });
  await client.fetchAndActivate();
  return client;
}

afterEach(() => {
  Session.instance.remoteConfig = null;
});

type Getter = Exclude<keyof typeof ab, 'getRemoteCofigValue'> & string;

// Every switch: its key and what an unset key gives.
const SWITCHES: Array<[getter: Getter, key: string, fallback: string | boolean]> = [
  ['navBarTypes', 'nav_bar_type', 'base'],
  ['showDetailViewTutorialEnum', 'show_detail_view_tutorial', 'base'],
  ['showDetailViewTutorial', 'show_detail_view_tutorial', false],
  ['showContactInShareEnum', 'show_contacts_in_share', 'base'],
  ['showContactsInShare', 'show_contacts_in_share', true],
  ['dealThumbnailType', 'deal_card_image_type', 'base'],
  ['googlePayConfig', 'google_pay_config', 'base'],
  ['enableShowAddressBeforeCheckout', 'show_address_before_checkout', false],
  ['teamBuyCheckoutPanel', 'team_buy_checkout_panel', 'base'],
  ['enableDisclaimer', 'disclaimer_text', 'base'],
  ['enableAutoSpawnGamifiedButton', 'enable_auto_spawn_gamified_button', false],
  ['enableGamifiedButtonAllCategory', 'enable_gamified_button_all_category', false],
  ['showDashboardStory', 'show_dashboard_story', false],
  ['loginContinueGuestOnTop', 'continue_as_guest_at_top', false],
  ['loginShowEmailFirst', 'login_show_email_first', false],
  ['loginShowRating', 'login_show_rating', false],
  ['trackingPrompt', 'tracking_prompt_placement', 'base'],
  ['enableRedDotInProfile', 'enable_red_dot_in_profile', false],
  ['enableHideReferralButtonInGamifiedRow', 'hide_referral_button', false],
  ['supplierInfoTypes', 'supplier_info_type', 'base'],
];

const read = (getter: Getter): unknown => (ab[getter] as () => unknown)();

describe('A/B switches', () => {
  it('has twenty switches', () => {
    expect(SWITCHES).toHaveLength(20);
  });

  it.each(SWITCHES)('%s gives its fallback without a client, when unset and for a value of no meaning', async (getter, key, fallback) => {
    expect(read(getter)).toBe(fallback);
    Session.instance.remoteConfig = await activated({});
    expect(read(getter)).toBe(fallback);
    Session.instance.remoteConfig = await activated({ [key]: 'no_such_member' });
    expect(read(getter)).toBe(fallback);
  });

  // The flags of an enum-and-flag pair follow their enum instead.
  const flags = SWITCHES.filter(([getter, , fallback]) => fallback === false && !getter.startsWith('showDetailView'));

  it.each(flags)(
    '%s reads its key as true/false',
    async (getter, key) => {
      for (const [value, expected] of [['TRUE', true], ['1', true], ['true', true], ['yes', false], ['0', false], [' true', false]] as const) {
        Session.instance.remoteConfig = await activated({ [key]: value });
        expect(read(getter), value).toBe(expected);
      }
    },
  );

  it.each([
    ['nav_bar_type', 'c', 'navBarTypes', NavBarTypes.c],
    ['nav_bar_type', 'd', 'navBarTypes', NavBarTypes.d],
    ['nav_bar_type', 'C', 'navBarTypes', NavBarTypes.base],
    ['nav_bar_type', ' c', 'navBarTypes', NavBarTypes.base],
    ['nav_bar_type', 'constructor', 'navBarTypes', NavBarTypes.base],
    ['supplier_info_type', 'b', 'supplierInfoTypes', SupplierInfoTypes.b],
    ['show_contacts_in_share', 'a', 'showContactsInShare', false],
    ['show_contacts_in_share', 'base', 'showContactsInShare', true],
    ['show_contacts_in_share', 'a', 'showContactInShareEnum', ShowContactInShare.a],
    ['show_detail_view_tutorial', 'a', 'showDetailViewTutorial', true],
    ['tracking_prompt_placement', 'b', 'trackingPrompt', 'b'],
    ['disclaimer_text', 'a', 'enableDisclaimer', 'a'],
  ] as Array<[string, string, Getter, unknown]>)('%s = "%s": %s gives %s', async (key, value, getter, expected) => {
    Session.instance.remoteConfig = await activated({ [key]: value });
    expect(read(getter)).toBe(expected);
  });

  it('follows the client at every call', async () => {
    Session.instance.remoteConfig = await activated({ nav_bar_type: 'a' });
    expect(ab.navBarTypes()).toBe('a');
    Session.instance.remoteConfig = await activated({ nav_bar_type: 'b' });
    expect(ab.navBarTypes()).toBe('b');
  });

  it('gives the fallback when the client itself fails', () => {
    const broken = () => {
      throw new Error('client gone');
    };
    Session.instance.remoteConfig = { settings: null, setConfigSettings: async () => {}, fetchAndActivate: async () => false, getAll: () => ({}), getString: broken, getBool: broken };
    expect(ab.supplierInfoTypes()).toBe('base');
    expect(ab.loginShowRating()).toBe(false);
    expect(ab.showContactsInShare()).toBe(true);
  });

  it('prints members as "Enum.member"', () => {
    expect(NavBarTypes.text(NavBarTypes.c)).toBe('NavBarTypes.c');
    expect(SupplierInfoTypes.values).toEqual(['a', 'b', 'c', 'base']);
  });
});

describe('getRemoteCofigValue', () => {
  it.each([
    ['true', true],
    ['false', false],
    ['True', 'True'],
    ['42', 42],
    ['-7', -7],
    ['4.5', 4.5],
    ['', ''],
    ['abc', 'abc'],
    ['1.2.3', '1.2.3'],
  ])('%j gives %j', (text, expected) => {
    expect(getRemoteCofigValue(text)).toBe(expected);
  });
});

describe('remote values from the stand-in', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  });
  afterAll(async () => {
    await standIn.close();
  });

  const post = (path: string, body?: unknown) =>
    fetch(`${standIn.url}/__test/${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body === undefined ? '' : JSON.stringify(body) });

  it('serves a chosen variant until the reset', async () => {
    const client = new WebRemoteConfig(`${standIn.url}/api/platform/remote_config`);
    await client.setConfigSettings({ fetchTimeoutMs: 5000, minimumFetchIntervalMs: 0 });
    Session.instance.remoteConfig = client;

    await client.fetchAndActivate();
    expect(ab.navBarTypes()).toBe('base');
    expect(client.getAll()).toHaveProperty('tracking_prompt_placement', 'base');

    expect((await post('remote_config', { nav_bar_type: 'd', tracking_prompt_placement: 'a' })).status).toBe(200);
    expect(ab.navBarTypes()).toBe('base'); // nothing changes before the next fetch
    await client.fetchAndActivate();
    expect(ab.navBarTypes()).toBe('d');
    expect(ab.trackingPrompt()).toBe('a');
    expect(client.getAll()).toMatchObject({ nav_bar_type: 'd', login_show_email_first: 'false' });

    await post('reset');
    await client.fetchAndActivate();
    expect(ab.navBarTypes()).toBe('base');
    expect(client.getAll()).toHaveProperty('nav_bar_type', 'base');
    expect(ab.trackingPrompt()).toBe('base');
  });
});
