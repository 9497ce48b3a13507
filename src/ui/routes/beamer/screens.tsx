import type { ComponentType } from 'react';
import { i18n } from '../../i18n/i18n';
import { DashboardTabs, dashboardTabPath } from '../home/dashboard_tabs';
import { useBreakpoint } from '../../theme/breakpoints';
import { BeamerRoute } from './beamer_route';
import { MY_DIVIV_SCREENS } from '../my_diviv/my_diviv_slots';
import type { DashboardProps } from './home_location';
import styles from './router_view.module.css';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- each screen takes its own props
export type ScreenComponent = ComponentType<any>;

const screens = new Map<string, ScreenComponent>([...MY_DIVIV_SCREENS]);

/** Fills a screen slot by its name ("Dashboard", "DealDetail", ...). */
export function registerScreen(name: string, component: ScreenComponent): void {
  screens.set(name, component);
}

const TAB_LABELS: Readonly<Record<DashboardTabs, string>> = {
  discover: 'Discover',
  zevo: 'Earn',
  join: 'Join',
  play: 'Play',
  vovo: 'Shop',
  watch: 'Watch',
};

/** Stands in for the dashboard until its screen arrives: the tab bar and the tab's name. */
function DashboardPlaceholder({ tab, innerTab }: DashboardProps) {
  const breakpoint = useBreakpoint();
  const wide = breakpoint.largerThan('MOBILE');
  return (
    <main data-testid="dashboard" data-tab={tab} className={wide ? `${styles.placeholder} ${styles.wide}` : styles.placeholder}>
      <h1 className={styles.brand}>Pivra</h1>
      <nav aria-label={i18n('Dashboard tabs')} className={styles.tabs}>
        {DashboardTabs.values.map((value) => (
          <a
            key={value}
            href={dashboardTabPath(value)}
            aria-current={value === tab ? 'page' : undefined}
            className={styles.tab}
            onClick={(event) => {
              event.preventDefault();
              // The placeholder has no tab switcher of its own: each tab is a route.
              BeamerRoute.navigateToDashboard(value, { pushAsNewRoute: true });
            }}
          >
            {i18n(TAB_LABELS[value])}
          </a>
        ))}
      </nav>
      <p className={styles.note}>{innerTab ? `${i18n(TAB_LABELS[tab])} · ${innerTab}` : i18n(TAB_LABELS[tab])}</p>
    </main>
  );
}

/** Stands in for a screen that has not arrived yet. */
function placeholderFor(name: string): ScreenComponent {
  return function Placeholder() {
    const wide = useBreakpoint().largerThan('MOBILE');
    return (
      <main data-testid="placeholder" data-screen={name} className={wide ? `${styles.placeholder} ${styles.wide}` : styles.placeholder}>
        <h1 className={styles.brand}>Pivra</h1>
        <p className={styles.note}>{name}</p>
        <button type="button" className={styles.back} onClick={() => BeamerRoute.pop(BeamerRoute.currentNavigatorContext)}>
          {i18n('Back')}
        </button>
      </main>
    );
  };
}

const placeholders = new Map<string, ScreenComponent>([['Dashboard', DashboardPlaceholder]]);

export function screenFor(name: string): ScreenComponent {
  const screen = screens.get(name);
  if (screen) return screen;
  let placeholder = placeholders.get(name);
  if (!placeholder) placeholders.set(name, (placeholder = placeholderFor(name)));
  return placeholder;
}
