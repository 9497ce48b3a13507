import type { MySearchData } from '../../data_structures/user_data/search_keyword_data';
import type { UserData } from '../../data_structures/user_data/user_data';
import type { RetentionCalendarData } from '../../data_structures/user_data/calendar_data';
import type { CashHistoryData, PointHistoryData } from '../../data_structures/user_data/wallet_history_data';
import type { DealData } from '../../data_structures/deal_data/deal_data';
import type { JsonMap } from '../../util/json';
import type { LoginOptions, LoginResult } from '../../services/api/user_api';
import { userApi } from '../../services/api/user_api';
import { systemApi } from '../../services/api/system_api';
import type { SessionApi } from '../../services/session_api';
import { Session } from '../../singletons/session';

/** The account calls the user model makes; `UserApi` is the real one, tests pass their own. */
export interface UserEndpoints {
  login(token?: string | null, options?: LoginOptions): Promise<LoginResult>;
  createAccount(email?: string | null, finishDelayedSignup?: boolean): Promise<LoginResult | null>;
  setEmail(email: string): Promise<UserData>;
  update(changes: Readonly<Record<string, unknown>>): Promise<UserData>;
  logout(): Promise<void>;
  pushData(): Promise<unknown>;
  mySearch(): Promise<MySearchData | null>;
  intercomIdentityCode(): Promise<string>;
  /** The per-call lists: function values, so each is one key of the user model's cache. */
  readonly myDiviv: () => Promise<DealData[]>;
  readonly myPoints: () => Promise<PointHistoryData>;
  readonly cashHistory: () => Promise<CashHistoryData>;
  claimRetentionReward(calendarItemId: string): Promise<Map<string, RetentionCalendarData>>;
}

/** The user configuration call behind the calendar texts and rewards. */
export interface SystemEndpoints {
  userConfiguration(): Promise<JsonMap>;
}

/** The card-service call behind removing a saved card. */
export interface PaymentEndpoints {
  stripeDeletePaymentMethod(paymentMethod: string): Promise<unknown>;
}

export interface UserServices {
  user(): UserEndpoints;
  payment(): PaymentEndpoints;
  system?(): SystemEndpoints;
}

function sessionApi(): SessionApi {
  const api = Session.instance.api;
  if (!api) throw new Error('The REST client is not made yet');
  return api;
}

const sessionServices: UserServices = {
  user: () => userApi(sessionApi()),
  // The payment api and its order records load on first use, not with the start-up.
  payment: () => ({
    stripeDeletePaymentMethod: async (paymentMethod) => {
      const { paymentApi } = await import('../../services/api/commerce_apis');
      return paymentApi(sessionApi()).stripeDeletePaymentMethod(paymentMethod);
    },
  }),
  system: () => systemApi(sessionApi()),
};

let services: UserServices = sessionServices;

export function userServices(): UserServices {
  return services;
}

/** Replaces the account calls (tests); null restores the session's. */
export function setUserServicesForTest(replacement: UserServices | null): void {
  services = replacement ?? sessionServices;
}
