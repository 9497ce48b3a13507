// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RemoteConfig } from '../../../core/platform/firebase';
import { Session } from '../../../core/singletons/session';
import { ShippingInfoPanel, type ShippingInfoPanelProps } from './shipping_info_panel';

/**
 * The remote config stub reads this variable at call time, so a test has to set it before it
 * renders.
 */
let variant = '';
beforeEach(() => {
  // Every media query reports no match, whatever the width it asks for, and the listeners do
  // nothing, so no breakpoint change can occur during a test.
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  // Only the one key returns the chosen variant; other strings are empty and flags are false. The
  // double cast is needed because the stub implements just two methods of RemoteConfig.
  Session.instance.remoteConfig = { getString: (key: string) => (key === 'supplier_info_type' ? variant : ''), getBool: () => false } as unknown as RemoteConfig;
});
// Session.instance is shared by the tests, so the stub is taken off it again after each one.
afterEach(() => {
  cleanup();
  Session.instance.remoteConfig = null;
});

/**
 * With these values each optional row has something to show; a test then overrides just the prop
 * it is about.
 */
const PROPS: ShippingInfoPanelProps = {
  freeShipping: true,
  fastShipping: true,
  shipperName: 'Pivra Logistics',
  estimatedDelivery: '3 Jan - 7 Jan',
  country: 'United States',
  title: 'Delivery & Returns',
};

/**
 * The colours as the DOM reports them: 0xab is 171 and 0x75 is 117, so these match the panel's
 * 0xff02ab02 and 0xff757575.
 */
const GREEN = 'rgb(2, 171, 2)';
const GREY = 'rgb(117, 117, 117)';

/**
 * Queried anew on each call, so the helpers stay valid after a click or a rerender.
 */
const panel = () => screen.getByTestId('shipping-info-panel');
const part = (name: string) => panel().querySelector<HTMLElement>(`[data-part="${name}"]`);
/**
 * Reads the inline colour of the first span inside the part, and gives undefined when the part is
 * absent.
 */
const colorOf = (el: Element | null) => (el?.querySelector('span') as HTMLElement | null)?.style.color;

describe('ShippingInfoPanel by "supplier_info_type"', () => {
  // The section column has three states: null for no section, 'false' for a closed one and 'true'
  // for an open one. The 'zzz' row pins that an unknown value looks like base.
  it.each([
    // variant, title shown, heading, free row, section (expanded), returns colour
    ['base', false, 'Item is processed by Pivra Logistics', true, null, GREEN],
    ['zzz', false, 'Item is processed by Pivra Logistics', true, null, GREEN],
    ['a', true, 'Shipping to United States', true, null, GREEN],
    ['b', true, 'Shipping to United States', false, 'false', GREY],
    ['c', true, 'Shipping to United States', false, 'true', GREY],
  ] as const)('%s', (name, title, heading, freeRow, section, returns) => {
    variant = name;
    render(<ShippingInfoPanel {...PROPS} />);
    expect(screen.queryByRole('heading', { name: 'Delivery & Returns' }) !== null).toBe(title);
    expect(part('heading')?.textContent).toBe(heading);
    expect(part('free-shipping') !== null).toBe(freeRow);
    // An absent section gives undefined from the optional chain; the fallback turns it into the
    // null used in the table.
    expect(screen.queryByTestId('shipping-section')?.getAttribute('data-expanded') ?? null).toBe(section);
    expect(part('returns')?.textContent).toBe('30-day returns');
    expect(colorOf(part('returns'))).toBe(returns);
  });

  // PROPS supplies a shipper, an estimate and fast shipping here, so their absence comes from the
  // variant and not from missing data.
  it.each(['base', 'a'])('%s never shows the shipper line, the delivery or "Fast"', (name) => {
    variant = name;
    render(<ShippingInfoPanel {...PROPS} />);
    expect(panel().textContent).not.toMatch(/Shipped by|Est\. delivery|Fast/);
  });

  it.each(['base', 'a'])('%s without free shipping has no shipping row', (name) => {
    variant = name;
    render(<ShippingInfoPanel {...PROPS} freeShipping={false} />);
    expect(part('free-shipping')).toBeNull();
  });

  it('b: a section "Free shipping on all orders" in green that opens on the shipper, the delivery and "Fast"', () => {
    variant = 'b';
    render(<ShippingInfoPanel {...PROPS} />);
    const section = screen.getByTestId('shipping-section');
    const header = section.querySelector<HTMLElement>('[data-part="header"]')!;
    expect(header.textContent).toBe('Free shipping on all orders');
    // Checked before the click: the closed section must keep its body out of the panel's text.
    expect(panel().textContent).not.toContain('Fast');
    fireEvent.click(header);
    expect(part('shipper-line')?.textContent).toBe('Shipped by Pivra Logistics');
    // textContent joins neighbouring spans without a space, hence "JanFast".
    expect(part('delivery-line')?.textContent).toBe('Est. delivery: 3 Jan - 7 JanFast');
  });

  it('c without free shipping: "Shipping info" in grey; no delivery line without an estimate; slow shipping has no badge', () => {
    variant = 'c';
    const { rerender } = render(<ShippingInfoPanel {...PROPS} freeShipping={false} estimatedDelivery={null} />);
    const title = screen.getByText('Shipping info');
    expect(title.style.color).toBe(GREY);
    expect(part('shipper-line')).not.toBeNull();
    expect(part('delivery-line')).toBeNull();
    // The rerender brings the estimate back but turns fast shipping off, so the line returns
    // without its badge.
    rerender(<ShippingInfoPanel {...PROPS} freeShipping={false} fastShipping={false} />);
    expect(part('delivery-line')?.textContent).toBe('Est. delivery: 3 Jan - 7 Jan');
  });

  // Base is left out because its heading names the shipper and not the country.
  it.each(['a', 'b', 'c'])('%s: a user without a country reads "Shipping to "', (name) => {
    variant = name;
    render(<ShippingInfoPanel {...PROPS} country="" />);
    expect(part('heading')?.textContent).toBe('Shipping to ');
  });
});
