/*
 * Builds an in-memory set of the services the PayPal code calls, with scripted answers and a
 * record of the calls, so a test can check what went out. The service functions read the world's
 * mutable fields when they are called, so a test can change the user, an answer or a setting after
 * installing. Both the services and the error reporting host are set module-wide, so an install
 * stays in force until the matching uninstall or another install.
 */
import '../../data_structures/serializers';
import { deserialize } from '../../data_structures/record';
import { AddressData } from '../../data_structures/user_data/address_data';
import type { PaymentItem } from '../../models/payment_item';
import { setErrorReportingHost } from '../../helpers/errors';
import { setPaypalServices, type PaypalServices, type PaypalUser } from './paypal';

// Doubles of the app services PayPal uses, recording what went out.

export const address = (json: Record<string, unknown>): AddressData => deserialize(AddressData, json)!;

export interface PaypalWorld {
  readonly services: PaypalServices;
  user: (PaypalUser & { updated: unknown[] }) | null;
  settings: Record<string, unknown>;
  production: boolean;
  startAnswer: unknown;
  completeAnswer: unknown;
  loginFails: boolean;
  readonly started: Array<{ currency: string; items: readonly PaymentItem[] }>;
  readonly completed: Array<{ items: readonly PaymentItem[]; paymentId: string; address: AddressData | null; transactionId: string }>;
  /** Analytics events, those of the payment error report among them, in order. */
  readonly events: Array<{ kind: string; data: Record<string, unknown> }>;
  readonly messages: string[];
  readonly logins: string[];
}

export function userDouble(fields: Partial<PaypalUser> = {}): PaypalUser & { updated: unknown[] } {
  const updated: unknown[] = [];
  return {
    currency: 'USD',
    isAuthenticated: false,
    isZeroStepAccount: true,
    updated,
    // The maps land in the same array that is exposed as `updated`, in call order. A `fields`
    // entry of this name replaces the recorder, since `fields` is spread last.
    updateFromMap: async (map) => void updated.push(map),
    ...fields,
  };
}

export function installPaypalWorld(subdivisions: Record<string, Array<{ id: string; name: string }>> = {}): PaypalWorld {
  const world: PaypalWorld = {
    user: userDouble(),
    settings: {},
    production: false,
    startAnswer: { amount: 1999, transactionId: 't1' },
    completeAnswer: { status: 200 },
    loginFails: false,
    started: [],
    completed: [],
    events: [],
    messages: [],
    logins: [],
    services: {
      user: () => world.user,
      // An own key wins even when its value is false or undefined: with settings { a: false } and
      // a default of true, the answer is false.
      setting: <T>(key: string, defaultValue: T): T => (Object.hasOwn(world.settings, key) ? (world.settings[key] as T) : defaultValue),
      isProduction: () => world.production,
      appOrigin: () => 'http://127.0.0.1:4000',
      startTransaction: async (currency, items) => {
        world.started.push({ currency, items });
        return world.startAnswer;
      },
      completeTransaction: async (items, paymentId, addr, transactionId) => {
        world.completed.push({ items, paymentId, address: addr, transactionId });
        return world.completeAnswer;
      },
      analytics: (kind, data) => void world.events.push({ kind, data }),
      sendMessage: (kind) => void world.messages.push(kind),
      loginWithEmail: async (email) => {
        world.logins.push(email);
        // The attempt is recorded before it fails, so `logins` also holds the e-mail of a refused
        // login.
        if (world.loginFails) throw new Error('login failed');
        return {};
      },
      subdivisionsOf: async (country) => (subdivisions[country] ?? []).map((s) => ({ ...s, type: 'Region' })),
    },
  };
  setPaypalServices(world.services);
  setErrorReportingHost({
    isLoaded: true,
    loaded: Promise.resolve(),
    // The copy is shallow: a caller that later adds or replaces top-level keys leaves the recorded
    // event as it was.
    analyticsTrigger: (kind, data) => void world.events.push({ kind, data: { ...data } }),
  });
  return world;
}

export function uninstallPaypalWorld(): void {
  setPaypalServices(null);
  setErrorReportingHost(null);
}
