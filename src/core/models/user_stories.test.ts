/*
 * Checks how `UserStories` loads, refreshes and lists story owners, how `StoryOwner` reports that
 * everything was read, and what stories derive from their deal and prices. `fakeApi` replaces the
 * three endpoints and has to run before `model`, because constructing `UserStories` already starts
 * a fetch. The session user set by `signIn` decides whether own stories are requested and which
 * price applies. Models, endpoints, viewer and timers are shared state, which `afterEach` puts
 * back.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import fullDeal from '../data_structures/deal_data/fixtures/full_deal.json';
import { deserialize } from '../data_structures/record';
import { StoryData, StoryUserData } from '../data_structures/social_data/story_data';
import { setViewer, resetViewer } from '../data_structures/viewer';
import { HttpError } from '../helpers/http_client';
import type { StoryOwner as StoryOwnerRecords } from '../services/api/social_api';
import { appLog } from '../services/app_logger';
import { Configuration } from '../services/configuration';
import { Session } from '../singletons/session';
import { Deferred } from '../util/deferred';
import { productJson, setUpDeals, tearDownDeals } from './diviv/deal_product_test_kit';
import { DuoDealStory, setStoryEndpointsForTest, Story, StoryOwner, UserStories, type StoryEndpoints } from './user_stories';

const doc = { type: 'doc', createdAt: 1, updatedAt: 2 };
/**
 * The join level's 4500 is the base of the join prices checked further down.
 */
const LEVELS = { USD: [['target', 5000, 10, 150, 0], ['solo', 7000, 20, 0, 0], ['join', 4500, 0, 0, 0]] };

/**
 * The three override objects reach different depths: `extra` the story, `deal` its deal, `product`
 * the product inside that deal. `extra` is spread last, so a `deal` key in it would replace the
 * whole nested deal.
 */
function storyData(key: string, extra: Record<string, unknown> = {}, deal: Record<string, unknown> = {}, product: Record<string, unknown> = {}): StoryData {
  return deserialize(StoryData, {
    storyType: 'duo_deal',
    owner: 'users/1',
    deal: { ...fullDeal, duoDeal: true, dealRace: false, gamified: false, priceLevels: LEVELS, retailPrice: { USD: 8000 }, ...deal, product: productJson({ retailPrice: { USD: 8000 }, ...product }) },
    status: 'live',
    privacyType: 'public',
    _key: key,
    ...doc,
    ...extra,
  })!;
}

/**
 * The number becomes the owner's id and also part of its key: 3 gives `key3`, the value expected
 * in the mark-read call.
 */
const userData = (id: number) => deserialize(StoryUserData, { djangoId: id, email: 'a@b.c', firstName: `U${id}`, _key: `key${id}`, ...doc })!;
const records = (id: number, stories: StoryData[] = []): StoryOwnerRecords => ({ user: userData(id), stories, isCurrentUser: false });

type FakeApi = { [K in keyof StoryEndpoints]: Mock<StoryEndpoints[K]> };

function fakeApi(overrides: Partial<FakeApi> = {}): FakeApi {
  // By default the list holds owners 1 and 2, and the signed-in user is owner 9 with one story.
  const api: FakeApi = {
    getStories: vi.fn<StoryEndpoints['getStories']>(async () => [records(1), records(2)]),
    getMyStories: vi.fn<StoryEndpoints['getMyStories']>(async () => records(9, [storyData('mine')])),
    markReadAllStories: vi.fn<StoryEndpoints['markReadAllStories']>(async () => undefined),
    ...overrides,
  };
  setStoryEndpointsForTest(api);
  return api;
}

function signIn(authenticated: boolean, hasPaidBefore?: boolean): void {
  // Leaving out `hasPaidBefore` gives a user without any data record, which is a separate case in
  // the price tests.
  Session.instance.user = { id: 'u1', currency: 'USD', isAuthenticated: authenticated, data: hasPaidBefore === undefined ? undefined : { hasPaidBefore } } as never;
}

const made: UserStories[] = [];
function model(autoUpdate = false): UserStories {
  // `autoUpdate` is off unless asked for, so that most tests see no refetch beyond the ones they
  // start.
  const stories = new UserStories({ includeConnections: true, includeGlobal: true, autoUpdate });
  made.push(stories);
  return stories;
}

const rest401 = (reason?: string) =>
  new HttpError({ kind: 'badResponse', request: { method: 'POST', path: '/x' } as never, response: { status: 401, data: reason === undefined ? {} : { reason } } as never });

beforeEach(() => {
  setUpDeals();
  signIn(true);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its models, so none is carried into the next
  // test. One test disposes its model itself, hence the check.
  for (const m of made.splice(0)) if (!m.isDisposed) m.dispose();
  setStoryEndpointsForTest(null);
  tearDownDeals();
  resetViewer();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UserStories fetch', () => {
  it('loads the listed owners, then the own stories, and notifies once', async () => {
    const api = fakeApi();
    const stories = model();
    const notified = vi.fn();
    stories.addListener(notified);
    // The listener is added while the constructor's fetch is still running. One notification has
    // to cover both the listed owners and the own stories.
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    expect(api.getStories).toHaveBeenCalledWith(true, true);
    expect(stories.storyOwners!.map((o) => [o.id, o.isOwn])).toEqual([['1', false], ['2', false]]);
    expect(stories.myStoryOwner!.isOwn).toBe(true);
    expect(stories.myStoryOwner!.stories![0]).toBeInstanceOf(DuoDealStory);
    expect(stories.myStoryOwner!.stories![0]!.isOwn).toBe(true);
  });

  it('keeps the owners after a connection time-out, still fetches the own stories and notifies', async () => {
    const api = fakeApi();
    const stories = model();
    await vi.waitFor(() => expect(stories.loaded).toBe(true));
    const before = stories.storyOwners;
    // A null result stands for the time-out here, and it differs from an empty list, which would
    // be a real answer.
    api.getStories.mockResolvedValueOnce(null);
    const notified = vi.fn();
    stories.addListener(notified);
    await stories.fetchNewStories(true, true);
    // The very same array, so the earlier owners were left alone and not rebuilt.
    expect(stories.storyOwners).toBe(before);
    // Once for the constructor's fetch and once for this one: the missing list does not stop the
    // own stories.
    expect(api.getMyStories).toHaveBeenCalledTimes(2);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('ends quietly on a 401 asking to log in', async () => {
    const api = fakeApi({ getStories: vi.fn(async () => Promise.reject(rest401('Please log in first'))) });
    const stories = model();
    const notified = vi.fn();
    stories.addListener(notified);
    await stories.fetchNewStories(true, true);
    // Nothing is stored as a failure, own stories are not asked for and listeners stay silent, yet
    // the model still counts as loaded.
    expect([stories.storyOwners, stories.requestFailure, api.getMyStories.mock.calls.length, notified.mock.calls.length]).toEqual([undefined, undefined, 0, 0]);
    expect(stories.loaded).toBe(true);
  });

  it.each([
    ['a 401 with another reason', rest401('Token expired')],
    ['a 401 without a reason', rest401()],
    ['a server error', new Error('boom')],
  ])('passes on %s without a notification and keeps it for the row', async (_, failure) => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    const api = fakeApi({ getStories: vi.fn(async () => Promise.reject(failure)) });
    const stories = model();
    // `firstFetch` exposes the fetch started by the constructor, so its failure can be observed as
    // well.
    await expect(stories.firstFetch).rejects.toBe(failure);
    expect(log).toHaveBeenCalledWith('Failed to fetch stories', failure);
    // Added after the first fetch has failed, so the count covers the explicit second one.
    const notified = vi.fn();
    stories.addListener(notified);
    await expect(stories.fetchNewStories(true, true)).rejects.toBe(failure);
    expect([stories.requestFailure, stories.loaded, notified.mock.calls.length]).toEqual([failure, true, 0]);
    expect(api.getMyStories).not.toHaveBeenCalled();
  });

  it('passes on a failure of the own stories but keeps the owners it stored', async () => {
    vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    const failure = new Error('me failed');
    fakeApi({ getMyStories: vi.fn(async () => Promise.reject(failure)) });
    const stories = model();
    await expect(stories.fetchNewStories(true, true)).rejects.toBe(failure);
    // The listed owners are stored before the own stories are requested, so the later failure does
    // not take them away.
    expect(stories.storyOwners).toHaveLength(2);
    expect(stories.myStoryOwner).toBeUndefined();
  });

  it('does not ask a user who is not signed in for own stories and keeps the earlier ones', async () => {
    const api = fakeApi();
    const stories = model();
    await vi.waitFor(() => expect(stories.loaded).toBe(true));
    const mine = stories.myStoryOwner;
    // Signing out after the first load means the single call to `getMyStories` comes from that
    // load, and its result must survive the refetch.
    signIn(false);
    await stories.fetchNewStories(true, true);
    expect(api.getMyStories).toHaveBeenCalledTimes(1);
    expect(stories.myStoryOwner).toBe(mine);
  });

  it.each([
    ['60000', 60_000, 60_000],
    ['0, which falls back on ten minutes', 0, 600_000],
    ['-5, which falls back on ten minutes', -5, 600_000],
  ])('refetches every configured period: %s', async (_, interval, period) => {
    // The fake clock and the configuration must both be in place before the model is built, since
    // it sets up its refresh then.
    vi.useFakeTimers();
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { ui: { story: { updateInterval: interval } } } }));
    const api = fakeApi();
    const stories = model(true);
    // One millisecond short of the period there is just the constructor's fetch; the next
    // millisecond brings the second. With an interval of 0 or -5 that happens at 600,000 ms.
    await vi.advanceTimersByTimeAsync(period - 1);
    expect(api.getStories).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.getStories).toHaveBeenCalledTimes(2);
    stories.dispose();
    // Three more periods pass without a fetch, which shows that disposing ends the refresh.
    await vi.advanceTimersByTimeAsync(period * 3);
    expect(api.getStories).toHaveBeenCalledTimes(2);
  });

  it('fetches once without automatic refresh', async () => {
    vi.useFakeTimers();
    const api = fakeApi();
    model(false);
    // Covers three of the ten-minute fallback periods, so a refresh that was wrongly started would
    // be seen.
    await vi.advanceTimersByTimeAsync(3 * 600_000);
    expect(api.getStories).toHaveBeenCalledTimes(1);
  });
});

describe('UserStories.storyList', () => {
  const others = () => [new StoryOwner(userData(1), [], false), new StoryOwner(userData(2), [], false)];
  const own = (stories: Story[]) => new StoryOwner(userData(9), stories, true);

  // An own owner without stories appears only when forced, and the placeholder only when there is
  // no own owner at all. Whichever is included goes in front of the others.
  it.each([
    ['no own owner, not forced', undefined, false, ['1', '2']],
    ['no own owner, forced: the placeholder first', undefined, true, ['placeholder', '1', '2']],
    ['an own owner without stories, not forced', [], false, ['1', '2']],
    ['an own owner without stories, forced: that owner', [], true, ['9', '1', '2']],
    ['an own owner with a story', [new Story(storyData('s'), true)], false, ['9', '1', '2']],
  ])('%s', async (_, ownStories: Story[] | undefined, force, expected) => {
    // This request never settles, so the constructor's fetch cannot overwrite the owners that the
    // test sets by hand.
    fakeApi({ getStories: vi.fn(() => new Deferred<never>().promise) });
    const stories = model();
    stories.storyOwners = others();
    stories.myStoryOwner = ownStories === undefined ? undefined : own(ownStories);
    const list = stories.storyList({ forceIncludeCurrentUser: force });
    // The placeholder has no id, so it is recognised by being own and having no story list.
    expect(list.map((o) => o.id ?? (o.isOwn && o.stories === undefined ? 'placeholder' : '?'))).toEqual(expected);
    // Two calls return separate arrays, so changing one result does not alter the next.
    expect(stories.storyList({ forceIncludeCurrentUser: force })).not.toBe(list);
  });
});

describe('StoryOwner marking read', () => {
  it('sends the one entry id once the last story is read, and nothing before', async () => {
    const api = fakeApi();
    // Of the three stories just this one carries an entry id, so the final request holds `entry-1`
    // alone.
    const duo = new DuoDealStory(storyData('a', { duoDealEntryId: 'entry-1' }), false);
    const duoWithout = new DuoDealStory(storyData('b'), false);
    const plain = new Story(storyData('c', { storyType: 'news' }), false);
    const owner = new StoryOwner(userData(3), [duo, duoWithout, plain], false);
    const notified = vi.fn();
    owner.addListener(notified);
    await owner.markStoryAsRead(duo);
    await owner.markStoryAsRead(duoWithout);
    // Two of three stories are read at this point; the request has to wait for the last one.
    expect(api.markReadAllStories).not.toHaveBeenCalled();
    await owner.markStoryAsRead(plain);
    expect(api.markReadAllStories).toHaveBeenCalledExactlyOnceWith(['entry-1'], 'key3');
    expect(owner.readAll).toBe(true);
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(4));
  });

  it('keeps one request in flight; a call after it ended sends again', async () => {
    // The gate holds the first request open while the second call is made.
    const gate = new Deferred<void>();
    const api = fakeApi({ markReadAllStories: vi.fn(() => gate.promise) });
    const owner = new StoryOwner(userData(3), [], false);
    const first = owner.markReadAllStories();
    // Resolves although the first request is still pending. If it waited for that request, the
    // test would hang, because the gate opens only afterwards.
    await owner.markReadAllStories();
    expect(api.markReadAllStories).toHaveBeenCalledTimes(1);
    gate.resolve();
    await first;
    api.markReadAllStories.mockResolvedValueOnce(undefined);
    await owner.markReadAllStories();
    expect(api.markReadAllStories).toHaveBeenCalledTimes(2);
  });

  it('logs and passes on a failed request, then lets a later call try again', async () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    const failure = new Error('down');
    const api = fakeApi({ markReadAllStories: vi.fn(async () => Promise.reject(failure)) });
    const owner = new StoryOwner(userData(3), [], false);
    await expect(owner.markReadAllStories()).rejects.toBe(failure);
    expect(log).toHaveBeenCalledWith('Failed to mark read all stories', failure);
    // The in-flight mark must be cleared on failure too, or the retry below would be taken for a
    // duplicate and send nothing.
    expect(owner.isMarkingAllRead).toBe(false);
    await expect(owner.markReadAllStories()).rejects.toBe(failure);
    expect(api.markReadAllStories).toHaveBeenCalledTimes(2);
  });
});

describe('Story members', () => {
  // The viewer's clock stands at 1,000, so an end at 91,000 leaves 90,000. An end at 500 gives
  // -500: the value is not cut off at zero.
  it.each([
    ['90 seconds ahead', 1_000 + 90_000, 90_000],
    ['past its end', 500, -500],
    ['without an end', undefined, undefined],
  ])('timeLeft of a story %s', (_, expiresAt, expected) => {
    setViewer({ now: () => 1_000 });
    expect(new Story(storyData('s', expiresAt === undefined ? {} : { expiresAt }), false).timeLeft).toBe(expected);
  });

  it('reads the enum members and nothing for unknown texts', () => {
    const known = new Story(storyData('s'), false);
    // Neither text is a known member, so both getters give undefined and not the raw text.
    const unknown = new Story(storyData('s', { storyType: 'poll', privacyType: 'friends' }), false);
    expect([known.storyType, known.privacyType, unknown.storyType, unknown.privacyType]).toEqual(['duo_deal', 'public', undefined, undefined]);
  });

  const COMPONENTS = { joinInternalPaying: { nonRefundableFee: 100 }, joinInternalNonpaying: { nonRefundableFee: 300 } };
  // The price is the join level plus the fee for the kind of buyer: 4500 + 100 = 4600 after an
  // earlier payment, otherwise 4500 + 300 = 4800. A user without a record is priced as a
  // first-time buyer. The discounts from 8000 are then 3400 and 3200.
  it.each([
    ['a user who paid before', true, 4600],
    ['a first-time buyer', false, 4800],
    ['a user without a record', undefined, 4800],
  ])('prices the join for %s', (_, paid, price) => {
    signIn(true, paid);
    const story = new DuoDealStory(storyData('s', { priceComponents: COMPONENTS }), false);
    expect(story.duoDealPriceComponents?.nonRefundableFee).toBe(paid === true ? 100 : 300);
    expect(story.getTotalPrice()).toBe(price);
    expect(story.discount).toBe(8000 - price);
  });

  it('gives no components without the viewer key and 0 without any components', () => {
    // The signed-in user has no record and so needs the nonpaying components, but the story offers
    // just the paying ones.
    const story = new DuoDealStory(storyData('s', { priceComponents: { joinInternalPaying: { nonRefundableFee: 1 } } }), false);
    expect(story.duoDealPriceComponents).toBeUndefined();
    expect(new DuoDealStory(storyData('s'), false).getTotalPrice()).toBe(0);
  });

  it('gives no discount when the join price is at or above the retail price', () => {
    // The fee lifts the join price to 4500 + 9000 = 13,500, above the retail 8000; the discount
    // stops at 0 and does not turn negative.
    const story = new DuoDealStory(storyData('s', { priceComponents: { joinInternalNonpaying: { nonRefundableFee: 9000 } } }), false);
    expect(story.getTotalPrice()).toBeGreaterThan(story.retailPrice);
    expect(story.discount).toBe(0);
  });

  // In the second row image a has no hash of its own, so the one for b is used.
  it.each([
    ['the thumbnail hash', { images: ['a', 'b'], blurhash: { a: 'HASH_A', b: 'HASH_B' } }, 'HASH_A'],
    ['the first image hash', { images: ['a', 'b'], blurhash: { b: 'HASH_B' } }, 'HASH_B'],
    ['the empty text', { images: ['a'] }, ''],
  ])('thumbnailHash falls back to %s', (_, product, hash) => {
    expect(new DuoDealStory(storyData('s', {}, {}, product), false).thumbnailHash).toBe(hash);
  });

  it('keeps one deal model and reads title, rating and thumbnail from it', () => {
    // The deal's own rating is cleared, so the 4.5 has to come from the product.
    const story = new DuoDealStory(storyData('s', {}, { rating: undefined }, { name: 'Lamp', rating: 4.5 }), false);
    // Reading `deal` twice must give the same object, so state held by the deal model is not lost
    // between reads.
    expect(story.deal).toBe(story.deal);
    expect([story.title, story.rating, typeof story.thumbnail]).toEqual(['Lamp', 4.5, 'string']);
  });
});
