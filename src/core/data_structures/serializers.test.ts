/*
 * Exercises the registry through its public calls: the plug-in that turns null map entries into
 * empty records, reading with a kind or a class, and the tagged form. Two small records defined
 * here stand in for real map data, while the later groups use registered app records. The plug-in
 * tests rely on the shared registry being told about `BoxData` before any test runs.
 */
import { describe, expect, it } from 'vitest';
// The families register on load; the app's UI thread loads each with the code that uses it.
import './all_records.gen';
import { PriceLevels } from './price_level';
import { ProductReviewData } from './product_review';
import { builderClass, defineRecord, f, opt } from './record';
import { deserialize, RemoveNullInMapConvertedListPlugin, serializers } from './serializers';

class BoxData extends defineRecord('BoxData', { prize: opt(f.text) }) {}
class Holder extends defineRecord('Holder', {
  boxes: opt(f.map(f.record(() => BoxData))),
  names: opt(f.map(f.text)),
}) {}
// Changes the plug-in instance that the shared registry uses, so it holds for all tests below. The
// match is by type name; `BoxData` itself is never registered as a record.
serializers.removeNullInMap.addType('BoxData');

describe('null-removing map plug-in', () => {
  it('reads null entries of a registered record type as empty records, in order', () => {
    const boxes = deserialize(Holder, { boxes: { a: null, b: {}, c: { prize: 'x' } } })!.boxes!;
    expect([...boxes.keys()]).toEqual(['a', 'b', 'c']);
    // The null under "a" was replaced by `{}` before reading, so it gives the same value as the
    // real `{}` under "b".
    expect(boxes.get('a')!.equals(boxes.get('b'))).toBe(true);
    expect(boxes.get('c')!.prize).toBe('x');
  });

  it('leaves other maps failing on null and refuses non-objects', () => {
    // The elements of `names` are texts, so the plug-in passes the map on untouched and the null
    // reaches the map reader.
    expect(() => deserialize(Holder, { names: { a: null } })).toThrow(/failed due to: null value$/);
    expect(() => deserialize(Holder, { boxes: { a: 3 } })).toThrow(/expected a JSON object under "a"/);
  });

  it('does not touch a map whose value type it does not name', () => {
    // An explicit empty list replaces the default name, and names belong to one instance, so
    // `BoxData` added above does not count here. `toBe` asks for the same object back, not a copy.
    const plugin = new RemoveNullInMapConvertedListPlugin([]);
    const kind = Holder.fields.boxes.kind;
    const json = { a: null };
    expect(plugin.beforeDeserialize(json, kind as never)).toBe(json);
  });
});

describe('the registry', () => {
  it('reads with a declared kind like deserialize', () => {
    const review = serializers.deserialize({ reviewId: 'r' }, ProductReviewData)!;
    expect(review.reviewId).toBe('r');
    // Lists keep a null element, unlike the map of texts above, which fails on one.
    expect(serializers.deserialize(['a', null], f.list(f.text))).toEqual(['a', null]);
    expect(serializers.deserialize(null, ProductReviewData)).toBeUndefined();
  });

  it('writes and reads registered records and price levels in the tagged form', () => {
    const review = new (builderClass(ProductReviewData))().update((b) => (b.rating = 3)).build();
    // No kind is passed, so each value must carry its own "$" name; the unset review fields are
    // left out.
    const tagged = serializers.serialize([review, new PriceLevels([['sale', 1, 0, 0, 0]])]);
    expect(tagged).toEqual({
      $: 'list',
      '': [
        { $: 'ProductReviewData', rating: 3 },
        { $: 'PriceLevels', '': [['sale', 1, 0, 0, 0]] },
      ],
    });
    const [back, levels] = serializers.deserializeTagged(tagged) as [ProductReviewData, PriceLevels];
    expect(back.equals(review)).toBe(true);
    expect(levels.sale!.price).toBe(1);
  });

  it('fails on a tag it does not know', () => {
    expect(() => serializers.deserializeTagged({ $: 'Nope', a: 1 })).toThrow("No serializer for 'Nope'.");
  });
});

describe('the app registry', () => {
  it.each(['DealData', 'SimpleDealData', 'ProductData', 'TreasureBoxData', 'UserData', 'AddressData', 'OrderData', 'ShippingOptionData', 'SocialFeedPostData', 'StoryData'])(
    'knows %s by its wire name',
    (name) => {
      // The optional call makes an unknown name fail as undefined against the name instead of as a
      // TypeError.
      expect(serializers.recordType(name)?.typeName).toBe(name);
    },
  );
});
