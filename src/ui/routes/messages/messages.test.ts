/*
 * Checks the two helpers behind the messages page without rendering it: the unread count and the
 * row model made from a notification. Plain objects with mocked methods play the notifications, so
 * the tests can see what a row forwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowOf, unreadMessages } from './messages';

/**
 * The override wins over the record: `{ read: true }` with override false is unread, `{}` with
 * override true is read, and with neither mark the notice is unread.
 */
const notice = (data: Record<string, unknown>, readOverride: boolean | null = null) => ({
  data,
  readOverride,
  get isRead() {
    return readOverride ?? (data.read as boolean | undefined) ?? false;
  },
  version: 0,
  addListener: vi.fn(),
  removeListener: vi.fn(),
  runAction: vi.fn(async () => {}),
});

describe('the messages page', () => {
  it.each([
    ['no user', null, 0],
    ['a user without a list', {}, 0],
    ['three unread and two read', { notifications: [notice({}), notice({ read: false }), notice({ read: true }, false), notice({ read: true }), notice({}, true)] }, 3],
  ])('counts the unread messages of %s', (_name, user, count) => {
    expect(unreadMessages(user)).toBe(count);
  });

  it("reads a row's record and read mark from the notification, the same row each time", () => {
    const n = notice({ name: 'Hi', desc: 'There', read: false, feature: 'giftdrop' }, true);
    const row = rowOf(n as never);
    expect(rowOf(n as never)).toBe(row);
    expect([row.record, row.readMark]).toEqual([{ name: 'Hi', created: 0, read: false, desc: 'There', feature: 'giftdrop' }, true]);
    void row.runAction();
    expect(n.runAction).toHaveBeenCalledTimes(1);
  });
});
