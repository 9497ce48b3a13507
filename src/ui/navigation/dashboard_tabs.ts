import { NavBarTypes, navBarTypes } from '../../core/actions/abtest';
import { defineEnum } from '../../core/util/enum';

export { NavBarTypes };

/** The dashboard's tabs: shop is `vovo` ("/home/diviv"), earn is `zevo`. */
export const DashboardTabs = defineEnum('DashboardTabs', ['discover', 'zevo', 'join', 'play', 'vovo', 'watch']);
export type DashboardTabs = (typeof DashboardTabs.values)[number];

export interface DashboardTabEntry {
  /** The bottom bar's label (dashboard texts). */
  readonly label: string;
  /** The path segment under "/home". */
  readonly segment: string;
  readonly icon: string;
  readonly selectedIcon: string;
  /** The selected icon on the dark bar, where it differs. */
  readonly selectedDarkIcon?: string;
}

const ICONS = 'assets/images/icons/';

/** Everything the dashboard, its bar and the router know of a tab. */
export const DASHBOARD_TABS: Readonly<Record<DashboardTabs, DashboardTabEntry>> = Object.freeze({
  discover: { label: 'Discover', segment: 'discover', selectedIcon: `${ICONS}home-fill-dark.svg`, icon: `${ICONS}home-inactive-dark-bg.svg` },
  vovo: { label: 'Vovo', segment: 'diviv', selectedIcon: `${ICONS}vovo-fill.svg`, icon: `${ICONS}vovo.svg` },
  play: { label: 'Play', segment: 'play', selectedIcon: `${ICONS}play-fill.svg`, icon: `${ICONS}play.svg` },
  watch: { label: 'Watch', segment: 'watch', selectedIcon: `${ICONS}watch-filll.svg`, selectedDarkIcon: `${ICONS}watch-filll-dark.svg`, icon: `${ICONS}watch.svg` },
  join: { label: 'Join', segment: 'join', selectedIcon: `${ICONS}join-fill.svg`, icon: `${ICONS}join.svg` },
  zevo: { label: 'Zevo', segment: 'zevo', selectedIcon: `${ICONS}zevo-fill.svg`, icon: `${ICONS}zevo.svg` },
});

/** Each tab's path segment under "/home". */
export const DASHBOARD_TAB_SEGMENTS: Readonly<Record<DashboardTabs, string>> = Object.freeze(
  Object.fromEntries(DashboardTabs.values.map((tab) => [tab, DASHBOARD_TABS[tab].segment])) as Record<DashboardTabs, string>,
);

export function dashboardTabPath(tab: DashboardTabs): string {
  return `/home/${DASHBOARD_TAB_SEGMENTS[tab]}`;
}

/** The tab of a "/home/:tab" segment, or undefined for a segment no tab has. */
export function tabForSegment(segment: string | undefined): DashboardTabs | undefined {
  return DashboardTabs.values.find((tab) => DASHBOARD_TAB_SEGMENTS[tab] === segment);
}

/** The tabs of a navigation-bar variant, leftmost first. */
export function dashboardTabsFor(variant: NavBarTypes = navBarTypes()): DashboardTabs[] {
  const tabs: DashboardTabs[] = [];
  if (variant === NavBarTypes.base) tabs.push(DashboardTabs.discover);
  if (variant === NavBarTypes.b) tabs.push(DashboardTabs.watch);
  if (variant === NavBarTypes.c) tabs.push(DashboardTabs.play);
  tabs.push(DashboardTabs.vovo);
  if (variant !== NavBarTypes.c) tabs.push(DashboardTabs.play);
  if (variant !== NavBarTypes.b) tabs.push(DashboardTabs.watch);
  tabs.push(DashboardTabs.join, DashboardTabs.zevo);
  if (variant === NavBarTypes.a || variant === NavBarTypes.b || variant === NavBarTypes.c) tabs.push(DashboardTabs.discover);
  return tabs;
}
