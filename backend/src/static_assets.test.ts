/*
 * Builds a small site in a temporary folder, compresses it with the real build step, spoils some
 * of the compressed forms and then asks a server over that folder for the files. The answers must
 * carry the expected coding, decode to the current plain text and have the right cache headers.
 * Setup order counts: compress, spoil, then start the server. The last block tests the header
 * rewriting on its own, without a server.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressFiles } from '../../config/compress_assets';
import { buildStandIn } from './app';
import { withoutCodings } from './static_assets';

/**
 * The texts repeat themselves so that compression clearly shrinks them; otherwise the build would
 * leave no compressed form to test.
 */
const PAGE = '<!doctype html><html><body>' + '<p>Pivra</p>'.repeat(50) + '<div id="root"></div></body></html>';
const BUNDLE = 'export const deals = [' + '"deal",'.repeat(400) + '];';
const STYLE = '.launch-screen { display: grid; }\n'.repeat(40);

/** A build's output: each file compressed as the build does, then some forms spoilt. */
function makeDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pivra-static-'));
  mkdirSync(join(dir, 'assets'));
  // The no_br, corrupt and stale files start with the same text as the sound bundle, so one
  // expected body serves them all.
  const files: Record<string, string> = {
    'index.html': PAGE,
    'assets/index-a1.js': BUNDLE,
    'assets/index-a1.js.map': '{"version":3,"mappings":"' + 'AAAA;'.repeat(200) + '"}',
    'assets/launch-b2.css': STYLE,
    'assets/no_br-c3.js': BUNDLE,
    'assets/corrupt-d4.js': BUNDLE,
    'assets/stale-e5.js': BUNDLE,
    'assets/tiny-f6.js': 'x',
  };
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * Undoes the coding the answer names; with no coding the bytes are already the plain text.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('precompressed assets', () => {
  let dist: string;
  let app: FastifyInstance;
  let written: string[];

  beforeAll(async () => {
    dist = makeDist();
    // Cuts off the folder and its separator, leaving names such as "index.html.br" to compare.
    written = (await compressFiles(dist)).map((path) => path.slice(dist.length + 1));
    // Without the force option this throws if the file is absent, so it also proves that the build
    // wrote it.
    rmSync(join(dist, 'assets/no_br-c3.js.br'));
    writeFileSync(join(dist, 'assets/corrupt-d4.js.br'), 'not brotli at all');
    // Only the first 40 bytes are kept, so gunzip fails on the early end. With the brotli form
    // spoilt as well, this bundle has just its plain file left.
    writeFileSync(join(dist, 'assets/corrupt-d4.js.gz'), gzipSync(BUNDLE).subarray(0, 40));
    // Valid brotli of another text: it decodes without error, so only the comparison with the
    // plain file finds it out. Its gzip form stays sound, hence "br, gzip" ends as gzip.
    writeFileSync(join(dist, 'assets/stale-e5.js.br'), brotliCompressSync('export const old = 1;'));
    ({ app } = await buildStandIn({ staticDir: dist }));
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  it('the build writes brotli and gzip beside each text file, but not for maps or where it would not shrink', () => {
    for (const name of ['index.html', 'assets/index-a1.js', 'assets/launch-b2.css']) {
      expect(written).toEqual(expect.arrayContaining([name + '.br', name + '.gz']));
    }
    // A single "x" cannot get smaller, since either format adds bytes of its own.
    expect(written.filter((name) => name.includes('.map') || name.includes('tiny'))).toEqual([]);
    expect(existsSync(join(dist, 'assets/tiny-f6.js.br'))).toBe(false);
  });

  it.each([
    // [path, accept-encoding, content-encoding sent]
    ['/assets/index-a1.js', 'br', 'br'],
    ['/assets/index-a1.js', 'gzip', 'gzip'],
    ['/assets/index-a1.js', 'gzip, deflate, br', 'br'],
    ['/assets/index-a1.js', 'br;q=0, gzip', 'gzip'],
    ['/assets/index-a1.js', undefined, undefined],
    ['/assets/index-a1.js', 'zstd', undefined],
    ['/assets/index-a1.js', 'identity', undefined],
    ['/assets/launch-b2.css', 'br', 'br'],
    ['/', 'br', 'br'],
    ['/deal/abc', 'gzip', 'gzip'],
    // Missing forms fall back to the next coding, then to the plain file.
    ['/assets/no_br-c3.js', 'br', undefined],
    ['/assets/no_br-c3.js', 'br, gzip', 'gzip'],
    ['/assets/tiny-f6.js', 'br, gzip', undefined],
    // Spoilt forms are never sent.
    ['/assets/corrupt-d4.js', 'br', undefined],
    ['/assets/corrupt-d4.js', 'br, gzip', undefined],
    ['/assets/corrupt-d4.js', '*', undefined],
    ['/assets/stale-e5.js', 'br', undefined],
    ['/assets/stale-e5.js', 'br, gzip', 'gzip'],
  ])('GET %s with accept-encoding %s is sent as %s', async (url, accept, encoding) => {
    // An undefined case sends no header at all, which makes the server's hook return before it
    // checks any compressed form.
    const res = await app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Wanted on plain answers too: a shared cache must not hand one client's coding to another
    // that cannot read it.
    expect(res.headers.vary).toContain('accept-encoding');
    // Comparing the decoded body catches a stale form, which a check of the headers alone would
    // let through. Paths outside /assets/ expect the page, as "/deal/abc" is answered with
    // index.html.
    const plain = url.startsWith('/assets/') ? (url.includes('css') ? STYLE : url.includes('tiny') ? 'x' : BUNDLE) : PAGE;
    expect(decoded(encoding, res.rawPayload)).toBe(plain);
  });

  // Bundles may be kept for a year because a changed build gives them new names. The page keeps
  // its address while its content changes, so it is revalidated each time.
  it.each([
    ['/assets/index-a1.js', 'br', 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/index-a1.js', undefined, 'public, max-age=31536000, immutable', 'javascript'],
    ['/assets/launch-b2.css', 'gzip', 'public, max-age=31536000, immutable', 'text/css'],
    ['/', 'br', 'no-cache', 'text/html'],
    ['/index.html', undefined, 'no-cache', 'text/html'],
    ['/deal/abc', 'br', 'no-cache', 'text/html'],
  ])('GET %s (%s) is cached as "%s" and typed %s', async (url, accept, cacheControl, type) => {
    const res = await app.inject({ method: 'GET', url, headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(res.headers['cache-control']).toBe(cacheControl);
    expect(res.headers['content-type']).toContain(type);
  });

  // Unlike "/deal/abc", an unknown path under /assets/ must not fall back to the page, or a script
  // request would receive HTML with status 200.
  it('a missing bundle stays a 404 whatever the request accepts', async () => {
    const res = await app.inject({ method: 'GET', url: '/assets/missing-z9.js', headers: { 'accept-encoding': 'br' } });
    expect(res.statusCode).toBe(404);
  });
});

// Names are compared in lower case and without their q value, but a kept token stays whole:
// "br;q=1.0, gzip;q=0.8" without br gives "gzip;q=0.8". When no token is left the result is
// "identity", which asks for the plain file.
describe('withoutCodings', () => {
  it.each([
    ['gzip, deflate, br', ['br'], 'gzip, deflate'],
    ['br;q=1.0, gzip;q=0.8', ['br'], 'gzip;q=0.8'],
    ['BR, gzip', ['br'], 'gzip'],
    ['br', ['br'], 'identity'],
    ['*', ['gzip'], 'identity'],
    ['br, *;q=0.1', ['gzip'], 'br'],
    ['gzip', ['br', 'gzip'], 'identity'],
  ])('%s without %j is %s', (header, codings, expected) => {
    expect(withoutCodings(header, codings)).toBe(expected);
  });
});
