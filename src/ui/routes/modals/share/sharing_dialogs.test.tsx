// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setSnackbarPresenter } from '../../../../core/actions/notification';
import { resetViewer, setViewer } from '../../../../core/data_structures/viewer';
import { setClipboard } from '../../../../core/platform/clipboard';
import { setExternalBrowser } from '../../../../core/platform/external_browser';
import { setInAppReview } from '../../../../core/platform/in_app_review';
import { Configuration } from '../../../../core/services/configuration';
import { setAppNavigation } from '../../../../core/singletons/app_navigation';
import { Modals } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';

// Lets findBy and waitFor keep trying for five seconds instead of the library's default of one.
configure({ asyncUtilTimeout: 5000 });

let opened: string[];
let copied: string[];
let snackbars: string[];
let events: Array<[string, unknown]>;
let routes: string[];
let requests: Array<[string, unknown]>;
let shares: Array<[string, Record<string, unknown>]>;
/**
 * A queue of answers for the faked link service, used up from the front, one for each share call.
 * An Error in it is thrown, anything else is returned, and an empty queue gives undefined.
 */
let linkAnswers: unknown[];

// Every outside effect is replaced by a recorder, so a test can compare whole lists and thereby
// also prove that nothing extra happened. The router mounts last, when the fakes are already in
// place for whatever it renders.
beforeEach(() => {
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => Date.UTC(2026, 0, 1) });
  opened = [];
  copied = [];
  snackbars = [];
  events = [];
  routes = [];
  requests = [];
  shares = [];
  linkAnswers = [];
  // href is recorded, so the expectations compare the serialised address; the true after the comma
  // reports a successful opening.
  setExternalBrowser({ canOpen: () => true, open: async (url) => (opened.push(url.href), true) });
  setClipboard({ write: async (text) => void copied.push(text) });
  setSnackbarPresenter((spec) => (snackbars.push(spec.title), { dismiss() {} }));
  setAppNavigation({ open: (path) => void routes.push(path), navigateToDashboard: () => {} });
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => {
    // The page behind reports its own views; only the dialogs' shares count here.
    if (kind === 'share' || kind === 'share_qr') events.push([kind, data]);
  });
  // Requests are recorded and answered with null. The intro tests put their own answer on the same
  // spy when the outcome of the request matters.
  vi.spyOn(Session.instance, 'request').mockImplementation(async (kind, data) => (requests.push([kind, data]), null) as never);
  Session.instance.branch = {
    share: async (type: string, args: Record<string, unknown>) => {
      // Recorded before the answer is chosen, so attempts that fail are listed in shares as well.
      shares.push([type, args]);
      const next = linkAnswers.shift();
      if (next instanceof Error) throw next;
      return next;
    },
  } as never;
  mountRouter();
});
// The dialogs, the configuration and the session's user and branch live in singletons that outlast
// a test, so each is put back here. Open dialogs are dropped before cleanup unmounts the tree.
afterEach(() => {
  BeamerRoute.navigator.dropAll();
  cleanup();
  setExternalBrowser(null);
  setClipboard(null);
  setAppNavigation(null);
  setInAppReview(null);
  Configuration.setInstanceForTest(null);
  Session.instance.branch = null;
  Session.instance.user = null;
  resetViewer();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const tap = async (element: Element) => act(async () => void fireEvent.click(element));
const button = (name: string | RegExp) => screen.getByRole('button', { name });

describe('the web share dialog', () => {
  const ADDRESS = 'https://pivra.example/i?a=1&b=2';
  // The address has its own query, so it must be encoded to stay one value: "?" becomes %3F, "="
  // becomes %3D and "&" becomes %26. Left raw, "&b=2" would be read as a parameter of the share
  // page. Twitter and Whatsapp use patterns because their links carry further text besides the
  // address.
  it.each([
    ['Facebook', 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fpivra.example%2Fi%3Fa%3D1%26b%3D2'],
    ['Twitter', /^https:\/\/twitter\.com\/intent\/tweet\?url=https%3A%2F%2Fpivra\.example%2Fi%3Fa%3D1%26b%3D2&via=pivra&/],
    ['Whatsapp', /^https:\/\/api\.whatsapp\.com\/send\?text=.*%20https%3A%2F%2Fpivra\.example%2Fi%3Fa%3D1%26b%3D2$/],
  ])('%s opens its share page with the address encoded', async (network, expected) => {
    await openDialog(Modals.web_share, { url: ADDRESS, title: 't', text: 'x' }, 'Share');
    await tap(button(network));
    await waitFor(() => expect(opened).toHaveLength(1));
    // Given a string, toMatch looks for it as a part of the value; the two patterns are tied to
    // the start by their "^".
    expect(opened[0]).toMatch(expected);
  });

  it('the copy control copies the raw address and says so', async () => {
    await openDialog(Modals.web_share, { url: ADDRESS }, 'Share');
    await tap(screen.getByTestId('web-share-copy'));
    // The clipboard gets the address exactly as passed in, with none of the encoding used for the
    // share pages.
    await waitFor(() => expect(copied).toEqual([ADDRESS]));
    expect(snackbars).toEqual([`Copied ${ADDRESS} to clipboard`]);
  });

  // Each row gives the live configuration, the dialog's arguments and the one address expected to
  // open, with null for none. The last row's format is a javascript: address, and nothing may
  // reach the browser for it.
  it.each([
    ['no address: the home page everywhere', {}, {}, 'https://www.facebook.com/sharer/sharer.php?u=https%3A%2F%2Fpivra.example'],
    ['a format without the placeholder opens unchanged', { web: { inviteUrlFormat: { facebook: 'https://example.org/share' } } }, { url: ADDRESS }, 'https://example.org/share'],
    ['a script format opens nothing', { web: { inviteUrlFormat: { facebook: 'javascript:x' } } }, { url: ADDRESS }, null],
  ])('%s', async (_name, live, args, expected) => {
    Configuration.setInstanceForTest(Configuration.forTest({ live }));
    await openDialog(Modals.web_share, args, 'Share');
    await tap(button('Facebook'));
    // An absence cannot be waited for, so a short fixed pause gives a wrong opening the time to
    // show up before the list is compared.
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(opened).toEqual(expected === null ? [] : [expected]);
    // Applies to the row without arguments: the copy box must show the same home page that went
    // into the share link.
    if (Object.keys(args).length === 0) expect(screen.getByTestId('web-share-copy').textContent).toContain('https://pivra.example');
  });
});

describe('the QR invite dialog', () => {
  const entry = { id: 'e-1', isStartedUser: true } as never;
  // Builds a successful answer in the shape the link service gives; the failing answers are
  // written out in the tests.
  const ok = (result: string) => ({ success: true, result, errorCode: '', errorMessage: '' });

  it('a failed link shows the error with a reload; the reload shows the code and reports again', async () => {
    Session.instance.user = { fullName: 'Alice Demo' } as never;
    // The first answer is used when the dialog opens and the second by the reload, so their order
    // is the order of the story.
    linkAnswers = [{ success: false, result: null, errorCode: '500', errorMessage: 'Link service down' }, ok('https://pivra.test/l/invite')];
    await openDialog(Modals.qr_invite, { duoDeal: { id: 'd001' }, duoDealEntry: entry }, 'Unable to generate QR code. Please try again in a moment');
    expect(events).toEqual([['share_qr', { type: 'duoDeal', deal: { id: 'd001' }, error: 'Link service down' }]]);
    await tap(button('Reload QR code'));
    await screen.findByText('Scan to join the Rez Urid invited by');
    expect(screen.getByTestId('qr-invite-host').textContent).toBe('Alice Demo');
    expect(screen.getByTestId('qr-code').querySelector('[data-part="embedded-image"]')).toBeNull();
    // The report after the reload carries shareUrl where the first one carried error; each attempt
    // sends its own event.
    expect(events[1]).toEqual(['share_qr', { type: 'duoDeal', deal: { id: 'd001' }, shareUrl: 'https://pivra.test/l/invite' }]);
    // Both attempts must ask for the same link: the entry's id travels in the metadata, and
    // directShare is false because the dialog shows the link as a code itself.
    expect(shares.map(([type, args]) => [type, args.metaData, args.directShare])).toEqual([
      ['duoDealInvite', { duoDeal: { duo_deal_entry_id: 'e-1' } }, false],
      ['duoDealInvite', { duoDeal: { duo_deal_entry_id: 'e-1' } }, false],
    ]);
  });

  // Success with a null result must end like an exception. There is no expect in the body; the
  // failure text handed to openDialog is what these rows are about.
  it.each([
    ['an answer without a link', { success: true, result: null, errorCode: '', errorMessage: '' }],
    ['a thrown failure', new Error('offline')],
  ])('%s counts as failed', async (_name, answer) => {
    linkAnswers = [answer];
    await openDialog(Modals.qr_invite, { duoDeal: { id: 'd001' }, duoDealEntry: entry }, 'Unable to generate QR code. Please try again in a moment');
  });

  it('an answer after the dialog closed is dropped', async () => {
    let release!: (value: unknown) => void;
    // The promise stays open until release() is called, which lets the dialog disappear between
    // the request and its answer.
    Session.instance.branch = { share: () => new Promise((resolve) => (release = resolve)) } as never;
    await act(async () => {
      void BeamerRoute.navigator;
    });
    const { ModalRouter } = await import('../modal_router');
    // Pushed through a router directly, since with the answer held back neither the code nor the
    // error text appears. The catch keeps a rejection of the abandoned push from surfacing as
    // unhandled.
    act(() => void new ModalRouter().push(Modals.qr_invite, { arguments: { duoDeal: { id: 'd001' }, duoDealEntry: entry } }).catch(() => undefined));
    await screen.findByTestId('qr-invite-modal');
    act(() => BeamerRoute.navigator.dropAll());
    // The answer is a valid one, so a dialog that still handled it would add a share_qr event, and
    // the empty list below would fail.
    await act(async () => release(ok('https://pivra.test/l/late')));
    expect(events).toEqual([]);
  });
});

describe('the referral dialog', () => {
  // An img adds nothing to textContent, so two spaces remain after 100. Without configured points
  // the number is missing too, and three spaces are left between "earn" and "for".
  it.each([
    [100, 'Share your personal promo link to earn 100  for you and each of your friends that sign up'],
    [undefined, 'Share your personal promo link to earn   for you and each of your friends that sign up'],
  ])('with %s points: the text, the copy report and the invite', async (points, text) => {
    Configuration.setInstanceForTest(Configuration.forTest({ live: points === undefined ? {} : { freeCoins: { appInvite: points } } }));
    await openDialog(Modals.referral, 'https://pivra.test/r/alice', /Share your personal promo link/);
    expect(screen.getByTestId('referral-text').textContent).toBe(text);
    expect(screen.getByTestId('referral-text').querySelector('img')).not.toBeNull();
    await tap(screen.getByTestId('share-box-copy'));
    // The list is compared as a whole, so opening the dialog must not have sent a share event; the
    // copy alone does.
    await waitFor(() => expect(events).toEqual([['share', { type: 'referralLink', url: 'https://pivra.test/r/alice', copyLink: true, channel: 'CopyLink', entryPoint: 'referral_modal' }]]));
    await tap(button('Invite friends'));
    // Here directShare is true, unlike in the QR dialog, and the copy before it made no link
    // request, as the single entry shows.
    expect(shares).toEqual([['pointReferral', { directShare: true, entryPoint: 'referral_modal' }]]);
  });
});

describe('the intros', () => {
  const args = (introType: string) => ({ title: 'Join deals with friends', subtitle: 'Sub', buttonTitle: 'Continue', imagePath: 'assets/images/backgrounds/image_join_dialog.png', introType });

  // Granted and refused both lead a join intro to /referral, so the navigation must not depend on
  // the answer. The referral_program kind asks for the contacts as well but goes nowhere.
  it.each([
    ['join, allowed', 'join', async () => 'granted', ['/referral']],
    ['join, refused', 'join', async () => Promise.reject(new Error('refused')), ['/referral']],
    ['referral_program', 'referral_program', async () => 'granted', []],
  ])('%s: the sync button closes, asks for the contacts and goes where its kind goes', async (_name, introType, answer, expectedRoutes) => {
    // Replaces the recorder from beforeEach so that the row decides the outcome. It stores null in
    // place of the data, which is why the expected entry ends in null.
    vi.spyOn(Session.instance, 'request').mockImplementation(async (kind) => (requests.push([kind, null]), answer()) as never);
    const { closed } = await openDialog(Modals.intro, args(introType), 'Join deals with friends');
    // The buttonTitle passed in is "Continue", yet these kinds show the sync button instead of it.
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    await tap(button('Sync your contacts & earn Cash'));
    await expect(closed).resolves.toBeNull();
    await waitFor(() => expect(requests).toEqual([['contact_permission', null]]));
    // The navigation may follow the request's outcome, so one more timer turn passes before the
    // routes are compared. The row that expects no route depends on this.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(routes).toEqual(expectedRoutes);
  });

  // A kind the dialog does not know has to behave like watch: the button keeps the given title,
  // closes with null, asks for no permission and opens no route.
  it.each([
    ['watch', 'Continue'],
    ['unknown', 'Continue'],
  ])('%s: its button only closes', async (introType, label) => {
    const { closed } = await openDialog(Modals.intro, args(introType), 'Join deals with friends');
    await tap(button(label));
    await expect(closed).resolves.toBeNull();
    expect([requests, routes]).toEqual([[], []]);
  });
});

describe('the wallet help sheet', () => {
  // Both rows end on the same page, so what tells them apart is the count of initIntercom calls:
  // none for a guest, one for a full account.
  it.each([
    ['a guest', { isGuest: true }, ['/profile/faq']],
    // On the web the help centre is the same page, reached through the support chat.
    ['a full account', { isGuest: false }, ['/profile/faq']],
  ])('for %s the help button leaves the sheet open and goes to %j', async (_name, user, expected) => {
    Session.instance.user = user as never;
    // Resolves at once, so the test can count the call without starting the support chat.
    const initIntercom = vi.spyOn(Session.instance, 'initIntercom').mockResolvedValue(undefined);
    await openDialog(Modals.zevo_help, { title: 'Pivra Cash', description: 'Cash explained', titleButtonFAQ: 'Read FAQ' }, 'Pivra Cash');
    await tap(button('Read FAQ'));
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    expect(routes).toEqual(expected);
    expect(initIntercom).toHaveBeenCalledTimes(user.isGuest ? 0 : 1);
    expect(screen.getByTestId('zevo-help-modal')).toBeTruthy();
  });
});

describe('the rating prompt', () => {
  // Each row names the store call expected on that platform; on the web none is made, yet the
  // prompt still saves and closes with the same answer.
  it.each([
    ['ios', 'openStoreListing'],
    ['android', 'requestReview'],
    ['web', null],
  ])('on %s "Yes!" asks the store (%s), saves the answer unawaited and answers "positive"', async (platform, call) => {
    vi.stubGlobal('Capacitor', { getPlatform: () => platform });
    Configuration.setInstanceForTest(Configuration.forTest({ live: { apple: { iosAppId: '123' } } }));
    const asked: Array<[string, unknown]> = [];
    // Both calls are recorded under their names, so a platform using the wrong one fails the
    // comparison. Only the store listing takes an argument, the configured app id "123".
    setInAppReview({ isAvailable: async () => true, requestReview: async () => void asked.push(['requestReview', null]), openStoreListing: async (id) => void asked.push(['openStoreListing', id]) });
    let saved = 0;
    // This promise never settles. A prompt that waited for the save would never close, and the
    // expectation on closed would time out.
    Session.instance.user = { ratedApp: () => (saved++, new Promise(() => {})) } as never;
    const { closed } = await openDialog(Modals.rating, undefined, 'Enjoying Pivra?');
    await tap(button('Yes!'));
    await expect(closed).resolves.toBe('positive');
    expect(asked).toEqual(call === null ? [] : [[call, call === 'openStoreListing' ? '123' : null]]);
    expect(saved).toBe(1);
  });

  it('"Not Really" answers "negative"; a barrier tap leaves it open', async () => {
    const { closed } = await openDialog(Modals.rating, undefined, 'Enjoying Pivra?');
    // A click whose target is the dialog element itself is how a tap on the barrier arrives. The
    // prompt must ignore it, so closed is still pending when "Not Really" is tapped.
    fireEvent.click(document.querySelector('dialog')!);
    expect(screen.getByTestId('rating-modal')).toBeTruthy();
    await tap(button('Not Really'));
    await expect(closed).resolves.toBe('negative');
  });
});
