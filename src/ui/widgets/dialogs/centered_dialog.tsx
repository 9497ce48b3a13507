/*
 * Shows content in a card in the middle of the screen, with an optional round close button. The
 * template hands dismissal, callback and route settings to its base class and keeps the options,
 * from which the page component works out the card's width, height, colour and padding. The close
 * button pops with a marker value, so whoever awaits the dialog can tell that button from a
 * dismissal, which gives null.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useBreakpoint } from '../../theme/breakpoints';
import { cssColor, type Color } from '../../theme/tokens';
import { ButtonClose } from '../buttons/button_close';
import { DialogTemplate, ModalFrame, type RouteSettings } from './modal_route';
import styles from './dialogs.module.css';

export interface CenteredDialogOptions {
  dismissible?: boolean;
  /**
   * Left out, the card is transparent and the content has to bring its own background.
   */
  color?: Color;
  cancellableByButton?: boolean;
  closeCallback?: () => void;
  paddingModal?: boolean;
  maxHeight?: number;
  settings?: RouteSettings;
}

/** What the close button pops the dialog with. */
export const USER_CANCELLED = 'userCancelled';

/** A card centred on the screen over the barrier. */
export class CenteredDialog extends DialogTemplate {
  private readonly options: CenteredDialogOptions;

  constructor(content: ReactNode, options: CenteredDialogOptions = {}) {
    super(content, options.dismissible ?? true, options.closeCallback, options.settings);
    this.options = options;
  }

  protected page(pop: (result?: unknown) => void): ReactNode {
    return <CenteredDialogPage options={this.options} dismissible={this.dismissible} pop={pop} label={this.settings?.name}>{this.content}</CenteredDialogPage>;
  }
}

/**
 * The close button's padding wins over paddingModal: with both set the result is 12px 12px 0 0,
 * not 0. With neither set it is 20px on top and 16px elsewhere.
 */
const padding = ({ cancellableByButton, paddingModal }: CenteredDialogOptions): string => {
  if (cancellableByButton) return '12px 12px 0 0';
  return paddingModal ? '0' : '20px 16px 16px 16px';
};

function CenteredDialogPage({ options, dismissible, pop, label, children }: { options: CenteredDialogOptions; dismissible: boolean; pop: (result?: unknown) => void; label?: string; children: ReactNode }) {
  const bp = useBreakpoint();
  // A 390 wide screen gets 351, a 768 wide one 393 and a 1280 wide one 500.
  const maxWidth = bp.value(351, { MOBILE: 393, TABLET: 500 });
  const card: CSSProperties = {
    maxWidth,
    maxHeight: options.maxHeight,
    background: options.color === undefined ? 'transparent' : cssColor(options.color),
  };
  return (
    <ModalFrame className={`${styles.frame} ${styles.centered}`} dismissible={dismissible} pop={pop} label={label}>
      <div className={styles.card} style={card} data-template="centered">
        <div className={styles.cardBody} style={{ padding: padding(options) }}>
          {children}
        </div>
        {options.cancellableByButton && (
          <div className={styles.close}>
            <ButtonClose iconSize={16} color={0xff000000} padding={{ left: 4, top: 4, right: 4, bottom: 4 }} circled onTap={() => pop(USER_CANCELLED)} />
          </div>
        )}
      </div>
    </ModalFrame>
  );
}
