// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session, type SessionDependencies } from '../../../core/singletons/session';
import { GuestUser, quietRemoteConfig, testPackageInfo } from '../../../core/singletons/session_test_kit';
import { Configuration } from '../../../core/services/configuration';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
import { UpdateRequiredError } from '../../../core/services/session_api';
import { HttpError, type HttpResponse, type RequestOptions } from '../../../core/helpers/http_client';
import type { RuntimePermissions } from '../../../core/platform/permissions';
import { ERROR_TEXT, LaunchGate, MAINTENANCE_TEXT, RETRY_AFTER_MS, classifyLaunchFailure } from './launch_gate';
import { setModalPusher } from '../../../core/singletons/modals';

/**
 * The body is serialised to JSON by the fake `fetch`, so it must be a plain JSON value.
 */
type Answer = { status: number; body: unknown };

/** A session whose backend answers every request with `answer()` at the moment of asking. */
function sessionAnswering(answer: () => Answer, overrides: Partial<SessionDependencies> = {}): Session {
  // The overrides are spread in last, so a test can replace a single dependency, such as
  // `buildFlavor`, and keep the rest.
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
      // Asking per request lets a test change its answer while a load is waiting. A new `Response`
      // is built each time because a response body can be read only once.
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

/**
 * The default for `renderGate`, so that tests not concerned with contacts do not query the
 * browser's permissions.
 */
const denied = { contacts: async () => 'denied' as const };

function renderGate(session: Session, reset = false, permissions: RuntimePermissions = denied) {
  render(
    <LaunchGate session={session} reset={reset} permissions={permissions}>
      <p data-testid="home">home</p>
    </LaunchGate>,
  );
}

/**
 * Gives an empty string when no status element is on screen, so comparisons fail normally instead
 * of throwing.
 */
const status = () => screen.queryByRole('status')?.textContent ?? '';

/** Lets the load's promises and I/O run, moving the fake clock by `stepMs` a turn, until `check` holds. */
async function settleUntil(check: () => boolean, stepMs = 0): Promise<void> {
  // Bounded by real time: a first dynamic import of the api modules can take a while.
  const end = performance.now() + 20_000;
  // The deadline uses `performance.now` and the pause below uses `setImmediate`. Both must stay
  // real, so tests calling this fake only the timeout functions.
  while (!check() && performance.now() < end) {
    // With the default step of 0 only timers already due fire and the clock stands still; a
    // positive step also lets short waits inside the load run out.
    await act(() => vi.advanceTimersByTimeAsync(stepMs));
    await new Promise((resolve) => setImmediate(resolve));
  }
  // The condition is checked once more, so one that became true on the last turn still passes.
  if (!check()) throw new Error(`Gave up waiting; the launch screen says ${JSON.stringify(status())}`);
}

/**
 * Shorter than the suite's 45 s limit, so a failed wait reports its own assertion before the whole
 * test times out.
 */
const WAIT = { timeout: 20_000 };

// The first load imports the api modules cold; under a full parallel run that can take seconds.
describe('LaunchGate', { timeout: 45_000 }, () => {
  beforeEach(() => Configuration.setInstanceForTest(null));
  afterEach(() => {
    // Unmounting comes before the real timers return, so the gate clears a pending retry on the
    // same fake clock that created it.
    cleanup();
    vi.useRealTimers();
    Configuration.setInstanceForTest(null);
  });

  it('shows the retry text after a failed load, and the app once the retry 10 s later loads', async () => {
    let fail = true;
    // The closure reads `fail` on each call, so clearing the flag later lets the retry succeed
    // with the same session.
    const session = sessionAnswering(() => OK, {
      buildFlavor: async () => {
        if (fail) throw new Error('channel missing');
        return 'staging';
      },
    });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderGate(session);
    // The clock does not move during this wait, so the full 10,000 ms of the retry delay still lie
    // ahead when the error text appears.
    await settleUntil(() => status() === ERROR_TEXT);
    fail = false;
    // 9,000 ms is short of the delay; the 1,000 ms further down bring the total to exactly 10,000
    // and fire the retry.
    await act(() => vi.advanceTimersByTimeAsync(9_000));
    expect(screen.queryByTestId('home')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(1_000));
    // The load's own short waits may need the clock now; the retry already came.
    await settleUntil(() => screen.queryByTestId('home') !== null, 5);
  });

  it('says the backend is in maintenance while the load waits, then opens the app', async () => {
    // Both parts matter: status 503 and `inMaintenance` being true. The session polls every 50 ms
    // in these tests, so a changed answer is noticed soon.
    let answer: Answer = { status: 503, body: { inMaintenance: true } };
    const session = sessionAnswering(() => answer);
    renderGate(session);
    // The load is still pending here, so this text comes from the gate's backend status listener
    // and not from a classified failure.
    await vi.waitFor(() => expect(status()).toBe(MAINTENANCE_TEXT), WAIT);
    answer = OK;
    await vi.waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
  });

  it('shows the update text when the backend demands a newer app, and never retries', async () => {
    let asked = 0;
    const session = sessionAnswering(() => {
      asked++;
      return { status: 426, body: { reason: 'too old' } };
    });
    // The fake clock also follows real time here, so short waits inside the load finish while the
    // test waits for the text.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    renderGate(session);
    // Expects the general update wording, not the body's "too old": `classifyLaunchFailure` gives
    // a null reason for an `UpdateRequiredState`, and the gate then falls back to its own text.
    await vi.waitFor(() => expect(status()).toContain('new version'), WAIT);
    const before = asked;
    // Three times the retry delay, so a scheduled retry would have fired and raised the request
    // count.
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    expect(asked).toBe(before);
    expect(status()).toContain('new version');
  });

  describe("with the page's own first load", () => {
    const renderWith = (session: Session, firstLoad: Promise<unknown>) =>
      render(
        <LaunchGate session={session} permissions={denied} firstLoad={firstLoad}>
          <p data-testid="home">home</p>
        </LaunchGate>,
      );

    it('starts on the launch screen though the load is done, then opens the app without loading again', async () => {
      const session = sessionAnswering(() => OK);
      const firstLoad = session.init();
      // The load is finished before the gate mounts, which shows that a given `firstLoad` alone
      // keeps the gate from starting as ready.
      await firstLoad;
      // Spied on after the page's own `init` call, so only calls made by the gate would count.
      const init = vi.spyOn(session, 'init');
      renderWith(session, firstLoad);
      // Awaiting even a settled promise takes a later microtask, so the first render still shows
      // the launch screen.
      expect(screen.getByTestId('launch-screen')).toBeTruthy();
      expect(screen.queryByTestId('home')).toBeNull();
      await vi.waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
      expect(init).not.toHaveBeenCalled();
    });

    it('shows how that load failed and starts the next one only 10 s later', async () => {
      const session = sessionAnswering(() => OK);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const init = vi.spyOn(session, 'init');
      // The rejected promise goes straight into the render, whose effect awaits it and so handles
      // the rejection.
      renderWith(session, Promise.reject(new Error('offline')));
      await settleUntil(() => status() === ERROR_TEXT);
      expect(init).not.toHaveBeenCalled();
      // The retry is run number 1. The gate awaits `firstLoad` only for run 0, so this one calls
      // `session.init`, and the count ends at one.
      await act(() => vi.advanceTimersByTimeAsync(RETRY_AFTER_MS));
      await settleUntil(() => screen.queryByTestId('home') !== null, 5);
      expect(init).toHaveBeenCalledTimes(1);
    });
  });

  describe('a reset launch whose reset fails', () => {
    const request = { baseUrl: 'http://pivra.test/api', path: '/system/configuration', method: 'GET', headers: {}, sentHeaders: {}, retry: false } as RequestOptions;
    // Puts the status and data where `classifyLaunchFailure` looks for them, under `response`. It
    // is a plain `HttpError`, so a 426 built here counts as not yet announced.
    const answer = (status: number, data: unknown) =>
      new HttpError({ request, kind: 'badResponse', response: { status, statusMessage: '', headers: {}, request, data } as HttpResponse });

    function resetFailing(error: unknown) {
      const session = sessionAnswering(() => OK);
      // The session counts as loaded, yet the gate still starts on the launch screen because
      // `reset` is true.
      session.markLoaded();
      // Rejects on every call, so the retries fail as well and the call count equals the number of
      // attempts.
      const reset = vi.spyOn(session, 'reset').mockRejectedValue(error);
      const sent = vi.spyOn(session, 'sendMessage');
      // Must precede the render, so that the gate's retry timer is created on the fake clock.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      renderGate(session, true);
      return { reset, sent };
    }

    // Near misses of a maintenance answer: the flag must be exactly true, the body must be a JSON
    // map and not an array, and a network error has no `response` at all. Each one falls through
    // to the ordinary error.
    it.each([
      ['503 without maintenance', answer(503, { inMaintenance: false })],
      ['503 whose body is no map', answer(503, ['inMaintenance'])],
      ['a network failure', new TypeError('Failed to fetch')],
    ])('%s shows the error text and tries again at 10 s, not at 9.9 s', async (_name, error) => {
      const { reset } = resetFailing(error);
      // Lets the rejection be handled without moving the clock, so the retry is due exactly 10,000
      // ms from here.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(status()).toBe(ERROR_TEXT);
      expect(reset).toHaveBeenCalledTimes(1);
      // Stops at 9,900 ms with still one attempt; the next 100 ms reach the delay and bring the
      // second.
      await act(() => vi.advanceTimersByTimeAsync(RETRY_AFTER_MS - 100));
      expect(reset).toHaveBeenCalledTimes(1);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(reset).toHaveBeenCalledTimes(2);
    });

    // A string `message` in the body replaces the standard maintenance text; without one the
    // standard text is shown.
    it.each([
      [{ inMaintenance: true }, MAINTENANCE_TEXT],
      [{ inMaintenance: true, message: 'm' }, 'm'],
    ])('503 %j shows %s and tries nothing within 60 s', async (body, text) => {
      const { reset } = resetFailing(answer(503, body));
      // Six retry delays pass without a second reset, because the maintenance branch sets no
      // timer.
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(status()).toBe(text);
      expect(reset).toHaveBeenCalledTimes(1);
    });

    it('426 shows the answer\'s reason, sends "update_required" once and tries nothing again', async () => {
      const { reset, sent } = resetFailing(answer(426, { reason: 'old' }));
      await act(() => vi.advanceTimersByTimeAsync(60_000));
      expect(status()).toBe('old');
      // Other kinds of message are filtered out, so only repeated update announcements would break
      // the count.
      expect(sent.mock.calls.filter(([kind]) => kind === 'update_required')).toHaveLength(1);
      expect(reset).toHaveBeenCalledTimes(1);
    });

    it('unmounting cancels a pending retry', async () => {
      const { reset } = resetFailing(answer(500, {}));
      await act(() => vi.advanceTimersByTimeAsync(0));
      // Unmounting runs the effect's cleanup, which clears the timer; the three delays that follow
      // would otherwise bring more attempts.
      cleanup();
      await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS * 3);
      expect(reset).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['granted', true],
    ['denied', false],
  ] as const)('hands over with the contacts permission %s read as %s', async (state, expected) => {
    const session = sessionAnswering(() => OK);
    session.markLoaded();
    // The reset succeeds at once, leaving the permission query as the only step before the app is
    // shown.
    vi.spyOn(session, 'reset').mockResolvedValue(undefined);
    renderGate(session, true, { contacts: async () => state });
    await vi.waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
    // Only the exact state "granted" becomes true; the gate stores the result before it shows the
    // app.
    expect(session.contactPermission.value).toBe(expected);
  });

  it('takes a 426 of the REST client, which announced it itself, as already sent', () => {
    const request = { path: '/x', method: 'GET' } as RequestOptions;
    const http = new HttpError({ request, kind: 'badResponse', response: { status: 426, data: { reason: 'r' } } as HttpResponse });
    // The wrapping error has the same status and reason as the plain one below, so `alreadySent`
    // is the only difference, and it keeps the gate from sending "update_required" twice.
    expect(classifyLaunchFailure(new UpdateRequiredError(http))).toEqual({ kind: 'update', reason: 'r', alreadySent: true });
    expect(classifyLaunchFailure(http)).toEqual({ kind: 'update', reason: 'r', alreadySent: false });
  });

  it('a maintenance after the load opens its dialog over the app; its end reloads the session and shows the app again', async () => {
    const session = sessionAnswering(() => OK);
    // Loaded, with neither `reset` nor `firstLoad`, the gate is ready on its first render and
    // starts no run.
    session.markLoaded();
    session.completeApp();
    const reset = vi.spyOn(session, 'reset').mockResolvedValue(undefined);
    const pushed: Array<[string, unknown]> = [];
    setModalPusher({ push: async (modal, options) => void pushed.push([modal, options?.arguments]) });
    try {
      renderGate(session);
      expect(screen.getByTestId('home')).toBeTruthy();
      act(() => void session.updateMaintenance(true, { start: null, end: null, message: 'Back at noon' }));
      // Checks for one matching entry, not the whole list, so repeated pushes are accepted; the
      // set comparison below then rules out other kinds of modal.
      await vi.waitFor(() => expect(pushed).toContainEqual(['maintenance', expect.objectContaining({ message: 'Back at noon' })]), WAIT);
      expect(new Set(pushed.map(([modal]) => modal))).toEqual(new Set(['maintenance']));
      expect(screen.getByTestId('home')).toBeTruthy();
      // The start of the maintenance reloads nothing: the status listener leaves a ready screen as
      // it is, so the app stays visible under the dialog.
      expect(reset).not.toHaveBeenCalled();
      // Ending the maintenance calls the restart that the gate registered with `setLaunchRestart`,
      // which queues a run with `reset` true and so calls `session.reset`.
      act(() => void session.updateMaintenance(false));
      await vi.waitFor(() => expect(reset).toHaveBeenCalledTimes(1), WAIT);
      await vi.waitFor(() => expect(screen.getByTestId('home')).toBeTruthy(), WAIT);
    } finally {
      // The pusher is shared beyond this test, so it is removed even when an assertion fails.
      setModalPusher(null);
    }
  });
});
