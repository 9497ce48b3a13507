/*
 * Chooses the picture and the clockwise quarter turns for a cell, and a string key by which a
 * redraw can tell that nothing changed. A segment's turns follow from the sides on which its
 * neighbours in the chain lie; foods and lava are not turned.
 */
import type { BoardCase } from '../board_case';
import type { SnakePart } from '../snake_part';

export type SnakePicture = 'head' | 'body' | 'turn' | 'tail' | 'fruit' | 'cash' | 'point' | 'lava';
export type QuarterTurns = 0 | 1 | 2 | 3;

/** What a cell shows over its background; null for nothing. */
export interface Sprite {
  readonly picture: SnakePicture;
  readonly turns: QuarterTurns;
}

type Side = 'top' | 'bottom' | 'left' | 'right';

function sideOf(part: SnakePart, neighbour: SnakePart): Side {
  if (neighbour.line < part.line) return 'top';
  if (neighbour.line > part.line) return 'bottom';
  return neighbour.column < part.column ? 'left' : 'right';
}

/**
 * Keyed by the side of the segment behind: a head going right has it on the left, so 2 turns.
 */
const HEAD_TURNS: Record<Side, QuarterTurns> = { top: 3, bottom: 1, left: 2, right: 0 };
const TAIL_TURNS: Record<Side, QuarterTurns> = { top: 0, bottom: 2, left: 3, right: 1 };
// The unrotated corner joins the bottom and left edges.
const CORNER_TURNS: Record<string, QuarterTurns> = { 'bottom,left': 0, 'left,top': 1, 'right,top': 2, 'bottom,right': 3 };

function partSprite(part: SnakePart): Sprite {
  if (part.type === 'head') return { picture: 'head', turns: part.next ? HEAD_TURNS[sideOf(part, part.next)] : 0 };
  if (part.type === 'tail') return { picture: 'tail', turns: part.previous ? TAIL_TURNS[sideOf(part, part.previous)] : 0 };
  const { previous, next } = part;
  // Both neighbours on one line or column make a straight piece; one turn sets it upright.
  if (!previous || !next || previous.column === next.column || previous.line === next.line) {
    return { picture: 'body', turns: previous && previous.column === part.column ? 1 : 0 };
  }
  // Sorted, so a corner has one key whichever way the snake goes through it: left then bottom also
  // gives `bottom,left`.
  const sides = [sideOf(part, previous), sideOf(part, next)].sort().join(',');
  return { picture: 'turn', turns: CORNER_TURNS[sides] ?? 0 };
}

const FOOD_PICTURES: Partial<Record<BoardCase['caseType'], SnakePicture>> = { fruit: 'fruit', cash: 'cash', coin: 'point', lava: 'lava' };

/** A segment hides whatever its cell still holds. */
export function spriteOf(cell: BoardCase): Sprite | null {
  if (cell.partSnake) return partSprite(cell.partSnake);
  const picture = FOOD_PICTURES[cell.caseType];
  return picture ? { picture, turns: 0 } : null;
}

export function spriteKey(sprite: Sprite | null): string {
  return sprite ? `${sprite.picture}:${sprite.turns}` : '';
}
