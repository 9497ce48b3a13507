import { existsSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type * as ServerEntry from '../../src/server_entry';

// The road's first pages drawn into the app's page from the stand-in's own answers (the server
// build in dist-server/, src/server_entry.ts). Without that build, or when the drawing does not
// come in time, a page is answered as before: the plain index.html.

/** What the stand-in calls of the server build. */
export type FirstScreenRenderer = Pick<typeof ServerEntry, 'firstScreenPage' | 'FIRST_SCREEN_STYLE_PREFIX'>;

/** Marks the stand-in's own reads for a drawing: test faults counted for the app's requests stay for them. */
export const FIRST_SCREEN_READ_HEADER = 'x-pivra-first-screen';

export function isFirstScreenRead(request: FastifyRequest): boolean {
  return request.headers[FIRST_SCREEN_READ_HEADER] === '1';
}

/** The pages a first view is drawn for; every other path keeps the plain page. */
export const FIRST_SCREEN_PATHS = ['/', '/home/diviv', '/home/diviv/', '/home/diviv/:category', '/deal/:id', '/pivra/deal/:id', '/web/deal/:id'];

/** Stylesheets kept for the pages drawn lately; an older page's is drawn again on its next load. */
const KEPT_STYLESHEETS = 200;

/** The server build beside the app's, or null when it has not been built. */
export async function loadFirstScreenRenderer(serverDir: string): Promise<FirstScreenRenderer | null> {
  const entry = join(serverDir, 'server_entry.js');
  if (!existsSync(entry)) return null;
  return (await import(pathToFileURL(entry).href)) as FirstScreenRenderer;
}

interface Build {
  stamp: string;
  page: string;
  manifest: ServerEntry.BuildManifest;
}

const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

/** The page compressed as the request accepts it; a drawn page is made per request, so fast settings. */
async function encoded(request: FastifyRequest, page: string): Promise<{ body: Buffer | string; coding: string | null }> {
  const accept = String(request.headers['accept-encoding'] ?? '');
  if (/\bbr\b/.test(accept)) return { body: await compressBrotli(page, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } }), coding: 'br' };
  if (/\bgzip\b/.test(accept)) return { body: await compressGzip(page), coding: 'gzip' };
  return { body: page, coding: null };
}

export interface FirstScreenOptions {
  staticDir: string;
  renderer: FirstScreenRenderer;
  apiPrefix: string;
  /** Answers with the plain page, as the stand-in does for any other app path. */
  plainPage: (reply: FastifyReply) => FastifyReply;
}

/** Answers the road's pages with their first view drawn in, and serves the views' stylesheets. */
export function registerFirstScreen(app: FastifyInstance, { staticDir, renderer, apiPrefix, plainPage }: FirstScreenOptions): void {
  const sheets = new Map<string, string>();
  let build: Build | null = null;

  const readBuild = async (): Promise<Build | null> => {
    const indexFile = join(staticDir, 'index.html');
    const manifestFile = join(staticDir, '.vite', 'manifest.json');
    const [index, manifest] = await Promise.all([stat(indexFile).catch(() => null), stat(manifestFile).catch(() => null)]);
    if (!index || !manifest) return null;
    const stamp = `${index.mtimeMs}:${index.size}:${manifest.mtimeMs}:${manifest.size}`;
    if (build?.stamp !== stamp) {
      const [page, text] = await Promise.all([readFile(indexFile, 'utf8'), readFile(manifestFile, 'utf8')]);
      build = { stamp, page, manifest: JSON.parse(text) as ServerEntry.BuildManifest };
    }
    return build;
  };

  app.get(`${renderer.FIRST_SCREEN_STYLE_PREFIX}:name`, async (request, reply) => {
    const css = sheets.get(request.url.split('?', 1)[0]);
    if (css === undefined) return reply.code(404).send({ detail: 'Not found.' });
    return reply.type('text/css; charset=utf-8').header('cache-control', 'public, max-age=31536000, immutable').send(css);
  });

  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    const current = await readBuild().catch(() => null);
    if (!current) return plainPage(reply);
    // The app's own requests would carry the shopper's session: the drawing reads as they would.
    const headers: Record<string, string> = { [FIRST_SCREEN_READ_HEADER]: '1' };
    if (typeof request.headers.cookie === 'string') headers.cookie = request.headers.cookie;
    const source = {
      get: async (path: string) => {
        const response = await app.inject({ method: 'GET', url: apiPrefix + path, headers });
        if (response.statusCode !== 200) throw new Error(`GET ${path} answered ${response.statusCode}`);
        return response.json() as unknown;
      },
    };
    const pathname = request.url.split('?', 1)[0];
    const drawn = await renderer.firstScreenPage(current.page, pathname, source, { manifest: current.manifest }).catch(() => null);
    if (!drawn || drawn.page === current.page) return plainPage(reply);
    if (drawn.stylesheet) {
      sheets.delete(drawn.stylesheet.href);
      sheets.set(drawn.stylesheet.href, drawn.stylesheet.css);
      if (sheets.size > KEPT_STYLESHEETS) sheets.delete(sheets.keys().next().value!);
    }
    const { body, coding } = await encoded(request, drawn.page);
    if (coding) reply.header('content-encoding', coding);
    return reply.header('cache-control', 'no-cache').header('vary', 'accept-encoding, cookie').type('text/html; charset=utf-8').send(body);
  };
  for (const path of FIRST_SCREEN_PATHS) app.get(path, answer);
}
