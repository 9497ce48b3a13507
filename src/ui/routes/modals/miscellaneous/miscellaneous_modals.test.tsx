// @vitest-environment jsdom
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/data_structures/serializers';
import { DuoDealEntryData } from '../../../../core/data_structures/deal_data/duo_deal_data';
import { deserialize } from '../../../../core/data_structures/record';
import { resetViewer, setViewer } from '../../../../core/data_structures/viewer';
import { setSnackbarPresenter, type SnackbarSpec } from '../../../../core/actions/notification';
import { popConfirm } from '../../../../core/actions/request_handlers_commerce';
import { appLog } from '../../../../core/services/app_logger';
import { Session } from '../../../../core/singletons/session';
import { Modals } from '../../../../core/singletons/modals';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { ModalRouter } from '../modal_router';
import { mountRouter, openDialog } from '../purchase_dialogs_test_kit';
import DOMPurify from 'dompurify';
import { sanitizedPageMarkup } from './external_url_modal';
import { joinPriceText, openJoinListModal } from './join_list_modal';

configure({ asyncUtilTimeout: 5000 });

/**
 * Keeps the whole spec, because the link test also checks the state, not just the texts.
 */
let snackbars: SnackbarSpec[];
beforeEach(() => {
  snackbars = [];
  setSnackbarPresenter((spec) => (snackbars.push(spec), { dismiss: () => {} }));
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async () => {});
  Session.instance.user = { id: 'me', currency: 'USD' };
  // The viewer has the same id as the session user and a clock fixed at 0, so the times in the
  // entries below are measured from 0 and not from the real time.
  setViewer({ user: { id: 'me', currency: 'USD' }, now: () => 0 });
  mountRouter();
});
afterEach(() => {
  cleanup();
  // Several tests finish with a dialog still open on the shared navigator; this removes it before
  // the next one mounts.
  BeamerRoute.navigator.dropAll();
  vi.restoreAllMocks();
  setSnackbarPresenter(null);
  resetViewer();
  Session.instance.user = null;
});

describe('the leave confirmation', () => {
  const ARGS = { title: 'Sure you want to leave?', negativeText: 'Leave' };

  // No benefits, description or positive text are passed, so this pins the defaults of all three.
  it('lists the three benefits with the default description and positive text', async () => {
    await openDialog(Modals.pop_confirm, ARGS, 'Sure you want to leave?');
    const dialog = screen.getByTestId('back-confirmation-modal');
    for (const text of ['$15 subsidy discount', '100% Cashback', 'Free Mystery Box', 'You will miss out on these incredible offers if you don’t continue.', 'Continue checkout', 'Leave']) {
      expect(within(dialog).getByText(text)).toBeTruthy();
    }
    expect([...dialog.querySelectorAll('[data-benefit]')].map((row) => row.getAttribute('data-benefit'))).toEqual(['CheckoutBenefit.subsidy', 'CheckoutBenefit.cashback', 'CheckoutBenefit.mysterybox']);
  });

  // The second row passes mysterybox before cashback and expects the reverse: the dialog keeps its
  // own order, whatever the order given. An empty list means no benefits, unlike leaving the
  // argument out, which lists all three.
  it.each([
    [['cashback'], ['CheckoutBenefit.cashback']],
    [['mysterybox', 'cashback'], ['CheckoutBenefit.cashback', 'CheckoutBenefit.mysterybox']],
    [[], []],
  ])('given the benefits %j lists only %j', async (benefits, rows) => {
    await openDialog(Modals.pop_confirm, { ...ARGS, benefits }, 'Sure you want to leave?');
    const dialog = screen.getByTestId('back-confirmation-modal');
    expect([...dialog.querySelectorAll('[data-benefit]')].map((row) => row.getAttribute('data-benefit'))).toEqual(rows);
    // No row above includes the subsidy, so its text must be missing in each case.
    expect(within(dialog).queryByText('$15 subsidy discount')).toBeNull();
  });

  // True means the user chose to leave. Closing the dialog counts as staying, the same as the
  // positive button.
  it.each([
    ['the close control', 'Close', false],
    ['"Continue invite"', 'Continue invite', false],
    ['"Leave"', 'Leave', true],
  ])('%s answers the request %s', async (_, button, answer) => {
    // The promise settles only when a button is pressed, so it is kept here and awaited after the
    // click; awaiting it at once would hang the test.
    let result!: Promise<boolean>;
    act(() => {
      result = popConfirm({ ...ARGS, description: 'You will miss out on these incredible offers.', positiveText: 'Continue invite' });
    });
    await screen.findByText('You will miss out on these incredible offers.');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await expect(result).resolves.toBe(answer);
  });
});

function entry(id: string, starter: Record<string, unknown>): DuoDealEntryData {
  // Built through the deserializer, so the entry is a real record and not a lookalike. It expires
  // at 3,600,000, ahead of the viewer's clock at 0. The "!" drops the null from the declared
  // result.
  return deserialize(DuoDealEntryData, { _id: id, dealId: 'd001', createdAt: 0, expiresAt: 3_600_000, closed: false, startedUser: starter, joinedUsers: [] })!;
}

/**
 * One starter with a full name, one with the viewer's own id, and one with only a short name, to
 * cover the name fallback and the own entry.
 */
const ENTRIES = [entry('e1', { id: 'aa01', name: 'anna', fullName: 'Anna Lee' }), entry('e2', { id: 'me', name: 'me' }), entry('e3', { id: 'bb02', name: 'bob' })];

describe('the join list', () => {
  // The price comes in minor units: 1250 / 100 is written 12.5 and 1200 / 100 is written 12, since
  // %g adds no trailing zeros. The hl0 marks stay in the text for the highlighter to read.
  it.each([
    [1250, 'Join other users for [hl0]$12.5[/hl0] price'],
    [1200, 'Join other users for [hl0]$12[/hl0] price'],
  ])('%d reads %s', (price, text) => expect(joinPriceText(price)).toBe(text));

  // Opens the list with working defaults that a test can override, as props are spread last. The
  // result resolves when the list closes, so tests that leave it open discard it with void.
  const open = (props: Partial<Parameters<typeof openJoinListModal>[0]> = {}) => {
    let closed!: Promise<void>;
    act(() => {
      closed = openJoinListModal({ entries: ENTRIES, join: async () => {}, price: 1250, ...props });
    });
    return closed;
  };

  it('shows only the title and the price line when empty', async () => {
    void open({ entries: [] });
    const list = await screen.findByTestId('join-list-modal');
    expect(within(list).getByRole('heading').textContent).toBe('Join a Team-Buy');
    // The rendered line no longer has the hl0 marks that joinPriceText puts in.
    expect(screen.getByTestId('join-price-text').textContent).toBe('Join other users for $12.5 price');
    expect(within(list).queryAllByTestId('join-tile')).toHaveLength(0);
  });

  it('names each starter, shows "You" on the own entry and joins one at a time, then closes', async () => {
    // Holds the first join open, so the list can be examined while it is running.
    let finish!: () => void;
    const join = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const closed = open({ join });
    const list = await screen.findByTestId('join-list-modal');
    const buttons = () => within(list).getAllByTestId('join-button');
    // The countdown is cut off, leaving the name. The first entry shows the full name; the others
    // have none and fall back to the short one.
    expect(within(list).getAllByTestId('join-tile').map((t) => t.textContent?.replace(/Ends in.*$/, ''))).toEqual(['Anna Lee', 'me', 'bob']);
    // Null means the attribute is absent, so the button is active. The own entry is disabled from
    // the start, before any join.
    expect(buttons().map((b) => [b.textContent, b.getAttribute('aria-disabled')])).toEqual([['Join', null], ['You', 'true'], ['Join', null]]);
    fireEvent.click(buttons()[0]);
    expect(join).toHaveBeenCalledWith(ENTRIES[0]);
    await waitFor(() => expect(buttons()[2].getAttribute('aria-disabled')).toBe('true'));
    // Clicked although it is marked disabled: a second join must not start while the first is
    // pending.
    fireEvent.click(buttons()[2]);
    expect(join).toHaveBeenCalledTimes(1);
    await act(async () => finish());
    // This also proves the order: the list pops its route only after the join has resolved.
    await closed;
    expect(screen.queryByTestId('join-list-modal')).toBeNull();
  });

  it('stays open when the join fails, ready for another', async () => {
    // The failure is expected, so the log is replaced; it also serves as the signal that the error
    // was caught.
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => {});
    const join = vi.fn(async () => {
      throw new Error('taken');
    });
    void open({ join });
    const list = await screen.findByTestId('join-list-modal');
    fireEvent.click(within(list).getAllByTestId('join-button')[0]);
    await waitFor(() => expect(log).toHaveBeenCalled());
    expect(screen.getByTestId('join-list-modal')).toBeTruthy();
    // The attribute goes away once the joining state is cleared, which happens after a failure as
    // well as a success, so another entry can be tried.
    await waitFor(() => expect(within(list).getAllByTestId('join-button')[2].getAttribute('aria-disabled')).toBeNull());
  });
});

describe('the external page markup', () => {
  // The tab row matters because browsers ignore a tab inside a scheme and would still run the
  // link. The foo link keeps its address so that a failed tap can name it. The file picture passes
  // the address pattern and is taken out by the later check on img elements. The tbody in the last
  // row is added by the HTML parser.
  it.each([
    ['a script and its handlers', '<p onclick="x()">Hi<script>alert(1)</script></p>', '<p>Hi</p>'],
    ['a script link, also with a tab inside', '<a href="javascript:x">a</a><a href="java\tscript:x">b</a>', '<a>a</a><a>b</a>'],
    ['a data link and a style', '<a href="data:text/html,x" style="color:red">c</a>', '<a>c</a>'],
    ['links of other schemes, kept for the failure text', '<a href="foo://x">d</a><a href="https://pivra.app/terms">e</a>', '<a href="foo://x">d</a><a href="https://pivra.app/terms">e</a>'],
    ['a picture without an http(s) address', '<img src="file:///etc/passwd"><img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['tables and headings', '<h1>T</h1><table><tr><td>1</td></tr></table>', '<h1>T</h1><table><tbody><tr><td>1</td></tr></tbody></table>'],
  ])('%s', (_, markup, clean) => expect(sanitizedPageMarkup(DOMPurify, markup)).toBe(clean));
});

describe('the external page', () => {
  const openPage = (pageData: Promise<unknown>) => openDialog(Modals.external_url, { modalTitle: 'Privacy Policy', pageData }, 'Privacy Policy');

  it('loads, then shows the title and the sanitized page', async () => {
    let answer!: (v: unknown) => void;
    const pageData = new Promise((resolve) => (answer = resolve));
    // Pushed directly, since the title is not rendered while the page loads and there would be no
    // "Privacy Policy" text to wait for.
    act(() => void new ModalRouter().push(Modals.external_url, { arguments: { modalTitle: 'Privacy Policy', pageData } }));
    await waitFor(() => expect(screen.getByTestId('external-url-modal').getAttribute('data-state')).toBe('loading'));
    await act(async () => answer({ content: '<p>Hi<script>alert(1)</script><a href="javascript:x">l</a></p>' }));
    await waitFor(() => expect(screen.getByTestId('external-url-modal').getAttribute('data-state')).toBe('loaded'));
    const page = screen.getByTestId('external-url-modal').querySelector('[data-part="page"]')!;
    // "Hi" and the link's "l" remain; the script is removed together with its content.
    expect(page.textContent).toBe('Hil');
    expect(page.innerHTML).not.toMatch(/<script|javascript:/);
    // The script address is stripped, and a link without an address is rendered as a plain span,
    // so no anchor is left to click.
    expect(page.querySelector('a[href]')).toBeNull();
  });

  it('says the page could not load and logs it', async () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => {});
    // The failed state shows this message in place of the title and page, so it is the text to
    // wait for.
    await openDialog(Modals.external_url, { modalTitle: 'Privacy Policy', pageData: Promise.reject(new Error('Failed to load post')) }, 'Unable to load Privacy Policy. Please contact helpdesk');
    expect(log).toHaveBeenCalledWith('Unable to load Privacy Policy', expect.any(Error));
  });

  it('shows an empty page for data without a text "content"', async () => {
    // A number is not taken as text: the content becomes an empty string, and the page still
    // counts as loaded, not failed.
    await openPage(Promise.resolve({ content: 42 }));
    expect(screen.getByTestId('external-url-modal').querySelector('[data-part="page"]')?.textContent).toBe('');
  });

  it('a link that cannot open shows "Failed to launch url" and the page stays', async () => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => {});
    await openPage(Promise.resolve({ content: '<p><a href="foo://x">open</a></p>' }));
    fireEvent.click(screen.getByText('open'));
    await waitFor(() => expect(snackbars.map((s) => [s.state, s.title, s.subText])).toEqual([['error', 'Failed to launch url', 'Cannot launch foo://x']]));
    expect(screen.getByTestId('external-url-modal')).toBeTruthy();
  });
});
