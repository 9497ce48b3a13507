// The stand-in's shared mutable state. Routes keep a reference to the one
// object, so a reset rewrites its members in place instead of replacing it.

import { initialAccounts, type AccountsState } from './accounts';
import { initialUserAreas, type UserAreasState } from './user_areas';
import { initialEngagement, type EngagementState } from './engagement_state';
import { initialCommerce, type CommerceState } from './catalogue/commerce_state';

/** The faults the fault hook can answer with, by the name the test controls use. */
export const FAULT_NAMES = ['maintenance', 'updateRequired', 'unauthorized', 'csrfFail', 'malformed', 'fail', 'slow', 'cutAnswer'] as const;
export type FaultName = (typeof FAULT_NAMES)[number];

export interface Fault {
  /** Answers left before the fault switches itself off; null keeps it on until cleared. */
  remaining: number | null;
  /** Path prefix the fault applies to; "/api" when not given. */
  path: string;
  /** Members merged into the fault's answer body (e.g. a maintenance "message"). */
  body: Record<string, unknown>;
  /** Delay in ms; used by `slow` only. */
  ms: number;
  /** The answer's status; used by `fail` only. */
  status?: number;
}

export interface StandInState {
  faults: Partial<Record<FaultName, Fault>>;
  /** Added to the server clock that `GET /time` reports. */
  timeSkewMs: number;
  accounts: AccountsState;
  userAreas: UserAreasState;
  engagement: EngagementState;
  commerce: CommerceState;
  /** Remote values that tests set over the fixture's (POST /__test/remote_config). */
  remoteConfig: Record<string, string>;
  /** Live settings that tests put over the served ones, by dotted key (POST /__test/configuration). */
  liveSettings: Record<string, unknown>;
  /** What browsers reported of the page's policies (test mode only). */
  securityReports: unknown[];
}

/** The state a fresh server starts with, and what `POST /__test/reset` restores. */
export function initialState(): StandInState {
  return {
    faults: {},
    timeSkewMs: 0,
    accounts: initialAccounts(),
    userAreas: initialUserAreas(),
    engagement: initialEngagement(),
    commerce: initialCommerce(),
    remoteConfig: {},
    liveSettings: {},
    securityReports: [],
  };
}

export function createState(): StandInState {
  return initialState();
}

export function resetState(state: StandInState): void {
  const fresh = initialState();
  for (const key of Object.keys(state)) {
    if (!(key in fresh)) delete (state as unknown as Record<string, unknown>)[key];
  }
  Object.assign(state, fresh);
}
