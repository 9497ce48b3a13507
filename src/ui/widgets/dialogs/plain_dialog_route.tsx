import type { ReactNode } from 'react';
import { DialogTemplate, ModalFrame, type RouteSettings } from './modal_route';
import frameStyles from './dialogs.module.css';
import styles from './dialog_routes.module.css';

/** A bare dialog route: the page shows through a clear barrier that a tap does not close. */
export class PlainDialogRoute extends DialogTemplate {
  constructor(content: ReactNode, { closeCallback, settings }: { closeCallback?: () => void; settings?: RouteSettings } = {}) {
    super(content, false, closeCallback, settings);
  }

  protected page(pop: (result?: unknown) => void): ReactNode {
    return (
      <ModalFrame className={`${frameStyles.frame} ${styles.clearBarrier}`} dismissible={false} pop={pop} label={this.settings?.name}>
        {this.content}
      </ModalFrame>
    );
  }
}

/** The match-three game's splash over a black barrier at half opacity; its own buttons close it. */
export class QuibloSplashDialog extends DialogTemplate {
  constructor(content: ReactNode, { closeCallback, settings }: { closeCallback?: () => void; settings?: RouteSettings } = {}) {
    super(content, false, closeCallback, settings);
  }

  protected page(pop: (result?: unknown) => void): ReactNode {
    return (
      <ModalFrame className={`${frameStyles.frame} ${styles.splashBarrier}`} dismissible={false} pop={pop} label={this.settings?.name}>
        {this.content}
      </ModalFrame>
    );
  }
}
