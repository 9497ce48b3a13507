import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { receivedTraces } from '../../../backend/src/routes/performance_traces';
import { endTrace, startTrace } from '../helpers/performance';
import { Configuration } from '../services/configuration';
import { Session } from '../singletons/session';
import { GuestUser, standInSessionDeps } from '../singletons/session_test_kit';

// The load wires tracing in; a finished trace reaches the stand-in when the setting allows it.
describe('performance traces after the load', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
    Session.instance.setDependencies(standInSessionDeps(standIn, { withoutSocket: true }));
    Session.instance.register({ createUser: () => new GuestUser() });
    await Session.instance.init();
  });

  afterAll(async () => {
    Configuration.setInstanceForTest(null);
    await standIn.close();
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('with "features.firebase.performance" %s sends %i trace', async (allowed, count) => {
    receivedTraces(standIn.state).length = 0;
    Configuration.setInstanceForTest(Configuration.forTest({ defaults: { features: { firebase: { performance: allowed } } } }));
    const trace = startTrace('productPage', 42);
    expect(trace !== null).toBe(allowed);
    endTrace({ traceName: 'productPage', traceId: 42, isWidget: false });
    await new Promise((r) => setTimeout(r, 200));
    await vi.waitFor(() => expect(receivedTraces(standIn.state)).toHaveLength(count));
    if (count) expect(receivedTraces(standIn.state)[0]).toMatchObject({ name: 'productPage', durationMs: expect.any(Number) });
  });
});
