// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { imageTypeOf, readImageType, webImagePicker } from './image_picker';

/**
 * Joins number lists and strings into one array, a byte per character: `[0x89], 'PNG'` gives 89 50
 * 4e 47.
 */
const bytes = (...parts: Array<number[] | string>) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

describe('the image type from the leading bytes', () => {
  // The rejected heads, apart from the last two, are 12 bytes long, so their content and not their
  // length decides. The MP4 has the same "ftyp" at bytes 4 to 7 as HEIC and differs only in the
  // brand after it.
  it.each([
    ['JPEG', bytes([0xff, 0xd8, 0xff, 0xe0], [0, 0, 0, 0, 0, 0, 0, 0]), 'jpeg'],
    ['PNG', bytes([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 0]), 'png'],
    ['WebP', bytes('RIFF', [0, 0, 0, 0], 'WEBP'), 'webp'],
    ['HEIC', bytes([0, 0, 0, 0x18], 'ftypheic'), 'heic'],
    ['HEIF of the mif1 brand', bytes([0, 0, 0, 0x18], 'ftypmif1'), 'heic'],
    ['an MP4 video', bytes([0, 0, 0, 0x18], 'ftypisom'), null],
    ['a RIFF sound', bytes('RIFF', [0, 0, 0, 0], 'WAVE'), null],
    ['GIF', bytes('GIF89a', [0, 0, 0, 0, 0, 0]), null],
    ['text', bytes('hello, world'), null],
    ['a JPEG cut short', bytes([0xff, 0xd8]), null],
    ['nothing', bytes(), null],
  ])('%s reads as %s', (_name, head, type) => {
    expect(imageTypeOf(head)).toBe(type);
  });

  it('a text file named x.jpg with an image type is no image', async () => {
    const fake = new Blob(['not a picture'], { type: 'image/jpeg' });
    expect(await readImageType(fake)).toBeNull();
  });
});

describe('the browser file chooser', () => {
  // Clears inputs left by a failed test, which `opened` would otherwise find first.
  afterEach(() => document.body.replaceChildren());

  const opened = () => {
    const input = document.querySelector('input[type="file"]') as HTMLInputElement;
    expect([input.accept, input.multiple]).toEqual(['image/*', true]);
    return input;
  };

  it('gives the chosen files in order and takes its input away', async () => {
    // Not awaited yet: the promise settles only on change or cancel. The input is attached during
    // the call itself, so `opened` can find it at once.
    const picked = webImagePicker.pickMultiImage();
    const input = opened();
    const files = [new File(['a'], 'IMG_1.jpg'), new File(['b'], 'IMG_2.jpg')];
    // An own property hides the DOM's `files` accessor, which takes only a FileList; the picker
    // copies with `Array.from`, so a plain array will do.
    Object.defineProperty(input, 'files', { value: files });
    input.dispatchEvent(new Event('change'));
    expect((await picked).map((f) => f.name)).toEqual(['IMG_1.jpg', 'IMG_2.jpg']);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('gives nothing when the chooser is cancelled', async () => {
    const picked = webImagePicker.pickMultiImage();
    opened().dispatchEvent(new Event('cancel'));
    expect(await picked).toEqual([]);
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });
});
