/*
 * Shows content in a sheet at the bottom of the screen. The template passes its dismissal settings
 * to the base class and keeps the options for drawing; its page component then puts the content
 * into the shared modal frame. Taps on the sheet and stray taps reported by the frame both take
 * the focus out of a text field.
 */
import type { MouseEvent, ReactNode } from 'react';
import { useBreakpoint } from '../../theme/breakpoints';
import { DialogTemplate, ModalFrame, type RouteSettings } from './modal_route';
import styles from './dialogs.module.css';

export interface BottomUpDialogOptions {
  dismissible?: boolean;
  /**
   * True removes the sheet's own padding (0); false or unset gives 20px on top and 16px on the
   * other sides.
   */
  modalPadding?: boolean;
  pageHasSideMargin?: boolean;
  closeCallback?: () => void;
  settings?: RouteSettings;
}

/** A white sheet that slides up from the bottom edge, as high as its content. */
export class BottomUpDialog extends DialogTemplate {
  private readonly options: BottomUpDialogOptions;

  constructor(content: ReactNode, options: BottomUpDialogOptions = {}) {
    super(content, options.dismissible ?? true, options.closeCallback, options.settings);
    this.options = options;
  }

  protected page(pop: (result?: unknown) => void): ReactNode {
    return <BottomUpDialogPage options={this.options} dismissible={this.dismissible} pop={pop} label={this.settings?.name}>{this.content}</BottomUpDialogPage>;
  }
}

/** Hides the on-screen keyboard: the focused field lets go. */
function hideKeyboard(): void {
  const focused = document.activeElement;
  // Limited to text fields, so a focused button keeps its focus when the sheet is tapped.
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

function BottomUpDialogPage({ options, dismissible, pop, label, children }: { options: BottomUpDialogOptions; dismissible: boolean; pop: (result?: unknown) => void; label?: string; children: ReactNode }) {
  const bp = useBreakpoint();
  const sideMargin = options.pageHasSideMargin ?? true;
  // An unset pageHasSideMargin counts as true and gives 100%. With false, a 1024 wide screen caps
  // the content at 384, while a 390 wide one sets no cap.
  const maxWidth = sideMargin ? '100%' : bp.largerThan('MOBILE') ? 384 : undefined;
  const onSheetTap = (event: MouseEvent) => {
    // A tap in a field must leave its focus alone, or the keyboard would go as the user starts to
    // type.
    if (!(event.target instanceof HTMLInputElement || event.target instanceof HTMLTextAreaElement)) hideKeyboard();
  };
  return (
    <ModalFrame className={`${styles.frame} ${styles.bottom}`} dismissible={dismissible} pop={pop} label={label} onStrayTap={hideKeyboard}>
      {/* A tap on the sheet outside a field hides the keyboard, as on a phone. */}
      <div className={styles.sheet} data-template="bottom-up" onClick={onSheetTap}>
        <div className={styles.sheetContent} style={{ maxWidth, padding: options.modalPadding ? 0 : '20px 16px 16px 16px' }} data-sheet-content="">
          {children}
        </div>
      </div>
    </ModalFrame>
  );
}
