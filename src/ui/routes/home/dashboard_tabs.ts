// The tab table lives with the dashboard; this path stays for the router's imports.
export { DashboardTabs, DASHBOARD_TAB_SEGMENTS, dashboardTabPath } from '../dashboard/dashboard_tabs';
