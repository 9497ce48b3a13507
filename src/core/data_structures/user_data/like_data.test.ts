import { describe, expect, it } from 'vitest';
import { SimpleDealData } from '../deal_data/simple_deal_data';
import { deserialize, deserializeListOf } from '../record';
import { UserLikeData, UserLikeDataBuilder } from './like_data';

const deal = { _id: 'd1', state: 'live', type: 'flash', duoDeal: false, dealRace: false, gamified: false };

describe('UserLikeData', () => {
  it('reads a like of a product id alone, written back with that key alone', () => {
    const like = deserialize(UserLikeData, { productId: 'p1' })!;
    expect([like.productName, like.hasUnliked, like.deal]).toEqual([undefined, undefined, undefined]);
    expect(like.toJson()).toBe('{"productId":"p1"}');
  });

  it('reads its deal as a list-form deal and writes it nested, last', () => {
    const like = deserialize(UserLikeData, { deal, productId: 'p1', productName: 'Mug' })!;
    expect(like.deal).toBeInstanceOf(SimpleDealData);
    expect(like.deal!.id).toBe('d1');
    expect(Object.keys(JSON.parse(like.toJson()))).toEqual(['productId', 'productName', 'deal']);
  });

  it('tells a like taken back (false) from one without the flag', () => {
    const a = deserialize(UserLikeData, { productId: 'p1', hasUnliked: false })!;
    expect(a.equals(deserialize(UserLikeData, { productId: 'p1' }))).toBe(false);
  });

  it.each([
    ['an element without a product id fails the whole list', [{ productId: 'p1' }, { productName: 'x' }], /null field "productId"/],
    ['a number as product id', [{ productId: 1 }], /^Deserializing /],
    ['a text for hasUnliked', [{ productId: 'p1', hasUnliked: 'no' }], /^Deserializing /],
    ['a deal that cannot be read', [{ productId: 'p1', deal: { _id: 'd1' } }], /"SimpleDealData" with null field/],
  ])('%s', (_, json, message) => {
    expect(() => deserializeListOf(UserLikeData, json)).toThrow(message);
  });

  it('makes the nested deal present only when its builder is touched', () => {
    const b = new UserLikeDataBuilder();
    b.productId = 'p1';
    expect(b.build().deal).toBeUndefined();
  });
});
