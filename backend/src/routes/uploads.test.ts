import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildStandIn } from '../app';
import { safeName } from './uploads';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
const TOKEN = 'demo-login-token-alice-0001';

async function multipart(files: Array<{ name: string; type: string; bytes: Uint8Array<ArrayBuffer> }>) {
  const form = new FormData();
  for (const f of files) form.append('files', new Blob([f.bytes], { type: f.type }), f.name);
  const request = new Request('http://x/', { method: 'POST', body: form });
  return { payload: Buffer.from(await request.arrayBuffer()), type: request.headers.get('content-type')! };
}

describe('upload route', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    ({ app } = await buildStandIn({ staticDir: '/nonexistent' }));
  });
  afterAll(async () => {
    await app.close();
  });

  async function upload(files: Array<{ name: string; type: string; bytes: Uint8Array<ArrayBuffer> }>, token: string | null = TOKEN) {
    const { payload, type } = await multipart(files);
    const headers: Record<string, string> = { 'content-type': type };
    if (token) headers.authorization = `Token ${token}`;
    return app.inject({ method: 'POST', url: '/api/upload_file', payload, headers });
  }

  it('stores images under its own names and serves them back', async () => {
    const answer = await upload([
      { name: 'order-1-review-a.png', type: 'image/png', bytes: PNG },
      { name: '../../x y.png', type: 'image/png', bytes: PNG },
    ]);
    expect(answer.statusCode).toBe(200);
    const files = answer.json<{ content: { files: Array<{ name: string; url: string }> } }>().content.files;
    expect(files.map((f) => f.name)).toEqual(['order-1-review-a.png', 'xy.png']);
    expect(files[0].url).toMatch(/^\/api\/uploads\/[0-9a-f]{32}\.png$/);
    const served = await app.inject({ method: 'GET', url: files[0].url });
    expect(served.headers['content-type']).toBe('image/png');
    expect(new Uint8Array(served.rawPayload)).toEqual(PNG);
  });

  it.each([
    ['a type its bytes do not match', [{ name: 'a.png', type: 'image/png', bytes: new TextEncoder().encode('<svg/>') }], 415],
    ['a type that is not an image', [{ name: 'a.html', type: 'text/html', bytes: new TextEncoder().encode('<p>') }], 415],
    ['a file over 5 MB', [{ name: 'big.png', type: 'image/png', bytes: new Uint8Array(5 * 1024 * 1024 + 1).fill(0x89) }], 413],
  ])('rejects %s', async (_name, files, status) => {
    expect((await upload(files)).statusCode).toBe(status);
  });

  it('wants a signed-in account', async () => {
    expect((await upload([{ name: 'a.png', type: 'image/png', bytes: PNG }], null)).statusCode).toBe(401);
  });

  it.each([
    ['../../etc/passwd', 'etcpasswd'],
    ['.hidden', 'hidden'],
    ['', 'file'],
  ])('safeName(%j) is %j', (name, safe) => expect(safeName(name)).toBe(safe));

  it('serves only names it made', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/uploads/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
  });
});
