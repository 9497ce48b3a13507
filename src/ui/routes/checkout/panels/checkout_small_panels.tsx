/*
 * Draws the small cards and rows that the checkout and order screens are put together from, and
 * wires their taps. Apart from the product card and the security panel, each panel hands its
 * title, content and tap handler to OrderPanelItems, which does the layout. Taps that open a
 * dialog go through push to the modal router, and only the shipping row waits for the answer; the
 * others pass callbacks or data along. The checkout state decides which parts are shown or
 * tappable. The REST client and the default payment method are read from the session when needed,
 * not held here.
 */
import { Rating } from '../../../widgets/images/rating';
import type { ReactNode } from 'react';
import type { AddressData } from '../../../../core/data_structures/user_data/address_data';
import { ShippingOptionData } from '../../../../core/data_structures/order_data/shipping_option_data';
import type { PaymentMethod } from '../../../../core/data_structures/payment_method';
import { copyToClipboard } from '../../../../core/actions/ui_dialogs';
import { getCcLogo, getPaymentDetailText } from '../../../../core/actions/ui_payment';
import { appLog } from '../../../../core/services/app_logger';
import { systemApi } from '../../../../core/services/api/system_api';
import { modalRouter } from '../../../../core/singletons/modals';
import { Session } from '../../../../core/singletons/session';
import { fill } from '../../../i18n/i18n';
import { Localization } from '../../../i18n/checkout.i18n';
import { Icon } from '../../../theme/icons';
import { assetUrl } from '../../../widgets/icons/asset_url';
import { PaymentIconView } from '../../../widgets/icons/payment_icon';
import { ImageLoader } from '../../../widgets/images/image_loader';
import { BeamerRoute } from '../../../navigation/beamer_route';
import { CheckoutStates } from '../checkout_states';
import { OrderPanelItems } from './order_panel_items';
import styles from './panels.module.css';

/**
 * Called while rendering or handling a tap rather than stored in constants, so each use looks its
 * text up afresh.
 */
const t = (text: string) => Localization.i18n(text);
const CHEVRON = 0xe92e;
const COPY = 0xe947;
const EDIT = 0xe95d;

/**
 * The name's type is taken from the router's own push, so a name the router does not accept fails
 * to compile. Arguments are wrapped under the "arguments" key; without any, no options object is
 * passed at all.
 */
function push(modal: Parameters<ReturnType<typeof modalRouter>['push']>[0], args?: unknown): Promise<unknown> {
  return modalRouter().push(modal, args === undefined ? undefined : { arguments: args });
}

/** "Color: Red · Size: L": a separator after each entry but the last (and any entry equal to it). */
export function joinOptions(options: readonly string[]): string {
  // Entries are compared with the last one by value as well as by position, so ['M', 'Blue', 'M']
  // gives "MBlue · M". For an empty list this is undefined, the map has nothing to visit and the
  // result is an empty string.
  const last = options[options.length - 1];
  return options.map((option, i) => (i === options.length - 1 || option === last ? option : `${option} · `)).join('');
}

export interface CheckoutProductCardProps {
  title: string;
  image?: string | null;
  imageHash?: string | null;
  options?: readonly string[] | null;
  isPointPack?: boolean;
  isCashPack?: boolean;
  isInteractive?: boolean;
  /** The deal model, handed to the quick view as it is. */
  deal?: unknown;
  onChangeVariant?: (() => void) | null;
  /**
   * Null or absent counts as neither summary nor complete: no edit button is drawn, and the quick
   * view keeps its bottom button.
   */
  checkoutState?: CheckoutStates | null;
}

/** The item on top of the checkout and the order: thumbnail, title, options or pack mark. */
export function CheckoutProductCard({ title, image, imageHash, options, isPointPack = false, isCashPack = false, isInteractive = false, deal, onChangeVariant, checkoutState }: CheckoutProductCardProps) {
  // The dialog's answer is dropped, so anything the quick view should do has to be in the
  // arguments. The bottom button is asked for in every state but complete.
  const quickView = () =>
    void push('deal_quick_view', {
      deal,
      showBottomButton: checkoutState !== CheckoutStates.complete,
      onPressedButton: () => void BeamerRoute.navigator.popPushed(null),
    });
  // The loose comparison turns away both null and undefined but lets an empty deal object through.
  const tappable = isInteractive && deal != null;
  // Shared by the tappable and the plain card. It is laid out with spans because a button may only
  // hold phrasing content.
  const body = (
    <>
      <span className={styles.thumb}>
        <ImageLoader imageUrl={image} blurHash={imageHash ?? ''} placeholder="assets/images/assets/loading-placeholder.png" width={48} height={48} fit="cover" alt="" />
      </span>
      <span className={styles.cardText}>
        <span className={styles.cardTitle}>{title}</span>
        {isCashPack && <span className={styles.small}>{t('Cash Pack')}</span>}
        {options && options.length > 0 && <span className={styles.options}>{joinOptions(options)}</span>}
        {isPointPack && <span className={styles.small}>{t('Point Pack')}</span>}
      </span>
    </>
  );
  // Does not depend on the deal, so a card without a quick view can still offer the change. The
  // edit button is a sibling of the card button, not its child, because buttons must not be
  // nested.
  const editable = isInteractive && checkoutState === CheckoutStates.summary && !isPointPack && !isCashPack;
  return (
    <div className={styles.card} data-testid="checkout-product-card">
      {tappable ? (
        <button type="button" className={styles.card} onClick={quickView}>
          {body}
        </button>
      ) : (
        <span className={styles.card}>{body}</span>
      )}
      {editable && (
        <button type="button" className={styles.edit} onClick={() => onChangeVariant?.()} aria-label={t('Change')}>
          <Icon codePoint={EDIT} size={16} color={0xff757575} />
        </button>
      )}
    </div>
  );
}

/**
 * Drawn in a 24-unit box scaled to 14 pixels, so the 2-unit stroke comes out a little over 1 pixel
 * wide. It is hidden from screen readers because the sentence beside it carries the meaning.
 */
function LockIcon() {
  return (
    <svg width={14} height={14} viewBox="0 0 24 24" fill="none" stroke="#757575" strokeWidth={2} aria-hidden="true">
      <rect x="3" y="11" width="18" height="11" rx="2" />
      <path d="M7 11V7a5 5 0 0 1 10 0v4" />
    </svg>
  );
}

/**
 * A missing client gives a rejected promise instead of a throw, so openLegal still has something
 * to hand to the dialog and the failure takes the same path as a failed request.
 */
function legalPage(kind: 'terms' | 'privacy'): Promise<unknown> {
  const api = Session.instance.api;
  if (!api) return Promise.reject(new Error('The REST client is not made yet'));
  return kind === 'terms' ? systemApi(api).terms : systemApi(api).privacy;
}

/** Opens a legal page in the external-page dialog, which sanitizes it; the request goes unfinished. */
function openLegal(kind: 'terms' | 'privacy', title: string): void {
  // One promise serves two readers. The catch below makes a branch of its own for the log, so the
  // dialog still receives the original promise and sees its rejection. Without that catch, a
  // request that fails before the dialog listens could be reported as an unhandled rejection.
  const pageData = legalPage(kind);
  // The dialog shows the failure; nothing else waits on it here.
  pageData.catch((error: unknown) => appLog().e(`Legal page ${kind} failed`, error));
  void push('external_url', { modalTitle: title, pageData });
}

/** The stores' rating the reviews row gives ("4.4/5"). */
const STORE_RATING = 4.4;

/** Trust seals and the terms line. */
export function CheckoutSecurityPanel({ checkoutState }: { checkoutState?: CheckoutStates | null }) {
  // Seals and ratings appear only in the payment and summary states. Any other state, null
  // included, shows the terms line alone, and complete shows nothing.
  const open = checkoutState === CheckoutStates.payment || checkoutState === CheckoutStates.summary;
  if (checkoutState === CheckoutStates.complete) return null;
  return (
    <div className={styles.security} data-testid="checkout-security-panel">
      {open && (
        <>
          <span className={styles.centredRow}>
            <LockIcon />
            {t('100% safe and secure checkout')}
          </span>
          <span className={`${styles.centredRow} ${styles.seals}`}>
            <img src={assetUrl('assets/images/logos/powered_by_stripe.svg')} height={26} alt="Powered by Stripe" />
            <img src={assetUrl('assets/images/logos/sectigo_trust_seal_gray.svg')} height={22} alt="Secured by Sectigo" />
          </span>
          <span className={styles.centredRow}>
            <img src={assetUrl('assets/images/logos/trustpilot.svg')} height={16} alt="Trustpilot" />
            <img src={assetUrl('assets/images/logos/apple.svg')} height={16} alt="App Store" />
            <img src={assetUrl('assets/images/logos/googleplay.svg')} height={16} alt="Google Play" />
            {/* Filled to the rating the text beside them gives, which also names it. */}
            <span className={styles.stars} aria-hidden="true" data-testid="checkout-rating-stars">
              <Rating rating={STORE_RATING} itemSize={18} color={0xfff5b301} />
            </span>
            {t('4.4/5 (12K+ reviews)')}
          </span>
        </>
      )}
      <p className={styles.terms}>
        {t('By continuing, you agree to our')}
        <LegalLink text={t(' Terms of Service')} onClick={() => openLegal('terms', t('Terms of Service'))} />
        {t(' and')}
        <LegalLink text={t(' Privacy Policy')} onClick={() => openLegal('privacy', t('Privacy Policy'))} />
      </p>
    </div>
  );
}

/** A button drops its text's leading blank, so the blank goes before it instead. */
function LegalLink({ text, onClick }: { text: string; onClick: () => void }) {
  // The pattern can match an empty string, so a text without a leading blank gives an empty lead
  // and is left whole. " Terms of Service" splits into one blank and "Terms of Service"; inside
  // the paragraph the blank then separates the link from the words before it.
  const lead = /^\s*/.exec(text)?.[0] ?? '';
  return (
    <>
      {lead}
      <button type="button" className={styles.link} onClick={onClick}>
        {text.slice(lead.length)}
      </button>
    </>
  );
}

export interface CheckoutShippingAddressPanelProps {
  shippingAddress?: AddressData | null;
  /**
   * Not called by the panel itself: it is handed to the address sheet, whose own answer is
   * ignored.
   */
  onChangeAddress?: ((address: AddressData) => void) | null;
  showDescription?: boolean;
  isCheckout?: boolean;
  checkoutState?: CheckoutStates | null;
}

/** "Shipping address" with the street; a tap opens the address sheet. */
export function CheckoutShippingAddressPanel({ shippingAddress, onChangeAddress, showDescription = false, isCheckout = false, checkoutState }: CheckoutShippingAddressPanelProps) {
  // The sheet receives the panel's props unchanged. An address that is missing or has no street
  // leaves the value blank, but the row stays tappable.
  const open = () => void push('shipping_address', { shippingAddress, onChangeAddress, showDescription, isCheckout, checkoutState });
  return <OrderPanelItems title={t('Shipping address')} value={shippingAddress?.street ?? ''} icon={CHEVRON} showIcon onTap={open} testId="checkout-shipping-address" />;
}

export interface CheckoutShippingOptionsPanelProps {
  selectedOption?: ShippingOptionData | null;
  options: readonly ShippingOptionData[];
  totalDefaultShippingPrice?: number;
  deal?: unknown;
  onSelectOption?: (option: ShippingOptionData) => void;
  showDivider?: boolean;
  /**
   * Decides whether a tap does anything; the row and its chevron look the same either way.
   */
  isSummary?: boolean;
}

/** "Shipping" with the chosen option; in the summary a tap offers the others. */
export function CheckoutShippingOptionsPanel({ selectedOption, options, totalDefaultShippingPrice = 0, deal, onSelectOption, showDivider = false, isSummary = false }: CheckoutShippingOptionsPanelProps) {
  // The view is reported before the dialog opens and is not awaited, so the dialog does not wait
  // for analytics. With no option selected yet, initialOptionCode is undefined.
  const choose = async () => {
    if (!isSummary) return;
    void Session.instance.analyticsTrigger('shipping_method_view', { shippingMethods: options, deal });
    const picked = await push('shipping_options', { options, initialOptionCode: selectedOption?.code, totalDefaultShippingPrice });
    // Closing the dialog gives null, which fails this check, as does a plain object with the same
    // fields. The options offered must therefore be real ShippingOptionData instances for a choice
    // to reach the caller.
    if (picked instanceof ShippingOptionData) onSelectOption?.(picked);
  };
  return <OrderPanelItems title={t('Shipping')} value={selectedOption?.name ?? ''} icon={CHEVRON} showIcon showDivider={showDivider} onTap={() => void choose()} testId="checkout-shipping-option" />;
}

export interface CheckoutPaymentMethodProps {
  onRemovePayment?: () => void;
  checkoutState?: CheckoutStates | null;
  /**
   * Controls the chevron only; whether the row can be tapped depends on the checkout state.
   */
  hasAction?: boolean;
  showDivider?: boolean;
  /** The saved method; the signed-in user's by default. */
  paymentMethod?: PaymentMethod | null;
}

/**
 * Runs as a default parameter, so the session is read at each render that passes no method. A
 * signed-out session and a user without a method both give null.
 */
function savedMethod(): PaymentMethod | null {
  const user = Session.instance.user as { paymentMethod?: PaymentMethod } | null;
  return user?.paymentMethod ?? null;
}

/** The saved payment method; nothing when the account has none that can be shown. */
export function CheckoutPaymentMethod({ onRemovePayment, checkoutState, hasAction = false, showDivider = false, paymentMethod = savedMethod() }: CheckoutPaymentMethodProps) {
  // The default applies only when the prop is undefined. A caller that passes null does not fall
  // back to the user's saved method: it becomes "none".
  const method = paymentMethod ?? 'none';
  const text = getPaymentDetailText(method);
  // The detail text decides whether the row exists. A "stripe" method without a stored card record
  // has none, so nothing is drawn.
  if (!text) return null;
  const logo = <PaymentIconView icon={getCcLogo(method)} />;
  // Null, rather than a function that does nothing, makes OrderPanelItems drop the button. An
  // absent state still allows the dialog, which gets the logo, the text and the removal callback.
  const open = checkoutState === CheckoutStates.complete ? null : () => void push('saved_payment_method', { items: logo, text, onRemovePayment });
  return (
    <OrderPanelItems
      title={t('Payment method')}
      centre={
        <>
          {logo}
          <span>{text}</span>
        </>
      }
      icon={CHEVRON}
      showIcon={hasAction}
      showDivider={showDivider}
      onTap={open}
      testId="checkout-payment-method"
    />
  );
}

/** An order's payment: logo and text, no tap. */
export function OrderHistoryPaymentPanel({ paymentIcon, paymentText }: { paymentIcon: ReactNode; paymentText: string | null }) {
  // Without a tap handler the row is a plain block. A null text leaves an empty span next to the
  // icon instead of hiding the row.
  return (
    <OrderPanelItems
      title={t('Payment method')}
      centre={
        <>
          {paymentIcon}
          <span>{paymentText ?? ''}</span>
        </>
      }
      showDivider
      testId="order-payment"
    />
  );
}

/** "Order ID"; a tap copies it and says so once the clipboard took it. */
export function CheckoutOrderIdPanel({ orderId }: { orderId: string }) {
  // The id is put into the translated template, so "P-1" reads "Copied P-1 to clipboard"; a
  // translation has to keep the %s. The note travels with the copy call, and a failed copy is
  // written to the log here.
  const copy = () =>
    void copyToClipboard(orderId, { notificationText: fill(t('Copied %s to clipboard'), [orderId]) }).catch((error: unknown) => appLog().e('Copying the order id failed', error));
  return <OrderPanelItems title={t('Order ID')} value={orderId} icon={COPY} showIcon showDivider onTap={copy} testId="order-id" />;
}

/** "Contact email". */
export function CheckoutEmailPanel({ contactEmail }: { contactEmail: string }) {
  return <OrderPanelItems title={t('Contact email')} value={contactEmail} showDivider testId="order-email" />;
}
