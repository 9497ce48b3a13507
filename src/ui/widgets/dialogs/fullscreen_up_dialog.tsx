import type { ReactNode } from 'react';
import { DialogTemplate, ModalFrame, type RouteSettings } from './modal_route';
import frameStyles from './dialogs.module.css';
import styles from './dialog_routes.module.css';

export interface FullscreenUpDialogOptions {
  closeCallback?: () => void;
  dismissible?: boolean;
  hasSafeArea?: boolean;
  settings?: RouteSettings;
}

/** A white page over the whole screen for the reward, gift-drop, calendar and offer dialogs. */
export class FullscreenUpDialog extends DialogTemplate {
  readonly hasSafeArea: boolean;

  constructor(content: ReactNode, { closeCallback, dismissible = true, hasSafeArea = true, settings }: FullscreenUpDialogOptions = {}) {
    super(content, dismissible, closeCallback, settings);
    this.hasSafeArea = hasSafeArea;
  }

  protected page(pop: (result?: unknown) => void): ReactNode {
    // The page covers the barrier, so only Escape (when dismissible) and the back action close it.
    return (
      <ModalFrame className={`${frameStyles.frame} ${styles.fullscreen} ${this.hasSafeArea ? styles.safeArea : ''}`} dismissible={false} escapable={this.dismissible} pop={pop} label={this.settings?.name}>
        <div className={styles.fullscreenBody} data-template="fullscreen-up" data-safe-area={String(this.hasSafeArea)}>
          {this.content}
        </div>
      </ModalFrame>
    );
  }
}
