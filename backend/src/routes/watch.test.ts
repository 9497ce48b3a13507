/*
 * Checks clip delivery and watch rewards by injecting requests into a fully built server, without
 * opening a port. One server and its state are shared by the whole suite, so a test that changes
 * the state affects those after it. The reward test moves the server's clock through the state
 * instead of waiting.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import type { StandInState } from '../state';

// The watch feed's clips and rewards, through the stand-in's own server.

let app: FastifyInstance;
let state: StandInState;
const TOKEN = 'demo-login-token-alice-0001';

beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticDir: '/nonexistent' }));
});
afterAll(async () => {
  await app.close();
});

/**
 * Takes the address as it stands and sends no login, while post adds the "/api" prefix and the
 * demo token.
 */
const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });
const post = (url: string, payload: object) => app.inject({ method: 'POST', url: `/api${url}`, payload, headers: { authorization: `Token ${TOKEN}` } });

describe('watch clips', () => {
  it('every feed video plays from the production folder once the staging name is swapped, and only from there', async () => {
    const items = state.engagement.watchFeed.feedItems as Array<{ videoUrl: string }>;
    expect(items.length).toBeGreaterThanOrEqual(8);
    for (const { videoUrl } of items) {
      // The address as listed must fail, which proves that the swap is needed and that the staging
      // folder is not served as well.
      expect((await get(videoUrl)).statusCode, videoUrl).toBe(404);
      const answer = await get(videoUrl.replace('pivra-staging-media', 'pivra-media'));
      expect(answer.statusCode, videoUrl).toBe(200);
      expect(answer.headers['content-type']).toBe('video/webm');
      // A WebM file starts with the EBML magic number.
      expect(answer.rawPayload.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    }
  });

  // Expected values are functions of the clip's size, so the clips can change without edits here.
  // For a size of 1000, "bytes=10-" expects "bytes 10-999/1000" and 990 bytes. The last case needs
  // a clip of at most 999999 bytes.
  it.each([
    ['an open range', 'bytes=10-', 206, (size: number) => `bytes 10-${size - 1}/${size}`, (size: number) => size - 10],
    ['a closed range', 'bytes=0-99', 206, (size: number) => `bytes 0-99/${size}`, () => 100],
    ['the last bytes', 'bytes=-50', 206, (size: number) => `bytes ${size - 50}-${size - 1}/${size}`, () => 50],
    ['a range past the end', 'bytes=999999-', 416, (size: number) => `bytes */${size}`, () => 0],
  ])('answers %s', async (_case, range, status, contentRange, length) => {
    const url = '/api/watch_videos/pivra-media/clip-1.webm';
    const size = (await get(url)).rawPayload.length;
    const answer = await get(url, { range });
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-range']).toBe(contentRange(size));
    expect(answer.rawPayload.length).toBe(length(size));
  });

  // The first name has the right form but no clip behind it; the second has the wrong extension.
  // In the third, "%2F" keeps the slash inside one path segment, so the request still reaches the
  // clip route and its name check.
  it.each([
    ['an unknown clip', '/api/watch_videos/pivra-media/clip-99.webm'],
    ['another kind of file', '/api/watch_videos/pivra-media/clip-1.mp4'],
    ['a path out of the folder', '/api/watch_videos/pivra-media/..%2Fwatch.json'],
  ])('answers %s with 404', async (_case, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});

describe('watch rewards', () => {
  it('pays a watch asked for two seconds after its start, once per video', async () => {
    // The clock offset is restored in "finally", even after a failed expectation, because the
    // state is shared.
    const start = state.timeSkewMs;
    try {
      expect((await post('/watch_feed/start_watch', { feedItemId: 'wf-2' })).statusCode).toBe(200);
      // The app asks for the reward 2 s after the start answer arrives.
      state.timeSkewMs = start + 2000;
      const first = (await post('/watch_feed/get_reward', { feedItemId: 'wf-2' })).json();
      expect(first.content.cashAmount).toBeGreaterThan(0);
      // The video is started again and given another two seconds, so the zero that follows can
      // come only from its having been paid already, not from a missing or short watch.
      await post('/watch_feed/start_watch', { feedItemId: 'wf-2' });
      state.timeSkewMs = start + 4000;
      const again = (await post('/watch_feed/get_reward', { feedItemId: 'wf-2' })).json();
      // The total is unchanged from the first answer: the repeat adds nothing.
      expect(again.content).toEqual({ cashAmount: 0, totalAmount: first.content.totalAmount });
      // Asked too early, nothing is paid.
      await post('/watch_feed/start_watch', { feedItemId: 'wf-3' });
      const early = (await post('/watch_feed/get_reward', { feedItemId: 'wf-3' })).json();
      expect(early.content.cashAmount).toBe(0);
    } finally {
      state.timeSkewMs = start;
    }
  });
});
