/*
 * Draws the order-specific boxes and rows of the receipt: status, type, total and tracking. The
 * components keep no state and work from their props, with the type wording decided by
 * getTypeText. The total and tracking rows show one value each and leave the detail to a sheet,
 * which they open by pushing a named route on the modal router with the data as arguments.
 */
import type { ReactNode } from 'react';
import type { ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import type { OrderTrackingData } from '../../../core/data_structures/order_data/tracking_data';
import type { CheckoutType } from '../../../core/data_structures/deal_enums';
import { formatCurrency } from '../../../core/actions/ui';
import type { OrderItem } from '../../../core/models/order';
import { modalRouter } from '../../../core/singletons/modals';
import { Localization } from '../../i18n/checkout.i18n';
import { Icon } from '../../theme/icons';
import { cssColor } from '../../theme/tokens';
import type { OrderSummaryItem } from '../checkout/order_summary_item';
import { CheckoutStates } from '../checkout/checkout_states';
import { OrderPanelItems } from '../checkout/panels/order_panel_items';
import { ATTENTION_COLOR, getTypeText } from './order_details_model';
import styles from './order_details.module.css';

const t = (text: string) => Localization.i18n(text);

export interface OrderDealStatusPanelProps {
  title: string;
  subtitle: string;
  /** Feather code point. */
  icon: number;
  /**
   * Separate from the icon colour because small text needs more contrast: the success panel pairs
   * a darker green title with a brighter icon.
   */
  titleColor: number;
  iconColor: number;
  /**
   * Optional, but the box is rendered as a button either way.
   */
  onTap?: () => void;
  /**
   * Only the complete state changes the look; leaving it out, as the refund panel does, gives the
   * plain box.
   */
  checkoutState?: CheckoutStates;
}

/** A bordered status box: round icon badge, title over subtitle; the whole box answers a tap. */
export function OrderDealStatusPanel({ title, subtitle, icon, titleColor, iconColor, onTap, checkoutState }: OrderDealStatusPanelProps) {
  const complete = checkoutState === CheckoutStates.complete;
  // A button may contain only phrasing content, hence spans instead of divs inside. The explicit
  // type keeps it from submitting a surrounding form, and the hidden badge leaves title and
  // subtitle as its accessible name.
  return (
    <button type="button" className={complete ? `${styles.statusPanel} ${styles.complete}` : styles.statusPanel} onClick={onTap} data-testid="order-status-panel">
      <span className={styles.badge} style={{ background: '#f5f5f5' }} aria-hidden="true">
        <Icon codePoint={icon} size={20} color={iconColor} />
      </span>
      <span className={styles.texts}>
        <span className={styles.title} style={{ color: cssColor(titleColor) }}>
          {title}
        </span>
        <span className={styles.subtitle}>{subtitle}</span>
      </span>
    </button>
  );
}

/** The "Type" row of an order item. */
export function OrderDealTypePanel({ item }: { item: OrderItem }) {
  // Attention is set only for an open team-buy entry, for example "Team-Buy · Invite required";
  // other texts use the ordinary colour.
  const { text, attention } = getTypeText(item);
  return <OrderPanelItems title={t('Type')} centre={
        attention ? (
          // The attention orange is the brand's own.
          <span className={styles.attention} style={{ color: cssColor(ATTENTION_COLOR) }} data-fixed-palette>
            {text}
          </span>
        ) : (
          <span>{text}</span>
        )
      } showDivider testId="order-type" />;
}

/**
 * Only the items, the title and totalCurrencyPrice are required. Apart from the title and that
 * price, the row itself shows none of these values and just passes them on to the sheet.
 */
export interface OrderSummaryPanelProps {
  items: readonly OrderSummaryItem[];
  title: string;
  totalCoins?: number;
  nonRefund?: string;
  savings?: number;
  /**
   * Not the tap on this row, which opens the sheet; this callback travels along as one of the
   * sheet's arguments.
   */
  onTap?: () => void;
  priceBeforeCashApplied?: number;
  discountRatio?: number;
  checkoutState?: CheckoutStates;
  totalCurrencyPrice: number;
  totalPrice?: number;
  checkoutType?: CheckoutType;
}

/** "Total" with the amount paid; a tap opens the breakdown. */
export function OrderSummaryPanel(props: OrderSummaryPanelProps) {
  // The arguments are copied one by one, so a prop added to the interface reaches the sheet only
  // if it is listed here as well.
  const open = () =>
    void modalRouter().push('order_summary', {
      arguments: {
        items: props.items,
        title: props.title,
        totalCoins: props.totalCoins,
        nonRefund: props.nonRefund,
        savings: props.savings,
        onTap: props.onTap,
        priceBeforeCashApplied: props.priceBeforeCashApplied,
        discountRatio: props.discountRatio,
        checkoutState: props.checkoutState,
        totalCurrencyPrice: props.totalCurrencyPrice,
        totalPrice: props.totalPrice,
        checkoutType: props.checkoutType,
      },
    });
  // Shows just the currency amount; coins and the non-refundable note are left to the sheet.
  return <OrderPanelItems title={props.title} value={formatCurrency(props.totalCurrencyPrice)} showIcon showDivider onTap={open} testId="order-total" />;
}

/**
 * Each field accepts null as well as undefined, so values from the order record can be passed in
 * unconverted.
 */
export interface TrackingPanelProps {
  trackingNumber?: string | null;
  deliveryDateText?: string | null;
  trackingData?: OrderTrackingData | null;
  shippingOption?: ShippingOptionData | null;
}

/** "Delivery Tracking" with the tracking number; a tap opens the tracking sheet. */
export function TrackingPanel({ trackingNumber, deliveryDateText, trackingData, shippingOption }: TrackingPanelProps): ReactNode {
  // The delivery estimate and the tracking data are used only here, as arguments for the sheet.
  const open = () => void modalRouter().push('delivery_tracking', { arguments: { trackingNumber, deliveryDateText, trackingData, shippingOption } });
  // Without a tracking number the row still appears and opens, with an empty value.
  return <OrderPanelItems title={t('Delivery Tracking')} value={trackingNumber ?? ''} showDivider onTap={open} testId="order-tracking" />;
}
