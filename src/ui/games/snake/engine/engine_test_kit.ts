import type { SnakeBoard } from './snake_board';
import type { CASE_TYPE } from './snake_enums/case_type';

/** Every cell as "line,column:type", foods and lava only. */
export function foodCells(board: SnakeBoard): string[] {
  const out: string[] = [];
  board.cases.forEach((line, l) => line.forEach((cell, c) => cell.caseType !== 'empty' && out.push(`${l},${c}:${cell.caseType}`)));
  return out;
}

/** Clears every food and lava, then puts `type` on each given cell. */
export function putOnly(board: SnakeBoard, cells: Array<[number, number, CASE_TYPE]>): void {
  for (const line of board.cases) for (const cell of line) cell.caseType = 'empty';
  for (const [line, column, type] of cells) board.getCase(line, column)!.caseType = type;
}

export function snakeCells(board: SnakeBoard): string[] {
  return [...board.parts()].map((p) => `${p.line},${p.column}`);
}
