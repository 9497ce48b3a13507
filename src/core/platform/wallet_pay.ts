// Wallet pay (Google Pay, Apple Pay): configure a provider with its JSON, show the payment sheet
// with its items, ask whether the user can pay. The browser's Payment Request API where it can
// pay; else a test sheet of ours that answers with a scripted result.

export type WalletProvider = 'google_pay' | 'apple_pay';

export interface WalletSheetItem {
  readonly label: string;
  /** Major units as a number text: "15.0". */
  readonly amount: string;
  readonly type: 'item' | 'total';
  readonly status: 'final_price';
}

import { standInWalletSheet, type StandInSheet } from './wallet_sheet_port';

type Json = Readonly<Record<string, unknown>>;

/** A sheet's failure; "cancelled" when the buyer closed it. */
export class WalletPayError extends Error {
  override name = 'WalletPayError';
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export interface WalletPay {
  /** Configures the provider with its configuration map ({"provider", "data"}). */
  configure(provider: WalletProvider, configuration: Json): Promise<void>;
  /** Shows the sheet; the provider's result map. */
  showPaymentSheet(provider: WalletProvider, items: readonly WalletSheetItem[]): Promise<Json>;
  userCanPay(provider: WalletProvider): Promise<boolean>;
}

function dataOf(configuration: Json | undefined): Json {
  const data = configuration?.data;
  return typeof data === 'object' && data !== null ? (data as Json) : {};
}

const METHOD_IDS: Record<WalletProvider, string> = { google_pay: 'https://google.com/pay', apple_pay: 'https://apple.com/apple-pay' };

function currencyOf(provider: WalletProvider, data: Json): string {
  const info = provider === 'google_pay' ? (data.transactionInfo as Json | undefined) : data;
  return typeof info?.currencyCode === 'string' ? info.currencyCode : 'USD';
}

/** The browser's Payment Request API. */
export class PaymentRequestWalletPay implements WalletPay {
  private readonly _configs = new Map<WalletProvider, Json>();

  static get available(): boolean {
    return typeof globalThis.PaymentRequest === 'function';
  }

  async configure(provider: WalletProvider, configuration: Json): Promise<void> {
    this._configs.set(provider, configuration);
  }

  private _request(provider: WalletProvider, items: readonly WalletSheetItem[]): PaymentRequest {
    const data = dataOf(this._configs.get(provider));
    const currency = currencyOf(provider, data);
    const total = items.find((i) => i.type === 'total') ?? { label: 'PIVRA', amount: '0.0' };
    const methodData = provider === 'apple_pay' ? { version: 3, ...data } : data;
    const shipping = provider === 'google_pay' ? data.shippingAddressRequired === true : Array.isArray(data.requiredShippingContactFields) && data.requiredShippingContactFields.length > 0;
    return new PaymentRequest(
      [{ supportedMethods: METHOD_IDS[provider], data: methodData }],
      {
        total: { label: total.label, amount: { currency, value: total.amount } },
        displayItems: items.filter((i) => i.type === 'item').map((i) => ({ label: i.label, amount: { currency, value: i.amount } })),
      },
      { requestShipping: shipping, requestPayerEmail: true, requestPayerPhone: true, requestPayerName: true },
    );
  }

  async showPaymentSheet(provider: WalletProvider, items: readonly WalletSheetItem[]): Promise<Json> {
    let response: PaymentResponse;
    try {
      response = await this._request(provider, items).show();
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') throw new WalletPayError('cancelled', error.message);
      throw new WalletPayError('failed', error instanceof Error ? error.message : String(error));
    }
    await response.complete('success');
    return response.details as Json;
  }

  async userCanPay(provider: WalletProvider): Promise<boolean> {
    let request: PaymentRequest;
    try {
      request = this._request(provider, [{ label: 'PIVRA', amount: '0.0', type: 'total', status: 'final_price' }]);
    } catch (error) {
      // The browser refuses the wallet's method here (the page's security policy does not let its
      // address through): the wallet cannot pay on this page, which is an answer, not a failure.
      if (error instanceof RangeError || (error instanceof DOMException && error.name === 'SecurityError')) return false;
      throw error;
    }
    return request.canMakePayment();
  }
}

/** What the test sheet answers: a result map, or the code of a failure. */
export type TestSheetScript = Json | { readonly failure: string; readonly message?: string };

const TEST_ADDRESS = { address1: '1 Main St', locality: 'Springfield', administrativeArea: 'IL', postalCode: '62701', countryCode: 'US', name: 'Test Buyer', phoneNumber: '+14155550100' };

/** The test sheet's result when nothing was scripted: a test card and a test address. */
export function defaultTestSheetResult(provider: WalletProvider): Json {
  if (provider === 'google_pay') {
    return {
      email: 'buyer@pivra.test',
      paymentMethodData: { type: 'CARD', tokenizationData: { type: 'PAYMENT_GATEWAY', token: JSON.stringify({ id: 'tok_visa' }) }, info: { billingAddress: TEST_ADDRESS } },
      shippingAddress: TEST_ADDRESS,
    };
  }
  const contact = {
    name: { givenName: 'Test', familyName: 'Buyer' },
    postalAddress: { isoCountryCode: 'US', city: 'Springfield', state: 'IL', postalCode: '62701', street: '1 Main St' },
    emailAddress: 'buyer@pivra.test',
    phoneNumber: '+14155550100',
  };
  return { token: 'tok_visa', billingContact: contact, shippingContact: contact };
}

/** The test sheet: answers each showing with the next scripted result, else the default one. */
export class TestSheetWalletPay implements WalletPay {
  readonly configurations = new Map<WalletProvider, Json>();
  /** Every showing: the provider and its items. */
  readonly shown: Array<{ provider: WalletProvider; items: readonly WalletSheetItem[] }> = [];
  private readonly _script: TestSheetScript[] = [];
  canPay = true;

  script(...results: TestSheetScript[]): void {
    this._script.push(...results);
  }

  async configure(provider: WalletProvider, configuration: Json): Promise<void> {
    this.configurations.set(provider, configuration);
  }

  async showPaymentSheet(provider: WalletProvider, items: readonly WalletSheetItem[]): Promise<Json> {
    this.shown.push({ provider, items });
    const next = this._script.shift() ?? defaultTestSheetResult(provider);
    if (typeof next.failure === 'string') throw new WalletPayError(next.failure, typeof next.message === 'string' ? next.message : undefined);
    return next;
  }

  async userCanPay(): Promise<boolean> {
    return this.canPay;
  }
}

export { setStandInWalletSheet, type StandInSheet } from './wallet_sheet_port';

/**
 * The stand-in's wallet, as the PayPal stand-in does it: everything stays on the app's own page.
 * The availability check asks no other origin (the wallets' method addresses are not in the
 * page's policy), and the sheet is one of ours that answers with a test card and address.
 */
export class StandInWalletPay implements WalletPay {
  readonly configurations = new Map<WalletProvider, Json>();

  constructor(private readonly _sheet: () => StandInSheet | null = standInWalletSheet) {}

  async configure(provider: WalletProvider, configuration: Json): Promise<void> {
    this.configurations.set(provider, configuration);
  }

  async showPaymentSheet(provider: WalletProvider, items: readonly WalletSheetItem[]): Promise<Json> {
    const sheet = this._sheet();
    if (!sheet) throw new WalletPayError('failed', 'No wallet sheet to show');
    if (!(await sheet(provider, items))) throw new WalletPayError('cancelled');
    return defaultTestSheetResult(provider);
  }

  async userCanPay(provider: WalletProvider): Promise<boolean> {
    // Apple Pay stays with Apple's own devices, as the real layer would find.
    return provider === 'google_pay';
  }
}

/** Which wallet the build talks to: the browser's Payment Request API, or the stand-in's sheet. */
export type WalletPayKind = 'paymentRequest' | 'standIn';

let walletPay: { kind: WalletPayKind; layer: WalletPay } | null = null;
let chosen: WalletPay | null = null;

/** The app's wallet-pay layer of the given kind (one set with `setWalletPayLayer` wins). */
export function walletPayLayer(kind: WalletPayKind = 'paymentRequest'): WalletPay {
  if (chosen) return chosen;
  if (walletPay?.kind !== kind) {
    const layer = kind === 'standIn' ? new StandInWalletPay() : PaymentRequestWalletPay.available ? new PaymentRequestWalletPay() : new TestSheetWalletPay();
    walletPay = { kind, layer };
  }
  return walletPay.layer;
}

export function setWalletPayLayer(next: WalletPay | null): void {
  chosen = next;
  walletPay = null;
}
