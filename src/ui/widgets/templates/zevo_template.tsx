import type { ReactNode } from 'react';

export interface ZevoTemplateProps {
  topPanels: readonly ReactNode[];
  zevoButtonBanner: ReactNode;
  walletInventoryPanel: ReactNode;
  earningHistoryPanel: ReactNode;
  cashPanel: ReactNode;
  specialOfferBanner?: ReactNode;
  coinPanel: ReactNode;
}

/** Layout of the earn page: one column below desktop width, two columns from it. */
export function ZevoTemplate(_props: ZevoTemplateProps): ReactNode {
  return <div data-slot="ZevoTemplate" />;
}
