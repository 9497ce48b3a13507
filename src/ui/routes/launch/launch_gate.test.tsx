// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session, type SessionDependencies } from '../../../core/singletons/session';
import { GuestUser, quietRemoteConfig, testPackageInfo } from '../../../core/singletons/session_test_kit';
import { Configuration } from '../../../core/services/configuration';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
import { LaunchGate } from './launch_gate';

type Answer = { status: number; body: unknown };

/** A session whose backend answers every request with `answer()` at the moment of asking. */
function sessionAnswering(answer: () => Answer, overrides: Partial<SessionDependencies> = {}): Session {
  const deps: SessionDependencies = {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    remoteConfig: quietRemoteConfig(),
    withoutSocket: true,
    buildFlavor: async () => 'staging',
    packageInfo: testPackageInfo,
    deviceId: async () => null,
    timeSource: { nowMicros: () => Date.now() * 1000, get: async () => ({ status: 200, text: async () => String(Date.now()) }), delay: async () => {} },
    fetch: async () => {
      const { status, body } = answer();
      return new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
    },
    apiBaseUrl: 'http://pivra.test/api',
    maintenancePollMs: 50,
    ...overrides,
  };
  const session = Session.createForTest(deps);
  session.register({ createUser: () => new GuestUser() });
  return session;
}

const OK: Answer = { status: 200, body: {} };

function renderGate(session: Session) {
  render(
    <LaunchGate session={session}>
      <p data-testid="home">home</p>
    </LaunchGate>,
  );
}

const status = () => screen.queryByRole('status')?.textContent ?? '';

/** Lets the load's promises and I/O run, moving the fake clock by `stepMs` a turn, until `check` holds. */
async function settleUntil(check: () => boolean, stepMs = 0): Promise<void> {
  // Bounded by real time: a first dynamic import of the api modules can take a while.
  const end = performance.now() + 10_000;
  while (!check() && performance.now() < end) {
    await act(() => vi.advanceTimersByTimeAsync(stepMs));
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!check()) throw new Error(`Gave up waiting; the launch screen says ${JSON.stringify(status())}`);
}

const WAIT = { timeout: 10_000 };

describe('LaunchGate', () => {
  beforeEach(() => Configuration.setInstanceForTest(null));
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    Configuration.setInstanceForTest(null);
  });

  it('shows the retry text after a failed load, and the app once the retry 10 s later loads', async () => {
    let fail = true;
    const session = sessionAnswering(() => OK, {
      buildFlavor: async () => {
        if (fail) throw new Error('channel missing');
        return 'staging';
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderGate(session);
    await settleUntil(() => status().includes('Something went wrong'));
    fail = false;
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(screen.queryByTestId('home')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // The load's own short waits may need the clock now; the retry already came.
    await settleUntil(() => screen.queryByTestId('home') !== null, 5);
  });

  it('says the backend is in maintenance while the load waits, then opens the app', async () => {
    let answer: Answer = { status: 503, body: { inMaintenance: true } };
    const session = sessionAnswering(() => answer);
    renderGate(session);
    await vi.waitFor(() => expect(status()).toContain('come back at a later time'), WAIT);
    answer = OK;
    await vi.waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
  });

  it('shows the update text when the backend demands a newer app, and never retries', async () => {
    let asked = 0;
    const session = sessionAnswering(() => {
      asked++;
      return { status: 426, body: { reason: 'too old' } };
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    renderGate(session);
    await vi.waitFor(() => expect(status()).toContain('new version'), WAIT);
    const before = asked;
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(asked).toBe(before);
    expect(status()).toContain('new version');
  });
});
