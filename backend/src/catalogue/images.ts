// Product pictures drawn by the stand-in: a coloured tile with the product's initials, so the
// demo shows distinct images without shipping or fetching any.

import { encode } from 'blurhash';

const PALETTES: ReadonlyArray<readonly [string, string]> = [
  ['#ffe3e3', '#e03131'],
  ['#fff4e6', '#e8590c'],
  ['#fff9db', '#f08c00'],
  ['#ebfbee', '#2f9e44'],
  ['#e7f5ff', '#1971c2'],
  ['#f3f0ff', '#6741d9'],
  ['#fff0f6', '#c2255c'],
  ['#e6fcf5', '#0c8599'],
];

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);
}

type Shape = 'circle' | 'square' | 'triangle';
const SHAPES: readonly Shape[] = ['circle', 'square', 'triangle'];

/** Colours and shape of a picture: they follow from its name alone, so the blur hash can too. */
function tileOf(imageName: string): { background: string; accent: string; shape: Shape } {
  const h = hash(imageName);
  const [background, accent] = PALETTES[h % PALETTES.length];
  return { background, accent, shape: SHAPES[h % 3] };
}

const SHAPE_SVG: Record<Shape, (accent: string) => string> = {
  circle: (accent) => `<circle cx="400" cy="360" r="220" fill="${accent}" opacity="0.18"/>`,
  square: (accent) => `<rect x="170" y="140" width="460" height="440" rx="60" fill="${accent}" opacity="0.18"/>`,
  triangle: (accent) => `<polygon points="400,120 660,560 140,560" fill="${accent}" opacity="0.18"/>`,
};

/** Whether a point of the 800 × 800 tile lies in its shape. */
const SHAPE_HIT: Record<Shape, (x: number, y: number) => boolean> = {
  circle: (x, y) => (x - 400) ** 2 + (y - 360) ** 2 <= 220 ** 2,
  square: (x, y) => x >= 170 && x <= 630 && y >= 140 && y <= 580,
  // Between the two slanted sides and above the base.
  triangle: (x, y) => y <= 560 && y >= 120 && Math.abs(x - 400) <= ((y - 120) / 440) * 260,
};

export function productSvg(productName: string, imageName: string, size: number): string {
  const { background, accent, shape } = tileOf(imageName);
  const initials = productName
    .split(/\s+/)
    .filter((w) => /^[A-Za-z0-9]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 800 800" role="img" aria-label="${escapeXml(productName)}">
<rect width="800" height="800" fill="${background}"/>
${SHAPE_SVG[shape](accent)}
<text x="400" y="420" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="200" font-weight="700" fill="${accent}">${escapeXml(initials)}</text>
<text x="400" y="690" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="44" fill="${accent}">${escapeXml(productName)}</text>
</svg>
`;
}

function rgb(hex: string): [number, number, number] {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

const HASH_SIZE = 32;
const hashes = new Map<string, string>();

/**
 * The blur hash of a picture, from a 32 × 32 rough drawing of the same tile: background, the
 * faint shape, and the initials as a block of accent colour.
 */
export function productBlurHash(imageName: string): string {
  const known = hashes.get(imageName);
  if (known) return known;
  const { background, accent, shape } = tileOf(imageName);
  const [bg, fg] = [rgb(background), rgb(accent)];
  const pixels = new Uint8ClampedArray(HASH_SIZE * HASH_SIZE * 4);
  for (let py = 0; py < HASH_SIZE; py++) {
    for (let px = 0; px < HASH_SIZE; px++) {
      const x = ((px + 0.5) / HASH_SIZE) * 800;
      const y = ((py + 0.5) / HASH_SIZE) * 800;
      const initials = x >= 270 && x <= 530 && y >= 280 && y <= 420;
      const alpha = initials ? 0.5 : SHAPE_HIT[shape](x, y) ? 0.18 : 0;
      const at = (py * HASH_SIZE + px) * 4;
      for (let c = 0; c < 3; c++) pixels[at + c] = Math.round(bg[c] * (1 - alpha) + fg[c] * alpha);
      pixels[at + 3] = 255;
    }
  }
  const result = encode(pixels, HASH_SIZE, HASH_SIZE, 4, 4);
  hashes.set(imageName, result);
  return result;
}
