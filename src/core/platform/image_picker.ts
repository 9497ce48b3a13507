// Picking several images from the device. On the web the browser's file chooser stands in for
// the phone's gallery; a device build can put its own picker in with `setImagePicker`.

export interface ImagePicker {
  /** The picked files in the order given; an empty list when the pick is cancelled. */
  pickMultiImage(): Promise<File[]>;
}

/** The browser's file chooser: one hidden `<input type="file" multiple>` per pick. */
export const webImagePicker: ImagePicker = {
  pickMultiImage() {
    if (typeof document === 'undefined') return Promise.resolve([]);
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.hidden = true;
    document.body.append(input);
    return new Promise<File[]>((resolve) => {
      const done = (files: File[]) => {
        input.remove();
        resolve(files);
      };
      input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
      input.addEventListener('cancel', () => done([]), { once: true });
      input.click();
    });
  },
};

let picker: ImagePicker = webImagePicker;

export function imagePicker(): ImagePicker {
  return picker;
}

/** Tests and device builds put their own picker here; null goes back to the browser's. */
export function setImagePicker(next: ImagePicker | null): void {
  picker = next ?? webImagePicker;
}

export type ImageType = 'jpeg' | 'png' | 'webp' | 'heic';

const HEIC_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

const ascii = (bytes: Uint8Array, from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));

/** What a file's leading bytes say it is; null for anything but JPEG, PNG, WebP or HEIC. */
export function imageTypeOf(head: Uint8Array): ImageType | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpeg';
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((v, i) => head[i] === v)) return 'png';
  if (head.length >= 12 && ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (head.length >= 12 && ascii(head, 4, 8) === 'ftyp' && HEIC_BRANDS.has(ascii(head, 8, 12))) return 'heic';
  return null;
}

/** Reads only the first 12 bytes: a file's name and declared type prove nothing. */
export async function readImageType(file: Blob): Promise<ImageType | null> {
  return imageTypeOf(new Uint8Array(await file.slice(0, 12).arrayBuffer()));
}
