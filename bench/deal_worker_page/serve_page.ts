// Builds the worker page with the app's Vite settings and serves it on 127.0.0.1.
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

/**
 * Two levels up from this directory, which is the project root that Vite builds from.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Browsers refuse module scripts without a JavaScript content type, so .js must be listed.
 * Extensions not listed go out as application/octet-stream.
 */
const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.map': 'application/json' };

/**
 * Whoever receives this owns the server and its build directory, and must call close to release
 * both.
 */
export interface ServedPage {
  readonly url: string;
  close(): Promise<void>;
}

export async function serveWorkerPage(): Promise<ServedPage> {
  const outDir = mkdtempSync(join(tmpdir(), 'deal-worker-page-'));
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    // Only errors: the app's chunking warnings say nothing about this page, and a passing test or
    // bench prints nothing of its own build.
    logLevel: 'error',
    build: { outDir, emptyOutDir: true, sourcemap: false, rollupOptions: { input: join(root, 'bench/deal_worker_page/index.html') } },
  });
  const server = createServer((req, res) => {
    // The base address only lets a bare path be parsed. "/assets/a.js" becomes "assets/a.js",
    // ready to be joined to the build directory.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^([/\\])+/, '');
    const file = join(outDir, path);
    // Directories are refused as well as missing files, so a request for "/" gets a 404.
    if (!file.startsWith(outDir) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  // Port 0 asks the system for a free port, and the number can be read only once the server is
  // listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/bench/deal_worker_page/index.html`,
    close: () =>
      new Promise<void>((resolve) => {
        // The promise settles when open connections have ended, so the browser is best closed
        // first. The build directory is removed at once, without waiting for that.
        server.close(() => resolve());
        rmSync(outDir, { recursive: true, force: true });
      }),
  };
}
