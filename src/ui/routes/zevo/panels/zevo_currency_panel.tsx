/*
 * Shows what one wallet offers under its title: packs in a grid or a list, or the row of reward
 * buttons for coupons. The wallet type picks title and packs, while screen width and the light
 * flag pick the layout. The grid measures its own list element and derives the tile shape from
 * that width.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { normalCashPacks, normalCoinPacks } from '../../../../core/actions/packs';
import { getItemAspectRatio } from '../../../../core/actions/ui';
import type { CashPack, CoinPack } from '../../../../core/models/packs';
import { Localization } from '../../../i18n/wallet.i18n';
import { useBreakpoint } from '../../../theme/breakpoints';
import { textTheme } from '../../../theme/tokens';
import { PanelProfileItem } from '../../user_profile/page_items/panel_profile_item';
import type { WalletType } from '../wallet_type';
import { ZevoButtonBanner } from './zevo_button_banner';
import { ZevoCardItems } from './zevo_card_items';
import styles from '../zevo.module.css';

export interface ZevoCurrencyPanelProps {
  walletType: WalletType;
  /** Set on the earn page. */
  isLight: boolean;
}

/**
 * Keys for the wallet texts, translated when the panel renders.
 */
const TITLES: Readonly<Record<WalletType, string>> = Object.freeze({ cash: 'Top up your Cash', coin: 'Get more points', coupons: 'Zevo more Cash Coupons' });

/**
 * Coupons are not sold, so their list is empty.
 */
function packsOf(type: WalletType): readonly (CashPack | CoinPack)[] {
  if (type === 'cash') return normalCashPacks();
  if (type === 'coin') return normalCoinPacks();
  return [];
}

/**
 * Returns a ref for the list and its inner width. The width is 0 on the first render; the layout
 * effect measures before the browser paints, so the unmeasured state is not seen.
 */
function useWidth(): [React.RefObject<HTMLUListElement | null>, number] {
  const ref = useRef<HTMLUListElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () => setWidth(element.clientWidth);
    update();
    // Without ResizeObserver the first measurement stands and later size changes go unnoticed.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    // Stops the observer on unmount, so it no longer sets state or holds the element.
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

function PackGrid({ walletType, packs }: { walletType: WalletType; packs: readonly (CashPack | CoinPack)[] }) {
  // Up to a width of 36, which includes the unmeasured 0, no ratio is set and the tiles take their
  // natural height.
  const [ref, width] = useWidth();
  // Three columns of tiles about 118 high.
  const ratio = width > 36 ? getItemAspectRatio({ maxWidth: width }) : undefined;
  return (
    <ul ref={ref} className={styles.packGrid} data-testid="pack-grid">
      {packs.map((pack) => (
        <li key={pack.id} style={ratio ? { aspectRatio: String(ratio) } : undefined}>
          <ZevoCardItems isLight walletType={walletType} pack={pack} />
        </li>
      ))}
    </ul>
  );
}

/** The packs of one wallet for sale under the wallet's title. */
export function ZevoCurrencyPanel({ walletType, isLight }: ZevoCurrencyPanelProps) {
  const desktop = useBreakpoint().atLeast('DESKTOP');
  const packs = packsOf(walletType);
  let body;
  // The grid needs both a desktop width and the light look: at 1440 wide a cash panel with isLight
  // false still gets the list.
  if (desktop && isLight) body = <PackGrid walletType={walletType} packs={packs} />;
  else if (walletType === 'coupons') body = <ZevoButtonBanner entryPoint="coupons_wallet" />;
  else
    body = (
      <ul className={styles.packList} data-testid="pack-list">
        {packs.map((pack) => (
          <li key={pack.id}>
            <ZevoCardItems isLight={isLight} walletType={walletType} pack={pack} />
          </li>
        ))}
      </ul>
    );
  return (
    <div data-testid="currency-panel" data-wallet={walletType}>
      <PanelProfileItem title={Localization.i18n(TITLES[walletType])} titleStyle={textTheme.titleLarge} headingLevel={2} content={body} wideGap={walletType === 'coupons'} />
    </div>
  );
}
