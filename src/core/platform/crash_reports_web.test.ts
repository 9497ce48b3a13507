import { appLog } from '../util/logging';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { receivedCrashReports } from '../../../backend/src/routes/crash_reports';
import { WebCrashReporter } from './crash_reports_web';

describe('WebCrashReporter', () => {
  it('masks registered secrets before keeping or sending a report', async () => {
    // Must come before `record`: masking happens once, while the payload is built, and that same
    // payload is both kept and posted.
    appLog().registerSecret('login-secret-42');
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response('{}', { status: 200 }));
    const reporter = new WebCrashReporter({ endpoint: '/api/system/crash_report', fetch, now: () => 5 });
    // The secret sits in every text field, and also inside an object, which is turned into JSON
    // text before it is masked.
    await reporter.record({
      error: new Error('token login-secret-42 refused'),
      stack: 'at login (login-secret-42)',
      reason: 'Failed to login: login-secret-42',
      fatal: true,
      information: ['Failed to login', { token: 'login-secret-42' }],
    });
    const sent = String(fetch.mock.calls[0][1].body);
    expect(sent).not.toContain('login-secret-42');
    expect(JSON.stringify(reporter.reports)).not.toContain('login-secret-42');
    expect(JSON.parse(sent)).toMatchObject({ fatal: true, reason: 'Failed to login: [redacted]', time: 5 });
  });

  it('keeps only the latest reports and never throws when sending fails', async () => {
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    const reporter = new WebCrashReporter({ endpoint: '/x', fetch, keep: 2 });
    // With `keep: 2` the third report makes the list three long, so one is cut from the front and
    // "a" goes. A rejected `record` would fail the test at this await.
    for (const reason of ['a', 'b', 'c']) await reporter.record({ error: reason, reason, fatal: false });
    expect(reporter.reports.map((r) => r.reason)).toEqual(['b', 'c']);
  });

  describe('with the stand-in', () => {
    let standIn: StandIn;
    beforeAll(async () => {
      standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    });
    afterAll(async () => {
      await standIn.close();
    });

    it('delivers the report to the backend', async () => {
      const reporter = new WebCrashReporter({ endpoint: `${standIn.url}/api/system/crash_report`, context: { client: '1.0' } });
      await reporter.record({ error: new TypeError('boom'), reason: 'Generic Error: boom', fatal: true });
      // The error arrives as its `toString()` text. The stack and time vary between runs, so they
      // are left unmatched.
      expect(receivedCrashReports(standIn.state)).toEqual([
        expect.objectContaining({ fatal: true, reason: 'Generic Error: boom', error: 'TypeError: boom', context: { client: '1.0' } }),
      ]);
    });

    it('sends the user set for later reports with each, until it is cleared', async () => {
      const reporter = new WebCrashReporter({ endpoint: `${standIn.url}/api/system/crash_report`, context: { client: '1.0' } });
      reporter.setUserIdentifier('u1');
      await reporter.record({ error: 'a', reason: 'a', fatal: false });
      reporter.setUserIdentifier(null);
      await reporter.record({ error: 'b', reason: 'b', fatal: false });
      // The previous test's report is still in the list, hence the last two only. A null user
      // leaves the `userId` key out.
      expect(receivedCrashReports(standIn.state).slice(-2).map((r) => r.context)).toEqual([{ client: '1.0', userId: 'u1' }, { client: '1.0' }]);
    });
  });
});
