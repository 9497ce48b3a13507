import type { FastifyInstance } from 'fastify';
import type { StandInState } from '../state';
import * as crashReports from './crash_reports';
import * as performanceTraces from './performance_traces';
import * as csrf from './csrf';
import * as system from './system';
import * as users from './users';
import * as social from './social';
import * as uploads from './uploads';
import * as algorithm from './algorithm';
import * as links from './links';
import * as abTests from './ab_tests';
import * as platform from './platform';
import * as games from './games';
import * as missions from './missions';
import * as giftdrops from './giftdrops';
import * as watch from './watch';
import * as deals from './deals';
import * as products from './products';
import * as reviews from './reviews';
import * as payments from './payments';
import * as checkout from './checkout';
import * as orders from './orders';
import * as packs from './packs';
import * as profileImages from './profile_images';

// Every REST area of the stand-in. A module registers its routes relative to
// the "/api" prefix: `app.get('/system/configuration', ...)` answers
// GET /api/system/configuration. To add an area, write routes/<area>.ts with
// `export function register(app, state)` and list it here.
export interface RouteModule {
  register(app: FastifyInstance, state: StandInState): void | Promise<void>;
}

export const routeModules: readonly RouteModule[] = [system, csrf, crashReports, performanceTraces, users, social, uploads, algorithm, links, abTests, platform, games, missions, giftdrops, watch, deals, products, reviews, payments, checkout, orders, packs, profileImages];
