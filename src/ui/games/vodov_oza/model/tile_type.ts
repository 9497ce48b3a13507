import { defineEnum } from '../../../../core/util/enum';

/**
 * The kinds of board cell. The order matters: colours and specials are ranges of the index, and a
 * random colour is picked by index.
 */
export const TileType = defineEnum('TileType', [
  'forbidden',
  'empty',
  'red',
  'green',
  'blue',
  'yellow',
  'orange',
  'purple',
  'pink',
  'wall',
  'bomb',
  'wrapped',
  'red_bomb',
  'yellow_bomb',
  'green_bomb',
  'blue_bomb',
  'orange_bomb',
  'purple_bomb',
  'ice',
  'fireball',
  'last',
]);
export type TileType = (typeof TileType.values)[number];

/** Where every tile picture lives; `tileImage` paths are relative to it. */
export const TILE_IMAGE_ROOT = 'assets/images/games/vodov_oza/';
export const SNIPER_IMAGE = 'features/sniper.png';

const INDEX = new Map<TileType, number>(TileType.values.map((t, i) => [t, i]));

export function tileTypeIndex(type: TileType): number {
  return INDEX.get(type)!;
}

export function tileTypeAt(index: number): TileType {
  const type = TileType.values[index];
  if (type === undefined) throw new RangeError(`No tile type at index ${index}`);
  return type;
}

/** The seven colours (pink included, though nothing places it). */
export function isNormalType(type: TileType): boolean {
  const i = INDEX.get(type)!;
  return i >= 2 && i <= 8;
}

/** The specials, from `bomb` to `fireball`; `ice` falls in this range too. */
export function isBombType(type: TileType): boolean {
  const i = INDEX.get(type)!;
  return i >= 10 && i <= 19;
}

const IMAGES: Partial<Record<TileType, string>> = {
  wall: 'deco/wall.png',
  bomb: 'tiles/multicolor.png',
  wrapped: 'bombs/mine.png',
  red_bomb: 'bombs/red.png',
  yellow_bomb: 'bombs/yellow.png',
  green_bomb: 'bombs/green.png',
  blue_bomb: 'bombs/blue.png',
  orange_bomb: 'bombs/orange.png',
  purple_bomb: 'bombs/purple.png',
  ice: 'tiles/tile_cake.png',
  fireball: 'bombs/fireball.png',
};

export function tileImage(type: TileType): string {
  return IMAGES[type] ?? `tiles/${type}.png`;
}

/** The grid codes of a level and what each places; "1" and "2" are a random colour. */
export const FIXED_CODES: Readonly<Record<string, TileType>> = {
  R: 'red',
  B: 'blue',
  G: 'green',
  O: 'orange',
  Y: 'yellow',
  P: 'purple',
  X: 'forbidden',
  i: 'ice',
  W: 'wall',
};
export const RANDOM_CODES: ReadonlySet<string> = new Set(['1', '2']);

export function isKnownCode(code: string): boolean {
  return RANDOM_CODES.has(code) || Object.hasOwn(FIXED_CODES, code);
}

/** Cover depth a code gives its cell. */
export function codeDepth(code: string): number {
  return code === '2' || code === 'X' || code === 'i' || code === 'W' ? 1 : 0;
}
