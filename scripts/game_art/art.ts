/** One stand-in picture: drawn as SVG, written under public/ as PNG (or as the SVG itself). */
export interface ArtPiece {
  /** Relative to public/, e.g. "assets/images/games/vodov_oza/tiles/red.png". */
  readonly path: string;
  readonly width: number;
  readonly height: number;
  /** The inner markup of an <svg> whose viewBox is 0 0 width height. */
  readonly body: string;
}

/** The whole SVG document of a piece. */
export function svgDocument(piece: Pick<ArtPiece, 'width' | 'height' | 'body'>): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${piece.width}" height="${piece.height}" viewBox="0 0 ${piece.width} ${piece.height}">${piece.body}</svg>`;
}

/** Points of a regular polygon (or a star when `inner` is given) around (cx, cy). */
export function polygon(cx: number, cy: number, r: number, corners: number, rotation = -90, inner?: number): string {
  const points: string[] = [];
  const count = inner === undefined ? corners : corners * 2;
  for (let i = 0; i < count; i++) {
    const radius = inner !== undefined && i % 2 === 1 ? inner : r;
    const angle = ((rotation + (360 / count) * i) * Math.PI) / 180;
    points.push(`${(cx + radius * Math.cos(angle)).toFixed(2)},${(cy + radius * Math.sin(angle)).toFixed(2)}`);
  }
  return points.join(' ');
}
