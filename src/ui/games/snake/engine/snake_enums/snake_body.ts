/*
 * The roles of a snake segment, which decide its picture.
 */
import { defineEnum } from '../../../../../core/util/enum';

export const SNAKE_BODY = defineEnum('SNAKE_BODY', ['head', 'body', 'tail']);
export type SNAKE_BODY = (typeof SNAKE_BODY.values)[number];
