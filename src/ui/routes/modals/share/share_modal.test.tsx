// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSnackbarPresenter } from '../../../../core/actions/notification';
import { setSocialShareForTest } from '../../../../core/platform/social_share';
import { setContactsForTest } from '../../../../core/platform/contacts';
import { setModalPusher } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { ShareModal } from './share_modal';

/**
 * vi.mock factories are lifted above the imports and run before ordinary constants exist, so the
 * objects they close over have to come from vi.hoisted. Both are shared by the whole file, which
 * is why beforeEach resets them.
 */
const route = vi.hoisted(() => ({ pop: vi.fn() }));
const contactsSwitch = vi.hoisted(() => ({ value: 'a' }));
// Spreading the original module keeps its other exports real; just the hook is replaced, so a test
// can count pops without a dialog host around the modal.
vi.mock('../../../widgets/dialogs/modal_route', async (original) => ({ ...(await original<object>()), useModalRoute: () => route }));
vi.mock('../../../../core/actions/abtest', async (original) => ({ ...(await original<object>()), showContactInShareEnum: () => contactsSwitch.value }));

const LINK = 'https://pivra.test/l/abc';
const BUO = { canonicalIdentifier: 'deal/d001', title: 'T', imageUrl: '', contentDescription: '', customMetadata: {} };

let events: Array<[string, unknown]>;
let snackbars: string[];
let pushed: Array<[string, unknown]>;
let shared: Array<[string, string]>;
let stats: unknown[];
/**
 * The link service returns whatever this variable holds at the moment of the call, so a test can
 * replace it after beforeEach has run.
 */
let answer: { success: boolean; result: string | null; errorCode: string; errorMessage: string };
let getShortUrl: ReturnType<typeof vi.fn>;

beforeEach(() => {
  events = [];
  snackbars = [];
  pushed = [];
  shared = [];
  stats = [];
  contactsSwitch.value = 'a';
  route.pop.mockReset();
  answer = { success: true, result: LINK, errorCode: '', errorMessage: '' };
  getShortUrl = vi.fn(async () => answer);
  // jsdom has no ResizeObserver, and the modal constructs one as soon as its full layout appears.
  // This one never calls back, so the width stays at the single direct measurement.
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
  } as unknown as typeof ResizeObserver;
  const session = Session.instance;
  session.branch = { service: { getShortUrl } } as never;
  vi.spyOn(session, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  vi.spyOn(session, 'userModel', 'get').mockReturnValue({ updateUserStats: async (s: unknown) => void stats.push(s) } as never);
  // The comma expression records the title and still returns the handle with dismiss that a
  // presenter has to give back.
  setSnackbarPresenter((spec) => (snackbars.push(spec.title), { dismiss() {} }));
  setModalPusher({ push: async (modal, options) => void pushed.push([modal, options?.arguments]) });
  setSocialShareForTest({ installedApps: async () => ({ facebookMessenger: true, sms: false }), shareTo: async (t, text) => void shared.push([t, text]) });
});
// Session and the presenters are singletons, so a value left here would reach the next test. A
// contact permission left at true, for instance, would hide the sync prompt the last test starts
// from.
afterEach(() => {
  cleanup();
  setSnackbarPresenter(null);
  setModalPusher(null);
  setSocialShareForTest(null);
  setContactsForTest(null);
  Session.instance.branch = null;
  Session.instance.updateContactPermission(false);
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

async function open(extra: Record<string, unknown> = {}) {
  render(<ShareModal buo={BUO} alias="deal/d001" feature="productLink" type="ShareType.productShare" entryPoint="deal_page" analytics={{ deal: 'd001' }} {...extra} />);
  // The loading layout has no Messenger button, so finding it shows that installedApps has settled
  // and a tap will see its result.
  await screen.findByRole('button', { name: 'Messenger' });
}
const tap = async (name: string) => {
  // The async act lets the promise chain behind a click settle, from link to close to hand-over,
  // before the caller's assertions run.
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
};
const shares = () => events.filter(([k]) => k === 'share').map(([, d]) => d);

describe('ShareModal', () => {
  it('shares to an installed app: closes, hands over the link, one event and one count', async () => {
    await open();
    await tap('Messenger');
    expect(route.pop).toHaveBeenCalledTimes(1);
    expect(shared).toEqual([['facebookMessenger', LINK]]);
    // The type loses its "ShareType." prefix, and the deal entry comes from the analytics prop
    // that open() passes.
    expect(shares()).toEqual([{ type: 'productShare', copyLink: false, url: LINK, channel: 'Messenger', entryPoint: 'deal_page', deal: 'd001' }]);
    expect(stats).toEqual([{ shareCount: 1 }]);
    // Index 1 is the second argument of getShortUrl, the link properties, where the alias, feature
    // and channel have to arrive.
    expect(getShortUrl.mock.calls[0]![1]).toMatchObject({ alias: 'deal/d001', feature: 'productLink', channel: 'Messenger' });
  });

  // Three exits from share() that come before close(). Messages does get a link and then stops
  // because sms is false in installedApps; the other two rows fail while the link is being made.
  it.each([
    ['an app that is not installed', 'Messages', () => {}, "You don't have this app"],
    ['a failed link', 'Messenger', () => (answer = { success: false, result: '', errorCode: '', errorMessage: '' }), 'Failed to open the app'],
    ['a link service that throws', 'QR Code', () => getShortUrl.mockRejectedValue(new Error('fail')), 'Failed to open the app'],
  ])('%s keeps the dialog and sends nothing', async (_, button, arrange, message) => {
    arrange();
    await open();
    await tap(button);
    // Comparing the whole list also proves that a failure is told once: linkFor shows the message,
    // and share() returns quietly on its null.
    expect(snackbars).toEqual([message]);
    expect(route.pop).not.toHaveBeenCalled();
    expect([shares(), shared, pushed, stats]).toEqual([[], [], [], []]);
  });

  it('QR closes and opens the QR dialog with the link, then sends the event', async () => {
    await open();
    await tap('QR Code');
    expect(route.pop).toHaveBeenCalled();
    expect(pushed).toEqual([['qr_sharing', { linkShare: LINK }]]);
    expect(shares()).toMatchObject([{ channel: 'QR' }]);
  });

  it('a failing share target tells the user and sends nothing', async () => {
    // facebook must be reported as installed here, otherwise share() would stop at the missing-app
    // message and never reach the rejecting shareTo.
    setSocialShareForTest({ installedApps: async () => ({ facebook: true }), shareTo: async () => Promise.reject(new Error('no')) });
    await open();
    await tap('Share on Facebook');
    expect(snackbars).toEqual(['Failed to open the app']);
    expect(shares()).toEqual([]);
  });

  it('a second tap while the link is pending shares once', async () => {
    let release!: () => void;
    // The link stays pending until release() is called. Both clicks below are synchronous, so the
    // second one arrives while the first still holds its entry in the pending set.
    getShortUrl.mockImplementation(() => new Promise((r) => (release = () => r(answer))));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Messenger' }));
    fireEvent.click(screen.getByRole('button', { name: 'Messenger' }));
    await act(async () => release());
    expect(getShortUrl).toHaveBeenCalledTimes(1);
    expect(shares()).toHaveLength(1);
  });

  it('copy keeps the dialog open and sends no event', async () => {
    const writeText = vi.fn(async () => {});
    Object.assign(navigator, { clipboard: { writeText } });
    await open();
    await tap('Copy link');
    expect(route.pop).not.toHaveBeenCalled();
    expect(shares()).toEqual([]);
    // Although copying sends no share event, the link itself still carries the CopyLink channel.
    expect(getShortUrl.mock.calls[0]![1]).toMatchObject({ channel: 'CopyLink' });
  });

  it('shows the sync prompt, and the contacts once permission is granted', async () => {
    // The modal reads this switch once, on its first render, so it has to be set before open().
    contactsSwitch.value = 'base';
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    setContactsForTest({ getAll: async () => [{ id: '1', displayName: 'Anna', phones: ['+1 555 0100'] }] });
    await open();
    expect(screen.getByText('Sync contacts to easily share to your friends!')).toBeTruthy();
    // The granted flag comes from the session's notifier, so changing it swaps the prompt for the
    // list in the dialog that is already open.
    act(() => Session.instance.updateContactPermission(true));
    expect(await screen.findByText('Anna')).toBeTruthy();
    await tap('Search contacts');
    // "Anna" does not contain "zz", so the filter leaves an empty list and the message takes its
    // place; Back brings the unfiltered list again.
    fireEvent.change(screen.getByRole('searchbox', { name: 'Enter Name' }), { target: { value: 'zz' } });
    expect(screen.getByText('No user found!')).toBeTruthy();
    await tap('Back');
    expect(screen.getByText('Anna')).toBeTruthy();
  });
});
