/*
 * Draws a row of shortcuts that open order and checkout pages. The counts come from two models
 * with different owners: the checkout list is passed in and left to the caller, while the order
 * counts are made on mount and disposed on unmount. Each model is watched by its own small
 * component, so a new count need not redraw the whole panel.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { ContinueCheckout } from '../../../../core/models/diviv/query_based_deal_list';
import { appNavigation } from '../../../../core/singletons/app_navigation';
import { useNotifier } from '../../../../core/util/change_notifier';
import { Localization } from '../../../i18n/profile.i18n';
import { Icon } from '../../../theme/icons';
import { DashboardSectionTitle } from '../../dashboard/banners/dashboard_section_title';
import styles from './profile_panels.module.css';
import { YourOrderData } from './your_order_data';

const GREY = 0xff757575;
const SHOPPING_BAG = 0xe9d4;
const CLOCK = 0xe939;
const CHECK_CIRCLE = 0xe92b;
const TRUCK = 0xe9f5;
const EDIT = 0xe95d;

/** The length of the loaded continue-checkout list; 0 while it is empty. */
export function checkoutCount(model: Pick<ContinueCheckout, 'length' | 'data'>): number {
  // Where the model reports a length but its data or list is missing, the count is 0 as well.
  return model.length === 0 ? 0 : (model.data?.diviv?.length ?? 0);
}

/**
 * Counts below 1 draw no badge, so a shortcut without a count just leaves it at 0. The test id
 * contains the translated label and so changes with the language.
 */
function Shortcut({ icon, label, badge = 0, onTap }: { icon: number; label: string; badge?: number; onTap: () => void }): ReactNode {
  return (
    <button type="button" className={styles.shortcut} onClick={onTap} data-testid={`shortcut-${label}`}>
      <span className={styles.iconBox}>
        <Icon codePoint={icon} size={24} color={GREY} />
        {badge >= 1 ? (
          <span className={styles.badge} data-part="badge">
            {badge}
          </span>
        ) : null}
      </span>
      <span>{label}</span>
    </button>
  );
}

/**
 * Returns a handler instead of navigating, so calling it during render opens nothing. The
 * navigation is looked up at the tap.
 */
const open = (path: string, data: Record<string, unknown> = {}) => () => appNavigation().open(path, data);

function CheckoutShortcut({ checkout }: { checkout: ContinueCheckout }) {
  const count = useNotifier(checkout, checkoutCount);
  return <Shortcut icon={SHOPPING_BAG} label={Localization.i18n('Checkout')} badge={count} onTap={open('/profile/continue-checkout')} />;
}

function OrderShortcuts({ orders }: { orders: YourOrderData }) {
  // The order of this pair is what the indexes below rely on: 0 is processed, 1 is shipped.
  const counts = useNotifier(orders, (m) => [m.processed, m.shipped] as const);
  return (
    <div className={styles.part3}>
      <Shortcut icon={CHECK_CIRCLE} label={Localization.i18n('Processed')} badge={counts[0]} onTap={open('/order-history', { initialPage: 1 })} />
      <Shortcut icon={TRUCK} label={Localization.i18n('Shipped')} badge={counts[1]} onTap={open('/order-history', { initialPage: 2 })} />
      {/* Reviews are written from the shipped orders. */}
      <Shortcut icon={EDIT} label={Localization.i18n('Review')} onTap={open('/order-history', { initialPage: 2 })} />
    </div>
  );
}

/** "Your orders": five shortcuts into the orders and unfinished purchases, three with a count. */
export function YourOrderPanel({ checkout }: { checkout: ContinueCheckout }) {
  // Null on the first render, when an empty third part stands in for the order shortcuts.
  const [orders, setOrders] = useState<YourOrderData | null>(null);
  useEffect(() => {
    // The constructor starts the requests, so it belongs in an effect and not in render. Disposing
    // also makes getBadgeCount drop answers that arrive after unmount.
    const made = new YourOrderData();
    setOrders(made);
    return () => made.dispose();
  }, []);
  return (
    <section data-testid="your-order-panel">
      <DashboardSectionTitle title={Localization.i18n('Your orders')} showButton onTap={open('/order-history')} />
      <div className={styles.shortcuts}>
        <div className={styles.part1}>
          <CheckoutShortcut checkout={checkout} />
        </div>
        <div className={styles.part1}>
          <Shortcut icon={CLOCK} label={Localization.i18n('Incomplete')} onTap={open('/profile/active-diviv/pending-invite')} />
        </div>
        {orders ? <OrderShortcuts orders={orders} /> : <div className={styles.part3} />}
      </div>
    </section>
  );
}
