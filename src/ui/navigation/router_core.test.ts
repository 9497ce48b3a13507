/*
 * Runs the router against an in-memory platform history and checks both what it shows and what it
 * writes there. A small set of locations and a helper that builds and starts a router feed most
 * cases; a test then navigates and compares the state, the state history, the location history and
 * the platform entries. Matching and guards settle the final address before anything is recorded,
 * so several cases compare the lists to show what was left out of them. Back, Forward and stored
 * data are exercised from the platform's side as well as through the router's own methods.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryHistory } from './history_port';
import { AppRouter, decodeRouteData, type BeamLocation, type PageLike, type RouteGuard } from './router_core';

type Ctx = { allowed: boolean };

/**
 * Puts `/home` at the bottom of the stack and, for other locations, one page above it keyed by
 * name and address. The guards given here run after the router's global ones, and just when this
 * location took the address.
 */
function location(name: string, pathPatterns: string[], guards: RouteGuard<Ctx>[] = []): BeamLocation<Ctx, PageLike> {
  return { name, pathPatterns, guards, buildPages: (_c, state) => [{ key: '/home' }, ...(name === 'home' ? [] : [{ key: `${name}:${state.uri}` }])] };
}

/**
 * One pattern serves `/home`, `/home/x` and `/home/x/y`: matching walks the address's segments, so
 * pattern segments beyond its end are left unread and give no parameter.
 */
const home = location('home', ['/home/:tab/:innerTab']);
/**
 * The location also takes `/product/:id`, but its guard looks for `/deal` in the address, so a
 * plain `/product/9` passes without the check.
 */
const deal = location('deal', ['/deal/:id', '/product/:id'], [{ pathPatterns: ['/deal*'], check: (c) => c.allowed, redirect: '/login' }]);
/**
 * Must come after `deal` in the router's list. This longer pattern would take `/deal/42` too,
 * while `deal` turns down four segments because its patterns have two and no star.
 */
const duo = location('duo', ['/deal/:id/duo-invite/:entry']);
const mission = location('mission', ['/mission', '/mission/:tab']);
const login = location('login', ['/login']);
const files = location('files', ['/files/*']);

/**
 * Returns a router that has already started, so tests begin with one state and one platform entry.
 * Passing `guards` replaces the global guard on `/`; the guard inside `deal` stays and depends on
 * `allowed`.
 */
function makeRouter(first = '/', options: { allowed?: boolean; guards?: RouteGuard<Ctx>[] } = {}) {
  const history = new MemoryHistory({ url: first, state: null });
  const log = vi.fn();
  const router = new AppRouter<Ctx, PageLike>({
    locations: [home, login, deal, duo, mission, files],
    guards: options.guards ?? [{ pathPatterns: ['/'], check: () => false, redirect: '/home/discover' }],
    // Has to be an address some location takes: falling back from a path to that same path throws
    // instead of trying again.
    notFound: () => '/home/discover',
    // Differs from `notFound`, so a test can tell a start at `/` from an address that fell
    // through.
    initialPath: () => '/home/play',
    history,
    context: { allowed: options.allowed ?? true },
    log,
  });
  router.start();
  return { router, history, log };
}

describe('matching an address to a location', () => {
  // In the `/files/a/b/c` row the star lifts the length limit and ends the walk at the second
  // segment, which is why no parameters come out. The trailing slash in `/home/diviv/` is dropped
  // before matching, so it does not produce an empty `innerTab`.
  it.each([
    ['/home/diviv', 'home', { tab: 'diviv' }],
    ['/home/diviv/', 'home', { tab: 'diviv' }],
    ['/home/diviv/shoes?x=1', 'home', { tab: 'diviv', innerTab: 'shoes' }],
    ['/home', 'home', {}],
    ['/deal/42', 'deal', { id: '42' }],
    ['/product/a%20b', 'deal', { id: 'a b' }],
    // Fewer segments than the first pattern of a later location: the earlier one still wins.
    ['/deal/42/duo-invite/e1', 'duo', { id: '42', entry: 'e1' }],
    ['/mission/progress', 'mission', { tab: 'progress' }],
    ['/files/a/b/c', 'files', {}],
  ])('%s goes to %s', (address, name, params) => {
    const { router } = makeRouter('/home/discover');
    router.go(address);
    expect(router.currentLocation?.name).toBe(name);
    expect(router.state?.pathParameters).toEqual(params);
  });

  // `/home/a/b/c` has four segments against a pattern of three, and `/login/extra` two against
  // one. The router starts on `/home/play`, so ending on `/home/discover` proves that the fallback
  // was taken.
  it.each(['/news', '/home/a/b/c', '/login/extra'])('%s, which no location takes, ends on the default route', (address) => {
    const { router } = makeRouter('/home/play');
    router.go(address);
    expect(router.state?.uri).toBe('/home/discover');
  });

  // `segments` keeps the pattern text `:id`, not the value 7, while the query value is
  // percent-decoded.
  it('keeps the pattern segments and the query parameters in the state', () => {
    const { router } = makeRouter('/deal/7?ref=mail&x=%C3%A9');
    expect(router.state).toMatchObject({ path: '/deal/7', segments: ['deal', ':id'], queryParameters: { ref: 'mail', x: 'é' } });
  });
});

describe('start', () => {
  // The global guard would send `/` to `/home/discover`, but `start` swaps in the initial path
  // before resolving, so the guard does not see `/`.
  it.each([
    ['/', '/home/play'],
    ['/?utm=x', '/home/play?utm=x'],
    ['/deal/42', '/deal/42'],
    ['/news', '/home/discover'],
  ])('the first address %s opens %s', (first, expected) => {
    const { router, history } = makeRouter(first);
    expect(router.state?.uri).toBe(expected);
    // The first navigation replaces the platform's entry rather than pushing, so Back cannot
    // return to the address that was rewritten.
    expect(history.entries.map((e) => e.url)).toEqual([expected]);
  });

  // The helper has already called `start` once. The second call returns as soon as it finds a
  // state, so no second platform listener is added either.
  it('a later start keeps the place', () => {
    const { router } = makeRouter('/deal/1');
    router.go('/mission');
    router.start();
    expect(router.state?.uri).toBe('/mission');
  });
});

describe('guards', () => {
  // Redirects are followed while the address is being resolved, before either history is touched,
  // so `/deal/42` exists just as an intermediate target.
  it('a redirect leaves no entry of the rejected address in either history', () => {
    const { router, history } = makeRouter('/home/discover', { allowed: false });
    router.go('/deal/42');
    expect(router.state?.uri).toBe('/login');
    expect(router.stateHistory.map((s) => s.uri)).toEqual(['/home/discover', '/login']);
    expect(router.locationHistory.map((e) => e.location.name)).toEqual(['home', 'login']);
    expect(history.entries.map((e) => e.url)).toEqual(['/home/discover', '/login']);
  });

  // The error is caught during resolving and treated like an unknown address. The fallback is then
  // judged afresh; it passes because this guard covers the exact path `/mission`.
  it('a guard that throws is logged and ends on the default route', () => {
    const boom: RouteGuard<Ctx> = { pathPatterns: ['/mission'], check: () => { throw new Error('boom'); }, redirect: '/login' };
    const { router, log } = makeRouter('/deal/1', { guards: [boom] });
    router.go('/mission');
    expect(router.state?.uri).toBe('/home/discover');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('guard'), expect.any(Error));
  });

  // `/product/9` reaches `deal` through its second pattern, and `/deal` is then found in the
  // query. Starred patterns are compared with path and query together, those without a star with
  // the path alone.
  it('a guard pattern with "*" looks for its prefix anywhere in the address', () => {
    const { router } = makeRouter('/home/discover', { allowed: false });
    router.go('/product/9?from=/deal');
    expect(router.state?.uri).toBe('/login');
  });

  it('a guard judges the target: its address, path parameters and the data going with it', () => {
    const seen: unknown[] = [];
    const judge: RouteGuard<Ctx> = {
      pathPatterns: ['/mission*'],
      check: (_c, _l, target) => {
        seen.push(target);
        return target.data.ok === true;
      },
      redirect: '/login',
    };
    const { router } = makeRouter('/home/discover', { guards: [judge] });
    router.go('/mission/progress?x=1', { data: { ok: false } });
    expect(router.state?.uri).toBe('/login');
    // The data must be given again: the redirect to `/login` kept `{ ok: false }` as the current
    // data, and a call without data would carry that to the guard.
    router.go('/mission/progress', { data: { ok: true } });
    expect(router.state?.uri).toBe('/mission/progress');
    expect(seen[0]).toEqual({ uri: '/mission/progress?x=1', path: '/mission/progress', pathParameters: { tab: 'progress' }, data: { ok: false } });
  });

  // `/mission` leads to `/login`, which leads to itself. Nine attempts are made, the first address
  // and eight redirects, then resolving throws before any state is written, so the router still
  // stands on `/deal/1`.
  it('a redirect loop gives up instead of hanging', () => {
    const loop: RouteGuard<Ctx> = { pathPatterns: ['/login', '/mission'], check: () => false, redirect: () => '/login' };
    const { router } = makeRouter('/deal/1', { guards: [loop] });
    expect(() => router.go('/mission')).toThrow(/redirects/);
    expect(router.state?.uri).toBe('/deal/1');
  });
});

describe('histories', () => {
  it('carries the data over when none is given, and appends no state for the same address', () => {
    const { router, history } = makeRouter('/home/discover');
    router.go('/deal/1', { data: { entryPoint: 'banner' } });
    router.go('/mission');
    expect(router.state?.data).toEqual({ entryPoint: 'banner' });
    // Same address as the current one, so the last state and the platform entry are overwritten
    // with the new data instead of a fourth being added.
    router.go('/mission', { data: { entryPoint: 'again' } });
    expect(router.stateHistory.map((s) => s.uri)).toEqual(['/home/discover', '/deal/1', '/mission']);
    expect(history.entries.map((e) => [e.url, e.state])).toEqual([
      ['/home/discover', '{}'],
      ['/deal/1', '{"entryPoint":"banner"}'],
      ['/mission', '{"entryPoint":"again"}'],
    ]);
  });

  it('keeps one location entry per location; replace-current drops the last one too', () => {
    const { router } = makeRouter('/home/discover');
    router.go('/deal/1');
    router.go('/mission');
    // The older `deal` entry is taken out and a new one put at the end, which turns home, deal,
    // mission into home, mission, deal.
    router.go('/deal/2');
    expect(router.locationHistory.map((e) => e.location.name)).toEqual(['home', 'mission', 'deal']);
    // `login` has no earlier entry to take out, so `replaceCurrent` drops `deal` and `login` takes
    // its position.
    router.go('/login', { replaceCurrent: true });
    expect(router.locationHistory.map((e) => e.location.name)).toEqual(['home', 'mission', 'login']);
  });

  it('goes back through the state history with the backward transition, in step with the platform', () => {
    const { router, history } = makeRouter('/home/discover');
    const transitions: string[] = [];
    router.addListener((state, _l, transition) => transitions.push(`${transition} ${state.uri}`));
    router.go('/deal/1', { data: { a: 1 } });
    router.go('/mission');
    // `goBack` moves the router first, then the platform, and counts one expected move so that the
    // platform's report of it is ignored. Without the count, `/deal/1` would be navigated to again
    // and show up below as an extra forward transition.
    expect(router.goBack()).toBe(true);
    expect(router.state).toMatchObject({ uri: '/deal/1', data: { a: 1 } });
    expect(history.current.url).toBe('/deal/1');
    // Platform Back is the router's back.
    history.back();
    // The platform's address equals the last state but one, so the move is taken as a step back.
    // One state remains, and going back needs two.
    expect(router.state?.uri).toBe('/home/discover');
    expect(router.canGoBack()).toBe(false);
    expect(router.goBack()).toBe(false);
    expect(transitions).toEqual(['forward /deal/1', 'forward /mission', 'backward /deal/1', 'backward /home/discover']);
  });

  it('clearing the state history keeps only its last entry', () => {
    const { router } = makeRouter('/home/discover');
    router.go('/deal/1');
    router.go('/mission');
    // The platform's entries are not touched by this; it is `goBack` that has nowhere left to go.
    router.clearStateHistory();
    expect(router.stateHistory.map((s) => s.uri)).toEqual(['/mission']);
  });

  it('a platform Back while something above the pages is open only closes that', () => {
    const history = new MemoryHistory({ url: '/home/discover', state: null });
    let open = true;
    const router = new AppRouter<Ctx, PageLike>({
      locations: [home, deal],
      notFound: () => '/home/discover',
      initialPath: () => '/home/discover',
      history,
      context: { allowed: true },
      // The first call closes the layer and returns true, which uses up the platform's step; later
      // calls return false and let the pages go back.
      onPlatformBack: () => (open ? ((open = false), true) : false),
    });
    router.start();
    router.go('/deal/1');
    history.back();
    expect(router.state?.uri).toBe('/deal/1');
    expect(history.current.url).toBe('/deal/1');
    expect(open).toBe(false);
    history.back();
    expect(router.state?.uri).toBe('/home/discover');
  });
});

describe('route data from the history', () => {
  // An array and a string are valid JSON but are turned down by the object check; `{broken` fails
  // in the parser. Both routes end in empty data.
  it.each([
    [null, {}],
    ['{"entryPoint":"push"}', { entryPoint: 'push' }],
    ['[1,2]', {}],
    ['"text"', {}],
    ['{broken', {}],
  ])('%s gives %j', (text, expected) => {
    expect(decodeRouteData(text)).toEqual(expected);
  });

  it('a state that is not a JSON object is logged once and read as empty data', () => {
    const history = new MemoryHistory({ url: '/deal/3', state: '{broken' });
    const log = vi.fn();
    const router = new AppRouter<Ctx, PageLike>({ locations: [home, deal], notFound: () => '/home/discover', initialPath: () => '/home/discover', history, context: { allowed: true }, log });
    router.start();
    expect(router.state?.data).toEqual({});
    expect(log).toHaveBeenCalledTimes(1);
  });
});

describe('popping to an address', () => {
  // Both cases add a state to the router's own history; `replaceEntry` decides whether the
  // platform's `/mission` entry is kept or overwritten.
  it.each([
    [false, ['/home/discover', '/mission', '/home/diviv']],
    [true, ['/home/discover', '/home/diviv']],
  ])('with replaceEntry %s the platform holds %j', (replaceEntry, urls) => {
    const { router, history } = makeRouter('/home/discover');
    router.go('/mission');
    router.popTo('/home/diviv', { replaceEntry });
    expect(router.state?.uri).toBe('/home/diviv');
    expect(history.entries.map((e) => e.url)).toEqual(urls);
  });
});

describe('an address written beneath a new page', () => {
  // The steps of a purchase paid on the deal page's checkout, then what Back and Forward show.
  it.each([
    ['Back', ['back'], '/home/discover'],
    ['Back then Forward', ['back', 'forward'], '/mission'],
    ['Back, Forward, Back', ['back', 'forward', 'back'], '/home/discover'],
    ['Back twice', ['back', 'back'], '/deal/1'],
  ] as const)('%s from the new page shows %s', (_, moves, shown) => {
    const { router, history } = makeRouter('/deal/1');
    router.go('/mission/pay');
    // Overwrites the platform's `/mission/pay` entry with `/home/discover`, then pushes `/mission`
    // above it.
    router.go('/mission', { replaceCurrent: true, beneath: '/home/discover' });
    // Leaves `/mission` as the sole state. The first Back therefore has no earlier state to
    // compare with and navigates to the platform's address; Forward then finds `/mission` just
    // before the current state and steps back to it.
    router.clearStateHistory();
    expect(history.entries.map((e) => e.url)).toEqual(['/deal/1', '/home/discover', '/mission']);
    for (const move of moves) history[move]();
    expect(router.state?.uri).toBe(shown);
    expect(history.current.url).toBe(shown);
  });

  it('data added to the current state reaches its history entry and nothing rebuilds', () => {
    const { router, history } = makeRouter('/deal/1');
    router.go('/mission', { data: { a: 1 } });
    const listener = vi.fn();
    router.addListener(listener);
    // Merges into the data instead of replacing it, and replaces the platform entry, so the count
    // stays at two. Listeners are called by navigation, which this does not go through.
    router.updateData({ step: 'payment' });
    expect(router.state?.data).toEqual({ a: 1, step: 'payment' });
    expect(decodeRouteData(history.current.state)).toEqual({ a: 1, step: 'payment' });
    expect(history.entries).toHaveLength(2);
    expect(listener).not.toHaveBeenCalled();
  });
});
