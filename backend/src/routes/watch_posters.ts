// Poster pictures of the seeded watch-feed videos: a tall tile in one of a few colours with the
// video's title, so the dashboard strip shows something of ours without real video files.

const PALETTE = [
  ['#ff7a45', '#ad2102'],
  ['#36cfc9', '#006d75'],
  ['#9254de', '#391085'],
  ['#ffc53d', '#ad6800'],
  ['#597ef7', '#10239e'],
  ['#f759ab', '#9e1068'],
] as const;

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The title in at most three lines of about 12 characters, cut at spaces. */
function lines(title: string): string[] {
  const out: string[] = [];
  for (const word of title.split(/\s+/).filter(Boolean)) {
    const last = out.length - 1;
    if (last >= 0 && out[last].length + 1 + word.length <= 12) out[last] += ` ${word}`;
    else out.push(word);
  }
  return out.slice(0, 3);
}

export function watchPosterSvg(title: string, index: number): string {
  const [top, bottom] = PALETTE[index % PALETTE.length];
  const text = lines(title)
    .map((line, i) => `<text x="16" y="${40 + i * 22}" font-family="Inter, Arial, sans-serif" font-size="18" font-weight="700" fill="#ffffff">${escapeXml(line)}</text>`)
    .join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="156" height="214" viewBox="0 0 156 214" role="img" aria-label="${escapeXml(title)}">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
<rect width="156" height="214" fill="url(#g)"/>
<circle cx="78" cy="128" r="26" fill="#ffffff" fill-opacity="0.28"/>
<path d="M70 114 L92 128 L70 142 Z" fill="#ffffff"/>
${text}
</svg>
`;
}
