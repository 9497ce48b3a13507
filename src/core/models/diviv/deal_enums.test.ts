import { describe, expect, it } from 'vitest';
import { BuySource, CheckoutType, DealType, DuoDealBuyType, DuoDealBuyTypeExtension, DuoDealProgressStates } from './deal_enums';

describe('deal enumerations', () => {
  it.each([
    ['buyAlone', 'buyAlone'],
    ['buyTogether', 'buyTogether'],
    ['join', 'join'],
    ['BuyAlone', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('fromString(%j) gives %j', (text, member) => {
    expect(DuoDealBuyTypeExtension.fromString(text)).toBe(member);
  });

  it('typeString is the member name, and every member reads back from it', () => {
    expect(DuoDealBuyTypeExtension.typeString(DuoDealBuyType.join)).toBe('join');
    for (const member of DuoDealBuyType.values) expect(DuoDealBuyTypeExtension.fromString(DuoDealBuyTypeExtension.typeString(member))).toBe(member);
  });

  it.each([
    [BuySource.text(BuySource.ad_link_free), 'BuySource.ad_link_free'],
    [DealType.text(DealType.dealFreeze), 'DealType.dealFreeze'],
    [DuoDealProgressStates.text(DuoDealProgressStates.failed), 'DuoDealProgressStates.failed'],
    [CheckoutType.text(CheckoutType.duoDealJoin), 'CheckoutType.duoDealJoin'],
  ])('prints %s as %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  it('keeps the member order the lookups depend on', () => {
    expect(DuoDealBuyType.values).toEqual(['buyTogether', 'buyAlone', 'join']);
    expect(BuySource.values).toEqual(['internal', 'external', 'ad_link', 'ad_link_free']);
  });
});
