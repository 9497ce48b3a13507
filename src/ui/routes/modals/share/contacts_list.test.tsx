// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../../../../core/helpers/errors';
import { setContactsForTest } from '../../../../core/platform/contacts';
import { crashReporter, setCrashReporter, type CrashReport } from '../../../../core/platform/crash_reporter';
import { Session } from '../../../../core/singletons/session';
import { onlyInOwnTable, resetOwnTableRows } from '../../../i18n/own_table_test_kit';
import { Localization as others } from '../../../i18n/others.i18n';
import type { TextGroup } from '../../../i18n/text_table';
import { Localization as widgetTexts } from '../../../i18n/widgets.i18n';
import { ContactsList, ReferralDirectoryTile, SyncContactButton } from './contacts_list';

/**
 * Vitest moves vi.mock above the imports, so a value its factory uses must be created even
 * earlier, with vi.hoisted.
 */
const auth = vi.hoisted(() => ({ initiateLogin: vi.fn() }));
// Spreads the real module first and replaces initiateLogin alone, so the component still judges a
// rejected sign-in with the real isUserCancelled.
vi.mock('../../../../core/actions/authentication', async (original) => ({ ...(await original<object>()), ...auth }));

const CONTACT = { id: 'c1', displayName: 'Anna Smith', phones: ['+1 555 0100'] };
const LINK = 'https://pivra.test/l/abc';
/**
 * The reporter that was in place when the module loaded, put back after each test.
 */
const reporter = crashReporter();
let reports: CrashReport[];
let events: Array<[string, unknown]>;
/**
 * The userModel getter below reads this on each access, so a test can turn the user into a guest
 * after beforeEach has run.
 */
let user: { isAuthenticated: boolean } | null;

// jsdom opens no messages app: what it says of the address it was sent to is read here, not printed.
type JsdomConsole = { listeners(kind: string): Array<(error: Error) => void>; removeAllListeners(kind: string): void; on(kind: string, listener: (error: Error) => void): void };
/**
 * Vitest's jsdom environment exposes its instance on globalThis. Its virtual console emits
 * "jsdomError" when the page attempts something jsdom does not implement, such as leaving for
 * another address.
 */
const jsdomConsole = (globalThis as unknown as { jsdom: { virtualConsole: JsdomConsole } }).jsdom.virtualConsole;
let jsdomSaid: string[];
let jsdomPrinters: Array<(error: Error) => void>;
beforeEach(() => {
  jsdomSaid = [];
  // Taken before the removal below. listeners() returns a copy, so the original printers survive
  // to be put back in afterEach.
  jsdomPrinters = jsdomConsole.listeners('jsdomError');
  jsdomConsole.removeAllListeners('jsdomError');
  jsdomConsole.on('jsdomError', (error) => void jsdomSaid.push(error.message));
});
afterEach(() => {
  // Removes the recording listener first; otherwise it would stay attached beside the restored
  // printers and pile up from test to test.
  jsdomConsole.removeAllListeners('jsdomError');
  for (const printer of jsdomPrinters) jsdomConsole.on('jsdomError', printer);
});

beforeEach(() => {
  reports = [];
  events = [];
  user = { isAuthenticated: true };
  // One mock serves all the tests here, so the calls and the outcome left by the previous test are
  // dropped.
  auth.initiateLogin.mockReset();
  setCrashReporter({ record: async (report) => void reports.push(report) });
  vi.spyOn(Session.instance, 'userModel', 'get').mockImplementation(() => user as never);
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  cleanup();
  setCrashReporter(reporter);
  vi.restoreAllMocks();
});

/**
 * Renders one tile and presses its button. The invite goes on asynchronously after this returns,
 * so callers have to wait for its effects.
 */
function tile(onInvite: (type: string, channel: string) => Promise<string | null>) {
  render(<ReferralDirectoryTile contact={CONTACT} type="productShare" entryPoint="deal_page" onInvite={onInvite as never} />);
  fireEvent.click(screen.getByRole('button', { name: 'Invite' }));
}

describe('inviting a contact', () => {
  it('a signed-in user sends the link at once, with one share event', async () => {
    const onInvite = vi.fn(async () => LINK);
    tile(onInvite);
    // The share event is the last step of an invite. Once it has arrived the earlier steps are
    // done, and the checks below need no waiting.
    await waitFor(() => expect(events).toHaveLength(1));
    expect(auth.initiateLogin).not.toHaveBeenCalled();
    expect(onInvite).toHaveBeenCalledWith('productShare', 'Messages');
    expect(events[0]).toEqual(['share', expect.objectContaining({ channel: 'Messages', url: LINK, entryPoint: 'deal_page', copyLink: false })]);
    // The page went to the messages app's address, which jsdom cannot open.
    expect(jsdomSaid).toEqual([expect.stringContaining('navigation to another Document')]);
  });

  // Three ways for the sign-in to give no user: a rejection for a cancel, a rejection for another
  // error, and an answer of null. All must end the invite without a link, an event or a crash
  // report.
  it.each([
    ['cancels', () => Promise.reject(new UnsupportedError('userCancelled'))],
    ['fails', () => Promise.reject(new Error('offline'))],
    ['ends without a user', () => Promise.resolve(null)],
  ])('a guest who %s the sign-in invites nobody', async (_name, outcome) => {
    user = { isAuthenticated: false };
    auth.initiateLogin.mockImplementation(outcome);
    const onInvite = vi.fn(async () => LINK);
    tile(onInvite);
    await waitFor(() => expect(auth.initiateLogin).toHaveBeenCalledWith(false, true, 'referral copy'));
    // Lets the remaining promise callbacks run. Without this pause the "not called" checks could
    // pass merely because the invite had not got that far yet.
    await new Promise((r) => setTimeout(r, 0));
    expect(onInvite).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    expect(reports).toEqual([]);
  });

  it('a guest who signs in goes on to the invite', async () => {
    user = { isAuthenticated: false };
    // `user` stays a guest here, so the invite goes on because of the sign-in's own answer and not
    // because of a second look at the session.
    auth.initiateLogin.mockResolvedValue({ isAuthenticated: true });
    const onInvite = vi.fn(async () => LINK);
    tile(onInvite);
    await waitFor(() => expect(onInvite).toHaveBeenCalledTimes(1));
  });

  it('a link that cannot be made is a non-fatal report and sends nothing', async () => {
    // A rejected onInvite leaves the tile's handler right after the crash report, before the
    // address change and the share event.
    tile(() => Promise.reject(new Error('no link service')));
    await waitFor(() => expect(reports).toHaveLength(1));
    expect(reports[0]).toMatchObject({ reason: 'Failed to generate share link', fatal: false });
    expect(events).toEqual([]);
  });
});

describe('texts in Vietnamese', () => {
  // Runs in addition to the file-wide afterEach, and undoes the contacts and text rows that only
  // this group changes.
  afterEach(() => {
    setContactsForTest(null);
    resetOwnTableRows();
  });
  const list = (found: (typeof CONTACT)[]) => {
    // Must come before the render, because ContactsList reads the contacts once, in its mount
    // effect.
    setContactsForTest({ getAll: async () => found });
    render(<ContactsList onInvite={async () => LINK} height={252} type="productShare" entryPoint="deal_page" />);
  };
  it.each<[string, TextGroup, string, string, () => void]>([
    ['the search button: the others table', others, 'Search contacts', 'Tim danh ba', () => list([CONTACT])],
    ['an empty list: the others table', others, 'No user found!', 'Khong tim thay ai!', () => list([])],
    ['a contact\'s button: the widgets table', widgetTexts, 'Invite', 'Moi ngay', () => list([CONTACT])],
    ['the sync button: the widgets table', widgetTexts, 'Sync your contacts & earn Cash', 'Dong bo danh ba', () => render(<SyncContactButton />)],
  ])('%s', async (_, group, key, vietnamese, show) => {
    // Set before the component renders, because the components look their texts up during
    // rendering.
    onlyInOwnTable(group, key, vietnamese);
    show();
    // The list shows a loading indicator until the contacts arrive, so the text has to be awaited;
    // the sync button simply matches straight away.
    await screen.findByText(vietnamese);
    expect(document.body.textContent).not.toContain('(shared)');
  });
});
