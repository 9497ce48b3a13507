import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildStandIn } from './app';
import { resetState, type StandInState } from './state';

// Category pages by the page each deal names, and the control that breaks a page for a test.
describe('category pages', () => {
  let app: FastifyInstance;
  let state: StandInState;

  beforeAll(async () => {
    ({ app, state } = await buildStandIn({ testMode: true, staticDir: '/nonexistent' }));
  });
  afterAll(async () => {
    await app.close();
  });
  beforeEach(() => resetState(state));

  // "diviv" is optional because an "empty" answer carries only the total.
  const page = async (n: number) => {
    const answer = await app.inject({ method: 'GET', url: `/api/diviv/popular/${n}` });
    return { status: answer.statusCode, body: answer.json<{ diviv?: Array<{ categories: Record<string, number> }>; total: number }>() };
  };
  // The cast lets deliberately wrong bodies past the type checker, so that the route's own schema
  // has to refuse them.
  const control = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/category_page', payload: payload as never });

  it('serves on each page the deals that name it', async () => {
    const { body } = await page(1);
    expect(body.diviv!.length).toBeGreaterThan(0);
    expect(body.diviv!.every((deal) => deal.categories.popular === 1)).toBe(true);
    expect(body.total).toBeGreaterThanOrEqual(body.diviv!.length);
  });

  it('fails or empties the next answers of a page, as often as asked', async () => {
    expect((await control({ category: 'popular', page: 1, answer: 'empty', times: 2 })).statusCode).toBe(200);
    // With times 2 the count goes 2, 1, 0 and the fault is deleted at 0, so two reads come back
    // without deals and the third has them again.
    const { body: empty } = await page(1);
    expect(empty.diviv).toBeUndefined();
    expect((await page(1)).body).toEqual({ total: empty.total });
    expect((await page(1)).body.diviv!.length).toBeGreaterThan(0);

    await control({ category: 'popular', page: 2, answer: 'fail' });
    expect((await page(2)).status).toBe(500);
    // Set and cleared before any read: the null answer deletes the entry "popular/1", so the next
    // read succeeds.
    await control({ category: 'popular', page: 1, answer: 'fail' });
    await control({ category: 'popular', page: 1, answer: null });
    expect((await page(1)).status).toBe(200);
  });

  // In turn: a page below the minimum of 1, an answer outside the enum, and a body without its
  // required category.
  it.each([{ category: 'popular', page: 0, answer: 'fail' }, { category: 'popular', page: 1, answer: 'slow' }, { page: 1, answer: 'fail' }])(
    'refuses the control body %j',
    async (payload) => {
      expect((await control(payload)).statusCode).toBe(400);
    },
  );

  it('serves the shop order and titles, shortcuts listing their source category', async () => {
    const settings = (await app.inject({ method: 'GET', url: '/api/system/configuration' })).json<{ categories: { order: string[]; items: Record<string, { title: string }> } }>();
    const { order, items } = settings.categories;
    expect(order[0]).toBe('popular');
    expect(order).toEqual(expect.arrayContaining(['electronics', 'kitchen', 'toys', 'gadgets', 'walletsBags']));
    // Every tab has its title; the hunt's kind list is a tab of the shop too.
    expect(Object.keys(items).sort()).toEqual([...order].sort());
    // "dealRace" is a kind list, which categoryOrder leaves out unless the id is also a shortcut;
    // it is in both tables, so it stays.
    expect(order).toContain('dealRace');
    expect([items.kitchen.title, items.gadgets.title]).toEqual(['Kitchen', 'Gadgets']);
    const gadgets = (await app.inject({ method: 'GET', url: '/api/diviv/gadgets/1' })).json<{ diviv: Array<{ categories: Record<string, number> }> }>();
    expect(gadgets.diviv.length).toBeGreaterThan(0);
    // The shortcut has no deals of its own: sourceCategory turns "gadgets" into "electronics", and
    // the deals carry their page number under that name.
    expect(gadgets.diviv.every((deal) => deal.categories.electronics === 1)).toBe(true);
    expect((await app.inject({ method: 'GET', url: '/api/diviv/nope/1' })).statusCode).toBe(404);
  });

  it('lists the treasure hunts as "dealRace", every deal a hunt', async () => {
    const page = (await app.inject({ method: 'GET', url: '/api/diviv/dealRace/1' })).json<{ diviv: Array<{ dealRace?: boolean }>; total: number }>();
    expect(page.total).toBeGreaterThan(0);
    // A page holds at most 20 hunts: a total of 7 would give 7 deals, a total of 35 would give 20.
    expect(page.diviv).toHaveLength(Math.min(page.total, 20));
    expect(page.diviv.every((deal) => deal.dealRace === true)).toBe(true);
  });

  it('puts test overrides over the live settings by dotted key until the reset', async () => {
    const settings = async () => (await app.inject({ method: 'GET', url: '/api/system/configuration' })).json<{ categories: Record<string, unknown>; ui?: { diviv?: Record<string, unknown> } }>();
    const set = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/configuration', payload: payload as never });
    // A null override takes the key out of the settings, so the order reads back as undefined
    // below.
    expect((await set({ 'ui.diviv.dealLoadTimeout': 5000, 'categories.default': 'nothing', 'categories.order': null })).statusCode).toBe(200);
    const changed = await settings();
    expect([changed.ui?.diviv?.dealLoadTimeout, changed.categories.default, changed.categories.order]).toEqual([5000, 'nothing', undefined]);
    // Refused are a body that is an array, a key with a "__proto__" segment and a key with an
    // empty segment.
    for (const wrong of [[1], { '__proto__.x': 1 }, { 'a..b': 1 }]) expect((await set(wrong)).statusCode).toBe(400);
    resetState(state);
    expect((await settings()).categories.default).toBe('popular');
  });
});
