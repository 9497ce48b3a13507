import type { ReactNode } from 'react';
import styles from './dialogs.module.css';

export interface ModalContentWrapperProps {
  header?: ReactNode;
  children: ReactNode;
  crossAxisAlignment?: 'center' | 'stretch';
}

/** The white content card of a dialog: an optional header, then the children with 16 px around. */
export function ModalContentWrapper({ header, children, crossAxisAlignment = 'center' }: ModalContentWrapperProps) {
  return (
    <div className={styles.wrapperClip}>
      <div className={styles.wrapper}>
        {header}
        <div className={styles.wrapperBody} style={{ alignItems: crossAxisAlignment }}>
          {children}
        </div>
      </div>
    </div>
  );
}
