// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AvailableGamesData } from '../../../core/data_structures/game_data/game_status_data';
import { deserialize } from '../../../core/data_structures/record';
import { UnsupportedError } from '../../../core/helpers/errors';
import { USER_CANCELLED } from '../../../core/actions/request_handlers';
import { ProductCategory } from '../../../core/models/category/product_category';
import type { SessionApi } from '../../../core/services/session_api';
import { setAppNavigation, type AppNavigation } from '../../../core/singletons/app_navigation';
import { Session } from '../../../core/singletons/session';
import { ChangeNotifier } from '../../../core/util/change_notifier';
import { setCrashReporter, type CrashReport } from '../../../core/util/logging';
import { PlayPage } from './play_page';
import { NewGamesList } from './sections/new_games_list';
import { PlayDivivSection } from './sections/play_diviv_section';

// The games come from a fake games api; the deal grid, the page observer and the special packs
// are stand-ins the test reads.
const games = vi.hoisted(() => ({ answers: [] as (() => Promise<unknown>)[], calls: 0, sent: [] as [string, unknown][] }));
/**
 * Made with vi.hoisted because vi.mock factories are moved above the imports and could not read an
 * ordinary constant declared here.
 */
const observer = vi.hoisted(() => ({ onPopNext: null as (() => void) | null }));
vi.mock('../../navigation/page_observer', () => ({
  PageNavigationObserver: ({ children, onPopNext }: { children: unknown; onPopNext?: () => void }) => {
    observer.onPopNext = onPopNext ?? null;
    return children;
  },
}));
// The module's other exports stay real; ItemList alone is replaced. The factory imports
// createElement itself because it runs before this file's own imports are ready.
vi.mock('../../widgets/diviv/item_list', async (original) => {
  const { createElement } = await import('react');
  return {
    ...(await original<object>()),
    // Puts the card limit and size type into data attributes, where a test can read what a section
    // asked for without drawing real deals.
    ItemList: ({ style }: { style: { maxLength: number; cardSizeType: string } }) => createElement('div', { 'data-testid': 'deal-list', 'data-max': style.maxLength, 'data-size': style.cardSizeType }),
  };
});
const packs = vi.hoisted(() => ({ special: [] as unknown[] }));
// The function reads packs.special at each call, so a test can assign a new array without mocking
// again.
vi.mock('../../../core/actions/packs', () => ({ specialCoinPacks: () => packs.special }));
// The banner's own look is tested with it; here only whether the page places it.
vi.mock('../../widgets/rewards/special_offer_banner', () => ({ SpecialOfferBanner: () => <div data-slot="SpecialOfferBanner" /> }));

class FakeUser extends ChangeNotifier {
  readonly id = 'u1';
  readonly currency = 'USD';
  constructor(readonly isAuthenticated: boolean) {
    super();
  }
}

/**
 * Stands in for a product category. The flags are plain fields: changing them tells nobody until
 * the test calls notifyListeners.
 */
class FakeCategory extends ChangeNotifier {
  isEmpty = false;
  isBusy = false;
  released = 0;
  constructor(readonly id: string) {
    super();
  }
  /**
   * Counts the calls instead of setting a flag, so a list released twice would show up as 2.
   */
  override dispose(): void {
    this.released += 1;
    super.dispose();
  }
}

/**
 * The server clock is pinned to this value in beforeEach, which makes countdown texts exact: a
 * reset at NOW + 90_000 is 90 seconds away and reads 01:30.0.
 */
const NOW = 1_700_000_000_000;
const record = (json: object) => deserialize(AvailableGamesData, json)!;
/**
 * Wraps the content in a function that runs when the request arrives. Null stands for a reply that
 * has no content field.
 */
const answer = (json: object | null) => () => Promise.resolve(json);
/**
 * The rejected promise is created when the queue reaches this entry. Created earlier, it could be
 * reported as an unhandled rejection before anything awaited it.
 */
const failure = () => () => Promise.reject(new Error('offline'));

let opened: [string, unknown][];
let tabs: [string, unknown][];
let events: [string, unknown][];
let requests: [string, unknown][];
/**
 * Looked up when the login request is made, so a test may replace it after beforeEach has
 * installed the spy.
 */
let loginResult: () => Promise<unknown>;
let categories: FakeCategory[];
let crashes: CrashReport[];

function signIn(authenticated: boolean): void {
  Session.instance.user = new FakeUser(authenticated) as never;
}

beforeEach(() => {
  games.answers = [];
  games.calls = 0;
  games.sent = [];
  packs.special = [];
  opened = [];
  tabs = [];
  events = [];
  requests = [];
  categories = [];
  crashes = [];
  loginResult = () => Promise.resolve(null);
  // The fake client sits below the session api, so the page's real provider and parsing run. Each
  // post is counted and recorded with its body before it is answered.
  const client = {
    post: async (path: string, body: unknown) => {
      games.calls += 1;
      games.sent.push([path, body]);
      // Answers are used up in order, one per post. Once the queue is empty, further posts get a
      // reply without content instead of failing.
      const next = games.answers.shift();
      const json = next ? await next() : null;
      return { status: 200, data: json === null ? {} : { content: json } };
    },
  };
  Session.instance.api = { client } as unknown as SessionApi;
  // Tests start as a guest; those about members call signIn(true) before they render.
  signIn(false);
  const navigation: AppNavigation = {
    open: (path, data) => void opened.push([path, data]),
    navigateToDashboard: (tab, options) => void tabs.push([tab, options]),
  };
  setAppNavigation(navigation);
  vi.spyOn(Session.instance, 'serverDateTime', 'get').mockReturnValue(NOW);
  vi.spyOn(Session.instance, 'analyticsTrigger').mockImplementation(async (kind, data) => void events.push([kind, data]));
  // Records the request first and then hands back the login outcome, so a cancelled sign-in is
  // still seen as having been asked for.
  vi.spyOn(Session.instance, 'request').mockImplementation(((kind: string, data: unknown) => {
    requests.push([kind, data]);
    return loginResult();
  }) as never);
  vi.spyOn(Session.instance, 'sendMessage').mockResolvedValue(undefined as never);
  // Throws synchronously for the id 'nope', which plays a category missing from the settings.
  // Other ids get a fresh fake, kept in the order fetched, so categories[0] belongs to the first
  // section on the page.
  vi.spyOn(ProductCategory, 'fetch').mockImplementation((id) => {
    if (id === 'nope') throw new Error(`Category ${id} is not defined in config`);
    const category = new FakeCategory(String(id));
    categories.push(category);
    return category as unknown as ProductCategory;
  });
  setCrashReporter({ record: (report) => void crashes.push(report) });
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: 393 });
  // Answers a query by comparing 393 with the first pixel number in it, as a min-width query
  // would: 360px matches, 600px does not. A query without a pixel number would throw here.
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: 393 >= Number(/(\d+)px/.exec(query)![1]), addEventListener() {}, removeEventListener() {} }));
});

// Unmounting comes first, so the page's clean-up still runs against the spies and the fake
// session. Restoring them earlier would let it reach the real ones.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  Session.instance.user = null;
  Session.instance.api = null;
});

/**
 * Waits for pending dynamic imports and then for one timer turn, by which time chains of resolved
 * promises have run. Being inside act, the state changes they cause are rendered before the test
 * goes on.
 */
const settle = () =>
  act(async () => {
    await vi.dynamicImportSettled();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });

/**
 * The answers are queued before rendering because the first request goes out as the page comes up.
 */
async function renderPage(...answers: (() => Promise<unknown>)[]) {
  games.answers = answers;
  const view = render(<PlayPage />);
  await settle();
  return view;
}

/**
 * Picks the first card whose text contains the title, descriptions included, so a title must not
 * also occur in an earlier card.
 */
const card = (title: string) => screen.getAllByTestId('play-games-card').find((c) => c.textContent?.includes(title))!;
/**
 * Null means the card has no turns line at all, which differs from a line with empty text.
 */
const turnsLine = (title: string) => card(title).querySelector('[data-part="free-turns"]')?.textContent ?? null;

describe('the new games list', () => {
  const vodovOza = { gameId: 'vodovOza', turnsLeft: 1 };
  const snake = { gameId: 'snake', turnsLeft: 0, turnResetTime: NOW + 90_000 };
  // The last two columns are the lines expected on the Quiblo and Davaz Vipsy cards. In the fifth
  // case the single entry has no gameId and still lands on the Quiblo card, while the snake card
  // gets nothing.
  it.each<[string, object[] | undefined, string | null, string | null]>([
    ['by id', [vodovOza, snake], '1 free turn available', 'Free turns in01:30.0'],
    ['by id in the other order', [snake, vodovOza], '1 free turn available', 'Free turns in01:30.0'],
    ['two turns', [{ gameId: 'vodovOza', turnsLeft: 2 }, snake], '2 free turns available', 'Free turns in01:30.0'],
    ['a reset time already past', [vodovOza, { ...snake, turnResetTime: NOW - 5 }], '1 free turn available', 'Free turns in0'],
    ['one entry leaves the other card without a line', [{ turnsLeft: 3 }], '3 free turns available', null],
    ['no status', undefined, null, null],
  ])('%s', (_, gameStatus, quiblo, snakeLine) => {
    render(<NewGamesList gamesData={gameStatus ? record({ gameStatus }) : null} />);
    expect([turnsLine('Quiblo'), turnsLine('Davaz Vipsy')]).toEqual([quiblo, snakeLine]);
  });

  it('makes each card 68 taller than wide: 172.5 / 240.5 at 393', () => {
    render(<NewGamesList gamesData={null} />);
    expect(screen.getByTestId('new-games-grid').dataset.aspectRatio).toBe('172.5 / 240.5');
  });
});

describe('continue playing', () => {
  // The ids are loose on purpose of the match: 'snake_x' contains 'snake' and gives the snake row,
  // and 'qb' falls through to the match-three row. The cash amount 500 is shown as $5.
  const STATUS = { status: [{ gameId: 'snake_x' }, { gameId: 'qb', nextLevel: 7, nextReward: { rewardType: 'cash', rewardAmount: 500 } }] };
  // textContent joins the parts without spaces, so title, level, label and amount read as one run:
  // QuibloLevel 7Next reward$5.
  const rows = () => screen.queryAllByTestId('continue-play-card').map((row) => row.textContent);

  // The answer does contain two games, so an empty result can come only from the check on the
  // user.
  it('is not shown to a guest', async () => {
    await renderPage(answer(STATUS));
    expect(screen.queryByText('Continue Playing')).toBeNull();
    expect(rows()).toEqual([]);
  });

  it('shows a snake row and a match-three row in the answer\'s order', async () => {
    signIn(true);
    await renderPage(answer(STATUS));
    expect(screen.getByText('Continue Playing')).toBeTruthy();
    expect(rows()).toEqual(['Davaz VipsyCollect cash and pointsWin up to$10', 'QuibloLevel 7Next reward$5']);
  });

  it('shows a points reward beside the point icon in the points colour', async () => {
    signIn(true);
    await renderPage(answer({ status: [{ gameId: 'qb', nextLevel: 2, nextReward: { rewardType: 'point', rewardAmount: 500 } }] }));
    const reward = screen.getByTestId('continue-play-card').querySelector('[data-part="point-reward"]')!;
    expect(reward.textContent).toBe('500');
    expect((reward.firstElementChild as HTMLElement).style.backgroundColor).toBe('rgb(199, 136, 0)');
  });

  it('shows the 64-high indicator while loading; a failed refetch keeps the rows and ends it', async () => {
    signIn(true);
    // Keeps the first request open until the test calls release, which holds the page in its
    // loading state long enough to look at the indicator. The second queued answer rejects and
    // serves the refetch.
    let release!: () => void;
    games.answers = [() => new Promise((resolve) => (release = () => resolve(STATUS))), failure()];
    render(<PlayPage />);
    expect(screen.getByRole('status').style.height).toBe('64px');
    await act(async () => release());
    expect(rows()).toHaveLength(2);
    await act(async () => observer.onPopNext?.());
    await settle();
    expect(screen.queryByRole('status')).toBeNull();
    expect(rows()).toHaveLength(2);
  });

  it.each([
    ['an answer without content', null],
    ['an empty list', { status: [] }],
  ])('shows nothing after %s', async (_, json) => {
    signIn(true);
    await renderPage(answer(json));
    expect(screen.queryByText('Continue Playing')).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('opens the games from their rows', async () => {
    signIn(true);
    await renderPage(answer(STATUS));
    const [snakeRow, quibloRow] = screen.getAllByTestId('continue-play-card');
    fireEvent.click(snakeRow!);
    fireEvent.click(quibloRow!);
    // Both rows navigate, but the snake row sends no event, which is why the events below hold a
    // single entry.
    expect(opened).toEqual([
      ['/snake-start', { entryPoint: 'continue_playing' }],
      ['/quiblo', {}],
    ]);
    expect(events).toEqual([['game_launched', { entryPoint: 'Continue Playing', game: 'Quiblo' }]]);
  });
});

describe('taps on the play page', () => {
  // The request that startGame's sign-in call leads to; the trigger and the barrier come from its
  // arguments.
  const LOGIN = ['login_required', { trigger: 'play', type: 'popup', hasBarrier: true, allowZeroStepAccount: false }];

  // The entry point tells the taps apart: the header button and the Treasure Hunt card report
  // play_page, the section's button at the bottom reports play_view. Shop tabs are reached with
  // play_view from cards and sections alike.
  it('leads to the treasure hunt and the shop tab', async () => {
    await renderPage();
    fireEvent.click(screen.getByRole('button', { name: 'Play now' }));
    fireEvent.click(card('Point Vovo'));
    fireEvent.click(card('Deal Freeze'));
    fireEvent.click(card('Treasure Hunt'));
    fireEvent.click(screen.getByRole('button', { name: 'More Treasure Hunt Games' }));
    fireEvent.click(screen.getByRole('button', { name: 'More Flash Sale Items' }));
    expect(opened).toEqual([
      ['/treasure-hunt', { entryPoint: 'play_page' }],
      ['/treasure-hunt', { entryPoint: 'play_page' }],
      ['/treasure-hunt', { entryPoint: 'play_view' }],
    ]);
    expect(tabs).toEqual([
      ['vovo', { innerTab: 'flashSale', entryPoint: 'play_view' }],
      ['vovo', { innerTab: 'dealFreeze', entryPoint: 'play_view' }],
      ['vovo', { innerTab: 'flashSale', entryPoint: 'play_view' }],
    ]);
  });

  it('asks a guest to sign in before a game; closing the sign-in opens and sends nothing', async () => {
    // This error is the one isUserCancelled recognises, so startGame returns quietly. Any other
    // error would be thrown on and logged by runTap.
    loginResult = () => Promise.reject(new UnsupportedError(USER_CANCELLED));
    await renderPage();
    await act(async () => fireEvent.click(card('Quiblo')));
    await settle();
    expect(requests).toEqual([LOGIN]);
    expect([opened, events]).toEqual([[], []]);
  });

  // The default login result resolves while the session user stays the same guest. The game opens
  // all the same, because startGame goes by the sign-in call having resolved and does not look at
  // the user again.
  it('carries on to the game once the guest signed in', async () => {
    await renderPage();
    await act(async () => fireEvent.click(card('Quiblo')));
    await settle();
    expect(requests).toEqual([LOGIN]);
    expect(opened).toEqual([['/quiblo', {}]]);
    expect(events).toEqual([['game_launched', { entryPoint: 'New Games List', game: 'Quiblo' }]]);
  });

  it('starts the games straight away for a member', async () => {
    signIn(true);
    await renderPage();
    await act(async () => fireEvent.click(card('Davaz Vipsy')));
    await settle();
    expect(requests).toEqual([]);
    expect(opened).toEqual([['/snake-start', { entryPoint: 'new_games_section' }]]);
  });

  it('coming back from a page above sends the view and fetches again', async () => {
    await renderPage();
    expect(games.sent).toEqual([['/games/game_status', { statusCount: 2 }]]);
    await act(async () => observer.onPopNext?.());
    // One call from the first load and one from the return. The single play_view event shows that
    // the first load sends none.
    expect(games.calls).toBe(2);
    expect(events).toEqual([['play_view', { entryPoint: 'direct' }]]);
  });

  it.each([
    [287, 'expanded'],
    [288, 'collapsed'],
    [0, 'expanded'],
  ])('scrolled %i the header is %s', async (offset, state) => {
    await renderPage();
    const scroll = document.querySelector('[data-part="play-scroll"]') as HTMLElement;
    // Scrolls past the line first, so the cases 287 and 0 prove that the header opens again and
    // not merely that it started open. 287 itself still counts as expanded, since the comparison
    // is strictly greater.
    scroll.scrollTop = 288;
    fireEvent.scroll(scroll);
    scroll.scrollTop = offset;
    fireEvent.scroll(scroll);
    expect(screen.getByTestId('play-page').dataset.header).toBe(state);
  });

  it('shows the special offer only with special packs', async () => {
    await renderPage();
    expect(document.querySelector('[data-testid="play-page"]')!.innerHTML).not.toContain('SpecialOfferBanner');
    // The packs are read while rendering and changing them notifies nobody, so the page has to be
    // rendered afresh to pick up the new list.
    cleanup();
    packs.special = [{ id: 'c100' }];
    await renderPage();
    expect(document.querySelector('[data-testid="play-page"]')!.innerHTML).toContain('SpecialOfferBanner');
  });
});

describe('the deal sections', () => {
  it('reports a category the settings lack and shows only its title and button', async () => {
    render(<PlayDivivSection categoryId="nope" title="Nope" description="None here" moreText="More" maxLength={2} cardSizeType="other" onMoreTap={() => {}} />);
    await settle();
    // The throw from fetch is turned into a crash report, and the section goes on rendering its
    // title, description and button.
    expect(crashes.map((c) => [c.reason, c.fatal])).toEqual([['PlaySection failed to load nope', true]]);
    const section = screen.getByTestId('play-diviv-section');
    expect(within(section).queryAllByTestId('deal-list')).toHaveLength(0);
    expect(section.textContent).toBe('NopeNone hereMore');
  });

  it('fetch fresh lists, cap their cards and release the lists with the page', async () => {
    const view = await renderPage();
    // The calls follow the order of the sections on the page, each with true as its second
    // argument.
    expect(vi.mocked(ProductCategory.fetch).mock.calls).toEqual([
      ['dealRace', true],
      ['flashSale', true],
      ['dealFreeze', true],
    ]);
    const lists = screen.getAllByTestId('deal-list').map((list) => [list.dataset.max, list.dataset.size]);
    expect(lists).toEqual([
      ['4', 'treasureHunt'],
      ['2', 'flashDeal'],
      ['2', 'dealFreeze'],
    ]);
    view.unmount();
    // One release per category: none is left behind when the page unmounts, and none is disposed
    // twice.
    expect(categories.map((c) => c.released)).toEqual([1, 1, 1]);
  });

  it.each([
    ['empty', { isEmpty: true }, 0, 0],
    ['loading again', { isBusy: true }, 0, 2],
  ])('show no cards while a list is %s', async (_, state, cards, placeholders) => {
    await renderPage();
    const section = screen.getAllByTestId('play-diviv-section')[0]!;
    // The flags are set before the listeners are told, because a listener reads them during the
    // notification. Inside act, the section has re-rendered before the checks below.
    await act(async () => {
      Object.assign(categories[0]!, state);
      categories[0]!.notifyListeners();
    });
    expect(within(section).queryAllByTestId('deal-list')).toHaveLength(cards);
    // A busy list shows two placeholders even in this section, whose limit is four cards; an empty
    // one shows none.
    expect(section.querySelectorAll('[data-testid="play-section-loading"] > div')).toHaveLength(placeholders);
    expect(within(section).getByRole('button', { name: 'More Treasure Hunt Games' })).toBeTruthy();
  });
});
