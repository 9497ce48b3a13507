/*
 * Runs the likes model against a scripted backend that answers by request path, with the user
 * placed directly on the shared session. Making the model, a session message or a like starts a
 * load, and the tests compare the number of list requests with the list the model then holds.
 * Loads started by the constructor or a message are not awaited by anyone, so the tests wait a
 * short real time before checking.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { scriptedBackend, type Answer, type SentRequest } from '../services/api/api_test_kit';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { UserLikes } from './user_likes';

const DEAL = { _id: 'd1', state: 'live', type: 'flash', duoDeal: false, dealRace: false, gamified: false };
/**
 * Without a second argument the like is bare, which sends getDeal to the product's live deal.
 */
const like = (productId: string, deal?: unknown) => ({ productId, productName: `Product ${productId}`, deal });
const likesAnswer = (...products: unknown[]): Answer => ({ body: { content: { products } } });
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/** A loaded session whose user is `user`; the backend answers by path from `route`. */
function setUp(user: { isAuthenticated: boolean } | null, route: (request: SentRequest) => Answer) {
  // Everything here must be set before the model is made, because its constructor starts a load at
  // once. Object.assign changes the passed object and puts that same object on the session, so a
  // test can sign its user in later by flipping isAuthenticated.
  const session = Session.instance;
  const backend = scriptedBackend(async (request) => route(request));
  session.api = backend.api;
  session.markLoaded();
  session.user = user === null ? null : Object.assign(user, { id: 'u1', currency: 'USD' });
  const loads = () => backend.sent.filter((r) => r.path === '/product/own_likes').length;
  return { session, backend, loads };
}

// The model loads these with its first use; loaded here once, a test's short wait covers the rest.
beforeAll(async () => {
  await import('../services/api/commerce_apis');
  await import('./diviv/deal_registry');
});

// The session outlives each test; clearing its user keeps a signed-in account from carrying over.
afterEach(() => {
  vi.restoreAllMocks();
  Session.instance.user = null;
});

describe('UserLikes', () => {
  // The expected notifications equal the expected loads: for a guest or no user the model returns
  // before it sends a request or notifies. For the signed-in user that is one request, two likes
  // and one notification.
  it.each([
    ['a signed-in user', { isAuthenticated: true }, 1, 2],
    ['a guest or zero-step account', { isAuthenticated: false }, 0, 0],
    ['no user', null, 0, 0],
  ] as const)('loads the likes when made for %s', async (_name, user, loads, count) => {
    const setup = setUp(user, () => likesAnswer(like('p1', DEAL), like('p2')));
    const model = new UserLikes();
    const changes = vi.fn();
    model.addListener(changes);
    await settle();
    expect([setup.loads(), model.count, changes.mock.calls.length]).toEqual([loads, count, loads]);
    model.dispose();
  });

  // The guest's first attempt sends nothing, so the single request comes from the sign-in message.
  // After dispose the same message must leave the count at 1.
  it('reloads after each sign-in and stops listening once disposed', async () => {
    const user = { isAuthenticated: false };
    const { session, loads } = setUp(user, () => likesAnswer(like('p1')));
    const model = new UserLikes();
    await settle();
    user.isAuthenticated = true;
    void session.sendMessage('user_login', user as never);
    await settle();
    expect([loads(), model.count]).toEqual([1, 1]);
    model.dispose();
    void session.sendMessage('user_login', user as never);
    await settle();
    expect(loads()).toBe(1);
  });

  // The model listens for both the session taking a user and the sign-in message. Calls that
  // arrive while a load is running join it through the single flight, so the backend sees one
  // request.
  it('loads once the session takes its signed-in user, one load for a burst of messages', async () => {
    const { session, loads } = setUp(null, () => likesAnswer(like('p1')));
    const model = new UserLikes();
    await settle();
    session.user = Object.assign({ isAuthenticated: true }, { id: 'u1', currency: 'USD' }) as never;
    void session.sendMessage('user_login', session.user as never);
    await settle();
    expect([loads(), model.count]).toEqual([1, 1]);
    model.dispose();
  });

  // The route reads the answer variable at each request, so the first load succeeds and the next
  // one fails. The model does not log an HttpError again, as the api class has done so, but logs
  // other errors itself; the pattern therefore matches only the end of the message. The fetch
  // still resolves, since callers start it without handling a rejection.
  it.each([
    ['a failed request', { status: 500, body: { message: 'boom' } }],
    ['a malformed answer', { body: { content: { products: [{ productName: 3 }] } } }],
  ] as const)('keeps the list and logs once after %s', async (_name, failure) => {
    let answer: Answer = likesAnswer(like('p1'));
    setUp({ isAuthenticated: true }, () => answer);
    const model = new UserLikes();
    await settle();
    const errors = vi.spyOn(appLog(), 'e');
    answer = failure;
    await expect(model.fetchUserOwnLikes()).resolves.toBeUndefined();
    expect(model.likes.map((l) => l.productId)).toEqual(['p1']);
    expect(errors.mock.calls.filter(([message]) => typeof message === 'string' && / user own likes$/.test(message))).toHaveLength(1);
    model.dispose();
  });

  // The two loads are the one from the constructor and the one after the like. No wait is needed
  // after the like, because it awaits its reload, which bypasses the single flight so that an
  // older answer is not shared.
  it.each([
    ['its product id', { productId: 'p9' }],
    ["its product's id", { product: { id: 'p9' } }],
  ])('likes a deal by %s, then reloads', async (_name, deal) => {
    const { backend, loads } = setUp({ isAuthenticated: true }, (r) => (r.path.endsWith('/like') ? { body: { status: 200 } } : likesAnswer(like('p9'))));
    const model = new UserLikes();
    await settle();
    await model.like(deal);
    expect(backend.sent.map((r) => `${r.method} ${r.path}`)).toContain('POST /product/p9/like');
    expect([loads(), model.count]).toEqual([2, 1]);
    model.dispose();
  });

  // Index 0 uses the deal inside the like. Index 5 is past the two likes, so it is logged and
  // gives undefined. Index 1 has no deal of its own, so the model asks for p2's live deal, and the
  // empty answer makes the call reject.
  it('gives the deal a like carries, the live deal of a bare like, and nothing outside the list', async () => {
    const { backend } = setUp({ isAuthenticated: true }, (r) => {
      if (r.path === '/product/p2/live_diviv') return { body: { status: 200, result: { count: 0, diviv: [] } } };
      return likesAnswer(like('p1', DEAL), like('p2'));
    });
    const model = new UserLikes();
    await settle();
    const info = vi.spyOn(appLog(), 'i');
    expect((await model.getDeal(0))?.id).toBe('d1');
    expect(await model.getDeal(5)).toBeUndefined();
    expect(info).toHaveBeenCalledWith('No like deal at 5');
    await expect(model.getDeal(1)).rejects.toThrow('No deals found for this product');
    expect(backend.sent.some((r) => r.path === '/product/p2/live_diviv')).toBe(true);
    model.dispose();
  });
});
