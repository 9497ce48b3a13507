import type { ReactNode } from 'react';
import { isLargerThan } from '../../theme/breakpoints';
import { BottomUpDialog } from './bottom_up_dialog';
import { CenteredDialog } from './centered_dialog';
import type { DialogTemplate, RouteSettings } from './modal_route';

export interface ResponsiveModalOptions {
  cancellableByButton?: boolean;
  closeCallback?: () => void;
  dismissible?: boolean;
  modalPadding?: boolean;
  settings?: RouteSettings;
}

/**
 * The dialog route most dialogs use: a bottom sheet on phone widths, a white centred card on
 * screens larger than "MOBILE" (from 700 wide). The width is the screen's when the route is built.
 */
export function getResponsiveModal(
  content: ReactNode,
  screenWidth: number = window.innerWidth,
  { cancellableByButton = false, closeCallback, dismissible = false, modalPadding = false, settings }: ResponsiveModalOptions = {},
): DialogTemplate {
  if (isLargerThan(screenWidth, 'MOBILE')) {
    return new CenteredDialog(content, { dismissible, cancellableByButton, closeCallback, settings, color: 0xffffffff, paddingModal: modalPadding });
  }
  return new BottomUpDialog(content, { dismissible, modalPadding, closeCallback, settings, pageHasSideMargin: false });
}
