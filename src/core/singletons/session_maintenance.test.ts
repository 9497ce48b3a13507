import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { Session } from './session';
import { standInSessionDeps } from './session_test_kit';
import { Configuration } from '../services/configuration';

describe('the load against a stand-in in maintenance', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0 });
  });
  afterAll(async () => {
    await standIn.close();
    Configuration.setInstanceForTest(null);
  });

  const post = (path: string, body: unknown) =>
    fetch(`${standIn.url}${path}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

  function loadingSession({ withSocket, pollMs }: { withSocket: boolean; pollMs: number }): Session {
    Configuration.setInstanceForTest(null);
    return Session.createForTest(standInSessionDeps(standIn, { withoutSocket: !withSocket, maintenancePollMs: pollMs }));
  }

  it('waits while the backend is in maintenance and completes once it leaves', async () => {
    await post('/__test/faults', { maintenance: true });
    const session = loadingSession({ withSocket: false, pollMs: 100 });
    // Not awaited yet: the load stays pending during maintenance, so awaiting it before the switch
    // below would hang the test.
    const loading = session.init();
    await vi.waitFor(() => expect(session.inMaintenance).toBe(true), { timeout: 10_000 });
    // Spans about three polls of 100 ms, so the load must outlast repeated maintenance answers.
    await new Promise((r) => setTimeout(r, 300));
    expect(session.isLoaded).toBe(false);
    await post('/__test/faults', { maintenance: false });
    const left = Date.now();
    await loading;
    expect(Date.now() - left).toBeLessThan(2_000);
    expect(session.inMaintenance).toBe(false);
    expect(Configuration.instance.liveConfig).not.toBeNull();
  });

  it('ends the wait when the socket says maintenance is over, without waiting for the next poll', async () => {
    await post('/__test/faults', { maintenance: true });
    // With a 60 s poll, finishing within the 3 s checked below has to come from the socket
    // message.
    const session = loadingSession({ withSocket: true, pollMs: 60_000 });
    const loading = session.init();
    try {
      await vi.waitFor(() => expect(session.inMaintenance).toBe(true), { timeout: 10_000 });
      await vi.waitFor(() => expect(session.socketBridge?.state).toBe('connected'), { timeout: 10_000 });
      // The fault goes first, so a request made when the message arrives no longer meets
      // maintenance.
      await post('/__test/faults', { maintenance: false });
      await post('/__test/pusu/publish', { channel: 'system-status', content: { inMaintenance: false } });
      const left = Date.now();
      await loading;
      expect(Date.now() - left).toBeLessThan(3_000);
      expect(session.isLoaded).toBe(true);
    } finally {
      await session.socketBridge?.disconnect();
    }
  });
});
