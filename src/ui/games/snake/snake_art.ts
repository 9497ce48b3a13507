import { assetUrl } from '../../widgets/icons/asset_url';
import type { QuarterTurns, SnakePicture } from './engine/utils/sprites';

// The game's pictures (drawn by scripts/game_art/snake.ts), unrotated as the board expects: the
// head faces left, the body lies flat, the corner joins the bottom and left edges, the tail's
// joint is at the top.

export const CELL = 25;
export const LIGHT_CELL = '#ddecec';
export const DARK_CELL = '#d0e4e7';

export const PICTURE_FILES: Readonly<Record<SnakePicture, string>> = {
  head: 'assets/images/games/snake/snake_head.png',
  body: 'assets/images/games/snake/snake_body.png',
  turn: 'assets/images/games/snake/snake_turn.png',
  tail: 'assets/images/games/snake/snake_tail.png',
  fruit: 'assets/images/games/snake/snake_fruit.png',
  cash: 'assets/images/games/snake/snake_cash.png',
  point: 'assets/images/games/snake/snake_point.png',
  lava: 'assets/default_snake_lava.png',
};

export const INTRO_PICTURE = 'assets/images/games/snake/snake-game-intro.png';

export type SnakePictures = Readonly<Record<SnakePicture, CanvasImageSource>>;

let loading: Promise<SnakePictures> | null = null;

/** Every picture, decoded once per page; a picture that cannot load is left out (its cells stay bare). */
export function loadPictures(): Promise<SnakePictures> {
  loading ??= Promise.all(
    Object.entries(PICTURE_FILES).map(async ([name, path]) => {
      const image = new Image();
      image.src = assetUrl(path);
      try {
        await image.decode();
        return [name, image] as const;
      } catch {
        return null;
      }
    }),
  ).then((entries) => Object.fromEntries(entries.filter((e) => e !== null)) as unknown as SnakePictures);
  return loading;
}

/** Draws `image` turned clockwise by `turns` quarters into a square of `size` px at (x, y). */
export function drawPicture(ctx: CanvasRenderingContext2D, image: CanvasImageSource | undefined, turns: QuarterTurns, x = 0, y = 0, size = CELL): void {
  if (!image) return;
  ctx.save();
  ctx.translate(x + size / 2, y + size / 2);
  ctx.rotate((turns * Math.PI) / 2);
  ctx.drawImage(image, -size / 2, -size / 2, size, size);
  ctx.restore();
}
