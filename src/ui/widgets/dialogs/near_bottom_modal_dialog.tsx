import type { ReactNode } from 'react';
import { DialogTemplate, ModalFrame } from './modal_route';
import { useKeyboardInset, useWindowWidth } from './window_size';
import frameStyles from './dialogs.module.css';
import styles from './dialog_routes.module.css';

/**
 * The card's width for a screen width: no limit up to 500 (the side margins bound it), 393 above
 * 500 and 500 above 700.
 */
export function nearBottomDialogWidth(screenWidth: number): number | undefined {
  if (screenWidth > 700) return 500;
  if (screenWidth > 500) return 393;
  return undefined;
}

/** A small white card floating 104 above the bottom edge, for the intro dialogs. */
export class NearBottomModalDialog extends DialogTemplate {
  constructor(content: ReactNode, barrierDismissible: boolean) {
    super(content, barrierDismissible, undefined, undefined);
  }

  static getDialogWidth(screenWidth: number = window.innerWidth): number | undefined {
    return nearBottomDialogWidth(screenWidth);
  }

  protected page(pop: (result?: unknown) => void): ReactNode {
    return (
      <ModalFrame className={`${frameStyles.frame} ${styles.nearBottom}`} dismissible={this.dismissible} pop={pop}>
        <NearBottomCard>{this.content}</NearBottomCard>
      </ModalFrame>
    );
  }
}

function NearBottomCard({ children }: { children: ReactNode }) {
  const width = nearBottomDialogWidth(useWindowWidth());
  const keyboard = useKeyboardInset();
  // The lift is not part of the barrier: a tap beside the card still reaches the dialog box.
  return (
    <div className={styles.nearBottomLift} style={{ transform: keyboard > 0 ? `translateY(-${keyboard}px)` : undefined, pointerEvents: 'none' }}>
      <div className={styles.nearBottomCard} style={{ maxWidth: width, pointerEvents: 'auto' }} data-template="near-bottom">
        {children}
      </div>
    </div>
  );
}
