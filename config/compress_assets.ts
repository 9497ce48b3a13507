import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// Text the browser downloads. Source maps are left out: only developer tools fetch them.
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|txt|xml|webmanifest|wasm)$/;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    // Vite's manifest lives in .vite/ and is never served.
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((path) => !path.slice(dir.length).includes('/.'));
}

/**
 * Writes `<file>.br` and `<file>.gz` beside each compressible file under `dir`, skipping a
 * form that would not be smaller than the file. Resolves to the paths written.
 */
export async function compressFiles(dir: string): Promise<string[]> {
  const written: string[] = [];
  await Promise.all(
    (await filesUnder(dir)).map(async (file) => {
      const plain = await readFile(file);
      const forms: Array<[string, Buffer]> = [
        [
          '.br',
          await brotli(plain, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            },
          }),
        ],
        ['.gz', await gzipAsync(plain, { level: constants.Z_BEST_COMPRESSION })],
      ];
      for (const [extension, data] of forms) {
        if (data.length >= plain.length) continue;
        await writeFile(file + extension, data);
        written.push(file + extension);
      }
    }),
  );
  return written.sort();
}

/** After the build, writes brotli and gzip forms of the output for the server to send as they are. */
export function compressAssets(): Plugin {
  let outDir = '';
  return {
    name: 'pivra:compress-assets',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      await compressFiles(outDir);
    },
  };
}
