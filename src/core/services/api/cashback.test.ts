/*
 * Checks how a voucher map is read, when a voucher counts as expired, and how a lookup passes on
 * its result or failure. The viewer's clock is fixed for each test and reset afterwards, so expiry
 * never depends on the real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetViewer, setViewer } from '../../data_structures/viewer';
import { captureLogLines } from '../app_logger_test_kit';
import { Cashback } from './cashback';

describe('cashback vouchers', () => {
  const logLines = captureLogLines();
  const NOW = 1_700_000_000_000;

  // A server clock far behind the device's, so a test passing on the device's clock would show.
  beforeEach(() => setViewer({ now: () => NOW }));
  afterEach(() => resetViewer());

  it.each([
    ['no end', {}, false],
    ['an end ahead of the server clock', { expireAt: NOW + 1 }, false],
    ['an end behind the server clock', { expireAt: NOW - 1 }, true],
  ])('with %s has expired: %s', (_, times, expired) => {
    expect(Cashback.fromMap({ _id: 'c1', value: 10, type: 'percent', ...times }).hasExpired).toBe(expired);
  });

  it('knows no type "fixed"', () => {
    // An unknown type is read as null and does not throw, unlike a malformed id or value.
    expect(Cashback.fromMap({ _id: 'c1', value: 10, type: 'fixed' }).type).toBeNull();
  });

  it('asks the backend with the ids given, and logs and passes on a failure', async () => {
    const voucher = Cashback.fromMap({ _id: 'c1', value: 500, type: 'amount' });
    // The first lookup resolves and the second rejects, so the two `from` calls below must stay in
    // this order.
    const source = { getCashbackDetail: vi.fn().mockResolvedValueOnce(voucher).mockRejectedValueOnce(new Error('offline')) };
    await expect(Cashback.from({ duoDealEntryId: 'e1' }, source)).resolves.toBe(voucher);
    expect(source.getCashbackDetail).toHaveBeenCalledWith(undefined, 'e1');
    await expect(Cashback.from({ cashbackId: 'c1' }, source)).rejects.toThrow('offline');
    expect(logLines.filter((l) => l.includes('Failed to get cashback'))).toHaveLength(1);
  });
});
