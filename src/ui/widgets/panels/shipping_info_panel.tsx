/*
 * Renders the delivery and returns block, whose layout is picked by the supplier info variant. The
 * variant comes from the prop when given, otherwise from the A/B switch, and is boiled down to two
 * flags: base, which swaps the heading and hides the title, and sectioned, which moves the
 * shipping details into an expandable section. Variant a is neither, so it has the title and the
 * country heading but plain rows. Free shipping then decides between a green row and no row, or
 * between two titles and colours of the section.
 */
import type { ReactNode } from 'react';
import { supplierInfoTypes, SupplierInfoTypes } from '../../../core/actions/abtest';
import { i18n } from '../../i18n/i18n';
import { Icon } from '../../theme/icons';
import { copyWith, cssColor, cssTextStyle, PivraCustomTextStyles, textTheme, type Color } from '../../theme/tokens';
import { DealBadge } from '../chips/deal_chips';
import { ExpandablePanelTemplate } from './expandable_panel_template';
import styles from './shipping_info_panel.module.css';

export interface ShippingInfoPanelProps {
  /**
   * In the plain layouts false removes the shipping row; in the sectioned ones the section stays
   * and turns grey with the title "Shipping info".
   */
  freeShipping: boolean;
  /**
   * Has an effect only in the sectioned layouts, and there only next to a delivery estimate.
   */
  fastShipping: boolean;
  /**
   * Shown in the base heading and in the body of the section; variant a does not print it.
   */
  shipperName: string;
  /**
   * Null, undefined and an empty string all drop the delivery line, and the "Fast" badge goes with
   * it because it is nested inside that line.
   */
  estimatedDelivery?: string | null;
  /**
   * May be empty: the heading then ends after "Shipping to ". Base ignores it.
   */
  country: string;
  /**
   * Not shown in the base variant.
   */
  title: string;
  /** Fixes the look in place of the A/B switch (side-by-side views). */
  variant?: SupplierInfoTypes;
}

/**
 * Colours are written as alpha, red, green, blue, one byte each, so the leading ff means opaque.
 */
const GREEN: Color = 0xff02ab02;
const GREY: Color = 0xff757575;
const BLACK: Color = 0xff000000;
const RETURNS_GLYPH = 0xe9ac;
const TRUCK_GLYPH = 0xe9f5;
const FAST_GLYPH = 0xea15;

function Divider() {
  return <hr className={styles.divider} />;
}

/**
 * Icon and label take the same colour, which is repeated in data-color as CSS text; data-part is
 * the name by which the tests find a row.
 */
function Row({ glyph, text, color, part }: { glyph: number; text: string; color: Color; part: string }) {
  return (
    <div className={styles.row} data-part={part} data-color={cssColor(color)}>
      <Icon codePoint={glyph} size={20} color={color} />
      <span style={cssTextStyle(copyWith(textTheme.labelMedium, { color }))}>{text}</span>
    </div>
  );
}

/**
 * Variants b and c share this section and differ only in whether it starts open. It receives the
 * panel's props whole, so a field added to ShippingInfoPanelProps reaches it without further
 * wiring.
 */
function ShippingSection({ freeShipping, fastShipping, shipperName, estimatedDelivery, expanded }: ShippingInfoPanelProps & { expanded: boolean }) {
  // One colour for both the truck icon and the title, so the two cannot drift apart. The body
  // lines below keep their own black and grey.
  const color = freeShipping ? GREEN : GREY;
  const body = cssTextStyle(copyWith(textTheme.bodyMedium, { color: BLACK }));
  const bodyGrey = cssTextStyle(copyWith(textTheme.bodyMedium, { color: GREY }));
  return (
    <ExpandablePanelTemplate
      title={freeShipping ? i18n('Free shipping on all orders') : i18n('Shipping info')}
      titleStyle={copyWith(textTheme.labelMedium, { color })}
      leading={<Icon codePoint={TRUCK_GLYPH} size={20} color={color} />}
      leadingGap={12}
      showIcon
      iconSize={16}
      iconColor={0xff909090}
      iconPadding={{ top: 12, right: 16, bottom: 0, left: 0 }}
      headerPadding={{ top: 12, right: 0, bottom: 4, left: 16 }}
      bodyPadding={{ top: 0, right: 0, bottom: 4, left: 48 }}
      initiallyExpanded={expanded}
      testId="shipping-section"
      body={
        <div className={styles.sectionBody}>
          <span data-part="shipper-line">
            <span style={body}>{i18n('Shipped by ')}</span>
            <span style={cssTextStyle(copyWith(PivraCustomTextStyles.shippingInfoText, { color: BLACK }))}>{shipperName}</span>
          </span>
          {estimatedDelivery ? (
            <span className={styles.deliveryLine} data-part="delivery-line">
              <span>
                <span style={bodyGrey}>{i18n('Est. delivery: ')}</span>
                <span style={body}>{estimatedDelivery}</span>
              </span>
              {fastShipping && (
                <span data-part="fast">
                  <DealBadge
                    icon={<Icon codePoint={FAST_GLYPH} size={18} color={BLACK} />}
                    title={i18n('Fast')}
                    textStyle={copyWith(textTheme.labelSmall, { color: BLACK })}
                    backgroundColor={0xffeceff4}
                    padding={{ top: 2, bottom: 2, left: 8, right: 8 }}
                    radius={8}
                  />
                </span>
              )}
            </span>
          ) : null}
        </div>
      }
    />
  );
}

/** Delivery and returns block of the deal pages. */
export function ShippingInfoPanel(props: ShippingInfoPanelProps): ReactNode {
  // Only the fields used directly here are unpacked; the section gets the full props object
  // further down.
  const { freeShipping, shipperName, country, title } = props;
  // Read on every render: the switch can change while the page is open.
  const variant = props.variant ?? supplierInfoTypes();
  // Every test below goes through these two flags. For b they are false and true: title shown,
  // section in place of the shipping row, returns row in grey. For a both are false: title shown,
  // plain rows, returns row in green.
  const base = variant === SupplierInfoTypes.base;
  const sectioned = variant === SupplierInfoTypes.b || variant === SupplierInfoTypes.c;
  // Shared by both halves of either heading, which differ in colour at most.
  const label = textTheme.labelMedium;
  return (
    <section className={styles.panel} data-testid="shipping-info-panel" data-variant={variant}>
      {!base && (
        <h3 className={styles.title} style={cssTextStyle(copyWith(textTheme.titleLarge, { color: BLACK }))}>
          {title}
        </h3>
      )}
      {/* The palette fixes the greens and greys of the rows below the contrast minimum. */}
      <div className={styles.box} data-fixed-palette>
        <p className={styles.heading} data-part="heading">
          {base ? (
            <>
              <span style={cssTextStyle(copyWith(label, { color: GREY }))}>{i18n('Item is processed by ')}</span>
              <span style={cssTextStyle(copyWith(label, { color: BLACK }))}>{shipperName}</span>
            </>
          ) : (
            <>
              <span style={cssTextStyle(copyWith(label, { color: GREY }))}>{i18n('Shipping to ')}</span>
              <span style={cssTextStyle(copyWith(label, { color: GREY }))}>{country}</span>
            </>
          )}
        </p>
        <Divider />
        {sectioned ? (
          <>
            <ShippingSection {...props} expanded={variant === SupplierInfoTypes.c} />
            <span className={styles.gap8} />
            <Divider />
          </>
        ) : freeShipping ? (
          <>
            <Row glyph={TRUCK_GLYPH} text={i18n('Free shipping on all orders')} color={GREEN} part="free-shipping" />
            <Divider />
          </>
        ) : null}
        <Row glyph={RETURNS_GLYPH} text={i18n('30-day returns')} color={sectioned ? GREY : GREEN} part="returns" />
      </div>
    </section>
  );
}
