export const MIN_CASES = 10;

export const SIZE_ERROR = "Error SnakeGame: numberCaseVertically and numberCaseHorizontally can't be inferior of 10";

/** Throws the engine's size error for a grid under 10 cells either way. */
export function checkBoardSize(numberCaseHorizontally: number, numberCaseVertically: number): void {
  if (!(numberCaseHorizontally >= MIN_CASES && numberCaseVertically >= MIN_CASES)) throw new Error(SIZE_ERROR);
}
