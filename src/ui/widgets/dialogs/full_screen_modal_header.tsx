import type { Insets } from '../../commons/app_button';
import { useBreakpoint } from '../../theme/breakpoints';
import { ButtonClose } from '../buttons/button_close';
import { useModalRoute } from './modal_route';
import styles from './dialogs.module.css';

/** The header of a full-screen dialog: its title and a close glyph (closing with `closeResult`), at most 1440 wide. */
export function FullScreenModalHeader({ title, closePadding, closeResult }: { title: string; closePadding?: Insets; closeResult?: unknown }) {
  const route = useModalRoute();
  const bp = useBreakpoint();
  return (
    <div className={styles.header}>
      <h2 className={styles.headerTitle}>{title}</h2>
      <ButtonClose iconSize={20} padding={closePadding} color={0xff909090} circled={bp.largerThan('TABLET')} onTap={() => route.pop(closeResult)} />
    </div>
  );
}
