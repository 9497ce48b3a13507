import { describe, expect, it } from 'vitest';
import { DuoDealEntryUserData } from '../data_structures/deal_data/duo_deal_data';
import { RecentLockData } from '../data_structures/deal_data/price_data';
import { SimpleUserData, TreasureBoxData } from '../data_structures/deal_data/treasure_hunt_data';
import { deserialize } from '../data_structures/record';
import { generateProfileImageUrl } from '../helpers/image_addresses';
import { SimpleUser } from './simple_user';

const ID = 'a1b2c3';
const avatar = (cls: string) => generateProfileImageUrl(ID, [cls]);

const racer = (json: Record<string, unknown>) => deserialize(SimpleUserData, { userPlayerName: 'Racer', ...json })!;
const lock = (json: Record<string, unknown>) => deserialize(RecentLockData, { playerName: 'Locker', userId: ID, lockedAt: 1, ...json })!;

describe('SimpleUser', () => {
  it.each([
    ['a treasure box', () => deserialize(TreasureBoxData, { userId: ID, userName: 'Opener', userImage: 'box.png' })!, 'Opener', 'box.png'],
    ['a recent lock', () => lock({ image: 'lock.png' }), 'Locker', 'lock.png'],
    ['an entry user', () => deserialize(DuoDealEntryUserData, { id: ID, name: 'Joiner', image: 'join.png' })!, 'Joiner', 'join.png'],
    ['a map', () => ({ id: ID, name: 'Mapped', image: 'map.png' }), 'Mapped', 'map.png'],
  ])('reads id, name and picture of %s', (_kind, make, name, image) => {
    const user = new SimpleUser(make());
    expect([user.id, user.name, user.thumbnail]).toEqual([ID, name, image]);
  });

  it('takes the id of a racer record from the caller, whatever the record holds', () => {
    const user = new SimpleUser(racer({ boostUsed: 3 }), { id: ID });
    expect([user.id, user.name, user.boostUsed]).toEqual([ID, 'Racer', 3]);
    expect(new SimpleUser(racer({})).boostUsed).toBe(0);
  });

  it.each([
    ['a recent lock without picture', () => lock({}), 'bunny'],
    ['a simulated map', () => ({ id: ID, simulated: true }), 'simulant'],
    ['a beginner map', () => ({ id: ID, beginner: true }), 'simulant'],
    ['a map without flags', () => ({ id: ID }), 'bunny'],
    ['a simulated entry user', () => deserialize(DuoDealEntryUserData, { id: ID, name: 'S', simulated: true })!, 'simulant'],
  ])('gives %s the generated %s avatar', (_kind, make, cls) => {
    expect(new SimpleUser(make()).thumbnail).toBe(avatar(cls));
  });

  it('knows nothing of an unknown record', () => {
    const user = new SimpleUser(42 as never);
    expect([user.id, user.name, user.boostUsed]).toEqual([undefined, undefined, 0]);
  });

  it('equal records with equal ids are equal and hash alike; another id is not', () => {
    const a = new SimpleUser(racer({ boostUsed: 1 }), { id: ID });
    const b = new SimpleUser(racer({ boostUsed: 1 }), { id: ID });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(new SimpleUser(racer({ boostUsed: 1 }), { id: 'ff' }))).toBe(false);
    const m1 = new SimpleUser({ id: ID, name: 'n' });
    const m2 = new SimpleUser({ name: 'n', id: ID });
    expect(m1.equals(m2)).toBe(true);
    expect(m1.hashCode()).toBe(m2.hashCode());
  });

  it('equals the signed-in user of the same id and nothing else', () => {
    const person = new SimpleUser(lock({}));
    expect(person.equals({ id: ID, isAuthenticated: true, data: {} })).toBe(true);
    expect(person.equals({ id: 'ff', isAuthenticated: true, data: {} })).toBe(false);
    expect(person.equals(ID)).toBe(false);
  });
});
