/*
 * Draws a sheet's heading with a close button beside it. The button runs the caller's handler or,
 * when there is none, pops the modal route that the row is drawn in.
 */
import type { CSSProperties } from 'react';
import type { Insets } from '../../commons/app_button';
import { ButtonClose } from '../buttons/button_close';
import { useModalRoute } from './modal_route';
import styles from './dialogs.module.css';

export interface BottomModalTitleProps {
  title: string;
  titleStyle?: CSSProperties;
  /**
   * Takes the place of the route's pop, so a handler that should also close the sheet has to pop
   * it itself.
   */
  onClose?: () => void;
  closePadding?: Insets;
  closeSize?: number;
}

/** The title row of a sheet with its close glyph at the right end. */
export function BottomModalTitle({ title, titleStyle, onClose, closePadding, closeSize = 20 }: BottomModalTitleProps) {
  const route = useModalRoute();
  return (
    <div className={styles.titleRow}>
      <h2 className={styles.title} style={titleStyle}>
        {title}
      </h2>
      <ButtonClose iconSize={closeSize} padding={closePadding} color={0xff909090} onTap={onClose ?? (() => route.pop())} />
    </div>
  );
}
