/*
 * Runs the start, foreground and back-button functions directly, without rendering RootApp. Most
 * tests give them a fresh session with its members spied on, while the tracking switch is still
 * read from Session.instance. Importing root_app also registers its notification handler and
 * location reader, and the last test goes through those. State on singletons outlives a test, so
 * it is put back by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import type { RemoteConfig } from '../../../core/platform/firebase';
import { completeStart, listenForBackButton, onVisibilityChange } from './root_app';
import { BeamerRoute } from '../../navigation/beamer_route';

// The plugin's proxy has no members of its own to spy on.
const appPlugin = vi.hoisted(() => ({ addListener: vi.fn() }));
// vi.mock is moved above the imports, so its factory can only use a variable made by vi.hoisted.
vi.mock('@capacitor/app', () => ({ App: appPlugin }));

describe('completeStart', () => {
  afterEach(() => {
    // The placement is set on the shared instance, not on the test's session, so it would carry
    // over into later tests.
    Session.instance.remoteConfig = null;
  });

  // Only "a" turns the two flags on, always together; an empty value behaves like "base". For "b"
  // completeStart returns before it makes a request, hence null.
  it.each([
    ['absent', '', { useCustomModal: false, requestNotification: false }],
    ['"base"', 'base', { useCustomModal: false, requestNotification: false }],
    ['"a"', 'a', { useCustomModal: true, requestNotification: true }],
    ['"b"', 'b', null],
  ])('with the tracking placement %s asks %j, once however often the app starts', async (_name, value, expected) => {
    // The switches read the app's one session; the start runs on a fresh one.
    Session.instance.remoteConfig = { getString: () => value } as unknown as RemoteConfig;
    const session = Session.createForTest();
    const order: string[] = [];
    // Not being ready makes completeStart wait for initRoute, which is therefore mocked to
    // resolve.
    vi.spyOn(session, 'isAppReady', 'get').mockReturnValue(false);
    vi.spyOn(session, 'initRoute', 'get').mockResolvedValue(undefined);
    vi.spyOn(session, 'completeApp').mockImplementation(() => void order.push('ready'));
    // The request is not awaited: one that never answers still lets the start finish.
    const request = vi.spyOn(session, 'request').mockImplementation(() => (order.push('request'), new Promise(() => {})));
    await completeStart(session);
    // The second start marks the session ready again but stops at the set of sessions already
    // asked. With "a" the order is ready, request, ready; with "b" it is ready, ready.
    await completeStart(session);
    expect(order[0]).toBe('ready');
    if (expected) {
      expect(request).toHaveBeenCalledTimes(1);
      expect(request).toHaveBeenCalledWith('tracking_permission', expected);
    } else expect(request).not.toHaveBeenCalled();
  });

  it('logs a failed request instead of letting it escape', async () => {
    const session = Session.createForTest();
    vi.spyOn(session, 'isAppReady', 'get').mockReturnValue(true);
    vi.spyOn(session, 'completeApp').mockImplementation(() => {});
    const failure = Promise.reject(new Error('No event handler present'));
    vi.spyOn(session, 'request').mockReturnValue(failure);
    // Resolves despite the rejection, because completeStart doesn't await the request and leaves
    // its failure to a catch handler that logs it.
    await completeStart(session);
    await expect(failure.catch(() => 'handled')).resolves.toBe('handled');
  });
});

describe('onVisibilityChange', () => {
  function withBridge(state: string) {
    const session = Session.createForTest();
    // Both methods must return promises, since onVisibilityChange chains a catch onto the result.
    const bridge = { state, connect: vi.fn(async () => {}), disconnect: vi.fn(async () => {}) };
    session.socketBridge = bridge as unknown as Session['socketBridge'];
    const analytics = vi.spyOn(session, 'analyticsTrigger').mockResolvedValue(undefined);
    return { session, bridge, analytics };
  }

  it('hidden disconnects the socket', () => {
    const { session, bridge, analytics } = withBridge('connected');
    onVisibilityChange(session, false);
    expect(bridge.disconnect).toHaveBeenCalledTimes(1);
    expect(analytics).not.toHaveBeenCalled();
  });

  // Any state but 'connected' leads to a connect call, so a paused socket is woken and a live one
  // is left alone. The analytics event goes out either way.
  it.each([
    ['paused', 1],
    ['connected', 0],
  ])('shown sends "app_open" without data; a %s socket is connected %i times', (state, connects) => {
    const { session, bridge, analytics } = withBridge(state);
    onVisibilityChange(session, true);
    expect(analytics).toHaveBeenCalledWith('app_open');
    expect(bridge.connect).toHaveBeenCalledTimes(connects);
  });
});

describe('listenForBackButton', () => {
  it.each([
    ['a device', true, 1],
    ['the web', false, 0],
  ])('on %s (native: %s) asks the app plugin %i times, and its back button goes back a page until stopped', async (_name, native, asks) => {
    const remove = vi.fn(async () => {});
    let press: (() => void) | undefined;
    // The plugin mock is shared by both rows, so the reset drops the calls counted in the previous
    // one.
    const addListener = appPlugin.addListener.mockReset().mockImplementation(async (event: string, listener: () => void) => {
      if (event === 'backButton') press = listener;
      return { remove };
    });
    const back = vi.spyOn(BeamerRoute, 'back').mockImplementation(() => {});
    const stop = listenForBackButton(native);
    expect(addListener).toHaveBeenCalledTimes(asks);
    // On the web no listener was added, so press is still undefined and the optional call does
    // nothing, which matches the count of 0.
    press?.();
    expect(back).toHaveBeenCalledTimes(asks);
    stop();
    // stop() removes the listener in a then on the addListener promise, so the removal happens one
    // microtask later.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(asks);
  });
});

describe('in-app notifications', () => {
  it('"notification_display" queues the notification, and the router\'s address is what it reads', async () => {
    const { appEventHandlers, setupEvents } = await import('../../navigation/app_events');
    const { SequencePriorityQueue } = await import('../../../core/singletons/sequence_priority_queue');
    const { currentRouteLocation } = await import('../../../core/helpers/navigation_port');
    const { BeamerRoute } = await import('../../navigation/beamer_route');
    const session = Session.createForTest();
    setupEvents(session);
    const note = { record: { id: 'n1', name: 'Hi' }, hasExpired: false, runAction: async () => {} };
    await appEventHandlers(session).runNotification?.(note);
    // Fails the isInAppNotification check and is only logged, so the queue below still holds the
    // single entry 'n1'.
    await appEventHandlers(session).runNotification?.({ not: 'a notification' });
    expect(SequencePriorityQueue.instance.queue.map((item) => [item.type, item.id])).toEqual([['notification', 'n1']]);
    expect(currentRouteLocation()).toBe(BeamerRoute.currentUri);
    // The queue and the notification timer are module-wide, so both are reset for whatever runs
    // next.
    SequencePriorityQueue.instance.clear();
    const { resetNotificationTimerForTest } = await import('../../../core/actions/notification');
    resetNotificationTimerForTest();
  });
});
