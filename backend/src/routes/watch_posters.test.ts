import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import type { StandInState } from '../state';
import { watchPosterSvg } from './watch_posters';

// The poster pictures of the dashboard's video strip, through the stand-in's own server.

let app: FastifyInstance;
let state: StandInState;

beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticDir: '/nonexistent' }));
});
afterAll(async () => {
  await app.close();
});

const get = (url: string) => app.inject({ method: 'GET', url });

describe('watch posters', () => {
  it('every tile of the dashboard feed points at a poster the stand-in draws', async () => {
    // The length check matters because the loop below would pass on an empty feed.
    const tiles = state.engagement.watchFeed.dashboard as Array<{ thumbnail: string }>;
    expect(tiles.length).toBeGreaterThanOrEqual(5);
    for (const { thumbnail } of tiles) {
      const answer = await get(thumbnail);
      expect(answer.statusCode, thumbnail).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(answer.body).toMatch(/^<svg [^>]*width="156" height="214"/);
      expect(answer.body).not.toMatch(/<script|href=/i);
    }
  });

  it.each([
    ['an unknown video', '/api/watch_posters/wf-99.svg'],
    ['another kind of file', '/api/watch_posters/wf-1.png'],
    ['a path out of the folder', '/api/watch_posters/..%2Fwf-1.svg'],
  ])('answers %s with 404', async (_case, url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  // The title is escaped both in the text lines and in the aria-label, so a raw tag in either
  // place fails the test.
  it('writes a title as text, never as markup', () => {
    const svg = watchPosterSvg('<b>Tea & "cups"</b> for two', 0);
    expect(svg).not.toContain('<b>');
    expect(svg).toContain('&#60;b&#62;Tea');
    expect(svg).toContain('&#38;');
  });
});
