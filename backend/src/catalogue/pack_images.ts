import { crc32, deflateSync } from 'node:zlib';

// Pack pictures drawn by the stand-in as small PNGs: a gold coin for a point pack, a green note
// for a cash pack, sized by the density asked ("-1x", "-2x", "-3x"), so no image files ship.

const BASE_SIZE = 64;

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgba = readonly [number, number, number, number];

/** An RGBA PNG of `size` square whose pixels `paint` colours (x and y from 0 to 1). */
export function png(size: number, paint: (x: number, y: number) => Rgba): Buffer {
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y++) {
    const row = y * (size * 4 + 1);
    rows[row] = 0;
    for (let x = 0; x < size; x++) {
      const pixel = paint((x + 0.5) / size, (y + 0.5) / size);
      for (let c = 0; c < 4; c++) rows[row + 1 + x * 4 + c] = pixel[c];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header.writeUInt8(8, 8); // bit depth
  header.writeUInt8(6, 9); // RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const CLEAR: Rgba = [0, 0, 0, 0];

function coin(x: number, y: number): Rgba {
  const r = Math.hypot(x - 0.5, y - 0.5);
  if (r > 0.46) return CLEAR;
  return r > 0.36 ? [214, 158, 24, 255] : [250, 204, 60, 255];
}

function note(x: number, y: number): Rgba {
  if (x < 0.06 || x > 0.94 || y < 0.24 || y > 0.76) return CLEAR;
  return Math.hypot(x - 0.5, y - 0.5) < 0.14 ? [235, 251, 238, 255] : [47, 158, 68, 255];
}

/** The picture of a pack file name such as "c100-2x.png"; null for a name that is not one. */
export function packImage(kind: 'coinpacks' | 'cashpacks', file: string): Buffer | null {
  const match = /^[A-Za-z0-9_]{1,40}-([123])x\.png$/.exec(file);
  if (!match) return null;
  return png(BASE_SIZE * Number(match[1]), kind === 'coinpacks' ? coin : note);
}
