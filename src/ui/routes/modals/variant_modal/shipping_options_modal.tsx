/*
 * Lets the buyer pick one shipping method and closes its route with the chosen option, or with
 * null when closed by the title bar. The starting choice comes from the given code, and each row's
 * price is the method's own price plus a shared default amount. A row whose sum is not above zero
 * reads FREE beside a struck-through reference price taken from the configuration.
 */
import { useState } from 'react';
import type { ShippingOptionData } from '../../../../core/data_structures/order_data/shipping_option_data';
import { formatCurrency } from '../../../../core/actions/ui';
import { Configuration } from '../../../../core/services/configuration';
import { fill, i18n } from '../../../i18n/i18n';
import { BottomModalTitle } from '../../../widgets/dialogs/bottom_modal_title';
import { useModalRoute } from '../../../widgets/dialogs/modal_route';
import styles from './shipping_options_modal.module.css';

export interface ShippingOptionsModalProps {
  options: readonly ShippingOptionData[] | null;
  initialOptionCode?: string | null;
  totalDefaultShippingPrice?: number | null;
}

/**
 * In cents: 2900 is shown as $29.
 */
const DEFAULT_REFERENCE_PRICE = 2900;

/** The method chosen so far, else the first one offered. */
export function initialShippingOption(options: readonly ShippingOptionData[], code: string | null | undefined): ShippingOptionData | undefined {
  // An unknown or absent code falls to the first option; an empty list gives undefined.
  return options.find((option) => code != null && option.code === code) ?? options[0];
}

function referencePrice(): number {
  const value = Configuration.instance.get<unknown>('customPrices.freeShippingOriginalPrice', DEFAULT_REFERENCE_PRICE);
  // The configured value can be of any type, so a string, NaN or infinity gives way to the
  // default, while 0 is accepted.
  return typeof value === 'number' && Number.isFinite(value) ? value : DEFAULT_REFERENCE_PRICE;
}

/** The buyer's choice of shipping method for the item being paid. */
export function ShippingOptionsModal({ options, initialOptionCode, totalDefaultShippingPrice }: ShippingOptionsModalProps) {
  const route = useModalRoute();
  const list = options ?? [];
  const added = totalDefaultShippingPrice ?? 0;
  // Worked out on the first render only; later changes to the options or the code do not move the
  // choice.
  const [selected, setSelected] = useState(() => initialShippingOption(list, initialOptionCode));
  return (
    <div className={styles.modal} data-modal-content="shipping-options">
      <BottomModalTitle title={i18n('Shipping')} onClose={() => route.pop(null)} />
      {/* Rows of one code are marked together, which a native radio group cannot show. */}
      <div className={styles.list} role="radiogroup" aria-label={i18n('Shipping')}>
        {list.map((option, index) => {
          // Compared by code, so rows sharing one are marked together, though the state holds the
          // row actually tapped.
          const isSelected = selected !== undefined && selected.code === option.code;
          // A free method with 100 added costs 100 and loses its FREE label.
          const shown = option.price + added;
          return (
            <button key={`${option.code}-${index}`} type="button" role="radio" aria-checked={isSelected} className={`${styles.row}${isSelected ? ` ${styles.selected}` : ''}`} onClick={() => setSelected(option)}>
              <span className={styles.radio} aria-hidden="true" />
              <span className={styles.texts}>
                <span className={styles.name}>{option.name}</span>
                <span className={styles.estimate}>{fill(i18n('Est. %1$s - %2$s business days'), [option.minDuration, option.maxDuration])}</span>
              </span>
              {shown > 0 ? (
                <span className={styles.price}>{formatCurrency(shown)}</span>
              ) : (
                <span className={styles.price}>
                  {i18n('FREE')}
                  <s className={styles.reference}>{formatCurrency(referencePrice())}</s>
                </span>
              )}
            </button>
          );
        })}
      </div>
      <p className={styles.note}>{i18n('Shipping estimation counts from the date the package leaves the warehouse.')}</p>
      <button type="button" className={styles.confirm} onClick={() => route.pop(selected ?? null)}>
        {i18n('Confirm Shipping Method')}
      </button>
    </div>
  );
}
