import { describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
import { setModalPusher } from '../../../core/singletons/modals';
import { initialPath, setupEvents } from './app_events';

const deps = () => ({ preferences: new MemoryPreferences(), secureStorage: new MemorySecureStorage(), withoutSocket: true });

describe('initialPath', () => {
  it.each([
    ['no user', null, '/login'],
    ['a guest', { currency: 'USD', isGuest: true, isZeroStep: false }, '/login'],
    ['a zero-step account', { currency: 'USD', isGuest: false, isZeroStep: true }, '/login'],
    ['a registered account', { currency: 'USD', isGuest: false, isZeroStep: false }, '/home/popular'],
  ])('is %s → %s', (_name, user, expected) => {
    const session = Session.createForTest(deps());
    session.user = user;
    expect(initialPath(session, '/home/popular')).toBe(expected);
  });
});

describe('setupEvents', () => {
  it('wires each listener once, however often the app is re-run; a later run only replaces the handlers', async () => {
    const session = Session.createForTest(deps());
    session.markLoaded();
    const first = { maintenance: vi.fn(), maintenanceEnd: vi.fn(), requestNotifications: vi.fn(), ratingOpen: vi.fn() };
    const second = { maintenance: vi.fn(), maintenanceEnd: vi.fn(), requestNotifications: vi.fn() };
    setupEvents(session, first);
    setupEvents(session, second);
    expect(session.messageListeners.get('maintenance_end')).toHaveLength(1);
    expect(session.messageListeners.get('checkout_complete')).toHaveLength(2);
    await session.sendMessage('checkout_complete', { orderId: 'o1' });
    await vi.waitFor(() => expect(second.requestNotifications).toHaveBeenCalledTimes(1));
    // The rating slot was only filled by the first run; it stays.
    expect(first.ratingOpen).toHaveBeenCalledTimes(1);
    expect(first.ratingOpen).toHaveBeenCalledWith({ orderId: 'o1' });
    expect(first.requestNotifications).not.toHaveBeenCalled();
    session.updateMaintenance(true);
    session.updateMaintenance(false);
    await vi.waitFor(() => expect(second.maintenanceEnd).toHaveBeenCalledTimes(1));
    expect(second.maintenance).toHaveBeenCalledTimes(1);
    expect(first.maintenanceEnd).not.toHaveBeenCalled();
  });

  it('registers the route handler only with a parser; it waits for the load and hands the action over', async () => {
    const session = Session.createForTest(deps());
    setupEvents(session);
    expect(session.requestHandlers.has('route_open')).toBe(false);
    const parseRouteAction = vi.fn(async () => {});
    const share = vi.fn();
    setupEvents(session, { parseRouteAction, requests: [['share_reminder', share]] });
    const handler = session.requestHandlers.get('route_open') as ((data: unknown) => Promise<unknown>) | undefined;
    void session.requestHandlers.get('share_reminder')?.({ from: 'test' });
    expect(share).toHaveBeenCalledWith({ from: 'test' });
    const route = { id: 'url', parameters: { url: '/deal/1' } };
    const answer = handler?.(route);
    await Promise.resolve();
    expect(parseRouteAction).not.toHaveBeenCalled();
    session.markLoaded();
    await answer;
    expect(parseRouteAction).toHaveBeenCalledWith(route);
    await handler?.('not a map');
    expect(parseRouteAction).toHaveBeenLastCalledWith({});
  });

  it('answers the account requests through the modal port; a handler given in the slot takes the kind', async () => {
    const session = Session.createForTest(deps());
    session.markLoaded();
    session.completeApp();
    const opened: string[] = [];
    setModalPusher({
      push: async (modal) => {
        opened.push(modal);
        return null;
      },
    });
    try {
      setupEvents(session, { requests: [['email', () => 'given@example.com']] });
      for (const kind of ['phone_number', 'address', 'email', 'login_required', 'login_email_token', 'login_email_token_fail'] as const) {
        expect(session.requestHandlers.has(kind)).toBe(true);
      }
      await expect(session.request('phone_number')).resolves.toBeNull();
      await expect(session.request('email')).resolves.toBe('given@example.com');
      await expect(session.request('login_required', { trigger: null, type: 'popup', allowZeroStepAccount: false })).rejects.toThrow('userCancelled');
      expect(opened).toEqual(['phone_number', 'phone_number', 'login']);
    } finally {
      setModalPusher(null);
    }
  });
});
