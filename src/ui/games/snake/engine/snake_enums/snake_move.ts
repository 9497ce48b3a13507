import { defineEnum } from '../../../../../core/util/enum';

/** A direction command for one tick; `front` keeps the heading. */
export const SNAKE_MOVE = defineEnum('SNAKE_MOVE', ['front', 'up', 'down', 'left', 'right']);
export type SNAKE_MOVE = (typeof SNAKE_MOVE.values)[number];
