// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Fragment, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../../../core/helpers/errors';
import { USER_CANCELLED } from '../../../core/actions/request_handlers';
import { Configuration } from '../../../core/services/configuration';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import type { ZevoTemplateProps } from '../../widgets/templates/zevo_template';
import { WalletInventoryPanel } from './panels/wallet_inventory_panel';
import { ZevoCurrencyPanel } from './panels/zevo_currency_panel';
import { WalletType, walletRouteSegment } from './wallet_type';
import { ZevoPage } from './zevo_page';

// The layout template is another screen's piece: the test reads what the page hands it.
const template = vi.hoisted(() => ({ props: null as ZevoTemplateProps | null }));
vi.mock('../../widgets/templates/zevo_template', () => ({
  // Keeps the props of the latest render and draws nothing, so a test renders the pieces it wants
  // to see itself.
  ZevoTemplate: (props: ZevoTemplateProps) => {
    template.props = props;
    return null;
  },
}));

/**
 * A real ChangeNotifier, so notifyListeners drives the same redraw as the user model does in the
 * app. The data field is mutable for that purpose.
 */
class FakeUser extends ChangeNotifier {
  readonly id = 'u1';
  /**
   * Matches the currency key of the prices in SETTINGS, so c250's 499 reads "$4.99".
   */
  readonly currency = 'USD';
  constructor(
    readonly isAuthenticated: boolean,
    public data: Record<string, unknown> | null,
    readonly activeCoinPackSpecial: readonly { coinPackId: string }[] = [],
  ) {
    super();
  }
}

/**
 * Amounts are in hundredths: 1500 paid and 1000 free make the 2500 total, shown as $15, $10 and
 * $25. Points are plain counts.
 */
const ALICE = { cashCount: 2500, paidCashCount: 1500, freeCashCount: 1000, coinCount: 320 };
/**
 * One pack in each group is special, c100 by its flag and k2000 by its tag. Neither may turn up
 * among the normal packs, which shifts the card indexes used below: the first point card is c250.
 */
const SETTINGS = {
  coinpacks: {
    c100: { count: 100, price: { USD: 99 }, special: true },
    c250: { count: 250, price: { USD: 499 } },
    c500: { count: 500, freeCount: 50, price: { USD: 999 } },
    c1200: { count: 1200, price: { USD: 1999 } },
  },
  cashpacks: { k500: { count: 500 }, k1000: { count: 1000, freeCount: 500 }, k2000: { count: 2000, tags: ['special'] } },
};

let opened: [string, Record<string, unknown>][];
let events: [string, unknown][];
let requests: [string, unknown][];
/**
 * Read when a request is made and not when the spy is set up, so a test can replace it after
 * beforeEach has run.
 */
let loginResult: () => Promise<unknown>;
let screenWidth: number;

function setUser(user: FakeUser | null): void {
  Session.instance.user = user as never;
}

// The starting point is a guest on a 393 wide screen who closes the sign-in. Tests that need a
// member, a wider screen or a successful sign-in change that before they render or tap.
beforeEach(() => {
  opened = [];
  events = [];
  requests = [];
  screenWidth = 393;
  template.props = null;
  loginResult = () => Promise.reject(new UnsupportedError(USER_CANCELLED));
  Configuration.setInstanceForTest(Configuration.forTest({ live: SETTINGS }));
  setUser(new FakeUser(false, null));
  // Navigation is recorded and not performed; the data is copied so that later changes to the
  // object cannot alter the record.
  setAppNavigation({ open: (path, data) => void opened.push([path, { ...data }]), navigateToDashboard: () => {} });
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  // Records the request before answering it, so a rejected sign-in still shows up in the list.
  vi.spyOn(Session.instance, 'request').mockImplementation(((kind: string, data: unknown) => {
    requests.push([kind, data]);
    return loginResult();
  }) as never);
  vi.spyOn(Session.instance, 'sendMessage').mockResolvedValue(undefined as never);
  // Takes the first pixel figure in the query as a minimum width: a query for 1024px matches when
  // screenWidth is 1024 or more, and fails at 393. The width is read at the call, so it must be
  // set before rendering.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: screenWidth >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
});

// Restoring the spies does not undo what was assigned to the singletons, so the configuration and
// the user are reset by hand to keep one test from leaking into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Configuration.setInstanceForTest(null);
  Session.instance.user = null;
});

/**
 * A zero timeout fires after the promise callbacks already queued, so a tap's sign-in and
 * navigation have run by then. Being inside act, it also flushes the state updates they cause.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * Gives undefined when the part is not on the page, so a comparison with a text then fails.
 */
const part = (name: string) => document.querySelector(`[data-part="${name}"]`)?.textContent;

/**
 * The props are there as soon as render returns, because the stub stores them during that render.
 * The user has to be set beforehand.
 */
function renderPage(): ZevoTemplateProps {
  render(<ZevoPage />);
  return template.props!;
}

/** Renders one of the pieces the page hands the template. */
function show(nodes: ReactNode | readonly ReactNode[]) {
  // Accepts a single piece or a list, since the page hands over some panels as arrays and others
  // alone.
  const list = Array.isArray(nodes) ? nodes : [nodes];
  return render(
    <>
      {list.map((node, i) => (
        <Fragment key={i}>{node}</Fragment>
      ))}
    </>,
  );
}

describe('what the Zevo page hands its template', () => {
  it('the balance first, the wallet cards, the button row for "zevo_view" and both pack panels', () => {
    setUser(new FakeUser(true, ALICE));
    const props = renderPage();
    expect(props.topPanels).toHaveLength(1);
    show(props.topPanels);
    // The text content runs together: the label "Balance", then $25 for the cash total of 2500,
    // then 320 points.
    expect(screen.getByTestId('zevo-balance').textContent).toBe('Balance$25320');
    // Clears the page between pieces, so the queries that follow find the newly shown piece alone.
    cleanup();
    show(props.zevoButtonBanner);
    const banner = screen.getByTestId('zevo-button-banner');
    expect(banner.dataset.entryPoint).toBe('zevo_view');
    expect([...banner.children].map((b) => (b as HTMLElement).dataset.button)).toEqual(['referral', 'cash_drop', 'mission', 'calendar', 'mystery_box']);
    cleanup();
    show([props.cashPanel, props.coinPanel]);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Top up your Cash', 'Get more points']);
  });

  it.each<[string, FakeUser, boolean]>([
    ['a guest sees the special offer', new FakeUser(false, null), true],
    ['a member without special packs sees none', new FakeUser(true, ALICE), false],
    ['a member holding a special pack sees it', new FakeUser(true, ALICE, [{ coinPackId: 'c100' }]), true],
  ])('%s', (_, user, shown) => {
    setUser(user);
    const props = renderPage();
    // Either undefined or null counts as no banner.
    expect(props.specialOfferBanner !== undefined && props.specialOfferBanner !== null).toBe(shown);
  });

  it('reads 0 everywhere without a record', () => {
    const props = renderPage();
    show([...props.topPanels, props.walletInventoryPanel]);
    // The guest's record is null, so this is "Balance" followed by $0 and 0 points.
    expect(screen.getByTestId('zevo-balance').textContent).toBe('Balance$00');
    expect([part('cash-balance'), part('coupons-balance'), part('points-balance')]).toEqual(['$0', '$0', '0']);
  });
});

describe('the wallet cards', () => {
  it('show the paid cash, the free cash as coupons and the points', () => {
    setUser(new FakeUser(true, ALICE));
    render(<WalletInventoryPanel />);
    // The coupon card repeats its amount, once in the row and once in the line below it. The order
    // here is the one the card indexes in the following tests rely on.
    expect(screen.getAllByTestId('wallet-card').map((card) => card.textContent)).toEqual(['Cash$15', 'Coupons$10$10 Cash Coupons', 'Points320']);
  });

  it.each([
    [0, '/wallet/cash'],
    [1, '/wallet/coupons'],
    [2, '/wallet/point'],
  ])('card %i opens %s for a member', async (index, path) => {
    setUser(new FakeUser(true, ALICE));
    render(<WalletInventoryPanel />);
    fireEvent.click(screen.getAllByTestId('wallet-card')[index]!);
    await settle();
    // A member is let through without a sign-in request.
    expect(requests).toEqual([]);
    expect(opened).toEqual([[path, { entryPoint: 'zevo_page' }]]);
  });

  it.each([
    ['closes the sign-in: nothing opens', () => Promise.reject(new UnsupportedError(USER_CANCELLED)), []],
    ['signs in: the wallet opens', () => Promise.resolve(null), [['/wallet/coupons', { entryPoint: 'zevo_page' }]]],
  ])('a guest tapping the coupons %s', async (_, result, expected) => {
    loginResult = result;
    render(<WalletInventoryPanel />);
    fireEvent.click(screen.getAllByTestId('wallet-card')[1]!);
    await settle();
    // The sign-in request is the same whether the guest completes or closes it; the outcome shows
    // in what was opened.
    expect(requests).toEqual([['login_required', { trigger: 'cashHistory', type: 'popup', hasBarrier: true, allowZeroStepAccount: false }]]);
    expect(opened).toEqual(expected);
  });

  it('redraws a balance when the record changes', async () => {
    const user = new FakeUser(true, ALICE);
    setUser(user);
    render(<WalletInventoryPanel />);
    // The record is replaced by a new object before the listeners are told, so the redraw reads
    // the new count. Act applies that redraw before the check.
    await act(async () => {
      user.data = { ...ALICE, coinCount: 321 };
      user.notifyListeners();
    });
    expect(part('points-balance')).toBe('321');
  });
});

describe('the pack panels', () => {
  // Pairs each card's pack id with its subtitle, in page order.
  const cards = () => screen.getAllByTestId('pack-card').map((card) => [card.dataset.pack, card.querySelector('[data-part="pack-subtitle"]')!.textContent]);

  it('offer the normal cash packs with their bonus, and the normal point packs with their price', () => {
    setUser(new FakeUser(true, ALICE));
    render(<ZevoCurrencyPanel walletType="cash" isLight />);
    // k500 has no free amount and so an empty subtitle, while k1000 turns its freeCount of 500
    // into "$5 bonus".
    expect(cards()).toEqual([
      ['k500', ''],
      ['k1000', '$5 bonus'],
    ]);
    cleanup();
    render(<ZevoCurrencyPanel walletType="coin" isLight />);
    // c500 also carries a freeCount, yet a point pack's subtitle shows its price alone.
    expect(cards()).toEqual([
      ['c250', '$4.99'],
      ['c500', '$9.99'],
      ['c1200', '$19.99'],
    ]);
  });

  // The last row shows that width is not enough: at 1440 the panel keeps the list because it is
  // not light.
  it.each<[number, WalletType, boolean, string]>([
    [393, 'coin', true, 'pack-list'],
    [1024, 'coin', true, 'pack-grid'],
    [1440, 'cash', false, 'pack-list'],
  ])('at %i wide the %s panel (light %s) lays its packs out as a %s', (width, type, light, layout) => {
    screenWidth = width;
    render(<ZevoCurrencyPanel walletType={type} isLight={light} />);
    expect(screen.getByTestId(layout)).toBeTruthy();
  });

  it('the coupons panel shows the reward buttons for "coupons_wallet" instead of packs', () => {
    render(<ZevoCurrencyPanel walletType="coupons" isLight={false} />);
    expect(screen.getByRole('heading').textContent).toBe('Zevo more Cash Coupons');
    expect(screen.getByTestId('zevo-button-banner').dataset.entryPoint).toBe('coupons_wallet');
  });

  // The checkout module is imported on demand, which can take longer than one timer turn, so this
  // test waits for the navigation and does not use settle.
  it('a point pack is announced and checked out by its id; a cash pack only checked out', async () => {
    setUser(new FakeUser(true, ALICE));
    render(<ZevoCurrencyPanel walletType="coin" isLight />);
    fireEvent.click(screen.getAllByTestId('pack-card')[0]!);
    // The checkout code comes with the first purchase.
    await waitFor(() => expect(opened).toHaveLength(1));
    cleanup();
    render(<ZevoCurrencyPanel walletType="cash" isLight />);
    fireEvent.click(screen.getAllByTestId('pack-card')[1]!);
    // The cleanup removes the page but not the records, so the second purchase brings the list to
    // two.
    await waitFor(() => expect(opened).toHaveLength(2));
    // A single event after two purchases shows that the cash pack was not announced.
    expect(events.map(([kind, data]) => [kind, (data as { coinPack: { id: string } }).coinPack.id])).toEqual([['point_pack_select', 'c250']]);
    expect(opened.map(([path, data]) => [path, data.checkoutType, data.coinPackId, data.cashPackId])).toEqual([
      ['/checkout', 'coinPack', 'c250', null],
      ['/checkout', 'cashPack', null, 'k1000'],
    ]);
  });

  it.each<[WalletType, string]>([
    ['cash', 'cash'],
    ['coin', 'point'],
  ])('a guest buying a %s pack signs in first with "%s"; closing the sign-in buys nothing', async (type, trigger) => {
    render(<ZevoCurrencyPanel walletType={type} isLight />);
    fireEvent.click(screen.getAllByTestId('pack-card')[0]!);
    await settle();
    expect(requests).toEqual([['login_required', { trigger, type: 'popup', hasBarrier: true, allowZeroStepAccount: false }]]);
    // The empty event list matters for points: the pack is announced after the sign-in, so a guest
    // who closes it leaves no trace.
    expect([opened, events]).toEqual([[], []]);
  });
});

// The path segment can differ from the enum value: coin opens "/wallet/point".
describe('WalletType', () => {
  it.each<[WalletType, string, string]>([
    ['cash', 'WalletType.cash', 'cash'],
    ['coin', 'WalletType.coin', 'point'],
    ['coupons', 'WalletType.coupons', 'coupons'],
  ])('%s reads %s and opens "/wallet/%s"', (type, text, segment) => {
    expect([WalletType.text(type), walletRouteSegment(type)]).toEqual([text, segment]);
  });
});
