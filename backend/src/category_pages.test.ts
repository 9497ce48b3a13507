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

  const page = async (n: number) => {
    const answer = await app.inject({ method: 'GET', url: `/api/diviv/popular/${n}` });
    return { status: answer.statusCode, body: answer.json<{ diviv?: Array<{ categories: Record<string, number> }>; total: number }>() };
  };
  const control = (payload: unknown) => app.inject({ method: 'POST', url: '/__test/category_page', payload: payload as never });

  it('serves on each page the deals that name it', async () => {
    const { body } = await page(1);
    expect(body.diviv!.length).toBeGreaterThan(0);
    expect(body.diviv!.every((deal) => deal.categories.popular === 1)).toBe(true);
    expect(body.total).toBeGreaterThanOrEqual(body.diviv!.length);
  });

  it('fails or empties the next answers of a page, as often as asked', async () => {
    expect((await control({ category: 'popular', page: 1, answer: 'empty', times: 2 })).statusCode).toBe(200);
    const { body: empty } = await page(1);
    expect(empty.diviv).toBeUndefined();
    expect((await page(1)).body).toEqual({ total: empty.total });
    expect((await page(1)).body.diviv!.length).toBeGreaterThan(0);

    await control({ category: 'popular', page: 2, answer: 'fail' });
    expect((await page(2)).status).toBe(500);
    await control({ category: 'popular', page: 1, answer: 'fail' });
    await control({ category: 'popular', page: 1, answer: null });
    expect((await page(1)).status).toBe(200);
  });

  it.each([{ category: 'popular', page: 0, answer: 'fail' }, { category: 'popular', page: 1, answer: 'slow' }, { page: 1, answer: 'fail' }])(
    'refuses the control body %j',
    async (payload) => {
      expect((await control(payload)).statusCode).toBe(400);
    },
  );
});
