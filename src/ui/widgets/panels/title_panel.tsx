/*
 * Builds the head of a deal page, with one short layout for desktop widths (name, then price) and
 * a fuller one below that with discount, tags, subsidy line and options. TitlePanel picks the
 * layout from the breakpoint and the tag style from the supplier info variant, and leaves the
 * conditions to small exported functions. The option chip reads the user itself, since a beginner
 * deal needs the user's permission before a tap counts. ProductName works on its own: it measures
 * a hidden copy of the text and offers to open the name when it needs more than its clamped lines.
 */
import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactElement } from 'react';
import { flushSync } from 'react-dom';
import { supplierInfoTypes, SupplierInfoTypes } from '../../../core/actions/abtest';
import { DealProduct, type SimpleDeal } from '../../commons/deal_models';
import type { Insets } from '../../commons/app_button';
import { useUser } from '../../commons/user_scope';
import { i18n } from '../../i18n/i18n';
import { useBreakpoint } from '../../theme/breakpoints';
import { Icon } from '../../theme/icons';
import { copyWith, cssColor, cssTextStyle, PivraCustomTextStyles, PivraGradient, textTheme, type TextStyle } from '../../theme/tokens';
import { DetailDealChip, NewDetailDealChip } from '../chips/deal_chips';
import { Price } from '../price/price';
import { ProductSpecifications } from './product_specifications';
import styles from './title_panel.module.css';

const GREEN = 0xff02ab02;
const GREY = 0xff757575;

/** "-46%": the discount as a whole per cent rounded up; 9 decimals first so 0.4 stays 40. */
export function discountText(discount: number): string {
  // Binary fractions can land just above a whole number: 0.07 * 100 is 7.000000000000001, which a
  // bare ceil would turn into 8. Rounding to nine decimals first gives 7, while a real fraction
  // such as 45.3 survives and goes up to 46.
  const percent = Math.round(discount * 100 * 1e9) / 1e9;
  return `-${Math.ceil(percent)}%`;
}

/** A beginner deal is closed to a user who may not start a free deal. */
export function disableBuyDuoDeal(deal: SimpleDeal, allowedToStartFreeDiviv: boolean): boolean {
  return deal.isBeginner && !allowedToStartFreeDiviv;
}

/** The option chip shows for an enabled deal with options, two SKUs or more and some in stock. */
export function showsOptionSummary(deal: SimpleDeal, hideSpecifications: boolean): boolean {
  const product = deal.product;
  // The instanceof test also narrows the type, so it must come before the attributes and SKUs are
  // read. A deal whose product is missing or of another kind has no chip.
  if (hideSpecifications || !(product instanceof DealProduct) || !deal.enabled) return false;
  // One SKU leaves nothing to choose, and with none available there is nothing to pick from, so
  // both hide the chip.
  return product.attributes.size > 0 && product.skus.size >= 2 && product.availableSkus.length > 0;
}

/**
 * Strict about true: no user, no data, or a null or missing flag all count as not allowed.
 */
function allowedToStartFree(user: ReturnType<typeof useUser>): boolean {
  const data = user?.data as { readonly allowedToStartFreeDiviv?: boolean | null } | null | undefined;
  return data?.allowedToStartFreeDiviv === true;
}

export interface TitlePanelProps {
  hideSpecifications?: boolean;
  isCoin?: boolean;
  /**
   * The cash, shipping and subsidy flags matter only below desktop width; the desktop layout
   * returns before it reads them.
   */
  showCashDiscount?: boolean;
  showFreeShipping?: boolean;
  showSubsidy?: boolean;
  deal: SimpleDeal;
  padding?: Insets;
  /**
   * Withheld from the chip while a beginner deal is closed to the user.
   */
  onSpecificationsTap?: () => void;
  /**
   * Undefined hides the price, and below desktop width the discount chip with it. Zero is a real
   * price and is shown.
   */
  price?: number;
  oldPrice?: number;
}

// The coin price's gold, deep enough for a 4.5:1 contrast on white at phone sizes.
const COIN_GOLD = 0xff8f6100;
/**
 * Kept at module level as the default; a caller's padding replaces it whole, side by side merging
 * does not happen.
 */
const PADDING: Insets = { top: 0, right: 16, bottom: 0, left: 16 };

/** Price, discount, supplier tags, subsidy line, name and options at the top of a deal page. */
export function TitlePanel({
  hideSpecifications = false,
  isCoin = false,
  showCashDiscount = false,
  showFreeShipping = false,
  showSubsidy = false,
  deal,
  padding = PADDING,
  onSpecificationsTap,
  price,
  oldPrice,
}: TitlePanelProps) {
  const breakpoint = useBreakpoint();
  const desktop = !breakpoint.smallerThan('DESKTOP');
  // Variant a changes the tags from chips to bordered pills and opens the gaps around them; the
  // other variants share one look.
  const variantA = supplierInfoTypes() === SupplierInfoTypes.a;
  // Built once for both layouts, so the sizes and styles that depend on the breakpoint are settled
  // here and the layouts only place it.
  const priceTag =
    price === undefined ? null : (
      <span className={styles.priceTag}>
        <Price
          price={price}
          oldPrice={oldPrice}
          isCoin={isCoin}
          priceStyle={copyWith(desktop ? textTheme.headlineMedium : textTheme.titleMedium, { color: isCoin ? COIN_GOLD : 0xff000000 })}
          oldPriceStyle={breakpoint.atLeast('DESKTOP') ? PivraCustomTextStyles.douDealOldPrice : PivraCustomTextStyles.textOldPrice}
          coinIconSize={desktop ? 24 : 18}
        />
      </span>
    );
  const box: CSSProperties = { paddingTop: padding.top, paddingRight: padding.right, paddingBottom: padding.bottom, paddingLeft: padding.left };
  // The early return is what keeps discount, tags, subsidy and options off the desktop page.
  if (desktop) {
    return (
      <div className={styles.panel} style={box} data-testid="title-panel" data-layout="desktop">
        <ProductName name={deal.productName} />
        <span className={styles.gap} style={{ height: 4 }} />
        {priceTag}
      </div>
    );
  }
  return (
    <div className={styles.panel} style={box} data-testid="title-panel" data-layout="default">
      {priceTag && (
        <>
          <div className={styles.priceRow} data-part="price-row">
            {priceTag}
            <DetailDealChip text={discountText(deal.discount)} />
          </div>
          <span className={styles.gap} style={{ height: variantA ? 12 : 0 }} />
        </>
      )}
      <TagRow variantA={variantA} showCashDiscount={showCashDiscount} showFreeShipping={showFreeShipping} />
      <span className={styles.gap} style={{ height: variantA ? 4 : 0 }} />
      {showSubsidy && (
        <>
          <SubsidyLine />
          <span className={styles.gap} style={{ height: 4 }} />
        </>
      )}
      <ProductName name={deal.productName} />
      {showsOptionSummary(deal, hideSpecifications) && (
        <>
          <span className={styles.gap} style={{ height: 8 }} />
          <OptionSummary deal={deal} onTap={onSpecificationsTap} />
        </>
      )}
    </div>
  );
}

/**
 * A component of its own so that the user is read only where the chip is shown.
 */
function OptionSummary({ deal, onTap }: { deal: SimpleDeal; onTap?: () => void }) {
  const allowed = allowedToStartFree(useUser());
  // A closed deal passes undefined in place of the handler: the chip still shows the options but a
  // tap does nothing.
  return <ProductSpecifications asChip deal={deal} onTap={disableBuyDuoDeal(deal, allowed) ? undefined : onTap} />;
}

function TagRow({ variantA, showCashDiscount, showFreeShipping }: { variantA: boolean; showCashDiscount: boolean; showFreeShipping: boolean }) {
  // The colour is chosen by comparing translated texts, so the cash tag has to be passed as the
  // very same i18n('Cash discount') to come out green. With any other wording it falls to grey.
  const pill = (text: string) => <DetailDealChip text={text} hasBorder backgroundColor={0xffffffff} textStyle={copyWith(textTheme.labelSmall, { height: 0, color: text === i18n('Cash discount') ? GREEN : GREY })} />;
  const chip = (text: string, color: number, icon?: number) => (
    <NewDetailDealChip text={text} textStyle={copyWith(PivraCustomTextStyles.textChipMini, { color })} icon={icon === undefined ? undefined : { codePoint: icon }} />
  );
  // Pairs of a stable key and its element; the key serves as React key and as data-tag. The push
  // order is the order on screen.
  const tags: Array<[string, ReactElement]> = [];
  if (showCashDiscount) tags.push(['cash', variantA ? pill(i18n('Cash discount')) : chip(i18n('Cash discount'), GREEN)]);
  if (showFreeShipping) tags.push(['shipping', variantA ? pill(i18n('Free Shipping')) : chip(i18n('Free Shipping'), GREY, 0xe9f5)]);
  // Pushed without a condition, so the row is never empty.
  tags.push(['returns', variantA ? pill(i18n('30D returns')) : chip(i18n('30-day returns'), GREY, 0xe9ac)]);
  return (
    <>
      {/* The palette fixes the tag colours. */}
      <div className={styles.tagRow} data-part="tags" data-fixed-palette>
        {tags.map(([key, tag]) => (
          <span key={key} className={styles.tag} data-tag={key}>
            {tag}
          </span>
        ))}
      </div>
      <span className={styles.gap} style={{ height: 4 }} />
    </>
  );
}

/**
 * The gradient is clipped to the letters and the text colour made transparent, so the background
 * shows through the glyphs. Both parts are needed: with an opaque colour the gradient would be
 * hidden.
 */
const gradientCss = (colors: readonly number[], direction: string): CSSProperties => ({
  backgroundImage: `linear-gradient(${direction}, ${colors.map(cssColor).join(', ')})`,
  WebkitBackgroundClip: 'text',
  backgroundClip: 'text',
  color: 'transparent',
});

/**
 * The icon takes colours and direction from the theme's gradient, while the text has a gradient of
 * its own that runs left to right.
 */
function SubsidyLine() {
  const icon = PivraGradient.subsidyProgramText;
  return (
    <div className={styles.subsidy} data-part="subsidy">
      <span className={styles.gradientIcon} style={{ backgroundImage: `linear-gradient(${icon.direction}, ${icon.colors.map(cssColor).join(', ')})` }} data-part="subsidy-icon" />
      <span className={styles.gap4w} />
      <span style={{ ...cssTextStyle(textTheme.labelMedium), ...gradientCss([0xffdb00ff, 0xffff0000], 'to right') }}>{i18n('Lowest price in the market guaranteed')}</span>
    </div>
  );
}

/**
 * Applied to the visible text and to the hidden probe, so both go through the same change of
 * style.
 */
const nameStyle = (style: TextStyle): TextStyle => copyWith(style, { color: GREY });

/** The product name in two lines; a longer name opens in place, once. */
export function ProductName({ name }: { name?: string }) {
  const breakpoint = useBreakpoint();
  // The visible style follows the screen's breakpoint, whereas the probe's style below follows the
  // width of the name's own box.
  const display = nameStyle(breakpoint.smallerThan('DESKTOP') ? textTheme.bodyMedium : textTheme.bodyLarge);
  const box = useRef<HTMLDivElement>(null);
  const probe = useRef<HTMLSpanElement>(null);
  const [wide, setWide] = useState(false);
  const [overflows, setOverflows] = useState(false);
  // Set by the button and never set back, so an opened name stays open for as long as this
  // component is mounted.
  const [expanded, setExpanded] = useState(false);
  // When wide flips, this style changes and the second layout effect measures again, so overflow
  // is judged in the style that belongs to the new width.
  const measure = nameStyle(wide ? textTheme.bodyLarge : textTheme.bodyMedium);
  const text = name ?? '';

  // Becomes true with the first measurement. It is a ref because changing it must not cause a
  // render.
  const measured = useRef(false);
  const check = () => {
    const element = box.current;
    const lines = probe.current;
    if (!element || !lines) return;
    setWide(element.clientWidth >= 1024);
    // The one pixel of slack absorbs rounding in the two integer heights: against a 40 px box, 41
    // still fits and 42 overflows.
    setOverflows(lines.scrollHeight > lines.clientHeight + 1);
  };
  const checkRef = useRef(check);
  // The observer is created once per mount; going through the ref, its callback runs the check of
  // the latest render and not that of the first.
  checkRef.current = check;

  // The box is first measured by its resize observer, which reports after the frame's layout and
  // before its paint: read in the commit, the name would force the whole new page's layout there.
  // What the report changes is drawn in that same frame.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // Without an observer there is no later report to wait for, so the name is measured at once
    // and after that only when its text or style changes.
    if (typeof ResizeObserver === 'undefined') {
      measured.current = true;
      checkRef.current();
      return;
    }
    const observer = new ResizeObserver(() => {
      measured.current = true;
      // flushSync renders the new state inside the callback. Left to React's own schedule, the
      // update could come after the paint, and the unexpanded row would flash first.
      flushSync(() => checkRef.current());
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new name or style on a page already laid out is read at once.
  useLayoutEffect(() => {
    // Before the first report this does nothing, which keeps the mount free of layout reads.
    if (measured.current) checkRef.current();
  }, [text, measure]);

  // Used both as the plain name and inside the button, so a name looks the same before and after
  // it is found to overflow.
  const clamped = (
    <span className={styles.clamp} style={cssTextStyle(display)}>
      {text}
    </span>
  );
  // The probe stays in the tree in all three states. Measuring it and not the visible text keeps
  // overflows true after the name is opened; otherwise the opened text would count as fitting and
  // be clamped again.
  return (
    <div ref={box} className={styles.name} data-testid="product-name" data-expandable={overflows}>
      <span ref={probe} className={`${styles.clamp} ${styles.probe}`} style={cssTextStyle(measure)} aria-hidden>
        {text}
      </span>
      {!overflows ? (
        clamped
      ) : expanded ? (
        <span style={cssTextStyle(display)}>{text}</span>
      ) : (
        <button type="button" className={styles.expandRow} onClick={() => setExpanded(true)} aria-expanded={false}>
          {clamped}
          <Icon codePoint={0xe92e} size={16} color={GREY} />
        </button>
      )}
    </div>
  );
}
