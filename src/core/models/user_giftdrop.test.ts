/*
 * Drives the gift-drop model with mocked endpoints and, where pushes matter, a fake socket bridge
 * whose streams the test feeds by hand. Drops come in by push, by the delayed first load or by a
 * reload after a claim, and the tests read the outcome from the model's list and from a count of
 * "giftdrop_update" messages. The session is a shared singleton, so listeners, endpoints and the
 * viewer's clock are set before each test and undone after it. Much of the model's work is not
 * awaited by its callers, hence the settling before the checks.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GiftdropData } from '../data_structures/engagement_data/giftdrop_data';
import { deserialize } from '../data_structures/record';
import { resetViewer, setViewer } from '../data_structures/viewer';
import type { SocketBridge } from '../services/socket_bridge';
import { Session } from '../singletons/session';
import { harness, settle, type Harness } from './user/user_test_kit';
import { setGiftdropEndpointsForTest, UserGiftdrop } from './user_giftdrop';

/**
 * Drop times are offsets from this fixed instant, which the viewer's clock also returns, so what
 * counts as available does not depend on when the tests run.
 */
const NOW = Date.UTC(2026, 5, 1, 12);
const MIN = 60_000;

/**
 * A negative offset means the drop time has passed: -120 * MIN is two hours before NOW. The extra
 * fields are spread last, so they can override a default or make the record invalid.
 */
function dropJson(id: string, dropOffsetMs: number, extra: Record<string, unknown> = {}) {
  return {
    _id: id,
    userId: 'u1',
    campaignId: 'c1',
    campaignTitle: 'Welcome',
    dropTime: NOW + dropOffsetMs,
    validUntil: NOW + 24 * 60 * MIN,
    gifts: [{ giftType: 'cash', amount: 250 }],
    claimed: false,
    ...extra,
  };
}
const drop = (id: string, offset: number) => deserialize(GiftdropData, dropJson(id, offset)) as GiftdropData;

/**
 * Each subscription gets its own subject, in call order: streams[0] belongs to the first request
 * and streams.at(-1) to the newest.
 */
function bridge() {
  const streams: Array<Subject<string>> = [];
  const fake = {
    getGiftdropStream: vi.fn(async () => {
      const subject = new Subject<string>();
      streams.push(subject);
      return subject.asObservable();
    }),
    forgetGiftdropStream: vi.fn(async () => undefined),
  };
  Session.instance.socketBridge = fake as unknown as SocketBridge;
  return { fake, streams };
}

describe('UserGiftdrop', () => {
  let h: Harness;
  let updates: number;
  const onUpdate = () => void updates++;
  const api = { getUserGiftdrops: vi.fn(), claim: vi.fn() };

  // The reset also drops queued one-time answers and recorded calls, so call counts start from
  // zero. The default answer is an empty list, not null: a load that gets it still completes
  // firstLoad, while null would leave it open.
  beforeEach(() => {
    h = harness({ settings: { features: { forceInitialGiftDropToolTip: true } } });
    setViewer({ now: () => NOW });
    updates = 0;
    Session.instance.registerMessageListener('giftdrop_update', onUpdate);
    api.getUserGiftdrops.mockReset().mockResolvedValue([]);
    api.claim.mockReset().mockResolvedValue(null);
    setGiftdropEndpointsForTest(api);
  });
  // Real timers are restored here as well, because the timer test may fail before it restores them
  // itself.
  afterEach(() => {
    Session.instance.unregisterMessageListener('giftdrop_update', onUpdate);
    setGiftdropEndpointsForTest(null);
    resetViewer();
    h.done();
    vi.useRealTimers();
  });

  // The comparator subtracts times left, so -120, -60 and 10 minutes sort in that order.
  it('orders drops by time left: the oldest available first, the ones to come last', () => {
    const sorted = [drop('soon', 10 * MIN), drop('2h', -120 * MIN), drop('1h', -60 * MIN)].sort(UserGiftdrop.sortByAvailableTime);
    expect(sorted.map((d) => d.id)).toEqual(['2h', '1h', 'soon']);
  });

  // No drop is held, so true can only come from the forced tooltip. In the first row two logins
  // and one hour since the last one choose the returning-user branch, which looks at the drop
  // count alone and gives false although the tooltip is forced. One login skips that branch, so
  // the setting decides; with it off, the count of 0 gives false.
  it.each([
    ['a returning user who started the app within a day', 2, 3_600_000, true, false],
    ['a new user while the tooltip is forced', 1, 0, true, true],
    ['a new user without the forced tooltip', 1, 0, false, false],
  ])('before the first load, %s: available %s', (_name, loginCount, sinceLast, force, expected) => {
    vi.spyOn(Session.instance, 'timeSinceLastLogin', 'get').mockReturnValue(sinceLast);
    vi.spyOn(Session.instance.configuration, 'get').mockImplementation((key, fallback) =>
      key === 'features.forceInitialGiftDropToolTip' ? force : fallback,
    );
    const model = new UserGiftdrop();
    model._init({ data: { userId: 'u1', loginCount } });
    expect(model.available).toBe(expected);
    model.dispose();
  });

  // The updates add up as d1, d0 and the repeated d1, which makes 3. The three bad items each end
  // in a log entry before the list or the listeners are touched.
  it('merges pushed drops: once per id, one update each, sorted; bad items change nothing', async () => {
    const { streams } = bridge();
    const model = new UserGiftdrop();
    model._init({ data: { userId: 'u1' } });
    // The model subscribes only after the bridge's promise resolves, and a Subject does not
    // replay: an item pushed before this wait would be lost.
    await settle();
    streams[0].next(JSON.stringify(dropJson('d1', -MIN)));
    streams[0].next(JSON.stringify(dropJson('d0', -2 * MIN)));
    await settle();
    expect(model.drops.map((d) => d.id)).toEqual(['d0', 'd1']);
    expect(updates).toBe(2);
    streams[0].next(JSON.stringify(dropJson('d1', -MIN, { campaignTitle: 'Again' })));
    for (const bad of ['{"_id": 1}', 'not json', JSON.stringify({ ...dropJson('d2', 0), gifts: 'x' })]) streams[0].next(bad);
    await settle();
    expect(model.drops.map((d) => [d.id, d.campaignTitle])).toEqual([['d0', 'Welcome'], ['d1', 'Again']]);
    expect(updates).toBe(3);
    expect(h.logs.filter((l) => l.includes('Failed to read a pushed giftdrop'))).toHaveLength(3);
    model.dispose();
  });

  // The session may already hold listeners from elsewhere, so the count is compared with the one
  // taken before the model was made.
  it('listens to reconnections once however often the user signs in; a reconnection empties the list', async () => {
    const { fake, streams } = bridge();
    const session = Session.instance;
    const before = session.messageListeners.get('pusu_connect')?.length ?? 0;
    const model = new UserGiftdrop();
    const user = { data: { userId: 'u1' } };
    await session.sendMessage('user_login', user as never);
    await session.sendMessage('user_login', user as never);
    await settle();
    expect(session.messageListeners.get('pusu_connect')?.length).toBe(before + 1);
    // The newest stream must be the one in use here. That holds because the second sign-in finds
    // the first stream already stored and drops it; were both requests still pending, the model
    // would keep whichever arrived first.
    streams.at(-1)?.next(JSON.stringify(dropJson('d1', -MIN)));
    await settle();
    expect(model.drops).toHaveLength(1);
    // Reconnecting clears the list before it subscribes again, and no drop is pushed on the new
    // stream, so the list stays empty.
    await session.sendMessage('pusu_connect');
    await settle();
    expect(model.drops).toEqual([]);
    expect(fake.forgetGiftdropStream).toHaveBeenCalled();
    expect(fake.getGiftdropStream).toHaveBeenLastCalledWith('u1');
    model.dispose();
    expect(session.messageListeners.get('pusu_connect')?.length ?? 0).toBe(before);
    expect(session.messageListeners.get('user_login')?.includes(model['_onLogin'] as never)).toBe(false);
  });

  // The fake timers must be in place before _init schedules its load. Only the two timeout
  // functions are faked; promises run as usual.
  it('loads everything 3 s after the sign-in when nothing was pushed, and not after dispose', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const model = new UserGiftdrop();
    model._init({ data: { userId: 'u1' } });
    const other = new UserGiftdrop();
    other._init({ data: { userId: 'u1' } });
    // Disposing clears the second model's pending timer, so the advance by 3000 ms causes one
    // request instead of two.
    other.dispose();
    api.getUserGiftdrops.mockResolvedValue([drop('late', 5 * MIN), drop('old', -5 * MIN)]);
    vi.advanceTimersByTime(3000);
    vi.useRealTimers();
    await settle();
    expect(api.getUserGiftdrops).toHaveBeenCalledTimes(1);
    expect(model.drops.map((d) => d.id)).toEqual(['old', 'late']);
    expect(model.firstLoad.isCompleted).toBe(true);
    expect(model.availableCount).toBe(1);
    model.dispose();
  });

  // A waiting dialog needs the message even when loading fails, so both the session message and
  // the model's own listeners are checked. firstLoad stays open, which keeps the rules for the
  // time before the first load in force.
  it('reports a failed load with an update before the failure goes on', async () => {
    const model = new UserGiftdrop();
    const heard = vi.fn();
    model.addListener(heard);
    api.getUserGiftdrops.mockRejectedValue(new Error('down'));
    await expect(model.getAllGiftdrops()).rejects.toThrow('down');
    await settle();
    expect(updates).toBe(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(model.firstLoad.isCompleted).toBe(false);
    expect(h.logs.some((l) => l.includes('Cannot get all giftdrops'))).toBe(true);
    model.dispose();
  });

  // The claim resolves without waiting for the reload it starts, hence the settling before the
  // request count. A refused claim throws before that reload, so the count stays at 1.
  it('claims, then reloads the list; a refused claim is logged and passed on', async () => {
    const model = new UserGiftdrop();
    const next = drop('next', 60 * MIN);
    api.claim.mockResolvedValueOnce(next);
    await expect(model.claim('d1')).resolves.toBe(next);
    await settle();
    expect(api.claim).toHaveBeenCalledWith('d1');
    expect(api.getUserGiftdrops).toHaveBeenCalledTimes(1);
    api.claim.mockRejectedValueOnce(new Error('refused'));
    await expect(model.claim('d1')).rejects.toThrow('refused');
    expect(api.getUserGiftdrops).toHaveBeenCalledTimes(1);
    expect(h.logs.some((l) => l.includes('Failed to claim giftdrop'))).toBe(true);
    model.dispose();
  });
});
