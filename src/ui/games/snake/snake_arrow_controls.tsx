/*
 * Shows four direction buttons and reports a tap through the callback of its direction. The same
 * direction string picks the button's CSS class, its label and the rotation of its arrow, so a new
 * direction needs an entry in all three places. No state is kept here; the parent decides what a
 * tap does.
 */
import { Localization as P } from '../../i18n/play.i18n';
import { defineEnum } from '../../../core/util/enum';
import { ArrowIcon } from './snake_icons';
import styles from './snake_screens.module.css';

export const SnakeControlIconType = defineEnum('SnakeControlIconType', ['up', 'down', 'left', 'right']);
export type SnakeControlIconType = (typeof SnakeControlIconType.values)[number];

/**
 * English keys, translated by P.i18n at render and not once when the module loads.
 */
const NAMES: Record<SnakeControlIconType, string> = { up: 'Up', down: 'Down', left: 'Left', right: 'Right' };

function ArrowButton({ type, onTap }: { type: SnakeControlIconType; onTap: () => void }) {
  return (
    <button type="button" className={`${styles.arrow} ${styles[type]}`} onClick={onTap} aria-label={P.i18n(NAMES[type])} data-arrow={type}>
      <ArrowIcon direction={type} />
    </button>
  );
}

/** A cross of four arrow buttons: up above left and right, down below. */
export function SnakeArrowControls({ onUp, onDown, onLeft, onRight }: { onUp: () => void; onDown: () => void; onLeft: () => void; onRight: () => void }) {
  return (
    <div className={styles.arrows} data-testid="snake-arrows">
      <ArrowButton type="up" onTap={onUp} />
      <ArrowButton type="left" onTap={onLeft} />
      <ArrowButton type="right" onTap={onRight} />
      <ArrowButton type="down" onTap={onDown} />
    </div>
  );
}
