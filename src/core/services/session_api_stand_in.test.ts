/*
 * Runs the REST client over real HTTP against one backend server that is started once and shared
 * by all the tests here. Each test makes its own fake host and its own client, arms a fault
 * through the server's test endpoint, sends an ordinary GET and then checks the answer together
 * with what the response handler left on the host. Faults live in the server and not in the
 * client, so they must be armed before the request and reset after the test.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createStandIn, type StandIn } from '../../../backend/src/app';
import { MemorySecureStorage } from '../platform/secure_storage';
import { TokenStore } from '../platform/token_store';
import { Configuration } from './configuration';
import { MaintenanceError, SessionApi, type SessionApiHost } from './session_api';

// The REST client against the real stand-in on loopback.

function makeHost(): SessionApiHost & { statusUpdates: unknown[]; relogin: ReturnType<typeof vi.fn> } {
  const host = {
    tokens: new TokenStore(() => new MemorySecureStorage()),
    packageVersion: null,
    inMaintenance: false,
    updateRequired: false,
    statusUpdates: [] as unknown[],
    // The client never sets this flag itself; without it the next success would not call
    // updateMaintenance.
    systemStatusUpdates(data: unknown) {
      host.statusUpdates.push(data);
      host.inMaintenance = true;
    },
    updateMaintenance(value: boolean) {
      host.inMaintenance = value;
    },
    sendMessage: () => undefined,
    currentUserId: () => null,
    relogin: vi.fn(async () => undefined),
    login: vi.fn(async () => undefined),
  };
  return host;
}

describe('SessionApi against the stand-in', () => {
  let standIn: StandIn;

  beforeAll(async () => {
    standIn = await createStandIn({ testMode: true, port: 0, staticDir: '/nonexistent' });
  });
  afterAll(async () => {
    await standIn.close();
  });
  afterEach(async () => {
    // A lasting fault such as csrfFail: true would otherwise spill into the next test.
    await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  });

  async function faults(spec: unknown) {
    const answer = await fetch(`${standIn.url}/__test/faults`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(spec),
    });
    expect(answer.status).toBe(200);
  }

  function client(host: SessionApiHost) {
    return SessionApi.createForTest(host, {
      configuration: Configuration.forTest({ defaults: { api: '/api' } }),
      baseUrl: `${standIn.url}/api`,
    });
  }

  it('refreshes the CSRF token after a 403 and repeats the request', async () => {
    const host = makeHost();
    const api = client(host);
    // One failure only: the first GET gets 403, the handler fetches a token, and the repeat gets
    // 200.
    await faults({ csrfFail: { times: 1 } });
    const answer = await api.client.get('/system/configuration');
    expect(answer.status).toBe(200);
    expect(host.tokens.csrfToken).toMatch(/^[0-9a-f]{48}$/);
    expect(api.client.headers['X-CSRFToken']).toBe(host.tokens.csrfToken);
  });

  it('hands a lasting CSRF failure to the caller', async () => {
    const api = client(makeHost());
    // The repeat gets 403 too; its path is already marked as retrying, so it ends there instead of
    // looping.
    await faults({ csrfFail: true });
    await expect(api.client.get('/system/configuration')).rejects.toMatchObject({ response: { status: 403 } });
  });

  it('signs in again after a 401 and gives the repeat its answer', async () => {
    const host = makeHost();
    // With no login token stored, the handler would pass the 401 straight to the caller.
    void host.tokens.save({ loginToken: 'stand-in-login-token' });
    const api = client(host);
    await faults({ unauthorized: { times: 1 } });
    const answer = await api.client.get('/system/configuration');
    expect(answer.status).toBe(200);
    expect(host.relogin).toHaveBeenCalledTimes(1);
  });

  it('enters maintenance on a 503 and leaves it on the next success', async () => {
    const host = makeHost();
    const api = client(host);
    await faults({ maintenance: true });
    await expect(api.client.get('/system/configuration')).rejects.toBeInstanceOf(MaintenanceError);
    expect(host.statusUpdates).toEqual([{ inMaintenance: true }]);
    expect(host.inMaintenance).toBe(true);
    await faults({ maintenance: false });
    await api.client.get('/system/configuration');
    // No wait is needed: the handler clears maintenance before it returns the answer.
    expect(host.inMaintenance).toBe(false);
  });
});
