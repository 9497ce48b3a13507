import type { AnalyticsEvents, InfoEvents } from '../../data_structures/events';
import { AddressData } from '../../data_structures/user_data/address_data';
import { deserialize } from '../../data_structures/record';
import type { PaymentItem } from '../../models/payment_item';
import { PaymentMethod } from '../../data_structures/payment_method';
import { countryData, type Subdivision } from '../../platform/country_data';
import type { PaypalPageController } from '../../platform/paypal_checkout';
import { paymentErrorReportHandler } from '../../helpers/payment_errors';
import { paymentApi } from '../../services/api/commerce_apis';
import type { SessionApi } from '../../services/session_api';
import { Session } from '../../singletons/session';
import { isJsonMap } from '../../util/json';

// PayPal's side of a payment: the order data the PayPal page creates its order from, the
// address PayPal's approved order ships to, and the SDK address the page loads.

/** What PayPal reads of the user paying. */
export interface PaypalUser {
  readonly currency: string;
  readonly isAuthenticated: boolean;
  readonly isZeroStepAccount: boolean;
  readonly shippingAddress?: AddressData | null;
  readonly billingAddress?: AddressData | null;
  updateFromMap?(map: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** The app services PayPal uses; tests pass doubles through `setPaypalServices`. */
export interface PaypalServices {
  user(): PaypalUser | null;
  setting<T>(key: string, defaultValue: T): T;
  isProduction(): boolean;
  /** The origin the app runs on; relative SDK hosts are read against it. */
  appOrigin(): string;
  startTransaction(currency: string, items: readonly PaymentItem[]): Promise<unknown>;
  completeTransaction(items: readonly PaymentItem[], paymentId: string, address: AddressData | null, transactionId: string): Promise<unknown>;
  analytics(kind: AnalyticsEvents, data: Record<string, unknown>): void;
  sendMessage(kind: InfoEvents): void;
  loginWithEmail(email: string): Promise<unknown>;
  subdivisionsOf(country: string): Promise<readonly Subdivision[]>;
}

function api(): SessionApi {
  const client = Session.instance.api;
  if (!client) throw new Error('The REST client is not made yet');
  return client;
}

const sessionServices: PaypalServices = {
  user: () => Session.instance.user as PaypalUser | null,
  setting: (key, defaultValue) => Session.instance.configuration.get(key, defaultValue),
  isProduction: () => Session.instance.isProduction,
  appOrigin: () => globalThis.location?.origin ?? 'http://localhost',
  startTransaction: (currency, items) => paymentApi(api()).paypalStartTransaction(currency, items),
  completeTransaction: (items, paymentId, address, transactionId) =>
    paymentApi(api()).paypalCompleteTransaction(items, paymentId, address, transactionId),
  analytics: (kind, data) => void Session.instance.analyticsTrigger(kind, data as never),
  sendMessage: (kind) => void Session.instance.sendMessage(kind as never),
  loginWithEmail: (email) => Session.instance.loginUser({ email }),
  subdivisionsOf: (country) => countryData.subdivisionsOf(country),
};

let services: PaypalServices = sessionServices;

export function paypalServices(): PaypalServices {
  return services;
}

/** Swaps the services (tests); null restores the session's. */
export function setPaypalServices(next: PaypalServices | null): void {
  services = next ?? sessionServices;
  subdivisionCache.clear();
}

export const INVALID_COST = 'Invalid cost';
export const MORE_THAN_ONE_ADDRESS = "There's more than one shipping address";

type JsonMap = Record<string, unknown>;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const mapOf = (value: unknown): JsonMap => (isJsonMap(value) ? value : {});

// Only the Philippines' regions are matched by name; their names arrive before a completion
// needs them (`pay` loads them), so the conversion itself can stay synchronous.
const NAMED_REGION_COUNTRIES = ['PH'];
const subdivisionCache = new Map<string, readonly Subdivision[]>();

async function loadNamedRegions(): Promise<void> {
  for (const country of NAMED_REGION_COUNTRIES) {
    if (subdivisionCache.has(country)) continue;
    try {
      subdivisionCache.set(country, await services.subdivisionsOf(country));
    } catch {
      // Without the names a region stays unmatched; the address dialog asks for it then.
    }
  }
}

/** Minor units (hundredths in every currency, as the backend counts) as PayPal's decimal text. */
function orderValue(amount: unknown): string {
  if (typeof amount !== 'number' || !Number.isFinite(amount) || amount <= 0) throw new Error(INVALID_COST);
  return (amount / 100).toFixed(2);
}

function payerOf(address: AddressData): JsonMap {
  const payer: JsonMap = { name: definedOnly({ given_name: address.firstName, surname: address.lastName }) };
  const email = address.email;
  if (email !== undefined) payer.email_address = email;
  payer.address = definedOnly({
    address_line_1: address.street,
    address_line_2: address.line2,
    admin_area_1: address.state,
    postal_code: address.zip,
    country_code: address.country,
  });
  return payer;
}

function definedOnly(map: Record<string, string | undefined>): JsonMap {
  return Object.fromEntries(Object.entries(map).filter(([, v]) => v !== undefined));
}

/** The order data the PayPal page creates its order from, after the backend started the transaction. */
export async function pay(items: readonly PaymentItem[]): Promise<Readonly<Record<string, unknown>>> {
  const user = services.user();
  const currency = user?.currency ?? services.setting('ui.defaultCurrency', 'USD');
  const [answer] = await Promise.all([services.startTransaction(currency, items), loadNamedRegions()]);
  const started = mapOf(answer);
  const order: JsonMap = { purchaseUnits: [{ amount: { value: orderValue(started.amount), currency } }] };
  const payerAddress = user?.isAuthenticated === true ? (user.shippingAddress ?? user.billingAddress ?? null) : null;
  if (payerAddress) order.payer = payerOf(payerAddress);
  if (started.user !== undefined && started.user !== null) order.user = started.user;
  order.transactionId = started.transactionId;
  return order;
}

function sameAddress(a: JsonMap, b: JsonMap): boolean {
  return a.address_line_1 === b.address_line_1 && a.country_code === b.country_code && a.admin_area_1 === b.admin_area_1;
}

function phoneOf(address: JsonMap): string | undefined {
  const number = text(mapOf(mapOf(address.phone).phone_number).national_number);
  return number === undefined || number.trim() === '' ? undefined : number;
}

function stateOf(country: string | undefined, region: string | undefined): string | undefined {
  if (country === undefined || !NAMED_REGION_COUNTRIES.includes(country.toUpperCase())) return region;
  if (region === undefined) return undefined;
  const wanted = region.trim().toLowerCase();
  return subdivisionCache.get(country.toUpperCase())?.find((s) => s.name.trim().toLowerCase() === wanted)?.id;
}

/** The shipping address PayPal's order details name, or null when they name none. */
export function orderDetailsToAddressData(orderDetails: Readonly<Record<string, unknown>>): AddressData | null {
  const units = Array.isArray(orderDetails.purchase_units) ? orderDetails.purchase_units.filter((v) => isJsonMap(v)) : [];
  const shippings = units.map((unit) => mapOf(unit.shipping));
  const addresses = shippings.map((shipping) => mapOf(shipping.address));
  if (addresses.length === 0) return null;
  if (addresses.some((address) => !sameAddress(address, addresses[0]))) throw new Error(MORE_THAN_ONE_ADDRESS);

  const address = addresses[0];
  const shippingName = mapOf(shippings[0].name);
  const payer = mapOf(orderDetails.payer);
  const payerName = mapOf(payer.name);
  const givenName = text(address.given_name);
  const surname = text(address.surname);
  const country = text(address.country_code);
  const recipient = `${givenName ?? ''} ${surname ?? ''} ${givenName === undefined && surname === undefined ? (text(shippingName.full_name) ?? '') : ''}`;
  const fields = {
    email: text(payer.email_address),
    city: text(address.admin_area_2),
    firstName: givenName ?? text(payerName.given_name),
    zip: text(address.postal_code),
    country,
    state: stateOf(country, text(address.admin_area_1)),
    street: (text(address.address_line_1) ?? '').trim(),
    line2: (text(address.address_line_2) ?? '').trim(),
    phoneNumber: phoneOf(address) ?? services.user()?.billingAddress?.phoneNumber,
    lastName: surname ?? text(payerName.surname),
    recipient: recipient.trim(),
  };
  // Wire keys: "email" and "recipient" fill emailData and recipientData.
  return deserialize(AddressData, definedOnly(fields))!;
}

const DEFAULT_SDK_HOST = 'https://www.paypal.com';

function clientId(): string {
  const sandbox = services.setting<string | null>('payments.paypal.clientIDs.PayPalEnvironmentSandbox', null);
  const production = services.setting<string | null>('payments.paypal.clientIDs.PayPalEnvironmentProduction', null);
  // A sandbox id left in production settings must not make real buyers pay into the sandbox.
  if (services.isProduction()) return production ?? '';
  return sandbox || (production ?? '');
}

/** The address of PayPal's JavaScript SDK the page loads. */
export function paypalScript(): string {
  const configured = services.setting<string | null>('payments.paypal.script', null);
  if (configured) return configured;
  const host = services.setting('payments.paypal.sdkHost', DEFAULT_SDK_HOST).replace(/\/+$/, '');
  const currency = services.user()?.currency ?? services.setting('ui.defaultCurrency', 'USD');
  return `${host}/sdk/js?client-id=${encodeURIComponent(clientId())}&currency=${encodeURIComponent(currency)}&disable-funding=credit`;
}

/**
 * The SDK address as an absolute URL when the page may load it: on the SDK host's origin and
 * path, over https (the stand-in, which serves its SDK beside the app, is the only exception).
 * Null for anything else.
 */
export function checkedPaypalScript(address: string = paypalScript()): string | null {
  const origin = services.appOrigin();
  try {
    const url = new URL(address, origin);
    const host = new URL(services.setting('payments.paypal.sdkHost', DEFAULT_SDK_HOST).replace(/\/+$/, '') + '/sdk/js', origin);
    if (url.origin !== host.origin || url.pathname !== host.pathname) return null;
    if (url.protocol !== 'https:' && url.origin !== new URL(origin).origin) return null;
    if (url.username !== '' || url.password !== '') return null;
    // No client id for this build (a production build with only a sandbox id): no PayPal.
    if (url.searchParams.get('client-id') === '') return null;
    return url.href;
  } catch {
    return null;
  }
}

/** The style of PayPal's buttons. */
export function paypalButtonStyle(): Readonly<Record<string, unknown>> {
  return services.setting<Record<string, unknown>>('payments.paypal.paypalButtonStyle', {
    layout: 'horizontal',
    color: 'gold',
    size: 'small',
    shape: 'pill',
    label: 'pay',
    height: 40,
    tagline: false,
  });
}

export const SCRIPT_REFUSED = 'PayPal script address refused';

/**
 * Asks a loaded PayPal page to set its buttons up. An SDK address off the SDK host never reaches
 * the page: it is reported as a payment error instead. Whether the page was asked.
 */
export function initializePaypal(controller: PaypalPageController): boolean {
  const address = paypalScript();
  const checked = checkedPaypalScript(address);
  if (checked === null) {
    paymentErrorReportHandler(new Error(`${SCRIPT_REFUSED}: ${address}`), [], { paymentMethod: PaymentMethod.paypal });
    return false;
  }
  controller.setup(checked, paypalButtonStyle());
  return true;
}
