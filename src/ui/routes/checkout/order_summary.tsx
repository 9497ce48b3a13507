/*
 * Draws the collapsible order summary of the checkout from rows and totals that its owner has
 * already computed. Each row goes through one row view, while the total appears in the header when
 * the panel is closed and under the rows when it is open. Open state and the short-lived
 * minimum-charge tip are kept locally; the wallet balance and the paid-before flag are read from
 * the Session at render. Changes to the Session do not trigger a render by themselves, so the
 * owner has to render again for them to show.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { DisclaimerTest, enableDisclaimer } from '../../../core/actions/abtest';
import { formatCurrency } from '../../../core/actions/ui';
import type { DealType } from '../../../core/models/diviv/deal_enums';
import { modalRouter } from '../../../core/singletons/modals';
import { Session } from '../../../core/singletons/session';
import { fill } from '../../i18n/i18n';
import { Localization } from '../../i18n/checkout.i18n';
import { Icon } from '../../theme/icons';
import { CoinText } from '../../widgets/images/coin_text';
import { discountPercent } from './checkout_prices';
import { CheckoutStates } from './checkout_states';
import type { OrderSummaryItem } from './order_summary_item';
import { rowsCash } from './order_summary_rows';
import styles from './order_summary.module.css';

const t = (text: string) => Localization.i18n(text);
/**
 * How long the minimum-charge tip stays up, in milliseconds.
 */
const TIP_MS = 3000;

/**
 * Only an explicit true counts. A missing user, missing data or a null flag all read as not paid
 * before, which keeps the disclaimer visible.
 */
function hasPaidBefore(): boolean {
  return (Session.instance.user as { data?: { hasPaidBefore?: boolean | null } | null } | null)?.data?.hasPaidBefore === true;
}

/**
 * A guest or a user without a balance counts as 0, which equals the cash in rows without any and
 * so keeps the tip away.
 */
function userCash(): number {
  return (Session.instance.user as { data?: { cashCount?: number | null } | null } | null)?.data?.cashCount ?? 0;
}

/** One row: the wallet cash in green between dashed lines, any other as label and amount. */
export function OrderSummaryItemView({ item }: { item: OrderSummaryItem }) {
  // The wallet row returns early because it has up to two lines of its own, each with a minus
  // sign, and no label or price from the row. A part that is zero or absent leaves out its line.
  if (item.type === 'pivraCashDiscount') {
    return (
      <div className={styles.cash} data-testid="summary-row" data-type={item.type} data-fixed-palette>
        {(item.freeCash ?? 0) >= 1 && (
          <span className={styles.row}>
            <span className={styles.label}>{t('Cash coupon')}</span>-{formatCurrency(item.freeCash ?? 0)}
          </span>
        )}
        {(item.paidCash ?? 0) > 0 && (
          <span className={styles.row}>
            <span className={styles.label}>{t('Pivra Cash')}</span>-{formatCurrency(item.paidCash ?? 0)}
          </span>
        )}
      </div>
    );
  }
  // The first match wins: points from 1 up, then free shipping, then a price. A row with none of
  // them, such as the cash bonus, keeps a null amount and shows just its label and value text.
  let amount: ReactNode = null;
  if ((item.points ?? 0) >= 1) amount = <CoinText amount={item.points ?? 0} />;
  // Free delivery reads FREE, as the shipping choices say it, rather than a price of $0.
  else if (item.type === 'shipping' && item.price === 0) amount = t('FREE');
  else if (item.price !== undefined) amount = formatCurrency(item.price);
  // Variant a puts the disclaimer in a pill under the fee row, while variant b uses the panel's
  // footnote, so the two can't appear together.
  const note = item.type === 'processingFee' && item.disclaimer && enableDisclaimer() === DisclaimerTest.a && !hasPaidBefore();
  return (
    <div data-testid="summary-row" data-type={item.type}>
      <span className={styles.row}>
        <span className={styles.label}>{item.label}</span>
        {item.valueText !== undefined && <span className={styles.struck}>{item.valueText}</span>}
        {amount}
      </span>
      {note && <span className={styles.pill}>{item.disclaimer}</span>}
    </div>
  );
}

/**
 * Amounts are in the currency's minor unit: 699 is printed as $6.99. Rows and totals come in
 * separately and are not checked against each other, so the owner must build them from the same
 * items.
 */
export interface OrderSummaryCheckoutPanelProps {
  rows: readonly OrderSummaryItem[];
  title: string;
  total: number;
  totalBeforeCash: number;
  /**
   * A fraction, not a percentage; null, undefined, zero or a negative value leaves out the
   * discount chip.
   */
  discountRatio?: number | null;
  /**
   * Sets the starting state, and later a change to true opens the panel; a change to false does
   * not close it.
   */
  initiallyExpanded?: boolean;
  onExpand?: () => void;
  /**
   * Without it the minimum-charge tip can't be opened, since the state has to equal summary.
   */
  checkoutState?: CheckoutStates;
  processingFee?: number;
  disclaimerText?: string | null;
  dealType?: DealType | null;
  teamBuyEduPanel?: ReactNode;
}

function TotalLine({ total, discountRatio }: { total: number; discountRatio?: number | null }) {
  return (
    <span className={styles.totalLine} data-testid="summary-total-line">
      {discountRatio != null && discountRatio > 0 && (
        <span className={styles.chip} data-fixed-palette>
          -{discountPercent(discountRatio)}%
        </span>
      )}
      {formatCurrency(total)}
    </span>
  );
}

/** The collapsible list of what the user pays, with the total and its discount. */
export function OrderSummaryCheckoutPanel({ rows, title, total, totalBeforeCash, discountRatio, initiallyExpanded = true, onExpand, checkoutState, processingFee = 0, disclaimerText, dealType, teamBuyEduPanel }: OrderSummaryCheckoutPanelProps) {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  const [tip, setTip] = useState(false);
  const bodyId = useId();
  // The ref is rewritten at each render, so toggle calls the callback from the latest render.
  const onExpandRef = useRef(onExpand);
  onExpandRef.current = onExpand;

  // Asked open again by its owner, it opens.
  const firstBuild = useRef(true);
  // The mount run is skipped because useState has already taken the prop. After that the effect
  // runs when the prop changes, so a panel the user closed stays closed while the prop remains
  // true.
  useEffect(() => {
    if (firstBuild.current) {
      firstBuild.current = false;
      return;
    }
    if (initiallyExpanded) setExpanded(true);
  }, [initiallyExpanded]);

  // The cleanup cancels the timer on unmount, so no state is set on a panel that is gone. Tapping
  // Total again while the tip is up sets the same value and does not extend its time.
  useEffect(() => {
    if (!tip) return;
    const timer = setTimeout(() => setTip(false), TIP_MS);
    return () => clearTimeout(timer);
  }, [tip]);

  // Reports openings made by the user; closing, and opening through the effect above, call
  // nothing.
  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (next) onExpandRef.current?.();
  };
  const cash = rowsCash(rows);
  // Cash equal to the wallet means the balance was used up, and cash equal to the total means it
  // covered the order; neither needs explaining. With 500 in the wallet, 250 used and 1000 to pay,
  // all three differ and a tap shows the tip. This gates the tap alone and does not take down a
  // tip already showing.
  const tipAllowed = checkoutState === CheckoutStates.summary && cash !== userCash() && cash !== totalBeforeCash;
  // These conditions have to agree with those that put the star on the fee row's label, as the
  // footnote is what that star points to.
  const footnote = Boolean(disclaimerText) && enableDisclaimer() === DisclaimerTest.b && processingFee > 0 && dealType === 'duoDeal' && !hasPaidBefore();
  return (
    <div data-testid="order-summary-panel" data-expanded={expanded}>
      <div className={styles.panel}>
        <div className={styles.header}>
          <button type="button" className={styles.toggle} onClick={toggle} aria-expanded={expanded} aria-controls={bodyId}>
            {title}
          </button>
          <button type="button" className={styles.info} onClick={() => void modalRouter().push('order_summary_info')} aria-label={t('Order summary info')}>
            <Icon codePoint={0xe97e} size={14} color={0xff757575} />
          </button>
          <button type="button" className={styles.rest} onClick={toggle} tabIndex={-1} aria-hidden="true">
            {!expanded && <TotalLine total={total} discountRatio={discountRatio} />}
            <span className={expanded ? `${styles.chevron} ${styles.open}` : styles.chevron}>
              <Icon codePoint={0xe92e} size={20} color={0xff3f4753} />
            </span>
          </button>
        </div>
        <div id={bodyId} className={styles.body} hidden={!expanded}>
          {expanded && (
            <>
              {rows.map((row, i) => (
                <OrderSummaryItemView key={i} item={row} />
              ))}
              <div className={styles.totalRow}>
                {tip && (
                  <span className={styles.tip} role="status" data-testid="minimum-charge-tip">
                    {fill(t('Due to a requirement by our payment partners, the minimum charge is %s'), [formatCurrency(total)])}
                  </span>
                )}
                <button type="button" className={styles.totalLabel} onClick={() => tipAllowed && setTip(true)}>
                  {t('Total')}
                </button>
                <TotalLine total={total} discountRatio={discountRatio} />
              </div>
              {teamBuyEduPanel}
              {footnote && <span className={styles.footnote}>{fill('*%s', [disclaimerText])}</span>}
            </>
          )}
        </div>
      </div>
      <div className={styles.divider} />
    </div>
  );
}
