import type { ReactNode } from 'react';

export interface OrderDealDuoInvitePanelProps {
  title: string;
  text: string;
  /** ARGB colours. */
  titleColor?: number;
  textColor?: number;
  badgeColor?: number;
  iconColor?: number;
  backgroundColor?: number;
  borderColor?: number;
  /** Defaults to a right arrow. */
  icon?: ReactNode;
  onTap?: () => void;
  margin?: number;
}

/** A tappable invite box: title over text, a round icon badge at the end. */
export function OrderDealDuoInvitePanel(_props: OrderDealDuoInvitePanelProps): ReactNode {
  return <div data-slot="OrderDealDuoInvitePanel" />;
}
