import { readFile, stat } from 'node:fs/promises';
import { join, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliDecompress, gunzip } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';

/** The precompressed forms the build writes, by content coding. */
const FORMS = [
  { coding: 'br', extension: '.br', decode: promisify(brotliDecompress) },
  { coding: 'gzip', extension: '.gz', decode: promisify(gunzip) },
] as const;

type Coding = (typeof FORMS)[number]['coding'];

/**
 * Tells whether a precompressed file still holds its plain file: one left from an older build,
 * cut short or not compressed at all must not be sent in its place. Each answer is kept until
 * either file changes.
 */
export class PrecompressedFiles {
  private readonly verdicts = new Map<string, { stamp: string; sound: boolean }>();

  /** The codings whose precompressed form of `file` exists but cannot be sent. */
  async unsound(file: string): Promise<Coding[]> {
    const plain = await stat(file).catch(() => null);
    if (!plain?.isFile()) return [];
    const bad: Coding[] = [];
    for (const form of FORMS) {
      const compressed = await stat(file + form.extension).catch(() => null);
      if (!compressed) continue;
      const stamp = `${plain.mtimeMs}:${plain.size}:${compressed.mtimeMs}:${compressed.size}`;
      let verdict = this.verdicts.get(file + form.extension);
      if (verdict?.stamp !== stamp) {
        verdict = { stamp, sound: await holds(file, file + form.extension, form.decode) };
        this.verdicts.set(file + form.extension, verdict);
      }
      if (!verdict.sound) bad.push(form.coding);
    }
    return bad;
  }
}

async function holds(file: string, compressedFile: string, decode: (data: Buffer) => Promise<Buffer>): Promise<boolean> {
  try {
    const [plain, compressed] = await Promise.all([readFile(file), readFile(compressedFile)]);
    return (await decode(compressed)).equals(plain);
  } catch {
    return false;
  }
}

/** `accept-encoding` without the given codings; a `*` goes too, as it would pick one of them. */
export function withoutCodings(header: string, codings: readonly string[]): string {
  const kept = header
    .split(',')
    .map((token) => token.trim())
    .filter((token) => {
      const coding = token.split(';', 1)[0].trim().toLowerCase();
      return coding !== '' && coding !== '*' && !codings.includes(coding);
    });
  return kept.length ? kept.join(', ') : 'identity';
}

/**
 * The file a GET of `pathname` is answered with: the file itself, a folder's index page, or the
 * app's page for any other app path. Null for a path outside `root`.
 */
async function servedFile(root: string, pathname: string): Promise<string | null> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const file = resolve(root, '.' + decoded);
  if (file !== root && !file.startsWith(root + sep)) return null;
  const info = await stat(file).catch(() => null);
  if (info?.isFile()) return file;
  if (info?.isDirectory()) return join(file, 'index.html');
  return decoded.startsWith('/assets/') ? null : join(root, 'index.html');
}

/**
 * Serves the built app from `root`: the brotli or gzip file the build wrote beside each asset when
 * the request accepts it, else the plain file. Hashed bundles under /assets/ are cached for good;
 * everything else is revalidated. `isAppPath` tells which paths the app (not the API) answers.
 */
export async function registerStaticAssets(
  app: FastifyInstance,
  root: string,
  isAppPath: (pathname: string) => boolean,
): Promise<void> {
  const files = new PrecompressedFiles();
  const assetsDir = join(root, 'assets') + sep;
  app.addHook('onRequest', async (request: FastifyRequest) => {
    const accept = request.headers['accept-encoding'];
    if ((request.method !== 'GET' && request.method !== 'HEAD') || typeof accept !== 'string') return;
    const pathname = request.url.split('?', 1)[0];
    if (!isAppPath(pathname)) return;
    const file = await servedFile(root, pathname);
    const unsound = file ? await files.unsound(file) : [];
    // The static server picks the coding from this header; a coding it must not pick is taken out.
    if (unsound.length) request.headers['accept-encoding'] = withoutCodings(accept, unsound);
  });
  await app.register(fastifyStatic, {
    root,
    preCompressed: true,
    setHeaders: (reply, filePath) => {
      reply.header('cache-control', filePath.startsWith(assetsDir) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
}
