import { DeserializationError } from '../record';
import { InvalidJsonError } from '../record/errors';
import { appLog } from '../../util/logging';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deserialize } from '../record';
import {
  applyPushedNotification,
  NotificationData,
  NotificationHistoryData,
  UserNotificationCountData,
  withNotification,
} from './notification_data';

const required = { name: 'Hello', created: 10, expires: 20, id: 'n1', type: 'page' };
const entry = (json: Record<string, unknown> = {}): NotificationHistoryData =>
  NotificationHistoryData.fromJson(JSON.stringify({ ...required, ...json }));

describe('NotificationHistoryData', () => {
  it('reads "class" and "new" into their fields and writes them back under those keys, in order', () => {
    const e = entry({ new: true, class: 'promo', read: false, data: { state: 'deal', params: { id: 'd1' } } });
    expect(e.notificationClass).toBe('promo');
    expect(e.newItem).toBe(true);
    expect(e.toJson()).toBe(
      '{"name":"Hello","created":10,"expires":20,"id":"n1","type":"page","read":false,"class":"promo",' +
        '"data":{"state":"deal","params":{"id":"d1"}},"new":true}',
    );
  });

  it('writes only the required keys, in order, when nothing else is set', () => {
    expect(Object.keys(JSON.parse(entry().toJson()))).toEqual(['name', 'created', 'expires', 'id', 'type']);
  });

  it.each(['expires', 'name', 'created', 'id', 'type'])('fails naming "%s" when it is missing or null', (field) => {
    const message = `Tried to construct class "NotificationHistoryData" with null field "${field}"`;
    expect(() => entry({ [field]: undefined })).toThrow(message);
    expect(() => entry({ [field]: null })).toThrow(message);
  });

  it.each([
    ['a created time in digits', { created: '1700000000000' }, (e: NotificationHistoryData) => e.created, 1700000000000],
    ['a fractional created time', { created: 10.6 }, (e: NotificationHistoryData) => e.created, 11],
    ['a timeout of 5 s', { timeout: 5000 }, (e: NotificationHistoryData) => e.timeout, 5000],
    ['a null read flag', { read: null }, (e: NotificationHistoryData) => e.read, undefined],
  ])('reads %s', (_, json, get, expected) => {
    expect(get(entry(json))).toBe(expected);
  });

  it.each([
    ['not JSON', '{', InvalidJsonError],
    ['a text for "read"', JSON.stringify({ ...required, read: 'yes' }), /^Deserializing /],
    ['null', 'null', DeserializationError],
  ])('fails to read %s', (_, text, error) => {
    expect(() => NotificationHistoryData.fromJson(text)).toThrow(error);
  });

  it('tells entries apart by timeout and by a nested payload field', () => {
    const e = entry({ timeout: 1, data: { title: 'a' } });
    expect(e.equals(entry({ timeout: 1, data: { title: 'a' } }))).toBe(true);
    expect(e.equals(entry({ timeout: 2, data: { title: 'a' } }))).toBe(false);
    expect(e.equals(entry({ timeout: 1, data: { title: 'b' } }))).toBe(false);
  });

  it.each([
    ['equal ids', { id: 'a' }, { id: 'a' }, true],
    ['equal unique ids', { id: 'a', data: { uniqueId: 'u' } }, { id: 'b', data: { uniqueId: 'u' } }, true],
    ["one's id and the other's unique id", { id: 'u' }, { id: 'b', data: { uniqueId: 'u' } }, true],
    ['different ids and no unique ids', { id: 'a' }, { id: 'b' }, false],
  ])('matches entries with %s', (_, a, b, same) => {
    expect(entry(a).matches(entry(b))).toBe(same);
    expect(entry(b).matches(entry(a))).toBe(same);
  });
});

describe('NotificationData and the badge counts', () => {
  it('reads {} as an empty payload, equal to any other', () => {
    const p = deserialize(NotificationData, {})!;
    expect(p.equals(deserialize(NotificationData, { unknown: 1 }))).toBe(true);
    expect(p.toJson()).toBe('{}');
  });

  it('keeps an empty argument list present', () => {
    expect(deserialize(NotificationData, { fnArgs: [] })!.toJson()).toBe('{"fnArgs":[]}');
  });

  it('writes empty counts as {} and nested counts with their defaults', () => {
    expect(deserialize(UserNotificationCountData, {})!.toJson()).toBe('{}');
    const counts = deserialize(UserNotificationCountData, { watch: { totalWatchRewardAvailable: 2 }, play: {} })!;
    expect(counts.toJson()).toBe(
      '{"play":{"turnsLeft":{"vodovOza":0,"snake":0}},"watch":{"currentWatchRewardEarned":0,"totalWatchRewardAvailable":2}}',
    );
  });
});

describe('pushed notification texts', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  const history = [entry({ id: 'a' }), entry({ id: 'b', data: { uniqueId: 'ub' } })];

  it('drops a text missing a required field with a logged error, keeping the history', () => {
    const log = vi.spyOn(appLog(), 'e');
    const text = JSON.stringify({ ...required, expires: undefined });
    expect(applyPushedNotification(history, text)).toBe(history);
    expect(log).toHaveBeenCalledOnce();
    expect(String(log.mock.calls[0][1])).toContain('null field "expires"');
    // The next message still goes through.
    expect(applyPushedNotification(history, JSON.stringify({ ...required, id: 'c' }))).toHaveLength(3);
  });

  it.each([
    ['replaces the entry with the same id', { id: 'a', name: 'new' }, ['a', 'b'], 0],
    ['replaces the entry whose unique id is the new id', { id: 'ub', name: 'new' }, ['a', 'ub'], 1],
    ['appends an entry that matches none', { id: 'c', name: 'new' }, ['a', 'b', 'c'], 2],
  ])('%s', (_, json, ids, at) => {
    const next = applyPushedNotification(history, JSON.stringify({ ...required, ...json }))!;
    expect(next.map((e) => e!.id)).toEqual(ids);
    expect(next[at]!.name).toBe('new');
    expect(history.map((e) => e.name)).toEqual(['Hello', 'Hello']);
  });

  it('starts a history that was absent', () => {
    expect(withNotification(undefined, entry())).toHaveLength(1);
  });
});
