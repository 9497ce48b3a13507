/*
 * Runs the maintenance and update flags against a clock that stands still and a host that records
 * what is announced. Each test compares three results of a call: the flag it returns, the messages
 * sent and how often the listener heard of a change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackendStatus, type MaintenanceData, type MaintenanceMessage } from './backend_status';

/**
 * `changes` is registered here, so every test starts with one listener.
 */
function status(now = 1_000) {
  const sent: Array<[MaintenanceMessage, MaintenanceData]> = [];
  const backend = new BackendStatus({ now: () => now, announce: (kind, data) => void sent.push([kind, data]) });
  const changes = vi.fn();
  backend.addListener(changes);
  return { backend, sent, changes };
}

describe('BackendStatus', () => {
  afterEach(() => vi.useRealTimers());

  it('enters, reports and leaves maintenance, telling listeners of each change only', () => {
    const { backend, sent, changes } = status();
    expect(backend.systemStatusUpdates('{"inMaintenance":true,"endTime":61000,"message":"m"}')).toBe(true);
    // Maintenance is already on, so this sends a message but changes no flag: three messages, yet
    // two listener calls.
    expect(backend.systemStatusUpdates({ inMaintenance: true })).toBe(true);
    // Null is read as an empty map, and a missing `inMaintenance` counts as false, which ends the
    // maintenance.
    expect(backend.systemStatusUpdates(null)).toBe(false);
    expect(sent.map(([kind]) => kind)).toEqual(['maintenance_start', 'maintenance_ongoing', 'maintenance_end']);
    expect(sent[0][1]).toEqual({ start: null, end: 60_000, message: 'm' });
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('announces a later maintenance without entering it', () => {
    const { backend, sent } = status();
    // 301000 less the clock's 1000 gives a start 300000 ms ahead, so the flag stays as it was.
    expect(backend.systemStatusUpdates({ inMaintenance: false, startTime: 301_000, message: 'soon' })).toBe(false);
    expect(sent).toEqual([['maintenance_scheduled', { start: 300_000, end: null, message: 'soon' }]]);
  });

  it.each([['not json'], ['[1]'], [7]])('ignores the payload %j', (payload) => {
    const { backend, sent } = status();
    expect(backend.systemStatusUpdates(payload)).toBe(false);
    expect(sent).toEqual([]);
  });

  it('keeps update-required once set and tells listeners once', () => {
    const { backend, changes } = status();
    backend.markUpdateRequired();
    backend.markUpdateRequired();
    expect(backend.updateRequired).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('ends a pause early on a change and leaves no listener behind', async () => {
    vi.useFakeTimers();
    const { backend } = status();
    const done = vi.fn();
    void backend.pauseUntilChange(10_000).then(done);
    backend.updateMaintenance(true);
    // Advancing by zero lets the promise callback run while the ten-second timer is still far off.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
    expect(backend.listenerCount).toBe(1);
  });
});
