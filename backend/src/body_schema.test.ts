import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn } from './app';

describe('request bodies checked by their schema', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildStandIn({ pusuProtocol: false, testMode: true }));
  });
  afterAll(() => app.close());

  // Leaves the payload key out when none is given, so the request carries no body at all; that is
  // what lets the preValidation hook put {} in its place.
  const post = (url: string, payload?: unknown) =>
    app.inject({ method: 'POST', url, ...(payload === undefined ? {} : { payload: payload as object }) });

  // The rows with 5 for a text and '3' for an integer hold only while the validator does not
  // coerce types, since coercion would turn them into '5' and 3.
  it.each([
    ['a list that is a text', '/api/pubsub_algo/events', { events: 'x' }, 'body/events must be array'],
    ['an id that is a number', '/api/deal/lock_price', { dealId: 5 }, 'body/dealId must be string'],
    ['an id that is no id', '/api/deal/lock_price', { dealId: '../x' }, 'body/dealId must match pattern'],
    ['a page below 1', '/api/social_circles/feed/list', { page: 0 }, 'body/page must be >= 1'],
    ['a rating out of range', '/api/product_review/write_reviews', { orderId: 'o1', reviewRating: 9 }, 'body/reviewRating must be <= 5'],
    ['a missing member', '/api/user/signup', {}, "body must have required property 'email'"],
    ['a number sent as text', '/api/games/vodov_oza/start_level', { level: '3' }, 'body/level must be integer'],
    ['a body that is a list', '/api/deal/search', [1, 2], 'body must be object'],
    ['a test control without its update', '/__test/user/push', { userId: 'u1' }, "body must have required property 'update'"],
  ])('answers %s with 400 and the message naming the field', async (_name, url, payload, message) => {
    const answer = await post(url, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().detail).toContain(message);
  });

  it('takes a POST without a body as an empty map', async () => {
    const answer = await post('/api/deal/search');
    expect(answer.statusCode).toBe(200);
    expect(answer.json().result.count).toBeGreaterThan(0);
  });

  // Broken JSON fails in the parser, before validation, so the error handler passes that error on
  // instead of answering "invalid_request".
  it('still answers a body that is no JSON with a 400', async () => {
    const answer = await app.inject({ method: 'POST', url: '/api/deal/search', headers: { 'content-type': 'application/json' }, payload: '{"q":' });
    expect(answer.statusCode).toBe(400);
  });

  it('runs the handler for a body of the right shape', async () => {
    const answer = await post('/api/deal/search', { q: 'earbuds', page: 1, size: 5, order: false });
    expect(answer.statusCode).toBe(200);
    expect(answer.json().result.diviv.length).toBeGreaterThan(0);
  });
});
