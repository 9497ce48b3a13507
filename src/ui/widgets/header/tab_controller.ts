import { ChangeNotifier } from '../../../core/util/change_notifier';

/**
 * The selected tab of a tab bar, made by the bar's owner (one tab per entry, the initial index).
 * Listeners hear every change of `index`; `dispose` may be called more than once.
 */
export class TabController extends ChangeNotifier {
  private _index: number;

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    super();
    if (!Number.isInteger(length) || length < 0) throw new RangeError(`A tab controller needs a whole tab count, not ${length}`);
    this._index = clampIndex(initialIndex, length);
  }

  get index(): number {
    return this._index;
  }

  /** Moves the selection; a move to the current tab (or after dispose) changes nothing. */
  animateTo(index: number): void {
    const next = clampIndex(index, this.length);
    if (this.isDisposed || next === this._index) return;
    this._index = next;
    this.notifyListeners();
  }
}

function clampIndex(index: number, length: number): number {
  if (length === 0 || !Number.isFinite(index)) return 0;
  return Math.min(Math.max(0, Math.trunc(index)), length - 1);
}
