/*
 * Covers the watch feed from the raw answer to the on-screen models, as well as the records
 * beneath them and the dashboard tiles. The cases separate two kinds of failure: a malformed item
 * is logged and dropped, while a missing envelope key makes the whole call throw. Configuration
 * has to be loaded first, because the video address is rewritten with bucket names read from it.
 */
import { DeserializationError } from '../record';
import { appLog } from '../../util/logging';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { Configuration } from '../../services/configuration';
import { deserialize } from '../record';
import { buildDashboardWatchFeedData, WatchFeedDealData, WatchFeedVideoData } from './watch_feed_data';
import { buildWatchFeedVideoList } from './watch_feed_video';

beforeAll(async () => {
  // Awaited before any case runs, since the bucket case reads `Configuration.instance` directly.
  await Configuration.init();
});

describe('watch feed answer', () => {
  it('makes one model per item, with likes and liked state defaulting to 0 and false', () => {
    const videos = buildWatchFeedVideoList({
      content: { feedItems: [{ feedItemId: 'a' }, { feedItemId: 'b', likes: 12, isLiked: true }] },
    });
    // Only `likes` and `isLiked` come from the answer; `isPlaying` and `deeplinked` start as false
    // whatever was sent.
    expect(videos.map((v) => [v.data.id, v.likeCount, v.isLiked, v.isPlaying, v.deeplinked])).toEqual([
      ['a', 0, false, false, false],
      ['b', 12, true, false, false],
    ]);
    expect(buildWatchFeedVideoList({ content: { feedItems: [] } })).toEqual([]);
  });

  it('skips and logs an item of the wrong kind', () => {
    const log = vi.spyOn(appLog(), 'e').mockImplementation(() => undefined);
    // "many" is not an integer, so the whole first item goes, not just its like count. The second
    // survives without `likes`, which is optional.
    const videos = buildWatchFeedVideoList({ content: { feedItems: [{ feedItemId: 'a', likes: 'many' }, { feedItemId: 'b' }] } });
    expect(videos.map((v) => v.data.id)).toEqual(['b']);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });

  it.each([
    ['no content', {}],
    ['no feedItems', { content: {} }],
  ])('fails with %s', (_case, body) => {
    expect(() => buildWatchFeedVideoList(body)).toThrow(DeserializationError);
  });
});

describe('watch feed records', () => {
  // Absent optional fields are left out instead of being written as null, and the deal goes back
  // under "dealInfo", not `deal`.
  it('writes back only what it read, under the wire keys', () => {
    const json = { feedItemId: 'v1', dealInfo: { dealId: 'd1' } };
    expect(JSON.parse(deserialize(WatchFeedVideoData, json)!.toJson())).toEqual(json);
    expect(deserialize(WatchFeedVideoData, {})!.toJson()).toBe('{}');
  });

  it('moves every staging bucket name in the address to the production one', () => {
    const staging = Configuration.instance.get<string>('watch.stagingBucket');
    const production = Configuration.instance.get<string>('watch.productionBucket');
    // The bucket name appears twice, so replacing only the first occurrence would fail here.
    const videoUrl = `https://cdn.test/${staging}/a/${staging}.mp4`;
    const video = deserialize(WatchFeedVideoData, { videoUrl })!;
    expect(video.url).toBe(`https://cdn.test/${production}/a/${production}.mp4`);
    // The rewrite happens in the getter; the field keeps the address as received.
    expect(video.videoUrl).toBe(videoUrl);
    expect(deserialize(WatchFeedVideoData, { videoUrl: 'https://x.test/v.mp4' })!.url).toBe('https://x.test/v.mp4');
  });

  // The scheme is recognised in capitals too. Without a product id its path segment stays empty,
  // giving "products//main". The patterns are anchored only at the end, leaving the host open.
  it.each([
    ['a web address, whatever the product', { image: 'HTTPS://img.test/p.jpg', productId: 'p1' }, 'HTTPS://img.test/p.jpg'],
    ['a bare name without product', { image: 'p.jpg' }, /\/tr:n-full_1x\/images\/products\/\/main\/p\.jpg$/],
    ['a bare name with product', { image: 'p.jpg', productId: 'p9' }, /\/tr:n-full_1x\/images\/products\/p9\/main\/p\.jpg$/],
  ])('gives the thumbnail of %s', (_case, json, expected) => {
    const thumbnail = deserialize(WatchFeedDealData, json)!.thumbnail;
    if (typeof expected === 'string') expect(thumbnail).toBe(expected);
    else expect(thumbnail).toMatch(expected);
  });

  it('reads the prices as whole maps and fails on a price of the wrong kind', () => {
    const deal = deserialize(WatchFeedDealData, { btnPrice: { USD: 999, VND: 240000 } })!;
    expect([...deal.btnPrice!.entries()]).toEqual([['USD', 999], ['VND', 240000]]);
    // The bad price sits two levels down, yet it fails the whole video: nested fields are not
    // skipped the way list items are.
    expect(() => deserialize(WatchFeedVideoData, { dealInfo: { btnPrice: { USD: '9.99' } } })).toThrow();
  });
});

describe('dashboard watch strip', () => {
  it('reads the tiles under "items", thumbnail into thumbnailUrl', () => {
    const tiles = buildDashboardWatchFeedData({ items: [{ feedItemId: 'a', thumbnail: 't.jpg', duration: 75000 }] });
    // The duration is in milliseconds, so 75000 is 75 seconds.
    expect(tiles.map((t) => [t.feedItemId, t.thumbnailUrl, t.duration! / 1000])).toEqual([['a', 't.jpg', 75]]);
    expect(() => buildDashboardWatchFeedData({})).toThrow(DeserializationError);
  });
});
