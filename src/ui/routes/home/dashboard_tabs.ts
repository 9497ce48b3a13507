import { defineEnum } from '../../../core/util/enum';

/** The dashboard's tabs: shop is `vovo` ("/home/diviv"), earn is `zevo`. */
export const DashboardTabs = defineEnum('DashboardTabs', ['discover', 'zevo', 'join', 'play', 'vovo', 'watch']);
export type DashboardTabs = (typeof DashboardTabs.values)[number];

/** Each tab's path segment under "/home". */
export const DASHBOARD_TAB_SEGMENTS: Readonly<Record<DashboardTabs, string>> = Object.freeze({
  discover: 'discover',
  zevo: 'zevo',
  join: 'join',
  play: 'play',
  vovo: 'diviv',
  watch: 'watch',
});

export function dashboardTabPath(tab: DashboardTabs): string {
  return `/home/${DASHBOARD_TAB_SEGMENTS[tab]}`;
}
