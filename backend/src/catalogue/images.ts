// Product pictures drawn by the stand-in: a coloured tile with the product's initials, so the
// demo shows distinct images without shipping or fetching any.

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

export function productSvg(productName: string, imageName: string, size: number): string {
  const [background, accent] = PALETTES[hash(imageName) % PALETTES.length];
  const initials = productName
    .split(/\s+/)
    .filter((w) => /^[A-Za-z0-9]/.test(w))
    .slice(0, 2)
    .map((w) => w[0].toUpperCase())
    .join('');
  const variant = hash(imageName) % 3;
  const shape =
    variant === 0
      ? `<circle cx="400" cy="360" r="220" fill="${accent}" opacity="0.18"/>`
      : variant === 1
        ? `<rect x="170" y="140" width="460" height="440" rx="60" fill="${accent}" opacity="0.18"/>`
        : `<polygon points="400,120 660,560 140,560" fill="${accent}" opacity="0.18"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 800 800" role="img" aria-label="${escapeXml(productName)}">
<rect width="800" height="800" fill="${background}"/>
${shape}
<text x="400" y="420" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="200" font-weight="700" fill="${accent}">${escapeXml(initials)}</text>
<text x="400" y="690" text-anchor="middle" font-family="Inter, Arial, sans-serif" font-size="44" fill="${accent}">${escapeXml(productName)}</text>
</svg>
`;
}
