/*
 * Drives a fresh session's requests, messages and analytics events through their public calls and
 * checks when and in what order handlers see them. Each test decides when markLoaded and
 * completeApp run, since requests wait for both and messages and analytics events only for the
 * load. The logger's output is captured for every test, because failures in listeners and
 * analytics handlers show up there and not at the sender.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Session } from './session';
import { appLog } from '../services/app_logger';

/**
 * Redirects the logger that the session code also writes to. One entry's lines are joined into one
 * string, so a count of matching strings counts log entries. restore puts the saved settings back
 * on the same object.
 */
function loggedLines(): { lines: string[]; restore: () => void } {
  const log = appLog();
  const previous = { enabled: log.enabled, output: log.output };
  const lines: string[] = [];
  log.enabled = true;
  log.output = (l) => lines.push(l.join('\n'));
  return { lines, restore: () => Object.assign(log, previous) };
}

describe('session streams', () => {
  let session: Session;
  let logs: ReturnType<typeof loggedLines>;
  beforeEach(() => {
    session = Session.createForTest();
    logs = loggedLines();
  });
  // Real timers return here and not at the end of the one test that fakes them, so a failed
  // expectation there cannot leave them faked for later tests.
  afterEach(() => {
    logs.restore();
    vi.useRealTimers();
  });

  describe('requests', () => {
    it('rejects a kind without a handler with the printed kind', async () => {
      // Without both signals the request would wait before reaching the dispatcher, and the
      // missing handler would never be reported.
      session.markLoaded();
      session.completeApp();
      await expect(session.request('email')).rejects.toThrow('No event handler present for RequestEvents.email');
    });

    it('waits for load and readiness, and a second registration replaces the first', async () => {
      session.registerRequestHandler('login_email_token', () => 'first');
      session.registerRequestHandler('login_email_token', async (data) => `second:${String(data)}`);
      const answer = session.request('login_email_token', 'x');
      let settled = false;
      void answer.then(() => (settled = true));
      session.markLoaded();
      // These turns let the request get past the load signal, so the false below shows it held by
      // readiness alone.
      await Promise.resolve();
      await Promise.resolve();
      expect(settled).toBe(false);
      session.completeApp();
      await expect(answer).resolves.toBe('second:x');
    });

    it('passes a handler failure to the requester', async () => {
      session.markLoaded();
      session.completeApp();
      // A synchronous throw: the dispatcher calls the handler inside its try, so it rejects the
      // requester just as a rejected promise would.
      session.registerRequestHandler('address', () => {
        throw new Error('no address');
      });
      await expect(session.request('address')).rejects.toThrow('no address');
    });

    it('refuses a kind named by outside text', async () => {
      // The session is not loaded here: the name is checked before any waiting, so the refusal
      // comes at once.
      await expect(session.requestByName('drop_tables')).rejects.toThrow('Unknown request kind: "drop_tables"');
    });
  });

  describe('messages', () => {
    it('holds messages until the load and then delivers them in order', async () => {
      const seen: unknown[] = [];
      session.registerMessageListener('user_update', (d) => void seen.push(d));
      // Kept unawaited, since each send settles only after markLoaded below; awaiting one here
      // would hang the test.
      const sends = [session.sendMessage('user_update', { n: 1 }), session.sendMessage('user_update', { n: 2 })];
      await Promise.resolve();
      expect(seen).toEqual([]);
      session.markLoaded();
      await Promise.all(sends);
      expect(seen).toEqual([{ n: 1 }, { n: 2 }]);
      expect(logs.lines.some((l) => l.includes('Send message InfoEvents.user_update'))).toBe(true);
    });

    it('holds back the next message of a kind until a listener future ends, not other kinds', async () => {
      // Must come before the listener calls setTimeout, or its two seconds would run on the real
      // clock.
      vi.useFakeTimers();
      session.markLoaded();
      const seen: string[] = [];
      session.registerMessageListener('wallet_switch_tab', (d) => {
        seen.push(`wallet_switch_tab:${String(d.tab)}`);
        if (d.tab === 1) return new Promise<void>((r) => setTimeout(r, 2000));
      });
      session.registerMessageListener('mission_update', () => void seen.push('mission_update'));
      // A send resolves once its message is queued, not when listeners finish, so these awaits
      // pass while tab 1 is still pending. Tab 2 then chains behind tab 1, while mission_update
      // has a chain of its own.
      await session.sendMessage('wallet_switch_tab', { tab: 1 });
      await session.sendMessage('wallet_switch_tab', { tab: 2 });
      await session.sendMessage('mission_update');
      await vi.advanceTimersByTimeAsync(1999);
      expect(seen).toEqual(['wallet_switch_tab:1', 'mission_update']);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen).toEqual(['wallet_switch_tab:1', 'mission_update', 'wallet_switch_tab:2']);
    });

    it('logs a failing listener or listener future and still delivers the next message', async () => {
      session.markLoaded();
      const seen: unknown[] = [];
      // One listener covers both failure paths: 'throw' is caught during the call, 'reject' is
      // found when the returned promises settle. The second listener runs in either case.
      session.registerMessageListener('watch_open_video', ({ video }) => {
        if (video === 'throw') throw new Error('sync bug');
        if (video === 'reject') return Promise.reject(new Error('async bug'));
        seen.push(video);
      });
      session.registerMessageListener('watch_open_video', ({ video }) => void seen.push(`second:${String(video)}`));
      for (const video of ['throw', 'reject', 'ok']) await session.sendMessage('watch_open_video', { video });
      // 'ok' is delivered only after the rejected promise of the message before it has settled,
      // which may be later than the last send's return.
      await vi.waitFor(() => expect(seen).toContain('ok'));
      expect(seen).toEqual(['second:throw', 'second:reject', 'ok', 'second:ok']);
      expect(logs.lines.filter((l) => l.includes('Handle message error: InfoEvents.watch_open_video'))).toHaveLength(2);
    });

    it('calls a listener registered twice twice; one unregister removes one copy', async () => {
      session.markLoaded();
      let calls = 0;
      const listener = () => void calls++;
      session.registerMessageListener('user_change', listener);
      session.registerMessageListener('user_change', listener);
      await session.sendMessage('user_change');
      await vi.waitFor(() => expect(calls).toBe(2));
      // Removes the first match only: two calls for the first message plus one for the second make
      // 3.
      session.unregisterMessageListener('user_change', listener);
      await session.sendMessage('user_change');
      await vi.waitFor(() => expect(calls).toBe(3));
    });

    it('completes a waiter with the next message only', async () => {
      session.markLoaded();
      // Sent before the waiter exists, so it must not complete it; a waiter sees only later
      // messages. The first of those takes the waiter off the list, leaving 'second' none to
      // complete.
      await session.sendMessage('dashboard_switch_tab', { tab: 'before' });
      const waited = session.waitForMessage('dashboard_switch_tab');
      await session.sendMessage('dashboard_switch_tab', { tab: 'first' });
      await session.sendMessage('dashboard_switch_tab', { tab: 'second' });
      await expect(waited).resolves.toEqual({ tab: 'first' });
    });

    it('refuses a kind named by outside text', async () => {
      await expect(session.sendMessageByName('User_update')).rejects.toThrow('Unknown message kind: "User_update"');
    });
  });

  describe('analytics', () => {
    it('calls every handler, once each, even after one failed, and logs when none handled it', async () => {
      session.markLoaded();
      const seen: string[] = [];
      const failing = () => {
        throw new Error('client down');
      };
      // Returning false leaves the event unhandled, which brings the "No handler present" line
      // although this handler ran. It is registered twice below, and the repeat is ignored, hence
      // one entry in seen.
      const quiet = (kind: string) => {
        seen.push(kind);
        return false;
      };
      // Registered first on purpose: handlers run in registration order, so quiet being reached
      // shows that the throw did not end the loop.
      session.registerAnalyticsListener(failing);
      session.registerAnalyticsListener(quiet);
      session.registerAnalyticsListener(quiet);
      await session.analyticsTrigger('app_open', { installDate: null, loadCount: 1 });
      expect(seen).toEqual(['app_open']);
      expect(logs.lines.some((l) => l.includes('No handler present for AnalyticsEvents.app_open'))).toBe(true);
      expect(logs.lines.some((l) => l.includes('Analytics handler failed'))).toBe(true);
    });
  });
});
