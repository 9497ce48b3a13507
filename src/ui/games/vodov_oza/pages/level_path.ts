import { appLog } from '../../../../core/util/logging';
import { flatLength, flatPointAt, flattenPath } from './path_geometry';

export const WORLD_MAP = 'assets/images/games/vodov_oza/level_map/world_map.png';
export const MAP_PATH = 'assets/images/games/vodov_oza/level_map/map_vertical_new.svg';

/** A level point as a fraction of the picture's width and height. */
export interface MapPoint {
  readonly x: number;
  readonly y: number;
}

/** What the points are measured on: an SVG path, or nothing when the picture did not parse. */
export interface PathSampler {
  readonly width: number;
  readonly height: number;
  totalLength(): number;
  pointAt(length: number): { x: number; y: number };
}

export type LevelState = 'open' | 'current' | 'locked';

export const BUTTON_PICTURES: Record<LevelState, string> = {
  open: 'assets/images/games/vodov_oza/level_map/lvl-btn-open.png',
  current: 'assets/images/games/vodov_oza/level_map/lvl-btn-current.png',
  locked: 'assets/images/games/vodov_oza/level_map/lvl-btn-locked.png',
};

export function levelState(index: number, nextLevel: number): LevelState {
  return index < nextLevel ? 'open' : index === nextLevel ? 'current' : 'locked';
}

/**
 * Level i stands at L × i / (n − 1) along the path from its start. Without a path the points
 * stand on a vertical line up the middle, the first at the bottom.
 */
export function levelPoints(count: number, sampler: PathSampler | null): MapPoint[] {
  const points: MapPoint[] = [];
  const length = sampler?.totalLength() ?? 0;
  for (let i = 0; i < count; i++) {
    const share = count > 1 ? i / (count - 1) : 0;
    if (!sampler || !(length > 0)) {
      points.push({ x: 0.5, y: 0.95 - 0.9 * share });
      continue;
    }
    const p = sampler.pointAt(length * share);
    points.push({ x: p.x / sampler.width, y: p.y / sampler.height });
  }
  return points;
}

/** An attribute of a start tag, entity-free as the app's own pictures are. */
function attribute(tag: string, name: string): string | null {
  const m = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return m ? (m[1] ?? m[2]!) : null;
}

/**
 * Reads the picture's first path; null (logged) when it does not parse. The picture is the app's
 * own, read as text: a markup parser is a sink the page's Trusted Types refuse plain text to.
 */
export function parsePathPicture(text: string): PathSampler | null {
  const svg = /<svg(?=[\s>/])[^>]*>/.exec(text)?.[0];
  const d = svg ? attribute(/<path(?=[\s>/])[^>]*>/.exec(text.slice(text.indexOf(svg)))?.[0] ?? '', 'd') : null;
  const box = svg ? attribute(svg, 'viewBox')?.trim().split(/[\s,]+/).map(Number) : undefined;
  const width = box?.length === 4 ? box[2]! : Number(svg ? attribute(svg, 'width') : NaN);
  const height = box?.length === 4 ? box[3]! : Number(svg ? attribute(svg, 'height') : NaN);
  const path = d ? flattenPath(d) : null;
  if (!path || path.lengths.length === 0 || !(width > 0) || !(height > 0)) {
    appLog().e('The level map path picture did not parse');
    return null;
  }
  const length = flatLength(path);
  return { width, height, totalLength: () => length, pointAt: (at) => flatPointAt(path, at) };
}

let loaded: Promise<PathSampler | null> | null = null;

/** The path of the map, read once from the app's assets. */
export function loadMapPath(url: string): Promise<PathSampler | null> {
  loaded ??= fetch(url)
    .then((res) => (res.ok ? res.text() : ''))
    .then(parsePathPicture)
    .catch((error: unknown) => {
      appLog().e('The level map path picture did not load', error);
      loaded = null;
      return null;
    });
  return loaded;
}

/** Ease-in: slow at the start, full speed at the end. */
export function easeIn(t: number): number {
  const c = Math.min(Math.max(t, 0), 1);
  return c * c * c;
}
