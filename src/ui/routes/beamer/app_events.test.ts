import { describe, expect, it, vi } from 'vitest';
import { Session } from '../../../core/singletons/session';
import { MemoryPreferences } from '../../../core/platform/preferences';
import { MemorySecureStorage } from '../../../core/platform/secure_storage';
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
  it('wires the maintenance listeners once, however often the app is re-run', async () => {
    const session = Session.createForTest(deps());
    session.markLoaded();
    const first = { onMaintenance: vi.fn(), onMaintenanceEnd: vi.fn() };
    const second = { onMaintenance: vi.fn(), onMaintenanceEnd: vi.fn() };
    setupEvents(session, first);
    setupEvents(session, second);
    expect(session.messageListeners.get('maintenance_end')).toHaveLength(1);
    session.updateMaintenance(true);
    session.updateMaintenance(false);
    await vi.waitFor(() => expect(second.onMaintenanceEnd).toHaveBeenCalledTimes(1));
    expect(second.onMaintenance).toHaveBeenCalledTimes(1);
    expect(first.onMaintenanceEnd).not.toHaveBeenCalled();
  });
});
