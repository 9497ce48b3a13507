import { NavBarTypes, navBarTypes } from '../../core/actions/abtest';
import { DashboardTabs, dashboardTabPath, tabForSegment } from './dashboard_tabs';
import { dashboardBack } from './dashboard_back';
import { customBeamPage, type CustomBeamPage } from './custom_beam_page';
import type { AppLocation, RouteContext } from './route_context';
import type { RouterState } from './router_core';

/** The start and fallback tab of the app, by the navigation-bar switch. */
export function defaultDashboardTab(): DashboardTabs {
  return dashboardTabFor(navBarTypes());
}

/** The first tab of each navigation-bar variant. */
export function dashboardTabFor(variant: NavBarTypes): DashboardTabs {
  switch (variant) {
    case NavBarTypes.a:
    case NavBarTypes.d:
      return DashboardTabs.vovo;
    case NavBarTypes.b:
      return DashboardTabs.watch;
    case NavBarTypes.c:
      return DashboardTabs.play;
    default:
      return DashboardTabs.discover;
  }
}

/** The start and fallback place of the app. */
export function defaultRoute(): string {
  return dashboardTabPath(defaultDashboardTab());
}


export interface DashboardProps {
  tab: DashboardTabs;
  innerTab: string | null;
  entryPoint: string;
  data: { category: string | null; type: string | null };
}

/** What the dashboard is given for a router state; other locations read their "tab" the same way. */
export function dashboardProps(context: RouteContext, state: RouterState): DashboardProps {
  const segment = state.pathParameters.tab;
  const tab = tabForSegment(segment) ?? defaultDashboardTab();
  const given = state.pathParameters.innerTab ?? null;
  const entry = state.data.entryPoint;
  const entryPoint = typeof entry === 'string' ? entry : 'direct';
  if (tab === DashboardTabs.vovo) {
    const category = given ?? context.session.defaultCategory;
    return { tab, innerTab: category, entryPoint, data: { category, type: null } };
  }
  if (tab === DashboardTabs.zevo) return { tab, innerTab: null, entryPoint, data: { category: null, type: given ?? 'points' } };
  return { tab, innerTab: null, entryPoint, data: { category: null, type: null } };
}

/** The pages the home location builds; most other locations stack theirs on these. */
export function homePages(context: RouteContext, state: RouterState): CustomBeamPage[] {
  return [customBeamPage({ key: '/home', screen: 'Dashboard', props: { ...dashboardProps(context, state) }, transition: 'none', onBack: dashboardBack })];
}

export const HomeLocation: AppLocation = {
  name: 'HomeLocation',
  pathPatterns: ['/home/:tab/:innerTab'],
  buildPages: homePages,
};
