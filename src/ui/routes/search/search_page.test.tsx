// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HotKeywordsData } from '../../../core/data_structures/user_data/search_keyword_data';
import { deserialize } from '../../../core/data_structures/record';
import { HttpError } from '../../../core/helpers/http_client';
import { setAppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { setCrashReporter, type CrashReport } from '../../../core/util/logging';

/** Each suggestion request, answered by the test. */
const suggestions = vi.hoisted(() => ({ asked: [] as Array<{ q: string; answer: { resolve(v: unknown): void; reject(e: unknown): void } }> }));
/** Each search model made, as the fake records it. */
const searches = vi.hoisted(() => ({ made: [] as Array<{ args: unknown[]; model: Record<string, unknown> }> }));
/**
 * Each snackbar as its text and state. Hoisted like the two records above, because the mock
 * factories are moved ahead of ordinary constants and could not use one.
 */
const snackbars = vi.hoisted(() => ({ shown: [] as Array<[string, string]> }));

// Each request's promise is left open and its resolve and reject are recorded, so a test can
// answer requests late, out of order or with an error.
vi.mock('../../../core/services/api/commerce_apis', () => ({
  dealApi: () => ({
    searchSuggestion: (q: string) =>
      new Promise((resolve, reject) => {
        suggestions.asked.push({ q, answer: { resolve, reject } });
      }),
  }),
}));
vi.mock('../../../core/models/diviv/query_based_deal_list', async () => {
  // Imported inside the factory, because the factory can run before the imports at the top of the
  // file are ready. The other name keeps it apart from that import.
  const { ChangeNotifier: Notifier } = await import('../../../core/util/change_notifier');
  // A search model without requests. It starts as loading, with no deals and a completer that is
  // not null; a test changes the fields and then calls notifyListeners to play the part of an
  // answer.
  class FakeSearch extends Notifier {
    length = 0;
    loadingCompleter: unknown = {};
    onPageFailed: ((error: unknown) => void) | null = null;
    disposed = false;
    /**
     * Only records the call, so that a test can tell whether the view let go of its model.
     */
    override dispose() {
      this.disposed = true;
    }
  }
  return {
    SearchResult: {
      // Keeps the arguments next to the model they made: the tests check the first and drive the
      // second.
      search: (...args: unknown[]) => {
        const model = new FakeSearch();
        searches.made.push({ args, model: model as unknown as Record<string, unknown> });
        return model;
      },
    },
  };
});
// Shows just its title, which is enough to tell that the recommendations are on the page.
vi.mock('../../widgets/diviv/deal_list_panels', () => ({ DefaultCategoryDivivListPanel: ({ title }: { title: string }) => <div data-testid="recommended">{title}</div> }));
vi.mock('../../widgets/diviv/item_list', () => ({
  DealCardSizeType: { duoDeal: 'duoDeal' },
  ItemListStyle: { plain: (style: object) => style },
  // Writes the number of deals as text, so a test can read the model's length from the grid.
  ItemList: ({ searchResult }: { searchResult: { length: number } }) => <div data-testid="grid">{searchResult.length}</div>,
}));
vi.mock('../../../core/actions/notification', () => ({ showCustomSnackbar: (text: string, state: string) => void snackbars.shown.push([text, state]) }));
// jsdom has no matchMedia. This one matches nothing and ignores its listeners.
vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));

/**
 * Loaded with await here and not by a static import, which would run before the matchMedia stub is
 * in place.
 */
const { SearchPage, reportableText } = await import('./search_page');
const { CONNECTION_TEXT, SearchResultPage, searchErrorMessage } = await import('./search_result_page');
const { sortOptionsFrom, sortKeyNote, DEFAULT_SORT_OPTIONS } = await import('./sort_option');

const opened: Array<[string, unknown]> = [];
const dashboards: Array<[string, unknown]> = [];
const crashes: CrashReport[] = [];
/**
 * A trending link that carries an action instead of a search text; the start view test follows it
 * to the dashboard.
 */
const FLASH = { key: 'flash', label: 'Flash', iconClassname: 'i', action: { stateName: 'pivra.diviv', stateParameters: { category: 'flashSale' } } };

/**
 * Supplies a timestamp so that a test names just the fields it cares about; one given in the JSON
 * wins, as it is spread last.
 */
function hot(json: object): HotKeywordsData {
  return deserialize(HotKeywordsData, { timestamp: 1, ...json })!;
}

/**
 * Built on a real ChangeNotifier, so the page can listen to it and a test can announce a change.
 * Fields left out stay undefined.
 */
function asUser(fields: { searchHistory?: readonly string[] | null; searchKeywords?: HotKeywordsData | null }) {
  Session.instance.user = Object.assign(new ChangeNotifier(), { id: 'u1', isAuthenticated: true, ...fields }) as never;
}

/**
 * What the deal history answers. The spy reads this variable when it is called, so a test must set
 * it before rendering.
 */
let history: unknown[] = [];

beforeEach(() => {
  // The arrays are emptied in place and not replaced, because the mocks hold on to these same
  // objects.
  suggestions.asked.length = 0;
  searches.made.length = 0;
  snackbars.shown.length = 0;
  opened.length = 0;
  dashboards.length = 0;
  crashes.length = 0;
  history = [];
  setCrashReporter({ record: (report) => void crashes.push(report) });
  // An empty object will do as the client: the mocked dealApi ignores its argument.
  Session.instance.api = {} as never;
  // Set up anew before each test, as restoreAllMocks takes the spy away after each one.
  vi.spyOn(Session.instance, 'getDealHistory').mockImplementation(async () => history as never);
  setAppNavigation({ open: (path: string, data: unknown) => void opened.push([path, data]), navigateToDashboard: (tab: string, options: unknown) => void dashboards.push([tab, options]) } as never);
});

afterEach(() => {
  // Unmounts first, so no component is still showing when the session's user and client are set to
  // null.
  cleanup();
  vi.restoreAllMocks();
  Session.instance.user = null as never;
  Session.instance.api = null as never;
  setAppNavigation(null);
});

/**
 * A function, so that each use looks up the field as it is at that moment.
 */
const field = () => screen.getByRole('searchbox', { name: 'Search' }) as HTMLInputElement;

/**
 * Fires one change for each character, as typing does: 'shoe' gives s, sh, sho and shoe.
 */
function typeInto(text: string) {
  for (let i = 1; i <= text.length; i++) fireEvent.change(field(), { target: { value: text.slice(0, i) } });
}

/**
 * Settles the first request made for exactly this text, which must have been asked already.
 * Running it in act applies the resulting state changes before the test goes on.
 */
async function answer(q: string, value: unknown) {
  const asked = suggestions.asked.find((a) => a.q === q)!;
  await act(async () => asked.answer.resolve(value));
}

describe('sort options', () => {
  // The retailPrice entry turns into two labels, one per direction, so five keys can give six
  // options. A map without it is used as it stands, while an empty map and null both fall back to
  // the defaults.
  it.each([
    ['the default map', DEFAULT_SORT_OPTIONS, ['Best Match', 'Price: Low to High', 'Price: High to Low', 'Popularity', 'Product rating', 'Branded products']],
    ['a map without retailPrice', { rating: 'Stars', newest: 'Newest first' }, ['Stars', 'Newest first']],
    ['an empty map', {}, ['Best Match', 'Price: Low to High', 'Price: High to Low', 'Popularity', 'Product rating', 'Branded products']],
    ['no map', null, ['Best Match', 'Price: Low to High', 'Price: High to Low', 'Popularity', 'Product rating', 'Branded products']],
  ])('%s', (_, map, labels) => {
    expect(sortOptionsFrom(map).map((o) => o.label)).toEqual(labels);
  });

  it('gives both price directions whatever the configured label, cheapest first', () => {
    // Low to high is the one with reverseOrder true. The configured 'Cost' gives way to the two
    // fixed labels, whereas 'Relevance' is kept, and the order of the map is kept too.
    expect(sortOptionsFrom({ retailPrice: 'Cost', default: 'Relevance' })).toEqual([
      { key: 'retailPrice', label: 'Price: Low to High', reverseOrder: true },
      { key: 'retailPrice', label: 'Price: High to Low', reverseOrder: false },
      { key: 'default', label: 'Relevance', reverseOrder: false },
    ]);
  });
});

describe('what an order follows', () => {
  // The price options sort by the regular price, which every card shows struck through; the page says so.
  it.each(sortOptionsFrom(DEFAULT_SORT_OPTIONS).map((o) => [o.label, o, o.key === 'retailPrice' ? 'Ordered by the regular price, the one struck through' : null] as const))('%s', (_, option, note) => {
    expect(sortKeyNote(option)).toBe(note);
  });
});

describe('a failed page request', () => {
  const request = { method: 'POST', path: '/deal/search' } as never;
  // The backend's own reason is the one text passed through. The last row has a message that names
  // the query, and the user must get the general text instead of it.
  it.each([
    ['a reason from the backend', new HttpError({ request, kind: 'badResponse', response: { status: 400, data: { reason: 'Bad query' } } as never }), 'Bad query'],
    ['no answer at all', new HttpError({ request, kind: 'connectionError' }), CONNECTION_TEXT],
    ['an answer without a reason', new HttpError({ request, kind: 'badResponse', response: { status: 500, data: { detail: 'x' } } as never }), 'Search failed'],
    ['any other error', new Error('Request for shoe:2 failed'), 'Search failed'],
  ])('%s', (_, error, text) => {
    expect(searchErrorMessage(error)).toBe(text);
  });
});

it('reports at most 64 characters of the text, without control characters', () => {
  // The null character, the line break and the delete character vanish without a space in their
  // place.
  expect(reportableText('a\u0000b\nc\u007f')).toBe('abc');
  expect(reportableText('x'.repeat(100))).toHaveLength(64);
});

describe('suggestions', () => {
  it('asks once per edit and shows only the answer for the text still in the field; an empty answer keeps them', async () => {
    render(<SearchPage />);
    typeInto('shoe');
    expect(suggestions.asked.map((a) => a.q)).toEqual(['s', 'sh', 'sho', 'shoe']);
    await answer('shoe', ['shoes', 'shoe rack']);
    // This answer belongs to an older text and arrives after the newer one, so it must not replace
    // the list.
    await answer('sh', ['shirt']);
    const list = () => within(screen.getByTestId('search-suggestions')).getAllByRole('button').map((b) => b.textContent);
    expect(list()).toEqual(['shoes', 'shoe rack']);
    fireEvent.change(field(), { target: { value: 'shoes' } });
    // This answer does match the field, yet it is empty, so the earlier suggestions stay instead
    // of the list collapsing.
    await answer('shoes', []);
    expect(list()).toEqual(['shoes', 'shoe rack']);
  });

  it('a failure is logged and reported, with nothing shown', async () => {
    render(<SearchPage />);
    typeInto('x');
    await act(async () => suggestions.asked[0]!.answer.reject(new Error('offline')));
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
    // The report names the text that was asked for and is marked as not fatal.
    expect(crashes.map((c) => [c.reason, c.fatal])).toEqual([['Cannot get search suggestion with string: x', false]]);
  });

  it('tapping a suggestion fills the field and searches it with no type', async () => {
    render(<SearchPage />);
    typeInto('sh');
    await answer('sh', ['shoes']);
    fireEvent.click(screen.getByRole('button', { name: 'shoes' }));
    expect(field().value).toBe('shoes');
    // The arguments are the text, the sort key, its reverse flag and the type. A tapped suggestion
    // has no type, hence null; waitFor allows for a model that is made some time after the click.
    await vi.waitFor(() => expect(searches.made.map((s) => s.args)).toEqual([['shoes', 'default', false, null]]));
  });
});

describe('the field', () => {
  it('blanks give no search button and no clear control, and Enter searches nothing', () => {
    render(<SearchPage />);
    // Three blanks do change the field's value, but trimmed they are empty, and the buttons go by
    // that.
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(screen.queryByTestId('search-button')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    fireEvent.keyDown(field(), { key: 'Enter' });
    expect(searches.made).toEqual([]);
    expect(screen.getByTestId('search-start')).toBeTruthy();
  });

  it('Enter searches the trimmed text; clearing brings the start view back', async () => {
    render(<SearchPage />);
    fireEvent.change(field(), { target: { value: ' lamp ' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await vi.waitFor(() => expect(searches.made.map((s) => s.args)).toEqual([[' lamp '.trim(), 'default', false, null]]));
    // The fake model has not been told to finish, so the result view is still loading when the
    // field is cleared.
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear' }));
    expect(field().value).toBe('');
    expect(screen.getByTestId('search-start')).toBeTruthy();
    // Clearing takes the result view away, and its model has to be disposed with it.
    expect(searches.made[0]!.model.disposed).toBe(true);
  });
});

describe('the start view', () => {
  it('recent searches and trending chips: a tap searches with its type, a link runs its action', async () => {
    // The empty text in the middle must not become a chip. The link and the keyword share one
    // section, with links ahead of plain keywords.
    asUser({ searchHistory: ['sneakers', '', 'headphones'], searchKeywords: hot({ keywords: ['lamp'], hyperlinkKeywords: [FLASH] }) });
    render(<SearchPage />);
    const recent = screen.getByTestId('search-section-history');
    expect(within(recent).getByRole('heading').textContent).toBe('Recent searches');
    expect(within(recent).getAllByRole('button').map((b) => b.textContent)).toEqual(['sneakers', 'headphones']);
    const trending = screen.getByTestId('search-section-trending');
    expect(within(trending).getAllByRole('button').map((b) => b.textContent)).toEqual(['Flash', 'lamp']);

    // The link is tapped first because it merely records a navigation and leaves the start view
    // up; the search after it replaces that view.
    fireEvent.click(within(trending).getByRole('button', { name: 'Flash' }));
    // The category in the action's parameters arrives as the dashboard's inner tab.
    expect(dashboards).toEqual([['vovo', { innerTab: 'flashSale', entryPoint: 'direct' }]]);
    fireEvent.click(within(recent).getByRole('button', { name: 'headphones' }));
    expect(field().value).toBe('headphones');
    // The type tells where the search came from: 'history' for a recent search, against null for
    // typed text.
    await vi.waitFor(() => expect(searches.made.map((s) => s.args)).toEqual([['headphones', 'default', false, 'history']]));
  });

  // In the last row the hot keywords exist but hold no entries: the section is still drawn,
  // without chips. History made up of blank texts gives no section at all.
  it.each([
    ['nothing', {}, []],
    ['only empty history texts', { searchHistory: ['', ' '] }, []],
    ['hot keywords with empty lists', { searchKeywords: hot({}) }, ['search-section-trending']],
  ])('with %s', async (_, user, sections) => {
    asUser(user);
    render(<SearchPage />);
    // Lets the deal history's promise settle, so that a section missing below is really absent and
    // not just late.
    await act(async () => {});
    expect(screen.getByTestId('recommended').textContent).toBe('Recommended for you');
    expect(screen.queryAllByTestId(/^search-section-/).map((s) => s.dataset.testid)).toEqual(sections);
    if (sections.length) expect(within(screen.getByTestId(sections[0]!)).queryAllByRole('button')).toEqual([]);
  });

  it('previously viewed: entries without an id are skipped; a card opens its deal, the title the recently viewed page', async () => {
    // The entry without an id sits between two good ones, so the test also shows that skipping it
    // keeps the others in order.
    history = [{ id: 'd002', thumbnail: 'https://img/2.png' }, { thumbnail: 'no id' }, { id: 'd001', thumbnail: 'https://img/1.png' }];
    render(<SearchPage />);
    // The section appears once the history has answered, hence the waiting query.
    const viewed = await screen.findByTestId('search-section-diviv');
    const cards = within(within(viewed).getByTestId('viewed-grid')).getAllByRole('button');
    expect(cards).toHaveLength(2);
    // The first card is d002, the first entry of the history, as the opened path confirms below.
    fireEvent.click(cards[0]!);
    fireEvent.click(within(viewed).getByRole('button', { name: 'Previously viewed' }));
    expect(opened).toEqual([
      ['/deal/d002', { entryPoint: 'search', dealSource: 'search_deal_history' }],
      ['/profile/recently-view', { pageType: 'recentlyView' }],
    ]);
  });

  it('a pushed change of the user shows the new chips', async () => {
    asUser({ searchKeywords: hot({ keywords: ['lamp'] }) });
    render(<SearchPage />);
    const user = Session.instance.user as unknown as ChangeNotifier & { searchKeywords: HotKeywordsData };
    act(() => {
      // The same user object is changed in place, so nothing but the notification tells the page
      // to draw again.
      user.searchKeywords = hot({ keywords: ['kettle'] });
      user.notifyListeners();
    });
    expect(within(screen.getByTestId('search-section-trending')).getAllByRole('button').map((b) => b.textContent)).toEqual(['kettle']);
  });
});

describe('the result view', () => {
  const options = sortOptionsFrom(DEFAULT_SORT_OPTIONS);

  // Renders the result page by itself with the first option selected, and returns the newest model
  // so that a test can play its answers.
  function results(onSort = vi.fn()) {
    render(<SearchResultPage query="shoe" sortOption={options[0]} sortOptions={options} type="trending" onSort={onSort} />);
    const made = searches.made.at(-1)!;
    return { onSort, model: made.model as unknown as ChangeNotifier & { length: number; loadingCompleter: unknown; onPageFailed: (e: unknown) => void } };
  }

  it('loading, then the grid or the empty view as the model tells', () => {
    const { model } = results();
    expect(searches.made.map((s) => s.args)).toEqual([['shoe', 'default', false, 'trending']]);
    expect(screen.getByTestId('search-loading')).toBeTruthy();
    // The fields are set before the notification, as the view reads them when it is told of a
    // change.
    act(() => {
      model.loadingCompleter = null;
      model.notifyListeners();
    });
    // No deals and no completer means finished and empty; while the completer was set, the same
    // length of 0 meant loading.
    expect(screen.getByTestId('search-empty').textContent).toBe('Sorry, we can’t find a suitable product for you. Please try to search for something else.');
    act(() => {
      // Deals that arrive afterwards replace the empty view with the grid.
      model.length = 48;
      model.notifyListeners();
    });
    expect(screen.getByTestId('grid').textContent).toBe('48');
  });

  it('each failed request shows one snackbar; the deals stay', () => {
    const { model } = results();
    act(() => {
      model.length = 48;
      model.loadingCompleter = null;
      model.notifyListeners();
    });
    // Calls the handler the view put on the model, as a failed page request would.
    model.onPageFailed(new Error('Request for shoe:2 failed'));
    expect(snackbars.shown).toEqual([['Search failed', 'error']]);
    // The 48 deals already loaded stay on screen: a failed page does not turn into an empty view.
    expect(screen.getByTestId('grid')).toBeTruthy();
  });

  it('the bar opens the choices; a new one is handed on, the selected one only closes the panel', () => {
    const { onSort, model } = results();
    act(() => {
      model.length = 3;
      model.loadingCompleter = null;
      model.notifyListeners();
    });
    fireEvent.click(screen.getByTestId('sort-bar'));
    // The open panel takes the bar's place, so the bar has to be found again after each choice.
    expect(screen.queryByTestId('sort-bar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Best Match' }));
    // 'Best Match' is already selected, so choosing it must not start the same search again.
    expect(onSort).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('sort-bar'));
    fireEvent.click(screen.getByRole('button', { name: 'Price: Low to High' }));
    expect(onSort).toHaveBeenCalledWith({ key: 'retailPrice', label: 'Price: Low to High', reverseOrder: true });
    // The mocked onSort changes no prop, so the new label can only come from a selection that the
    // result page keeps itself.
    expect(screen.getByTestId('sort-bar').textContent).toBe('Price: Low to High');
  });

  it('a new order from the page runs a new search from its first page, with no type', async () => {
    render(<SearchPage />);
    fireEvent.change(field(), { target: { value: 'shoe' } });
    fireEvent.keyDown(field(), { key: 'Enter' });
    await vi.waitFor(() => expect(searches.made).toHaveLength(1));
    const first = searches.made[0]!.model as unknown as ChangeNotifier & { length: number; loadingCompleter: unknown; disposed: boolean };
    // The first search must be finished and have deals before its sort bar is looked for.
    act(() => {
      first.length = 2;
      first.loadingCompleter = null;
      first.notifyListeners();
    });
    fireEvent.click(await screen.findByTestId('sort-bar'));
    fireEvent.click(screen.getByRole('button', { name: 'Price: High to Low' }));
    await vi.waitFor(() => expect(searches.made).toHaveLength(2));
    // High to low is retailPrice with the reverse flag false, so the two searches differ in the
    // sort key alone.
    expect(searches.made.map((s) => s.args)).toEqual([
      ['shoe', 'default', false, null],
      ['shoe', 'retailPrice', false, null],
    ]);
    // The new order gets a model of its own, and the one it replaces is disposed.
    expect(first.disposed).toBe(true);
  });
});

