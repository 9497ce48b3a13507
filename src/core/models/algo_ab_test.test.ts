import { describe, expect, it, vi } from 'vitest';
import { captureCrashReports } from '../platform/crash_reports_test_kit';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStorage } from '../platform/secure_storage';
import { scriptedBackend, type Answer } from '../services/api/api_test_kit';
import { appLog } from '../services/app_logger';
import { Session } from '../singletons/session';
import { AlgoAbTest } from './algo_ab_test';

const ASSIGNMENT = { userId: 'u1', abIds: ['x', 'y'], abParams: { k: 1 }, lastUpdated: 5 };

/** A loaded session signed in as `userId`, whose backend answers the A/B fetches from `answers` in turn. */
function setUp(answers: Array<Answer | (() => never)>, userId: string | null = 'u1') {
  const session = Session.createForTest({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage() });
  const backend = scriptedBackend(() => {
    const next = answers.shift() ?? { body: { content: {} } };
    return typeof next === 'function' ? next() : next;
  });
  session.api = backend.api;
  session.user = { id: userId, currency: 'USD' };
  session.markLoaded();
  const updates = vi.fn();
  session.registerMessageListener('algo_abtest_update', updates);
  const fetches = () => backend.sent.filter((r) => r.path === '/ab-test/get-abtest').length;
  return { session, updates, fetches };
}

const content = (body: unknown): Answer => ({ body: { content: body } });
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AlgoAbTest', () => {
  const reports = captureCrashReports();

  it('reads the ids, parameters and time of the answer and tells the lists once', async () => {
    const { session, updates, fetches } = setUp([content(ASSIGNMENT)]);
    const model = await AlgoAbTest.fetchAlgoAbTest(session);
    await settle();
    expect([model.userId, model.abIds, model.abParams, model.lastUpdated]).toEqual(['u1', ['x', 'y'], { k: 1 }, 5]);
    expect(updates).toHaveBeenCalledTimes(1);

    await model.updateAbtestInfo('u1');
    await model.updateAbtestInfo('u1');
    expect(fetches()).toBe(1);
    expect(reports).toEqual([]);
  });

  it('shares one fetch among calls for a user while it runs', async () => {
    const { session, fetches } = setUp([], null);
    const model = await AlgoAbTest.fetchAlgoAbTest(session);
    expect(fetches()).toBe(0); // no user and no assignment yet count as the same
    await Promise.all([model.updateAbtestInfo('u3'), model.updateAbtestInfo('u3')]);
    expect(fetches()).toBe(1);
    expect(model.userId).toBe('u3');
  });

  it('sends no update when the answer names the stored user', async () => {
    const { session, updates, fetches } = setUp([content(ASSIGNMENT), content({ ...ASSIGNMENT, lastUpdated: 6 })]);
    const model = await AlgoAbTest.fetchAlgoAbTest(session);
    await model.updateAbtestInfo('u2');
    await settle();
    expect(fetches()).toBe(2);
    expect(model.lastUpdated).toBe(6);
    expect(model.userId).toBe('u1');
    expect(updates).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['ids that are not all texts', { abIds: [1, 'a'] }, 1],
    ['ids that are not a list', { abIds: 'x' }, 1],
    ['no ids', {}, 0],
  ])('gives no ids for %s', async (_name, answer, reported) => {
    const { session } = setUp([content({ userId: 'u1', ...answer, abParams: [1], lastUpdated: 5.5 })]);
    const model = await AlgoAbTest.fetchAlgoAbTest(session);
    expect([model.abIds, model.abParams, model.lastUpdated]).toEqual([null, null, null]);
    expect(reports).toHaveLength(reported);
    for (const report of reports) expect(report).toMatchObject({ reason: 'Failed to load abtest info abids', fatal: false, information: ['information'] });
  });

  it.each([
    ['a failed request', () => { throw new TypeError('network down'); }],
    ['a refusal', { status: 403, body: { detail: 'no' } }],
    ['an answer without content', { body: { status: 'ok' } }],
    ['content that is not a map', content([ASSIGNMENT])],
  ] as Array<[string, Answer | (() => never)]>)('keeps the assignment after %s and asks again next time', async (_name, failure) => {
    const errors = vi.spyOn(appLog(), 'e');
    const { session, updates, fetches } = setUp([content(ASSIGNMENT), failure, content({ ...ASSIGNMENT, userId: 'u2' })]);
    const model = await AlgoAbTest.fetchAlgoAbTest(session);

    await expect(model.updateAbtestInfo('u2')).resolves.toBeUndefined();
    expect(errors).toHaveBeenCalledWith('Failed to get abtest info', expect.anything());
    expect([model.userId, model.abIds]).toEqual(['u1', ['x', 'y']]);

    await model.updateAbtestInfo('u2');
    await settle();
    expect(fetches()).toBe(3);
    expect(model.userId).toBe('u2');
    expect(updates).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the logged-in user', { id: 'u2', currency: 'USD' }, 'u2'],
    ['no user model, so the session user', null, 'u1'],
  ])('follows a login of %s', async (_name, loggedIn, expected) => {
    const { session, fetches } = setUp([content({ abIds: ['z'] })], null);
    const model = await AlgoAbTest.fetchAlgoAbTest(session);
    session.user = { id: 'u1', currency: 'USD' };
    await session.sendMessage('user_login', loggedIn as never);
    await vi.waitFor(() => expect(model.userId).toBe(expected));
    expect(fetches()).toBe(1);
    expect(model.abIds).toEqual(['z']);
  });
});
