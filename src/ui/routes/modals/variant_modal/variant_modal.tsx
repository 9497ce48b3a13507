/*
 * Lets a buyer pick the options of a deal's product, then closes with the checkout kind the buyer
 * chose, or with null. A picked option is written into the deal's own product, the deal's
 * listeners are told and the prices are worked out again, so the deal is state shared with whoever
 * else holds it. Team-buys and dialogs without a fixed kind wait for the shipping options first,
 * unless a total is handed in, and the chips ignore taps meanwhile. Shipping, stock and the deal's
 * enabled flag then decide whether the bottom bar offers a retry, an out-of-stock notice or the
 * buy buttons.
 */
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CheckoutType, DuoDealBuyType } from '../../../../core/data_structures/deal_enums';
import type { AttributeOptionData } from '../../../../core/data_structures/deal_data/product_variant_data';
import type { ShippingOptionData } from '../../../../core/data_structures/order_data/shipping_option_data';
import { formatCurrency } from '../../../../core/actions/ui';
import { appLog } from '../../../../core/services/app_logger';
import { useNotifier } from '../../../../core/util/change_notifier';
import { DealProduct, DuoDeal, type Deal } from '../../../commons/deal_models';
import { i18n } from '../../../i18n/i18n';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import { CoinText } from '../../../widgets/images/coin_text';
import { DEFAULT_PLACEHOLDER, ImageLoader } from '../../../widgets/images/image_loader';
import { PivraLoadingIndicator } from '../../../widgets/progress_indicators/loading_indicators';
import { ChipAvailability, type AvailableOptions } from './chip_availability';
import { RollingAmount } from './rolling_amount';
import styles from './variant_modal.module.css';

export interface VariantModalProps {
  deal: Deal;
  type: CheckoutType | null;
  duoDealBuyType?: DuoDealBuyType | null;
  isCheckout?: boolean | null;
  totalPrice?: number | null;
}

/**
 * Kinds priced in points: getPrices reads totalCoins for them, and the buttons draw the amount as
 * coins instead of money.
 */
const POINT_TYPES: readonly CheckoutType[] = [CheckoutType.freezeDeal, CheckoutType.flashDeal];
/**
 * Kinds whose price depends on shipping, so getPrices waits for the shipping options before it
 * sets one. CheckoutType.none takes the same route.
 */
const TEAM_TYPES: readonly CheckoutType[] = [CheckoutType.duoDealStart, CheckoutType.duoDealSolo, CheckoutType.duoDealJoin];

/**
 * What the bottom bar shows. A null `together` leads to one button with `price`; a number, with
 * the kind still open, leads to two buttons, where `price` is the buy-alone amount.
 */
interface Prices {
  price: number;
  together: number | null;
}

/**
 * A product of another class counts as none: the name stays empty, no option sections appear and,
 * with no SKU to find, the bar reads out of stock.
 */
const productOf = (deal: Deal): DealProduct | undefined => (deal.product instanceof DealProduct ? deal.product : undefined);

/** The current SKU: the selected one, else the one the choice matches. */
const currentSku = (product: DealProduct | undefined) => product?.selectedSku ?? product?.matchingSku;

/** A team-buy price for one way of buying, never above what the buyer would pay in the end. */
function duoPrice(deal: DuoDeal, buyType: DuoDealBuyType | null | undefined, shipping: number): number {
  // A missing way of buying counts as joining.
  const type = buyType ?? DuoDealBuyType.join;
  let base: number;
  // The together price shows the target level as it is, without the variant's surcharge.
  if (type === DuoDealBuyType.buyTogether) base = deal.price;
  else if (type === DuoDealBuyType.buyAlone) base = deal.soloPrice + deal.skuPrice;
  else base = (deal.joinPrice ?? 0) + deal.skuPrice;
  // A negative surcharge could pull the base below zero, so it is clamped before the comparison.
  // Example for buying alone: soloPrice 20 and skuPrice 5 give 25; a final price of 22 makes the
  // result 22, while an undefined one leaves 25.
  base = Math.max(0, base);
  const final = deal.calculateFinalPrice(type, shipping, { excludeSku: false });
  return final === undefined ? base : Math.min(base, final);
}

/**
 * The pair for a dialog opened without a fixed kind. Unlike in duoPrice, the together price
 * includes the variant's surcharge here, so both amounts move with the chosen variant. With price
 * 12, soloPrice 20 and skuPrice 3 the bases are 15 and 23; if the final prices come back as 14 and
 * undefined, the result is together 14 and price 23.
 */
function bothPrices(deal: DuoDeal, shipping: number): Prices {
  const together = deal.calculateFinalPrice(DuoDealBuyType.buyTogether, shipping);
  const solo = deal.calculateFinalPrice(DuoDealBuyType.buyAlone, shipping);
  const togetherBase = Math.max(0, deal.price + deal.skuPrice);
  const soloBase = Math.max(0, deal.soloPrice + deal.skuPrice);
  return { together: together === undefined ? togetherBase : Math.min(togetherBase, together), price: solo === undefined ? soloBase : Math.min(soloBase, solo) };
}

/** The dialog in which the buyer picks the product's options and then how to buy it. */
export function VariantModal({ deal, type, duoDealBuyType, isCheckout, totalPrice }: VariantModalProps) {
  useNotifier(deal);
  const route = useModalRoute();
  const checkoutType = type ?? CheckoutType.none;
  const product = productOf(deal);
  // Kept as state so that a choice without a picture of its own can leave the former one in place,
  // see choose.
  const [thumbnail, setThumbnail] = useState(() => ({ url: deal.selectedVariantThumbnail, hash: deal.selectedVariantThumbnailHash }));
  // The attribute order and the stock count are taken once at opening, so later changes to the
  // product neither reorder the sections nor hide the whole group.
  const [attributeIds] = useState(() => (product ? [...product.attributes.keys()] : []));
  const [inStock] = useState(() => product?.availableSkus.length ?? 0);
  const [prices, setPrices] = useState<Prices>({ price: 0, together: null });
  const [shippable, setShippable] = useState(true);
  const [loading, setLoading] = useState(false);
  // Tells a failed check apart from an empty list of options. Both make `shippable` false, but
  // just the failure can offer a retry.
  const [shippingFailed, setShippingFailed] = useState(false);
  const [, setShippingOptions] = useState<ShippingOptionData[] | null>(null);
  const open = useRef(true);
  const chips = useRef(new ChipAvailability());
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  // Sets the prices by one of three routes: a total handed in by the caller, a wait for the
  // shipping options, or a figure read straight from the deal. It runs when the dialog opens,
  // after a choice and on retry. It rejects when the shipping options can't be loaded, so it is
  // started through runPrices.
  const getPrices = async () => {
    // Compared with undefined and null, not tested for truth, so a total of 0 still counts as
    // given.
    if (totalPrice !== undefined && totalPrice !== null) {
      setPrices({ price: totalPrice, together: null });
      return;
    }
    if (checkoutType === CheckoutType.none || TEAM_TYPES.includes(checkoutType)) {
      setLoading(true);
      let options: ShippingOptionData[];
      try {
        options = await deal.shippingOptions;
      } catch (error) {
        // The dialog may have closed during the wait; then no state is set, but the error still
        // goes on to runPrices to be logged.
        if (open.current) {
          setShippable(false);
          setShippingFailed(true);
          setLoading(false);
        }
        throw error;
      }
      if (!open.current) return;
      setShippingOptions(options);
      setShippingFailed(false);
      // An answer without options blocks buying too, but offers no retry, since shippingFailed has
      // just been cleared.
      setShippable(options.length > 0);
      setLoading(false);
      if (!(deal instanceof DuoDeal)) return;
      // The first option stands for shipping in the price; an empty list counts as 0.
      const shipping = options[0]?.price ?? 0;
      setPrices(checkoutType === CheckoutType.none ? bothPrices(deal, shipping) : { price: duoPrice(deal, duoDealBuyType, shipping), together: null });
      return;
    }
    setPrices({ price: POINT_TYPES.includes(checkoutType) ? deal.totalCoins : deal.totalPrice, together: null });
  };
  // The effect and the click handlers don't await getPrices, so a rejection has to end here in the
  // log or it would go unhandled.
  const runPrices = () => void getPrices().catch((error: unknown) => appLog().e('Failed to get shipping options', error));

  useEffect(runPrices, []); // eslint-disable-line react-hooks/exhaustive-deps -- once when the dialog opens

  const choose = (attributeId: string, option: AttributeOptionData) => {
    const attribute = product?.attributes.get(attributeId);
    if (!attribute) return;
    // The choice goes into the product first, because the thumbnail, the SKU and the prices are
    // read from the deal afterwards.
    attribute.selected = option;
    setThumbnail((was) => ({ url: deal.selectedVariantThumbnail ?? was.url, hash: deal.selectedVariantThumbnailHash ?? was.hash }));
    deal.notifyListeners();
    runPrices();
  };

  const available = product ? chips.current.get(product) : new Map();
  const sku = currentSku(product);
  // A choice that matches no SKU counts as out of stock, just like a SKU with an inventory of 0.
  const noStock = sku === undefined || sku.inventory < 1;
  // A check that failed is no sign of stock: the buyer can run it again.
  const retry = shippingFailed && !noStock && deal.enabled ? runPrices : undefined;
  // A failed shipping check makes this true as well, which is why the bar looks at the retry
  // first.
  const blocked = (sku !== undefined && sku.inventory < 1) || !shippable || !deal.enabled;
  // Builds a summary such as "Size: M, Color: Red" in the order taken at opening, leaving out
  // attributes without a selection. The sections below run in the reverse order.
  const line = attributeIds
    .map((id) => product?.attributes.get(id))
    .filter((a) => a?.selected !== undefined)
    .map((a) => `${a!.name}: ${a!.selected!.name}`)
    .join(', ');

  return (
    <div className={styles.modal} data-modal-content="variant">
      <BottomModalTitle title={i18n('Choose product variant')} onClose={() => route.pop(null)} />
      <div className={styles.header}>
        <ImageLoader className={styles.thumbnail} imageUrl={thumbnail.url} blurHash={thumbnail.hash ?? ''} placeholder={DEFAULT_PLACEHOLDER} width={48} height={48} fit="cover" />
        <div className={styles.headerTexts}>
          <div className={styles.productName}>{product?.name ?? ''}</div>
          <div className={styles.choiceLine} data-testid="variant-choice">
            {line}
          </div>
        </div>
      </div>
      {inStock >= 1 && (
        // The scroll area is reachable by keyboard so its overflow can be scrolled.
        <div className={styles.sections} tabIndex={0} role="group" aria-label={i18n('Choose product variant')}>
          {[...attributeIds].reverse().map((id) => (
            <VariantAttributeSection key={id} deal={deal} attributeId={id} available={available} disabled={loading} onSelected={(option) => choose(id, option)} />
          ))}
        </div>
      )}
      {loading ? (
        <div className={styles.loader}>
          <PivraLoadingIndicator width={64} />
        </div>
      ) : (
        <VariantBottomBar onRetry={retry} blocked={blocked} noStock={noStock} isCheckout={isCheckout === true} togetherPrice={prices.together} price={prices.price} type={checkoutType} onClose={(result) => route.pop(result)} />
      )}
    </div>
  );
}

/**
 * `available` maps an attribute id to the ids of the options that can be picked. `disabled` makes
 * the chips ignore taps while the shipping options load, which keeps a second price run from
 * starting on top of the first.
 */
export interface VariantAttributeSectionProps {
  deal: Deal;
  attributeId: string;
  available: AvailableOptions;
  disabled: boolean;
  onSelected: (option: AttributeOptionData) => void;
}

/** One attribute's name and its option chips; taken options stay listed, struck through. */
export function VariantAttributeSection({ deal, attributeId, available, disabled, onSelected }: VariantAttributeSectionProps) {
  const attribute = productOf(deal)?.attributes.get(attributeId);
  // A local copy of the selection, read once from the attribute; from then on tap alone changes
  // it.
  const [selected, setSelected] = useState(() => attribute?.selected);
  // An attribute without an entry has no free options, so its chips are shown as taken.
  const free = available.get(attributeId);
  // The hooks stand before the early return because React needs them in the same order on each
  // render.
  const options = useMemo(() => attribute?.options ?? [], [attribute?.data]); // eslint-disable-line react-hooks/exhaustive-deps -- options change with the record
  if (!attribute) return null;
  return (
    <fieldset className={styles.section}>
      <legend className={styles.sectionName}>{attribute.name}</legend>
      <div className={styles.chips}>
        {options.map((option) => {
          const isFree = free?.has(option.id) === true;
          const isSelected = selected !== undefined && selected.id === option.id;
          const tap = () => {
            // A tap on the selected chip does nothing, so a choice can be changed but not cleared.
            if (disabled || !isFree || isSelected) return;
            setSelected(option);
            onSelected(option);
          };
          // Taken chips are marked aria-disabled, not disabled, so the keyboard and screen readers
          // still reach them; tap does the refusing.
          return (
            <button
              key={option.id}
              type="button"
              className={`${styles.chip}${isSelected ? ` ${styles.selected}` : ''}${isFree ? '' : ` ${styles.taken}`}`}
              aria-pressed={isSelected}
              aria-disabled={!isFree || undefined}
              data-available={isFree}
              onClick={tap}
            >
              {option.name}
            </button>
          );
        })}
      </div>
    </fieldset>
  );
}

export interface VariantBottomBarProps {
  blocked: boolean;
  noStock: boolean;
  isCheckout: boolean;
  togetherPrice: number | null;
  price: number;
  type: CheckoutType;
  /**
   * Receives the kind to check out with, which VariantModal passes on as the result of the dialog.
   */
  onClose: (result: CheckoutType) => void;
  /** Set when the shipping check failed: the bar offers to run it again. */
  onRetry?: () => void;
}

/**
 * An amount under 1 reads as free: 0 gives "FREE", while 1 is formatted with two decimals.
 */
const priceText = (amount: number) => (amount < 1 ? i18n('FREE') : formatCurrency(amount, { decimalDigits: 2 }));

/** A price on a button: points for point-priced kinds, else money or "FREE". */
function ButtonPrice({ amount, type }: { amount: number; type: CheckoutType }): ReactNode {
  if (POINT_TYPES.includes(type)) return <CoinText amount={amount} />;
  if (amount < 1) return <span>{i18n('FREE')}</span>;
  return <RollingAmount amount={amount} format={priceText} />;
}

/**
 * The text for a button's aria-label, matching what ButtonPrice draws: a bare number for points,
 * else the money text.
 */
const spoken = (amount: number, type: CheckoutType) => (POINT_TYPES.includes(type) ? String(amount) : priceText(amount));

/** The buttons under the options: out of stock, one checkout button, or buy alone and team-buy. */
export function VariantBottomBar({ blocked, noStock, isCheckout, togetherPrice, price, type, onClose, onRetry }: VariantBottomBarProps) {
  // Comes before the stock check because a failed shipping check also leaves `blocked` true; the
  // other way round, the retry would never show.
  if (onRetry) {
    return (
      <div className={`${styles.bar} ${styles.failed}`} role="alert">
        <span className={styles.failedText}>{i18n('Unable to load shipping options')}</span>
        <button type="button" className={`${styles.button} ${styles.light}`} onClick={onRetry}>
          {i18n('Retry')}
        </button>
      </div>
    );
  }
  if (blocked || noStock) {
    return (
      <div className={styles.bar}>
        <button type="button" className={`${styles.button} ${styles.disabled}`} disabled>
          {i18n('Out of stock')}
        </button>
      </div>
    );
  }
  // With a fixed kind there is nothing left to choose, so one button closes the dialog with that
  // kind. A missing together price leads here too.
  if (togetherPrice === null || type !== CheckoutType.none) {
    const title = isCheckout ? i18n('Confirm') : i18n('Continue to Checkout');
    return (
      <div className={styles.bar}>
        <button type="button" className={`${styles.button} ${type === CheckoutType.flashDeal ? styles.flash : styles.primary}`} aria-label={`${title} · ${spoken(price, type)}`} onClick={() => onClose(type)}>
          <span>{`${title} · `}</span>
          <ButtonPrice amount={price} type={type} />
        </button>
      </div>
    );
  }
  const alone = i18n('Buy alone');
  const team = i18n('Start Team-Buy');
  // From here on `type` is none, so both amounts read as money; the button pressed turns the open
  // kind into a solo buy or a team start.
  return (
    <div className={styles.bar}>
      <button type="button" className={`${styles.button} ${styles.light} ${styles.two}`} aria-label={`${alone} ${spoken(price, type)}`} onClick={() => onClose(CheckoutType.duoDealSolo)}>
        <span className={styles.buttonTitle}>{alone}</span>
        <ButtonPrice amount={price} type={type} />
      </button>
      <button type="button" className={`${styles.button} ${styles.primary} ${styles.three}`} aria-label={`${team} ${spoken(togetherPrice, type)}`} onClick={() => onClose(CheckoutType.duoDealStart)}>
        <span className={styles.buttonTitle}>{team}</span>
        <ButtonPrice amount={togetherPrice} type={type} />
      </button>
    </div>
  );
}
