import type { TextEditingValue } from '../../../core/helpers/validator';

/**
 * Lays the accepted characters of an edit into a mask ("#### ####"): each mask character of the
 * filter takes one character matching its pattern, other mask characters are written as they are
 * while accepted characters follow. Everything else is dropped, and what the mask cannot hold.
 */
export class MaskTextInputFormatter {
  private _mask: string;

  constructor(
    mask: string,
    private readonly filter: Readonly<Record<string, RegExp>>,
  ) {
    this._mask = mask;
  }

  get mask(): string {
    return this._mask;
  }

  private accepts(char: string): boolean {
    return Object.values(this.filter).some((pattern) => pattern.test(char));
  }

  /** The text laid into the mask and where the first `before` accepted characters end in it. */
  private lay(text: string, before: number): { text: string; caret: number } {
    const accepted = [...text].filter((c) => this.accepts(c));
    let out = '';
    let taken = 0;
    let caret = before === 0 ? 0 : -1;
    for (const m of this._mask) {
      if (taken >= accepted.length) break;
      const pattern = this.filter[m];
      if (pattern) {
        if (!pattern.test(accepted[taken])) break;
        out += accepted[taken++];
        if (taken === before) caret = out.length;
      } else {
        out += m;
      }
    }
    return { text: out, caret: caret < 0 ? out.length : caret };
  }

  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const before = [...newValue.text.slice(0, newValue.selection.end)].filter((c) => this.accepts(c)).length;
    const { text, caret } = this.lay(newValue.text, before);
    return { text, selection: { start: caret, end: caret }, composing: null };
  }

  /** Switches the mask; gives the text re-laid into it. */
  updateMask(mask: string, text: string): string {
    this._mask = mask;
    return this.lay(text, 0).text;
  }

  format(text: string): string {
    return this.lay(text, 0).text;
  }
}
