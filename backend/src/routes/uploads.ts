import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { requireUser } from '../accounts';
import type { StandInState } from '../state';

// Uploaded review photos. The stand-in names every stored file itself and keeps them in a
// temporary folder of its own, removed when the server closes; the app's file name is only
// kept, reduced to safe characters, as the display name.

export const MAX_FILE_BYTES = 5 * 1024 * 1024;
export const MAX_FILES = 10;

/** Accepted types with their leading bytes; the declared type must match the content. */
const TYPES: ReadonlyArray<{ type: string; ext: string; magic: (b: Uint8Array) => boolean }> = [
  { type: 'image/jpeg', ext: 'jpg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { type: 'image/png', ext: 'png', magic: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => b[i] === v) },
  { type: 'image/gif', ext: 'gif', magic: (b) => b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46 && b[3] === 0x38 },
  {
    type: 'image/webp',
    ext: 'webp',
    magic: (b) => String.fromCharCode(...b.slice(0, 4)) === 'RIFF' && String.fromCharCode(...b.slice(8, 12)) === 'WEBP',
  },
];

const STORED_NAME = /^[0-9a-f]{32}\.(jpg|png|gif|webp)$/;

/** Letters, digits, ".", "-" and "_" only; never a path. */
export function safeName(name: string): string {
  const reduced = name.replace(/[^A-Za-z0-9._-]/g, '').replace(/^\.+/, '');
  return reduced.slice(0, 128) || 'file';
}

function fail(reason: string) {
  return { status: 'error', reason };
}

export function register(app: FastifyInstance, state: StandInState): void {
  const folder = mkdtempSync(join(tmpdir(), 'pivra-uploads-'));
  app.addHook('onClose', async () => rmSync(folder, { recursive: true, force: true }));

  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: MAX_FILES * MAX_FILE_BYTES + 1024 * 1024 },
    (_request, payload, done) => done(null, payload),
  );

  app.post('/upload_file', async (request, reply) => {
    const account = requireUser(request, reply, state);
    if (!account) return reply;
    const type = request.headers['content-type'];
    if (typeof type !== 'string' || !type.startsWith('multipart/form-data') || !Buffer.isBuffer(request.body)) {
      return reply.code(400).send(fail('Expected a multipart form'));
    }
    let form: FormData;
    try {
      form = await new Request('http://stand-in/upload', { method: 'POST', headers: { 'content-type': type }, body: new Uint8Array(request.body) }).formData();
    } catch {
      return reply.code(400).send(fail('Malformed multipart form'));
    }
    const files = form.getAll('files').filter((v): v is File => typeof v !== 'string');
    if (files.length === 0) return reply.code(400).send(fail('No files'));
    if (files.length > MAX_FILES) return reply.code(413).send(fail(`At most ${MAX_FILES} files`));

    // Check every file before storing any, so a rejected upload leaves nothing behind.
    const checked: Array<{ file: File; bytes: Uint8Array; ext: string; type: string }> = [];
    for (const file of files) {
      if (file.size > MAX_FILE_BYTES) return reply.code(413).send(fail(`${safeName(file.name)} is larger than 5 MB`));
      const bytes = new Uint8Array(await file.arrayBuffer());
      const kind = TYPES.find((t) => t.type === file.type && t.magic(bytes));
      if (!kind) return reply.code(415).send(fail(`${safeName(file.name)} is not a JPEG, PNG, GIF or WebP image`));
      checked.push({ file, bytes, ext: kind.ext, type: kind.type });
    }

    const stored = [];
    for (const { file, bytes, ext, type: fileType } of checked) {
      const name = `${randomBytes(16).toString('hex')}.${ext}`;
      await writeFile(join(folder, name), bytes, { flag: 'wx' });
      state.userAreas.uploads[name] = { file: name, name: safeName(file.name), type: fileType, size: bytes.length, owner: account.id };
      stored.push({ name: safeName(file.name), url: `/api/uploads/${name}`, size: bytes.length, type: fileType });
    }
    return { status: 'ok', content: { files: stored } };
  });

  app.get<{ Params: { file: string } }>('/uploads/:file', async (request, reply) => {
    const name = request.params.file;
    const entry = STORED_NAME.test(name) ? state.userAreas.uploads[name] : undefined;
    if (!entry) return reply.code(404).send({ detail: 'Not found.' });
    const bytes = await readFile(join(folder, entry.file));
    return reply
      .type(entry.type)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600')
      .send(bytes);
  });
}
