import { defineEnum } from '../../../../../core/util/enum';

/** A segment's heading, worked out from positions. */
export const SNAKE_DIRECTION = defineEnum('SNAKE_DIRECTION', ['up', 'down', 'left', 'right']);
export type SNAKE_DIRECTION = (typeof SNAKE_DIRECTION.values)[number];
