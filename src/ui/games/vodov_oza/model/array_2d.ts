/** A grid of `width` inner lists of `height` items, read as grid.cells[i][j]. */
export class Array2d<T> {
  cells: T[][] = [];
  readonly defaultValue: T;
  private _width = 0;
  private _height = 0;

  constructor(width: number, height: number, defaultValue?: T) {
    this.defaultValue = defaultValue as T;
    this.width = width;
    this.height = height;
  }

  get width(): number {
    return this._width;
  }

  set width(value: number) {
    if (value < this.cells.length) this.cells.length = value;
    const inner = this.cells.length > 0 ? this.cells[0].length : 0;
    while (this.cells.length < value) this.cells.push(new Array<T>(inner).fill(this.defaultValue));
    this._width = value;
  }

  get height(): number {
    return this._height;
  }

  set height(value: number) {
    if (this.cells.length === 0) throw new Error('No element');
    for (const list of this.cells) {
      if (value < list.length) list.length = value;
      while (list.length < value) list.push(this.defaultValue);
    }
    this._height = value;
  }

  at(i: number): T[] {
    return this.cells[i];
  }

  get(i: number, j: number): T {
    return this.cells[i][j];
  }

  set(i: number, j: number, value: T): void {
    this.cells[i][j] = value;
  }

  /** Same size and items; the items themselves are shared. */
  clone(): Array2d<T> {
    const copy = new Array2d<T>(1, 0, this.defaultValue);
    copy.cells = this.cells.map((list) => [...list]);
    copy._width = this._width;
    copy._height = this._height;
    return copy;
  }
}

/** Log form: the last inner list first, items joined by a blank, each list ended by a line feed. */
export function dumpArray2d<T>(grid: Array2d<T>): string {
  let out = '';
  for (let i = grid.cells.length - 1; i >= 0; i--) {
    out += grid.cells[i].map((item) => (item === undefined || item === null ? ' ' : String(item))).join(' ') + '\n';
  }
  return out;
}
