import { describe, expect, it, vi } from 'vitest';
import { Session } from '../../core/singletons/session';
import { MemoryPreferences } from '../../core/platform/preferences';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { setModalPusher } from '../../core/singletons/modals';
import { initialPath, setupEvents } from './app_events';

const calls = vi.hoisted(() => [] as string[]);
vi.mock('../../core/actions/request_handlers_table', () => ({
  messageListenerHandlers: () => ({
    maintenance: (data: unknown) => void calls.push(`maintenance ${JSON.stringify(data)}`),
    maintenanceEnd: () => void calls.push('maintenanceEnd'),
    requestNotifications: async () => void calls.push('requestNotifications'),
    ratingOpen: async () => void calls.push('ratingOpen'),
    updateRequired: () => void calls.push('updateRequired'),
    missionComplete: () => void calls.push('missionComplete'),
  }),
  helperRequestHandlers: () => ({ modal_open: (data: unknown) => `opened ${JSON.stringify(data)}` }),
  parseRouteAction: async (action: unknown) => `parsed ${JSON.stringify(action)}`,
}));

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

  it('the route handler waits for the load, hands the action over and answers what the parser gives', async () => {
    const session = Session.createForTest(deps());
    setupEvents(session);
    expect(session.requestHandlers.has('route_open')).toBe(true);
    const parseRouteAction = vi.fn(async () => '/deal/1');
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
    await expect(answer).resolves.toBe('/deal/1');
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

  it('wires the helpers by default: listeners in their order, requests and the route parser', async () => {
    calls.length = 0;
    const session = Session.createForTest(deps());
    session.markLoaded();
    session.completeApp();
    setupEvents(session);
    await session.sendMessage('checkout_complete', { orderId: 'o1' });
    await session.sendMessage('maintenance_start', { start: null, end: null, message: 'a' });
    await session.sendMessage('maintenance_ongoing', { start: null, end: null, message: 'b' });
    await vi.waitFor(() => expect(calls).toHaveLength(4));
    expect(calls).toEqual(['requestNotifications', 'ratingOpen', 'maintenance {"start":null,"end":null,"message":"a"}', 'maintenance {"start":null,"end":null,"message":"b"}']);
    await expect(session.request('modal_open', { id: 'x' })).resolves.toBe('opened {"id":"x"}');
    await expect(session.request('route_open', { id: 'pivra.cash' })).resolves.toBe('parsed {"id":"pivra.cash"}');
    const kinds = ['share_reminder', 'coins_special_offer', 'coins_not_enough', 'rating', 'calendar', 'install_app', 'mystery_box_open', 'pop_confirm', 'internal_share_dialog', 'share', 'special_offer', 'tracking_permission', 'contact_permission'] as const;
    for (const kind of kinds) expect(session.requestHandlers.has(kind)).toBe(true);
  });
});
