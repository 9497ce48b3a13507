/*
 * Renders the modal sheets for the order summary, parcel tracking, shipping address and app
 * install prompt. The first three draw straight from their props, and null or missing values hide
 * a part or fall back to an empty one; the install prompt takes no props and gets its link from
 * the configuration. Small pure helpers decide what may show or build the text, so they can be
 * called without rendering. The one piece of component state is the flag for the minimum-charge
 * tip. Calls that leave the sheet, such as copying, opening the link or changing the address, are
 * not awaited, and their failures go to the log while the UI carries on.
 */
import { useEffect, useState, type ReactNode } from 'react';
import type { OrderTrackingData } from '../../../core/data_structures/order_data/tracking_data';
import type { ShippingOptionData } from '../../../core/data_structures/order_data/shipping_option_data';
import type { AddressData } from '../../../core/data_structures/user_data/address_data';
import { copyToClipboard, launchExternalUrl } from '../../../core/actions/ui_dialogs';
import { formatCurrency, getLocalizedDateTime } from '../../../core/actions/ui';
import { appLog } from '../../../core/services/app_logger';
import { Configuration } from '../../../core/services/configuration';
import { Session } from '../../../core/singletons/session';
import { AppButton } from '../../commons/app_button';
import { Localization } from '../../i18n/checkout.i18n';
import { Icon } from '../../theme/icons';
import { ButtonClose } from '../../widgets/buttons/button_close';
import { BottomModalTitle } from '../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../widgets/dialogs/modal_route';
import { assetUrl } from '../../widgets/icons/asset_url';
import { CoinText } from '../../widgets/images/coin_text';
import { Rating } from '../../widgets/images/rating';
import { CustomStep } from '../../widgets/panels/custom_step';
import { CustomVerticalStepper } from '../../widgets/panels/custom_vertical_stepper';
import { discountPercent } from './checkout_prices';
import { CheckoutStates } from './checkout_states';
import { OrderSummaryItemView } from './order_summary';
import type { OrderSummaryItem } from './order_summary_item';
import { rowsCash } from './order_summary_rows';
import styles from './checkout_sheets.module.css';

// The small sheets of the checkout and order screens: what a panel shows in short, in full.

const t = (text: string) => Localization.i18n(text);
/**
 * Milliseconds the minimum-charge tip stays up. The sheet's test advances its clock by the same
 * 3000, so the two change together.
 */
const TIP_MS = 3000;
/** Where the checkout continues in the app when the setting names nowhere else. */
export const DEFAULT_INSTALL_URL = 'https://pivra.app.link/download/web';

/**
 * Serves as the default argument of the disclaimer check, so the wallet is read afresh on each
 * render that calls it. Nothing subscribes here: a wallet change alone does not redraw the sheet.
 * No user, no data and no count all read as 0.
 */
function userCash(): number {
  return (Session.instance.user as { data?: { cashCount?: number | null } | null } | null)?.data?.cashCount ?? 0;
}

export interface BottomSummaryBottomModalProps {
  items?: readonly OrderSummaryItem[] | null;
  totalCoins?: number | null;
  nonRefund?: string | null;
  /**
   * In the currency's minor unit, like the other amounts here: 1200 in USD prints as "(You save
   * $12)".
   */
  savings?: number | null;
  priceBeforeCashApplied?: number | null;
  /**
   * A fraction of the price, not a percentage: 0.253 reads "-26%" and 0.07 reads "-7%".
   */
  discountRatio?: number | null;
  checkoutState?: string | null;
  /**
   * Feeds both the total on the right and the amount named in the minimum-charge tip, so the two
   * agree.
   */
  totalCurrencyPrice?: number | null;
}

/** Whether the minimum-charge note may show: some wallet cash applied, not all of it, not all the price. */
export function showMinChargeDisclaimer({ items, priceBeforeCashApplied, checkoutState }: Pick<BottomSummaryBottomModalProps, 'items' | 'priceBeforeCashApplied' | 'checkoutState'>, cash = userCash()): boolean {
  if (!items || items.length === 0) return false;
  const applied = rowsCash(items);
  // With 500 in the wallet and a price of 4698, applied cash of 300 passes, 500 fails as the whole
  // wallet and 4698 fails as the whole price. Both tests are plain inequality, not a range. The
  // note belongs to the summary step, so the payment step fails even with the same cash.
  return applied !== cash && applied !== (priceBeforeCashApplied ?? 0) && checkoutState === CheckoutStates.summary;
}

/** The order's rows, its total with the saving and discount, and the points on top. */
export function BottomSummaryBottomModal(props: BottomSummaryBottomModalProps) {
  const { items, totalCoins, nonRefund, savings, discountRatio, totalCurrencyPrice } = props;
  const [tip, setTip] = useState(false);
  const total = totalCurrencyPrice ?? 0;
  // Gates the tap on "Total" and nothing else. A tip that is already up stays until its timer
  // ends, even if new props would no longer allow it.
  const tipAllowed = showMinChargeDisclaimer(props);
  // Runs when the flag changes. Tapping "Total" again while the tip is up sets true over true, so
  // the effect does not rerun and the tip still closes three seconds after the first tap.
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(false), TIP_MS);
    // Also runs on unmount, so closing the sheet early leaves no timer behind to set state on it.
    return () => clearTimeout(timer);
  }, [tip]);
  // The conditions below differ on zero: a saving of 0 still prints because it is checked against
  // null and undefined, while a ratio or point count of 0 hides its element.
  return (
    <section className={styles.sheet} data-testid="order-summary-sheet" aria-label={t('Order summary')}>
      <BottomModalTitle title={t('Order summary')} />
      <div className={styles.rows}>
        {(items ?? []).map((row, i) => (
          <OrderSummaryItemView key={i} item={row} />
        ))}
      </div>
      <div className={styles.divider} />
      <div className={styles.totalRow}>
        <span className={styles.totalLeft}>
          {tip && (
            <span className={styles.tip} role="status" data-testid="minimum-charge-tip">
              {Localization.fill(t('Due to a requirement by our payment partners, the minimum charge is %s'), [formatCurrency(total)])}
            </span>
          )}
          <button type="button" className={styles.totalLabel} onClick={() => tipAllowed && setTip(true)}>
            {t('Total')}
          </button>
          {savings !== null && savings !== undefined && <span className={styles.saving}>{Localization.fill(t('(You save %s)'), [formatCurrency(savings)])}</span>}
        </span>
        <span className={styles.totalRight}>
          {discountRatio !== null && discountRatio !== undefined && discountRatio > 0 && (
            <span className={styles.pill} data-testid="summary-discount">{`-${discountPercent(discountRatio)}%`}</span>
          )}
          <span className={styles.total}>{formatCurrency(total)}</span>
        </span>
      </div>
      {(totalCoins ?? 0) > 0 && (
        <div className={styles.coins} data-testid="summary-points">
          <CoinText amount={totalCoins} prefix="+ " />
        </div>
      )}
      {nonRefund ? <p className={styles.note}>{nonRefund}</p> : null}
    </section>
  );
}

export interface TrackingPanelBottomModalProps {
  /**
   * An empty or missing number leaves out the whole code row, and with it the copy action.
   */
  trackingNumber?: string | null;
  deliveryDateText?: string | null;
  shippingOption?: ShippingOptionData | null;
  trackingData?: OrderTrackingData | null;
}

/** How the parcel is travelling: method, expected date, tracking code and its events. */
export function TrackingPanelBottomModal({ trackingNumber, deliveryDateText, shippingOption, trackingData }: TrackingPanelBottomModalProps) {
  const copy = () => {
    // The button exists just for a non-empty number; this check also narrows the type to string
    // inside the closure.
    if (!trackingNumber) return;
    copyToClipboard(trackingNumber, { notificationText: Localization.fill(t('Copied %s to clipboard'), [trackingNumber]) }).catch((error: unknown) => appLog().e('Copying the tracking code failed', error));
  };
  // Empty entries go before the steps are numbered, because index 0 marks the active step. From
  // null, "Shipped", "In transit" the active one is "Shipped". The given order is kept, without
  // sorting by timestamp.
  const events = (trackingData?.events ?? []).filter((event) => event !== null && event !== undefined);
  return (
    <section className={`${styles.sheet} ${styles.tracking}`} data-testid="delivery-tracking-sheet" aria-label={t('Delivery tracking')}>
      <BottomModalTitle title={t('Delivery tracking')} />
      <div className={styles.scroll}>
        {shippingOption && <p className={styles.grey}>{Localization.fill(t('Shipping method: %s'), [shippingOption.name])}</p>}
        {deliveryDateText && <p className={styles.grey}>{deliveryDateText}</p>}
        {trackingNumber && (
          <button type="button" className={styles.code} onClick={copy} data-testid="tracking-code">
            <span>{`Tracking code: ${trackingNumber}`}</span>
            <Icon codePoint={0xe947} size={16} color={0xff757575} />
          </button>
        )}
        <h3 className={styles.heading}>{t('Tracking progress')}</h3>
        {events.length > 0 && (
          <CustomVerticalStepper
            steps={events.map((event, i) => (
              <CustomStep
                key={i}
                active={i === 0}
                content={
                  <span className={i === 0 ? styles.stepActive : styles.step} data-testid="tracking-event">
                    <span className={styles.stepDate}>{getLocalizedDateTime(event.timestamp, undefined, 'yMMMd')}</span>
                    <span className={styles.stepText}>{event.event}</span>
                  </span>
                }
              />
            ))}
          />
        )}
      </div>
    </section>
  );
}

export interface ShippingAddressBottomModalProps {
  shippingAddress?: AddressData | null;
  /**
   * May be synchronous or return a promise; any other return value is ignored.
   */
  onChangeAddress?: (() => unknown) | null;
  isCheckout?: boolean | null;
  checkoutState?: string | null;
}

/** The address the order ships to, one line per part. */
export function addressLines(address: AddressData): string[] {
  // Recipient and street keep their lines even when missing, as empty text, whereas the second
  // address line is added when it has content. An address therefore gives three or four lines.
  const lines = [address.recipient ?? '', address.street ?? ''];
  if (address.line2) lines.push(address.line2);
  // City, state, zip and country share the last line, as in "San Francisco CA 94105, US". The
  // fallbacks keep the words "null" and "undefined" out of it.
  lines.push(`${address.city ?? ''} ${address.state ?? ''} ${address.zip ?? ''}, ${address.country ?? ''}`);
  return lines;
}

/** The shipping address on file, with a way to change it while the checkout is open. */
export function ShippingAddressBottomModal({ shippingAddress, onChangeAddress, isCheckout, checkoutState }: ShippingAddressBottomModalProps) {
  const route = useModalRoute();
  // Needs exactly true, so null or a missing flag counts as an order without buttons. A missing
  // state on an open checkout still allows editing. The explanation text depends on isCheckout
  // alone, so a completed checkout keeps the "on file" wording but loses both buttons.
  const editable = isCheckout === true && checkoutState !== CheckoutStates.complete;
  const onEdit = () => {
    // Closes before the callback runs, and the test checks that order. Reversed, this pop could
    // hit whatever the callback had just opened.
    route.pop();
    try {
      const done = onChangeAddress?.();
      // The promise is not awaited, so the surrounding try cannot see its rejection; it needs its
      // own handler. The catch below covers a callback that throws at once.
      if (done instanceof Promise) done.catch((error: unknown) => appLog().e('Changing the address failed', error));
    } catch (error) {
      appLog().e('Changing the address failed', error);
    }
  };
  return (
    <section className={styles.sheet} data-testid="shipping-address-sheet" aria-label={t('Shipping address')}>
      <BottomModalTitle title={t('Shipping address')} />
      {shippingAddress && (
        <div className={styles.address} data-testid="shipping-address-lines">
          {addressLines(shippingAddress).map((line, i) => (
            <span key={i} className={styles.addressLine}>
              {line}
            </span>
          ))}
        </div>
      )}
      <p className={styles.grey}>
        {isCheckout ? (
          t('This is your current address that we have on file. Please check the address carefully as it might not be possible to update the shipping address after the order is placed.')
        ) : (
          <>
            {t('This is your current address that we will ship this order. ')}
            <br />
            {t('If you need to change the address, please contact our customer support as soon as possible. However, please note that usually it won’t be possible to update the address if the package has already left the warehouse.')}
          </>
        )}
      </p>
      {editable && (
        <div className={styles.buttons}>
          <AppButton title={t('Okay!')} colorType="primary" appButtonSize="large" onPressed={() => route.pop()} testId="address-okay" />
          <AppButton title={t('Edit shipping address!')} colorType="light" appButtonSize="large" onPressed={onEdit} testId="address-edit" />
        </div>
      )}
    </section>
  );
}

/** The install address of the settings; the download page when it is unset or not a text. */
export function installAppUrl(): string {
  // Read on each call, so a replaced configuration takes effect at the next tap. The type is
  // unknown because a setting may hold any value.
  const url = Configuration.instance.get<unknown>('ui.web.installAppUrls.general', DEFAULT_INSTALL_URL);
  // The default passed above covers an unset key; this covers one that is set but unusable. A
  // number or an empty string gives the download page.
  return typeof url === 'string' && url !== '' ? url : DEFAULT_INSTALL_URL;
}

/**
 * Plain pictures without links; opening the address is left to the sheet's button.
 */
function StoreMarks(): ReactNode {
  return (
    <span className={styles.marks}>
      <img src={assetUrl('assets/images/logos/apple.svg')} height={20} alt="App Store" />
      <img src={assetUrl('assets/images/logos/googleplay.svg')} height={20} alt="Google Play" />
    </span>
  );
}

/** Asks a buyer in the browser to finish the checkout in the app; the sheet stays open. */
export function CheckoutInstallAppModal() {
  // Used by the close button alone; the continue button never pops the route.
  const route = useModalRoute();
  const open = () => {
    // The sheet remains when the launch fails, so the buyer can tap again.
    launchExternalUrl(installAppUrl()).catch((error: unknown) => appLog().e('The install address did not open', error));
  };
  return (
    <section className={styles.install} data-testid="checkout-install-app" aria-label={t('Checkout in App for 100% cashback!')}>
      <span className={styles.installClose}>
        <ButtonClose iconSize={16} color={0xff909090} onTap={() => route.pop()} />
      </span>
      <span className={styles.installPictures}>
        <img src={assetUrl('assets/images/icons/dashboard-watch-money-icon.png')} width={32} height={32} alt="" />
        <img src={assetUrl('assets/images/icons/mystery-box-icon.svg')} width={32} height={32} alt="" />
      </span>
      <h2 className={styles.installTitle}>{t('Checkout in App for 100% cashback!')}</h2>
      <p className={styles.installText}>{t('Continue your checkout in App and collect additional rewards & best price')}</p>
      <AppButton title={t('Continue Checkout in App')} colorType="primary" appButtonSize="large" onPressed={open} testId="continue-in-app" />
      <span className={styles.rating} data-testid="install-rating">
        <StoreMarks />
        <Rating rating={5} itemSize={16} color={0xff000000} />
        <span className={styles.ratingText}>{t('4.4/5 ')}</span>
        <span className={styles.ratingCount}>{t('(12k+ reviews)')}</span>
      </span>
    </section>
  );
}
