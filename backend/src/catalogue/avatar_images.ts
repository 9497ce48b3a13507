import { png, type Rgba } from './pack_images';

// Default avatars drawn by the stand-in as small PNGs: a round badge in the avatar's colour with a
// head and shoulders (a bunny gets ears), sized by the density asked, so no image files ship.

const BASE_SIZE = 40;

const COLOURS: Readonly<Record<string, readonly [number, number, number]>> = {
  blue: [51, 154, 240],
  green: [64, 192, 87],
  orange: [253, 126, 20],
  pink: [240, 101, 149],
  purple: [132, 94, 247],
  yellow: [250, 176, 5],
};
const OTHER: readonly [number, number, number] = [134, 142, 150];

const CLEAR: Rgba = [0, 0, 0, 0];
const FACE: Rgba = [255, 255, 255, 235];

function inEllipse(x: number, y: number, cx: number, cy: number, rx: number, ry: number): boolean {
  return ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;
}

function painter(kind: string, colour: readonly [number, number, number]) {
  const badge: Rgba = [...colour, 255];
  return (x: number, y: number): Rgba => {
    if (Math.hypot(x - 0.5, y - 0.5) > 0.5) return CLEAR;
    const head = inEllipse(x, y, 0.5, 0.44, 0.17, 0.17);
    const shoulders = inEllipse(x, y, 0.5, 0.95, 0.32, 0.3);
    const ears = kind === 'bunny' && (inEllipse(x, y, 0.42, 0.2, 0.05, 0.14) || inEllipse(x, y, 0.58, 0.2, 0.05, 0.14));
    return head || shoulders || ears ? FACE : badge;
  };
}

/** The avatar of a file name such as "simulant-4-blue-2x.png"; null for a name that is not one. */
export function avatarImage(file: string): Buffer | null {
  const match = /^([a-z]{1,20})-(\d{1,4})-([a-z]{1,20})-([123])x\.png$/.exec(file);
  if (!match) return null;
  const [, kind, , colour, density] = match;
  return png(BASE_SIZE * Number(density), painter(kind, COLOURS[colour] ?? OTHER));
}
