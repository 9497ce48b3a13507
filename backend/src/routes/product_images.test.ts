import { isBlurhashValid } from 'blurhash';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import type { StandInState } from '../state';

// The product pictures the stand-in draws, through its own server.

let app: FastifyInstance;
let state: StandInState;

beforeAll(async () => {
  ({ app, state } = await buildStandIn({ staticDir: '/nonexistent' }));
});
afterAll(async () => {
  await app.close();
});

const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

describe('product pictures', () => {
  it.each([
    ['full', 800],
    ['thumbnail', 240],
  ])('a %s picture is an SVG of %i pixels the browser may keep for a day', async (type, size) => {
    const answer = await get(`/api/product_images/p001/${type}/p001_1.svg`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.body).toMatch(new RegExp(`^<svg [^>]*width="${size}" height="${size}"`));
    expect(answer.body).not.toMatch(/<script|href=/i);
  });

  it('answers a repeat ask with its tag by "not modified"', async () => {
    const first = await get('/api/product_images/p001/full/p001_2.svg');
    const etag = String(first.headers.etag);
    expect(etag).toMatch(/^"[\w-]+"$/);
    const again = await get('/api/product_images/p001/full/p001_2.svg', { 'if-none-match': etag });
    expect([again.statusCode, again.body]).toEqual([304, '']);
    const other = await get('/api/product_images/p001/full/p001_1.svg', { 'if-none-match': etag });
    expect(other.statusCode).toBe(200);
  });

  it.each([
    ['a climb out of the folder', '/api/product_images/p001/full/..%2F..%2Fpackage.json', 400],
    ['a dotted climb', '/api/product_images/p001/full/%2e%2e%2fp001_1.svg', 400],
    ['a climb in the product id', '/api/product_images/..%2Fp001/full/p001_1.svg', 400],
    ['another product\u2019s picture', '/api/product_images/p001/full/p002_1.svg', 400],
    ['a name without the product', '/api/product_images/p001/full/secret.svg', 400],
    ['a file type not drawn', '/api/product_images/p001/full/p001_1.png', 400],
    ['a markup name', '/api/product_images/p001/full/p001_%3Cb%3E.svg', 400],
    ['an overlong name', `/api/product_images/p001/full/p001_${'a'.repeat(80)}.svg`, 400],
    ['an unknown kind', '/api/product_images/p001/original/p001_1.svg', 400],
    ['an unknown product', '/api/product_images/p999/full/p999_1.svg', 404],
    ['a watch deal\u2019s picture under another product', '/api/product_images/prod-2/full/img-1.jpg', 400],
    ['a name the watch feed does not give', '/api/product_images/prod-1/full/img-9.jpg', 400],
  ])('refuses %s', async (_, url, status) => {
    const answer = await get(url);
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).not.toMatch(/svg/);
  });

  it('draws every picture the watch feed\'s deals name', async () => {
    const named = state.engagement.watchFeed.feedItems.flatMap((item) => {
      const deal = item.dealInfo as { productId?: string; image?: string; name?: string } | undefined;
      return deal?.productId && deal.image ? [deal] : [];
    });
    expect(named.length).toBeGreaterThan(0);
    for (const deal of named) {
      const answer = await get(`/api/product_images/${deal.productId}/full/${deal.image}`);
      expect([answer.statusCode, answer.headers['content-type']]).toEqual([200, expect.stringMatching(/^image\/svg\+xml/)]);
      expect(answer.body).toContain(`aria-label="${deal.name}"`);
    }
  });

  it('serves every picture the catalogue names, and every one has a valid blur hash', async () => {
    const { products, deals, reviews } = state.commerce.catalogue;
    const addresses: string[] = [];
    for (const [id, product] of Object.entries(products).slice(0, 6)) {
      const images = product.json.images as string[];
      const hashes = product.json.blurhash as Record<string, string>;
      expect(Object.keys(hashes)).toEqual(images);
      for (const hash of Object.values(hashes)) expect(isBlurhashValid(hash).result).toBe(true);
      addresses.push(...images.flatMap((image) => [`/api/product_images/${id}/full/${image}`, `/api/product_images/${id}/thumbnail/${image}`]));
      addresses.push(...(reviews[id] ?? []).flatMap((review) => review.images as string[]));
    }
    expect(addresses.some((a) => a.includes('_review'))).toBe(true);
    for (const address of addresses) expect([address, (await get(address)).statusCode]).toEqual([address, 200]);

    const deal = deals.d001.json;
    expect(deal.blurhash).toBe((products.p001.json.blurhash as Record<string, string>)[String(deal.image)]);
  });
});

describe('default avatars', () => {
  it.each([
    ['simulant-4-blue-1x.png', 40],
    ['bunny-7-yellow-3x.png', 120],
    ['simulant-1-teal-2x.png', 80],
  ])('%s is a PNG of %i pixels', async (file, size) => {
    const answer = await get(`/api/profile_images/v1/${file}`);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/png');
    expect(answer.headers['cache-control']).toBe('public, max-age=86400');
    const bytes = answer.rawPayload;
    expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([size, size]);
  });

  it.each([
    '/api/profile_images/v1/..%2F..%2Fpackage.json',
    '/api/profile_images/..%2Fv1/simulant-4-blue-1x.png',
    '/api/profile_images/v1/simulant-4-blue-4x.png',
    '/api/profile_images/v1/simulant-4-blue-1x.svg',
    '/api/profile_images/v1/Simulant-4-blue-1x.png',
  ])('refuses %s', async (url) => {
    expect((await get(url)).statusCode).toBe(400);
  });
});
