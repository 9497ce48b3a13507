/*
 * Checks how uploadFile turns a list of files into a single multipart request, and how
 * safeFileName cuts a name down. setup gives the same scripted answer to each request and returns
 * the recorded requests beside the api, so a test can compare both the result and what was sent.
 */
import { describe, expect, it } from 'vitest';
import { scriptedBackend, type Answer } from './api_test_kit';
import { UtilsApi, safeFileName } from './upload_api';

function setup(answer: Answer) {
  const backend = scriptedBackend(() => answer);
  return { ...backend, utils: new UtilsApi(backend.api.client) };
}

describe('UtilsApi.uploadFile', () => {
  it('sends one multipart body with a "files" part per file, in order', async () => {
    const content = { files: [{ url: '/api/uploads/a.png' }] };
    const { utils, sent } = setup({ body: { content } });
    const files = [
      new File(['a'], 'order-1-review-a.png', { type: 'image/png' }),
      { name: 'order-1-review-b.jpg', data: new Blob(['b'], { type: 'image/jpeg' }) },
      new File(['c'], '../../etc/pass wd.png', { type: 'image/png' }),
    ];
    await expect(utils.uploadFile(files)).resolves.toEqual(content);
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/upload_file' });
    // The form sets its own multipart content type.
    expect(sent[0].headers['Content-Type']).toBeUndefined();
    const form = sent[0].body as FormData;
    const parts = form.getAll('files') as File[];
    expect([...form.keys()]).toEqual(['files', 'files', 'files']);
    // The third name loses its slashes and its space, which leaves "....etcpasswd.png", and then
    // its leading dots.
    expect(parts.map((p) => p.name)).toEqual(['order-1-review-a.png', 'order-1-review-b.jpg', 'etcpasswd.png']);
  });

  it('gives an empty map on another 2xx status', async () => {
    await expect(setup({ status: 201, body: { content: { files: [] } } }).utils.uploadFile([])).resolves.toEqual({});
  });

  // Leading dots are stripped after the forbidden characters, so "..\..\x.gif" becomes "....x.gif"
  // and then "x.gif". A name of dots alone ends up empty and falls back to "file".
  it.each([
    ['a.png', 'a.png'],
    ['my photo (1).JPG', 'myphoto1.JPG'],
    ['..\\..\\x.gif', 'x.gif'],
    ['ảnh.png', 'nh.png'],
    ['...', 'file'],
  ])('safeFileName(%j) is %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
