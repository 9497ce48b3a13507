/*
 * Checks the CSRF token route and the crash-report route through injected requests, without
 * opening a port. One app and one state serve all the cases, so the crash-report cases compare
 * list lengths before and after and do not expect an empty list.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import { receivedCrashReports } from './crash_reports';
import type { StandInState } from '../state';

describe('CSRF and crash-report routes', () => {
  let app: FastifyInstance;
  let state: StandInState;
  beforeAll(async () => {
    ({ app, state } = await buildStandIn({ staticDir: '/nonexistent' }));
  });
  afterAll(async () => {
    await app.close();
  });

  it('hands out a fresh CSRF token in the body and as a cookie', async () => {
    const first = await app.inject({ method: 'GET', url: '/api/get_csrf' });
    const second = await app.inject({ method: 'GET', url: '/api/get_csrf' });
    const token = first.json<{ csrf_token: string }>().csrf_token;
    // The route turns 24 random bytes into hex, two digits each, hence 48 characters.
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(second.json<{ csrf_token: string }>().csrf_token).not.toBe(token);
    expect(first.headers['set-cookie']).toContain(`csrftoken=${token}`);
  });

  it.each([
    [{ fatal: true, reason: 'r', error: 'e', information: ['Failed to login'] }, 200],
    [{ fatal: 'yes', reason: 'r', error: 'e' }, 400],
    [{ reason: 'r' }, 400],
    [{ fatal: false, reason: 'r', error: 'x'.repeat(20_000) }, 400],
  ])('a crash report %# answers %i', async (payload, status) => {
    // Keeps the number, because the list itself is live and would grow along with the request.
    const before = receivedCrashReports(state).length;
    const answer = await app.inject({ method: 'POST', url: '/api/system/crash_report', payload });
    expect(answer.statusCode).toBe(status);
    // A payload the schema refuses must not reach the list either.
    expect(receivedCrashReports(state).length).toBe(before + (status === 200 ? 1 : 0));
  });
});
