import type { Session } from '../../core/singletons/session';
import type { CustomBeamPage } from './custom_beam_page';
import type { BeamLocation, RouteGuard } from './router_core';

/** What guards and page builders are given. */
export interface RouteContext {
  readonly session: Session;
}

export type AppLocation = BeamLocation<RouteContext, CustomBeamPage>;
export type AppGuard = RouteGuard<RouteContext>;
