import { PaymentItems, type PaymentItem } from '../../models/payment_item';
import { WalletPayError, type WalletProvider, type WalletSheetItem } from '../../platform/wallet_pay';
import { PlatformError } from '../../helpers/errors';
import { calculateTotalOrderPrice } from './payment_common';
import { paymentServices } from './payment_services';

// The wallet sheets' items and the one way both wallets show them.

/** Hundredths as the shortest number text with a point: 1500 is "15.0", 1250 is "12.5". */
export function sheetAmount(minor: number): string {
  const value = minor / 100;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** One line per item with what is left to charge, then the total. */
export function sheetItems(items: readonly PaymentItem[]): WalletSheetItem[] {
  const lines: WalletSheetItem[] = items.map((item) => ({
    label: item.type === PaymentItems.deal ? 'Item + Shipping' : (item.name ?? ''),
    amount: sheetAmount(item.totalPrice - item.cashAmount),
    type: 'item',
    status: 'final_price',
  }));
  lines.push({ label: 'PIVRA', amount: sheetAmount(calculateTotalOrderPrice(items)), type: 'total', status: 'final_price' });
  return lines;
}

/** A plain copy through JSON text, as the wallet layer takes its configuration. */
export function plainMap(value: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return JSON.parse(JSON.stringify(value)) as Record<string, unknown>;
}

/** Configures the provider and shows its sheet; a sheet failure becomes a platform error. */
export async function showWalletSheet(
  provider: WalletProvider,
  configuration: Readonly<Record<string, unknown>>,
  items: readonly PaymentItem[],
): Promise<Readonly<Record<string, unknown>>> {
  const wallet = paymentServices.wallet();
  try {
    await wallet.configure(provider, plainMap(configuration));
    return await wallet.showPaymentSheet(provider, sheetItems(items));
  } catch (error) {
    if (error instanceof WalletPayError) throw new PlatformError(error.code, error.message);
    throw error;
  }
}
