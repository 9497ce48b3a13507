import type { JsonMap } from '../../util/json';
import { isPathId } from '../../helpers/path_id';
import type { AnalyticsEvents } from '../../data_structures/events';
import type { AddressData } from '../../data_structures/user_data/address_data';
import type { DealParticipationDetails } from '../../data_structures/user_data/participation_data';
import type { UserData } from '../../data_structures/user_data/user_data';
import { appHost } from '../app_host';
import { appLog, type AppLogger } from '../app_logger';
import type { SettingsReader } from '../session_api';
import { runApiBuilder, type BuilderRun } from './api_builders';
import { userPlatform, type UserPlatform } from './user_platform';

// What the shop-side api classes read of the app besides the REST client, and the checks and
// background parsing they share.

/** What the deal and payment calls read of the signed-in user model. */
export interface CommerceUser {
  readonly id: string | null;
  readonly isGuest: boolean;
  readonly currency: string;
  readonly country: string;
  readonly billingAddress: AddressData | null | undefined;
  updateModel(record: UserData): void;
  getDealLockData(dealId: string): DealParticipationDetails | null | undefined;
}

export interface CommerceHost {
  /** The signed-in user model, or null before there is one. */
  user(): CommerceUser | null;
  /** The corrected clock, in epoch milliseconds. */
  serverNow(): number;
  readonly configuration: SettingsReader;
  analytics(kind: AnalyticsEvents, data?: Readonly<JsonMap>): unknown;
  platform(): UserPlatform;
  readonly log: AppLogger;
}

function isUserModel(user: unknown): user is CommerceUser {
  const u = user as Partial<CommerceUser> | null;
  return typeof u === 'object' && u !== null && typeof u.isGuest === 'boolean' && typeof u.updateModel === 'function';
}

/** The session's own services. */
export function sessionCommerceHost(): CommerceHost {
  return {
    user: () => {
      const user: unknown = appHost().user;
      return isUserModel(user) ? user : null;
    },
    serverNow: () => appHost().serverDateTime,
    get configuration() {
      return appHost().configuration;
    },
    analytics: (kind, data) => appHost().analyticsTrigger(kind, data),
    platform: userPlatform,
    get log() {
      return appLog();
    },
  };
}

// ---------------------------------------------------------------------------
// Ids in request paths

/** An id refused before it could change which endpoint a request reaches. */
export class InvalidPathIdError extends Error {
  override name = 'InvalidPathIdError';
  constructor(readonly what: string, readonly value: unknown) {
    super(`Invalid ${what}: only letters, digits, "-" and "_" may go into a request path`);
  }
}

/** The id itself when it may go into a path; anything else fails before a request is made. */
export function pathId(value: unknown, what = 'id'): string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return String(value);
  if (!isPathId(value)) throw new InvalidPathIdError(what, value);
  return value;
}

// ---------------------------------------------------------------------------
// Background parsing

export { commerceBuilders } from '../../platform/workers/commerce_worker_builders';

/** One parse per call off the UI thread, through the app's one background runner. */
export const runCommerceBuilder: BuilderRun = runApiBuilder;

export interface CommerceApiOptions {
  host?: CommerceHost;
  run?: BuilderRun;
}

/** Resolves the host on first use, so an api made before the session's load still reads it. */
/** What every shop api class holds: its host (the session's unless a test gives one) and its parse runner. */
export abstract class CommerceApiBase {
  private _host: CommerceHost | undefined;
  protected readonly _run: BuilderRun;

  constructor(options: CommerceApiOptions = {}) {
    this._host = options.host;
    this._run = options.run ?? runCommerceBuilder;
  }

  protected get host(): CommerceHost {
    return (this._host ??= sessionCommerceHost());
  }
}
