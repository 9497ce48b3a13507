import { assetUrl } from '../../widgets/icons/asset_url';
import type { QuarterTurns, SnakePicture as Picture } from './engine/utils/sprites';
import { INTRO_PICTURE, PICTURE_FILES } from './snake_art';
import styles from './snake_screens.module.css';

/** One of the game's pictures outside the board (bars, dialogs), `size` px square. */
export function SnakePicture({ picture, size, turns = 0 }: { picture: Picture; size: number; turns?: QuarterTurns }) {
  return (
    <img
      src={assetUrl(PICTURE_FILES[picture])}
      width={size}
      height={size}
      alt=""
      className={styles.picture}
      style={turns ? { transform: `rotate(${turns * 90}deg)` } : undefined}
      data-picture={picture}
    />
  );
}

/** The intro's picture: a small board with the snake, the three foods and lava. */
export function SnakeIntroPicture({ className }: { className?: string }) {
  return <img src={assetUrl(INTRO_PICTURE)} width={600} height={250} alt="" className={className} data-picture="intro" />;
}
