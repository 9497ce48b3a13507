// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnsupportedError } from '../../../core/helpers/error_kinds';
import { USER_CANCELLED } from '../../../core/actions/request_handlers';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { FakeFrames, setFrameSource } from '../../widgets/countdown_timer/frame_clock';

/** A programme list as the sections and pages read it; each test shapes the one made next. */
const lists = vi.hoisted(() => ({ made: [] as Array<{ kind: string; args: unknown[] }>, next: null as null | ((list: Record<string, unknown>) => void) }));
/**
 * Hoisted like `lists`: vi.mock factories are moved above the file's ordinary constants, so
 * whatever they refer to has to exist that early.
 */
const login = vi.hoisted(() => ({ initiateLogin: vi.fn() }));
/**
 * Counts the pops of the fake modal route. It is an object so that the mock and the tests share
 * one counter.
 */
const popped = vi.hoisted(() => ({ count: 0 }));

// Both programmes' lists are replaced by one fake that loads nothing. It notes how it was
// constructed, and its fields stay as the test's hook leaves them.
vi.mock('../../../core/models/diviv/query_based_deal_list', async () => {
  // Imported inside the factory because the factory cannot count on the file's own imports being
  // ready. The base class is the real notifier, so listeners can subscribe as usual.
  const { ChangeNotifier: Notifier } = await import('../../../core/util/change_notifier');
  class FakeList extends Notifier {
    /**
     * Null means that no load is running; programListState reads an object here as loading.
     */
    loadingCompleter: unknown = null;
    deals: Array<{ id: string; reqId?: string }> = [];
    /**
     * Stays undefined until a hook sets it, which stands for a load that brought no answer and
     * reads as an error.
     */
    data: Record<string, unknown> | undefined;
    /**
     * The amount the skip button shows, as in "Skip Waiting · 100".
     */
    skipPrice: number | undefined = 100;
    skipWaitingFreeDeal = vi.fn(async () => {});
    refresh = vi.fn(async () => {});
    disposed = false;
    constructor(kind: string, args: unknown[]) {
      super();
      lists.made.push({ kind, args });
      // Runs last in the constructor, after the field defaults are set, so the hook's values win
      // and are in place before the component sees the list. The hook is not used up: it applies
      // to every list made until afterEach clears it.
      lists.next?.(this as unknown as Record<string, unknown>);
    }
    get length() {
      return this.deals.length;
    }
    /**
     * Only sets a flag, which the unmount test reads.
     */
    override dispose() {
      this.disposed = true;
    }
  }
  return {
    FreeDiviv: class extends FakeList {
      /**
       * Rest arguments keep the call exactly as made: a section that passes nothing is recorded as
       * [], the page as ['f2', 'r9'].
       */
      constructor(...args: unknown[]) {
        super('free', args);
      }
    },
    SubsidyDiviv: class extends FakeList {
      constructor(...args: unknown[]) {
        super('subsidy', args);
      }
    },
  };
});
// The grid's own markup is not under test here: one button per deal, which taps as a card does.
vi.mock('../../widgets/diviv/item_list', () => ({
  DealCardSizeType: { freeDeal: 'freeDeal', subsidyDeal: 'subsidyDeal' },
  ItemListStyle: { plain: (style: object) => style },
  // Draws whichever of the two lists it is given; one of them must be present. The button's text
  // is the deal's id, which is why the expected texts below end in "f1f2".
  ItemList: ({ freeDiviv, subsidyDiviv, onDealTap }: { freeDiviv?: { deals: Array<{ id: string }> }; subsidyDiviv?: { deals: Array<{ id: string }> }; onDealTap?: (deal: unknown) => void }) => (
    <div data-testid="grid">
      {(freeDiviv ?? subsidyDiviv)!.deals.map((deal) => (
        <button key={deal.id} type="button" data-testid="card" onClick={() => onDealTap?.(deal)}>
          {deal.id}
        </button>
      ))}
    </div>
  ),
}));
// Spreads the real module first, so only initiateLogin is replaced and its other exports keep
// working.
vi.mock('../../../core/actions/authentication', async (original) => ({ ...(await original<object>()), initiateLogin: login.initiateLogin }));
vi.mock('../../widgets/dialogs/modal_route', async (original) => ({ ...(await original<object>()), useModalRoute: () => ({ pop: () => void (popped.count += 1) }) }));
// jsdom has no matchMedia. This one matches no query and never reports a change.
vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

/**
 * Imported here rather than at the top: static imports would be evaluated before the matchMedia
 * stub above is in place.
 */
const { FreeDivivList } = await import('./free_diviv_list');
const { FreeDivivPage, appBarHeight } = await import('./free_diviv_page');
const { SubsidyDivivList } = await import('./subsidy_diviv_list');
const { isShrunk } = await import('./subsidy_diviv_page');
const { FreeDealEducationDialog } = await import('./free_deal_education_dialog');
const { programListState } = await import('./program_state');

const opened: Array<[string, unknown]> = [];
/**
 * Two deals with different ids, so a tap on the second card can be told from a title tap, which
 * passes the first deal.
 */
const DEALS = [{ id: 'f1', reqId: 'r1' }, { id: 'f2', reqId: 'r2' }];

/** The next list made: loaded with these deals, or still loading. */
function nextList(deals: typeof DEALS | 'loading', data: Record<string, unknown> = {}) {
  // Only stores the hook; it runs when the component constructs its list, so this must be called
  // before render.
  lists.next = (list) => {
    if (deals === 'loading') {
      list.loadingCompleter = {};
      return;
    }
    list.deals = deals;
    // `diviv` repeats the deals because the list's state is judged from the answer as well as from
    // its length. Extra fields such as allowedToSkip come after it.
    list.data = { diviv: deals, ...data };
  };
}

/**
 * Puts a user into the session, before render. The defaults describe someone with no wait left and
 * no right to a free deal; the fields given replace them, and `data` is replaced whole, not
 * merged.
 */
function asUser(fields: { isAuthenticated: boolean; data?: Record<string, unknown>; activeFreeDealTimeLeft?: number }) {
  Session.instance.user = Object.assign(new ChangeNotifier(), { id: 'u1', currency: 'USD', data: {}, activeFreeDealTimeLeft: 0, ...fields }) as never;
}

beforeEach(() => {
  // The program page scrolls to its top; jsdom has no scrolling of its own.
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  // No test here steps these frames, so countdown texts such as "00:59" can be compared exactly.
  setFrameSource(new FakeFrames());
  // Emptied in place, since the navigation closure below pushes to this same array.
  opened.length = 0;
  lists.made.length = 0;
  popped.count = 0;
  // Drops the recorded calls and also the answer a guest test has set.
  login.initiateLogin.mockReset();
  setAppNavigation({ open: (path: string, data: unknown) => void opened.push([path, data]), navigateToDashboard() {} } as never);
});

// Unmounts first, so no component is still mounted when the user and the navigation are taken
// away.
afterEach(() => {
  cleanup();
  lists.next = null;
  Session.instance.user = null as never;
  setAppNavigation(null);
});

// The order of the questions matters: a running load comes first, then deals, and only an answer
// whose own `diviv` is an empty list counts as empty. In the last case length is 0 while the
// answer lists one deal, so it is an error, not an empty programme.
describe('what a programme list shows', () => {
  it.each([
    ['a load running', { loadingCompleter: {}, length: 0 }, 'loading'],
    ['deals', { loadingCompleter: null, length: 2, data: { diviv: [1, 2] } }, 'deals'],
    ['an answer listing none', { loadingCompleter: null, length: 0, data: { diviv: [] } }, 'empty'],
    ['no answer', { loadingCompleter: null, length: 0 }, 'error'],
    ['an answer without its list', { loadingCompleter: null, length: 0, data: {} }, 'error'],
    ['a reload that failed after an answer with deals', { loadingCompleter: null, length: 0, data: { diviv: [1] } }, 'error'],
  ])('%s: %s', (_, list, state) => {
    expect(programListState(list)).toBe(state);
  });

  // 288 is the first offset that shrinks the header; a null offset counts as not shrunk.
  it.each([
    [null, false],
    [287, false],
    [288, true],
  ])('the subsidy header at offset %s is shrunk: %s', (offset, shrunk) => {
    expect(isShrunk(offset)).toBe(shrunk);
  });

  // The header grows by 44, from 300 to 344, only when three things hold together: the user is
  // still waiting, skipping is allowed, and the list has at least one deal. Each other row breaks
  // one of them.
  it.each([
    ['an allowed user', { allowedToStartFreeDiviv: true }, 2, true, 300],
    ['a waiting user who may skip', {}, 2, true, 344],
    ['a waiting user who may not skip', {}, 2, false, 300],
    ['a waiting user before any deal', {}, 0, true, 300],
  ])('the free page header for %s', (_, data, length, allowedToSkip, height) => {
    expect(appBarHeight({ length, data: { allowedToSkip } } as never, { data })).toBe(height);
  });
});

describe('the free deals section', () => {
  // The expected text is the section's textContent run together: title, pill, then card ids. With
  // 59,000 ms left that gives "Free Diviv" + "Open in 00:59" + "f1f2". Null stands for a section
  // that draws no text.
  it.each<[string, typeof DEALS | 'loading', { isAuthenticated: boolean; data?: Record<string, unknown>; activeFreeDealTimeLeft?: number }, string | null]>([
    ['the title and three placeholders while loading', 'loading', { isAuthenticated: true }, 'Free Diviv'],
    ['nothing for an empty answer', [], { isAuthenticated: true }, null],
    ['no pill for a user allowed a free deal', DEALS, { isAuthenticated: true, data: { allowedToStartFreeDiviv: true }, activeFreeDealTimeLeft: 60_000 }, 'Free Divivf1f2'],
    ['no pill once the wait is over', DEALS, { isAuthenticated: true, activeFreeDealTimeLeft: -5 }, 'Free Divivf1f2'],
    ['the time until the next free deal', DEALS, { isAuthenticated: true, activeFreeDealTimeLeft: 59_000 }, 'Free DivivOpen in 00:59f1f2'],
    ['the sign-up invitation to a guest', DEALS, { isAuthenticated: false }, 'Free DivivSign up to getf1f2'],
  ])('shows %s', (_, deals, user, text) => {
    asUser(user);
    nextList(deals);
    const { container } = render(<FreeDivivList withPadding={false} />);
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
    if (deals === 'loading') expect(container.querySelectorAll('[data-part="shimmer"]')).toHaveLength(3);
    // The section makes exactly one list and passes it no arguments, unlike the page, which hands
    // over the tapped deal.
    expect(lists.made).toEqual([{ kind: 'free', args: [] }]);
  });

  it.each([
    ['the title, with the first deal', () => screen.getByRole('button', { name: /Free Diviv/ }), { firstDealId: 'f1', reqId: 'r1', entryPoint: 'dashboard' }],
    ['a card, with that deal', () => screen.getByText('f2'), { firstDealId: 'f2', reqId: 'r2', entryPoint: 'dashboard' }],
  ])('a member tapping %s opens the free deals page', async (_, target, data) => {
    asUser({ isAuthenticated: true, data: { allowedToStartFreeDiviv: true } });
    nextList(DEALS);
    render(<FreeDivivList withPadding />);
    // The async act lets promises started by the tap settle before the checks, because the page
    // may open only after an awaited step.
    await act(async () => fireEvent.click(target()));
    expect(login.initiateLogin).not.toHaveBeenCalled();
    expect(opened).toEqual([['/free-deals', data]]);
  });

  // The last column is how many pages open. A rejection carrying USER_CANCELLED must be swallowed
  // by the section: nothing opens and no error escapes.
  it.each([
    ['signs in, then opens the page', async () => null, 1],
    ['stops quietly when the sign-in is cancelled', async () => Promise.reject(new UnsupportedError(USER_CANCELLED)), 0],
  ])('for a guest, a tap %s', async (_, answer, opens) => {
    asUser({ isAuthenticated: false });
    nextList(DEALS);
    // Passed as a function, so the rejected promise is created only when the tap asks for the
    // sign-in and is never left without a handler beforehand.
    login.initiateLogin.mockImplementation(answer);
    render(<FreeDivivList withPadding={false} />);
    await act(async () => fireEvent.click(screen.getByText('f1')));
    expect(login.initiateLogin).toHaveBeenCalledWith(false, true, 'free_diviv', { hasBarrier: true });
    expect(opened).toHaveLength(opens);
  });

  // The component owns the list it makes, so unmounting has to dispose it. The hook is used here
  // only to get hold of that list.
  it('ends its list when it leaves the page', () => {
    asUser({ isAuthenticated: true });
    let made: Record<string, unknown> | null = null;
    lists.next = (list) => void (made = list);
    render(<FreeDivivList withPadding={false} />).unmount();
    expect(made!.disposed).toBe(true);
  });
});

describe('the free deals page', () => {
  // The last column says whether the skip button shows: it needs both time left and allowedToSkip.
  // The label and the countdown touch ("in0:00:59") because textContent adds no space between
  // elements.
  it.each<[string, Record<string, unknown>, number, boolean, string, boolean]>([
    ['the badge to an allowed user', { allowedToStartFreeDiviv: true }, 0, true, 'You have 1 free deal available', false],
    ['the countdown and the skip to a waiting user', {}, 59_000, true, 'Next FREE DEAL available in0:00:59', true],
    ['the countdown without skip when skipping is not offered', {}, 59_000, false, 'Next FREE DEAL available in0:00:59', false],
    ['neither when no time is left', {}, 0, true, '', false],
  ])('shows %s', async (_, data, timeLeft, allowedToSkip, expected, skip) => {
    asUser({ isAuthenticated: true, data, activeFreeDealTimeLeft: timeLeft });
    nextList(DEALS, { allowedToSkip });
    render(<FreeDivivPage firstDealId="f2" reqId="r9" entryPoint="dashboard" />);
    // The tapped deal and its request id reach the list in this order; the entry point is not
    // passed on to it.
    expect(lists.made).toEqual([{ kind: 'free', args: ['f2', 'r9'] }]);
    const header = screen.getByTestId('free-deals-header');
    expect(header.textContent).toContain(expected);
    expect(screen.queryByTestId('skip-waiting') !== null).toBe(skip);
    expect(await screen.findAllByTestId('card')).toHaveLength(2);
  });

  it('skips the wait: busy meanwhile, and a refusal only brings the button back', async () => {
    asUser({ isAuthenticated: true, activeFreeDealTimeLeft: 59_000 });
    let model: { skipWaitingFreeDeal: ReturnType<typeof vi.fn> } | null = null;
    // Does nothing until the skip is asked for; the promise made then puts its own reject function
    // here.
    let refuse: (error: Error) => void = () => {};
    lists.next = (list) => {
      list.deals = DEALS;
      list.data = { diviv: DEALS, allowedToSkip: true };
      model = list as never;
      // The promise stays pending until the test refuses it, which leaves time to see the busy
      // state between the tap and the refusal.
      (list.skipWaitingFreeDeal as ReturnType<typeof vi.fn>).mockImplementation(() => new Promise((_, reject) => (refuse = reject)));
    };
    render(<FreeDivivPage />);
    expect(screen.getByTestId('skip-waiting').textContent?.replace(/\s+/g, ' ')).toBe('Skip Waiting · 100');
    fireEvent.click(screen.getByTestId('skip-waiting'));
    expect(screen.queryByTestId('skip-waiting')).toBeNull();
    // The refusal must be caught by the page: the button returns, and the single call checked
    // below shows that nothing was retried by itself.
    await act(async () => refuse(new Error('restricted_access')));
    expect(screen.getByTestId('skip-waiting')).toBeTruthy();
    expect(model!.skipWaitingFreeDeal).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['placeholders while loading', 'loading' as const, 'grid-placeholder'],
    ['the retry after a failed load', null, 'load-failed'],
  ])('shows %s', (_, deals, part) => {
    asUser({ isAuthenticated: true });
    // Without deals the hook leaves the fake at its defaults: no load running, no deals and no
    // answer, which is the failed state.
    if (deals) nextList(deals);
    else lists.next = () => {};
    const { container } = render(<FreeDivivPage />);
    expect(container.querySelector(`[data-part="${part}"]`)).not.toBeNull();
  });

  it('a retry reloads the list', () => {
    asUser({ isAuthenticated: true });
    let model: { refresh: ReturnType<typeof vi.fn> } | null = null;
    // Leaves the list without an answer, so the page shows its retry, and keeps the list to check
    // that the tap calls refresh on it.
    lists.next = (list) => void (model = list as never);
    render(<FreeDivivPage />);
    fireEvent.click(screen.getByTestId('program-retry'));
    expect(model!.refresh).toHaveBeenCalledTimes(1);
  });
});

// No user is set in these tests, so the strip has to draw and open its page without reading one.
// Its entry point also tells a title tap from a card tap, where the free deals section passes
// "dashboard" for both.
describe('the subsidy strip', () => {
  it.each([
    ['the title, with the first deal', () => screen.getByRole('button', { name: /Billion \$ Subsidy Program/ }), { firstDealId: 'f1', reqId: 'r1', entryPoint: 'subsidy_list_title' }],
    ['a card, with that deal', () => screen.getByText('f2'), { firstDealId: 'f2', reqId: 'r2', entryPoint: 'subsidy_deal_card' }],
  ])('tapping %s opens the subsidy page', (_, target, data) => {
    nextList(DEALS);
    render(<SubsidyDivivList padding={0} />);
    fireEvent.click(target());
    expect(opened).toEqual([['/subsidy-deals', data]]);
  });

  it.each([
    ['its title and placeholders while loading', 'loading' as const, 'Billion $ Subsidy Program'],
    ['nothing for an empty answer', [], null],
  ])('shows %s', (_, deals, text) => {
    nextList(deals);
    // The absent padding is deliberate input too: the strip has to draw without that prop.
    const { container } = render(<SubsidyDivivList />);
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
  });
});

describe('the education dialog', () => {
  it('explains free deals and closes on "Okay!"', () => {
    render(<FreeDealEducationDialog />);
    const dialog = screen.getByTestId('free-deal-education');
    expect(dialog.textContent).toContain('How Free Diviv work');
    expect(dialog.querySelector('p')!.textContent).toBe(
      'In a Free Deal, you can start a Team-Buy for 100% free. Once you find another friend to buy together with you within the 24h limit, both of your orders will ship.\n\nRemember to share a lot to increase your chance!\n\nHowever, if you cannot find anyone to buy together, your order will be cancelled.',
    );
    fireEvent.click(screen.getByTestId('free-deal-education-ok'));
    // Exactly one pop per press; a second would close whatever lies beneath the sheet.
    expect(popped.count).toBe(1);
  });
});
